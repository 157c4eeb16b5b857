// A screen context for Node tests: the real navigator core over the sim platform, no DOM.
import { createFakeClock, type FakeClock } from '../clock/sim';
import { createSimPlatform, type SimPlatform, type SimPlatformOptions } from '../index';
import { installPlatform, platform } from '../platform';
import { Navigator, type NavigatorTimers, type RouteTable, type ScreenContext } from './navigator';
import type { ScreenState } from './ScreenState';

export interface TestPlatform extends SimPlatform {
  readonly clock: FakeClock;
}

/** Installs an in-memory sim platform on a fake clock (advance it to fire timers). */
export function installTestPlatform(options: Omit<SimPlatformOptions, 'clock' | 'storage'> & { startMs?: number } = {}): TestPlatform {
  const clock = createFakeClock(options.startMs);
  const p = { ...createSimPlatform({ ...options, clock }), clock };
  installPlatform(p);
  return p;
}

export interface TestScreen<S extends ScreenState> {
  readonly state: S;
  readonly navigator: Navigator;
  /** How many times the state asked to be rebuilt. */
  readonly rebuilds: number;
  /** Runs the release step, as when the screen is removed. */
  unmount: () => void;
}

/** A navigator on the given timers, else on the installed platform's clock. */
export function createTestNavigator(routes: RouteTable = {}, timers?: NavigatorTimers): Navigator {
  return new Navigator(routes, timers ?? platform().clock);
}

/** Pushes a page for the screen and hands back its context. */
export function testContext(nav: Navigator = createTestNavigator()): ScreenContext {
  const handle = nav.push(() => null, { transition: 'none' });
  return { navigator: nav, handle };
}

/** Makes the state as the glue would, runs its set-up once and counts rebuilds. */
export function mountTestScreen<S extends ScreenState>(
  create: (ctx: ScreenContext) => S,
  nav: Navigator = createTestNavigator(),
): TestScreen<S> {
  const state = create(testContext(nav));
  let rebuilds = 0;
  state.attach(() => {
    rebuilds += 1;
  });
  return {
    state,
    navigator: nav,
    get rebuilds() {
      return rebuilds;
    },
    unmount: () => state.release(),
  };
}
