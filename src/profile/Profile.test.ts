/*
 * Mounts _ProfileState on a test navigator and checks its version check, account entries and
 * logout through the state's own methods. Most cases answer requests from a simulated HTTP
 * transport; one nested group talks to the standIn server and injects faults there. The outcome is
 * read from the navigator's entries and from GlobalVariables and cashData, which the screen shares
 * with the rest of the app. Because those objects outlive a screen, the setup resets them before
 * each case, and a case seeds its own values before mounting.
 */
import { renderToString } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultSpec } from '../../backoffice/control';
import { devSettings } from '../../backoffice/devConfig';
import { encrypt } from '../encrypt/enc';
import { UrlAddress } from '../home/url/UrlAddress';
import { createSimHttpTransport, type SimHttpTransport } from '../platform/http/sim';
import { installSettings } from '../platform/settings';
import { installGlobalNavigator } from '../platform/ui/globalNavigator';
import type { Navigator } from '../platform/ui/navigator';
import { createTestNavigator, installTestPlatform, mountTestScreen, type TestPlatform } from '../platform/ui/testing';
import { CartItemCounter, provide, registerProviders } from '../providers';
import { SESSION_IDLE_MS, SessionTimer } from '../session/SessionTimer';
import { _SalesmanMenuState, MENU_TABS } from '../salesman_home/SalesmanMenu';
import { resetUserData } from '../userdata/index';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { settle, topDialog } from '../customer/catalogueTesting';
import { DialogAction } from '../widgets/DialogAction';
import { drive, setUpBackOffice, type BackOfficeHarness } from '../services/testing';
import { standInForFile } from '../services/standInTesting';
import { _ProfileState, avatarAddress, compareVersions, VERSION_NOT_CHECKED } from './Profile';

/**
 * One instance serves the whole file, so the group that uses it resets it before each of its
 * cases.
 */
const standIn = standInForFile();

let p: TestPlatform;
let http: SimHttpTransport;
let nav: Navigator;

/**
 * Answers the version request with one enciphered row, or with an empty list for null. Cases that
 * don't care about versions pass null, since an empty list leaves the version state alone.
 */
const offering = (version: string | null) =>
  http.route('checkappversion', () => ({ body: encrypt(JSON.stringify(version === null ? [] : [{ tvar: 'TRQEX', tdesc: version }])) }));
/**
 * Reduces each request to the last segment of its address, so an empty list means that nothing was
 * sent.
 */
const sent = () => http.requests().map((r) => r.url.split('/').pop());

