/*
 * Stores preferences as tagged text in a Storage object. Writes go through encodePref and reads
 * through decodePref, so each getter can answer null for the other type.
 */
import { decodePref, encodePref, type Preferences } from './types';

const PREFIX = 'prefs.';

/** localStorage-backed; async to keep the same shape as a native store. */
export function createWebPreferences(storage: Storage = globalThis.localStorage): Preferences {
  const read = (key: string) => decodePref(storage.getItem(PREFIX + key));
  return {
    getString: async (key) => {
      const v = read(key);
      return typeof v === 'string' ? v : null;
    },
    setString: async (key, value) => storage.setItem(PREFIX + key, encodePref(value)),
    getBool: async (key) => {
      const v = read(key);
      return typeof v === 'boolean' ? v : null;
    },
    setBool: async (key, value) => storage.setItem(PREFIX + key, encodePref(value)),
    remove: async (key) => storage.removeItem(PREFIX + key),
    // Checks the raw item, so text that decodePref cannot read still counts as present.
    has: async (key) => storage.getItem(PREFIX + key) !== null,
  } satisfies Preferences;
}
