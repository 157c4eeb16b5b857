/*
 * Offers the clock interface on the host's own time and timers. Ids come from one counter, and a
 * map leads from each id to the host handle and its kind. A timeout leaves the map when it fires
 * or is cleared, an interval only when it is cleared.
 */
import type { Clock, TimerId } from './types';

type Handle = ReturnType<typeof globalThis.setTimeout>;

/** The host's timers behind numeric ids (Node hands out objects, browsers numbers). */
export function createWebClock(): Clock {
  const handles = new Map<TimerId, { handle: Handle; isInterval: boolean }>();
  let nextId = 1;
  const clock = {
    now: () => Date.now(),
    setTimeout(fn: () => void, ms: number): TimerId {
      const id = nextId++;
      const handle = globalThis.setTimeout(() => {
        // Removed before the callback runs, so the entry goes even if the callback throws.
        handles.delete(id);
        fn();
      }, ms);
      handles.set(id, { handle, isInterval: false });
      return id;
    },
    clearTimeout(id: TimerId): void {
      const h = handles.get(id);
      // An interval's id is ignored here, as in the fake clock; clearInterval mirrors this for
      // timeouts.
      if (h === undefined || h.isInterval) return;
      globalThis.clearTimeout(h.handle);
      handles.delete(id);
    },
    setInterval(fn: () => void, ms: number): TimerId {
      const id = nextId++;
      const handle = globalThis.setInterval(fn, ms);
      handles.set(id, { handle, isInterval: true });
      return id;
    },
    clearInterval(id: TimerId): void {
      const h = handles.get(id);
      if (h === undefined || !h.isInterval) return;
      globalThis.clearInterval(h.handle);
      handles.delete(id);
    },
  } satisfies Clock;
  return clock;
}
