// The app's one navigator, for notices that have no screen context (the snackbar).
import type { Navigator } from './navigator';

let current: Navigator | null = null;

export function installGlobalNavigator(nav: Navigator): void {
  current = nav;
}

export function globalNavigator(): Navigator {
  if (current === null) throw new Error('the navigator is not installed');
  return current;
}
