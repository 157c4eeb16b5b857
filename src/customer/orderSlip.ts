// The order slip as CPCL text: a pure function of the order, the salesman, the print time and
// the signature raster. The preview sends what this returns, write by write.
import { formatDate } from '../lib/datetext';
import { formatGrouped, formatMoney, parseDecimal, parseInteger } from '../lib/numtext';
import type { Row, SqlValue } from '../platform/sql/types';
import type { SignatureRaster } from './signatureRaster';
import { withoutBidiControls } from '../lib/text';

const CRLF = '\r\n';
const STEP = 35;
export const SLIP_DATE_PATTERN = 'MMM d, yyyy, hh:mm:ss a';

/** The running label: its text so far and the vertical position of the next line. */
export interface LabelText {
  text: string;
  y: number;
}

export interface OrderSlipInput {
  tranNo: string;
  /** Cart lines of the order, in the order checkout holds them. */
  items: readonly Row[];
  accountName: string;
  /** The order total as decimal text. */
  totalAmount: string;
  printDate: Date;
  firstName: string;
  lastName: string;
  /** Printed as it stands. */
  itemCount: string;
  raster: SignatureRaster | null;
}

export interface OrderSlip {
  label: string;
  /** The EG line and the raster as hex, only with a usable raster. */
  bitmap: { header: string; hex: string } | null;
  closing: string;
  /** The vertical position one step below "Received by:". */
  bottom: number;
}

/**
 * Outside text as the printer may take it: CR, LF and other control characters removed, so a
 * name cannot end a CPCL line and start a command; a character beyond U+00FF has no byte and
 * becomes "?".
 */
export function slipText(value: string): string {
  let out = '';
  for (const ch of withoutBidiControls(value)) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp < 0x20 || (cp >= 0x7f && cp <= 0x9f)) continue;
    out += cp > 0xff ? '?' : ch;
  }
  return out;
}

const cell = (v: SqlValue | undefined): string => (v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v));

export const CPCL_LINE_END = CRLF;

/** One CPCL text line at the running position. */
export function textLine(label: LabelText, prefix: string, text: string): void {
  label.text += `${prefix}${label.y} ${text}${CRLF}`;
}

/** A 2-dot rule across the label at the given position. */
export function ruleAt(label: LabelText, y: number): void {
  label.text += `LINE 0 ${y} 600 ${y} 2${CRLF}`;
}

function rule(label: LabelText): void {
  ruleAt(label, label.y);
}

/** A double-struck line, then one step down. */
export function addLine(label: LabelText, text: string, step = STEP): void {
  textLine(label, 'TEXT 5 0 10 ', text);
  textLine(label, 'TEXT 5 0 11 ', text);
  label.y += step;
}

/** Label and value apart by max(35 − both lengths, 1) + 10 blanks. */
export function totalLineText(name: string, value: string): string {
  return name + ' '.repeat(Math.max(35 - name.length - value.length, 1) + 10) + value;
}

/** A double-struck total line in font 7, then one step down (no step: the position stays). */
export function addTotalLine(label: LabelText, name: string, value: string, step = STEP): void {
  const text = totalLineText(name, value);
  textLine(label, 'TEXT 7 0 10 ', text);
  textLine(label, 'TEXT 7 0 11 ', text);
  label.y += step;
}

/** The EG line and the raster as hex at the given top, or null without a usable raster. */
export function bitmapAt(raster: SignatureRaster | null, top: number): { header: string; hex: string } | null {
  if (raster === null || raster.rowBytes <= 0 || raster.height <= 0) return null;
  return { header: `EG ${raster.rowBytes} ${raster.height} 150 ${top}${CRLF}`, hex: bytesToHex(raster.bits) };
}

/** The closing lines: the centred sentence, double-struck, at v, then PRINT. */
export function closingText(v: number, sentence: string): string {
  return `CENTER${CRLF}TEXT 7 0 0 ${v} ${sentence}${CRLF}TEXT 7 0 1 ${v} ${sentence}${CRLF}PRINT${CRLF}`;
}

/** Pieces of at most width characters, cut at a blank where one is in reach. */
export function _wrapText(text: string, width: number): string[] {
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > width) {
    let cut = width;
    if (rest[width] !== ' ') {
      const blank = rest.lastIndexOf(' ', width - 1);
      if (blank >= 0) cut = blank;
    }
    pieces.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  if (rest !== '') pieces.push(rest);
  return pieces;
}

