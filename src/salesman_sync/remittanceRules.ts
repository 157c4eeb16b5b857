// The Remittance tab's amounts and checks, in whole cents: what the form shows, what it refuses
// before anything is sent, and the amount text the back office receives.
import { centsText, formatMoney, toCents } from '../lib/numtext';

export type RemittanceType = 'Palawan' | 'Security bank';

export const PALAWAN_MINIMUM_CENTS = 2_000_000;

/** The amount as the back office receives it: plain decimal, a whole amount ends in ".0". */
export const wireAmount = (cents: number): string => centsText(cents);

/** "Php 25,000.00": amounts in the tab's texts. */
export const moneyShown = (cents: number): string => formatMoney(cents / 100, 'Php ');

/** "PHP 25,000.00": amounts the program puts into an amount field. */
export const amountFieldText = (cents: number): string => formatMoney(cents / 100, 'PHP ');

/** An amount field's text read as cents, after removing "PHP " and grouping; unreadable counts 0. */
export function amountFieldCents(text: string): number {
  return toCents(text.replace(/PHP /g, '').replace(/,/g, '').trim());
}

/** The money input: whatever is typed, its digits fill the amount from the cents up. */
export function typedAmount(text: string): { text: string; cents: number | null } {
  const digits = text.replace(/\D/g, '').replace(/^0+/, '');
  if (digits === '') return text.trim() === '' ? { text: '', cents: null } : { text: amountFieldText(0), cents: 0 };
  // More digits than a safe integer holds are not an amount anyone remits.
  const cents = Number(digits.slice(0, 15));
  return { text: amountFieldText(cents), cents };
}

export interface FormEntry {
  /** Stable key of the entry card. */
  readonly key: number;
  /** The remittance number as typed. */
  remittance: string;
  /** What the amount field shows. */
  amountText: string;
  /** The entry's amount; null while the field is empty. */
  amountCents: number | null;
  /** "dd.MM.yyyy". */
  date: string;
}

/** The number as the checks compare it and the back office receives it: without the blanks around it. */
export const remittanceNumber = (e: FormEntry): string => e.remittance.trim();

export type CheckIcon = 'error' | 'warning' | 'copy' | 'moneyOff' | 'pending' | 'balance' | 'exceed' | 'history';

export interface CheckFailure {
  icon: CheckIcon;
  colour: string;
  title: string;
  message: string;
}

const RED_ACCENT = '#FF5252';
const ORANGE = '#FF9800';
const DEEP_PURPLE = '#673AB7';
const AMBER = '#FFC107';
const BLUE_ACCENT = '#448AFF';

const isPalawan = (type: string): boolean => type.toLowerCase().includes('palawan');
const isSecurityBank = (type: string): boolean => type.toLowerCase().includes('security bank');

/** The sum of the entries' amounts in cents (an empty amount counts 0). */
export const totalCents = (entries: readonly FormEntry[]): number => entries.reduce((sum, e) => sum + (e.amountCents ?? 0), 0);

/**
 * The checks before a submission, in order; the first that fails is answered. recorded holds the
 * trimmed numbers already recorded on the phone for the chosen channel; bookedCents what an
 * earlier, partly refused try of this remittance already booked (it counts towards the total).
 */
export function checkRemittance(
  type: RemittanceType, cashCents: number, entries: readonly FormEntry[], recorded: ReadonlySet<string> = new Set(), bookedCents = 0,
): CheckFailure | null {
  const numbers = entries.map(remittanceNumber);
  if (numbers.some((n) => n === '')) {
    return { icon: 'error', colour: RED_ACCENT, title: 'Missing Remittance #', message: 'Please input remittance number for all entries before submitting.' };
  }
  if (entries.some((e) => e.amountCents === null || e.amountCents === 0)) {
    return { icon: 'warning', colour: ORANGE, title: 'Missing Amount', message: 'Please input amount for all entries before submitting.' };
  }
  if (new Set(numbers).size !== numbers.length) {
    return { icon: 'copy', colour: DEEP_PURPLE, title: 'Duplicate Remittance #', message: 'Duplicate remittance numbers are not allowed.' };
  }
  const known = numbers.find((n) => recorded.has(n));
  if (known !== undefined) {
    return {
      icon: 'history', colour: DEEP_PURPLE, title: 'Remittance # Already Recorded',
      message: `Remittance # ${known} was already uploaded from this phone. Please check the number.`,
    };
  }
  const total = totalCents(entries) + bookedCents;
  // Each amount is checked alone while typing; together they still must not pass the cash held.
  if (total > cashCents) {
    return {
      icon: 'exceed', colour: RED_ACCENT, title: 'Amount Exceeds Cash on Hand',
      message: `The entries add up to more than your cash on hand.\n\n💰 Cash: ${moneyShown(cashCents)}\n🧾 Input: ${moneyShown(total)}`,
    };
  }
  if (isPalawan(type) && total < PALAWAN_MINIMUM_CENTS) {
    return {
      icon: 'moneyOff', colour: RED_ACCENT, title: 'You have not reached the minimum amount.',
      message: `You can only remit ₱20,000 and above.\n\n🧾 Amount inputted: ${moneyShown(total)}`,
    };
  }
  if (isPalawan(type) && total < cashCents) {
    return {
      icon: 'pending', colour: AMBER, title: 'Incomplete Remittance',
      message: `Please remit the full amount.\n\n💰 Required: ${moneyShown(cashCents)}\n🧾 Inputted: ${moneyShown(total)}`,
    };
  }
  // 80 % of the cash, in cents, rounded up: a total one cent short of it never passes.
  const required = Math.ceil((cashCents * 8) / 10);
  if (isSecurityBank(type) && total < required) {
    return {
      icon: 'balance', colour: BLUE_ACCENT, title: 'Insufficient Remittance',
      message: `You must remit at least 80% of the total.\n\n💰 Required: ${moneyShown(required)}\n🧾 Input: ${moneyShown(total)}`,
    };
  }
  return null;
}

/** What is left to remit after the entries, or null when nothing is ("No remaining balance left!"). */
export function remainingCents(cashCents: number, entries: readonly FormEntry[], bookedCents = 0): number | null {
  const left = cashCents - bookedCents - totalCents(entries);
  return left > 0 ? left : null;
}

/** An amount typed into an entry is refused above the cash still held, or at zero. */
export function isAmountAllowed(cents: number, cashCents: number): boolean {
  return cents > 0 && cents <= cashCents;
}
