import type { Lifecycle } from './types';

export interface SimLifecycle extends Lifecycle {
  /** Shows the page again: every current listener is called once. */
  show(): void;
  /** Hides the page until the next show(). */
  hide(): void;
  listenerCount(): number;
}

/** pageHidden: a real page's own state, for a sim start in a browser. */
export function createSimLifecycle(pageHidden: () => boolean = () => false): SimLifecycle {
  const listeners = new Set<() => void>();
  let isHidden = false;
  return {
    onVisible(fn) {
      // A wrapper per call, so one function subscribed twice is also released twice.
      const entry = () => fn();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    isHidden: () => isHidden || pageHidden(),
    hide() {
      isHidden = true;
    },
    show() {
      isHidden = false;
      for (const l of [...listeners]) l();
    },
    listenerCount: () => listeners.size,
  } satisfies SimLifecycle;
}
