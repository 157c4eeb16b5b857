/*
 * Builds payment slips from one base collection and compares them with expected CPCL text, command
 * by command and position by position. The helpers below write that text independently of the
 * builder, so a changed layout fails here. The cases vary payment type, signature, name length and
 * odd characters. Positions follow from one another: an added line moves what comes after it, down
 * to the raster, the closing lines and the label height.
 */
import { describe, expect, it } from 'vitest';
import type { SignatureRaster } from '../signatureRaster';
import { buildPaymentSlip, type PaymentSlipInput } from './paymentSlip';

const CRLF = '\r\n';
/**
 * 18 bytes in each of 150 rows make 2700 bytes of one value, so the expected hex is a single pair
 * repeated 2700 times.
 */
const raster: SignatureRaster = { bits: new Uint8Array(18 * 150).fill(0xa5), height: 150, rowBytes: 18 };
/**
 * In cents: 100000 due less 5000 tax leaves 95000 cash, and 100000 plus 20000 of returns gives the
 * total of 120000. Month 11 is December, as Date counts months from 0.
 */
const base: PaymentSlipInput = {
  selection: [{ totbal: 1000, bo_amount: '200' }],
  tax: 50,
  payType: 'CASH',
  cheques: [],
  printDate: new Date(2026, 11, 16, 9, 41, 5),
  accountCode: 'C1',
  customerName: 'Store One',
  firstName: 'Juan',
  lastName: 'Cruz',
  raster,
};
/**
 * The prefix ends in the tens digit of x: "TEXT 5 0 1" becomes x 10, then x 11, the same text
 * twice and one dot apart.
 */
const both = (prefix: string, y: number, text: string) => `${prefix}0 ${y} ${text}${CRLF}${prefix}1 ${y} ${text}${CRLF}`;
const t5 = (y: number, text: string) => both('TEXT 5 0 1', y, text);
/**
 * Label, blanks and value fill 45 characters, which lines the values up on the right: "TAX:" 4 +
 * 32 + "Php 50.00" 9 = 45.
 */
const t7 = (y: number, label: string, gap: number, value: string) => both('TEXT 7 0 1', y, `${label}${' '.repeat(gap)}${value}`);
const head = (height: number) =>
  `! 0 200 200 ${height} 1${CRLF}CENTER${CRLF}TEXT 4 0 0 20 PAYMENT SLIP${CRLF}\n\nTEXT 4 0 0 21 PAYMENT SLIP${CRLF}\n\nLEFT${CRLF}\n\n`;
const closing = (v: number) =>
  `CENTER${CRLF}TEXT 7 0 0 ${v} This document is not valid in claiming VAT input.${CRLF}TEXT 7 0 1 ${v} This document is not valid in claiming VAT input.${CRLF}PRINT${CRLF}`;

