/*
 * Pins the order slip down to the exact command text: the label, the signature bitmap's header and
 * hex, and the closing commands. Each slip test starts from one complete input and overrides only
 * what it varies, then splits the label into lines to compare. Vertical positions build on one
 * another, so changing one row height shifts every expected number below it. The helpers for total
 * lines, wrapping, hex and text cleaning have their own tables at the end.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../lib/numtext';
import type { Row } from '../platform/sql/types';
import { _wrapText, addTotalLine, bytesToHex, printTicketzebrapos, slipText, type LabelText, type OrderSlipInput } from './orderSlip';

/**
 * Amounts are text, as in the database row; "1234.5" must come out as 1,234.50. The overrides are
 * spread last, so they win.
 */
const line = (over: Partial<Record<string, string>> = {}): Row => ({
  item_code: 'I100', item_desc: 'Corned Beef 150g', item_qty: '2', item_uom: 'PC', item_amt: '1234.5', item_total: '2469.00', ...over,
});

/**
 * 18 bytes are 144 bits, enough for a row of 140 dots with 4 to spare. The constant 0xab makes the
 * expected hex a simple repetition.
 */
const raster = { bits: new Uint8Array(18 * 150).fill(0xab), height: 150, rowBytes: 18 };

/**
 * Months count from 0, so 4 is May. The date is built from local parts, which keeps the expected
 * DATE line the same in every time zone.
 */
const input = (over: Partial<OrderSlipInput> = {}): OrderSlipInput => ({
  tranNo: '05172412-C0001',
  items: [line()],
  accountName: 'Sari Store',
  totalAmount: '2469',
  printDate: new Date(2024, 4, 17, 14, 5, 9),
  firstName: 'Juan',
  lastName: 'Cruz',
  itemCount: '2',
  raster,
  ...over,
});

/**
 * The label ends with a line break, so the last element is the empty text.
 */
const lines = (text: string) => text.split('\r\n');
/** The item lines, from the rule under the column titles to the rule after them. */
const itemSection = (label: string): string[] => {
  const ls = lines(label);
  // The rule at 315 sits under the column titles. If it were absent, indexOf would give -1 and the
  // section would start at the top of the label.
  const from = ls.indexOf('LINE 0 315 600 315 2') + 1;
  // The index test skips the rules above the items; the first one after them closes the section.
  const to = ls.findIndex((l, i) => i >= from && l.startsWith('LINE '));
  return ls.slice(from, to + 1);
};

