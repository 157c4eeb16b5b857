// The payment preview: one invoice's payments of the Payments tab, summed, read only.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { formatDate, parseDate, STAMP } from '../../lib/datetext';
import { amountOf, formatMoney } from '../../lib/numtext';
import { platform } from '../../platform/platform';
import type { Row } from '../../platform/sql/types';
import { DialogFrame } from '../../platform/ui/NavigatorView';
import type { EntryHandle, Navigator, ScreenContext } from '../../platform/ui/navigator';

/**
 * Null and undefined become an empty box rather than the word "null"; a value that is neither
 * text, number nor boolean is shown as its JSON.
 */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return v === null || v === undefined ? '' : JSON.stringify(v);
}
/**
 * A column value is untyped, so anything but a number or a text is handed to amountOf as null.
 */
const money = (v: unknown): string => formatMoney(amountOf(typeof v === 'number' || typeof v === 'string' ? v : null), 'Php ');

/** The latest payment's day; the present day when the stamp is missing or unreadable. */
export function paidDay(stamp: unknown): string {
  // The first 19 characters are tried as a full stamp, which cuts off a tail such as fractions of
  // a second; if that fails, the first 10 are tried as a plain day.
  const d = typeof stamp === 'string' ? parseDate(stamp.slice(0, 19), STAMP) ?? parseDate(stamp.slice(0, 10), 'yyyy-MM-dd') : null;
  return formatDate(d ?? new Date(platform().clock.now()), 'yyyy-MM-dd');
}

/** The eight boxes of the preview, label and value. */
export function previewFields(row: Row): [string, string][] {
  // The order here is the order on the screen. The labels also serve as React keys in fields, so
  // no two may be equal.
  return [
    ['payment type:', text(row.payment_type)],
    ['TR No:', text(row.tran_no)],
    ['SI No:', text(row.sales_invoice)],
    ['NET Amount:', money(row.amount)],
    ['Tax:', money(row.tax)],
    ['BO:', money(row.bo_amount)],
    ['Date Paid:', paidDay(row.last_payment_date)],
    ['Account-Code:', text(row.account_code)],
  ];
}

/**
 * Called as a plain function inside map, not rendered as a component, which is why the key is set
 * on the Box it returns.
 */
function fields(label: string, value: string): ReactNode {
  return (
    <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, border: '1px solid #E0E0E0', borderRadius: 1, px: 1, py: 0.75 }}>
      <Typography sx={{ fontSize: 13, width: 110, flexShrink: 0 }}>{label}</Typography>
      <Divider orientation="vertical" flexItem />
      <Typography data-testid="preview-value" sx={{ fontSize: 13, fontWeight: 600, wordBreak: 'break-all' }}>{value}</Typography>
    </Box>
  );
}

export function PreviewPayment({ ctx, row }: { ctx: ScreenContext; row: Row }): ReactNode {
  return (
    <DialogFrame ctx={ctx} paperSx={{ width: '80%', height: '60%', m: 0 }}>
      <Box data-testid="preview-payment" sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', p: 1.5 }}>
        {previewFields(row).map(([l, v]) => fields(l, v))}
      </Box>
    </DialogFrame>
  );
}

/** Shows the preview of one payments row; a tap outside or the back key closes it. */
export function showPreviewPayment(nav: Navigator, row: Row): EntryHandle {
  // The row is captured when the dialog opens; the preview reads nothing from the database itself.
  return nav.showDialog((c) => <PreviewPayment ctx={c} row={row} />, { isDismissible: true, back: 'pop' });
}
