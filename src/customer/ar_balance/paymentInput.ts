// How the payment screens read what is typed into their money fields.
import { toCents, tryParseDecimal } from '../../lib/numtext';

/**
 * A typed tax in cents: "," and "PHP " are removed; unreadable text counts 0. Null for a negative
 * or endless amount, which no tax can be.
 */
export function readTaxText(text: string): number | null {
  const cleaned = text.replaceAll(',', '').replaceAll('PHP ', '').trim();
  if (cleaned === '') return 0;
  const n = tryParseDecimal(cleaned);
  if (n === null) return 0;
  if (!Number.isFinite(n) || n < 0) return null;
  return toCents(n);
}

/** The money input of the cheque amount: typed digits fill the amount from the cents up. */
export function centsFromTyped(text: string): number {
  const digits = text.replace(/\D/g, '').replace(/^0+/, '');
  if (digits === '') return 0;
  // Past 13 digits a double no longer holds every cent.
  return Number(digits.slice(0, 13));
}
