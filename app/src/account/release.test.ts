// @vitest-environment node
import { createFakePlatform, failure, hang, jsonReply, reply } from '../platform/fake';
import { fetchLatestRelease, installedBuild, LATEST_RELEASE_TIMEOUT_MS } from './release';

const SERVICE = 'https://service.test';
/**
 * No package is fetched in these tests: the digest is only carried through and put in lower case,
 * never compared with a file.
 */
const DIGEST = '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08';

/**
 * A valid release by default, so each test changes just the member it is about. An override of
 * undefined removes the member, since JSON text has no undefined.
 */
function customer(overrides: Record<string, unknown> = {}) {
  return {
    build: 18,
    version: '1.8.0',
    url: `${SERVICE}/app/download/customer/customer-18.apk`,
    sha256: DIGEST,
    notes: 'بهتر و سریع‌تر',
    force: false,
    ...overrides,
  };
}

/**
 * Installed build 17 against the default release build 18 means a release is offered unless the
 * answer itself prevents it. Failures need no handling here because `fetchLatestRelease` turns
 * them into undefined.
 */
async function latest(
  answer: Parameters<ReturnType<typeof createFakePlatform>['http']['on']>[2],
  platformBuild = 17,
) {
  const platform = createFakePlatform({
    packageDetails: { versionName: '1.7.0', buildNumber: platformBuild },
  });
  platform.http.on('GET', '/app/latest', answer);
  const release = await fetchLatestRelease(platform, SERVICE);
  return { release, platform };
}

describe('installed build', () => {
  // Builds wrap at 1000: 2017 gives 17, 999 stays 999 and 1000 gives 0. Negative, fractional and
  // NaN values fail the integer check and count as 0, which is below every positive release build.
  it.each([
    [2017, 17],
    [17, 17],
    [1000, 0],
    [999, 999],
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
    [1.5, 0],
  ])('platform build %d counts as %d', (platformBuild, build) => {
    expect(installedBuild(platformBuild)).toBe(build);
  });
});

describe('fetchLatestRelease', () => {
  // Only a strictly higher build is offered. 2017 is reduced to 17 first; compared as it stands,
  // it would hide release 18.
  it.each([
    [2017, 17, false],
    [2017, 18, true],
    [17, 17, false],
    [17, 18, true],
    [18, 17, false],
  ])('installed %d and release build %d: offered %s', async (platformBuild, build, offered) => {
    const { release } = await latest(
      jsonReply(200, { customer: customer({ build }) }),
      platformBuild,
    );
    expect(release !== undefined).toBe(offered);
  });

  // The `admin` entry has the higher build, 99, and still must not be chosen: only the `customer`
  // member is read.
  it('reads the release, its digest in lower case, and asks without any header', async () => {
    const { release, platform } = await latest(
      jsonReply(200, {
        admin: { build: 99, url: 'https://elsewhere.test/a.apk' },
        customer: customer({ sha256: DIGEST.toUpperCase(), force: true }),
      }),
    );
    expect(release).toEqual({
      build: 18,
      version: '1.8.0',
      url: `${SERVICE}/app/download/customer/customer-18.apk`,
      sha256: DIGEST,
      notes: 'بهتر و سریع‌تر',
      force: true,
    });
    expect(platform.http.requests).toHaveLength(1);
    expect(platform.http.requests[0]).toMatchObject({
      url: `${SERVICE}/app/latest`,
      headers: {},
      timeoutMs: LATEST_RELEASE_TIMEOUT_MS,
    });
  });

  // Hosts are compared whole, port included, after parsing, so a shared prefix isn't enough. In
  // the user info case the text before "@" is a user name and the host is evil.test. A relative
  // address has no base to resolve against and fails to parse, and ftp is refused by its scheme.
  it.each([
    ['another host', 'https://mirror.test/app/download/customer/customer-18.apk'],
    ['a host that only starts like the service', 'https://service.test.evil.test/x.apk'],
    ['another port', 'https://service.test:8443/x.apk'],
    ['user info before another host', 'https://service.test@evil.test/x.apk'],
    ['a relative address', '/app/download/customer/customer-18.apk'],
    ['another scheme', 'ftp://service.test/x.apk'],
    ['no URL', 'not a url'],
  ])('offers nothing for a package on %s', async (_case, url) => {
    const { release } = await latest(jsonReply(200, { customer: customer({ url }) }));
    expect(release).toBeUndefined();
  });

  // One wrong member drops the whole release; nothing is converted, so the text "18" is not a
  // build.
  it.each([
    ['no customer member', { admin: customer() }],
    ['customer as a list', { customer: [customer()] }],
    ['customer as text', { customer: 'x' }],
    ['a reply that is a list', [customer()]],
    ['build as the text "18"', { customer: customer({ build: '18' }) }],
    ['no build', { customer: customer({ build: undefined }) }],
    ['version as a number', { customer: customer({ version: 18 }) }],
    ['no url', { customer: customer({ url: undefined }) }],
    ['no digest', { customer: customer({ sha256: null }) }],
    ['notes as a number', { customer: customer({ notes: 5 }) }],
  ])('offers nothing for a reply with %s', async (_case, body) => {
    const { release } = await latest(jsonReply(200, body));
    expect(release).toBeUndefined();
  });

  // These two members are lenient where the others are not: a `force` that is missing or is text
  // reads as false, and missing notes become a string, while the release is still offered.
  it.each([
    ['force as the text "true"', { force: 'true' }, false],
    ['no force', { force: undefined }, false],
    ['no notes', { notes: undefined }, false],
  ])('reads a release with %s', async (_case, overrides, force) => {
    const { release } = await latest(jsonReply(200, { customer: customer(overrides) }));
    expect(release?.force).toBe(force);
    expect(typeof release?.notes).toBe('string');
  });

  // The cases stop at different steps: 404 and 204 at the status check, the text at JSON parsing,
  // byte 0xFF at the strict decoder because UTF-8 never contains it, and the lost connection in
  // the outer catch.
  it.each([
    ['a 404', jsonReply(404, { error: 'not found' })],
    ['a 204 without body', reply(204)],
    ['a body that is not JSON', reply(200, 'customer: 18')],
    ['a body that is no UTF-8', reply(200, new Uint8Array([0x7b, 0xff, 0x7d]))],
    ['no connection', failure('network')],
  ])('offers nothing after %s', async (_case, answer) => {
    const { release } = await latest(answer);
    expect(release).toBeUndefined();
  });

  it('gives up silently after ten seconds', async () => {
    // The fake clock has to be in place before the request starts, or its timeout would run on
    // real time.
    vi.useFakeTimers();
    try {
      // Lets the test see whether the call has ended without awaiting it, which would block while
      // the reply hangs.
      let settled = false;
      const pending = latest(hang).then((outcome) => {
        settled = true;
        return outcome;
      });
      // Still waiting at 9,999 ms; the next millisecond reaches the limit of 10,000.
      await vi.advanceTimersByTimeAsync(LATEST_RELEASE_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await pending).release).toBeUndefined();
    } finally {
      // Restored even when an expectation fails, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });

  // The reply holds a good release, so only the rejected package information can explain the
  // undefined. It is awaited inside the same try as the request, which is why the call resolves
  // instead of rejecting.
  it('offers nothing when the package information is not available', async () => {
    const platform = createFakePlatform();
    platform.packageInfo.get = () => Promise.reject(new Error('no package information'));
    platform.http.on('GET', '/app/latest', jsonReply(200, { customer: customer() }));
    await expect(fetchLatestRelease(platform, SERVICE)).resolves.toBeUndefined();
  });
});
