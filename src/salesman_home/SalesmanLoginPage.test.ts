import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import type { StandIn } from '../../backoffice/server';
import { DEMO_LOGIN } from '../../backoffice/devConfig';
import type { FaultSpec } from '../../backoffice/control';
import { setUpBackOffice, type BackOfficeHarness } from '../services/testing';
import { mountTestScreen, type TestScreen } from '../platform/ui/testing';
import type { Navigator } from '../platform/ui/navigator';
import { platform } from '../platform/platform';
import type { SimPlatform } from '../platform';
import { createSimHttpTransport } from '../platform/http/sim';
import type { DatabaseHelper } from '../db/DatabaseHelper';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { LocationWeatherStreamHelper } from '../home/geolocation/LocationWeatherStreamHelper';
import { control, dialogsOf, endpointsHit, setFaults, settle, useAccountScreens, waitFor } from '../option/accountTesting';
import {
  CONNECT_TO_INTERNET, DEVICE_REGISTER_FAILED, DEVICE_REQUEST_FAILED, DeviceDialog, InfoDialog, LOCKED_ACCOUNT, LOCKED_NOTICE,
  RefreshCompleteDialog, WrongCredentialsDialog, _SalesmanLoginPageState, weatherLines, withoutWhitespace,
} from './SalesmanLoginPage';
import { deviceCodeTail, isDeviceCodeOf } from './deviceBinding';
import { messageSheetTexts } from '../widgets/custom_modals/testing';
import { BUILT_IN_GREETINGS, dayPart, loadGreetings, parseGreetings } from '../services/greetings';
import { APP_PREFS, PASSWORD_CREDENTIAL } from '../services/appPreferences';

/**
 * Filled by the callback given to useAccountScreens, so they hold nothing yet while the case
 * tables are built; that is why the rows carry functions that use them later.
 */
let standIn: StandIn;
let h: BackOfficeHarness;
let nav: Navigator;
let helper: DatabaseHelper;

// The routes draw nothing, since the cases look only at which route was opened.
useAccountScreens({ '/option': () => null, '/smLogin': () => null, '/smmenu': () => null }, (s) => ({ standIn, h, nav, helper } = s));

// Needs helper and standIn to be set, so it has to stay below useAccountScreens. Local list and
// back office start out equal; cases that need them to differ change one side afterwards.
beforeEach(async () => {
  // The phone holds the list a start screen downloaded.
  await helper.insertSalesmanList(standIn.store().data.salesmen);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const sim = () => platform() as SimPlatform;
/**
 * The login screen is mounted by hand and has no route name, so a result of [null] means that the
 * login is still the only page.
 */
const routes = () => nav.entries.filter((e) => e.kind === 'page').map((e) => e.name);
const db = () => helper.db();
/**
 * Gives undefined when the user name has no local row.
 */
const localRow = async (username: string) =>
  (await (await db()).query('SELECT status, serial_no, phone_brand FROM salesman_lists WHERE username = ?', [username]))[0];

async function openLogin(): Promise<TestScreen<_SalesmanLoginPageState>> {
  const shown = mountTestScreen((ctx) => new _SalesmanLoginPageState(ctx), nav);
  // Waits for the set-up to end, so the connection result and any remembered credentials are in
  // place before a case goes on.
  await settle(h.clock, shown.state.setUp);
  return shown;
}

/** Presses "Login" and waits until it is over or a dialog it waits on is open. */
async function press(state: _SalesmanLoginPageState, username: string, password: string): Promise<void> {
  state.setUsername(username);
  state.setPassword(password);
  let isOver = false;
  // Not awaited, because a login can wait on a dialog that only the test closes; awaiting it here
  // could hang.
  void state.validateuser().finally(() => {
    isOver = true;
  });
  // A dialog left over from an earlier press would end this wait at once, so cases close their
  // dialogs between presses.
  await waitFor(h.clock, () => isOver || nav.entries.some((e) => e.kind === 'dialog'));
}

/** Retries an assertion on writes that run without being awaited. */
async function eventually(check: () => Promise<void>): Promise<void> {
  // Up to 50 tries about 2 ms apart, on real timers and not on the harness clock.
  for (let i = 0; i < 50; i += 1) {
    try {
      await check();
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 2));
    }
  }
  // The last try stands outside the catch, so a lasting failure is reported with its own assertion
  // message.
  await check();
}

