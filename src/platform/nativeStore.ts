// The native key-value store of the Android app (@capacitor/preferences), which the system does not
// reclaim as it may the web view's localStorage.
import type { AsyncKeyValueStore } from './store';

export async function preferencesStore(): Promise<AsyncKeyValueStore> {
  const { Preferences } = await import('@capacitor/preferences');
  return {
    keys: async () => (await Preferences.keys()).keys,
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}
