// A simulated updater: records every request and answers what the test scripts; in a browser it
// can hand the request on to the real service worker.
import type { AppUpdater, UpdateOutcome, UpdateRequest } from './types';

export interface SimUpdater extends AppUpdater {
  /** The app-package addresses asked for, in order. */
  readonly requests: string[];
  /** What the next requests answer when nothing is delegated (default "not-available"). */
  outcome: UpdateOutcome;
  /** How many times the app was asked to restart. */
  reloads: number;
}

export function createSimUpdater(delegate?: AppUpdater): SimUpdater {
  const sim: SimUpdater = {
    requests: [],
    outcome: 'not-available',
    reloads: 0,
    async update(request: UpdateRequest): Promise<UpdateOutcome> {
      sim.requests.push(request.packageUrl);
      if (delegate !== undefined) return delegate.update(request);
      // A version that would take over does so only when no work runs, as on a device.
      if (sim.outcome === 'reloading') return request.runWhenIdle(async () => sim.outcome);
      return sim.outcome;
    },
    reload() {
      sim.reloads += 1;
      delegate?.reload();
    },
  };
  return sim;
}
