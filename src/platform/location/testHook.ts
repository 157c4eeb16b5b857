// Browser-test access to the simulated position source, installed only by a sim start, so a
// browser test can walk the coverage calendar's visit mark with a scripted position.
import { platform } from '../platform';
import type { LocationService } from './types';
import type { SimLocation } from './sim';

export interface LocationTestHook {
  /** Delivers one position to every live position stream. */
  push(latitude: number, longitude: number): void;
  /** From now on no position arrives (the demo's default one included). */
  withhold(): void;
}

declare global {
  interface SalesmanTestHooks {
    location?: LocationTestHook;
  }
}

const isSimLocation = (l: LocationService): l is SimLocation => 'push' in l && typeof l.push === 'function';

/** Does nothing on a real device's adapters. */
export function installLocationTestHook(): void {
  const location = platform().location;
  if (!isSimLocation(location)) return;
  const hook: LocationTestHook = {
    push: (latitude, longitude) => location.push({ latitude, longitude }),
    withhold: () => location.withhold(),
  };
  window.__salesmanTest = { ...window.__salesmanTest, location: hook };
}
