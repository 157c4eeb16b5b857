// The one idle timer of a logged-in session. It belongs to the session, not to a screen:
// whoever restarts it last decides where the expiry notice opens.
import { platform } from '../platform/platform';
import type { ScreenContext } from '../platform/ui/navigator';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { showSessionExpired } from './SessionExpiredDialog';

/** 90 minutes without a touch on a listed screen. */
export const SESSION_IDLE_MS = 5_400_000;

let deadline: number | null = null;
let expiryContext: ScreenContext | null = null;
let stopWatchingVisibility: (() => void) | null = null;

function stopTimer(): void {
  if (GlobalVariables.sessionTimer !== null) platform().clock.clearTimeout(GlobalVariables.sessionTimer);
  GlobalVariables.sessionTimer = null;
  deadline = null;
  stopWatchingVisibility?.();
  stopWatchingVisibility = null;
}

function expire(): void {
  const ctx = expiryContext;
  stopTimer();
  expiryContext = null;
  if (ctx === null) return;
  // Over whatever is shown now: the screen that last restarted the timer may be gone.
  showSessionExpired(ctx.navigator);
}

// Browsers slow or hold timers of a hidden page; on return the clock decides, not the timer.
function watchVisibility(): void {
  stopWatchingVisibility = platform().lifecycle.onVisible(() => SessionTimer.checkElapsed());
}

export class SessionTimer {
  /** Cancels the running count, if any, and starts 5,400 s anew for the given screen. */
  resetTimer(ctx: ScreenContext): void {
    const clock = platform().clock;
    stopTimer();
    expiryContext = ctx;
    deadline = clock.now() + SESSION_IDLE_MS;
    GlobalVariables.sessionTimer = clock.setTimeout(expire, SESSION_IDLE_MS);
    watchVisibility();
  }

  /** Stops the count without a notice (the main menu's release, logout). */
  static cancel(): void {
    stopTimer();
    expiryContext = null;
  }

  /** Expires at once when the idle limit has passed though the timer has not fired yet. */
  static checkElapsed(): void {
    if (deadline !== null && platform().clock.now() >= deadline) expire();
  }

  static get isRunning(): boolean {
    return deadline !== null;
  }
}
