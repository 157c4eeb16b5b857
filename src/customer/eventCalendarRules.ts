// Pure pieces of the coverage-plan calendar: visits from plan rows, the calendar's range, the
// position read for a visit mark and the reading of the back office's upload answer.
import { DAY, formatDate } from '../lib/datetext';
import { tryParseDecimal } from '../lib/numtext';
import type { Row } from '../platform/sql/types';
import type { JsonValue } from '../services/frame';

export const VISIT_KEYS = [
  'doc_no', 'customer_id', 'location_name', 'address1', 'address2', 'address3', 'postal_address', 'account_group_code',
  'account_group_name', 'account_code', 'account_name', 'account_description', 'account_credit_limit',
  'account_classification_id', 'payment_type', 'salesman_code', 'status', 'cus_mobile_number', 'cus_password', 'id',
  'sm_code', 'customer_code', 'date_sched', 'start_date', 'end_date', 'visit_status',
] as const;

export type Visit = Row;
export type VisitsByDay = ReadonlyMap<string, readonly Visit[]>;

/** Groups plan rows by their date_sched text, in the order received; each visit keeps exactly the 26 keys. */
export function groupVisits(rows: readonly Row[]): Map<string, Visit[]> {
  const byDay = new Map<string, Visit[]>();
  for (const r of rows) {
    const visit: Visit = {};
    for (const k of VISIT_KEYS) visit[k] = r[k] ?? null;
    const key = typeof r.date_sched === 'string' ? r.date_sched : String(r.date_sched);
    let list = byDay.get(key);
    if (list === undefined) {
      list = [];
      byDay.set(key, list);
    }
    list.push(visit);
  }
  return byDay;
}

/** The day's visits: only a date_sched that is exactly the day's "yyyy-MM-dd" matches. */
export const visitsOfDay = (visits: VisitsByDay, day: Date): readonly Visit[] => visits.get(formatDate(day, DAY)) ?? [];

/** First day of the month three months before, last day of the month three months after. */
export function calendarRange(created: Date): { first: Date; last: Date } {
  return {
    first: new Date(created.getFullYear(), created.getMonth() - 3, 1),
    last: new Date(created.getFullYear(), created.getMonth() + 4, 0),
  };
}

/** A coordinate of the latest position as a number; missing or unreadable is 0. */
export function coordinateOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') {
    const n = tryParseDecimal(v);
    return n !== null && Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export const isSameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The caption over the day's visits: "Today" for the current day, else "MMMM d, y". */
export function headingFor(day: Date, now: Date): string {
  const text = formatDate(day, 'MMMM d, y');
  return text === formatDate(now, 'MMMM d, y') ? 'Today' : text;
}

/** The back office took the plan only when its answer says so. */
export function isUploadAccepted(answer: JsonValue): boolean {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return false;
  const status = answer.status;
  return (typeof status === 'string' && status.toLowerCase() === 'success') || answer.success === true;
}

/** The back office's own reason, when its answer carries one. */
export function rejectionText(answer: JsonValue): string | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const m = answer.message;
  return typeof m === 'string' && m.trim() !== '' ? m : null;
}