const closeAll = () => {
  // Loops over a copy, since closing an entry can change the list being walked.
  for (const e of [...nav.entries]) if (e.kind === 'dialog') e.close();
};

describe('connection check', () => {
  // Of the answers tried, "Updating" alone counts as not connected; an unknown text such as
  // "Maintenance" passes as connected. Each failing case has its own reason code.
  it.each<[string, boolean, string | null, () => Promise<unknown>]>([
    ['"Connected"', true, 'x', async () => undefined],
    ['no connection', false, '1', () => setFaults(standIn, [{ endpoint: 'checkstat', drop: true }])],
    ['an error page', false, '3', () => setFaults(standIn, [{ endpoint: 'checkstat', status: 500 }])],
    ['"Updating"', false, '4', () => control(standIn, 'state', { statusText: 'Updating' })],
    ['any other answer', true, 'x', () => control(standIn, 'state', { statusText: 'Maintenance' })],
  ])('%s sets isConnected %s and reason %s', async (_case, connected, reason, arrange) => {
    await arrange();
    // Preset so that a change shows: rows expecting false need the check to write it, and rows
    // expecting 'x' show that a connected answer leaves the old reason alone.
    GlobalVariables.isConnected = true;
    GlobalVariables.connStatus = 'x';
    await openLogin();
    expect(GlobalVariables.isConnected).toBe(connected);
    expect(GlobalVariables.connStatus).toBe(reason);
  });
});

describe('password check', () => {
  it('empty fields show both messages and nothing else happens', async () => {
    const { state } = await openLogin();
    await press(state, '', '');
    expect([state.usernameError, state.passwordError]).toEqual(['Username cannot be empty', 'Password cannot be empty']);
    expect(nav.entries.filter((e) => e.kind === 'dialog')).toHaveLength(0);
  });

  it.each([
    [' de mo ', 'demo'],
    ['de\tmo\n', 'demo'],
    ['d\u00a0emo', 'demo'],
  ])('whitespace typed or pasted is dropped: %j', async (typed, kept) => {
    // Whitespace inside the text goes too, not just at the ends. The helper is checked first, then
    // the password setter that must give the same result.
    expect(withoutWhitespace(typed)).toBe(kept);
    const { state } = await openLogin();
    state.setPassword(typed);
    expect(state.password).toBe(kept);
  });

  it('an unknown user name gets the wrong-credentials dialog and is not counted', async () => {
    const { state } = await openLogin();
    // The name has no row in the local list, so there is no account to hold a count against.
    await press(state, 'nobody', 'x');
    expect(dialogsOf(nav, WrongCredentialsDialog)).toHaveLength(1);
    expect(state.failedAttempts).toEqual([]);
  });

  it('three wrong passwords lock the fourth try, counted per user name, locally and on the back office', async () => {
    const { state } = await openLogin();
    // The third failure does not lock yet: it brings the count to 3, and the next press finds that
    // count and locks.
    for (let i = 0; i < 3; i += 1) {
      await press(state, 'demo', 'wrong');
      // An open dialog would make the next press return before its login had run.
      closeAll();
    }
    // Another user's failures are counted apart.
    await press(state, 'jreyes', 'wrong');
    closeAll();
    expect(state.failedAttempts).toEqual([
      { username: 'demo', attempt: 3, success: 0 },
      { username: 'jreyes', attempt: 1, success: 0 },
    ]);
    // Even the right password is turned down now: with three failures counted, this press locks
    // the account and answers with a snackbar, not a dialog.
    await press(state, 'demo', DEMO_LOGIN.password);
    expect(nav.snackbar).toMatchObject({ title: 'Information', message: LOCKED_NOTICE });
    expect(nav.entries.filter((e) => e.kind === 'dialog')).toHaveLength(0);
    // The lock may reach the back office after press has returned, so it is waited for.
    await waitFor(h.clock, () => standIn.store().data.salesmen.find((s) => s.username === 'demo')?.status === '0');
    expect((await localRow('demo')).status).toBe('0');
    expect((await localRow('jreyes')).status).toBe('1');
    expect(routes()).toEqual([null]);

    // A new screen forgets the count, but the local lock stays.
    state.context.handle.close();
    // This screen has counted no failures, so the refusal now comes from the status '0' in the
    // local row, and it arrives as a dialog instead of the snackbar.
    const again = await openLogin();
    await press(again.state, 'demo', DEMO_LOGIN.password);
    expect(dialogsOf(nav, InfoDialog).map((d) => d.props.message)).toEqual([LOCKED_ACCOUNT]);
  });

  it('a locked account with the right password gets "This account is Lock."', async () => {
    const { state } = await openLogin();
    await press(state, 'locked', 'locked123');
    expect(dialogsOf(nav, InfoDialog).map((d) => d.props.message)).toEqual([LOCKED_ACCOUNT]);
    // The lock is found before any account data is copied, so the refused user leaves no user code
    // behind.
    expect(GlobalVariables.userCode).toBeNull();
  });

  it('a second press while a login runs is ignored', async () => {
    const { state } = await openLogin();
    state.setUsername('demo');
    state.setPassword('wrong');
    const first = state.validateuser();
    // Called in the same turn as the first, while that one is still running; one dialog and an
    // attempt count of 1 show that it did nothing.
    const second = state.validateuser();
    await settle(h.clock, Promise.all([first, second]));
    expect(dialogsOf(nav, WrongCredentialsDialog)).toHaveLength(1);
    expect(state.failedAttempts).toEqual([{ username: 'demo', attempt: 1, success: 0 }]);
  });
});

