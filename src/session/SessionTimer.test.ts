/*
 * Drives the idle timer on a fake clock and counts the dialogs on a test navigator to see when the
 * expiry notice opens. The timer's state lives outside its instances and outlasts a test, so the
 * setup cancels it before each case. Some cases advance the clock so that timers fire; others only
 * move the current time and then show the page, which leaves the decision to the visibility check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestNavigator, installTestPlatform, testContext, type TestPlatform } from '../platform/ui/testing';
import type { Navigator } from '../platform/ui/navigator';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { SESSION_IDLE_MS, SessionTimer } from './SessionTimer';
import { leaveExpiredSession } from './SessionExpiredDialog';

let p: TestPlatform;
let nav: Navigator;

const dialogs = () => nav.entries.filter((e) => e.kind === 'dialog');

beforeEach(() => {
  p = installTestPlatform();
  GlobalVariables.reset();
  // Clears the deadline, the expiry context and the visibility watch, which are module variables
  // that a previous test may have left set.
  SessionTimer.cancel();
  nav = createTestNavigator({ '/option': () => null, '/smmenu': () => null });
  nav.pushNamed('/smmenu');
});

describe('the idle limit', () => {
  it('expires after exactly 5,400 s into a blocking notice whose "Okay" leaves only the start screen', () => {
    new SessionTimer().resetTimer(testContext(nav));
    // One millisecond short, at 5,399,999 ms, nothing may show yet; the next step lands exactly on
    // 5,400,000.
    p.clock.advance(SESSION_IDLE_MS - 1);
    expect(dialogs()).toHaveLength(0);
    p.clock.advance(1);
    const [notice] = dialogs();
    expect(notice).toBeDefined();
    expect(GlobalVariables.sessionTimer).toBeNull();
    // Neither the tap outside nor the back key may close the notice, because it is opened as not
    // dismissible and refuses back.
    nav.tapOutside(notice);
    nav.back();
    expect(notice.isOpen).toBe(true);
    leaveExpiredSession(nav);
    expect(nav.entries.map((e) => e.name)).toEqual(['/option']);
  });

  it('a touch at 89 minutes restarts the full 90, with one timer counting', () => {
    const timer = new SessionTimer();
    timer.resetTimer(testContext(nav));
    p.clock.advance(89 * 60_000);
    // A second instance on purpose: the count is shared, so this cancels the first timer instead
    // of adding one. Without the restart the notice would come 60,000 ms later, at minute 90.
    new SessionTimer().resetTimer(testContext(nav));
    expect(p.clock.pendingCount()).toBe(1);
    p.clock.advance(SESSION_IDLE_MS - 1);
    expect(dialogs()).toHaveLength(0);
    p.clock.advance(1);
    expect(dialogs()).toHaveLength(1);
  });

  it('stops without a notice once cancelled, as at the menu release and logout', () => {
    new SessionTimer().resetTimer(testContext(nav));
    SessionTimer.cancel();
    expect(GlobalVariables.sessionTimer).toBeNull();
    p.clock.advance(2 * SESSION_IDLE_MS);
    expect(dialogs()).toHaveLength(0);
    // No timer before a first restart: idling before login shows nothing either.
    SessionTimer.checkElapsed();
    expect(dialogs()).toHaveLength(0);
  });

  it('a page shown again after the limit expires at once, even when its timer was held back', () => {
    new SessionTimer().resetTimer(testContext(nav));
    // A hidden page's timer did not fire although the time has passed.
    p.clock.setNow(p.clock.now() + SESSION_IDLE_MS + 5_000);
    // Showing the page runs checkElapsed(), which finds the deadline passed by 5 s and expires
    // without the timer.
    p.lifecycle.show();
    expect(dialogs()).toHaveLength(1);
    // The held-back timer was cancelled with the expiry: no second notice.
    p.clock.advance(SESSION_IDLE_MS);
    p.lifecycle.show();
    expect(dialogs()).toHaveLength(1);
    expect(p.lifecycle.listenerCount()).toBe(0);
  });

  it('before the limit, showing the page again keeps the count running', () => {
    new SessionTimer().resetTimer(testContext(nav));
    new SessionTimer().resetTimer(testContext(nav));
    // One watch per running count, however often it restarts.
    expect(p.lifecycle.listenerCount()).toBe(1);
    // Moves the time to 1 s before the deadline, so the check on return must leave the count
    // alone.
    p.clock.setNow(p.clock.now() + SESSION_IDLE_MS - 1_000);
    p.lifecycle.show();
    expect(dialogs()).toHaveLength(0);
    expect(SessionTimer.isRunning).toBe(true);
    SessionTimer.cancel();
    expect(p.lifecycle.listenerCount()).toBe(0);
  });

  it('opens over the shown screens when the screen that restarted it has gone', () => {
    const ctx = testContext(nav);
    new SessionTimer().resetTimer(ctx);
    // The expiry uses only the navigator of the stored context, so a closed entry does not stop
    // the notice from opening.
    ctx.handle.close();
    p.clock.advance(SESSION_IDLE_MS);
    expect(nav.top?.kind).toBe('dialog');
  });
});
