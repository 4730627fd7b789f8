import * as z from 'zod/mini';
import { flag, integer, text, textOr } from '../core/read';
import type { HttpClient, PackageInfo } from '../platform';

/** The newest release of this app, as the service publishes it. */
export interface ReleaseInfo {
  build: number;
  /** Shown to the customer. */
  version: string;
  /** Where the package file is downloaded; always on the service's own host. */
  url: string;
  /** SHA-256 of the package file, lower-case hexadecimal. */
  sha256: string;
  /** "" when the service sends none. */
  notes: string;
  /** A forced release cannot be put off. */
  force: boolean;
}

export const LATEST_RELEASE_TIMEOUT_MS = 10_000;

/** Builds compare below 1000, so a platform build of 2017 is build 17 of this app. */
const BUILD_RANGE = 1000;

const CUSTOMER_RELEASE = z.object({
  build: integer(),
  version: text(),
  url: text(),
  sha256: z.pipe(
    text(),
    z.transform((digest) => digest.toLowerCase()),
  ),
  notes: textOr(''),
  force: flag(),
});

/** The installed build as releases count it: the platform's build number modulo 1000. */
export function installedBuild(platformBuild: number): number {
  return Number.isSafeInteger(platformBuild) && platformBuild >= 0
    ? platformBuild % BUILD_RANGE
    : 0;
}

function hostOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.host : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads the `/app/latest` reply body: the `customer` release when it is newer than `installed`
 * and its package lives on the service's host, otherwise undefined. A body that is no strict
 * UTF-8 JSON object, or a release member of the wrong kind, also gives undefined.
 */
export function readLatestRelease(
  body: Uint8Array,
  serviceUrl: string,
  installed: number,
): ReleaseInfo | undefined {
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const customer: unknown = (json as Record<string, unknown>).customer;
  if (typeof customer !== 'object' || customer === null || Array.isArray(customer)) {
    return undefined;
  }
  const read = CUSTOMER_RELEASE.safeParse(customer);
  if (!read.success) return undefined;
  const release = read.data;
  if (installed >= release.build) return undefined;
  const host = hostOf(release.url);
  if (host === undefined || host !== hostOf(serviceUrl)) return undefined;
  return release;
}

/**
 * GET /app/latest, outside the service client: no authorization, no headers at all, 10 s.
 * Every failure (no connection, another status, an unreadable reply, no package information)
 * is no release, since the check is silent.
 */
export async function fetchLatestRelease(
  platform: { http: HttpClient; packageInfo: PackageInfo },
  serviceUrl: string,
): Promise<ReleaseInfo | undefined> {
  try {
    const installed = installedBuild((await platform.packageInfo.get()).buildNumber);
    const reply = await platform.http.send({
      method: 'GET',
      url: `${serviceUrl}/app/latest`,
      headers: {},
      timeoutMs: LATEST_RELEASE_TIMEOUT_MS,
    });
    if (reply.status !== 200) return undefined;
    return readLatestRelease(reply.body, serviceUrl, installed);
  } catch {
    return undefined;
  }
}
