import { describe, expect, it } from 'vitest';
import { runPending } from '../platform/clock/sim';
import type { StandIn } from '../../backoffice/server';
import type { FaultSpec } from '../../backoffice/control';
import { setUpBackOffice, type BackOfficeHarness } from '../services/testing';
import { createTestNavigator, mountTestScreen, type TestScreen } from '../platform/ui/testing';
import { installGlobalNavigator } from '../platform/ui/globalNavigator';
import type { Navigator } from '../platform/ui/navigator';
import { platform } from '../platform/platform';
import type { SimPlatform } from '../platform';
import { openTestDatabase } from '../db/testing';
import { insertRows } from '../db/orderRoadFixtures';
import type { DatabaseHelper } from '../db/DatabaseHelper';
import { provide } from '../providers/registry';
import { Caption } from '../providers/stateObjects';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { messageSheetTexts } from '../widgets/custom_modals/testing';
import { APP_VERSION } from '../platform/device/version';
import { createSimHttpTransport } from '../platform/http/sim';
import { encrypt } from '../encrypt/enc';
import { _MyOptionPageState, compareVersions } from './MyOptionPage';
import { control, endpointsHit, setFaults, settle, useAccountScreens, waitFor } from './accountTesting';
import { APP_PREFS } from '../services/appPreferences';

let standIn: StandIn;
let h: BackOfficeHarness;
let nav: Navigator;
let helper: DatabaseHelper;

// The callback assigns the module-level variables together, so the helpers below read whichever
// objects were handed over last. The two routes render nothing; only their navigator entries
// matter here.
useAccountScreens({ '/option': () => null, '/smLogin': () => null }, (s) => ({ standIn, h, nav, helper } = s));

const sim = () => platform() as SimPlatform;
const caption = () => provide(Caption).caption;
/**
 * Sorted by name, so a comparison does not depend on the order in which the rows were inserted.
 */
const salesmanRows = async () => (await helper.db()).query('SELECT username FROM salesman_lists ORDER BY username');

function open(): TestScreen<_MyOptionPageState> {
  return mountTestScreen((ctx) => new _MyOptionPageState(ctx), nav);
}

/**
 * Sets up both halves of the reminder condition: the remembered login, and an order of that same
 * user that is still pending and not uploaded. Call it before `open()`, because the check runs as
 * part of the opening.
 */
async function pendingOrderOf(userCode: string): Promise<void> {
  await platform().prefs.setString(APP_PREFS.lastUserLogin.key, userCode);
  await insertRows(await helper.db(), 'tb_tran_head', [{ tran_no: 'T1', sm_code: userCode, tran_stat: 'Pending', sm_upload: 'FALSE' }]);
}

