import { beforeEach, describe, expect, it, vi } from 'vitest';
import { drive, setUpBackOffice, type BackOfficeHarness } from '../services/testing';
import { standInForFile } from '../services/standInTesting';
import { mountTestScreen, type TestScreen } from '../platform/ui/testing';
import { platform } from '../platform/platform';
import type { SimDevice } from '../platform/device/sim';
import { registerProviders } from '../providers/registry';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { SessionTimer } from '../session/SessionTimer';
import { messageSheetTexts } from '../widgets/custom_modals/testing';
import { MENU_TABS, _SalesmanMenuState, deviceDescription, syncBadgeText } from './SalesmanMenu';
import { APP_PREFS } from '../services/appPreferences';

const standIn = standInForFile();
const { control, fault } = standIn;
let h: BackOfficeHarness;

beforeEach(async () => {
  await control('reset');
  h = setUpBackOffice(standIn.origin);
  registerProviders();
  GlobalVariables.reset();
  cashData.reset();
  // The two names have different uses: userCode goes into the device and version reports, while
  // username is compared with the name stored when the notice was closed.
  GlobalVariables.userCode = 'SM1001';
  GlobalVariables.username = 'demo';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const endpointsCalled = () => standIn.requests().map((r) => r.endpoint);

/** Opens a menu and waits for its opening check. */
async function openMenu(): Promise<TestScreen<_SalesmanMenuState>> {
  // Mounting runs initState, which replaces the resolved placeholder in statusCheck with the real
  // check. That check awaits the notice decision last, so a notice that is due is already open
  // when this helper returns.
  const shown = mountTestScreen((ctx) => new _SalesmanMenuState(ctx), h.nav);
  await drive(shown.state.statusCheck, h.clock);
  return shown;
}

/**
 * Matches any dialog, the session timer's expiry notice included, so it stands for the privacy
 * notice only while the clock stays short of 90 minutes.
 */
const noticeOpen = () => h.nav.entries.some((e) => e.kind === 'dialog');

describe('tabs', () => {
  // 7 and -1 lie outside the tab range 0 to 4, so initState falls back to tab 0, Home.
  it.each([
    [0, 'Home'],
    [1, 'Customer'],
    [4, 'Profile'],
    [7, 'Home'],
    [-1, 'Home'],
  ])('menuIndex %i opens on %s; a tap changes the tab but not menuIndex', async (index, label) => {
    GlobalVariables.menuIndex = index;
    // Mounted directly because the tab is chosen synchronously in initState; the check is driven
    // to its end only at the bottom, so that it does not run on into the next test.
    const { state } = mountTestScreen((ctx) => new _SalesmanMenuState(ctx), h.nav);
    expect(MENU_TABS[state.currentTab].label).toBe(label);
    state.onTappedBar(2);
    expect(MENU_TABS[state.currentTab].label).toBe('History');
    expect(GlobalVariables.menuIndex).toBe(index);
    await drive(state.statusCheck, h.clock);
  });

  it('the back key does nothing on the menu', async () => {
    // With the current user already recorded no notice opens, so the back key meets the menu's own
    // refusal and not that of the dialog.
    await platform().prefs.setString(APP_PREFS.policyReadBy.key, 'demo');
    const { state } = await openMenu();
    const before = h.nav.entries.length;
    h.nav.back();
    expect(h.nav.entries).toHaveLength(before);
    expect(h.nav.top?.id).toBe(state.context.handle.id);
  });

  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [12, '12'],
  ])('pending count %i gives the Sync badge %j', (total, text) => {
    expect(syncBadgeText(total)).toBe(text);
  });

  it.each<[string | null, string | null, string | null, string]>([
    ['Apple', 'iPhone', '0123456789abcdef', 'Apple_iPhone-0123456789abcdef'],
    [null, 'desk', null, 'null_desk-null'],
  ])('device text of %s, %s, %s is %s', (brand, name, id, text) => {
    expect(deviceDescription(brand, name, id)).toBe(text);
  });
});

