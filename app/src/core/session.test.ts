import { ServiceClient } from './client';
import { clearSession, loadSession, newDeviceId, saveSession } from './session';
import { MemoryStore, ScriptedHttp, memoryStoreOpener, sequenceRandom } from './testing/fakes';
import type { UserRecord } from './user';

const BASE = 'https://api.kalano.example';
const SARA: UserRecord = {
  first_name: 'سارا',
  last_name: 'رضایی',
  phone: '09120000000',
  marketing: true,
  address: 'تهران',
};

function platformWith(store: MemoryStore, random = sequenceRandom([0, 1, 10, 15])) {
  return { store: memoryStoreOpener(store), http: new ScriptedHttp(), random };
}

describe('device identifier', () => {
  it('is made of 24 draws below 16, as lowercase hexadecimal', () => {
    const random = sequenceRandom([0, 9, 10, 15]);
    expect(newDeviceId(random)).toBe('09af'.repeat(6));
    expect(random.draws).toEqual(Array(24).fill(16));
  });

  it.each([
    ['absent', undefined, true],
    ['empty', '', true],
    ['10 characters', 'abcdefghij', true],
    ['15 characters', '0123456789abcde', true],
    ['16 characters', '0123456789abcdef', false],
    ['20 characters of any kind', 'ABC-xyz_0123456789!?', false],
  ])('%s: replaced %s', async (_name, stored, replaced) => {
    const store = new MemoryStore(stored === undefined ? {} : { device_id: stored });
    const client = await loadSession(platformWith(store), { baseUrl: BASE });
    if (replaced) {
      expect(client.deviceId).toBe('01af'.repeat(6));
      expect(store.getString('device_id')).toBe(client.deviceId);
      expect(store.writes).toEqual(['set device_id']);
    } else {
      expect(client.deviceId).toBe(stored);
      expect(store.writes).toEqual([]);
    }
  });

  it('is replaced when the key holds an integer', async () => {
    const store = new MemoryStore({ device_id: 1234567890123456 });
    const client = await loadSession(platformWith(store), { baseUrl: BASE });
    expect(client.deviceId).toMatch(/^[0-9a-f]{24}$/);
  });

  it('stays the same on the next start', async () => {
    const store = new MemoryStore();
    const first = await loadSession(platformWith(store), { baseUrl: BASE });
    const second = await loadSession(platformWith(store, sequenceRandom([3])), { baseUrl: BASE });
    expect(second.deviceId).toBe(first.deviceId);
  });
});

describe('loadSession: stored user and token', () => {
  const user = (value: unknown) => JSON.stringify(value);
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
    const store = new MemoryStore({
      token: 'tok',
      ...(stored === undefined ? {} : { user: stored }),
    });
    const client = await loadSession(platformWith(store), { baseUrl: BASE });
    expect(client.user).toEqual(expected);
    expect(client.token).toBe('tok');
    expect(client.isSignedIn).toBe(true);
  });

  it('loads signed out without a token', async () => {
    const client = await loadSession(platformWith(new MemoryStore()), { baseUrl: BASE });
    expect(client.token).toBe('');
    expect(client.isSignedIn).toBe(false);
    expect(client.user).toBeUndefined();
  });

  it('builds the client on the platform connection, the opened store and the base URL', async () => {
    const store = new MemoryStore();
    const platform = platformWith(store);
    const client = await loadSession(platform, { baseUrl: BASE });
    expect(client.baseUrl).toBe(BASE);
    expect(client.connection).toBe(platform.http);
    expect(client.store).toBe(store);
    expect(client.onSignedOut).toBeUndefined();
  });

  it('fails when the store cannot be opened', async () => {
    const broken = new Error('no storage');
    const platform = {
      store: memoryStoreOpener(new MemoryStore(), broken),
      http: new ScriptedHttp(),
      random: sequenceRandom([1]),
    };
    await expect(loadSession(platform)).rejects.toBe(broken);
  });
});

describe('saveSession and clearSession', () => {
  function clientOn(store: MemoryStore, user?: UserRecord) {
    return new ServiceClient({
      baseUrl: BASE,
      token: 'tok',
      deviceId: 'd'.repeat(24),
      user,
      connection: new ScriptedHttp(),
      store,
    });
  }

  it('writes the token, then the user with its members in order', async () => {
    const store = new MemoryStore();
    await saveSession(
      clientOn(store, {
        address: 'a',
        marketing: true,
        phone: 'p',
        last_name: 'l',
        first_name: 'f',
      }),
    );
    expect(store.writes).toEqual(['set token', 'set user']);
    expect(store.getString('token')).toBe('tok');
    expect(store.getString('user')).toBe(
      '{"first_name":"f","last_name":"l","phone":"p","marketing":true,"address":"a"}',
    );
  });

  it('leaves the stored user as it was when the client has none', async () => {
    const store = new MemoryStore({ user: '{"old":true}' });
    await saveSession(clientOn(store));
    expect(store.writes).toEqual(['set token']);
    expect(store.getString('user')).toBe('{"old":true}');
  });

  it('round-trips a saved user through loadSession', async () => {
    const store = new MemoryStore();
    await saveSession(clientOn(store, SARA));
    const loaded = await loadSession(platformWith(store), { baseUrl: BASE });
    expect(loaded.user).toEqual(SARA);
    expect(loaded.token).toBe('tok');
  });

  it('removes every key but device_id, one after the other', async () => {
    const store = new MemoryStore({
      token: 'tok',
      user: JSON.stringify(SARA),
      device_id: 'keep-this-device-id',
      terms_accepted: '1405-08-04',
      terms_sent: '1405-08-04',
      inbox_seen: 3,
      inbox_notified: 4,
      events_notified: 5,
    });
    const client = clientOn(store, SARA);
    await clearSession(client);
    expect(client.token).toBe('');
    expect(client.user).toBeUndefined();
    expect(store.snapshot()).toEqual({ device_id: 'keep-this-device-id' });
    expect(store.writes).toEqual([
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
    const store = new MemoryStore({ token: 'tok' });
    const broken = new Error('disk full');
    store.failWrites = broken;
    await expect(saveSession(clientOn(store))).rejects.toBe(broken);
    await expect(clearSession(clientOn(store))).rejects.toBe(broken);
  });
});
