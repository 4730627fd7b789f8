import type { KeyValueStore } from '../ports';

/** A stored value as it lives on the device: a text or an integer. */
export type StoredValue = string | number;

/** Where a store handle sends each change after its own copy took it. */
export interface SnapshotBackend {
  put(key: string, value: StoredValue): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Values of another kind (written by an older build or by hand) are left out of the copy. */
function isStoredValue(value: unknown): value is StoredValue {
  return typeof value === 'string' || (typeof value === 'number' && Number.isSafeInteger(value));
}

/**
 * A store handle over the values read once at opening. Reads come from that copy; each write
 * changes the copy at once (so later reads in this context see it) and then waits for the device.
 */
export function createSnapshotStore(
  initial: Iterable<readonly [string, unknown]>,
  backend: SnapshotBackend,
): KeyValueStore {
  const copy = new Map<string, StoredValue>();
  for (const [key, value] of initial) {
    if (isStoredValue(value)) copy.set(key, value);
  }

  return {
    getString(key) {
      const value = copy.get(key);
      return typeof value === 'string' ? value : undefined;
    },
    getInt(key) {
      const value = copy.get(key);
      return typeof value === 'number' ? value : undefined;
    },
    async setString(key, value) {
      copy.set(key, value);
      await backend.put(key, value);
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) {
        throw new RangeError(`not an integer: ${value}`);
      }
      copy.set(key, value);
      await backend.put(key, value);
    },
    async remove(key) {
      copy.delete(key);
      await backend.delete(key);
    },
    keys() {
      return [...copy.keys()];
    },
  };
}
