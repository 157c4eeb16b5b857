// A screen's timers, by name, on the platform clock. The screen state owns one set and release()
// ends them all, so no screen clears its timers by hand and none fires after the screen left.
import type { Clock, TimerId } from '../clock/types';
import { platform } from '../platform';

interface Slot {
  id: TimerId;
  isInterval: boolean;
}

interface Waiter<T> {
  resolve: (value: T | undefined) => void;
  reject: (reason: unknown) => void;
}

export class ScreenTimers {
  private readonly slots = new Map<string, Slot>();
  private readonly waiters = new Map<string, Waiter<unknown>[]>();
  private isClosed = false;

  /** The clock is read at each call, so a test's installed platform is the one used. */
  constructor(private readonly clock: () => Clock = () => platform().clock) {}

  /** Runs fn once after ms; a pending timer of the same name is replaced. */
  setTimer(name: string, fn: () => void, ms: number): void {
    this.clear(name);
    if (this.isClosed) return;
    const id = this.clock().setTimeout(() => {
      if (this.slots.get(name)?.id === id) this.slots.delete(name);
      fn();
    }, ms);
    this.slots.set(name, { id, isInterval: false });
  }

  /** Runs fn every ms until cleared; a timer of the same name is replaced. */
  setInterval(name: string, fn: () => void, ms: number): void {
    this.clear(name);
    if (this.isClosed) return;
    this.slots.set(name, { id: this.clock().setInterval(fn, ms), isInterval: true });
  }

  isPending(name: string): boolean {
    return this.slots.has(name);
  }

  clear(name: string): void {
    const slot = this.slots.get(name);
    if (slot === undefined) return;
    this.slots.delete(name);
    if (slot.isInterval) this.clock().clearInterval(slot.id);
    else this.clock().clearTimeout(slot.id);
  }

  /**
   * Runs work after ms. A later call of the same name restarts the wait; every caller's promise
   * settles with the outcome of the one run, and with undefined when the timers are closed first.
   */
  delayed<T>(name: string, ms: number, work: () => T | Promise<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve, reject) => {
      if (this.isClosed) {
        resolve(undefined);
        return;
      }
      const list = this.waiters.get(name) ?? [];
      list.push({ resolve, reject } as Waiter<unknown>);
      this.waiters.set(name, list);
      this.setTimer(name, () => {
        const due = this.waiters.get(name) ?? [];
        this.waiters.delete(name);
        Promise.resolve()
          .then(work)
          .then((value) => due.forEach((w) => w.resolve(value)), (e: unknown) => due.forEach((w) => w.reject(e)));
      }, ms);
    });
  }

  /** Ends every timer and refuses new ones; waiting callers settle with undefined. */
  close(): void {
    this.isClosed = true;
    for (const name of [...this.slots.keys()]) this.clear(name);
    const pending = [...this.waiters.values()].flat();
    this.waiters.clear();
    for (const w of pending) w.resolve(undefined);
  }

  get pendingCount(): number {
    return this.slots.size;
  }
}
