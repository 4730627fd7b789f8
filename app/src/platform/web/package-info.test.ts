// @vitest-environment node
import { buildNumberOf, createWebPackageInfo } from './package-info';
import appPackage from '../../../package.json';

describe('web package information', () => {
  // Unset and empty count as build 1, while text that is not all digits after trimming counts as
  // 0. '17b' matters because `parseInt` alone would read it as 17.
  it.each<[unknown, number]>([
    [undefined, 1],
    ['', 1],
    ['2017', 2017],
    [' 18 ', 18],
    ['17b', 0],
    ['-3', 0],
    ['1.5', 0],
  ])('reads the build %j as %i', (raw, build) => {
    expect(buildNumberOf(raw)).toBe(build);
  });

  it('falls back to the package version and build 1', async () => {
    // The empty object keeps the default build-time variables out of the result.
    await expect(createWebPackageInfo({}).get()).resolves.toEqual({
      versionName: appPackage.version,
      buildNumber: 1,
    });
  });

  it('takes the version and build fixed at build time', async () => {
    const info = createWebPackageInfo({ VITE_APP_VERSION: '2.3.0', VITE_APP_BUILD: '42' });
    await expect(info.get()).resolves.toEqual({ versionName: '2.3.0', buildNumber: 42 });
  });
});
