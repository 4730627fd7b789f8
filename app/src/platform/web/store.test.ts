// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import type { KeyValueStoreOpener } from '../ports';
import { createFakeStore } from '../fake/store';
import {
  PREFERENCES_DATABASE,
  PREFERENCES_STORE,
  PREFERENCES_VERSION,
  createWebStore,
} from './store';

/**
 * Each entry holds a function rather than a ready opener, so every test starts from an empty store
 * of its own. Running one suite over both keeps the fake's behaviour in step with IndexedDB.
 */
const openers: Array<[string, () => KeyValueStoreOpener]> = [
  ['IndexedDB', () => createWebStore(new IDBFactory())],
  ['fake', () => createFakeStore()],
];

describe.each(openers)('%s preference store', (_name, make) => {
  it('serves each handle from the copy it read when it opened', async () => {
    const opener = make();
    // Both handles must open before either write. Each then holds an empty copy and learns only of
    // its own changes, while the third open below reads both values from the device.
    const screens = await opener.open();
    const background = await opener.open();

    await screens.setString('token', 'abc');
    await background.setInt('inbox_notified', 7);

    expect(screens.getString('token')).toBe('abc');
    expect(background.getString('token')).toBeUndefined();
    expect(screens.getInt('inbox_notified')).toBeUndefined();
    expect(background.getInt('inbox_notified')).toBe(7);

    const later = await opener.open();
    expect(later.getString('token')).toBe('abc');
    expect(later.getInt('inbox_notified')).toBe(7);
  });

  it('shows a write in its own handle before the device has it', async () => {
    const store = await make().open();
    // Left unawaited on purpose: the read on the next line must already find the value in the
    // handle's copy. Awaiting afterwards lets a failed write fail the test.
    const pending = store.setString('user', '{}');
    expect(store.getString('user')).toBe('{}');
    await pending;
  });

  it('keeps texts and integers apart', async () => {
    const opener = make();
    const store = await opener.open();
    await store.setString('text', '42');
    await store.setInt('number', 42);
    const reopened = await opener.open();
    // The first handle answers from its own copy and the reopened one from stored values, where
    // only the JavaScript type separates a text from an integer. The text '42' must therefore not
    // come back as the number 42.
    for (const handle of [store, reopened]) {
      expect(handle.getString('text')).toBe('42');
      expect(handle.getInt('text')).toBeUndefined();
      expect(handle.getInt('number')).toBe(42);
      expect(handle.getString('number')).toBeUndefined();
    }
  });

  it('overwrites a key with a value of the other kind', async () => {
    const opener = make();
    const store = await opener.open();
    await store.setInt('inbox_seen', 3);
    // Both kinds share one key space, so the text has to push out the integer 3 instead of sitting
    // beside it.
    await store.setString('inbox_seen', 'three');
    const reopened = await opener.open();
    expect(reopened.getInt('inbox_seen')).toBeUndefined();
    expect(reopened.getString('inbox_seen')).toBe('three');
  });

  it('removes keys and lists the rest, in its copy and on the device', async () => {
    const opener = make();
    const store = await opener.open();
    await store.setString('device_id', 'd');
    await store.setString('token', 't');
    await store.setInt('events_notified', 1);
    await store.remove('token');
    // Removing a key that does not exist resolves like any other removal.
    await store.remove('never_written');

    // Sorted before comparing, so the test does not depend on the order in which keys are listed.
    expect(store.keys().sort()).toEqual(['device_id', 'events_notified']);
    const reopened = await opener.open();
    expect(reopened.keys().sort()).toEqual(['device_id', 'events_notified']);
    expect(reopened.getString('token')).toBeUndefined();
  });

  // 2^53 is a whole number but one past the largest safe integer, beyond which neighbouring
  // integers can no longer be told apart.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
    'refuses %s as an integer and keeps the old value',
    async (value) => {
      const opener = make();
      const store = await opener.open();
      await store.setInt('inbox_seen', 2);
      await expect(store.setInt('inbox_seen', value)).rejects.toThrow(RangeError);
      // The old value 2 must survive in the handle's copy and on the device, so a refused value
      // may reach neither.
      expect(store.getInt('inbox_seen')).toBe(2);
      expect((await opener.open()).getInt('inbox_seen')).toBe(2);
    },
  );
});

/**
 * Opens the database directly, past the store under test, to inspect or plant raw records. The
 * upgrade handler runs only when the database is new or older than `version`, and creates the
 * object store without a key path, so keys are passed separately.
 */
function openRaw(factory: IDBFactory, version = PREFERENCES_VERSION): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(PREFERENCES_DATABASE, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(PREFERENCES_STORE)) {
        request.result.createObjectStore(PREFERENCES_STORE);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function rawRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe('IndexedDB preference store', () => {
  it('keeps plain strings and numbers under the documented names', async () => {
    const factory = new IDBFactory();
    const store = await createWebStore(factory).open();
    await store.setString('token', 'secret-token');
    await store.setInt('inbox_seen', 12);

    // This second connection can open beside the store's own because both ask for the same
    // version.
    const db = await openRaw(factory);
    const objects = db.transaction(PREFERENCES_STORE).objectStore(PREFERENCES_STORE);
    expect(await rawRequest(objects.get('token'))).toBe('secret-token');
    expect(await rawRequest(objects.get('inbox_seen'))).toBe(12);
    db.close();
  });

  it('leaves out stored values that are neither texts nor integers', async () => {
    const factory = new IDBFactory();
    const db = await openRaw(factory);
    const tx = db.transaction(PREFERENCES_STORE, 'readwrite');
    const objects = tx.objectStore(PREFERENCES_STORE);
    objects.put({ nested: true }, 'object');
    objects.put(1.25, 'fraction');
    objects.put('kept', 'text');
    // `put` takes the value first and the key second, so this is a text under the number key 5.
    // `readAll` drops it for its key, although its value would be acceptable.
    objects.put('numbered key', 5);
    // Waits for the transaction to complete, so all four records are stored before the store reads
    // them.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();

    const store = await createWebStore(factory).open();
    expect(store.keys()).toEqual(['text']);
  });

  it('fails to open without IndexedDB', async () => {
    // Has to be null: undefined would select the default parameter and pick up any global
    // `indexedDB`.
    await expect(createWebStore(null).open()).rejects.toThrow('IndexedDB is unavailable');
  });

  it('fails to open when the database refuses the connection', async () => {
    const factory = new IDBFactory();
    // A newer database on the device makes the version-1 open fail.
    (await openRaw(factory, PREFERENCES_VERSION + 1)).close();
    // The device now holds version 2 while the store asks for version 1, and IndexedDB refuses to
    // open a database at a lower version.
    await expect(createWebStore(factory).open()).rejects.toMatchObject({ name: 'VersionError' });
  });

  // Here `open` throws at once instead of firing an error event, so the rejection comes from the
  // `catch` in `openDatabase`, with the error's name intact.
  it('fails to open when the browser throws on open', async () => {
    const factory = {
      open: () => {
        throw new DOMException('storage is disabled', 'SecurityError');
      },
    } as unknown as IDBFactory;
    await expect(createWebStore(factory).open()).rejects.toMatchObject({ name: 'SecurityError' });
  });
});
