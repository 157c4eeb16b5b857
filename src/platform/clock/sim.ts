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
  /** When the next timer falls due, or null when none is scheduled. */
  nextDueAt(): number | null;
  /** Marks real work (an exchange over a socket) that runUntil must not jump time past. */
  track<T>(work: Promise<T>): Promise<T>;
  /** Number of tracked pieces of real work not yet settled. */
  inFlight(): number;
}

/** 2026-01-05 08:00:00 UTC: a fixed start so tests are repeatable. */
export const DEFAULT_SIM_START = Date.UTC(2026, 0, 5, 8, 0, 0);

export function createFakeClock(startMs: number = DEFAULT_SIM_START): FakeClock {
  let now = startMs;
  let nextId = 1;
  let seq = 0;
  let inFlight = 0;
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
    nextDueAt: () => nextDue(Infinity)?.due ?? null,
    track<T>(work: Promise<T>): Promise<T> {
      inFlight += 1;
      const done = () => {
        inFlight -= 1;
      };
      work.then(done, done);
      return work;
    },
    inFlight: () => inFlight,
  } satisfies FakeClock;
  return clock;
}

// Taken at load, so test runners that fake the global timers later do not stall the flush.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realSetImmediate: (fn: () => void) => void =
  typeof globalThis.setImmediate === 'function' ? globalThis.setImmediate.bind(globalThis) : (fn) => realSetTimeout(fn, 0);

/** Lets promise callbacks and already-settled I/O run: one real macrotask turn. */
function flushMicrotasks(): Promise<void> {
  return new Promise((resolve) => {
    realSetTimeout(resolve, 0);
  });
}

/** One turn of the real event loop: promise callbacks and finished I/O run, no real time is waited. */
function realTurn(): Promise<void> {
  return new Promise((resolve) => {
    realSetImmediate(resolve);
  });
}

/** Fake time that passes per real millisecond while tracked real work is in flight. */
const IN_FLIGHT_STEP_MS = 50;
/** Real turns without tracked work after which pending promise chains count as run. */
const QUIET_TURNS = 30;

/**
 * Runs the fake clock until isDone holds. Promise callbacks and real I/O get real turns first;
 * while tracked real work (a request over loopback) is in flight, or no timer is due (the work
 * waits on something real the clock cannot see), time passes in small steps as it would while
 * the answer travels; otherwise the clock jumps to the next due timer. Fails after limitMs of
 * fake time.
 */
export async function runUntil(clock: FakeClock, isDone: () => boolean, limitMs = 120_000): Promise<void> {
  const deadline = clock.now() + limitMs;
  while (!isDone()) {
    for (let i = 0; i < QUIET_TURNS && !isDone() && clock.inFlight() === 0; i += 1) await realTurn();
    if (isDone()) return;
    const due = clock.nextDueAt();
    if (clock.now() >= deadline) break;
    if (clock.inFlight() > 0 || due === null || due > deadline) {
      await new Promise((resolve) => realSetTimeout(resolve, 1));
      await clock.advanceAsync(Math.min(IN_FLIGHT_STEP_MS, deadline - clock.now()));
    } else {
      await clock.advanceAsync(due - clock.now());
    }
  }
  if (!isDone()) throw new Error(`not settled within ${limitMs} ms of fake time (${clock.pendingCount()} timers, ${clock.inFlight()} requests pending)`);
}

/** Settles work on the fake clock (see runUntil) and hands back its outcome. */
export async function settleOn<T>(clock: FakeClock, work: Promise<T>, limitMs = 120_000): Promise<T> {
  let isSettled = false;
  const mark = () => {
    isSettled = true;
  };
  work.then(mark, mark);
  await runUntil(clock, () => isSettled, limitMs);
  return work;
}

/** Lets pending promise chains and tracked real work finish without firing any timer. */
export async function runPending(clock: FakeClock): Promise<void> {
  for (let quiet = 0; quiet < QUIET_TURNS; ) {
    await realTurn();
    if (clock.inFlight() > 0) {
      quiet = 0;
      await new Promise((resolve) => realSetTimeout(resolve, 1));
    } else quiet += 1;
  }
}