describe('payment slip', () => {
  it('a cash slip with a signature: every line at its place, the EG line and the raster', () => {
    const slip = buildPaymentSlip(base);
    expect(slip.label).toBe(
      head(830)
      + t5(90, 'Date: 12 16, 2026, 09:41:05 AM') + t5(130, 'Account Code: C1') + t5(170, 'Customer Name: Store One')
      + t5(210, 'Salesman: Juan Cruz') + t5(250, 'Payment: CASH')
      + `LINE 0 280 600 280 2${CRLF}`
      + t7(290, 'TOTAL AMOUNT:', 20, 'Php 1,200.00') + t7(330, 'CASH:', 30, 'Php 950.00')
      + t7(370, 'BO RETURN:', 25, 'Php 200.00') + t7(410, 'TAX:', 32, 'Php 50.00')
      + `LINE 0 440 600 440 2${CRLF}`
      + t7(450, 'BALANCE REMAINING:', 19, 'Php 0.00')
      + t5(520, 'Received by:'),
    );
    // The text ends at y 560. With 150 raster rows the closing lines stand at 560 + 150 + 40 = 750
    // and the label is 560 + 150 + 120 = 830 high.
    expect(slip.bitmap?.header).toBe(`EG 18 150 150 562${CRLF}`);
    expect(slip.bitmap?.hex).toBe('a5'.repeat(2700));
    expect(slip.closing).toBe(closing(750));
  });

  it('a cheque slip without cash: TOTAL, CHEQUE, BO RETURN, TAX; "TAX:" 0.00 stands 33 blanks off', () => {
    const slip = buildPaymentSlip({
      ...base, selection: [{ totbal: 1000, bo_amount: '' }], tax: 0, payType: 'CHEQUE', cheques: [{ chequeNum: 'A', amount: '1000.0' }], raster: null,
    });
    expect(slip.label).toContain(t5(250, 'Payment: Cheque') + `LINE 0 280 600 280 2${CRLF}`
      + t7(290, 'TOTAL AMOUNT:', 20, 'Php 1,000.00') + t7(330, 'CHEQUE:', 26, 'Php 1,000.00')
      + t7(370, 'BO RETURN:', 27, 'Php 0.00') + t7(410, 'TAX:', 33, 'Php 0.00') + `LINE 0 440 600 440 2${CRLF}`);
    expect(slip.label).not.toContain('CASH:');
  });

  it('"Cash & Cheque": the cash part is what the cheques and the tax leave', () => {
    const slip = buildPaymentSlip({
      ...base, selection: [{ totbal: 600, bo_amount: null }, { totbal: '400', bo_amount: '' }], tax: 50, payType: 'CHEQUE',
      cheques: [{ chequeNum: 'A', amount: '600.0' }],
    });
    // 100000 due - 60000 cheque - 5000 tax = 35000 cash. As that is above 0, CASH is printed
    // besides CHEQUE, and the extra line raises the height from 830 to 870.
    expect(slip.label).toContain(t5(250, 'Payment: Cash & Cheque'));
    expect(slip.label).toContain(t7(290, 'TOTAL AMOUNT:', 20, 'Php 1,000.00') + t7(330, 'CASH:', 30, 'Php 350.00')
      + t7(370, 'CHEQUE:', 28, 'Php 600.00') + t7(410, 'BO RETURN:', 27, 'Php 0.00') + t7(450, 'TAX:', 32, 'Php 50.00'));
    expect(slip.label.startsWith(head(870))).toBe(true);
  });

  it('no signature: no EG line, height Y + 120, the closing lines at Y + 40', () => {
    const slip = buildPaymentSlip({ ...base, raster: null });
    expect(slip.bottom).toBe(560);
    expect(slip.bitmap).toBeNull();
    expect(slip.label.startsWith(head(680))).toBe(true);
    expect(slip.closing).toBe(closing(600));
  });

  it('a name longer than a line: the first line keeps its trailing blank, every later line moves down 40', () => {
    const slip = buildPaymentSlip({ ...base, customerName: 'GREEN LEAF GENERAL MERCHANDISE AND TRADING' });
    // The first line holds 34 characters with its trailing blank; "MERCHANDISE" would make 45,
    // past the limit of 42, so it opens a second line.
    expect(slip.label).toContain(t5(170, 'Customer Name: GREEN LEAF GENERAL ') + t5(210, 'MERCHANDISE AND TRADING')
      + t5(250, 'Salesman: Juan Cruz') + t5(290, 'Payment: CASH') + `LINE 0 320 600 320 2${CRLF}`);
    expect(slip.label.startsWith(head(870))).toBe(true);
    expect(slip.bitmap?.header).toBe(`EG 18 150 150 602${CRLF}`);
  });

  it('a name holding "\\r\\nPRINT\\r\\n" or characters beyond U+00FF cannot start a command', () => {
    const slip = buildPaymentSlip({ ...base, customerName: 'Evil\r\nPRINT\r\nShop', firstName: 'Jos\u00e9', lastName: 'Li\u4e00', accountCode: 'C1\n! 0' });
    expect(slip.label).toContain(t5(170, 'Customer Name: EvilPRINTShop'));
    expect(slip.label).toContain(t5(210, 'Salesman: Jos\u00e9 Li?'));
    expect(slip.label).toContain(t5(130, 'Account Code: C1! 0'));
    // PRINT belongs to slip.closing, so the label must hold no such line, and its one "!" line
    // must be the header.
    expect(slip.label.split(CRLF).filter((l) => l === 'PRINT' || l.startsWith('!'))).toEqual(['! 0 200 200 830 1']);
  });
});
