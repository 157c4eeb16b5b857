// The app update behind "Update Now": the platform looks for a newer version and lets it take
// over only while no upload, remittance or download runs; the salesman hears what came of it.
import { platform } from '../platform/platform';
import type { UpdateOutcome } from '../platform/update/types';
import { ChangeNotifier } from '../platform/ui/notifier';
import { cashData } from '../userdata/cashData';
import type { DatabaseService } from './DatabaseService';
import type { JsonValue } from './frame';
import { SyncBusyError, syncLock } from './syncLock';

/** Resolves as soon as the sync lock is free (at once when it is). */
export function whenSyncIdle(): Promise<void> {
  if (!syncLock.isHeld) return Promise.resolve();
  return new Promise((resolve) => {
    const onChange = () => {
      if (syncLock.isHeld) return;
      syncLock.removeListener(onChange);
      resolve();
    };
    syncLock.addListener(onChange);
  });
}

/** Runs step under the sync lock, waiting while other work holds it. */
export async function runWhenSyncIdle<T>(step: () => Promise<T>): Promise<T> {
  for (;;) {
    await whenSyncIdle();
    try {
      return await syncLock.run('app update', step);
    } catch (e) {
      // Something took the lock between its release and this step: wait for that one too.
      if (!(e instanceof SyncBusyError)) throw e;
    }
  }
}

export const UPDATE_NOTICES: Readonly<Record<UpdateOutcome | 'looking', string | null>> = {
  looking: 'Looking for the new version...',
  reloading: 'Installing the new version...',
  'not-available': 'No newer version is available yet. Please try again later.',
  failed: 'The new version could not be reached. Check the connection and try again.',
  opened: null,
};

/** "Update Now" of the update dialogs: one run at a time, its notice observable. */
export class AppUpdateFlow extends ChangeNotifier {
  notice: string | null = null;
  isRunning = false;

  /** packageUrl gives the app-package address anew at each run (its suffix is the time). */
  constructor(private readonly packageUrl: () => string) {
    super();
  }

  async run(): Promise<UpdateOutcome | null> {
    if (this.isRunning) return null;
    this.isRunning = true;
    this.notice = UPDATE_NOTICES.looking;
    this.notifyListeners();
    let outcome: UpdateOutcome;
    try {
      outcome = await platform().update.update({ packageUrl: this.packageUrl(), runWhenIdle: runWhenSyncIdle });
    } catch (e) {
      console.log(`Error launching URL: ${e instanceof Error ? e.message : String(e)}`);
      outcome = 'failed';
    }
    this.isRunning = false;
    this.notice = UPDATE_NOTICES[outcome];
    this.notifyListeners();
    return outcome;
  }
}

/** A version part as a whole decimal number; a missing or unreadable part counts 0. */
function versionPart(part: string | undefined): number {
  if (part === undefined) return 0;
  const t = part.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/**
 * 1 when a (the back office's version) is newer than b (the installed one), -1 when older, else 0,
 * over a's positions only, each part read by readPart; a part it reads as null ends the comparison
 * there without a verdict (null).
 */
export function compareVersionsBy(a: string, b: string, readPart: (part: string | undefined) => number): 1 | -1 | 0;
export function compareVersionsBy(a: string, b: string, readPart: (part: string | undefined) => number | null): 1 | -1 | 0 | null;
export function compareVersionsBy(a: string, b: string, readPart: (part: string | undefined) => number | null): 1 | -1 | 0 | null {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < pa.length; i += 1) {
    const x = readPart(pa[i]);
    const y = readPart(pb[i]);
    if (x === null || y === null) return null;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

/**
 * 1 when a (the back office's version) is newer than b (the installed one), -1 when older, else 0.
 * Only a's positions are compared, so 1.2 against 1.2.3 gives 0.
 */
export function compareVersions(a: string, b: string): 1 | -1 | 0 {
  return compareVersionsBy(a, b, versionPart);
}

/** The newest version the back office offers: the first row's tdesc, "" when absent; null for no row. */
export function offeredVersion(rows: JsonValue): string | null {
  if (!Array.isArray(rows) || rows.length === 0) return null;
  const first = rows[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return '';
  const t = first.tdesc;
  return typeof t === 'string' ? t : typeof t === 'number' ? String(t) : '';
}

/**
 * The installed version (noted in cashData) and the one the back office offers; null when the
 * question failed (logged) or no row came.
 */
export async function versionsToCompare(db: Pick<DatabaseService, 'checkAppversion'>): Promise<{ installed: string; offered: string } | null> {
  const installed = (await platform().device.info()).appVersion;
  cashData.appVersion = installed;
  let rows: JsonValue;
  try {
    rows = await db.checkAppversion();
  } catch (e) {
    console.log(`Version check failed: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
  const offered = offeredVersion(rows);
  return offered === null ? null : { installed, offered };
}
