import type { Lifecycle } from './types';

export interface SimLifecycle extends Lifecycle {
  /** Shows the page again: every current listener is called once. */
  show(): void;
  listenerCount(): number;
}

export function createSimLifecycle(): SimLifecycle {
  const listeners = new Set<() => void>();
  return {
    onVisible(fn) {
      // A wrapper per call, so one function subscribed twice is also released twice.
      const entry = () => fn();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    show() {
      for (const l of [...listeners]) l();
    },
    listenerCount: () => listeners.size,
  } satisfies SimLifecycle;
}