describe('compareVersions', () => {
  // The result is seen from the server's side: 1 means the server offers something newer. Parts
  // compare as numbers, so 1.0.10 beats 1.0.9 although it sorts lower as text. Only as many parts
  // as the server sends are compared, which is why 1.2 equals 1.2.3.
  it.each<[string, string, 1 | -1 | 0]>([
    ['1.0.10', '1.0.9', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.4.5', '1.4.5', 0],
    ['1.2', '1.2.3', 0],
    // More parts than the installed version: the missing ones count 0.
    ['1.2.3', '1.2', 1],
    ['1.2.0', '1.2', 0],
    // A part that is not a number counts 0 instead of failing the start.
    ['1.x.1', '1.0.0', 1],
    ['1.0.0', '1.beta', 0],
    ['', '1.0.0', -1],
  ])('%j against installed %j gives %d', (server, installed, expected) => {
    expect(compareVersions(server, installed)).toBe(expected);
  });
});

describe('opening sequence', () => {
  it('online: the version is checked, the salesman list replaced and logged with the creation time', async () => {
    await insertRows(await helper.db(), 'salesman_lists', [{ username: 'gone', user_code: 'X1' }]);
    const captions: string[] = [];
    // The listener has to be in place before the screen opens, or the first captions would be
    // missed.
    provide(Caption).addListener(() => captions.push(caption()));
    const shown = open();
    const created = shown.state.creationTime;
    // Moves the clock a minute past the screen's creation, so the log date checked below can only
    // match if it is the creation time and not the moment of saving.
    h.clock.advance(60_000);
    await settle(h.clock, shown.state.opening);
    // The connection check starts before the spinner opens; its caption stays through the checks.
    expect(captions).toEqual(['Checking Connection...', 'Creating/Updating Database...', 'Creating Salesman List...', 'Updated Successfully!']);
    expect(GlobalVariables.isConnected).toBe(true);
    expect(cashData.appVersion).toBe(APP_VERSION);
    expect(cashData.isUpdated).toBe(true);
    expect(endpointsHit(standIn)).toEqual(['checkstat', 'checkappversion', 'getsalesmanlist145']);
    // The row "gone" was stored beforehand and must have disappeared: the refresh replaces the
    // list and does not merge into it.
    const names = (await salesmanRows()).map((r) => r.username);
    expect(names).toEqual(standIn.store().data.salesmen.map((s) => s.username).sort());
    const log = await (await helper.db()).query('SELECT tb_name, tb_categ, date FROM tb_tables_update');
    expect(log).toEqual([{ tb_name: 'salesman_lists', tb_categ: 'SALESMAN', date: created }]);
    expect(caption()).toBe('Updated Successfully!');
    expect(shown.state.spinner).toBeNull();
    expect(nav.entries.filter((e) => e.kind === 'dialog')).toHaveLength(0);
    expect(nav.snackbar).toBeNull();
    expect(shown.state.versionText).toBe(APP_VERSION);
  });

  // Four different failures with one expected outcome: any answer other than "Connected" counts as
  // offline, whether it is a proper status text or a broken request.
  it.each<[string, () => Promise<unknown>]>([
    ['the back office is updating', () => control(standIn, 'state', { statusText: 'Updating' })],
    ['the connection drops', () => setFaults(standIn, [{ endpoint: 'checkstat', drop: true }])],
    ['the answer is malformed', () => setFaults(standIn, [{ endpoint: 'checkstat', malformed: true }])],
    ['the back office answers 500', () => setFaults(standIn, [{ endpoint: 'checkstat', status: 500 }])],
  ])('offline when %s: no version check, no refresh, the notice, and a usable screen', async (_case, arrange) => {
    await insertRows(await helper.db(), 'salesman_lists', [{ username: 'kept', user_code: 'K1' }]);
    await arrange();
    // Starts from the opposite value, so the false expected below must come from this run.
    GlobalVariables.isConnected = true;
    const shown = open();
    await settle(h.clock, shown.state.opening);
    expect(GlobalVariables.isConnected).toBe(false);
    expect(endpointsHit(standIn)).toEqual(['checkstat']);
    expect(shown.state.spinner).toBeNull();
    expect(nav.snackbar).toMatchObject({ title: 'Connectivity', message: 'Please connect to the internet.' });
    expect((await salesmanRows()).map((r) => r.username)).toEqual(['kept']);
    // Offline without a pending order, no later step changes the caption, so the one set when the
    // spinner opened remains.
    expect(caption()).toBe('Creating/Updating Database...');
  });

  it('an empty answer closes the spinner and nothing follows, not even a reminder', async () => {
    await control(standIn, 'state', { statusText: '' });
    // The pending order would normally bring the reminder. Planting it shows that the sequence
    // stops before the pending-upload check, not merely that there was nothing to remind of.
    await pendingOrderOf('SM1001');
    const shown = open();
    await settle(h.clock, shown.state.opening);
    expect(shown.state.spinner).toBeNull();
    expect(shown.state.remindersDialog).toBeNull();
    expect(nav.snackbar).toBeNull();
    expect(endpointsHit(standIn)).toEqual(['checkstat']);
  });
});

describe('version check', () => {
  it('a newer server version blocks the start under "Update Required"; each "Update Now" asks for an update with a fresh address', async () => {
    await control(standIn, 'state', { appVersion: '99.0.0' });
    cashData.isUpdated = true;
    const shown = open();
    // Waiting for `opening` would not work here: the sequence is held by the dialog's result, and
    // nothing in this test closes the dialog.
    await waitFor(h.clock, () => shown.state.updateDialog !== null);
    await runPending(h.clock);
    expect(cashData.isUpdated).toBe(false);
    expect(shown.state.updateDialog?.isOpen).toBe(true);
    // The spinner stays open beneath the dialog, because a required update ends the checks without
    // closing it.
    expect(shown.state.spinner?.isOpen).toBe(true);
    expect(endpointsHit(standIn)).toEqual(['checkstat', 'checkappversion']);
    // Both usual ways of leaving a dialog are tried, and both must be refused.
    nav.tapOutside(shown.state.updateDialog!);
    nav.back();
    expect(shown.state.updateDialog?.isOpen).toBe(true);

    await shown.state._launchUrl();
    // The address ends in the clock's reading at the moment of each run, so advancing 1500 ms
    // between two runs must make the two numbers differ by exactly 1500.
    h.clock.advance(1500);
    await shown.state._launchUrl();
    const base = `${standIn.origin}/api/downloads/peltarok_salesman.apk?`;
    const opened = sim().update.requests;
    expect(opened).toHaveLength(2);
    expect(opened.every((u) => u.startsWith(base))).toBe(true);
    expect(Number(opened[1].slice(base.length)) - Number(opened[0].slice(base.length))).toBe(1500);
    // Nothing newer is served: the dialog says so and stays, rather than restarting into itself.
    expect(shown.state.updateFlow.notice).toBe('No newer version is available yet. Please try again later.');
    expect([shown.state.updateDialog?.isOpen, sim().update.reloads]).toEqual([true, 0]);
  });

  // Only a strictly newer server version blocks the start. The flag is set to false first, so the
  // true expected afterwards comes from the check itself.
  it.each<[string, string, boolean]>([
    ['equal versions', APP_VERSION, true],
    ['an older server version', '0.0.1', true],
  ])('%s: isUpdated becomes true and the start goes on', async (_case, offered, expected) => {
    await control(standIn, 'state', { appVersion: offered });
    cashData.isUpdated = false;
    const shown = open();
    await settle(h.clock, shown.state.opening);
    expect(cashData.isUpdated).toBe(expected);
    expect(endpointsHit(standIn)).toContain('getsalesmanlist145');
  });

  it('an empty version list keeps isUpdated as it was and the start goes on', async () => {
    // This case needs answers of its own, so it builds a transport with three fixed routes and
    // replaces the harness, navigator and database with ones that belong to it. The version answer
    // is encrypted, unlike the other two.
    const http = createSimHttpTransport();
    http.route('checkstat', () => ({ body: '"Connected"' }));
    http.route('checkappversion', () => ({ body: encrypt('[]') }));
    http.route('getsalesmanlist145', () => ({ body: '[]' }));
    h = setUpBackOffice(standIn.origin, http);
    nav = createTestNavigator({ '/option': () => null });
    installGlobalNavigator(nav);
    helper = await openTestDatabase();
    // Both starting values are tried, since a check that simply set the flag one way would pass
    // with one of them.
    for (const before of [true, false]) {
      cashData.isUpdated = before;
      const shown = open();
      await settle(h.clock, shown.state.opening);
      expect(cashData.isUpdated).toBe(before);
      // An empty list is no data: the caption says so and the spinner closes.
      expect(caption()).toBe('No data found or error occurred.');
      expect(shown.state.spinner).toBeNull();
    }
  });

  // The waits between attempts double from 0.4 s: 0.4, 0.8, 1.6, 3.2 and 6.4 s. The next wait of
  // 12.8 s would put the seventh attempt at 25.2 s, past the bound, so six requests are expected.
  // No verdict was reached, so `isUpdated` keeps its false.
  it('a version check that keeps failing ends at its 20 s bound and lets the start go on to the refresh', async () => {
    await setFaults(standIn, [{ endpoint: 'checkappversion', drop: true }]);
    cashData.isUpdated = false;
    const shown = open();
    await settle(h.clock, shown.state.opening, 200_000);
    // Attempts at 0, 0.4, 1.2, 2.8, 6.0 and 12.4 s; the next would start after the bound.
    expect(endpointsHit(standIn).filter((e) => e === 'checkappversion')).toHaveLength(6);
    expect(endpointsHit(standIn).at(-1)).toBe('getsalesmanlist145');
    expect(cashData.isUpdated).toBe(false);
    expect(shown.state.spinner).toBeNull();
    expect(caption()).toBe('Updated Successfully!');
  });
});

describe('pending uploads of the last user', () => {
  it('online: "Reminders!" comes before the salesman list is asked for', async () => {
    await pendingOrderOf('SM1001');
    const shown = open();
    // The open dialog holds the sequence, which makes this the moment to check that the salesman
    // list has not been requested yet.
    await waitFor(h.clock, () => shown.state.remindersDialog?.isOpen === true);
    expect(cashData.needUpload).toBe(true);
    expect(endpointsHit(standIn)).not.toContain('getsalesmanlist145');
    // Neither a tap outside nor the back key closes it.
    nav.tapOutside(shown.state.remindersDialog!);
    nav.back();
    expect(shown.state.remindersDialog?.isOpen).toBe(true);
    // Closing the handle resolves the result the sequence is waiting for, as the Okay button does,
    // and the refresh follows.
    shown.state.remindersDialog!.close();
    await settle(h.clock, shown.state.opening);
    expect(endpointsHit(standIn).at(-1)).toBe('getsalesmanlist145');
    expect(caption()).toBe('Updated Successfully!');
  });

  it('offline: "Reminders!" then "Updated UnSuccessful!" and the notice', async () => {
    await pendingOrderOf('SM1001');
    await setFaults(standIn, [{ endpoint: 'checkstat', drop: true }]);
    const shown = open();
    await waitFor(h.clock, () => shown.state.remindersDialog?.isOpen === true);
    // The connectivity notice is the last step of the offline path, so it must not appear while
    // the reminder is still open.
    expect(nav.snackbar).toBeNull();
    shown.state.remindersDialog!.close();
    await settle(h.clock, shown.state.opening);
    expect(caption()).toBe('Updated UnSuccessful!');
    expect(nav.snackbar).toMatchObject({ title: 'Connectivity', message: 'Please connect to the internet.' });
    expect(shown.state.spinner).toBeNull();
  });

  it("another user's pending order brings no reminder", async () => {
    await pendingOrderOf('SM1002');
    // The helper has just remembered SM1002 as the last user. Overwriting that with SM1001 leaves
    // a pending order whose owner is not the last user.
    await platform().prefs.setString(APP_PREFS.lastUserLogin.key, 'SM1001');
    const shown = open();
    await settle(h.clock, shown.state.opening);
    expect(shown.state.remindersDialog).toBeNull();
    expect(cashData.needUpload).toBe(false);
  });
});

describe('salesman-list refresh', () => {
  // Here the connection and version checks succeed and only the list request fails, so the failure
  // is met in the refresh step and not in the offline path.
  it.each<[string, FaultSpec]>([
    ['a 500 answer', { endpoint: 'getsalesmanlist145', status: 500 }],
    ['a malformed answer', { endpoint: 'getsalesmanlist145', malformed: true }],
  ])('%s keeps the stored list, shows the sheet and closes the spinner', async (_case, fault) => {
    await insertRows(await helper.db(), 'salesman_lists', [{ username: 'kept', user_code: 'K1' }]);
    await setFaults(standIn, [fault]);
    const shown = open();
    await settle(h.clock, shown.state.opening);
    expect(messageSheetTexts(nav)).toHaveLength(1);
    expect(caption()).toBe('No data found or error occurred.');
    expect(shown.state.spinner).toBeNull();
    expect((await salesmanRows()).map((r) => r.username)).toEqual(['kept']);
    // The update log is written only after a successful save, so a failed refresh must leave it
    // empty.
    expect(await (await helper.db()).query('SELECT * FROM tb_tables_update')).toEqual([]);
  });
});

describe('actions', () => {
  it('"Refresh" after an offline start leaves a fresh start screen as the only route', async () => {
    await setFaults(standIn, [{ endpoint: 'checkstat', drop: true }]);
    const shown = open();
    await settle(h.clock, shown.state.opening);
    // The offline start has ended, but its screen is still on the navigator; a single remaining
    // entry shows that the old screen was removed and not covered.
    shown.state.refresh();
    expect(nav.entries.map((e) => e.name)).toEqual(['/option']);
  });

  it('"Start Here" pushes the login above the start screen once the database is open', async () => {
    const shown = open();
    // Before, the checks' spinner would open over the login.
    shown.state.startHere();
    expect(nav.top?.id).toBe(shown.state.context.handle.id);
    await settle(h.clock, shown.state.opening);
    // Counted before the push, so the login lands at index `below` and the start screen must still
    // sit directly under it at `below - 1`.
    const below = nav.entries.length;
    shown.state.startHere();
    expect(nav.entries).toHaveLength(below + 1);
    expect(nav.top).toMatchObject({ kind: 'page', name: '/smLogin' });
    expect(nav.entries[below - 1].id).toBe(shown.state.context.handle.id);
  });
});
