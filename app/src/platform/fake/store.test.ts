// @vitest-environment node
import { createFakeStore } from './store';

describe('fake preference store', () => {
  it('opens on seeded values and records what reached the device', async () => {
    const store = createFakeStore({ device_id: 'abcdef0123456789abcdef01' });
    const handle = await store.open();
    await handle.setString('token', 't');
    await handle.remove('device_id');
    // The seeded device_id is not in the list: writes covers changes made through a handle, not
    // the starting values.
    expect(store.writes).toEqual([
      { kind: 'set', key: 'token', value: 't' },
      { kind: 'remove', key: 'device_id' },
    ]);
    expect(Object.fromEntries(store.device)).toEqual({ token: 't' });
  });

  it('fails to open when told to', async () => {
    const store = createFakeStore();
    store.openError = new Error('disk gone');
    await expect(store.open()).rejects.toThrow('disk gone');
    // The attempt is counted before openError is thrown, so a failed open still adds one.
    expect(store.openCount).toBe(1);
  });

  it('passes a failed write to the caller and leaves the device as it was', async () => {
    const store = createFakeStore({ token: 'old' });
    const handle = await store.open();
    // The backend checks writeError on each write, before it touches the device or the record, so
    // setting it after the handle opened still works and both stay unchanged.
    store.writeError = new Error('quota');
    await expect(handle.setString('token', 'new')).rejects.toThrow('quota');
    expect(store.device.get('token')).toBe('old');
    expect(store.writes).toEqual([]);
  });

  it('hides values seeded after a handle opened until the next open', async () => {
    const store = createFakeStore();
    const handle = await store.open();
    // open() copies the device's entries into the handle, so this seed changes the device but not
    // the earlier copy; the second open takes a new one.
    store.seed({ terms_accepted: '1405-08-04' });
    expect(handle.getString('terms_accepted')).toBeUndefined();
    expect((await store.open()).getString('terms_accepted')).toBe('1405-08-04');
  });
});