describe('remembered credentials', () => {
  it('nothing remembered: what is typed while the screen loads stays', async () => {
    // Mounted without openLogin, because the name has to be typed before the set-up has finished.
    const shown = mountTestScreen((ctx) => new _SalesmanLoginPageState(ctx), nav);
    shown.state.setUsername('demo');
    await settle(h.clock, shown.state.setUp);
    // The set-up finds nothing stored and must not overwrite the field with an empty value.
    expect(shown.state.username).toBe('demo');
  });


  it('ticked: the next screen comes filled in; the password lives in the credential store only', async () => {
    const { state } = await openLogin();
    // The tick takes effect at the login, which does the storing, so it has to be set before
    // press.
    state.setRemember(true);
    await press(state, 'demo', DEMO_LOGIN.password);
    expect(routes()).toEqual(['/smmenu']);
    expect(await sim().credentials.read(PASSWORD_CREDENTIAL)).toBe(DEMO_LOGIN.password);
    // The plain preferences must not hold a copy of the password.
    expect(await sim().prefs.getString('password')).toBeNull();
    const next = await openLogin();
    expect([next.state.username, next.state.password, next.state.rememberPassword]).toEqual(['demo', DEMO_LOGIN.password, true]);

    // Unticked at the next login: both stored values go.
    next.state.setRemember(false);
    // The tick is read again at each login, so a successful login without it removes what the
    // earlier one stored.
    await press(next.state, 'demo', DEMO_LOGIN.password);
    expect(await sim().credentials.read(PASSWORD_CREDENTIAL)).toBeNull();
    expect(await sim().prefs.getString('username')).toBeNull();
    // With both values gone, the next screen opens empty and with the box unticked.
    const third = await openLogin();
    expect([third.state.username, third.state.password, third.state.rememberPassword]).toEqual(['', '', false]);
  });
});

