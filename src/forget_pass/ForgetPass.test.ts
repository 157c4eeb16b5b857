import { describe, expect, it } from 'vitest';
import { runPending } from '../platform/clock/sim';
import { isValidElement } from 'react';
import type { StandIn } from '../../backoffice/server';
import { DEMO_LOGIN } from '../../backoffice/devConfig';
import type { BackOfficeHarness } from '../services/testing';
import { mountTestScreen, type TestScreen } from '../platform/ui/testing';
import type { Navigator } from '../platform/ui/navigator';
import { createSeededRandom } from '../platform/random/sim';
import type { DatabaseHelper } from '../db/DatabaseHelper';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { TextLoadingSpinkit } from '../widgets/LoadingSpinkit';
import { dialogsOf, endpointsHit, setFaults, settle, useAccountScreens } from '../option/accountTesting';
import { MissingUsernameDialog, NO_ANSWER, UsernameNotFoundDialog, _ForgetPassState, formatDuration, generateOtp } from './ForgetPass';
import { ResetPass } from './ResetPass';

/**
 * Filled in by the callback given to useAccountScreens, so they may be read inside tests and
 * helper functions but not while the case tables are built.
 */
let standIn: StandIn;
let h: BackOfficeHarness;
let nav: Navigator;
let helper: DatabaseHelper;

// The login route draws nothing; it only has to exist as a destination for leaving.
useAccountScreens({ '/smLogin': () => null }, (s) => ({ standIn, h, nav, helper } = s));

const open = (): TestScreen<_ForgetPassState> => mountTestScreen((ctx) => new _ForgetPassState(ctx), nav);
const spinners = () => dialogsOf(nav, TextLoadingSpinkit);

/**
 * send() is started first and its promise then handed to settle, which sees it through on the
 * simulated clock.
 */
async function sendFor(state: _ForgetPassState, username: string): Promise<void> {
  state.setUsername(username);
  await settle(h.clock, state.send());
}

describe('one-time code', () => {
  it('six different digits 1-9, never 0, a new one each time', () => {
    // A fixed seed gives the same 200 codes on each run, so the checks below cannot fail by
    // chance.
    const random = createSeededRandom(7);
    const codes = Array.from({ length: 200 }, () => generateOtp((a, b) => random.int(a, b)));
    for (const c of codes) {
      expect(c).toMatch(/^[1-9]{6}$/);
      expect(new Set(c).size).toBe(6);
    }
    // Six different digits out of nine allow 9·8·7·6·5·4 = 60480 codes, so a few repeats among 200
    // are possible and the limit leaves room for them.
    expect(new Set(codes).size).toBeGreaterThan(190);
  });

  it.each([[300, '05:00'], [299, '04:59'], [65, '01:05'], [1, '00:01'], [0, '00:00']])('%d s reads %s', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });
});

describe('Send', () => {
  it('sends a code for the account mobile, counts down 300 s once a second, then allows a resend with a new code', async () => {
    const { state } = open();
    await sendFor(state, DEMO_LOGIN.username);
    const first = standIn.store().smsCodes.get('demo');
    const sent = standIn.requests().find((r) => r.endpoint === 'addsmscode');
    expect(sent?.decipheredFields).toEqual({ username: 'demo', smscode: first, mobile: '09171234567' });
    expect(nav.snackbar?.title).toBe('OTP sent successfully.');
    expect(state.sendLabel).toBe('Resend in 05:00');
    expect(state.isSendEnabled).toBe(false);
    h.clock.advance(1000);
    expect(state.sendLabel).toBe('Resend in 04:59');
    // Disabled while counting: a press does nothing.
    await settle(h.clock, state.send());
    expect(endpointsHit(standIn).filter((e) => e === 'addsmscode')).toHaveLength(1);
    // Together with the second above, 299 of the 300 seconds have now passed.
    h.clock.advance(298_000);
    expect(state.sendLabel).toBe('Resend in 00:01');
    h.clock.advance(1000);
    expect(state.sendLabel).toBe('Send');
    // The label is back to Send at zero; the timer is looked at one tick later and must be gone by
    // then.
    h.clock.advance(1000);
    expect(state.timers.isPending('otp')).toBe(false);
    await settle(h.clock, state.send());
    expect(standIn.store().smsCodes.get('demo')).not.toBe(first);
    expect(state.sendLabel).toBe('Resend in 05:00');
  });

  it('a leading blank cannot be typed: spaces only give "Missing Username"', async () => {
    const { state } = open();
    state.setUsername('   ');
    expect(state.username).toBe('');
    // Only the leading blanks go; the trailing one stays.
    state.setUsername('  demo ');
    expect(state.username).toBe('demo ');
    state.setUsername('   ');
    // Not awaited yet: the dialog has to be found and closed first, and the run is settled after
    // that.
    const run = state.send();
    const [missing] = dialogsOf(nav, MissingUsernameDialog);
    expect(missing).toBeDefined();
    missing.entry.close();
    await settle(h.clock, run);
    expect(endpointsHit(standIn)).toEqual([]);
  });

  it('an unknown user name: "Username Not Found", no countdown, the spinner closed', async () => {
    const { state } = open();
    await sendFor(state, 'nobody');
    expect(dialogsOf(nav, UsernameNotFoundDialog)).toHaveLength(1);
    // The countdown starts only after a code was sent, so a failed user check leaves it at 0 and
    // Send can be pressed again.
    expect(state.remainingSeconds).toBe(0);
    expect(spinners()).toHaveLength(0);
  });

  it('no answer from the back office: a notice, the spinner closed, Send still enabled', async () => {
    await setFaults(standIn, [{ endpoint: 'checksm', drop: true }]);
    const { state } = open();
    await sendFor(state, 'demo');
    expect(nav.snackbar).toMatchObject({ title: 'Connectivity', message: NO_ANSWER });
    expect(spinners()).toHaveLength(0);
    expect(state.isSendEnabled).toBe(true);
  });

  it('the countdown stops with the screen', async () => {
    const shown = open();
    await sendFor(shown.state, 'demo');
    h.clock.advance(5000);
    shown.unmount();
    h.clock.advance(5000);
    // 300 less the 5 seconds before unmounting; the 5 seconds after it no longer count.
    expect(shown.state.remainingSeconds).toBe(295);
    expect(shown.state.timers.pendingCount).toBe(0);
  });
});

