// Pieces shared by the catalogue and cart screens: text forms of quantities and amounts,
// picture look-up in the documents folder, stale-answer guards and the session restart.
import { doubleText, fixed2, formatMoney, tryParseDecimal, tryParseInteger } from '../lib/numtext';
import { safeBaseName } from '../platform/documents/types';
import { platform } from '../platform/platform';
import type { Row, SqlValue } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { SessionTimer } from '../session/SessionTimer';

export const BLUE = '#2196F3';
export const WHITE = '#FFFFFF';
export const INDIGO = '#3F51B5';
export const MAX_QTY = 999;
/** The minimum order amount; the gate and the item list's note name it. */
export const MINIMUM_ORDER = 0;

export const peso = (n: number): string => formatMoney(n, '₱');
export const php = (n: number): string => formatMoney(n, 'Php ');

/** A stored value as text ("" for none). */
export const textOf = (v: SqlValue | undefined): string => (v === null || v === undefined ? '' : String(v));

/** A stored amount: numbers as they are, unreadable text as 0. */
export function amountValue(v: SqlValue | undefined): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const n = tryParseDecimal(textOf(v));
  return n !== null && Number.isFinite(n) ? n : 0;
}

/** A stored count: a whole number, else 0. */
export function countValue(v: SqlValue | undefined): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  return tryParseInteger(textOf(v)) ?? 0;
}

/** Rows the screen edits are its own copy, never the query's. */
export const copyRows = (rows: readonly Row[]): Row[] => JSON.parse(JSON.stringify(rows)) as Row[];

/** Price × quantity as the shortest text that reads back the same ("25.0"). */
export const plainTotal = (price: number, qty: number): string => doubleText(price * qty);
export const twoDecimalTotal = (price: number, qty: number): string => fixed2(price * qty);

/**
 * The quantity a typed text becomes: digits only, 0 to 999, leading zeros dropped; "" stays "" so
 * the field can be emptied while typing. Anything else (signs, points, letters) is refused: null.
 */
export function typedQuantity(text: string): string | null {
  if (text === '') return '';
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return String(Math.min(n, MAX_QTY));
}

/** Why a typed text was refused: a refused keystroke keeps the field as it was and says this. */
export function refusedQuantityReason(text: string): string {
  if (text.includes('-')) return 'A quantity cannot be negative.';
  if (/[.,]/.test(text)) return 'Whole numbers only.';
  return 'Digits only.';
}

/** The whole quantity a field holds, or null when it holds none (empty). */
export const quantityOf = (text: string): number | null => (/^\d+$/.test(text) ? Number(text) : null);

/** The file name of an item picture: the last "/" segment of its image column, made safe. */
export function pictureName(image: SqlValue | undefined): string {
  const t = textOf(image);
  if (t === '') return '';
  return safeBaseName(t.split('/').pop() ?? '') ?? '';
}

/** Whether the row names its own picture: the name before its first "." is the item code. */
export function isOwnPicture(row: Row): boolean {
  const name = pictureName(row.image);
  if (name === '') return false;
  return name.split('.')[0].toLowerCase() === textOf(row.itemcode).toLowerCase();
}

/** The documents folder label followed by "/", as the screens keep it. */
export function documentsPath(): string {
  try {
    return `${platform().documents.path()}/`;
  } catch {
    return '';
  }
}

/** The picture files present in the documents folder, read once per load. */
export async function presentPictures(rows: readonly Row[]): Promise<Map<string, boolean>> {
  const map = new Map<string, boolean>();
  let names: Set<string> | null = null;
  for (const row of rows) {
    const code = textOf(row.itemcode);
    if (!isOwnPicture(row)) {
      map.set(code, false);
      continue;
    }
    if (names === null) {
      try {
        names = new Set((await platform().documents.list('')).filter((e) => e.kind === 'file').map((e) => e.name));
      } catch (e) {
        console.log(`picture folder unreadable: ${String(e)}`);
        names = new Set();
      }
    }
    map.set(code, names.has(pictureName(row.image)));
  }
  return map;
}

/**
 * Numbers the loads of one list: only the answer of the newest load may change the screen, so a
 * slow earlier search cannot replace a later one.
 */
export class LatestRequest {
  private current = 0;

  next(): number {
    this.current += 1;
    return this.current;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.current;
  }
}

/** Restarts the session inactivity timer for a touch on a catalogue screen. */
export function restartSessionTimer(ctx: ScreenContext): void {
  new SessionTimer().resetTimer(ctx);
}

/** The colour of a customer classification. */
export function classificationColor(id: string | null): string {
  switch (id) {
    case '488': return '#000000';
    case '489': return '#E040FB';
    case '490': return '#FF4081';
    case '491': return '#4CAF50';
    case '492': return '#FF5252';
    case '493': return '#64B5F6';
    case '495': return '#FF5722';
    default: return '#EEEEEE';
  }
}
