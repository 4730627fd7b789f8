import type { PackageDetails, PackageInfo } from '../ports';
import { version } from '../../../package.json';

/**
 * A build number that is not a decimal integer counts as 0, so a newer release is offered
 * rather than never; an unset one is the first build.
 */
export function buildNumberOf(raw: unknown): number {
  if (raw === undefined || raw === '') return 1;
  const text = String(raw).trim();
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Version and build fixed at build time (`VITE_APP_VERSION`, `VITE_APP_BUILD`). */
export function createWebPackageInfo(
  // Named one by one: the build replaces these exact expressions.
  env: Record<string, unknown> = {
    VITE_APP_VERSION: import.meta.env.VITE_APP_VERSION,
    VITE_APP_BUILD: import.meta.env.VITE_APP_BUILD,
  },
): PackageInfo {
  const details: PackageDetails = {
    versionName:
      typeof env.VITE_APP_VERSION === 'string' && env.VITE_APP_VERSION
        ? env.VITE_APP_VERSION
        : version,
    buildNumber: buildNumberOf(env.VITE_APP_BUILD),
  };
  return {
    async get() {
      return { ...details };
    },
  };
}
