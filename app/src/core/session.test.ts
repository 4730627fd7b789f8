/*
 * Checks how a session is loaded from, saved to and cleared from the preference store, using a
 * fake platform whose stored values and random draws are set beforehand. Loading tests seed the
 * store and inspect the client that comes back; saving and clearing tests build a client directly
 * and inspect the device contents and the order of writes. Random draws have to be queued before
 * loading, because a missing or short device identifier is made from them at that point.
 */
import {
  createFakePlatform,
  type FakePlatform,
  type FakeRandom,
  type FakeStore,
  type StoredValue,
} from '../platform/fake';
import { ServiceClient } from './client';
import { clearSession, loadSession, newDeviceId, saveSession } from './session';
import type { UserRecord } from './user';

const BASE = 'https://api.kalano.example';
const SARA: UserRecord = {
  first_name: 'سارا',
  last_name: 'رضایی',
  phone: '09120000000',
  marketing: true,
  address: 'تهران',
};

/** Queues one device identifier's 24 draws below 16, going round `values` again and again. */
function queueDraws(random: FakeRandom, values: readonly number[]): void {
  // The values repeat by index, so [0, 9, 10, 15] fills the 24 draws six times over. An empty list
  // yields 24 zeros, as the missing entry falls back to 0.
  random.enqueue(...Array.from({ length: 24 }, (_, i) => (values[i % values.length] ?? 0) % 16));
}

/** A fake platform on these stored values whose next device identifier is drawn from `draws`. */
function platformWith(stored: Record<string, StoredValue> = {}, draws = [0, 1, 10, 15]) {
  const platform = createFakePlatform({ store: stored });
  // These draws are used only when loading has to make an identifier; a stored one that is long
  // enough leaves them in the queue.
  queueDraws(platform.random, draws);
  return platform;
}

/** The writes that reached the device, as "set key" or "remove key". */
const writeLog = (store: FakeStore) => store.writes.map((write) => `${write.kind} ${write.key}`);

describe('device identifier', () => {
  it('is made of 24 draws below 16, as lowercase hexadecimal', () => {
    const { random } = createFakePlatform();
    queueDraws(random, [0, 9, 10, 15]);
    const nextInt = vi.spyOn(random, 'nextInt');
    // 0, 9, 10 and 15 are the ends of the digit and letter ranges and become '0', '9', 'a' and
    // 'f'.
    expect(newDeviceId(random)).toBe('09af'.repeat(6));
    expect(nextInt.mock.calls).toEqual(Array(24).fill([16]));
  });

  // The last column says whether the stored value is replaced. Length alone decides, with the
  // boundary between 15 and 16 characters; capitals and punctuation are kept as they are.
  it.each([
    ['absent', undefined, true],
    ['empty', '', true],
    ['10 characters', 'abcdefghij', true],
    ['15 characters', '0123456789abcde', true],
    ['16 characters', '0123456789abcdef', false],
    ['20 characters of any kind', 'ABC-xyz_0123456789!?', false],
  ])('%s: replaced %s', async (_name, stored, replaced) => {
    const platform = platformWith(stored === undefined ? {} : { device_id: stored });
    const { store } = platform;
    const client = await loadSession(platform, { baseUrl: BASE });
    if (replaced) {
      expect(client.deviceId).toBe('01af'.repeat(6));
      expect(store.device.get('device_id')).toBe(client.deviceId);
      // A new identifier is written back during loading, and nothing else is. The kept ones below
      // cause no write at all.
      expect(writeLog(store)).toEqual(['set device_id']);
    } else {
      expect(client.deviceId).toBe(stored);
      expect(writeLog(store)).toEqual([]);
    }
  });

  it('is replaced when the key holds an integer', async () => {
    // The integer has 16 digits, so taken as text it would be long enough to keep. The 24-digit
    // pattern proves that it was not.
    const client = await loadSession(platformWith({ device_id: 1234567890123456 }), {
      baseUrl: BASE,
    });
    expect(client.deviceId).toMatch(/^[0-9a-f]{24}$/);
  });

  it('stays the same on the next start', async () => {
    const platform = platformWith();
    const first = await loadSession(platform, { baseUrl: BASE });
    // A second identifier made from these draws would be 24 times '3', so equality below shows
    // that the first one was read back from the store.
    queueDraws(platform.random, [3]);
    const second = await loadSession(platform, { baseUrl: BASE });
    expect(second.deviceId).toBe(first.deviceId);
  });
});

