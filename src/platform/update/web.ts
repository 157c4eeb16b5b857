// The installed web app updates through its service worker: a newer worker installs beside the
// running one and waits; it is told to take over only when no work runs, then the page reloads.
import type { AppUpdater, UpdateOutcome, UpdateRequest } from './types';

export interface WebUpdaterOptions {
  /** Bound of each wait: the worker look-up, its install, its take-over. */
  timeoutMs?: number;
  reload?: () => void;
}

const DEFAULT_TIMEOUT_MS = 30_000;

class TimedOut extends Error {
  override name = 'TimedOut';
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new TimedOut(`no answer within ${ms} ms`)), ms);
    work.then(
      (v) => { clearTimeout(t); resolve(v); },
      (e: unknown) => { clearTimeout(t); reject(e instanceof Error ? e : new Error(String(e))); },
    );
  });
}

/** The worker that waits to take over, once a running install has finished; null when none. */
function waitingWorker(reg: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  if (reg.waiting !== null) return Promise.resolve(reg.waiting);
  const installing = reg.installing;
  if (installing === null) return Promise.resolve(null);
  return new Promise((resolve) => {
    const onChange = () => {
      if (installing.state === 'installed' || installing.state === 'redundant' || installing.state === 'activated') {
        installing.removeEventListener('statechange', onChange);
        resolve(reg.waiting);
      }
    };
    installing.addEventListener('statechange', onChange);
    onChange();
  });
}

/** Resolves when the worker has taken over (a page it does not control yet gets no controllerchange). */
function activated(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve, reject) => {
    const onChange = () => {
      if (worker.state === 'activated') {
        worker.removeEventListener('statechange', onChange);
        resolve();
      } else if (worker.state === 'redundant') {
        worker.removeEventListener('statechange', onChange);
        reject(new Error('the new version was discarded'));
      }
    };
    worker.addEventListener('statechange', onChange);
    onChange();
  });
}

export function createWebUpdater(options: WebUpdaterOptions = {}): AppUpdater {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const reload = options.reload ?? (() => window.location.reload());
  return {
    async update(request: UpdateRequest): Promise<UpdateOutcome> {
      const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      if (container === undefined) return 'not-available';
      let waiting: ServiceWorker | null;
      try {
        const reg = await within(container.getRegistration(), timeoutMs);
        if (reg === undefined) return 'not-available';
        // A worker found earlier may already wait; else ask the server for a newer one.
        if (reg.waiting === null) await within(reg.update(), timeoutMs);
        waiting = await within(waitingWorker(reg), timeoutMs);
      } catch (e) {
        console.warn('update look-up failed', e);
        return 'failed';
      }
      if (waiting === null) return 'not-available';
      const worker = waiting;
      return request.runWhenIdle(async () => {
        const done = activated(worker);
        worker.postMessage({ type: 'SKIP_WAITING' });
        try {
          await within(done, timeoutMs);
        } catch (e) {
          console.warn('the new version did not take over', e);
          return 'failed';
        }
        reload();
        return 'reloading';
      });
    },
    reload,
  } satisfies AppUpdater;
}