describe('device binding', () => {
  it('first login registers the phone remotely and locally, then opens the menu with the account copied', async () => {
    const { state } = await openLogin();
    await press(state, 'demo', DEMO_LOGIN.password);
    expect(routes()).toEqual(['/smmenu']);
    const code = GlobalVariables.deviceCode;
    // A random version 4 UUID, a hyphen and the user code in lower case: SM1001 gives a code
    // ending in -sm1001. Later logins tell from that tail whose code it is.
    expect(code).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}-sm1001$/);
    // The same code has to land in three places: the phone's preferences, the local row and the
    // back office. A later login compares the phone's code with the one in the row.
    expect(await sim().prefs.getString(APP_PREFS.deviceCode.key)).toBe(code);
    expect(await sim().prefs.getString(APP_PREFS.deviceBrand.key)).toBe('SimPhone');
    expect(await localRow('demo')).toMatchObject({ serial_no: code, phone_brand: 'SimPhone' });
    expect(standIn.store().data.salesmen.find((s) => s.username === 'demo')?.serial_no).toBe(code);
    expect(standIn.requests().find((r) => r.endpoint === 'insertserial')?.headers.accept).toBe('application/json');
    expect([GlobalVariables.userCode, GlobalVariables.username, GlobalVariables.division, GlobalVariables.userId]).toEqual(['SM1001', 'demo', 'MAS', '1']);
    expect(GlobalVariables.salesmanWarehouse).not.toBe('');
    // Neither write holds up the navigation.
    await eventually(async () => {
      expect(await sim().prefs.getString(APP_PREFS.lastUserLogin.key)).toBe('SM1001');
      const principal = await (await db()).query("SELECT salesman_code FROM tbl_salesman_principal WHERE vendor_code = '0000'");
      expect(principal).toEqual([{ salesman_code: 'SM1001' }]);
    });
  });

  it('a bound phone logs in again offline', async () => {
    // This online login binds the phone; the faults come after it, so just the second login runs
    // offline.
    await press((await openLogin()).state, 'demo', DEMO_LOGIN.password);
    const code = GlobalVariables.deviceCode;
    await setFaults(standIn, ['checkstat', 'requestaproveSerial', 'insertserial'].map((endpoint) => ({ endpoint, drop: true })));
    // Marks where the second login's requests begin, so that the slice below leaves out those of
    // the first.
    const before = standIn.requests().length;
    const { state } = await openLogin();
    expect(GlobalVariables.isConnected).toBe(false);
    await press(state, 'demo', DEMO_LOGIN.password);
    expect(routes()).toEqual(['/smmenu']);
    expect(GlobalVariables.deviceCode).toBe(code);
    // The phone's code matches the local row, so the login sends neither a registration nor an
    // approval request.
    expect(endpointsHit(standIn).slice(before)).toEqual(['checkstat']);
  });

  // What the back office already knows of this code picks the heading: nothing, a pending request
  // in serialRequests, or an earlier approval in formerSerials.
  it.each<[string, string, (code: string) => void]>([
    ['a first request', 'Request Sent!', () => undefined],
    ['a repeated request', 'You have Existing request!', (code) => standIn.store().serialRequests.set('SM1001', [code])],
    ['a phone approved before', 'Another device detected!', (code) => standIn.store().formerSerials.set('SM1001', new Set([code]))],
  ])('another phone: %s shows "%s", then a refreshed list and a fresh login', async (_case, heading, arrange) => {
    // A serial in the local row that differs from the phone's own code sends the login down the
    // approval path instead of the registration path.
    await (await db()).execute("UPDATE salesman_lists SET serial_no = 'other-phone-sm1001' WHERE username = 'demo'");
    // Ends in this user's tail and is stored with a brand, so it is reused and the request below
    // can be compared with a known value.
    await sim().prefs.setString(APP_PREFS.deviceCode.key, 'c0ffee00-0000-4000-8000-000000000000-sm1001');
    await sim().prefs.setString(APP_PREFS.deviceBrand.key, 'Unknown');
    arrange('c0ffee00-0000-4000-8000-000000000000-sm1001');
    const { state } = await openLogin();
    await press(state, 'demo', DEMO_LOGIN.password);
    const [dialog] = dialogsOf(nav, DeviceDialog);
    expect(dialog.props.heading).toBe(heading);
    const sent = standIn.requests().find((r) => r.endpoint === 'requestaproveSerial');
    expect(sent?.fields).toEqual({ serial_no: 'c0ffee00-0000-4000-8000-000000000000-sm1001', sm_code: 'SM1001', phone_brand: 'Unknown' });
    // Neither the back key nor a tap outside may close this dialog; the login goes on only once
    // the dialog itself is closed.
    nav.back();
    nav.tapOutside(dialog.entry);
    expect(dialog.entry.isOpen).toBe(true);
    dialog.entry.close(true);
    // The new login page replaces the old one, so it ends up as the only route.
    await waitFor(h.clock, () => routes()[0] === '/smLogin');
    expect(routes()).toEqual(['/smLogin']);
    // The back office still holds no serial for the account: the refreshed list says so.
    expect((await localRow('demo')).serial_no).toBe('');
  });

  it.each<[string, FaultSpec[], string]>([
    ['offline, first login', [{ endpoint: 'checkstat', drop: true }], CONNECT_TO_INTERNET],
    ['the registration is refused (500)', [{ endpoint: 'insertserial', status: 500 }], DEVICE_REGISTER_FAILED],
    ['the registration gets no answer', [{ endpoint: 'insertserial', drop: true }], DEVICE_REGISTER_FAILED],
  ])('%s: the login stays, nothing is bound', async (_case, faults, message) => {
    // Set before the screen opens, because the offline row has to fail the connection check of the
    // set-up.
    await setFaults(standIn, faults);
    const { state } = await openLogin();
    await press(state, 'demo', DEMO_LOGIN.password);
    expect(dialogsOf(nav, InfoDialog).map((d) => d.props.message)).toEqual([message]);
    expect(routes()).toEqual([null]);
    // The local row is written only once the back office has accepted the code. Were it written
    // earlier, a failed registration would leave the phone bound on one side only.
    expect((await localRow('demo')).serial_no).toBe('');
    expect(standIn.store().data.salesmen.find((s) => s.username === 'demo')?.serial_no).toBe('');
  });

  it('the back office refusing a second phone for an account it holds: nothing is bound here', async () => {
    // Changed after the local list was filled, so the local row still shows no serial. The login
    // therefore tries to register, and it is the back office that refuses.
    standIn.store().data.salesmen.find((s) => s.username === 'demo')!.serial_no = 'first-phone-sm1001';
    const { state } = await openLogin();
    await press(state, 'demo', DEMO_LOGIN.password);
    expect(dialogsOf(nav, InfoDialog).map((d) => d.props.message)).toEqual([DEVICE_REGISTER_FAILED]);
    expect((await localRow('demo')).serial_no).toBe('');
  });

  it.each<[string, FaultSpec[], string]>([
    ['offline', [{ endpoint: 'checkstat', drop: true }], CONNECT_TO_INTERNET],
    ['the request fails', [{ endpoint: 'requestaproveSerial', drop: true }], DEVICE_REQUEST_FAILED],
    ['the request gets 500', [{ endpoint: 'requestaproveSerial', status: 500 }], DEVICE_REQUEST_FAILED],
  ])('another phone, %s: a plain message and the login stays', async (_case, faults, message) => {
    // The local serial belongs to another phone, so these logins need an approval request and not
    // a registration.
    await (await db()).execute("UPDATE salesman_lists SET serial_no = 'other-phone-sm1001' WHERE username = 'demo'");
    await setFaults(standIn, faults);
    const { state } = await openLogin();
    await press(state, 'demo', DEMO_LOGIN.password);
    // The device dialog is what leads on to the refreshed list and the fresh login, so without it
    // the user simply stays here.
    expect(dialogsOf(nav, DeviceDialog)).toHaveLength(0);
    expect(dialogsOf(nav, InfoDialog).map((d) => d.props.message)).toEqual([message]);
    expect(routes()).toEqual([null]);
  });
});