beforeEach(() => {
  http = createSimHttpTransport();
  installSettings(devSettings('http://backoffice.test'));
  UrlAddress.reset();
  p = installTestPlatform({ http, startMs: 1_766_000_000_000 });
  resetUserData();
  registerProviders();
  nav = createTestNavigator({ '/splash': () => null, '/smmenu': () => null });
  installGlobalNavigator(nav);
  // Set after resetUserData, so the reset can't undo them. The version 1.0.9 is the installed one
  // that the cases below are compared with.
  GlobalVariables.isConnected = true;
  cashData.appVersion = '1.0.9';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * versionCheck must be read after mounting: initState replaces the already resolved promise with
 * the running check. Awaiting it earlier would wait for nothing.
 */
async function open() {
  const shown = mountTestScreen((ctx) => new _ProfileState(ctx), nav);
  await shown.state.versionCheck;
  await settle();
  return shown;
}

describe('version comparison', () => {
  // Parts compare as numbers, so 10 beats 9 although the text '10' sorts before '9'. '1.2' equals
  // '1.2.5' because only the server's parts count. '1.' splits into '1' and '', and an empty part
  // gives no verdict, which is also why '' yields null.
  it.each<[string, string, 1 | -1 | 0 | null]>([
    ['1.0.10', '1.0.9', 1],
    ['1.0.8', '1.0.9', -1],
    ['1.2', '1.2.5', 0],
    ['1.0.9', '1.0.9', 0],
    ['2', '10.0', -1],
    ['1.2.3.1', '1.2.3', null],
    ['1.x', '1.2', null],
    ['1.2', '1.', null],
    ['', '1.0', null],
  ])('server %s, installed %s: %s', (server, installed, verdict) => {
    expect(compareVersions(server, installed)).toBe(verdict);
  });
});

describe('the profile\'s version check', () => {
  it.each<[string, string | null, boolean, boolean, string]>([
    ['a newer server version', '1.0.10', true, false, '1.0.10'],
    ['an older one', '1.0.8', false, true, '1.0.8'],
    ['fewer parts, equal so far', '1.0', false, true, '1.0'],
    ['no verdict keeps the earlier state', '1.0.9.1', false, false, '1.0.9.1'],
    ['no verdict keeps the earlier state (true)', '1.0.9.1', true, true, '1.0.9.1'],
    ['an empty list changes nothing', null, false, false, ''],
  ])('%s', async (_case, version, before, after, shown) => {
    offering(version);
    cashData.isUpdated = before;
    const { state } = await open();
    expect([cashData.isUpdated, state.serverVersion]).toEqual([after, shown]);
  });

  it('offline: no request; a failed request leaves everything as it was', async () => {
    offering('9.0.0');
    // The route would offer 9.0.0, so the empty request list proves that the check stops before
    // asking.
    GlobalVariables.isConnected = false;
    cashData.isUpdated = false;
    const offline = await open();
    expect([sent(), cashData.isUpdated, offline.state.serverVersion]).toEqual([[], false, '']);

    GlobalVariables.isConnected = true;
    // This body can't be deciphered into a list, so the second screen takes the failure path while
    // online.
    http.route('checkappversion', () => ({ body: 'not cipher text' }));
    const failed = await open();
    expect([cashData.isUpdated, failed.state.serverVersion]).toEqual([false, '']);
  });

  describe('against the back office, announcing 99.0.0', () => {
    let h: BackOfficeHarness;
    beforeEach(async () => {
      await standIn.control('reset');
      await standIn.control('state', { appVersion: '99.0.0' });
      h = setUpBackOffice(standIn.origin);
    });
    // Each tag becomes a bar, so a search for |text| matches a whole text node and not part of a
    // longer one.
    const blockText = (state: _ProfileState) => renderToString(state.buildVersionUp()).replace(/<[^>]+>/g, '|');

    it.each<[string, string[], Omit<FaultSpec, 'endpoint'> | null]>([
      ['answered', ['A new Version is available', '(99.0.0)'], null],
      ['an error status', [VERSION_NOT_CHECKED], { status: 503 }],
      ['no connection', [VERSION_NOT_CHECKED], { drop: true }],
      ['a malformed answer', [VERSION_NOT_CHECKED], { malformed: true }],
      ['an answer not enciphered', [VERSION_NOT_CHECKED], { plainInsteadOfCipher: true }],
      ['an answer cut off', [VERSION_NOT_CHECKED], { dropAfterStore: true }],
      ['an answer that stalls', [VERSION_NOT_CHECKED], { stallAt: 0.5 }],
      ['an answer later than the bound', [VERSION_NOT_CHECKED], { delayMs: 60_000 }],
    ])('%s: the block says %j and nothing else', async (_case, said, fault) => {
      if (fault !== null) await standIn.fault({ endpoint: 'checkappversion', ...fault });
      // Starting from true makes both outcomes visible: a good answer must turn it false, and a
      // failed check must hide the 'latest version' line that this value would otherwise show.
      cashData.isUpdated = true;
      const shown = mountTestScreen((ctx) => new _ProfileState(ctx), h.nav);
      await drive(shown.state.versionCheck, h.clock);
      const text = blockText(shown.state);
      for (const line of said) expect(text).toContain(`|${line}|`);
      for (const line of ['You are on latest version', 'A new Version is available', VERSION_NOT_CHECKED]) {
        if (!said.includes(line)) expect(text).not.toContain(line);
      }
      // A failure leaves the earlier verdict where it was.
      expect(cashData.isUpdated).toBe(fault !== null);
      // Confirms that the request got as far as the server, so the fault was met there and not
      // before.
      expect(standIn.requests().filter((r) => r.endpoint === 'checkappversion').length).toBeGreaterThan(0);
    });
  });

  it('a newer version found while the connection dropped mid-request counts as up to date', async () => {
    http.route('checkappversion', () => {
      // Connectivity drops after the check's opening test but before its verdict. 2.0.0 against
      // 1.0.9 is newer, and isUpdated then takes !isConnected, which is true.
      GlobalVariables.isConnected = false;
      return { body: encrypt(JSON.stringify([{ tdesc: '2.0.0' }])) };
    });
    cashData.isUpdated = true;
    await open();
    expect(cashData.isUpdated).toBe(true);
  });

  it('"Update" asks the update capability for the app package', async () => {
    offering('2.0.0');
    const { state } = await open();
    await state._launchURL();
    // Comparing the whole list also proves that one tap makes a single request.
    expect(p.update.requests).toEqual([UrlAddress.appLink]);
    expect(state.updateFlow.notice).toBe('No newer version is available yet. Please try again later.');
  });
});

describe('entries', () => {
  it('offline, "Edit", chat and "Change Password" only show the notice; notice and settings still open', async () => {
    GlobalVariables.isConnected = false;
    const { state } = await open();
    // A refused tap must leave the number of entries unchanged, while the two pages opened at the
    // end add exactly two.
    const depth = nav.entries.length;
    for (const tap of [() => state.openEdit(), () => state.openChat(), () => state.openChangePass()]) {
      tap();
      expect(nav.snackbar).toMatchObject({ title: 'Connectivity', message: 'Please connect to internet.' });
      expect(nav.entries.length).toBe(depth);
    }
    // The offline guard returns before the origin is recorded, so a refused tap leaves no trace
    // for a later password change.
    expect(cashData.changePassFrom).toBeNull();
    state.openNotice();
    state.openSettings();
    expect(nav.entries.length).toBe(depth + 2);
  });

  it('online, "Change Password" records where it came from and pushes a page; Edit is a dialog a tap outside keeps', async () => {
    offering(null);
    const { state } = await open();
    state.openChangePass();
    expect([cashData.changePassFrom, nav.top?.kind]).toEqual(['Profile', 'page']);
    state.openEdit();
    const edit = topDialog(nav);
    nav.tapOutside(edit);
    expect(edit.isOpen).toBe(true);
  });

  // Slashes and question marks are escaped, which keeps the whole name within one path segment;
  // dots stay as they are. The text 'null' counts as no photo, like null itself.
  it.each<[string | null, string | null]>([
    ['sm 1.jpg', 'sm%201.jpg'],
    ['../x?.png', '..%2Fx%3F.png'],
    ['', null],
    [null, null],
    ['null', null],
  ])('avatar address of %j', (img, address) => {
    expect(avatarAddress(img)).toBe(address === null ? null : `${UrlAddress.userImg}${address}`);
  });
});

describe('LOGOUT', () => {
  it('"No" changes nothing', async () => {
    offering(null);
    GlobalVariables.userCode = 'SM1001';
    const { state } = await open();
    // Not awaited yet, because logout is waiting for the dialog. Awaiting it before closing the
    // dialog would hang the test.
    const done = state.logout();
    topDialog(nav).close(DialogAction.abort);
    await done;
    // The only entry is the unnamed one the test began with, hence [null].
    expect([GlobalVariables.userCode, nav.entries.map((e) => e.name)]).toEqual(['SM1001', [null]]);
  });

  it('forgets the salesman, stops the session timer, opens the start alone; the next menu opens on Home', async () => {
    offering(null);
    // Every value is seeded away from its cleared state, such as menuIndex 4, so that the checks
    // after logout can't pass by accident.
    Object.assign(GlobalVariables, { userCode: 'SM1001', firstName: 'Juan', img: 'sm.jpg', chatName: 'admin', menuIndex: 4 });
    cashData.accountCode = 'C1';
    Object.assign(cashData, { printerConnected: true, printerAddress: '00:11:22:33:44:55' });
    provide(CartItemCounter).setTotal(7);
    const { state } = await open();
    // Starts the idle timer. Without a running timer, the check after the clock advance would
    // prove nothing.
    state.handleUserInteraction();
    expect(SessionTimer.isRunning).toBe(true);
    const done = state.logout();
    topDialog(nav).close(DialogAction.yes);
    await done;
    expect(nav.entries.map((e) => e.name)).toEqual(['/splash']);
    expect([GlobalVariables.userCode, GlobalVariables.firstName, GlobalVariables.img, GlobalVariables.chatName, cashData.accountCode]).toEqual([null, null, null, null, null]);
    // The cart count and tab go back to 0, but connectivity and the installed version must survive
    // the logout.
    expect([provide(CartItemCounter).total, GlobalVariables.menuIndex, GlobalVariables.isConnected, cashData.appVersion]).toEqual([0, 0, true, '1.0.9']);
    // The printer belongs to the phone: the next salesman prints without pairing it again.
    expect([cashData.printerConnected, cashData.printerAddress]).toEqual([true, '00:11:22:33:44:55']);

    // Goes a minute past the idle limit: a timer left running would have expired by now, and no
    // dialog may appear on the start screen.
    p.clock.advance(SESSION_IDLE_MS + 60_000);
    await settle();
    expect(nav.entries.filter((e) => e.kind === 'dialog')).toEqual([]);

    const menu = mountTestScreen((ctx) => new _SalesmanMenuState(ctx), nav);
    expect(MENU_TABS[menu.state.currentTab].label).toBe('Home');
    menu.unmount();
  });
});
