import { describe, expect, it } from 'vitest';
import { createFakeClock } from './sim';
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
    c.advance(149);
    expect(log).toEqual(['a@1100']);
    expect(c.now()).toBe(1149);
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
    const done = run();
    await c.advanceAsync(300);
    await done;
    expect(log).toEqual([100, 200, 300]);
  });
});

it('web clock fires and clears real timers', async () => {
  const c = createWebClock();
  const log: string[] = [];
  const cancelled = c.setTimeout(() => log.push('cancelled'), 5);
  c.clearTimeout(cancelled);
  await new Promise<void>((resolve) => c.setTimeout(() => {
    log.push('fired');
    resolve();
  }, 10));
  expect(log).toEqual(['fired']);
});