describe('opening check', () => {
  it('online: reports the device and, once per menu, the version; offers the notice to a new user', async () => {
    const { state } = await openMenu();
    expect(GlobalVariables.isConnected).toBe(true);
    // The account code is userCode, not the login name.
    expect(standIn.store().deviceReports.map((r) => [r.account_code, r.device])).toEqual([['SM1001', 'SimPhone_sim-device-0123456789abcdef']]);
    expect(standIn.store().versionReports.map((r) => [r.userName, r.version])).toEqual([['SM1001', cashData.appVersion]]);
    expect(noticeOpen()).toBe(true);
    // A second check of the same menu reports the device again but not the version.
    await drive(state.checkStatus(), h.clock);
    // Both limits are fields of this menu object: versionReportOpen is cleared just before the
    // version is sent and privacyCheckOpen just before the dialog opens. A new menu starts with
    // both set again.
    expect(standIn.store().deviceReports).toHaveLength(2);
    expect(standIn.store().versionReports).toHaveLength(1);
    // ... and does not offer the notice a second time.
    expect(h.nav.entries.filter((e) => e.kind === 'dialog')).toHaveLength(1);
  });

  // The reason code is the last character of the check's answer: 'ERROR3' gives '3'.
  it.each([
    ['a dropped connection', { endpoint: 'checkstat', drop: true }, false, '1'],
    ['an error page', { endpoint: 'checkstat', malformed: true }, false, '3'],
  ] as const)('offline by %s: flag and reason code set, no reports, the notice still offered', async (_c, spec, connected, code) => {
    await fault(spec);
    // Starts as true, so the false expected below can only come from this check.
    GlobalVariables.isConnected = true;
    await openMenu();
    expect([GlobalVariables.isConnected, GlobalVariables.connStatus]).toEqual([connected, code]);
    expect(standIn.store().deviceReports).toEqual([]);
    expect(standIn.store().versionReports).toEqual([]);
    expect(noticeOpen()).toBe(true);
  });

  it('"Updating": offline with the reason code kept, no reports, the notice still offered', async () => {
    await control('state', { statusText: 'Updating' });
    GlobalVariables.isConnected = true;
    // The "Updating" branch leaves connStatus alone; a value set beforehand makes that visible.
    GlobalVariables.connStatus = '2';
    await openMenu();
    expect([GlobalVariables.isConnected, GlobalVariables.connStatus]).toEqual([false, '2']);
    expect(endpointsCalled()).toEqual(['checkstat']);
    expect(noticeOpen()).toBe(true);
  });

  it('a failed device report skips the version report but not the notice', async () => {
    await fault({ endpoint: 'checklogindevice', drop: true });
    const { state } = await openMenu();
    expect(standIn.store().versionReports).toEqual([]);
    expect(noticeOpen()).toBe(true);
    // The flag is cleared only when a version report is about to be sent, so a later check of this
    // menu can still send it.
    expect(state.versionReportOpen).toBe(true);
  });

  it('a failed version report shows its sheet and the notice follows', async () => {
    // The version call is awaited and its error caught before the notice is decided, which is why
    // a failure here delays the notice but cannot suppress it.
    await fault({ endpoint: 'userAppVersion145', status: 500 });
    await openMenu();
    expect(messageSheetTexts(h.nav)).toEqual(['Error: 500. Internal server error.']);
    expect(noticeOpen()).toBe(true);
  });

  it('no installed version known yet: the device is reported, the version is not', async () => {
    // Must come before mounting, since initState reads the version from the device at that point.
    (platform().device as SimDevice).set({ appVersion: '' });
    const { state } = await openMenu();
    expect(standIn.store().deviceReports).toHaveLength(1);
    expect(standIn.store().versionReports).toEqual([]);
    expect(state.versionReportOpen).toBe(true);
  });

  it('a menu released while checking neither reports the version nor opens the notice', async () => {
    await fault({ endpoint: 'checkstat', delayMs: 200 });
    const shown = mountTestScreen((ctx) => new _SalesmanMenuState(ctx), h.nav);
    // Released while the answer is still held back. checkStatus looks at mounted after each await
    // and stops at the first one that finds the menu gone.
    shown.unmount();
    await drive(shown.state.statusCheck, h.clock);
    // Waits longer than the 200 ms delay, so a report sent late would show up below.
    await new Promise((r) => setTimeout(r, 300));
    expect(standIn.store().deviceReports).toEqual([]);
    expect(noticeOpen()).toBe(false);
  });
});

