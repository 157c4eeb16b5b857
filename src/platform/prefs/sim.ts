/*
 * Keeps preferences in a Map with their real types, so no encoding is needed. The typed getters
 * check the value's type and answer null on a mismatch, as the web store does.
 */
import type { Preferences, PrefValue } from './types';

export interface SimPreferences extends Preferences {
  /** Every stored value, for assertions. */
  snapshot(): Record<string, PrefValue>;
}

export function createMemoryPreferences(initial: Record<string, PrefValue> = {}): SimPreferences {
  // Copied into a new Map, so later writes leave the caller's object unchanged.
  const values = new Map<string, PrefValue>(Object.entries(initial));
  return {
    getString: async (key) => {
      const v = values.get(key);
      return typeof v === 'string' ? v : null;
    },
    setString: async (key, value) => {
      values.set(key, value);
    },
    getBool: async (key) => {
      const v = values.get(key);
      return typeof v === 'boolean' ? v : null;
    },
    setBool: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
    has: async (key) => values.has(key),
    snapshot: () => Object.fromEntries(values),
  } satisfies SimPreferences;
}
