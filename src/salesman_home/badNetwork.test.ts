// Start, login and menu under the stand-in's faults: every wait bounded, the right words, and
// a recording call that is not retried sent once per press or opening.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../backoffice/server';
import type { FaultSpec } from '../../backoffice/control';
import { DEMO_LOGIN } from '../../backoffice/devConfig';
import type { DatabaseHelper } from '../db/DatabaseHelper';
import { mountTestScreen, type TestScreen } from '../platform/ui/testing';
import type { Navigator } from '../platform/ui/navigator';
import type { BackOfficeHarness } from '../services/testing';
import { CONNECTION_CHECK_MS, TRY_CATCH_BOUND_MS } from '../services/frame';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { messageSheetTexts } from '../widgets/custom_modals/testing';
import { failureTexts } from '../widgets/custom_modals/texts';
import { _MyOptionPageState } from '../option/MyOptionPage';
import { dialogsOf, endpointsHit, setFaults, settle, useAccountScreens, waitFor } from '../option/accountTesting';
import { CONNECT_TO_INTERNET, InfoDialog, NO_ACCOUNT_LIST, _SalesmanLoginPageState } from './SalesmanLoginPage';
import { _SalesmanMenuState } from './SalesmanMenu';

let standIn: StandIn;
let h: BackOfficeHarness;
let nav: Navigator;
let helper: DatabaseHelper;

// The callback hands each test its own set-up through the four variables above. The parentheses
// around the assignment are needed, as bare braces would be read as a function body. The routes
// render nothing because only their names are looked at.
useAccountScreens({ '/option': () => null, '/smLogin': () => null, '/smmenu': () => null }, (s) => ({ standIn, h, nav, helper } = s));
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * The endpoint is left out here since the table below pairs each fault with each endpoint.
 */
type Fault = Omit<FaultSpec, 'endpoint'>;
/**
 * The text goes into the test's title. The 150 s delay is far longer than the 20 s bound of a
 * call, so that case must end by the bound and not by the answer's arrival.
 */
const FAULTS: [string, Fault][] = [
  ['400', { status: 400 }],
  ['500', { status: 500 }],
  ['503', { status: 503 }],
  ['302', { status: 302 }],
  ['an answer held back 150 s', { delayMs: 150_000 }],
  ['a dropped connection', { drop: true }],
  ['a malformed body', { malformed: true }],
  ['plain JSON where cipher text is due', { plainInsteadOfCipher: true }],
  ['a drop after the back office stored', { dropAfterStore: true }],
];
/**
 * Builds every pairing: three endpoints with nine faults give 27 cases.
 */
const table = (endpoints: readonly string[]): [string, string, Fault][] =>
  endpoints.flatMap((endpoint) => FAULTS.map(([name, fault]): [string, string, Fault] => [endpoint, name, fault]));

const routes = () => nav.entries.filter((e) => e.kind === 'page').map((e) => e.name);
const infoTexts = () => dialogsOf(nav, InfoDialog).map((d) => d.props.message);
const closeDialogs = () => {
  // Loops over a copy, because closing an entry takes it out of the list being walked.
  for (const e of [...nav.entries]) if (e.kind !== 'page') e.close();
};

describe('start-up under faults', () => {
  it.each(table(['checkstat', 'checkappversion', 'getsalesmanlist145']))('%s with %s: "Start Here" is uncovered within the bound', async (endpoint, _name, fault) => {
    await setFaults(standIn, [{ endpoint, ...fault }]);
    const startedAt = h.clock.now();
    const shown = mountTestScreen((ctx) => new _MyOptionPageState(ctx), nav);
    // Notes the clock at the moment the opening ends; reading it after settle could include time
    // the clock was moved on beyond that.
    const endedAt = shown.state.opening.then(() => h.clock.now());
    await settle(h.clock, shown.state.opening, 200_000);
    // A failed check makes the rest offline; each later call has the 20 s bound of all calls.
    const bound = endpoint === 'checkstat' ? CONNECTION_CHECK_MS : CONNECTION_CHECK_MS + 2 * TRY_CATCH_BOUND_MS;
    // The extra 100 ms is slack for the steps between the calls.
    expect((await endedAt) - startedAt).toBeLessThanOrEqual(bound + 100);
    expect(shown.state.isDatabaseReady).toBe(true);
    expect(shown.state.spinner).toBeNull();
    if (endpoint === 'checkstat' && fault.plainInsteadOfCipher !== true) expect(GlobalVariables.isConnected).toBe(false);
    // The salesman list may fail for a reason the caption does not name: its sheet does.
    if (endpoint === 'getsalesmanlist145' && fault.plainInsteadOfCipher !== true) expect(messageSheetTexts(nav)).toHaveLength(1);
  });
});

