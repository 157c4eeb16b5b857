// The shared retry facility: only a failed exchange is tried again, never an answer with a status.
import { delay, type Clock } from '../platform/clock/types';
import { TransportError } from '../platform/http/types';
import type { RandomSource } from '../platform/random/types';

export const MAX_ATTEMPTS = 8;
const BASE_MS = 200;
const MAX_WAIT_MS = 30_000;

/** The wait after the n-th failed attempt: 200 ms × 2^n × a factor in [0.75, 1.25], at most 30 s. */
export function retryWaitMs(n: number, unit: number): number {
  return Math.min(MAX_WAIT_MS, BASE_MS * 2 ** n * (0.75 + 0.5 * unit));
}

/** A failed exchange: worth another attempt. An abort means the caller has stopped the run. */
export function isRetryable(e: unknown): boolean {
  return e instanceof TransportError && e.code !== 'aborted';
}

export interface RetryOptions {
  clock: Clock;
  random: RandomSource;
  /** Stops the run: no further attempt or wait, the exchange under way is aborted. */
  signal?: AbortSignal;
}

const isStopped = (signal: AbortSignal | undefined): boolean => signal?.aborted === true;

function abortedError(): TransportError {
  return new TransportError('aborted', 'retry run stopped');
}

function wait(clock: Clock, ms: number, signal: AbortSignal | undefined): Promise<void> {
  if (signal === undefined) return delay(clock, ms);
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(abortedError());
      return;
    }
    const onAbort = () => {
      clock.clearTimeout(timer);
      reject(abortedError());
    };
    const timer = clock.setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** Runs attempt up to 8 times; any other failure, and the 8th failed exchange, go to the caller. */
export async function withRetry<T>(attempt: (signal: AbortSignal | undefined) => Promise<T>, options: RetryOptions): Promise<T> {
  const { clock, random, signal } = options;
  for (let n = 1; ; n += 1) {
    if (isStopped(signal)) throw abortedError();
    try {
      return await attempt(signal);
    } catch (e) {
      if (n >= MAX_ATTEMPTS || !isRetryable(e) || isStopped(signal)) throw e;
    }
    await wait(clock, retryWaitMs(n, random.double()), signal);
  }
}
