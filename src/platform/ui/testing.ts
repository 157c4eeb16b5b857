// A screen context for Node tests: the real navigator core over the sim platform, no DOM.
import { createFakeClock, type FakeClock } from '../clock/sim';
import { createSimPlatform, type SimPlatform, type SimPlatformOptions } from '../index';
import { createFetchTransport } from '../http/web';
import type { HttpTransport } from '../http/types';
import { installPlatform, platform } from '../platform';
import { Navigator, type NavigatorTimers, type RouteTable, type ScreenContext } from './navigator';
import type { ScreenState } from './ScreenState';

export interface TestPlatform extends SimPlatform {
  readonly clock: FakeClock;
}

/** The installed test platform's fake clock. */
export function testClock(): FakeClock {
  const clock = platform().clock;
  if (!('inFlight' in clock)) throw new Error('no test platform installed (its clock is not a fake one)');
  return clock as FakeClock;
}

/** Every exchange over a real socket is tracked on the clock, so a clock run waits for its answer before jumping ahead. */
function trackedOn(clock: FakeClock, http: HttpTransport): HttpTransport {
  return {
    postForm: (...a) => clock.track(http.postForm(...a)),
    postJson: (...a) => clock.track(http.postJson(...a)),
    postText: (...a) => clock.track(http.postText(...a)),
    get: (...a) => clock.track(http.get(...a)),
    postMultipart: (...a) => clock.track(http.postMultipart(...a)),
    downloadStream: (...a) => clock.track(http.downloadStream(...a)),
  };
}

/** Installs an in-memory sim platform on a fake clock (advance it to fire timers). */
export function installTestPlatform(options: Omit<SimPlatformOptions, 'clock' | 'storage'> & { startMs?: number } = {}): TestPlatform {
  const clock = createFakeClock(options.startMs);
  // A scripted transport answers in process: only the real one does I/O the clock cannot see.
  const http = options.http ?? trackedOn(clock, createFetchTransport());
  const p = { ...createSimPlatform({ ...options, clock, http }), clock };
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
