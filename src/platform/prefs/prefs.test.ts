/*
 * Holds the browser-storage and in-memory preferences to one shared contract, so the simulated
 * store can replace the real one in tests. The web store gets a Map-backed Storage through its
 * parameter.
 */
import { describe, expect, it } from 'vitest';
import { createWebPreferences } from './web';
import { createMemoryPreferences } from './sim';
import type { Preferences } from './types';

/** A plain Storage over a Map: Node has no localStorage. */
function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => {
      m.delete(k);
    },
    setItem: (k, v) => {
      m.set(k, v);
    },
  };
}

// Each case passes a factory rather than a store, so a test starts with an empty one.
describe.each<[string, () => Preferences]>([
  ['web', () => createWebPreferences(memoryStorage())],
  ['sim', () => createMemoryPreferences()],
])('%s preferences', (_name, make) => {
  it('keeps text and flags apart and removes', async () => {
    const p = make();
    // Text that looks like a flag: the web store writes "s:true", so getBool must answer null.
    await p.setString('user', 'true');
    await p.setBool('remember_password', false);
    await p.setString('empty', '');
    expect(await p.getString('user')).toBe('true');
    expect(await p.getBool('user')).toBeNull();
    expect(await p.getBool('remember_password')).toBe(false);
    expect(await p.getString('remember_password')).toBeNull();
    // Empty text is a stored value, distinct from the null of a missing key.
    expect(await p.getString('empty')).toBe('');
    expect(await p.getString('missing')).toBeNull();
    await p.remove('user');
    expect(await p.has('user')).toBe(false);
    expect(await p.has('empty')).toBe(true);
  });
});
