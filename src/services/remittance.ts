// Sending the Remittance tab's entries: one request per entry, each accepted entry booked on the
// phone at once (record, cash on hand, ledger in one transaction) and never sent again.
import type { DatabaseHelper } from '../db/DatabaseHelper';
import type { RemittanceChannel } from '../db/uploadReads';
import type { ValueNotifier } from '../platform/ui/notifier';
import type { DialogContext } from '../widgets/dialogContext';
import type { DatabaseService } from './DatabaseService';

export interface RemittanceToSend {
  /** The entry card's key, handed back when the entry was accepted. */
  key: number;
  /** The number as the checks passed it, without the blanks around it. */
  refNo: string;
  /** Plain decimal text ("25000.0"). */
  amount: string;
  /** "dd.MM.yyyy". */
  date: string;
}

export interface RemittanceResult {
  /** Keys of the entries the back office accepted and the phone booked, in order. */
  booked: number[];
  /** True when every entry was accepted and booked. */
  isComplete: boolean;
  /** A local write that failed after an acceptance; that entry is not booked. */
  error?: Error;
}

/** Where the progress stands after sending entry i (from 0) of n: +20 each, never past 90 before the end. */
export function progressAfter(i: number, n: number): number {
  return 10 + (i + 1) * Math.min(20, 80 / n);
}

/**
 * Sends the entries in order and stops at the first refusal (a missing answer counts as one) or at
 * a local write that fails; what was booked before stays booked and is reported.
 */
export async function sendRemittances(
  ctx: DialogContext,
  service: DatabaseService,
  helper: DatabaseHelper,
  channel: RemittanceChannel,
  userCode: string,
  entries: readonly RemittanceToSend[],
  progress: ValueNotifier<number>,
): Promise<RemittanceResult> {
  const booked: number[] = [];
  for (let i = 0; i < entries.length; i += 1) {
    const e = entries[i];
    const answer = channel === 'palawan'
      ? await service.uploadpalawan(ctx, e.refNo, e.amount, e.date, userCode)
      : await service.uploadsecuritybank(ctx, e.refNo, e.amount, e.date, userCode);
    progress.value = progressAfter(i, entries.length);
    if (answer !== 'success') return { booked, isComplete: false };
    try {
      await helper.recordRemittance({ channel, refNo: e.refNo, amount: e.amount, date: e.date, userCode });
    } catch (error) {
      return { booked, isComplete: false, error: error instanceof Error ? error : new Error('the booking failed', { cause: error }) };
    }
    booked.push(e.key);
  }
  return { booked, isComplete: true };
}
