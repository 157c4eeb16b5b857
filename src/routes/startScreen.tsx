// The start screen's code, with the database and the back-office client it needs, is a piece of
// its own: the splash shows without waiting for it, and it is fetched while the splash shows.
import { lazyScreen } from './lazyScreen';

export const startScreen = lazyScreen(async () => (await import('../option/MyOptionPage')).MyOptionPage);
