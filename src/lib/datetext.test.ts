/*
 * Pins the pattern formatter and the parser that reverses it, both against one fixed local moment.
 * The formatting table covers the field widths, names and quoted text. The parser is then run on
 * the formatter's own output and on texts it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, parseDate, STAMP } from './datetext';

/**
 * Months count from 0, so 2 is March; the 45 ms show that SSS pads to 045.
 */
const at = new Date(2026, 2, 5, 14, 7, 9, 45); // 5 March 2026, 14:07:09.045

describe('formatDate', () => {
  it.each([
    [STAMP, '2026-03-05 14:07:09'], ['yyyy-MM-dd', '2026-03-05'], ['MMddyy', '030526'], ['MMM dd, yyyy', 'Mar 05, 2026'],
    ['MMMM d, y', 'March 5, 2026'], ['hh:mm a', '02:07 PM'], ['EEEE', 'Thursday'], ['EEE, MMM d', 'Thu, Mar 5'],
    ['yyyy-MM-dd HH:mm:ss.SSS', '2026-03-05 14:07:09.045'], ["h 'o''clock'", "2 o'clock"],
  ])('%s → %s', (pattern, text) => expect(formatDate(at, pattern)).toBe(text));

  // Hours 0 and 12 both leave 0 modulo 12, which must print as 12.
  it('writes midnight and noon as 12 in the 12-hour form', () => {
    expect(formatDate(new Date(2026, 0, 1, 0, 5), 'hh:mm a')).toBe('12:05 AM');
    expect(formatDate(new Date(2026, 0, 1, 12, 5), 'hh:mm a')).toBe('12:05 PM');
  });
});

describe('parseDate', () => {
  it('reads back what formatDate writes', () => {
    for (const p of [STAMP, 'yyyy-MM-dd', 'MMddyy', 'MMM dd, yyyy', 'MMMM d, y']) {
      // Texts are compared, not dates: a day pattern drops the time, so the parsed date is
      // midnight.
      const text = formatDate(at, p);
      expect(formatDate(parseDate(text, p) as Date, p)).toBe(text);
    }
  });

  // In turn: a day that rolls into March, a leftover character, a missing year and a wrong
  // separator.
  it.each([['2026-02-30', 'yyyy-MM-dd'], ['2026-3-5x', 'yyyy-M-d'], ['', 'yyyy-MM-dd'], ['2026/03/05', 'yyyy-MM-dd']])(
    'refuses %j as %s', (text, pattern) => expect(parseDate(text, pattern)).toBeNull(),
  );
});