describe('printTicketzebrapos', () => {
  it('lays out the slip of one short item with a 140 × 150 signature', () => {
    const slip = printTicketzebrapos(input());
    // The item's quantity row is at 375; one reserved row of 35, then 5 and 10, puts the rule at
    // 425, and the totals and "Received by:" add 175 to give 600. The page height of 870 is 600 +
    // 150 for the signature + 120.
    expect(slip.bottom).toBe(600);
    expect(lines(slip.label)).toEqual([
      '! 0 200 200 870 1',
      'CENTER',
      'TEXT 5 0 0 20 ORDER SLIP',
      'TEXT 5 0 1 20 ORDER SLIP',
      'LEFT',
      'TEXT 5 0 10 110 ORDER #: 05172412-C0001',
      'TEXT 5 0 11 110 ORDER #: 05172412-C0001',
      'TEXT 5 0 10 145 DATE: May 17, 2024, 02:05:09 PM',
      'TEXT 5 0 11 145 DATE: May 17, 2024, 02:05:09 PM',
      'TEXT 5 0 10 180 Account Name: Sari Store',
      'TEXT 5 0 11 180 Account Name: Sari Store',
      'TEXT 5 0 10 215 Salesman: Juan Cruz',
      'TEXT 5 0 11 215 Salesman: Juan Cruz',
      'LINE 0 260 600 260 2',
      'TEXT 5 0 10 280 DESCRIPTION',
      'TEXT 5 0 200 280 QTY/UOM',
      'TEXT 5 0 340 280 PRICE',
      'TEXT 5 0 450 280 AMOUNT',
      'LINE 0 315 600 315 2',
      'TEXT 7 0 10 325 I100',
      'TEXT 7 0 10 350 Corned Beef 150g',
      'TEXT 7 0 200 375 2/PC',
      'TEXT 7 0 310 375 1,234.50',
      'TEXT 7 0 420 375 2,469.00',
      'LINE 0 425 600 425 2',
      `TEXT 7 0 10 445 No of Items:${' '.repeat(32)}2`,
      `TEXT 7 0 11 445 No of Items:${' '.repeat(32)}2`,
      `TEXT 7 0 10 480 Total:${' '.repeat(27)}Php 2,469.00`,
      `TEXT 7 0 11 480 Total:${' '.repeat(27)}Php 2,469.00`,
      'LINE 0 525 600 525 2',
      'TEXT 5 0 10 565 Received by:',
      'TEXT 5 0 11 565 Received by:',
      '',
    ]);
    // 18 is the bytes per row, and the bitmap starts 2 below the bottom, at 602. The 18 × 150 =
    // 2,700 bytes become two hex digits each.
    expect(slip.bitmap?.header).toBe('EG 18 150 150 602\r\n');
    expect(slip.bitmap?.hex).toBe('ab'.repeat(2700));
    // 790 is the bottom at 600, plus the 150 signature rows, plus 40.
    expect(slip.closing).toBe('CENTER\r\nTEXT 7 0 0 790 \r\nTEXT 7 0 1 790 \r\nPRINT\r\n');
  });

  it.each([
    ['no raster', null],
    ['a raster without rows', { bits: new Uint8Array(0), height: 0, rowBytes: 18 }],
  ])('without a signature (%s) has no bitmap and a shorter label', (_name, r) => {
    // Null and a raster of zero rows must act alike. Without the 150 signature rows the page
    // shrinks from 870 to 720 and the closing text moves from 790 to 640.
    const slip = printTicketzebrapos(input({ raster: r }));
    expect(slip.bitmap).toBeNull();
    expect(lines(slip.label)[0]).toBe('! 0 200 200 720 1');
    expect(slip.closing).toContain('TEXT 7 0 0 640 \r\n');
  });

  it('reserves a row per wrapped piece of a long description and skips quantity 0', () => {
    // Z is skipped without leaving a gap: A ends at 375 + 70 + 5, so B starts at 450. B's
    // description is exactly 21 characters and reserves a single row. A total of "0.00" leaves the
    // amount blank, while "0" prints as 0.00.
    const slip = printTicketzebrapos(input({
      items: [
        line({ item_code: 'A', item_desc: 'Sardines in tomato sauce 155g' }),
        line({ item_code: 'Z', item_qty: '0' }),
        line({ item_code: 'B', item_desc: 'Exactly twenty-one ch', item_total: '0.00' }),
        line({ item_code: 'C', item_total: '0' }),
        line({ item_code: 'D', item_desc: '' }),
      ],
    }));
    expect(itemSection(slip.label)).toEqual([
      'TEXT 7 0 10 325 A',
      'TEXT 7 0 10 350 Sardines in tomato sauce 155g',
      'TEXT 7 0 200 375 2/PC',
      'TEXT 7 0 310 375 1,234.50',
      'TEXT 7 0 420 375 2,469.00',
      // two pieces reserve 70, then 5
      'TEXT 7 0 10 450 B',
      'TEXT 7 0 10 475 Exactly twenty-one ch',
      'TEXT 7 0 200 500 2/PC',
      'TEXT 7 0 310 500 1,234.50',
      'TEXT 7 0 420 500 ',
      'TEXT 7 0 10 540 C',
      'TEXT 7 0 10 565 Corned Beef 150g',
      'TEXT 7 0 200 590 2/PC',
      'TEXT 7 0 310 590 1,234.50',
      'TEXT 7 0 420 590 0.00',
      // no description still has its quantity row
      'TEXT 7 0 10 630 D',
      'TEXT 7 0 10 655 ',
      'TEXT 7 0 200 680 2/PC',
      'TEXT 7 0 310 680 1,234.50',
      'TEXT 7 0 420 680 2,469.00',
      'LINE 0 730 600 730 2',
    ]);
  });

  // The whole description on its own row, the quantity row under it, then the rows its 21-character
  // pieces reserve, unprinted: at most four, whatever the length.
  const long = `${Array.from({ length: 2000 }, (_, i) => `w${i % 10}xy`).join(' ')}z`;
  // The rule lands at 390 plus 35 for each reserved row: 460 for two, 495 for three, 530 for four.
  it.each([
    ['two rows', 25, 'Sardines in tomato 155 gr', 460],
    ['three rows', 54, 'Sweet style tomato sauce with chili value pack 1 kg x1', 495],
    ['four rows, no more', 10_000, long, 530],
  ])('a description reserving %s (%i characters)', (_name, length, description, ruleY) => {
    // Guards the fixture: the length named in the test title must be the real one.
    expect(description.length).toBe(length);
    const slip = printTicketzebrapos(input({ items: [line({ item_desc: description })] }));
    expect(itemSection(slip.label)).toEqual([
      'TEXT 7 0 10 325 I100',
      `TEXT 7 0 10 350 ${description}`,
      'TEXT 7 0 200 375 2/PC',
      'TEXT 7 0 310 375 1,234.50',
      'TEXT 7 0 420 375 2,469.00',
      `LINE 0 ${ruleY} 600 ${ruleY} 2`,
    ]);
    // The page is as long as what is printed: the totals, "Received by:", the signature, the closing.
    const bottom = ruleY + 175;
    expect(slip.bottom).toBe(bottom);
    expect(lines(slip.label)).toContain(`TEXT 5 0 10 ${bottom - 35} Received by:`);
    // For two reserved rows the bottom is 460 + 175 = 635, so the page height is 635 + 150 + 120 =
    // 905.
    expect(lines(slip.label)[0]).toBe(`! 0 200 200 ${bottom + 150 + 120} 1`);
    expect(slip.bitmap?.header).toBe(`EG 18 150 150 ${bottom + 2}\r\n`);
    expect(slip.closing).toContain(`TEXT 7 0 0 ${bottom + 190} \r\n`);
  });

  it('prints a long customer name on several lines cut at blanks', () => {
    const slip = printTicketzebrapos(input({ accountName: 'Aling Nena Sari-Sari Store and Eatery of Barangay 5' }));
    // Keeps only the copy printed at x 10; the second copy at x 11 would repeat each line.
    expect(lines(slip.label).filter((l) => l.startsWith('TEXT 5 0 10 ') && /^TEXT 5 0 10 (180|215|250) /.test(l))).toEqual([
      'TEXT 5 0 10 180 Account Name: Aling Nena Sari-Sari',
      'TEXT 5 0 10 215 Store and Eatery of Barangay 5',
      'TEXT 5 0 10 250 Salesman: Juan Cruz',
    ]);
    // The extra name line pushes everything below it down by 35, from 600 to 635.
    expect(slip.bottom).toBe(635);
  });

  it('keeps outside text from breaking a line or leaving one byte per character', () => {
    // Line breaks, the tab and U+0085 vanish, so the pieces around them join up. Characters beyond
    // 0xff become one "?" each, the emoji included although it takes two UTF-16 units, while ñ
    // fits in a byte and stays.
    const slip = printTicketzebrapos(input({
      accountName: 'Evil\r\nPRINT\r\nStore ñ 店',
      firstName: 'Ju\tan',
      items: [line({ item_desc: 'Beef\nFORM 😀', item_code: 'I\u00851' })],
    }));
    const ls = lines(slip.label);
    expect(ls).toContain('TEXT 5 0 10 180 Account Name: EvilPRINTStore ñ ?');
    expect(ls).toContain('TEXT 5 0 10 215 Salesman: Juan Cruz');
    expect(ls).toContain('TEXT 7 0 10 350 BeefFORM ?');
    expect(ls).toContain('TEXT 7 0 10 325 I1');
    // A name containing PRINT on its own line must not become a command of the label.
    expect(ls.filter((l) => l === 'PRINT')).toEqual([]);
    expect(Array.from(slip.label).every((c) => c.charCodeAt(0) <= 0xff)).toBe(true);
  });

  it.each([
    ['a quantity that is no whole number', { items: [line({ item_qty: '1.5' })] }],
    ['a price that does not read', { items: [line({ item_amt: 'abc' })] }],
    ['a total that does not read', { totalAmount: '' }],
  ])('fails on %s', (_name, over) => {
    // An unreadable number stops the whole slip; even an empty total throws instead of printing as
    // zero.
    expect(() => printTicketzebrapos(input(over))).toThrow(FormatError);
  });
});