describe('loadSession: stored user and token', () => {
  const user = (value: unknown) => JSON.stringify(value);
  // A phone that is missing or not a text discards the whole record. The optional members are
  // milder: marketing is true only for the JSON value true, a missing or null address becomes an
  // empty text, and unknown members are dropped.
  it.each<[string, string | undefined, UserRecord | undefined]>([
    ['absent', undefined, undefined],
    ['a whole record', user(SARA), SARA],
    ['"{}"', '{}', undefined],
    ['not JSON', 'سارا', undefined],
    ['a JSON array', '[1]', undefined],
    ['JSON null', 'null', undefined],
    ['phone missing', user({ first_name: 'a', last_name: 'b' }), undefined],
    ['phone a number', user({ first_name: 'a', last_name: 'b', phone: 912 }), undefined],
    [
      'marketing the text "true"',
      user({ ...SARA, marketing: 'true' }),
      { ...SARA, marketing: false },
    ],
    ['marketing 1', user({ ...SARA, marketing: 1 }), { ...SARA, marketing: false }],
    [
      'no marketing, no address',
      user({ first_name: 'a', last_name: 'b', phone: '0912' }),
      { first_name: 'a', last_name: 'b', phone: '0912', marketing: false, address: '' },
    ],
    ['address null', user({ ...SARA, address: null }), { ...SARA, address: '' }],
    ['extra members', user({ ...SARA, city: 'x' }), SARA],
  ])('user %s', async (_name, stored, expected) => {
    const platform = platformWith({
      token: 'tok',
      ...(stored === undefined ? {} : { user: stored }),
    });
    const client = await loadSession(platform, { baseUrl: BASE });
    expect(client.user).toEqual(expected);
    expect(client.token).toBe('tok');
    // The token alone decides this: the client counts as signed in even in the rows where the
    // stored user is unreadable.
    expect(client.isSignedIn).toBe(true);
  });

  it('loads signed out without a token', async () => {
    const client = await loadSession(platformWith(), { baseUrl: BASE });
    expect(client.token).toBe('');
    expect(client.isSignedIn).toBe(false);
    expect(client.user).toBeUndefined();
  });

  it('builds the client on the platform connection, the opened store and the base URL', async () => {
    const platform = platformWith();
    const open = vi.spyOn(platform.store, 'open');
    const client = await loadSession(platform, { baseUrl: BASE });
    expect(client.baseUrl).toBe(BASE);
    expect(client.connection).toBe(platform.http);
    // open() returns a promise, so the recorded results are awaited to get at the opened store,
    // which must be the very object the client holds.
    expect(await Promise.all(open.mock.results.map((result) => result.value))).toContain(
      client.store,
    );
    expect(client.onSignedOut).toBeUndefined();
  });

  it('fails when the store cannot be opened', async () => {
    const broken = new Error('no storage');
    const platform = platformWith({}, [1]);
    platform.store.openError = broken;
    // Opening is the first step of loadSession, so it rejects before a base URL is needed. toBe
    // requires the same error object, not a wrapped one.
    await expect(loadSession(platform)).rejects.toBe(broken);
  });
});

describe('saveSession and clearSession', () => {
  // Builds the client without loadSession, so no device identifier is written and the write log
  // holds only what the tested function did.
  async function clientOn(platform: FakePlatform, user?: UserRecord) {
    return new ServiceClient({
      baseUrl: BASE,
      token: 'tok',
      deviceId: 'd'.repeat(24),
      user,
      connection: platform.http,
      store: await platform.store.open(),
    });
  }

  it('writes the token, then the user with its members in order', async () => {
    const platform = createFakePlatform();
    const { store } = platform;
    // The user's members are given in reverse, so the order in the stored JSON has to come from
    // the serializer and not from the object.
    await saveSession(
      await clientOn(platform, {
        address: 'a',
        marketing: true,
        phone: 'p',
        last_name: 'l',
        first_name: 'f',
      }),
    );
    expect(writeLog(store)).toEqual(['set token', 'set user']);
    expect(store.device.get('token')).toBe('tok');
    expect(store.device.get('user')).toBe(
      '{"first_name":"f","last_name":"l","phone":"p","marketing":true,"address":"a"}',
    );
  });

  it('leaves the stored user as it was when the client has none', async () => {
    const platform = createFakePlatform({ store: { user: '{"old":true}' } });
    // Without a user saveSession writes only the token; it neither removes nor empties the older
    // record.
    await saveSession(await clientOn(platform));
    expect(writeLog(platform.store)).toEqual(['set token']);
    expect(platform.store.device.get('user')).toBe('{"old":true}');
  });

  it('round-trips a saved user through loadSession', async () => {
    const platform = platformWith();
    await saveSession(await clientOn(platform, SARA));
    const loaded = await loadSession(platform, { baseUrl: BASE });
    expect(loaded.user).toEqual(SARA);
    expect(loaded.token).toBe('tok');
  });

  it('removes every key but device_id, one after the other', async () => {
    const platform = createFakePlatform({
      store: {
        token: 'tok',
        user: JSON.stringify(SARA),
        device_id: 'keep-this-device-id',
        terms_accepted: '1405-08-04',
        terms_sent: '1405-08-04',
        inbox_seen: 3,
        inbox_notified: 4,
        events_notified: 5,
      },
    });
    // The client starts with a token and a user so that the checks below can see both being
    // forgotten in memory as well as in the store.
    const client = await clientOn(platform, SARA);
    await clearSession(client);
    expect(client.token).toBe('');
    expect(client.user).toBeUndefined();
    expect(Object.fromEntries(platform.store.device)).toEqual({
      device_id: 'keep-this-device-id',
    });
    // Removals follow the order in which the keys were seeded, passing over device_id. Each is
    // awaited before the next begins.
    expect(writeLog(platform.store)).toEqual([
      'remove token',
      'remove user',
      'remove terms_accepted',
      'remove terms_sent',
      'remove inbox_seen',
      'remove inbox_notified',
      'remove events_notified',
    ]);
  });

  it('passes store failures on to the caller', async () => {
    const platform = createFakePlatform({ store: { token: 'tok' } });
    const broken = new Error('disk full');
    platform.store.writeError = broken;
    await expect(saveSession(await clientOn(platform))).rejects.toBe(broken);
    // The seeded token matters here: with no key to remove, clearSession would attempt no write
    // and resolve.
    await expect(clearSession(await clientOn(platform))).rejects.toBe(broken);
  });
});
