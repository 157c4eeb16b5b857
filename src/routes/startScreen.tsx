// The start screen's code, with the database and the back-office client it needs, is a piece of
// its own: the splash shows without waiting for it, and it is fetched while the splash shows.
import { AssetsValues } from '../variables/AssetsValues';
import { lazyScreen } from './lazyScreen';

export const startScreen = lazyScreen(async () => (await import('../option/MyOptionPage')).MyOptionPage);

/** Fetches the start screen's code and its picture ahead of its first showing. */
export function preloadStartScreen(): void {
  void startScreen.preload();
  // The button's picture is drawn as a mask, which the browser fetches only once it is on screen.
  const picture = new Image();
  // Masks are fetched in CORS mode; a plain fetch would not be the one the screen reuses.
  picture.crossOrigin = 'anonymous';
  picture.src = AssetsValues.smImg;
}
