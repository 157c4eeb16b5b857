// Updating the installed app: a newer version is looked for, and when there is one it takes over
// and the app restarts on it, at a moment when no work runs.

/**
 * reloading: a newer version took over and the app is restarting on it;
 * not-available: nothing newer than the running version is served yet;
 * opened: the app-package address was handed to the system (a native shell installs packages);
 * failed: the look-up itself failed (offline, timed out).
 */
export type UpdateOutcome = 'reloading' | 'not-available' | 'opened' | 'failed';

export interface UpdateRequest {
  /** The app-package address with its cache-breaking suffix, for a shell that installs packages. */
  packageUrl: string;
  /**
   * Runs the take-over step when no work runs and keeps other work from starting during it;
   * the caller decides what "work" is (the sync lock).
   */
  runWhenIdle<T>(step: () => Promise<T>): Promise<T>;
}

export interface AppUpdater {
  update(request: UpdateRequest): Promise<UpdateOutcome>;
  /** Restarts the app on whatever version is installed (after a screen could not be loaded). */
  reload(): void;
}