export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** Rows a description's pieces reserve at most, so no description makes its item longer than this. */
export const DESCRIPTION_MAX_ROWS = 4;
const DESCRIPTION_WIDTH = 21;

/**
 * One cart line of the item section; a quantity below 1 prints nothing. The code, the whole
 * description, then the quantity row; the description's 21-character pieces only reserve rows
 * under it, unprinted, so nothing runs into the quantity column.
 */
function itemLines(label: LabelText, item: Row): void {
  const qtyText = slipText(cell(item.item_qty));
  if (parseInteger(qtyText) < 1) return;
  const price = formatGrouped(parseDecimal(cell(item.item_amt)));
  const totalText = cell(item.item_total);
  const amount = totalText === '0.00' ? '' : formatGrouped(parseDecimal(totalText));
  const description = slipText(cell(item.item_desc));
  textLine(label, 'TEXT 7 0 10 ', slipText(cell(item.item_code)));
  label.y += STEP - 10;
  textLine(label, 'TEXT 7 0 10 ', description);
  label.y += STEP - 10;
  textLine(label, 'TEXT 7 0 200 ', `${qtyText}/${slipText(cell(item.item_uom))}`);
  textLine(label, 'TEXT 7 0 310 ', price);
  textLine(label, 'TEXT 7 0 420 ', amount);
  // The quantity row stands even without a description.
  const rows = Math.min(Math.max(_wrapText(description, DESCRIPTION_WIDTH).length, 1), DESCRIPTION_MAX_ROWS);
  label.y += rows * STEP + 5;
}

/** The slip's end below label's last line: the signature bitmap, the page height, the closing text. */
export function finishSlip(label: LabelText, raster: SignatureRaster | null, sentence: string): OrderSlip {
  const bottom = label.y;
  const bitmap = bitmapAt(raster, bottom + 2);
  const rasterHeight = bitmap === null || raster === null ? 0 : raster.height;
  return {
    label: label.text.replace('{HEIGHT}', String(bottom + rasterHeight + 120)),
    bitmap,
    closing: closingText(bottom + rasterHeight + 40, sentence),
    bottom,
  };
}

/** Builds the slip; throws FormatError on a quantity, price, amount or total that does not read. */
export function printTicketzebrapos(input: OrderSlipInput): OrderSlip {
  const label: LabelText = { text: '', y: 50 };
  label.text += `! 0 200 200 {HEIGHT} 1${CRLF}CENTER${CRLF}TEXT 5 0 0 20 ORDER SLIP${CRLF}TEXT 5 0 1 20 ORDER SLIP${CRLF}LEFT${CRLF}`;
  label.y += 60;
  addLine(label, `ORDER #: ${slipText(input.tranNo)}`);
  addLine(label, `DATE: ${formatDate(input.printDate, SLIP_DATE_PATTERN)}`);
  for (const piece of _wrapText(`Account Name: ${slipText(input.accountName)}`, 35)) addLine(label, piece);
  addLine(label, `Salesman: ${slipText(input.firstName)} ${slipText(input.lastName)}`);

  label.y += 10;
  rule(label);
  label.y += 20;
  textLine(label, 'TEXT 5 0 10 ', 'DESCRIPTION');
  textLine(label, 'TEXT 5 0 200 ', 'QTY/UOM');
  textLine(label, 'TEXT 5 0 340 ', 'PRICE');
  textLine(label, 'TEXT 5 0 450 ', 'AMOUNT');
  label.y += STEP;
  rule(label);
  label.y += 10;

  for (const item of input.items) itemLines(label, item);

  label.y += 10;
  rule(label);
  label.y += 20;
  addTotalLine(label, 'No of Items:', slipText(input.itemCount));
  addTotalLine(label, 'Total:', formatMoney(parseDecimal(input.totalAmount), 'Php '));
  label.y += 10;
  rule(label);
  label.y += 40;
  textLine(label, 'TEXT 5 0 10 ', 'Received by:');
  textLine(label, 'TEXT 5 0 11 ', 'Received by:');
  label.y += STEP;

  return finishSlip(label, input.raster, '');
}