describe('device codes', () => {
  // Upper and lower case count as equal, and a code that consists of the user code alone matches
  // too. For 'a-b-c' the tail is the last two parts, 'b-c', which can't equal the full user code.
  it.each<[string, string, boolean]>([
    ['0e5c7a0a-1b2c-4d3e-8f40-123456789abc-sm1001', 'sm1001', true],
    ['0e5c7a0a-1b2c-4d3e-8f40-123456789abc-SM1001', 'sm1001', true],
    ['0e5c7a0a-1b2c-4d3e-8f40-123456789abc-ab-12', 'ab-12', true],
    ['0e5c7a0a-1b2c-4d3e-8f40-123456789abc-sm1002', 'sm1001', false],
    // Two hyphens in the user code: the tail is never the whole code.
    ['0e5c7a0a-1b2c-4d3e-8f40-123456789abc-a-b-c', 'a-b-c', false],
    ['sm1001', 'sm1001', true],
  ])('%s belongs to %s: %s', (stored, user, expected) => {
    expect(isDeviceCodeOf(stored, user)).toBe(expected);
  });

  it('the tail is the last part, or the last two for a user with a hyphen', () => {
    // A hyphen in the user code makes the tail two parts long: 'u-u-ab-12' gives 'ab-12', where
    // one part would give just '12'.
    expect(deviceCodeTail('u-u-ab-12', 'ab-12')).toBe('ab-12');
    // The tail comes back in lower case, ready for comparison.
    expect(deviceCodeTail('u-u-AB', 'ab')).toBe('ab');
  });

  // A stored code is reused only if its tail fits the user and a brand is stored beside it; if
  // either is wanting, a new code is made.
  it.each<[string, string | null, string | null, boolean]>([
    ['a stored code of this user is reused', 'c0de-sm1001', 'Brand', true],
    ['a stored code without a brand is replaced', 'c0de-sm1001', null, false],
    ["another account's code is replaced", 'c0de-sm1002', 'Brand', false],
  ])('%s', async (_case, storedCode, storedBrand, isReused) => {
    if (storedCode !== null) await sim().prefs.setString(APP_PREFS.deviceCode.key, storedCode);
    if (storedBrand !== null) await sim().prefs.setString(APP_PREFS.deviceBrand.key, storedBrand);
    // The device reports no brand, which is what brings the "Unknown" fallback into play.
    sim().device.set({ brand: null });
    const { state } = await openLogin();
    // The blanks and capitals must not get into the code: it still has to end in -sm1001.
    GlobalVariables.userCode = ' SM1001 ';
    await state.generateDeviceCode();
    // One comparison serves both outcomes: equal to the stored code when reused, different when
    // replaced.
    expect(GlobalVariables.deviceCode === storedCode).toBe(isReused);
    expect(GlobalVariables.deviceCode.endsWith('-sm1001')).toBe(true);
    expect(await sim().prefs.getString(APP_PREFS.deviceCode.key)).toBe(GlobalVariables.deviceCode);
    // An unknown brand is stored as "Unknown" when a new code is made.
    expect(await sim().prefs.getString(APP_PREFS.deviceBrand.key)).toBe(isReused ? storedBrand : (storedBrand ?? 'Unknown'));
  });
});

