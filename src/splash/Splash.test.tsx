/*
 * Drives the splash state on a fake clock to check when it pushes the start screen and that it
 * pushes nothing once released. Each test mounts its own state and reads the navigator's entries,
 * where the splash itself counts as one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeClock } from '../platform/clock/sim';
import { installTestPlatform, mountTestScreen } from '../platform/ui/testing';
import { _SplashState, SPLASH_MS } from './Splash';

let clock: FakeClock;

beforeEach(() => {
  clock = installTestPlatform().clock;
});

describe('_SplashState', () => {
  it('pushes the start screen with the 1 s fade after 2 s; the back key is refused on it', () => {
    const shown = mountTestScreen((ctx) => new _SplashState(ctx));
    const nav = shown.navigator;
    // One millisecond short of the delay nothing has been pushed; the next millisecond completes
    // it.
    clock.advance(SPLASH_MS - 1);
    expect(nav.entries).toHaveLength(1);
    clock.advance(1);
    expect(nav.entries).toHaveLength(2);
    expect([nav.top?.transition, nav.top?.back]).toEqual(['fade', 'refuse']);
    nav.back();
    expect(nav.entries).toHaveLength(2);
  });

  it('a splash released before its 2 s brings no start screen', () => {
    const shown = mountTestScreen((ctx) => new _SplashState(ctx));
    shown.unmount();
    clock.advance(SPLASH_MS);
    expect(shown.navigator.entries).toHaveLength(1);
  });
});
