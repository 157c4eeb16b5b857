// The browser's back key arrives as popstate. One history entry is kept pushed above the
// app's own, so every press gives a popstate; it goes to the navigator and is pushed again.
// The address never changes: routes are not URLs.
import type { Navigator } from './navigator';

const MARK = 'salesman-app-back-guard';

export function bindBrowserBack(nav: Navigator, win: Window = window): () => void {
  const guard = (): void => {
    win.history.pushState({ [MARK]: true }, '');
  };
  const onPopState = (): void => {
    guard();
    nav.back();
  };
  const state: unknown = win.history.state;
  const isGuarded = typeof state === 'object' && state !== null && MARK in state;
  // After a reload the guard entry is already current; pushing again would need two presses to leave.
  if (!isGuarded) guard();
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
