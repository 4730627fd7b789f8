/*
 * Adapts two asynchronous plugins to the backend that createNativeStore works on, which decides
 * what goes to the preferences and what to the vault. Values pass through as the texts they are;
 * both plugins can be replaced by arguments, so the store can run without a device.
 */
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStoreOpener } from '../ports';
import { KalanoVault, type VaultPlugin } from './plugins';
import { createNativeStore } from './store';

type PreferencesDoor = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/** The page's store: @capacitor/preferences for the preferences, the app's vault for secrets. */
export function createCapacitorStore(
  preferences: PreferencesDoor = Preferences,
  vault: VaultPlugin = KalanoVault,
): KeyValueStoreOpener {
  return createNativeStore({
    async readPreferences() {
      const { keys } = await preferences.keys();
      // The plugin has no call for reading everything, so the keys are read one by one, in
      // parallel.
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await preferences.get({ key })).value] as const),
      );
      // A null value means the key held nothing when it was read, so it is left out.
      return entries.flatMap(([key, text]) => (text === null ? [] : [[key, text] as const]));
    },
    writePreference: (key, text) => preferences.set({ key, value: text }),
    removePreference: (key) => preferences.remove({ key }),
    readSecret: async (name) => (await vault.get({ name })).value ?? null,
    writeSecret: (name, text) => vault.set({ name, value: text }),
    removeSecret: (name) => vault.remove({ name }),
  });
}
