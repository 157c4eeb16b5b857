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
  #run: { what: string } | null = null;

  /** What holds the lock ("upload", "remittance", "download items", ...), or null. */
  get holder(): string | null {
    return this.#run?.what ?? null;
  }

  get isHeld(): boolean {
    return this.#run !== null;
  }

  /**
   * Runs work under the lock, or throws SyncBusyError at once when another run holds it.
   * The check and the take happen in one synchronous step, so two taps cannot both pass.
   */
  async run<T>(what: string, work: () => Promise<T>): Promise<T> {
    if (this.#run !== null) throw new SyncBusyError(this.#run.what);
    const mine = { what };
    this.#run = mine;
    this.notifyListeners();
    try {
      return await work();
    } finally {
      // Only the run that holds the lock frees it: one left over from before a reset frees nothing.
      if (this.#run === mine) {
        this.#run = null;
        this.notifyListeners();
      }
    }
  }

  /** Tests only: each test starts with the lock free, even when an earlier one left a run hanging. */
  resetForTests(): void {
    if (this.#run === null) return;
    this.#run = null;
    this.notifyListeners();
  }
}

export const syncLock = new SyncLock();