describe('privacy notice', () => {
  const notice = () => h.nav.entries.find((e) => e.kind === 'dialog') ?? null;

  it('is not dismissible, refuses the back key and closes only after the text was read to its end', async () => {
    const { state } = await openMenu();
    const d = notice()!;
    expect([d.isDismissible, d.back]).toEqual([false, 'refuse']);
    h.nav.back();
    h.nav.tapOutside(d);
    state.closeNotice();
    // 300 is less than 2400 - 1, so the text does not count as read and the next closeNotice
    // returns early.
    state.onNoticeScroll(300, 2400);
    state.closeNotice();
    expect(d.isOpen).toBe(true);
    expect(state.isNoticeRead).toBe(false);
    // A fraction of a pixel short of the end counts as the end.
    state.onNoticeScroll(2399.5, 2400);
    expect(state.isNoticeRead).toBe(true);
    // Scrolling back up does not take the mark away: onNoticeScroll returns at once when it is
    // set.
    state.onNoticeScroll(0, 2400);
    expect(state.isNoticeRead).toBe(true);
    state.closeNotice();
    expect(d.isOpen).toBe(false);
    expect(GlobalVariables.showPolicy).toBe(false);
    expect(await platform().prefs.getString(APP_PREFS.policyReadBy.key)).toBe('demo');
  });

  it('a text that fits without scrolling counts as read', async () => {
    const { state } = await openMenu();
    // With nothing to scroll the limit is 0 - 1 = -1, which offset 0 has already passed.
    state.onNoticeScroll(0, 0);
    state.closeNotice();
    expect(noticeOpen()).toBe(false);
  });

  it('the user is recorded when the notice is closed, so leaving it open offers it again', async () => {
    const first = await openMenu();
    expect(await platform().prefs.getString(APP_PREFS.policyReadBy.key)).toBeNull();
    first.unmount();
    // A new run of the app: the same preferences, fresh process-wide values.
    GlobalVariables.reset();
    GlobalVariables.userCode = 'SM1001';
    GlobalVariables.username = 'demo';
    // Closing the entries directly goes round closeNotice, so no user is recorded and any dialog
    // found later is a new one.
    h.nav.entries.filter((e) => e.kind === 'dialog').forEach((e) => e.close());
    await openMenu();
    expect(noticeOpen()).toBe(true);
  });

  // An offer needs both a different stored name and showPolicy still true; the last row has the
  // first but not the second.
  it.each([
    ['the same user as last time', 'demo', true, false],
    ['another user than last time', 'jreyes', true, true],
    ['any user once it was closed in this run', 'jreyes', false, false],
  ])('%s', async (_c, lastUser, showPolicy, isOffered) => {
    await platform().prefs.setString(APP_PREFS.policyReadBy.key, lastUser);
    GlobalVariables.showPolicy = showPolicy;
    await openMenu();
    expect(noticeOpen()).toBe(isOffered);
  });

  it('each menu opening clears the read mark', async () => {
    // The mark is process-wide: left set, it would let the next user close the notice unread.
    GlobalVariables.policyRead = true;
    await openMenu();
    expect(GlobalVariables.policyRead).toBe(false);
  });
});

describe('session timer', () => {
  const MIN = 60_000;

  it('starts with the menu, restarts on a touch and stops with the newest menu only', async () => {
    await platform().prefs.setString(APP_PREFS.policyReadBy.key, 'demo');
    const first = await openMenu();
    expect(SessionTimer.isRunning).toBe(true);
    // Two stretches of 89 minutes make 178, well past the limit of 90, so only the restart by the
    // touch between them keeps the expiry notice away.
    h.clock.advance(89 * MIN);
    first.state.handleUserInteraction();
    h.clock.advance(89 * MIN);
    expect(h.nav.entries.some((e) => e.kind === 'dialog')).toBe(false);

    // A new menu replaces the old one: the old one's release leaves the new count running.
    const second = await openMenu();
    // The first menu's id is lower than the newest one, so its dispose skips the cancel.
    first.unmount();
    expect(SessionTimer.isRunning).toBe(true);
    second.unmount();
    expect(SessionTimer.isRunning).toBe(false);
    h.clock.advance(91 * MIN);
    expect(h.nav.entries.some((e) => e.kind === 'dialog')).toBe(false);
  });

  it('90 minutes without a touch bring the expiry notice', async () => {
    await platform().prefs.setString(APP_PREFS.policyReadBy.key, 'demo');
    await openMenu();
    h.clock.advance(90 * MIN);
    expect(h.nav.top?.kind).toBe('dialog');
  });
});
