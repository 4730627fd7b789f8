// @vitest-environment node
import type { PhotoCacheEntry } from '../core/client';
import { loadSession } from '../core/session';
import { createFakePlatform, failure, hang, reply, type FakeAnswer } from '../platform/fake';
import { PHOTO_TIMEOUT_MS, fetchPhoto } from './photos';

/**
 * The instant the faked clock stands at, which lets the tables state fetchedAt as exact values.
 */
const NOW = Date.UTC(2025, 0, 1, 12);
/**
 * OLD and NEW differ in length and content, so a result shows whether it came from the cache or
 * from the reply.
 */
const OLD = new Uint8Array([1, 1, 1]);
const NEW = new Uint8Array([2, 2]);

/**
 * The stored token is what later appears as the bearer header, and the base URL is the prefix of
 * the expected request addresses.
 */
async function signedIn() {
  const platform = createFakePlatform({ store: { token: 'tok', device_id: 'd'.repeat(24) } });
  const client = await loadSession(platform, { baseUrl: 'https://service.test' });
  return { platform, client };
}

// Only Date is faked: the download's setTimeout limit stays real and promises settle normally,
// while the clock holds at NOW, so an entry written during a test is stamped exactly NOW.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Also undoes the full set of fake timers that the time limit test installs.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Null as a whole means no cache entry; null bytes inside an entry mean a remembered 404. A
 * negative ageMs puts fetchedAt in the future, as after a clock set back.
 */
type Before = { bytes: Uint8Array | null; etag: string | null; ageMs: number } | null;
/**
 * An undefined ifNoneMatch still means that a request went out, only without that header; 'no
 * request' means the cache answered alone.
 */
type Sent = 'no request' | { ifNoneMatch: string | undefined };

