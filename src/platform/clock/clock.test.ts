/*
 * Pins down how the fake clock orders and fires timers, how its helpers run time until a promise
 * settles, and that the web clock honours a cleared timer. The first group drives the clock by
 * hand with advance and advanceAsync. The second leaves the stepping to settleOn and runPending,
 * and mixes in real delays to stand for work that the fake clock cannot hurry.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock, runPending, settleOn } from './sim';
import { createWebClock } from './web';
import { delay } from './types';

describe('fake clock', () => {
  it('fires timers in due order, ties in creation order, including timers set while firing', () => {
    const c = createFakeClock(1000);
    const log: string[] = [];
    c.setTimeout(() => log.push(`b@${c.now()}`), 200);
    c.setTimeout(() => {
      log.push(`a@${c.now()}`);
      c.setTimeout(() => log.push(`c@${c.now()}`), 50);
    }, 100);
    c.setTimeout(() => log.push(`b2@${c.now()}`), 200);
    // Time stops at 1149. The first callback ran at 1100 and set a timer due at 1150, one
    // millisecond out of reach.
    c.advance(149);
    expect(log).toEqual(['a@1100']);
    expect(c.now()).toBe(1149);
    // The target is 1250: the nested timer fires at 1150, then the two due at 1200 in the order
    // they were created.
    c.advance(101);
    expect(log).toEqual(['a@1100', 'c@1150', 'b@1200', 'b2@1200']);
    expect(c.now()).toBe(1250);
  });

  it('repeats intervals until cleared and ignores cleared timeouts', () => {
    const c = createFakeClock(0);
    const ticks: number[] = [];
    const id = c.setInterval(() => ticks.push(c.now()), 1000);
    const gone = c.setTimeout(() => ticks.push(-1), 500);
    c.clearTimeout(gone);
    // Ticks fall at 1000, 2000 and 3000; the interval is then due at 4000 and stays scheduled
    // until it is cleared.
    c.advance(3500);
    expect(ticks).toEqual([1000, 2000, 3000]);
    c.clearInterval(id);
    c.advance(5000);
    expect(ticks).toEqual([1000, 2000, 3000]);
    expect(c.pendingCount()).toBe(0);
  });

  it('advanceAsync lets awaited work schedule the next timer', async () => {
    const c = createFakeClock(0);
    const log: number[] = [];
    const run = async () => {
      for (let i = 0; i < 3; i++) {
        await delay(c, 100);
        log.push(c.now());
      }
    };
    // The loop runs at once up to its first delay, so a timer is already set when time starts to
    // move. Plain advance would fire that one and go straight to 300, because the next delay is
    // only set once promise callbacks have run.
    const done = run();
    await c.advanceAsync(300);
    await done;
    expect(log).toEqual([100, 200, 300]);
  });
});

describe('running the fake clock until work settles', () => {
  // Waits on the host's timer, which the fake clock neither sees nor moves.
  const realMs = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

  it('jumps from due timer to due timer and stops on the instant the work settles', async () => {
    const c = createFakeClock(0);
    const seen: number[] = [];
    const work = (async () => {
      await delay(c, 60_007);
      seen.push(c.now());
      await delay(c, 30_011);
      seen.push(c.now());
      return 'done';
    })();
    // A later timer the work does not wait for must not fire.
    let late = false;
    c.setTimeout(() => (late = true), 600_000);
    // 60007 + 30011 = 90018. Moving in fixed 50 ms steps would leave the clock at 90050, so the
    // exact end time proves the jumps.
    expect(await settleOn(c, work)).toBe('done');
    expect([seen, c.now(), late]).toEqual([[60_007, 90_018], 90_018, false]);
  });

  it('does not jump past a due timer while tracked real work is in flight', async () => {
    const c = createFakeClock(0);
    let timedOut = false;
    c.setTimeout(() => (timedOut = true), 20_000);
    // While this is tracked, fake time moves at most 50 ms per turn of at least one real
    // millisecond, so 30 ms of waiting uses roughly 1500 ms, far from the timer at 20000.
    const answer = c.track(realMs(30).then(() => 'answer'));
    expect(await settleOn(c, answer)).toBe('answer');
    expect(timedOut).toBe(false);
    expect(c.inFlight()).toBe(0);
  });

  it('hands back a rejection, and fails when the work cannot settle within the limit', async () => {
    const c = createFakeClock(0);
    const failing = (async () => {
      await delay(c, 1_000);
      throw new Error('refused');
    })();
    await expect(settleOn(c, failing)).rejects.toThrow('refused');
    // The timer is due at 10000, past the 5000 limit, so the clock creeps to the limit without
    // firing it and then gives up.
    await expect(settleOn(c, delay(c, 10_000), 5_000)).rejects.toThrow('not settled within 5000 ms');
  });

  it('runPending lets promise chains and tracked work finish without firing a timer', async () => {
    const c = createFakeClock(0);
    let fired = false;
    c.setTimeout(() => (fired = true), 1);
    let stored = '';
    // The callback runs after the tracked promise has settled, when nothing is in flight any more;
    // the quiet turns that follow let it finish.
    void c.track(realMs(20)).then(async () => {
      await Promise.resolve();
      stored = 'written';
    });
    await runPending(c);
    expect([stored, fired, c.now()]).toEqual(['written', false, 0]);
  });
});

it('web clock fires and clears real timers', async () => {
  const c = createWebClock();
  const log: string[] = [];
  const cancelled = c.setTimeout(() => log.push('cancelled'), 5);
  c.clearTimeout(cancelled);
  // The cancelled timer was due at 5 ms and this one at 10 ms, so a failed clear would show in the
  // log.
  await new Promise<void>((resolve) => c.setTimeout(() => {
    log.push('fired');
    resolve();
  }, 10));
  expect(log).toEqual(['fired']);
});
