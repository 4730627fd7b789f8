import type { KeyValueStoreOpener } from '../ports';
import { createSnapshotStore, type StoredValue } from '../shared/snapshot-store';

/** One change that reached the device. */
export type StoreWrite =
  { kind: 'set'; key: string; value: StoredValue } | { kind: 'remove'; key: string };

/** The preference store in memory, with the same snapshot rule as the real one. */
export interface FakeStore extends KeyValueStoreOpener {
  /** What the device holds now; every handle's write lands here. */
  readonly device: Map<string, StoredValue>;
  /** Every write that reached the device, in order. */
  readonly writes: StoreWrite[];
  /** How many times `open()` ran. */
  readonly openCount: number;
  /** Puts values on the device; handles opened before do not see them. */
  seed(values: Record<string, StoredValue>): void;
  /** When set, `open()` rejects with it. */
  openError: Error | null;
  /** When set, every write rejects with it after the handle's copy took the change. */
  writeError: Error | null;
}

export function createFakeStore(values: Record<string, StoredValue> = {}): FakeStore {
  const device = new Map<string, StoredValue>(Object.entries(values));
  const writes: StoreWrite[] = [];
  let openCount = 0;

  const fake: FakeStore = {
    device,
    writes,
    get openCount() {
      return openCount;
    },
    openError: null,
    writeError: null,
    seed(more) {
      for (const [key, value] of Object.entries(more)) device.set(key, value);
    },
    async open() {
      openCount += 1;
      if (fake.openError) throw fake.openError;
      return createSnapshotStore([...device], {
        async put(key, value) {
          if (fake.writeError) throw fake.writeError;
          device.set(key, value);
          writes.push({ kind: 'set', key, value });
        },
        async delete(key) {
          if (fake.writeError) throw fake.writeError;
          device.delete(key);
          writes.push({ kind: 'remove', key });
        },
      });
    },
  };
  return fake;
}