// Each row runs one fetchPhoto call from a given cache entry and checks the result, the request
// and the entry left behind. The freshness limit is exclusive: at 14,999 ms the entry still
// answers, at 15,000 ms the service is asked. Replies 200 and 404 replace the entry, a 304 only
// restamps it, and a 500 or a lost connection leaves it alone. Those last two differ in the
// result: a 500 gives null even with old bytes at hand, a lost connection gives the old bytes.
describe('fetchPhoto', () => {
  it.each<
    [string, Before, FakeAnswer | null, Uint8Array | null, Sent, PhotoCacheEntry | undefined]
  >([
    // name, entry before, answer, result, what was sent, entry after
    [
      'a fresh entry answers without asking',
      { bytes: OLD, etag: 'e1', ageMs: 14_999 },
      null,
      OLD,
      'no request',
      { bytes: OLD, etag: 'e1', fetchedAt: NOW - 14_999 },
    ],
    [
      'a fresh 404 entry answers none without asking',
      { bytes: null, etag: null, ageMs: 1_000 },
      null,
      null,
      'no request',
      { bytes: null, etag: null, fetchedAt: NOW - 1_000 },
    ],
    [
      'a 304 after 15 s keeps the bytes and restarts the 15 s',
      { bytes: OLD, etag: 'e1', ageMs: 15_000 },
      reply(304),
      OLD,
      { ifNoneMatch: 'e1' },
      { bytes: OLD, etag: 'e1', fetchedAt: NOW },
    ],
    [
      'a 304 without an entry gives none and stores nothing',
      null,
      reply(304),
      null,
      { ifNoneMatch: undefined },
      undefined,
    ],
    [
      'a 200 stores the body and its etag',
      null,
      reply(200, NEW, { ETag: '"v2"' }),
      NEW,
      { ifNoneMatch: undefined },
      { bytes: NEW, etag: '"v2"', fetchedAt: NOW },
    ],
    [
      'a 200 without an etag replaces the old etag with none',
      { bytes: OLD, etag: 'e1', ageMs: 20_000 },
      reply(200, NEW),
      NEW,
      { ifNoneMatch: 'e1' },
      { bytes: NEW, etag: null, fetchedAt: NOW },
    ],
    [
      'an entry without an etag is asked about without if-none-match',
      { bytes: OLD, etag: null, ageMs: 20_000 },
      reply(200, NEW),
      NEW,
      { ifNoneMatch: undefined },
      { bytes: NEW, etag: null, fetchedAt: NOW },
    ],
    [
      'a 404 is remembered as no photo',
      { bytes: OLD, etag: 'e1', ageMs: 20_000 },
      reply(404, '', { etag: 'gone' }),
      null,
      { ifNoneMatch: 'e1' },
      { bytes: null, etag: 'gone', fetchedAt: NOW },
    ],
    [
      'a 500 gives none and keeps the old entry as it was',
      { bytes: OLD, etag: 'e1', ageMs: 20_000 },
      reply(500, NEW, { etag: 'x' }),
      null,
      { ifNoneMatch: 'e1' },
      { bytes: OLD, etag: 'e1', fetchedAt: NOW - 20_000 },
    ],
    [
      'a 500 without an entry stores nothing',
      null,
      reply(500),
      null,
      { ifNoneMatch: undefined },
      undefined,
    ],
    [
      'no connection answers the old bytes and changes nothing',
      { bytes: OLD, etag: 'e1', ageMs: 20_000 },
      failure('network'),
      OLD,
      { ifNoneMatch: 'e1' },
      { bytes: OLD, etag: 'e1', fetchedAt: NOW - 20_000 },
    ],
    [
      'no connection and no entry gives none',
      null,
      failure('network'),
      null,
      { ifNoneMatch: undefined },
      undefined,
    ],
    [
      'an entry from a clock since set back is asked about again',
      { bytes: OLD, etag: 'e1', ageMs: -60_000 },
      reply(304),
      OLD,
      { ifNoneMatch: 'e1' },
      { bytes: OLD, etag: 'e1', fetchedAt: NOW },
    ],
  ])('%s', async (_name, before, answer, result, sent, after) => {
    const { platform, client } = await signedIn();
    if (before) {
      const { ageMs, ...entry } = before;
      // The key must have the slug/productId form that fetchPhoto builds, or the entry would not
      // be found. An ageMs of -60,000 gives NOW + 60,000, so the computed age is negative and
      // counts as not fresh.
      client.photoCache.set('shop/7', { ...entry, fetchedAt: NOW - ageMs });
    }
    // Rows expected to stay in the cache queue nothing.
    if (answer) platform.http.enqueue(answer);

    expect(await fetchPhoto(client, 'shop', 7)).toEqual(result);

    if (sent === 'no request') {
      expect(platform.http.requests).toHaveLength(0);
    } else {
      expect(platform.http.requests).toHaveLength(1);
      expect(platform.http.requests[0]?.headers['if-none-match']).toBe(sent.ifNoneMatch);
    }
    // An expected undefined means that no entry exists for the key, unlike an entry with null
    // bytes.
    expect(client.photoCache.get('shop/7')).toEqual(after);
  });

  it('asks the photo path with the session and the 30-second limit', async () => {
    const { platform, client } = await signedIn();
    platform.http.enqueue(reply(200, NEW));
    await fetchPhoto(client, 'shop', 7);
    const [request] = platform.http.requests;
    expect(request?.url).toBe('https://service.test/m/chat/shop/photo/7');
    expect(request?.method).toBe('GET');
    // Compares the whole header set, so with an empty cache no if-none-match may slip in.
    expect(request?.headers).toEqual({ authorization: 'Bearer tok' });
    expect(request?.timeoutMs).toBe(PHOTO_TIMEOUT_MS);
  });

  // encodeURIComponent leaves the dots but turns each slash into %2F, ? into %3F and = into %3D,
  // so the text remains one segment between chat and photo.
  it('keeps a slug inside its own path segment', async () => {
    const { platform, client } = await signedIn();
    platform.http.enqueue(reply(200, NEW));
    await fetchPhoto(client, '../../me?x=', 7);
    expect(platform.http.requests[0]?.url).toBe(
      'https://service.test/m/chat/..%2F..%2Fme%3Fx%3D/photo/7',
    );
  });

  it('answers none after the time limit when nothing is cached', async () => {
    // The shared setup fakes Date alone; this test must move setTimeout as well, so the fakes are
    // removed and installed again in full.
    vi.useRealTimers();
    vi.useFakeTimers();
    const { platform, client } = await signedIn();
    platform.http.enqueue(hang);
    // Not awaited yet: the reply hangs, so the promise settles only once the clock moves. The call
    // has already set its deadline timer by the time it returns, so the advance below reaches it.
    const pending = fetchPhoto(client, 'shop', 7);
    await vi.advanceTimersByTimeAsync(PHOTO_TIMEOUT_MS);
    expect(await pending).toBeNull();
    // A timeout is a failure, not a 404, so it is not remembered as a missing photo.
    expect(client.photoCache.size).toBe(0);
  });

  // The clock stands still, so the second call finds an entry of age 0 and sends nothing: four
  // calls, three requests. The keys come back in insertion order because the cache iterates like a
  // Map.
  it('asks once per 15 s and keeps one entry per seller and product', async () => {
    const { platform, client } = await signedIn();
    platform.http.on('GET', /\/photo\//, reply(200, NEW, { etag: 'v1' }));
    await fetchPhoto(client, 'shop', 7);
    await fetchPhoto(client, 'shop', 7);
    await fetchPhoto(client, 'shop', 8);
    await fetchPhoto(client, 'other', 7);
    expect(platform.http.requests.map((r) => r.path)).toEqual([
      '/m/chat/shop/photo/7',
      '/m/chat/shop/photo/8',
      '/m/chat/other/photo/7',
    ]);
    expect([...client.photoCache.keys()]).toEqual(['shop/7', 'shop/8', 'other/7']);
  });
});
