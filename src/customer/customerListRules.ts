// Rules the customer list shares with the profile and the coverage calendar: the classification
// colour and ordering right, the name wrap, the address line and the copy of a customer into
// the process-wide selection.
import type { Row, SqlValue } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { cashData } from '../userdata/cashData';
import { SessionTimer } from '../session/SessionTimer';
import { withoutBidiControls } from '../lib/text';

export interface Classification {
  /** Opaque CSS colour. */
  color: string;
  canOrder: boolean;
}

const CLASSIFICATION_COLORS: Readonly<Record<string, string>> = {
  '488': '#000000',
  '489': '#E040FB',
  '490': '#FF4081',
  '491': '#4CAF50',
  '492': '#FF5252',
  '493': '#FF5722',
  '494': '#448AFF',
  '495': '#3F51B5',
  '497': '#FFAB40',
};
const UNKNOWN_CLASSIFICATION: Classification = { color: '#795548', canOrder: false };

/** Exact text match; anything else (496, "", "N/A", no value) is brown and may not order. */
export function classify(id: SqlValue | undefined): Classification {
  const color = typeof id === 'string' && Object.hasOwn(CLASSIFICATION_COLORS, id) ? CLASSIFICATION_COLORS[id] : null;
  return color === null ? UNKNOWN_CLASSIFICATION : { color, canOrder: true };
}

/** After the 17th character since the last break, the next blank ends the line; a name without blanks stays whole. */
export function wrapName(name: string): string {
  let out = '';
  let count = 0;
  for (const ch of name) {
    out += ch;
    count += 1;
    if (ch === ' ' && count > 16) {
      out += '\n';
      count = 0;
    }
  }
  return out;
}

/** A column as text: a missing or null value is the empty text. */
export function textOf(row: Row, column: string): string {
  const v = row[column];
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/** Column text, or null when the row has no value: the selection keeps "unset" apart from "". */
function valueOf(row: Row, column: string): string | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

/** As shown: without the bidirectional controls outside text may carry. */
export const addressText = (row: Row): string => withoutBidiControls([textOf(row, 'address2'), textOf(row, 'address3'), textOf(row, 'address1')].join(', '));

/**
 * Copies the customer into the selection for the screens that follow; the balance starts at "0.00".
 * The colour and ordering right travel with the customer they belong to.
 */
export function selectCustomer(row: Row, options: { isGroupNormalised: boolean }): void {
  cashData.accountCode = valueOf(row, 'account_code');
  cashData.accountName = valueOf(row, 'account_name');
  cashData.accountDescription = valueOf(row, 'account_description');
  cashData.address1 = valueOf(row, 'address1');
  cashData.address3 = valueOf(row, 'address3');
  cashData.address2 = valueOf(row, 'address2');
  cashData.accountGroupCode = valueOf(row, 'account_group_code');
  cashData.paymentType = valueOf(row, 'payment_type');
  cashData.status = valueOf(row, 'status');
  cashData.classificationId = valueOf(row, 'account_classification_id');
  cashData.cusMobileNumber = valueOf(row, 'cus_mobile_number');
  cashData.balance = '0.00';
  const c = classify(row.account_classification_id);
  cashData.classificationColor = c.color;
  cashData.canOrder = c.canOrder;
  if (options.isGroupNormalised) {
    const g = cashData.accountGroupCode;
    if (g === null || g === '' || g === 'NA') cashData.accountGroupCode = 'N/A';
  }
}

/** The order road's default payment type. */
export function defaultPaymentType(): void {
  if (cashData.paymentType === null || cashData.paymentType === '') cashData.paymentType = 'Cash on Delivery';
}

export const SYNC_REMINDER = 'Please make sure to sync Data before any transaction for latest update!';

export const AR_DIVISIONS: readonly string[] = ['MAS', 'CVS', 'HORECA'];

/** Case-sensitive: "mas" is not an AR division. */
export const hasArTab = (division: string | null): boolean => division !== null && AR_DIVISIONS.includes(division);

/** Restarts the session inactivity timer for a touch on one of these screens. */
export function restartSessionTimer(ctx: ScreenContext): void {
  new SessionTimer().resetTimer(ctx);
}
