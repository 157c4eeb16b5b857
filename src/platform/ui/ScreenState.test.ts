/*
 * Checks the screen lifecycle and its timers without rendering React, using a test context that
 * counts rebuilds and a fake clock. One state class loads rows through a promise the test settles
 * by hand, so an answer can arrive before or after release. The other drives named timers, an
 * interval and a delayed refresh. Time moves only when a test advances the clock, which is renewed
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeClock } from '../clock/sim';
import type { ReactNode } from 'react';
import { ScreenState } from './ScreenState';
import { installTestPlatform, mountTestScreen } from './testing';

let clock: FakeClock;
beforeEach(() => {
  clock = installTestPlatform().clock;
});

class LoaderState extends ScreenState {
  inits = 0;
  rows: string[] = [];
  /**
   * Does nothing until load() replaces it with the resolver, which happens synchronously during
   * initState().
   */
  answer: (rows: string[]) => void = () => {};

  override initState(): void {
    this.inits += 1;
    void this.load();
  }

  async load(): Promise<void> {
    const rows = await new Promise<string[]>((resolve) => { this.answer = resolve; });
    // Without this check a late answer would still change rows, because setState() runs its
    // function even after release and skips only the rebuild.
    if (!this.mounted) return;
    this.setState(() => { this.rows = rows; });
  }

  build(): ReactNode {
    return null;
  }
}

describe('ScreenState in a test context', () => {
  it('runs set-up once even when attached again', () => {
    const shown = mountTestScreen((ctx) => new LoaderState(ctx));
    // Detaching drops the rebuild hook but neither releases the state nor forgets that set-up has
    // run.
    shown.state.detach();
    shown.state.attach(() => {});
    expect(shown.state.inits).toBe(1);
    expect(shown.state.mounted).toBe(true);
  });

  it.each([
    ['shown', false, ['x'], true, 1],
    ['released', true, [], false, 0],
  ])('an answer arriving while %s', async (_n, isReleased, rows, mounted, rebuilds) => {
    const shown = mountTestScreen((ctx) => new LoaderState(ctx));
    if (isReleased) shown.unmount();
    shown.state.answer(['x']);
    // load() resumes in a microtask after the answer, so the test yields before checking.
    await Promise.resolve();
    await Promise.resolve();
    expect([shown.state.rows, shown.state.mounted, shown.rebuilds]).toEqual([rows, mounted, rebuilds]);
  });
});

class TimedState extends ScreenState {
  ticks = 0;
  fired: string[] = [];
  reloads = 0;
  build(): ReactNode {
    return null;
  }
  refresh(): Promise<number | undefined> {
    return this.timers.delayed('refresh', 1_000, () => {
      this.reloads += 1;
      return this.reloads;
    });
  }
}

describe('screen timers', () => {
  it('a named timer is replaced by the next of its name; an interval ticks; release ends them all', () => {
    const shown = mountTestScreen((ctx) => new TimedState(ctx));
    const { timers } = shown.state;
    timers.setTimer('fade', () => shown.state.fired.push('first'), 500);
    timers.setTimer('fade', () => shown.state.fired.push('second'), 500);
    timers.setInterval('clock', () => { shown.state.ticks += 1; }, 1_000);
    // Three seconds give three ticks of the one-second interval, while the replaced "first" never
    // fires.
    clock.advance(3_000);
    expect([shown.state.fired, shown.state.ticks, timers.isPending('fade'), timers.isPending('clock')]).toEqual([['second'], 3, false, true]);

    timers.setTimer('late', () => shown.state.fired.push('late'), 500);
    shown.unmount();
    // Set after release, this timer must be dropped: the pending count below has to be 0.
    timers.setTimer('after release', () => shown.state.fired.push('after'), 1);
    clock.advance(10_000);
    expect([shown.state.fired, shown.state.ticks, clock.pendingCount()]).toEqual([['second'], 3, 0]);
  });

  it('a delayed refresh replaced by another settles with the one reload; release settles a waiting one', async () => {
    const shown = mountTestScreen((ctx) => new TimedState(ctx));
    const first = shown.state.refresh();
    clock.advance(600);
    // Replaces the refresh due at 1,000 ms with one due at 1,600 ms. Advancing another 1,000 ms
    // reaches it exactly, and both promises settle with 1.
    const second = shown.state.refresh();
    await clock.advanceAsync(1_000);
    expect([await first, await second, shown.state.reloads]).toEqual([1, 1, 1]);

    const pending = shown.state.refresh();
    shown.unmount();
    // A refresh cut off by release must settle with undefined, or its caller would wait forever.
    expect(await pending).toBeUndefined();
    expect(await shown.state.refresh()).toBeUndefined();
    await clock.advanceAsync(5_000);
    expect(shown.state.reloads).toBe(1);
  });
});