describe('addTotalLine', () => {
  // The counts fit a label filled to 33 characters and a value right-aligned in 12: "Total:"
  // leaves 27 blanks and its 12-character value none. "No of Items:" leaves 21, and "12" another
  // 10, making 31. A label over 33 is not cut and keeps only the value's blanks.
  it.each([
    ['No of Items:', '12', 31],
    ['Total:', 'Php 1,234.50', 27],
    ['A label far longer than thirty-five characters', '1', 11],
  ])('%s and %s stand %i blanks apart', (name, value, blanks) => {
    const label: LabelText = { text: '', y: 445 };
    // Works on the label object in place: it appends the line twice, one dot apart, and moves y
    // down by 35.
    addTotalLine(label, name, value);
    expect(label.text).toBe(`TEXT 7 0 10 445 ${name}${' '.repeat(blanks)}${value}\r\nTEXT 7 0 11 445 ${name}${' '.repeat(blanks)}${value}\r\n`);
    expect(label.y).toBe(480);
  });
});

describe('_wrapText', () => {
  // A piece may fill the width exactly, and the blank at a break is dropped. "Sardines in tomato"
  // is 18 characters and "sauce" would make 24, so it breaks there. A word longer than the width
  // is cut hard, and empty text gives no pieces at all.
  it.each([
    ['', 21, []],
    ['short', 21, ['short']],
    ['Exactly twenty-one ch', 21, ['Exactly twenty-one ch']],
    ['Sardines in tomato sauce 155g', 21, ['Sardines in tomato', 'sauce 155g']],
    ['abcdefghijklmnop qrstuvwxyz1234', 21, ['abcdefghijklmnop', 'qrstuvwxyz1234']],
    ['twenty-one characters next', 21, ['twenty-one characters', 'next']],
    ['abcdefghijklmnopqrstuvwxyz', 10, ['abcdefghij', 'klmnopqrst', 'uvwxyz']],
  ])('%j at %i gives %j', (text, width, pieces) => {
    expect(_wrapText(text, width)).toEqual(pieces);
  });
});

// Small bytes keep their leading zero, so the text is always twice as long as the data.
it.each([
  [[], ''],
  [[0, 1, 15, 16, 255], '00010f10ff'],
])('bytesToHex(%j) = %j', (bytes, hex) => {
  expect(bytesToHex(Uint8Array.from(bytes))).toBe(hex);
});

// The third row takes both ends of each control range, 0x00 to 0x1f and 0x7f to 0x9f; these are
// removed, not replaced by "?".
it.each([
  ['plain ASCII', 'plain ASCII'],
  ['Ñiño', 'Ñiño'],
  ['a\u0000b\u001fc\u007fd\u009fe', 'abcde'],
  ['€ 😀', '? ?'],
])('slipText(%j) = %j', (text, clean) => {
  expect(slipText(text)).toBe(clean);
});
