/*
 * Runs the simulated platform end to end in Node and checks that its parts work together. The
 * first test covers storage, time, permissions and seeded randomness; the second collects the
 * messages that stand in for real device actions.
 */
import { expect, it } from 'vitest';
import { createSimPlatform } from './index';
import { installPlatform, platform } from './platform';
import { createMemoryPreferences } from './prefs/sim';

it('the memory sim platform runs in Node with a fake clock, in-memory SQL and linked location permission', async () => {
  const prefs = createMemoryPreferences({ user: 'A1' });
  // The override replaces the default empty preferences, which is how the stored user is found
  // below.
  const p = createSimPlatform({ seed: 5, overrides: { prefs } });
  installPlatform(p);
  expect(platform()).toBe(p);
  const db = await p.sql.open('salesmandb.db');
  await db.execute('CREATE TABLE t (v TEXT)');
  await db.execute('INSERT INTO t VALUES (?)', ['25.0']);
  // The value must come back as the text '25.0'; a conversion to a number would lose the trailing
  // zero.
  expect(await db.query('SELECT v FROM t')).toEqual([{ v: '25.0' }]);
  await db.close();
  expect(await p.prefs.getString('user')).toBe('A1');

  const fired: number[] = [];
  p.clock.setTimeout(() => fired.push(p.clock.now()), 5400_000);
  // Moves the fake clock 90 minutes ahead, so the timer fires without real waiting.
  p.fakeClock?.advance(5400_000);
  expect(fired).toHaveLength(1);

  p.location.setPermission('denied');
  p.location.setRequestAnswer('granted');
  expect(await p.permissions.request(['bluetooth', 'location'])).toEqual({ bluetooth: 'granted', location: 'granted' });
  // The request went through the permissions adapter, yet the location adapter reports the new
  // status, because both share one state.
  expect(await p.location.checkPermission()).toBe('granted');
  expect(createSimPlatform({ seed: 5 }).random.uuidV4()).toBe(createSimPlatform({ seed: 5 }).random.uuidV4());
});

it('the simulated device says what a real one would have done: the call, the address, the pairing', async () => {
  const told: string[] = [];
  const p = createSimPlatform({ announce: (t) => told.push(t) });
  await p.phone.call('09171234567');
  await p.launcher.openUrl('http://127.0.0.1:8787/api/downloads/app.apk?123');
  expect(await p.printer.pair()).toBe('SIM-PRINTER#00:11:22:33:44:55');
  expect(told).toEqual([
    'Demo phone: a real phone would now call 09171234567.',
    'Demo: a real phone would now open http://127.0.0.1:8787/api/downloads/app.apk?123',
    'Demo: paired the printer SIM-PRINTER (00:11:22:33:44:55).',
  ]);
});