describe('top-bar refresh', () => {
  it('a failed download keeps the list and reports no success', async () => {
    await setFaults(standIn, [{ endpoint: 'getsalesmanlist145', status: 500 }]);
    const { state } = await openLogin();
    await settle(h.clock, state._startSync());
    expect(messageSheetTexts(nav)).toEqual(['Error: 500. Internal server error.']);
    expect(dialogsOf(nav, RefreshCompleteDialog)).toHaveLength(0);
    expect(state.isRefreshing).toBe(false);
    // The old rows must survive a failed download, so the table can't be emptied before the new
    // list has arrived. Without them nobody could log in on this phone.
    expect(await (await db()).query('SELECT username FROM salesman_lists')).toHaveLength(standIn.store().data.salesmen.length);
  });


  it('online: the list is replaced and "Refresh Complete" shown; offline: "Please connect to internet."', async () => {
    // Leaves a single local row, so the full count further down proves that the list was really
    // fetched again.
    await (await db()).execute("DELETE FROM salesman_lists WHERE username <> 'demo'");
    const { state } = await openLogin();
    // Not awaited: the flag has to be true as soon as the call returns, and the run is settled
    // only after its dialog has been closed.
    const run = state._startSync();
    expect(state.isRefreshing).toBe(true);
    await waitFor(h.clock, () => dialogsOf(nav, RefreshCompleteDialog).length === 1);
    // The flag drops while the dialog is still open, so the busy state doesn't last until the user
    // closes it.
    expect(state.isRefreshing).toBe(false);
    expect(await (await db()).query('SELECT username FROM salesman_lists')).toHaveLength(standIn.store().data.salesmen.length);
    closeAll();
    await settle(h.clock, run);

    // The screen is already open and was connected, so the message below shows that a refresh
    // checks the connection anew and doesn't rely on the earlier result.
    await setFaults(standIn, [{ endpoint: 'checkstat', drop: true }]);
    const offline = state._startSync();
    await waitFor(h.clock, () => dialogsOf(nav, InfoDialog).length === 1);
    expect(dialogsOf(nav, InfoDialog)[0].props.message).toBe(CONNECT_TO_INTERNET);
    expect(state.isRefreshing).toBe(false);
    closeAll();
    await settle(h.clock, offline);
  });
});

