/*
 * These tests run the retry loop on a fake clock and fixed or seeded random values, so waits of
 * many seconds pass at once and can be measured to the millisecond. The helper runs a whole retry
 * run and returns its outcome, the start times and the gaps between them. The last test drives the
 * clock itself, because it has to abort in the middle of a wait.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform/clock/sim';
import { TransportError, type HttpResponse } from '../platform/http/types';
import { createSeededRandom } from '../platform/random/sim';
import type { RandomSource } from '../platform/random/types';
import { retryWaitMs, withRetry } from './retry';
import { fixedRandom } from './testing';

/**
 * The waits without jitter, 200 ms × 2^n for n from 1 to 7; eight attempts have seven waits
 * between them.
 */
const nominal = [400, 800, 1600, 3200, 6400, 12800, 25600];

/** Runs the facility on the fake clock, recording when each attempt started. */
async function runAll(fail: (n: number) => Error | null, random: RandomSource, answer?: HttpResponse) {
  const clock = createFakeClock();
  const starts: number[] = [];
  // Both outcomes become plain values, { r } or { e }, so a rejection already has a handler while
  // the clock is being advanced.
  const result = withRetry(async () => {
    starts.push(clock.now());
    const e = fail(starts.length);
    if (e !== null) throw e;
    return answer ?? { status: 200, body: '', headers: {} };
  }, { clock, random }).then((r) => ({ r }), (e: unknown) => ({ e }));
  // The clock must move before the result is awaited, or the first wait would never end. Ten
  // minutes is ample, as seven waits of at most 30 s make 210 s.
  await clock.advanceAsync(10 * 60_000);
  // An attempt takes no time on the fake clock, so the gap between two starts is the wait alone.
  const waits = starts.slice(1).map((t, i) => t - starts[i]);
  return { outcome: await result, starts, waits };
}

describe('retry facility', () => {
  it.each([
    ['lowest jitter', 0, nominal.map((ms) => ms * 0.75)],
    ['middle', 0.5, nominal],
    // 25.6 s × 1.249… would be 32 s: capped at 30 s.
    ['highest jitter', 0.9999, [...nominal.slice(0, 6).map((ms) => ms * 1.24995), 30_000]],
  ])('makes 8 attempts on failed exchanges, waiting 200 ms × 2^n (%s)', async (_name, unit, expected) => {
    const failure = new TransportError('no-connection', 'refused');
    const { outcome, starts, waits } = await runAll(() => failure, fixedRandom(unit));
    expect(starts).toHaveLength(8);
    expect(outcome).toEqual({ e: failure });
    // With 0 decimal digits, the comparison allows a difference of less than half a millisecond.
    waits.forEach((w, i) => expect(w).toBeCloseTo(expected[i], 0));
  });

  it('keeps each seeded wait within its jitter band', async () => {
    const { waits } = await runAll(() => new TransportError('http', 'closed early'), createSeededRandom(7));
    waits.forEach((w, i) => {
      expect(w).toBeGreaterThanOrEqual(nominal[i] * 0.75);
      expect(w).toBeLessThanOrEqual(Math.min(30_000, nominal[i] * 1.25));
    });
    // At n = 7 and factor 1.25 the formula gives 32,000 ms, so the cap decides.
    expect(retryWaitMs(7, 1)).toBe(30_000);
  });

  const page = (status: number): HttpResponse => ({ status, body: 'page', headers: {} });
  const bug = new TypeError('bug');
  const stopped = new TransportError('aborted', 'stopped');
  // Any answer ends the run, whatever its status: in the last row the timeout is retried, and the
  // 503 that follows is returned after two attempts.
  it.each([
    ['an answer with status 500', () => null, page(500), 1, { r: page(500) }],
    ['an answer with status 404', () => null, page(404), 1, { r: page(404) }],
    ['a fault of the app', () => bug, page(200), 1, { e: bug }],
    ['an abort', () => stopped, page(200), 1, { e: stopped }],
    ['the answer after one failed exchange', (n: number) => (n === 1 ? new TransportError('timeout', 'slow') : null), page(503), 2, { r: page(503) }],
  ])('does not retry %s', async (_name, fail, answer, attempts, expected) => {
    const { outcome, starts } = await runAll(fail, fixedRandom(0.5), answer);
    expect(starts).toHaveLength(attempts);
    expect(outcome).toEqual(expected);
  });

  it('stops at once when its signal aborts during a wait', async () => {
    const clock = createFakeClock();
    const controller = new AbortController();
    let attempts = 0;
    const result = withRetry(async () => {
      attempts += 1;
      throw new TransportError('no-connection', 'refused');
    }, { clock, random: fixedRandom(0.5), signal: controller.signal }).catch((e: unknown) => e);
    // The third wait would run from 1.2 s to 2.8 s, so the abort at 1.3 s falls inside it.
    await clock.advanceAsync(1300); // attempts at 0, 0.4 s and 1.2 s
    controller.abort();
    await clock.advanceAsync(120_000);
    expect(attempts).toBe(3);
    expect(await result).toMatchObject({ code: 'aborted' });
    // An abort must also clear the timer of the wait it interrupts; a timer left behind would be
    // counted here.
    expect(clock.pendingCount()).toBe(0);
  });
});
