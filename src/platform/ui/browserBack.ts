// The browser's back key arrives as popstate. One history entry is kept pushed above the
// app's own, so every press gives a popstate; it goes to the navigator and is pushed again.
// The address never changes: routes are not URLs.
import type { Navigator } from './navigator';

const MARK = 'salesman-app-back-guard';

export function bindBrowserBack(nav: Navigator, win: Window = window): () => void {
  const guard = (): void => {
    win.history.pushState({ [MARK]: true }, '');
  };
  // Browsers may skip, on the back key, entries pushed while the user had not touched the
  // page; one more guard pushed at the next touch is kept.
  let needsTouchedGuard = true;
  const onGesture = (): void => {
    if (!needsTouchedGuard) return;
    needsTouchedGuard = false;
    guard();
  };
  const onPopState = (): void => {
    guard();
    needsTouchedGuard = true;
    nav.back();
  };
  const state: unknown = win.history.state;
  const isGuarded = typeof state === 'object' && state !== null && MARK in state;
  // After a reload the guard entry is already current; pushing again would need two presses to leave.
  if (!isGuarded) guard();
  win.addEventListener('popstate', onPopState);
  win.addEventListener('pointerdown', onGesture, true);
  win.addEventListener('keydown', onGesture, true);
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('pointerdown', onGesture, true);
    win.removeEventListener('keydown', onGesture, true);
  };
}