describe('Next', () => {
  it('an empty user name fails the form and sends nothing', async () => {
    // Connected on purpose, so that the empty name is what stops the request and not the offline
    // check.
    GlobalVariables.isConnected = true;
    const { state } = open();
    state.setUsername('');
    await settle(h.clock, state.handleNextPress());
    expect(state.usernameError).toBe('Username cannot be empty');
    expect(endpointsHit(standIn)).toEqual([]);
  });

  // Reason 4 blocks the request like the others but shows no notice, hence the null.
  it.each<[string, string | null]>([
    ['1', 'Please connect to internet.'],
    ['2', 'API Problem. Please contact admin.'],
    ['3', 'Cannot connect to server. Try again later.'],
    ['4', null],
  ])('offline with reason %s: %s, nothing sent', async (reason, message) => {
    GlobalVariables.isConnected = false;
    GlobalVariables.connStatus = reason;
    const { state } = open();
    state.setUsername('demo');
    await settle(h.clock, state.handleNextPress());
    expect(nav.snackbar === null ? null : nav.snackbar.message).toBe(message);
    expect(endpointsHit(standIn)).toEqual([]);
  });

  it('online: the user, then the code, are checked; a right code opens the new-password screen', async () => {
    GlobalVariables.isConnected = true;
    const { state } = open();
    // Fails at the user check, before the missing code is looked at.
    state.setUsername('nobody');
    await settle(h.clock, state.handleNextPress());
    expect(dialogsOf(nav, UsernameNotFoundDialog)).toHaveLength(1);
    // Closes the dialog so that the next step starts with the screen on top.
    nav.top?.close();

    await sendFor(state, 'demo');
    state.setCode('');
    await settle(h.clock, state.handleNextPress());
    expect(nav.snackbar).toMatchObject({ title: 'OTP Required', message: 'Please enter the OTP code.' });

    const code = standIn.store().smsCodes.get('demo')!;
    // Picks a code sure to differ from the real one: should that happen to be 123456, it uses
    // 654321.
    state.setCode(code === '123456' ? '654321' : '123456');
    await settle(h.clock, state.handleNextPress());
    expect(nav.snackbar).toMatchObject({ title: 'Invalid Code', message: 'The OTP you entered is incorrect. Try again.' });
    h.clock.advance(2000);
    // A wrong code does not stop or restart the countdown: 300 less the 2 seconds just advanced.
    expect(state.remainingSeconds).toBe(298);

    // Blanks around the code are ignored.
    state.setCode(` ${code} `);
    await settle(h.clock, state.handleNextPress());
    expect(spinners()).toHaveLength(0);
    const top = nav.top!;
    // Builds the entry to learn which component it shows; the element's type is compared and
    // nothing is rendered.
    const node = top.build({ navigator: nav, handle: top });
    expect(isValidElement(node) && node.type === ResetPass).toBe(true);
    // The back key must not lead out of the new-password screen.
    expect(top.back).toBe('refuse');
  });

  it('no answer while verifying: the spinner closes and a notice says so', async () => {
    GlobalVariables.isConnected = true;
    // An answer that cannot be read has to end like no answer at all, with isVerifying reset so
    // that Next works again.
    await setFaults(standIn, [{ endpoint: 'checksm', malformed: true }]);
    const { state } = open();
    state.setUsername('demo');
    await settle(h.clock, state.handleNextPress());
    expect(spinners()).toHaveLength(0);
    expect(nav.snackbar?.message).toBe(NO_ANSWER);
    expect(state.isVerifying).toBe(false);
  });
});

describe('leaving', () => {
  // The last column tells whether this way out also writes the user code into the principal row of
  // vendor '0000': the back key does, the arrow does not.
  it.each<[string, (s: _ForgetPassState) => void, boolean]>([
    ['the back arrow', (s) => s.leave(), false],
    ['the back key', () => nav.back(), true],
  ])('%s leads to a fresh login without the notice', async (_case, leave, repoints) => {
    // Both start away from the values expected after leaving, so that the reset of the menu and
    // the write to the row can be seen.
    GlobalVariables.userCode = 'SM1002';
    GlobalVariables.menuIndex = 4;
    const { state } = open();
    leave(state);
    // The login replaces the whole stack, so no entry is left beneath it to go back to.
    expect(nav.entries.map((e) => e.name)).toEqual(['/smLogin']);
    expect([GlobalVariables.menuIndex, GlobalVariables.showPolicy]).toEqual([0, false]);
    // Leaving hands back no promise to wait for, so pending work is run here before the table is
    // read.
    await runPending(h.clock);
    const rows = await (await helper.db()).query("SELECT salesman_code FROM tbl_salesman_principal WHERE vendor_code = '0000'");
    expect(rows[0].salesman_code === 'SM1002').toBe(repoints);
  });
});
