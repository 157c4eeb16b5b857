import type { Clock, TimerId } from './types';

interface PendingTimer {
  id: TimerId;
  due: number;
  /** Creation order breaks ties between timers due at the same instant. */
  seq: number;
  fn: () => void;
  intervalMs: number | null;
}

export interface FakeClock extends Clock {
  /** Moves time forward by ms, firing every timer that falls due, in due order. */
  advance(ms: number): void;
  /** Like advance, but lets pending promise callbacks run before and after each fired timer. */
  advanceAsync(ms: number): Promise<void>;
  /** Sets the wall time without firing timers; pending timers keep their due instants. */
  setNow(ms: number): void;
  /** Number of timers still scheduled. */
  pendingCount(): number;
}

/** 2026-01-05 08:00:00 UTC: a fixed start so tests are repeatable. */
export const DEFAULT_SIM_START = Date.UTC(2026, 0, 5, 8, 0, 0);

export function createFakeClock(startMs: number = DEFAULT_SIM_START): FakeClock {
  let now = startMs;
  let nextId = 1;
  let seq = 0;
  const timers = new Map<TimerId, PendingTimer>();

  const schedule = (fn: () => void, ms: number, intervalMs: number | null): TimerId => {
    const id = nextId++;
    timers.set(id, { id, due: now + Math.max(0, ms), seq: seq++, fn, intervalMs });
    return id;
  };

  const nextDue = (limit: number): PendingTimer | null => {
    let best: PendingTimer | null = null;
    for (const t of timers.values()) {
      if (t.due > limit) continue;
      if (best === null || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  };

  const fireOne = (t: PendingTimer): void => {
    now = t.due;
    if (t.intervalMs === null) {
      timers.delete(t.id);
    } else {
      // An interval of 0 would never let time move on.
      t.due += Math.max(1, t.intervalMs);
      t.seq = seq++;
    }
    t.fn();
  };

  const clock = {
    now: () => now,
    setTimeout: (fn: () => void, ms: number) => schedule(fn, ms, null),
    clearTimeout: (id: TimerId) => {
      const t = timers.get(id);
      if (t !== undefined && t.intervalMs === null) timers.delete(id);
    },
    setInterval: (fn: () => void, ms: number) => schedule(fn, Math.max(1, ms), ms),
    clearInterval: (id: TimerId) => {
      const t = timers.get(id);
      if (t !== undefined && t.intervalMs !== null) timers.delete(id);
    },
    advance(ms: number): void {
      const target = now + ms;
      for (let t = nextDue(target); t !== null; t = nextDue(target)) fireOne(t);
      now = target;
    },
    async advanceAsync(ms: number): Promise<void> {
      const target = now + ms;
      await flushMicrotasks();
      for (let t = nextDue(target); t !== null; t = nextDue(target)) {
        fireOne(t);
        await flushMicrotasks();
      }
      now = target;
    },
    setNow(ms: number): void {
      now = ms;
    },
    pendingCount: () => timers.size,
  } satisfies FakeClock;
  return clock;
}

// Taken at load, so test runners that fake the global timers later do not stall the flush.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/** Lets promise callbacks and already-settled I/O run: one real macrotask turn. */
function flushMicrotasks(): Promise<void> {
  return new Promise((resolve) => {
    realSetTimeout(resolve, 0);
  });
}
