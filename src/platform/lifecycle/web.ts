/*
 * Reports page visibility from the document's visibilitychange event; without a document, as in
 * Node, it never calls back and counts as not hidden.
 */
import type { Lifecycle } from './types';

export function createWebLifecycle(): Lifecycle {
  return {
    onVisible(fn) {
      if (typeof document === 'undefined') return () => {};
      const listener = () => {
        if (document.visibilityState === 'visible') fn();
      };
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
    isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  } satisfies Lifecycle;
}
