// Number text forms as the stored data and the back office expect them.
// Whole doubles print with one decimal ("25.0"); parsers reject what the platform's parsers reject.

export class FormatError extends Error {
  override name = 'FormatError';
}

/** A double as the platform prints it: 25 → "25.0", 37.5 → "37.5", 1e21 → "1e+21". */
export function doubleText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

const decimalPattern = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;
const integerPattern = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;

/** Strict decimal parse; null where the platform's double parse fails ("", "abc", "1,000"). Surrounding whitespace is allowed. */
export function tryParseDecimal(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!decimalPattern.test(t)) return null;
  return Number(t.replace(/^\+/, ''));
}

export function parseDecimal(text: string | null | undefined): number {
  const n = tryParseDecimal(text);
  if (n === null) throw new FormatError(`Invalid double: "${text ?? ''}"`);
  return n;
}

/** Strict integer parse; null for "", "1.5", "abc". Accepts a sign and 0x hex as the platform does. */
export function tryParseInteger(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!integerPattern.test(t)) return null;
  const negative = t.startsWith('-');
  const body = t.replace(/^[+-]/, '');
  const n = /^0[xX]/.test(body) ? parseInt(body.slice(2), 16) : parseInt(body, 10);
  if (!Number.isSafeInteger(n)) return null;
  return negative ? -n : n;
}

export function parseInteger(text: string | null | undefined): number {
  const n = tryParseInteger(text);
  if (n === null) throw new FormatError(`Invalid integer: "${text ?? ''}"`);
  return n;
}

/** Fixed two decimals, as the platform's toStringAsFixed(2): 150 → "150.00". */
export function fixed2(n: number): string {
  return fixedText(n, 2);
}

export function fixedText(n: number, digits: number): string {
  const s = n.toFixed(digits);
  // -0.00 reads as a debt of nothing; the platform prints it too, but no screen wants it.
  return /^-0\.?0*$/.test(s) ? s.slice(1) : s;
}

function group(intPart: string): string {
  return intPart.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Money with en_US grouping and the given symbol: formatMoney(1234.5, 'Php ') → "Php 1,234.50"; negatives lead with "-". */
export function formatMoney(n: number, symbol: string, decimals = 2): string {
  const abs = fixedText(Math.abs(n), decimals);
  const [i, f] = abs.split('.');
  const body = f === undefined ? group(i) : `${group(i)}.${f}`;
  const negative = n < 0 && Number(abs) !== 0;
  return `${negative ? '-' : ''}${symbol}${body}`;
}

/** en_US grouped decimal without a symbol ("#,##0.00"). */
export function formatGrouped(n: number, decimals = 2): string {
  return formatMoney(n, '', decimals);
}

/** Reads a stored amount that may be "25", "25.0" or "25.00"; anything unreadable counts as 0. */
export function amountOf(text: string | number | null | undefined): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0;
  return tryParseDecimal(text) ?? 0;
}

/**
 * Whole cents of an amount, half up (away from zero) on its decimal value: 1.005 → 101, "99.995" →
 * 10000. Unreadable, infinite or NaN amounts count 0. Money is computed on these integers.
 */
export function toCents(value: string | number | null | undefined): number {
  const n = amountOf(value);
  if (!Number.isFinite(n)) return 0;
  // 15 significant digits drop the binary tail (1.005 * 100 = 100.49999999999999) before rounding.
  const c = Math.round(Number((Math.abs(n) * 100).toPrecision(15)));
  return n < 0 && c !== 0 ? -c : c;
}

/** Whole cents in the stored text form of a double: 9991 → "99.91", 95000 → "950.0", never "99.91000000000001". */
export function centsText(cents: number): string {
  return doubleText(Math.round(cents) / 100);
}

/** A computed amount written as money: rounded half up to cents first, then the double text form. */
export function moneyText(n: number): string {
  return centsText(toCents(n));
}
