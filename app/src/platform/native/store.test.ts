// @vitest-environment node
import { createNativeStore, decodeValue, encodeValue, type NativeStoreBackend } from './store';

/** The device's two places, in memory, with a log of every call that reached them. */
function memoryBackend(
  preferences: Record<string, string> = {},
  secrets: Record<string, string> = {},
) {
  // Separate maps for the two places, so a test can tell where a value landed and change the
  // device behind the store's back.
  const prefs = new Map(Object.entries(preferences));
  const vault = new Map(Object.entries(secrets));
  const calls: string[] = [];
  let failWrites = false;
  const write =
    (place: Map<string, string>, label: string) => async (key: string, text: string) => {
      // Logged before the refusal, so a write the device rejects still appears in `calls`,
      // although the map stays unchanged.
      calls.push(`${label} ${key}=${text}`);
      if (failWrites) throw new Error('device refused');
      place.set(key, text);
    };
  const remove = (place: Map<string, string>, label: string) => async (key: string) => {
    calls.push(`${label} -${key}`);
    place.delete(key);
  };
  const backend: NativeStoreBackend = {
    // A copy of the entries at the time of the call; later writes reach a store only through its
    // own bookkeeping or a new read.
    readPreferences: async () => [...prefs.entries()],
    writePreference: write(prefs, 'pref'),
    removePreference: remove(prefs, 'pref'),
    readSecret: async (name) => vault.get(name) ?? null,
    writeSecret: write(vault, 'vault'),
    removeSecret: remove(vault, 'vault'),
  };
  return {
    backend,
    prefs,
    vault,
    calls,
    // One-way switch that makes writes to both places fail; reads and removals go on working.
    failWrites: () => {
      failWrites = true;
    },
  };
}

describe('native store', () => {
  // The JSON form carries the kind: the text `7` is stored with quotes and the number 7 without,
  // so each decodes back to what it was.
  it.each([
    ['a text', 'hello', '"hello"'],
    ['a text of digits stays a text', '7', '"7"'],
    ['an integer', 7, '7'],
    ['an empty text', '', '""'],
    ['a negative integer', -12, '-12'],
  ])('keeps %s with its kind', (_case, value, text) => {
    expect(encodeValue(value)).toBe(text);
    expect(decodeValue(text)).toBe(value);
  });

  // Only strings and safe integers are accepted. 9007199254740993 is 2^53 + 1, which JavaScript
  // parses as 9007199254740992, so taking it would silently change the value.
  it.each([
    ['plain text written by hand', 'hello'],
    ['a fraction', '1.5'],
    ['an integer beyond 2^53', '9007199254740993'],
    ['an object', '{"a":1}'],
    ['a boolean', 'true'],
    ['null', 'null'],
  ])('leaves out %s', (_case, text) => {
    expect(decodeValue(text)).toBeUndefined();
  });

  it('reads everything once at opening; a later handle sees earlier writes', async () => {
    const device = memoryBackend({ device_id: '"abc"', inbox_seen: '4', junk: 'not json' });
    const store = createNativeStore(device.backend);
    const first = await store.open();
    expect(first.getString('device_id')).toBe('abc');
    expect(first.getInt('inbox_seen')).toBe(4);
    // A getter answers only for its own kind: the stored 4 is an integer, so asking for a string
    // gives undefined rather than "4".
    expect(first.getString('inbox_seen')).toBeUndefined();
    // `junk` could not be decoded, so it is not listed either.
    expect(first.keys().sort()).toEqual(['device_id', 'inbox_seen']);

    // Opened before the write, so this handle keeps 4 while the first one moves to 9. Each handle
    // has a copy of its own, and only a handle opened afterwards sees the new value.
    const second = await store.open();
    await first.setInt('inbox_seen', 9);
    expect(first.getInt('inbox_seen')).toBe(9);
    expect(second.getInt('inbox_seen')).toBe(4);
    expect((await store.open()).getInt('inbox_seen')).toBe(9);
  });

  it('keeps the token in the vault only, never in the preferences', async () => {
    const device = memoryBackend();
    const handle = await createNativeStore(device.backend).open();
    await handle.setString('token', 'secret-token');
    await handle.setString('user', '{}');
    expect(device.vault.get('token')).toBe('"secret-token"');
    expect([...device.prefs.keys()]).toEqual(['user']);
    // Searches the log of both places, so even a brief write of the token to the preferences,
    // later removed, would be caught.
    expect(device.calls.filter((call) => call.includes('secret-token'))).toEqual([
      'vault token="secret-token"',
    ]);

    // A new store over the same backend has to read the device again, which shows that the token
    // was really saved and not just remembered.
    const reopened = await createNativeStore(device.backend).open();
    expect(reopened.getString('token')).toBe('secret-token');
    expect(reopened.keys().sort()).toEqual(['token', 'user']);
    await reopened.remove('token');
    expect(device.vault.has('token')).toBe(false);
  });

  it('ignores and removes a token found in the preferences', async () => {
    const device = memoryBackend({ token: '"leaked"', user: '"u"' }, { token: '"kept"' });
    const handle = await createNativeStore(device.backend).open();
    expect(handle.getString('token')).toBe('kept');
    // The stray copy is deleted during `open` itself; the test calls nothing else that could
    // remove it.
    expect(device.prefs.has('token')).toBe(false);
  });

  it('lists the vault token among the keys, so signing out removes it', async () => {
    const device = memoryBackend(
      { device_id: '"d"', terms_sent: '"1405-08-04"' },
      { token: '"t"' },
    );
    const handle = await createNativeStore(device.backend).open();
    // Clears everything `keys` reports except the device id. A token left out of that list would
    // survive the loop in the vault.
    for (const key of handle.keys()) if (key !== 'device_id') await handle.remove(key);
    expect([...device.prefs.keys()]).toEqual(['device_id']);
    expect(device.vault.size).toBe(0);
  });

  it('takes a write into its copy and reports the device refusing it', async () => {
    const device = memoryBackend();
    const handle = await createNativeStore(device.backend).open();
    device.failWrites();
    await expect(handle.setString('token', 't')).rejects.toThrow('device refused');
    // The handle's copy changes even though the promise rejects, so after a refusal the handle and
    // the device disagree until a new open.
    expect(handle.getString('token')).toBe('t');
    // Writes are still failing here, so a `RangeError` instead of `device refused` shows that the
    // integer check comes before the device is asked.
    await expect(handle.setInt('inbox_seen', 1.5)).rejects.toThrow(RangeError);
  });
});
