/*
 * Pins the remittance checks and the conversions between typed text, cents and wire text. Tables
 * of entries go through checkRemittance, which answers with the first rule that fails, so every
 * failing row has to satisfy the rules ahead of the one it names. The remaining cases cover
 * amounts booked by an earlier try, typing, the wire format and the balance left.
 */
import { describe, expect, it } from 'vitest';
import { checkRemittance, remainingCents, typedAmount, wireAmount, type FormEntry, type RemittanceType } from './remittanceRules';

/**
 * The amount text stays empty because the checks read amountCents alone.
 */
const entry = (remittance: string, amountCents: number | null): FormEntry => ({ key: 0, remittance, amountText: '', amountCents, date: '21.12.2026' });
const php = (pesos: number) => Math.round(pesos * 100);

describe('checks before a submission', () => {
  // Columns: case, channel, cash in cents, entries, expected title (null when accepted) and
  // fragments the message must contain. Php 24,000 of 25,000 clears the Palawan minimum and so
  // reaches the incomplete check; Php 15,000 fails the minimum although it is the whole cash.
  it.each<[string, RemittanceType, number, FormEntry[], string | null, string[]]>([
    ['Palawan, the whole cash', 'Palawan', php(25_000), [entry('P1', php(25_000))], null, []],
    ['Palawan, less than the cash', 'Palawan', php(25_000), [entry('P1', php(24_000))], 'Incomplete Remittance', ['Required: Php 25,000.00', 'Inputted: Php 24,000.00']],
    ['Palawan under the minimum', 'Palawan', php(15_000), [entry('P1', php(15_000))], 'You have not reached the minimum amount.', ['Amount inputted: Php 15,000.00']],
    ['Security Bank at 80 %', 'Security bank', php(10_000), [entry('S1', php(8_000))], null, []],
    ['Security Bank a cent short of 80 %', 'Security bank', php(10_000), [entry('S1', 799_999)], 'Insufficient Remittance', ['Required: Php 8,000.00', 'Input: Php 7,999.99']],
    ['entries together above the cash', 'Security bank', php(10_000), [entry('S1', php(6_000)), entry('S2', php(5_000))], 'Amount Exceeds Cash on Hand', ['Input: Php 11,000.00']],
    // 0.1 + 0.2 is above 0.3 in floating point; in cents it is exact.
    ['cents add up exactly', 'Security bank', 30, [entry('S1', 10), entry('S2', 20)], null, []],
    ['numbers equal after trimming', 'Security bank', php(10_000), [entry(' S1', php(5_000)), entry('S1 ', php(4_000))], 'Duplicate Remittance #', []],
    ['a blank number', 'Palawan', php(25_000), [entry('  ', php(25_000))], 'Missing Remittance #', []],
    ['an emptied amount', 'Palawan', php(25_000), [entry('P1', php(20_000)), entry('P2', null)], 'Missing Amount', []],
    ['a zero amount', 'Palawan', 0, [entry('P1', 0)], 'Missing Amount', []],
  ])('%s', (_case, type, cash, entries, title, texts) => {
    const failure = checkRemittance(type, cash, entries);
    expect(failure?.title ?? null).toBe(title);
    for (const t of texts) expect(failure?.message).toContain(t);
  });

  it('refuses a number already recorded on the phone, trimmed', () => {
    expect(checkRemittance('Palawan', php(25_000), [entry(' P7 ', php(25_000))], new Set(['P7']))?.title).toBe('Remittance # Already Recorded');
  });

  it('counts what an earlier try booked towards the total', () => {
    // 6,000 of 10,000 went through before a refusal: 3,000 more makes 90 %.
    expect(checkRemittance('Security bank', php(10_000), [entry('S2', php(3_000))], new Set(), php(6_000))).toBeNull();
    // 6,000 booked plus 5,000 entered makes 11,000, above the 10,000 held, though the entry alone
    // would fit.
    expect(checkRemittance('Security bank', php(10_000), [entry('S2', php(5_000))], new Set(), php(6_000))?.title).toBe('Amount Exceeds Cash on Hand');
  });
});

describe('amounts', () => {
  // Deleting the last digit of "PHP 25,000.00" leaves the digits 2500000 less one zero, 250000,
  // hence PHP 2,500.00. An empty field gives null, but text without digits gives 0.
  it.each([
    ['2', 'PHP 0.02', 2], ['PHP 0.025', 'PHP 0.25', 25], ['PHP 25,000.0', 'PHP 2,500.00', 250_000], ['PHP 2,500.001', 'PHP 25,000.01', 2_500_001],
    ['', '', null], ['abc', 'PHP 0.00', 0],
  ])('typing %j shows %j', (typed, shown, cents) => expect(typedAmount(typed)).toEqual({ text: shown, cents }));

  it.each([[2_500_000, '25000.0'], [799_999, '7999.99'], [10, '0.1']])('%s cents go as %s', (cents, text) => expect(wireAmount(cents)).toBe(text));

  it('leaves nothing to add once the entries reach the cash', () => {
    expect(remainingCents(php(10_000), [entry('', php(6_000))])).toBe(php(4_000));
    // Exactly nothing left answers null, not 0.
    expect(remainingCents(php(10_000), [entry('', php(6_000)), entry('', php(4_000))])).toBeNull();
  });
});
