/*
 * Pins the number and money texts at the values where binary doubles, signs and odd input matter.
 * The tables cover printing doubles, strict and lenient reading, display money, and arithmetic on
 * whole cents.
 */
import { describe, expect, it } from 'vitest';
import { doubleText, fixed2, formatMoney, tryParseDecimal, tryParseInteger, parseDecimal, FormatError, amountOf, toCents, centsText, moneyText } from './numtext';

describe('doubleText', () => {
  // 1e20 prints as plain digits and so gains ".0", while 1e21 already has an exponent and is left
  // alone.
  it.each([
    [25, '25.0'], [37.5, '37.5'], [0, '0.0'], [-0, '-0.0'], [-3, '-3.0'], [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'], [1e20, '100000000000000000000.0'], [1e-7, '1e-7'], [NaN, 'NaN'], [Infinity, 'Infinity'],
  ])('%s → %s', (n, text) => expect(doubleText(n)).toBe(text));
});

describe('strict parsers', () => {
  // Number() alone would read "" as 0 and "0x10" as 16; the pattern test in front of it refuses
  // both.
  it.each([
    ['25', 25], ['25.0', 25], [' 1.5 ', 1.5], ['-2', -2], ['+2', 2], ['.5', 0.5], ['5.', 5], ['1e3', 1000],
    ['', null], ['   ', null], ['abc', null], ['1,000', null], ['1.2.3', null], ['PHP 5', null], ['0x10', null],
  ])('decimal %j → %s', (text, n) => expect(tryParseDecimal(text)).toBe(n));

  // The twenty nines fit the pattern but lie beyond the safe integers, so they give null, not a
  // rounded number.
  it.each([
    ['12', 12], [' 7 ', 7], ['-3', -3], ['0x1F', 31], ['1.0', null], ['', null], ['1e3', null], ['99999999999999999999', null],
  ])('integer %j → %s', (text, n) => expect(tryParseInteger(text)).toBe(n));

  it('throws a FormatError where the parse fails', () => {
    expect(() => parseDecimal('')).toThrow(FormatError);
  });

  it('reads stored amounts leniently', () => {
    expect([amountOf('25'), amountOf('25.00'), amountOf(''), amountOf(null), amountOf(3)]).toEqual([25, 25, 0, 0, 3]);
  });
});

describe('money text', () => {
  // 1.005 is stored slightly below its decimal value, so toFixed gives 1.00, where toCents gives
  // 101.
  it.each([
    [150, '150.00'], [1.005, '1.00'], [2.5, '2.50'], [-0.001, '0.00'], [1234567.891, '1234567.89'],
  ])('fixed2(%s) → %s', (n, text) => expect(fixed2(n)).toBe(text));

  // Rounding comes before grouping, so 999.999 gains its comma as 1,000.00; a minus sign goes
  // before the symbol.
  it.each([
    [1234.5, 'Php ', 'Php 1,234.50'], [0, '₱', '₱0.00'], [1000000, 'P', 'P1,000,000.00'], [-1234.5, 'Php ', '-Php 1,234.50'], [999.999, '₱', '₱1,000.00'],
  ])('formatMoney(%s, %j) → %s', (n, symbol, text) => expect(formatMoney(n, symbol)).toBe(text));
});

describe('money in whole cents', () => {
  // Halves round away from zero: -2.675 is 267.5 cents, so -268. The last case must be plain 0,
  // because toBe tells -0 from 0.
  it.each([
    [1.005, 101], ['99.995', 10000], [0.1 + 0.2, 30], ['1000', 100000], ['-2.675', -268], ['', 0], ['abc', 0], [null, 0],
    [Infinity, 0], ['Infinity', 0], [NaN, 0], ['1e2', 10000], [-0.001, 0],
  ])('toCents(%j) → %s', (v, c) => expect(toCents(v)).toBe(c));

  it('writes computed amounts in the column form without float noise', () => {
    expect(doubleText(100.01 - 0.1)).toBe('99.91000000000001');
    expect(moneyText(100.01 - 0.1)).toBe('99.91');
    // Subtracting cents is exact: 10001 - 10 = 9991.
    expect(centsText(toCents(100.01) - toCents(0.1))).toBe('99.91');
    expect([centsText(95000), centsText(0), centsText(-5)]).toEqual(['950.0', '0.0', '-0.05']);
    expect(centsText(100000 - 33333 - 33333 - 33334)).toBe('0.0');
  });
});
