// What the chat screens read from the back office's thread and message records: text values,
// the thread marks, the date labels, own messages, and the emoji sets.
import { formatDate } from '../lib/datetext';
import { isJsonObject, type JsonObject, type JsonValue } from '../services/frame';

/** A value shown as text: numbers and flags as written, anything else (lists, maps, null) as nothing. */
export function textValue(v: JsonValue | undefined): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** Text, or null when the record holds no text there. */
export function textOrNull(v: JsonValue | undefined): string | null {
  if (v === null || v === undefined || typeof v === 'object') return null;
  return textValue(v);
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date or date-time, a blank or T between; local time unless a zone is written. Null when it is none. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (m === null) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1, 7);
  const ms = Math.round(Number(`0.${m[7] ?? '0'}`) * 1000);
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(...fields);
  } else {
    const offsetMin = zone.toUpperCase() === 'Z' ? 0 : zoneMinutes(zone);
    date = new Date(Date.UTC(...fields) - offsetMin * 60_000);
  }
  // 2024-02-30 and the like name no real day.
  const check = zone === undefined ? date : new Date(Date.UTC(...fields));
  const [cy, cm, cd] = zone === undefined ? [check.getFullYear(), check.getMonth(), check.getDate()] : [check.getUTCFullYear(), check.getUTCMonth(), check.getUTCDate()];
  if (cy !== fields[0] || cm !== fields[1] || cd !== fields[2]) return null;
  return date;
}

function zoneMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

const DAY_MS = 86_400_000;

/**
 * A thread's date label: whole 24-hour periods back from now, not calendar days. 0 gives the
 * time, 1 "Yesterday", 7 and more the date, the rest (also any time a day or more ahead) the
 * weekday. Text that is not a date-time stays as it is.
 */
export function threadDateLabel(msgdate: string, nowMs: number): string {
  const at = parseIsoDateTime(msgdate);
  if (at === null) return msgdate;
  const d = Math.trunc((nowMs - at.getTime()) / DAY_MS);
  if (d === 0) return formatDate(at, 'hh:mm a');
  if (d === 1) return 'Yesterday';
  if (d >= 7) return formatDate(at, 'dd/MM/yyyy');
  return formatDate(at, 'EEEE');
}

export type ThreadTick = 'none' | 'sent' | 'unseen';

export interface ThreadHead {
  title: string;
  lastMessage: string;
  isMineLast: boolean;
  label: string;
  isActive: boolean;
  /** The other side wrote last and the salesman has not seen it. */
  isUnread: boolean;
  tick: ThreadTick;
  refNo: string | null;
}

export function threadHead(v: JsonValue, nowMs: number): ThreadHead {
  const row: JsonObject = isJsonObject(v) ? v : {};
  // Exactly "salesman": the inbox tells the sides apart by the exact text.
  const isMineLast = row.lastmsgsender === 'salesman';
  const isUnread = !isMineLast && row.smmsgstat !== 'seen';
  return {
    title: textValue(row.sender_backend),
    lastMessage: textValue(row.lastmsg),
    isMineLast,
    label: threadDateLabel(textValue(row.msgdate), nowMs),
    isActive: row.status === 'active',
    isUnread,
    tick: isMineLast ? (row.admmsgstat === 'unseen' ? 'unseen' : 'sent') : 'none',
    refNo: textOrNull(row.ref_no),
  };
}

export interface ChatMessage {
  /** Null when the record has no usable id: such a message cannot take a reaction. */
  id: string | null;
  body: string;
  createdAt: string;
  emoji: string;
  isOwn: boolean;
}

/** A customer thread's message: "salesman" in any letter case is the salesman's own. */
export const isOwnThreadMessage = (row: JsonObject): boolean => textValue(row.sender).toLowerCase() === 'salesman';

/** A back-office message: own only when `from` is the salesman's code exactly. */
export const isOwnBackOfficeMessage = (userCode: string | null) => (row: JsonObject): boolean =>
  userCode !== null && row.from === userCode;

export function chatMessages(list: JsonValue, isOwn: (row: JsonObject) => boolean): ChatMessage[] {
  if (!Array.isArray(list)) return [];
  return list.map((v) => {
    const row: JsonObject = isJsonObject(v) ? v : {};
    const id = textOrNull(row.id);
    return { id: id === '' ? null : id, body: textValue(row.msg_body), createdAt: textValue(row.created_at), emoji: textValue(row.emoji), isOwn: isOwn(row) };
  });
}

// White space, format characters (zero-width spaces and joiners, direction marks), controls and the
// other characters fonts draw as nothing.
const VISIBLE = /[^\s\p{Cc}\p{Cf}\p{Z}\p{Default_Ignorable_Code_Point}]/u;

/** Whether a message shows anything: one of zero-width spaces alone would be an empty bubble. */
export function hasVisibleText(text: string): boolean {
  return VISIBLE.test(text);
}

/** The reaction sheet's emoji, in its order. */
export const REACTIONS: readonly string[] = ['\u{1F44D}', '\u2764\uFE0F', '\u{1F602}', '\u{1F62E}', '\u{1F622}'];

/** The back-office chat box's picker, row by row in six columns. */
export const EMOJI_GRID: readonly string[] = [
  '\u{1F600}', '\u{1F601}', '\u{1F602}', '\u{1F923}', '\u{1F605}', '\u{1F60A}',
  '\u{1F60D}', '\u{1F618}', '\u{1F60E}', '\u{1F622}', '\u{1F621}', '\u{1F44D}',
  '\u2764\uFE0F', '\u{1F62E}', '\u{1F914}', '\u{1F637}', '\u{1F912}', '\u{1F634}',
];

export const EMOJI_BUTTON = '\u{1F60A}';