describe('greetings and weather', () => {
  // Both edges of each part are tried: morning is 0 to 11, afternoon 12 to 17 and evening 18 to
  // 23.
  it.each<[number, string]>([[0, 'morning'], [11, 'morning'], [12, 'afternoon'], [17, 'afternoon'], [18, 'evening'], [23, 'evening']])(
    'hour %d is %s',
    (hour, part) => expect(dayPart(hour)).toBe(part),
  );

  it('the shipped asset has lines for every part of the day', () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // project root.
    const parsed = parseGreetings(readFileSync('public/lib/jsonfolder/greetings.json', 'utf8'));
    for (const part of ['morning', 'afternoon', 'evening'] as const) expect(parsed[part].length).toBeGreaterThan(0);
  });

  // An asset is taken whole or not at all: one empty part discards the good lines of the other two
  // as well.
  it.each<[string, string, number]>([
    ['a good asset', JSON.stringify({ morning: ['m'], afternoon: ['a'], evening: ['e'] }), 200],
    ['a missing asset', 'not found', 404],
    ['a part without lines', JSON.stringify({ morning: [], afternoon: ['a'], evening: ['e'] }), 200],
    ['text that is not JSON', '{"morning": [', 200],
  ])('%s', async (_case, body, status) => {
    const http = createSimHttpTransport();
    http.route('lib/jsonfolder/greetings.json', () => ({ status, body }));
    // Installs the transport with the route above, so that loadGreetings gets this row's answer.
    setUpBackOffice(standIn.origin, http);
    const got = await loadGreetings();
    // The expectation hangs on the text of the first row's name, so renaming that row breaks the
    // case.
    expect(got).toEqual(_case === 'a good asset' ? { morning: ['m'], afternoon: ['a'], evening: ['e'] } : BUILT_IN_GREETINGS);
  });

  it('the card shows a line of the part of the day once the greetings are in', async () => {
    // The part of the day follows the local hour, and the check derives it the same way, so it
    // holds in any time zone: 08:00 UTC is morning there but 16:00, afternoon, at UTC+8.
    const { state } = await openLogin();
    // Node cannot reach the asset: the built-in lines serve; the fake clock starts at 08:00 UTC.
    expect(BUILT_IN_GREETINGS[dayPart(new Date(platform().clock.now()).getHours())]).toContain(state.greeting);
  });

  it('follows the position stream while shown: a map without weather brings back the waiting text', async () => {
    const shown = await openLogin();
    const weather = { name: 'Makati', main: { temp: 31.25 }, weather: [{ description: 'few clouds' }] };
    // Read back without waiting, so the stream has to deliver to its listeners during add.
    LocationWeatherStreamHelper.weatherStream.add({ lat: 1, lon: 2, weather, source: 'gps+weather' });
    expect(shown.state.lastPosition?.weather).toEqual(weather);
    LocationWeatherStreamHelper.weatherStream.add({ lat: 1, lon: 2, source: 'gps_only' });
    // A new position replaces the old one whole; weather from the earlier event is not carried
    // over.
    expect(shown.state.lastPosition?.weather).toBeUndefined();
    shown.unmount();
    LocationWeatherStreamHelper.weatherStream.add({ lat: 3, lon: 4, weather, source: 'gps+weather' });
    // Still 1 and not 3: the unmounted screen no longer listens, so the third event passes it by.
    expect(shown.state.lastPosition?.lat).toBe(1);
  });

  // The temperature is rounded to one decimal, 31.25 to 31.3. A value of the wrong type, such as
  // the name 3 or the temperature 'hot', is treated like a missing one.
  it.each<[Record<string, unknown>, string, string, string]>([
    [{ name: 'Makati', main: { temp: 31.25 }, weather: [{ description: 'few clouds' }] }, 'Makati', '31.3°C', 'few clouds'],
    [{}, 'Unknown', '--°C', '---'],
    [{ name: 3, main: { temp: 'hot' }, weather: [] }, 'Unknown', '--°C', '---'],
  ])('weather panel lines of %j', (answer, place, temperature, description) => {
    expect(weatherLines(answer)).toEqual({ place, temperature, description });
  });
});

describe('navigation', () => {
  it('the back key leads to a fresh start screen as the only route', async () => {
    await openLogin();
    // The start screen takes the place of the login instead of opening above it, so a further back
    // key can't return to the login.
    nav.back();
    expect(routes()).toEqual(['/option']);
  });
});
