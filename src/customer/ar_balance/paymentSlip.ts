// The payment slip as CPCL text: a pure function of the collection, the names, the print time and
// the signature raster, built from the order slip's pieces. The preview sends it write by write.
import { formatDate } from '../../lib/datetext';
import { formatMoney, toCents, tryParseDecimal } from '../../lib/numtext';
import type { ChequeDetail } from '../../userdata/OrderData';
import {
  addLine, addTotalLine, CPCL_LINE_END, finishSlip, ruleAt, slipText, type LabelText, type OrderSlip,
} from '../orderSlip';
import type { SignatureRaster } from '../signatureRaster';

const STEP = 40;
const MAX_CHARS = 42;
export const PAYMENT_DATE_PATTERN = 'MM d, yyyy, hh:mm:ss a';
export const VAT_NOTICE = 'This document is not valid in claiming VAT input.';

/** An invoice paid, as the invoice view handed it on. */
export interface PaidInvoice {
  totbal: number | string;
  bo_amount: string | number | null;
}

export interface PaymentTotals {
  /** In cents. */
  cash: number;
  cheque: number;
  grand: number;
  bo: number;
  tax: number;
}

/** A number or a decimal text; anything else counts 0. */
const centsOfAny = (v: unknown): number => {
  if (typeof v === 'number') return toCents(v);
  if (typeof v === 'string') return tryParseDecimal(v) === null ? 0 : toCents(v);
  return 0;
};

const isChequePayment = (payType: string): boolean => payType.toLowerCase() === 'cheque';

/**
 * The receipt's figures in cents. The invoices' balances are already net of their pending
 * returns; the slip's total is what cash, cheques, returns and tax settle together, so
 * BALANCE REMAINING is 0. Cash is what the cheques and the tax leave.
 */
export function paymentTotals(selection: readonly PaidInvoice[], tax: number, payType: string, cheques: readonly ChequeDetail[]): PaymentTotals {
  const due = selection.reduce((sum, s) => sum + centsOfAny(s.totbal), 0);
  const bo = selection.reduce((sum, s) => sum + centsOfAny(s.bo_amount), 0);
  const t = Number.isFinite(tax) && tax > 0 ? toCents(tax) : 0;
  const cheque = isChequePayment(payType) ? cheques.reduce((sum, c) => sum + centsOfAny(c.amount), 0) : 0;
  return { cash: Math.max(0, due - cheque - t), cheque, grand: due + bo, bo, tax: t };
}

/** "Cheque", "Cash & Cheque", or the stored payment type as it stands. */
export function paymentText(payType: string, cheques: readonly ChequeDetail[], totals: PaymentTotals): string {
  if (!isChequePayment(payType)) return payType;
  if (cheques.length === 0) return 'Cheque';
  return totals.cash > 0 ? 'Cash & Cheque' : 'Cheque';
}

export interface PaymentSlipInput {
  selection: readonly PaidInvoice[];
  tax: number;
  payType: string;
  cheques: readonly ChequeDetail[];
  printDate: Date;
  accountCode: string;
  customerName: string;
  firstName: string;
  lastName: string;
  raster: SignatureRaster | null;
}

/** Words at single blanks; a line is written (with its trailing blank) when the next word would pass maxChars. */
function addWrappedLine(label: LabelText, text: string, maxChars = MAX_CHARS): void {
  let line = '';
  for (const word of text.split(' ')) {
    if ((line + word).length > maxChars) {
      addLine(label, line, STEP);
      line = '';
    }
    line += `${word} `;
  }
  if (line.trim() !== '') addLine(label, line.trim(), STEP);
}

const money = (cents: number): string => formatMoney(cents / 100, 'Php ');

export function buildPaymentSlip(input: PaymentSlipInput): OrderSlip {
  const totals = paymentTotals(input.selection, input.tax, input.payType, input.cheques);
  const lf = `${CPCL_LINE_END}\n\n`;
  const label: LabelText = { text: '', y: 60 };
  label.text += `! 0 200 200 {HEIGHT} 1${CPCL_LINE_END}CENTER${CPCL_LINE_END}`;
  label.text += `TEXT 4 0 0 20 PAYMENT SLIP${lf}TEXT 4 0 0 21 PAYMENT SLIP${lf}LEFT${lf}`;
  label.y += 30;
  addWrappedLine(label, `Date: ${formatDate(input.printDate, PAYMENT_DATE_PATTERN)}`);
  addWrappedLine(label, `Account Code: ${slipText(input.accountCode)}`);
  addWrappedLine(label, `Customer Name: ${slipText(input.customerName)}`);
  addWrappedLine(label, `Salesman: ${slipText(input.firstName)} ${slipText(input.lastName)}`);
  addWrappedLine(label, `Payment: ${slipText(paymentText(input.payType, input.cheques, totals))}`);
  ruleAt(label, label.y - 10);
  addTotalLine(label, 'TOTAL AMOUNT:', money(totals.grand), STEP);
  const type = input.payType.toLowerCase();
  if (type === 'cash') addTotalLine(label, 'CASH:', money(totals.cash), STEP);
  if (type === 'cheque') {
    if (totals.cash > 0) addTotalLine(label, 'CASH:', money(totals.cash), STEP);
    addTotalLine(label, 'CHEQUE:', money(totals.cheque), STEP);
  }
  addTotalLine(label, 'BO RETURN:', money(totals.bo), STEP);
  addTotalLine(label, 'TAX:', money(totals.tax), STEP);
  ruleAt(label, label.y - 10);
  addTotalLine(label, 'BALANCE REMAINING:', money(0), 0);
  label.y += STEP + 30;
  addLine(label, 'Received by:', STEP);
  return finishSlip(label, input.raster, VAT_NOTICE);
}