describe('first login on a phone without a salesman list', () => {
  // Without the plain JSON fault eight faults remain, so two endpoints give 16 cases.
  it.each(table(['checkstat', 'getsalesmanlist145']).filter(([, , f]) => f.plainInsteadOfCipher !== true))(
    '%s with %s: told there is no list; accepted once the back office is back, without the refresh icon',
    async (endpoint, _name, fault) => {
      // Set before the screen is mounted, so that its set-up already runs into the fault.
      await setFaults(standIn, [{ endpoint, ...fault }]);
      const shown = mountTestScreen((ctx) => new _SalesmanLoginPageState(ctx), nav);
      await settle(h.clock, shown.state.setUp, 200_000);
      // Clears what the set-up itself has shown, so the texts checked later belong to the press.
      closeDialogs();
      const press = async () => {
        let isOver = false;
        void shown.state.validateuser().finally(() => {
          isOver = true;
        });
        // Ends at the close of the login or at the first information dialog, whichever comes
        // first, since a login can still be pending while its dialog is up.
        await waitFor(h.clock, () => isOver || dialogsOf(nav, InfoDialog).length > 0, 200_000);
      };
      shown.state.setUsername(DEMO_LOGIN.username);
      shown.state.setPassword(DEMO_LOGIN.password);
      await press();
      expect(infoTexts()).toEqual([NO_ACCOUNT_LIST]);
      if (endpoint === 'getsalesmanlist145' && fault.status === 302) expect(messageSheetTexts(nav)).toEqual([failureTexts.accounts.http]);
      expect(routes()).not.toContain('/smmenu');

      // Lifts the faults but keeps the same screen, so the second press has to get the list by
      // itself.
      await fetch(`${standIn.origin}/__control/faults`, { method: 'DELETE' });
      closeDialogs();
      // The first login must be over before the next press, or the two would overlap.
      await waitFor(h.clock, () => !shown.state.isLoggingIn);
      await press();
      expect(infoTexts()).toEqual([]);
      expect(routes()).toContain('/smmenu');
    },
  );

  it('"Please connect to internet." is decided by a check at each press, not the one at the start', async () => {
    // With a list already stored, the refusal can only be about the connection and not about
    // missing accounts.
    await helper.insertSalesmanList(standIn.store().data.salesmen);
    await setFaults(standIn, [{ endpoint: 'checkstat', drop: true }]);
    const shown = mountTestScreen((ctx) => new _SalesmanLoginPageState(ctx), nav);
    await settle(h.clock, shown.state.setUp);
    expect(GlobalVariables.isConnected).toBe(false);
    shown.state.setUsername(DEMO_LOGIN.username);
    shown.state.setPassword(DEMO_LOGIN.password);
    // The race is needed because the login may wait for its dialog to be closed, which happens
    // only further down.
    await settle(h.clock, Promise.race([shown.state.validateuser(), waitFor(h.clock, () => infoTexts().length > 0)]));
    expect(infoTexts()).toEqual([CONNECT_TO_INTERNET]);

    await fetch(`${standIn.origin}/__control/faults`, { method: 'DELETE' });
    closeDialogs();
    await waitFor(h.clock, () => !shown.state.isLoggingIn);
    await settle(h.clock, shown.state.validateuser());
    expect(routes()).toContain('/smmenu');
  });
});

describe('menu opening under faults', () => {
  const RECORDING = ['checklogindevice', 'userAppVersion145'];

  it.each(table(RECORDING))('%s with %s: each recording call sent once, no wait beyond its bound', async (endpoint, _name, fault) => {
    // checkStatus skips the version report when the user code or the version is missing, so both
    // are set to let the second recording call happen.
    GlobalVariables.userCode = 'SM1001';
    GlobalVariables.username = DEMO_LOGIN.username;
    cashData.appVersion = '1.0.0';
    await setFaults(standIn, [{ endpoint, ...fault }]);
    const startedAt = h.clock.now();
    const shown: TestScreen<_SalesmanMenuState> = mountTestScreen((ctx) => new _SalesmanMenuState(ctx), nav);
    await settle(h.clock, shown.state.statusCheck, 200_000);
    // The opening makes up to three calls one after another: the connection check with its own
    // bound, then the device and version reports with the general one.
    expect(h.clock.now() - startedAt).toBeLessThanOrEqual(CONNECTION_CHECK_MS + 2 * TRY_CATCH_BOUND_MS + 100);
    const hits = endpointsHit(standIn);
    // The version report follows only a device report that got through.
    const reachedVersion = endpoint !== 'checklogindevice' || fault.plainInsteadOfCipher === true;
    // Counts requests that arrived, not reports stored. This matters most for the drop after
    // storing, where a retry would record the same thing twice.
    expect(hits.filter((e) => e === 'checklogindevice')).toHaveLength(1);
    // When the device report fails, reportDevice gives false and the version call is never made,
    // hence 0.
    expect(hits.filter((e) => e === 'userAppVersion145')).toHaveLength(reachedVersion ? 1 : 0);
    // Releasing the newest menu also cancels the session timer, which would otherwise run on into
    // the next case.
    shown.unmount();
  });
});
