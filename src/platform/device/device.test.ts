/*
 * Checks both device implementations: reading the Android model from user-agent texts, the browser
 * device's stored id and version, and the scripted device's answers. The browser device gets a
 * Map-backed Storage and seeded random sources, so no real browser storage is touched.
 */
import { expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { androidModelOf, createWebDevice } from './web';
import { createSimDevice } from './sim';
import { createSeededRandom } from '../random/sim';

// Null is expected both where the text has no Android group and where the last part is the
// placeholder K.
it.each([
  ['Mozilla/5.0 (Linux; Android 13; SM-G991B) AppleWebKit/537.36', 'SM-G991B'],
  ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', null],
  ['Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; Nexus 5 Build/KOT49H) AppleWebKit', 'Nexus 5'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', null],
])('androidModelOf(%j) = %j', (ua, model) => {
  expect(androidModelOf(ua)).toBe(model);
});

it('web device keeps one id per installation and reports the package version', async () => {
  const store = new Map<string, string>();
  const storage: Storage = {
    length: 0,
    clear: () => store.clear(),
    key: () => null,
    getItem: (k) => store.get(k) ?? null,
    setItem: (k, v) => {
      store.set(k, v);
    },
    removeItem: (k) => {
      store.delete(k);
    },
  };
  // The seeds differ, so the equal ids below come from the shared storage: the first info() call
  // stores an id and the second reads it back.
  const a = await createWebDevice(createSeededRandom(1), storage).info();
  const b = await createWebDevice(createSeededRandom(2), storage).info();
  expect(a.deviceId).toMatch(/^[0-9a-f]{16}$/);
  expect(b.deviceId).toBe(a.deviceId);
  const pkg: unknown = JSON.parse(readFileSync('package.json', 'utf8'));
  expect(pkg).toMatchObject({ version: a.appVersion });
});

it('sim device answers scripted values, null included', async () => {
  const d = createSimDevice({ brand: null });
  expect((await d.info()).brand).toBeNull();
  d.set({ brand: 'samsung', screen: { width: 360, height: 800 } });
  expect(await d.info()).toMatchObject({ brand: 'samsung', deviceName: 'sim-device' });
  expect(d.screenSize()).toEqual({ width: 360, height: 800 });
});
