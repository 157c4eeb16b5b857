/*
 * Pins the thread-list rules to one fixed local instant, passed in as the current time, so the
 * results do not depend on when the suite runs. Date cases go through text and back: an instant is
 * written as zone-less local text, which the parser reads as local time again. The thread-head
 * cases reuse that instant but leave out the date, so they test only the marks and text fields.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, textValue, threadDateLabel, threadHead } from './chatRules';

// Wednesday 2026-01-07 10:00 local time.
const NOW = new Date(2026, 0, 7, 10, 0, 0).getTime();
const HOUR = 3_600_000;
const stamp = (ms: number): string => {
  const d = new Date(ms);
  // The parser accepts only two-digit parts; an unpadded "2026-1-7" would come back unchanged as
  // its own label.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe('thread date labels', () => {
  it.each([
    ['now', stamp(NOW), '10:00 AM'],
    ['23 h back, on the previous day: still the time', stamp(NOW - 23 * HOUR), '11:00 AM'],
    ['25 h back', stamp(NOW - 25 * HOUR), 'Yesterday'],
    ['47 h back', stamp(NOW - 47 * HOUR), 'Yesterday'],
    ['48 h back: the weekday', stamp(NOW - 48 * HOUR), 'Monday'],
    ['6 days back', stamp(NOW - 6 * 24 * HOUR), 'Thursday'],
    ['exactly 7 × 24 h back: the date', stamp(NOW - 7 * 24 * HOUR), '31/12/2025'],
    ['36 h ahead: the weekday', stamp(NOW + 36 * HOUR), 'Thursday'],
    ['10 h ahead: the time', stamp(NOW + 10 * HOUR), '08:00 PM'],
    ['T between date and time', '2026-01-07T09:30:00', '09:30 AM'],
    ['a date alone: its midnight', '2026-01-01', 'Thursday'],
    ['not a date-time: unchanged', 'last week', 'last week'],
    ['no real day: unchanged', '2026-02-30 10:00:00', '2026-02-30 10:00:00'],
    ['missing: empty', '', ''],
  ])('%s', (_name, msgdate, label) => {
    // Whole days are cut toward zero: 47 h back is 1.96, so 1 and "Yesterday"; 10 h ahead is
    // -0.42, so zero and the time; 36 h ahead is -1.5, so -1 and the weekday.
    expect(threadDateLabel(msgdate, NOW)).toBe(label);
  });

  it('reads a zone mark when one is written', () => {
    expect(parseIsoDateTime('2026-01-07T02:00:00Z')?.getTime()).toBe(Date.UTC(2026, 0, 7, 2));
    expect(parseIsoDateTime('2026-01-07 10:00:00+08:00')?.getTime()).toBe(Date.UTC(2026, 0, 7, 2));
    // Hour 25 is refused before a Date is built, which would otherwise roll over to 01:00 the next
    // day.
    expect(parseIsoDateTime('2026-01-07 25:00:00')).toBeNull();
  });
});

describe('thread heads', () => {
  const head = (row: Record<string, unknown>) => threadHead(row as never, NOW);

  it.each([
    ['the other side wrote, not seen: the badge', { lastmsgsender: 'customer', smmsgstat: 'unseen' }, true, 'none', false],
    ['the other side wrote, seen: no mark', { lastmsgsender: 'customer', smmsgstat: 'seen' }, false, 'none', false],
    ['"Salesman" is the other side', { lastmsgsender: 'Salesman', smmsgstat: 'x' }, true, 'none', false],
    ['mine, not read: the circled tick', { lastmsgsender: 'salesman', admmsgstat: 'unseen', smmsgstat: 'unseen' }, false, 'unseen', true],
    ['mine, read: the plain tick', { lastmsgsender: 'salesman', admmsgstat: 'seen' }, false, 'sent', true],
  ])('%s', (_name, row, isUnread, tick, isMineLast) => {
    const h = head(row);
    expect([h.isUnread, h.tick, h.isMineLast]).toEqual([isUnread, tick, isMineLast]);
  });

  it('values that are not text show as text or nothing', () => {
    const h = head({ sender_backend: { name: 'x' }, lastmsg: 42, ref_no: null, status: 'active' });
    expect([h.title, h.lastMessage, h.refNo, h.isActive]).toEqual(['', '42', null, true]);
    expect([textValue(['a']), textValue(true), textValue(undefined), textValue('<b>x</b>')]).toEqual(['', 'true', '', '<b>x</b>']);
    // A value that is no object is read as an empty row, so its fields fall back instead of
    // throwing.
    expect(threadHead('not a row', NOW).title).toBe('');
  });
});
