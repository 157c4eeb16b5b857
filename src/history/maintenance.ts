// The two hidden maintenance actions of the history screens: the backup upload of one order (a
// 15 s hold on its On-going card) and the revert of one order into the cart (30 taps on the
// submitted-order title). Both ask for confirmation and the administrator password.
import type { DatabaseHelper } from '../db/DatabaseHelper';
import { checkAdminPassword } from '../platform/adminPassword';
import type { Navigator } from '../platform/ui/navigator';
import type { DatabaseService } from '../services/DatabaseService';
import { Dialogs } from '../widgets/Dialogs';
import { DialogAction } from '../widgets/DialogAction';
import { askAdminPassword } from '../widgets/AdminPasswordDialog';

export const HOLD_MS = 15_000;
/** A press this long is a long press, never a tap. */
export const LONG_PRESS_MS = 500;
export const REVERT_TAPS = 30;
export const TAP_GAP_MS = 3_000;

export const texts = {
  wrongPassword: '❌ Wrong password',
  uploaded: '✅ Upload successful',
  failed: (status: string) => `❌ Upload failed: ${status}`,
  timedOut: '⏳ No answer in time: the order may or may not have reached the back office. Holding it again is safe.',
  markFailed: '⚠️ The back office has the order, but it could not be marked as sent: it will be sent again with the next upload.',
  revertAsk: 'Are you sure you want to Revert\n\nThe order itself stays as it is and will still be uploaded.',
  copied: (n: number) => `${n} line(s) copied`,
  revertFailed: (e: unknown) => `Nothing was copied: ${e instanceof Error ? e.message : String(e)}`,
  notRevertable: 'Only an unsent Pending or On-Process order of yours can be copied into the cart.',
  alreadyInCart: "This order's lines are already in the cart; nothing was added.",
} as const;

export function notify(nav: Navigator, message: string, isError = false): void {
  nav.showSnackbar({ title: '', message, background: isError ? '#B71C1C' : '#323232', color: '#FFFFFF' });
}

/** Asks for the password; true only for the installation's administrator password. */
async function passwordAccepted(nav: Navigator): Promise<boolean> {
  const typed = await askAdminPassword(nav);
  if (typed === null) {
    console.log('Password entry canceled.');
    return false;
  }
  if (!(await checkAdminPassword(typed))) {
    notify(nav, texts.wrongPassword, true);
    return false;
  }
  return true;
}

const statusText = (v: unknown): string => (v === undefined || v === null ? 'null' : typeof v === 'string' ? v : JSON.stringify(v));

/**
 * The backup upload of one order. Once the back office has said success the order is marked
 * sent, whether or not the screen is still open; messages go to the app's notice bar.
 */
export async function backupUpload(nav: Navigator, helper: DatabaseHelper, service: DatabaseService, userCode: string, tranNo: string): Promise<void> {
  const rows = await helper.fetchforupload(userCode, tranNo);
  if (rows.length === 0) return;
  const answer = await Dialogs.openDialog(nav, 'Warning!', 'Are you sure you want to Upload this transaction?', false, 'cancel', 'confirm');
  if (answer !== DialogAction.yes) return;
  if (!(await passwordAccepted(nav))) return;
  const result = await service.backupupload(rows);
  if (result.status === 'success') {
    try {
      await helper.markBackupUploaded(userCode, tranNo);
    } catch (e) {
      console.error('backup upload: marking failed', e);
      notify(nav, texts.markFailed, true);
      return;
    }
    notify(nav, texts.uploaded);
    return;
  }
  notify(nav, result.reason === 'timeout' ? texts.timedOut : texts.failed(statusText(result.status)), true);
}

/** The revert of one order into its customer's cart, in one transaction. */
export async function revertOrder(nav: Navigator, helper: DatabaseHelper, service: DatabaseService, userCode: string, accountCode: string, tranNo: string): Promise<void> {
  let rows;
  try {
    rows = await service.getOrderedItemsbckup(tranNo);
  } catch (e) {
    console.error('revert: lines read failed', e);
    return;
  }
  if (rows.length === 0) return;
  const answer = await Dialogs.openDialog(nav, 'Warning!', texts.revertAsk, false, 'cancel', 'confirm');
  if (answer !== DialogAction.yes) return;
  if (!(await passwordAccepted(nav))) return;
  try {
    const r = await helper.revertOrderToCart(userCode, accountCode, tranNo);
    if (r.kind === 'copied') notify(nav, texts.copied(r.lines));
    else notify(nav, r.kind === 'notRevertable' ? texts.notRevertable : texts.alreadyInCart, true);
  } catch (e) {
    console.error('revert: cart write failed', e);
    notify(nav, texts.revertFailed(e), true);
  }
}
