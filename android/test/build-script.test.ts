/*
 * Checks the pure decisions behind the Android build: what a machine still lacks, which Java and
 * SDK are found, which service address is accepted and what the background page contains. The
 * build checks take the environment, file lookups and Java report as arguments, so the cases run
 * against an invented machine and need no SDK or JDK. `machine` supplies a complete set of
 * answers, and a case overrides the field it wants to break.
 */
import path from 'node:path';
import { findSdk, javaMajor, missingForBuild } from '../../scripts/android/build.mjs';
import { backgroundPage, serviceAddress } from '../../scripts/android/build-web.mjs';

const SDK = '/opt/android-sdk';
const JAVA_21 = 'openjdk version "21.0.5" 2024-10-15';

/**
 * Overrides replace whole fields and are not merged. A case that passes its own `env` must
 * therefore repeat the settings it does not want reported, such as VITE_BASE_URL.
 */
function machine(overrides: Partial<Parameters<typeof missingForBuild>[0]> = {}) {
  // The SDK folder and its platform 36 are the paths this machine has, so `exists` answers false
  // for `/nowhere`.
  const files = new Set([SDK, path.join(SDK, 'platforms', 'android-36')]);
  return {
    env: { ANDROID_HOME: SDK, VITE_BASE_URL: 'https://kalano.example' },
    localProperties: null,
    exists: (file: string) => files.has(file),
    list: (dir: string) => (dir === path.join(SDK, 'build-tools') ? ['36.0.0'] : []),
    javaReport: JAVA_21,
    release: false,
    ...overrides,
  };
}

describe('android:build', () => {
  it('starts when everything is there', () => {
    expect(missingForBuild(machine())).toEqual([]);
  });

  it.each<[string, Partial<Parameters<typeof missingForBuild>[0]>, RegExp]>([
    ['no SDK', { env: { VITE_BASE_URL: 'https://kalano.example' } }, /Android SDK: not found/],
    [
      'an SDK folder that is not there',
      { env: { ANDROID_HOME: '/nowhere', VITE_BASE_URL: 'https://k.example' } },
      /\/nowhere does not exist/,
    ],
    [
      'no platform 36',
      { exists: (file: string) => file === SDK },
      /platform 36: missing .*platforms;android-36/,
    ],
    ['no build tools', { list: () => [] }, /build tools: none/],
    [
      'Java 17',
      { javaReport: 'openjdk version "17.0.15" 2025-04-15' },
      /JDK 21: the java found is 17/,
    ],
    ['no java', { javaReport: null }, /JDK 21: no java found/],
    ['no service address', { env: { ANDROID_HOME: SDK } }, /VITE_BASE_URL is not set/],
    ['a release without signing', { release: true }, /KALANO_KEYSTORE/],
  ])('names what is missing: %s', (_case, overrides, message) => {
    // One fault must give one line. With no usable SDK folder, the platform and build tools inside
    // it are not reported as well.
    const missing = missingForBuild(machine(overrides));
    expect(missing).toHaveLength(1);
    expect(missing[0]).toMatch(message);
  });

  it('lists every missing piece at once', () => {
    const missing = missingForBuild(machine({ env: {}, javaReport: null }));
    // The text before the first colon identifies a line. The order is part of the check: address,
    // SDK, then JDK.
    expect(missing.map((line) => line.split(':')[0])).toEqual([
      'VITE_BASE_URL is not set',
      'Android SDK',
      'JDK 21',
    ]);
  });

  it('finds the SDK in the environment or in local.properties', () => {
    expect(findSdk({ ANDROID_SDK_ROOT: '/b' }, null)).toBe('/b');
    // The `ndk.dir` line is passed over, and spaces around the equals sign do not end up in the
    // path.
    expect(findSdk({}, 'ndk.dir=/x\nsdk.dir = /c/sdk\n')).toBe('/c/sdk');
    // The environment wins when both sources name a folder.
    expect(findSdk({ ANDROID_HOME: '/a' }, 'sdk.dir=/c')).toBe('/a');
    expect(findSdk({}, null)).toBeNull();
  });

  // Old reports put the major version second, so `1.8.0_402` is 8, while `21.0.5` is 21 and a bare
  // `25` is 25. Text without a version gives null.
  it.each([
    [JAVA_21, 21],
    ['java version "1.8.0_402"', 8],
    ['openjdk version "25" 2025-09-16', 25],
    ['nothing', null],
  ])('reads %j as Java %s', (report, major) => {
    expect(javaMajor(report)).toBe(major);
  });
});

describe('the shell’s web build', () => {
  it.each<[string, boolean, string | RegExp]>([
    ['https://kalano.example', true, 'https://kalano.example'],
    ['https://kalano.example/', false, 'https://kalano.example'],
    ['http://localhost:8080', false, 'http://localhost:8080'],
    ['http://localhost:8080', true, /must be https for a release build/],
    ['http://10.0.2.2:8080', false, /https, or http:\/\/localhost for a debug build/],
    ['http://kalano.example', false, /must be https/],
    ['kalano.example', false, /not a URL/],
  ])('takes the service address %s (release: %s)', (raw, release, expected) => {
    if (typeof expected === 'string')
      expect(serviceAddress(raw, { release }).origin).toBe(expected);
    else expect(() => serviceAddress(raw, { release })).toThrow(expected);
  });

  it('writes a background page that reaches only its own script and the service', () => {
    const page = backgroundPage('https://kalano.example');
    // If the page had no `content` attribute, `policy` would be undefined and the comparison below
    // would fail.
    const policy = /content="([^"]+)"/.exec(page)?.[1];
    expect(policy?.split('; ')).toEqual([
      "default-src 'none'",
      "script-src 'self'",
      'connect-src https://kalano.example',
      "base-uri 'none'",
      "form-action 'none'",
    ]);
    expect(page).toContain('<script src="./background.js"></script>');
  });
});
