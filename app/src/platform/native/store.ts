import type { KeyValueStoreOpener } from '../ports';
import { createSnapshotStore, type StoredValue } from '../shared/snapshot-store';

/** Keys whose values are secrets: kept in the Keystore-backed vault, never in preferences. */
export const SECRET_KEYS: readonly string[] = ['token'];

const isSecret = (key: string) => SECRET_KEYS.includes(key);

/**
 * Where the native store keeps its values: text preferences (the Preferences plugin's file) and
 * named secrets (the vault). The app's page and the background runs reach the same two through
 * different doors.
 */
export interface NativeStoreBackend {
  /** Every preference with its stored text. */
  readPreferences(): Promise<Array<readonly [string, string]>>;
  writePreference(key: string, text: string): Promise<void>;
  removePreference(key: string): Promise<void>;
  /** The stored text, or null when there is none. */
  readSecret(name: string): Promise<string | null>;
  writeSecret(name: string, text: string): Promise<void>;
  removeSecret(name: string): Promise<void>;
}

/** Native preferences hold texts only; a value is kept as its JSON text, so "7" and 7 differ. */
export function encodeValue(value: StoredValue): string {
  return JSON.stringify(value);
}

/** The stored value, or undefined for texts that are no value of this store. */
export function decodeValue(text: string | null | undefined): StoredValue | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  } catch {
    // Not written by this store.
  }
  return undefined;
}

/**
 * The preference store of the Android shell, with the web store's snapshot rule: each `open()`
 * reads everything once, reads come from that copy, writes change the copy at once and are
 * awaited on the device. The token lives in the vault; a copy of it in the preferences (which
 * this store never writes) is ignored and removed.
 */
export function createNativeStore(backend: NativeStoreBackend): KeyValueStoreOpener {
  return {
    async open() {
      const initial: Array<[string, StoredValue | undefined]> = [];
      for (const [key, text] of await backend.readPreferences()) {
        if (isSecret(key)) await backend.removePreference(key);
        else initial.push([key, decodeValue(text)]);
      }
      for (const name of SECRET_KEYS) {
        const text = await backend.readSecret(name);
        if (text !== null) initial.push([name, decodeValue(text)]);
      }
      return createSnapshotStore(initial, {
        put: (key, value) =>
          isSecret(key)
            ? backend.writeSecret(key, encodeValue(value))
            : backend.writePreference(key, encodeValue(value)),
        delete: (key) =>
          isSecret(key) ? backend.removeSecret(key) : backend.removePreference(key),
      });
    },
  };
}
