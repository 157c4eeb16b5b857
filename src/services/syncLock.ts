// The one process-wide sync lock: the upload, the remittance submission and the downloads never
// run beside each other, whichever screen or tab starts them. run() releases it in every way out.
import { ChangeNotifier } from '../platform/ui/notifier';

export class SyncBusyError extends Error {
  readonly code = 'sync-busy';

  constructor(readonly holder: string) {
    super(`${holder} is still running`);
    this.name = 'SyncBusyError';
  }
}

class SyncLock extends ChangeNotifier {
  #holder: string | null = null;

  /** What holds the lock ("upload", "remittance", "download items", ...), or null. */
  get holder(): string | null {
    return this.#holder;
  }

  get isHeld(): boolean {
    return this.#holder !== null;
  }

  /**
   * Runs work under the lock, or throws SyncBusyError at once when another run holds it.
   * The check and the take happen in one synchronous step, so two taps cannot both pass.
   */
  async run<T>(what: string, work: () => Promise<T>): Promise<T> {
    if (this.#holder !== null) throw new SyncBusyError(this.#holder);
    this.#holder = what;
    this.notifyListeners();
    try {
      return await work();
    } finally {
      this.#holder = null;
      this.notifyListeners();
    }
  }
}

export const syncLock = new SyncLock();
