/*
 * Checks the visit calendar from three sides: how planned visits are grouped by day, what a long
 * press on a visit does, and how the plan is uploaded. Time comes from a fake clock fixed on 21
 * December 2026, positions are pushed into the shared location stream by hand, and the back office
 * answers from a table. The setup fills the customers and plan rows before the calendar is
 * mounted, since the state loads them on opening. Dialogs are not clicked: a test takes the
 * element on top of the navigator and calls the handlers in its props.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import type { HttpResponse, HttpTransport } from '../platform/http/types';
import type { SqlDatabase } from '../platform/sql/types';
import type { FakeClock } from '../platform/clock/sim';
import type { Navigator } from '../platform/ui/navigator';
import { mountTestScreen, type TestScreen } from '../platform/ui/testing';
import { openTestDatabase } from '../db/testing';
import { insertRows } from '../db/orderRoadFixtures';
import { setUpBackOffice } from '../services/testing';
import { LocationWeatherStreamHelper } from '../home/geolocation/LocationWeatherStreamHelper';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { messageSheetTexts } from '../widgets/custom_modals/testing';
import { InstantMessage, type InstantMessageProps } from '../dialogs/mcp_sync_success';
import {
  _EventCalendarScreenState, LocationErrorDialog, MarkVisitDialog, NO_DATA_TEXT, NOT_SYNCED_TEXT, NotScheduledDialog, SYNCED_TEXT,
  type MarkVisitDialogProps, type OkDialogProps,
} from './EventCalendarScreen';
import { settle } from './catalogueTesting';
import { calendarRange, headingFor, VISIT_KEYS } from './eventCalendarRules';

/**
 * One logged request. The fields are kept as well as the endpoint, because the upload test reads
 * the posted plan back out of them.
 */
interface Asked {
  endpoint: string;
  fields: Record<string, string>;
}

/** Answers each endpoint from a table and logs what was asked. */
function scriptedBackOffice(answers: Record<string, string>): HttpTransport & { asked: Asked[] } {
  const asked: Asked[] = [];
  const postForm = (url: string, fields: Record<string, string>): Promise<HttpResponse> => {
    const endpoint = url.slice(url.lastIndexOf('/') + 1);
    asked.push({ endpoint, fields });
    return Promise.resolve({ status: 200, body: answers[endpoint] ?? '[]', headers: {} });
  };
  // Form posts are the one scripted kind of request; anything sent another way rejects, so it
  // cannot pass unnoticed as an empty answer.
  const refuse = () => Promise.reject(new Error('not scripted'));
  return { asked, postForm, postJson: refuse, postText: refuse, get: refuse, postMultipart: refuse, downloadStream: refuse };
}

/**
 * Has to name the same day as the clock set in setUp, because the calendar takes "today" from that
 * clock.
 */
const TODAY = '2026-12-21';
const TOMORROW = '2026-12-22';
let db: SqlDatabase;
let clock: FakeClock;
let nav: Navigator;
let backOffice: ReturnType<typeof scriptedBackOffice>;

/**
 * The extra values are spread last and so replace the defaults; C5 uses this to get an empty
 * address1.
 */
const customer = (code: string, extra: Record<string, string | null> = {}) => ({
  account_code: code, account_name: `Store ${code}`, account_description: 'Sari-sari', address1: 'Cebu', address2: 'Lot 1',
  address3: 'Mabolo', account_group_code: 'GRP', payment_type: 'Cash', account_classification_id: '488', status: '1',
  cus_mobile_number: '917', ...extra,
});
/**
 * Unvisited and without a position by default. The extra values can replace any column, the
 * salesman's code included.
 */
const plan = (code: string, dateSched: string, extra: Record<string, string | null> = {}) => ({
  sm_code: 'SM1', customer_code: code, date_sched: dateSched, start_date: '2026-12-01', end_date: '2026-12-31', visit_status: '0',
  longitude: null, latitude: null, ...extra,
});

/**
 * May be called again inside a test to script other answers. It replaces the transport, the clock
 * and the navigator, so that call has to come before shownCalendar, which mounts on the current
 * navigator. The answers passed in are spread last and can therefore override the "Connected"
 * default.
 */
function setUp(answers: Record<string, string> = {}): void {
  backOffice = scriptedBackOffice({ checkstat: '"Connected"', ...answers });
  ({ clock, nav } = setUpBackOffice('http://127.0.0.1:9', backOffice));
  // Months count from 0, so 11 is December; the time is 10:00 local.
  clock.setNow(new Date(2026, 11, 21, 10, 0, 0).getTime());
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  setUp();
  // The location stream is shared by all tests in the process, so what one test left in it would
  // distort the listener counts and positions of the next.
  LocationWeatherStreamHelper.instance.resetForTesting();
  GlobalVariables.reset();
  cashData.reset();
  // Has to follow the reset, which would clear it. SM1 is the salesman whose plan rows the
  // calendar loads.
  GlobalVariables.userCode = 'SM1';
  db = await (await openTestDatabase()).db();
  await insertRows(db, 'customer_master_files', [
    customer('C1'), customer('C2'), customer('C3'), customer('C4'), customer('C5', { address1: '' }),
  ]);
  // Each row has a purpose: C1 is open today, C2 is for tomorrow, C3 is already marked with a
  // position, C4 has a time after its day and C5 has the incomplete customer. The last row repeats
  // C1 and today for SM2, to catch an update that ignores the salesman.
  await insertRows(db, 'monthly_coverage_plan', [
    plan('C1', TODAY),
    plan('C2', TOMORROW),
    plan('C3', TODAY, { visit_status: '1', longitude: '1.5', latitude: '2.5' }),
    plan('C4', `${TODAY} 08:00:00`),
    plan('C5', TODAY),
    plan('C1', TODAY, { sm_code: 'SM2' }),
  ]);
});


/**
 * Screens opened through shownCalendar, kept here so that they are closed even when a test fails
 * halfway.
 */
const mounted: TestScreen<_EventCalendarScreenState>[] = [];
afterEach(() => {
  // splice(0) returns the screens and empties the list in one step, so none is carried into the
  // next test. The listener test has already unmounted its screen by then, so unmount is called a
  // second time there.
  for (const s of mounted.splice(0)) s.unmount();
});

/**
 * The wait after mounting lets the state finish loading its visits; reading them earlier would
 * find none.
 */
async function shownCalendar(): Promise<TestScreen<_EventCalendarScreenState>> {
  const shown = mountTestScreen((ctx) => new _EventCalendarScreenState(ctx), nav);
  mounted.push(shown);
  await settle();
  return shown;
}

/** The element the top dialog or sheet was built from. */
function topElement<P>(type: (props: P) => unknown): ReactElement<P> | null {
  const top = nav.top;
  if (top === null || top.kind === 'page') return null;
  // Builds the element without rendering it and compares its type, so a different dialog on top
  // gives null rather than the wrong props.
  const node = top.build({ navigator: nav, handle: top });
  return isValidElement<P>(node) && node.type === type ? node : null;
}

/**
 * Noon without an offset is read as local time. A bare "2026-12-21" would be read as UTC midnight,
 * which in zones west of it falls on the 20th.
 */
const visitOf = (s: _EventCalendarScreenState, day: string, code: string) =>
  s._listOfDayEvents(new Date(`${day}T12:00:00`)).find((v) => v.customer_code === code)!;

/**
 * Matches the stored day exactly and SM1 only, so neither C4's row with a time nor the SM2 copy
 * can be returned.
 */
const planRow = async (code: string, day: string) =>
  (await db.query('SELECT visit_status, longitude, latitude FROM monthly_coverage_plan WHERE customer_code = ? AND date_sched = ? AND sm_code = ?', [code, day, 'SM1']))[0];

/**
 * The cast lets a test send values the stream's type would refuse, such as the text "abc".
 */
const sendPosition = (lat: number | string, lon: number | string) =>
  LocationWeatherStreamHelper.weatherStream.add({ lat, lon, source: 'gps_only' } as never);

describe('calendar', () => {
  // The range runs from the first day of the month three back to the last day of the month three
  // ahead. The late days are the hard cases: adding three months to 31 January directly would give
  // 31 April, which a Date rolls over to 1 May, yet the expected end is 30 April.
  it.each([
    [new Date(2024, 2, 15), new Date(2023, 11, 1), new Date(2024, 5, 30)],
    [new Date(2026, 0, 31), new Date(2025, 9, 1), new Date(2026, 3, 30)],
    [new Date(2026, 10, 30), new Date(2026, 7, 1), new Date(2027, 1, 28)],
  ])('created %s reaches from %s to %s', (created, first, last) => {
    expect(calendarRange(created)).toEqual({ first, last });
  });

  // Calendar days are compared, not hours: with now at 10:00 on the 21st, 23:00 is still "Today",
  // while midnight one hour later already gets its full date.
  it.each([
    [new Date(2026, 11, 21, 23, 0), 'Today'],
    [new Date(2024, 3, 2), 'April 2, 2024'],
    [new Date(2026, 11, 22, 0, 0), 'December 22, 2026'],
  ])('the heading of %s is %s', (day, heading) => {
    expect(headingFor(day, new Date(2026, 11, 21, 10, 0))).toBe(heading);
  });

  it('groups the salesman\'s visits by day; a day with a time after it is never listed', async () => {
    const { state } = await shownCalendar();
    expect(state._listOfDayEvents(new Date(2026, 11, 21)).map((v) => v.customer_code)).toEqual(['C1', 'C3', 'C5']);
    expect(state._listOfDayEvents(new Date(2026, 11, 22))).toHaveLength(1);
    expect(state._listOfDayEvents(new Date(2026, 11, 23))).toEqual([]);
    // C4 was loaded and sits in the map; it is missing from the day's list because its stored
    // value is "2026-12-21 08:00:00" and not the bare day.
    expect([...state.shownVisits.values()].flat().some((v) => v.customer_code === 'C4')).toBe(true);
    // Compares the order of the keys as well as their names.
    expect(Object.keys(visitOf(state, TODAY, 'C1'))).toEqual([...VISIT_KEYS]);

    // The selected value carries a time of 9:00, and the visits of that day are still found.
    state.onDaySelected(new Date(2026, 11, 22, 9, 0));
    expect(state.heading).toBe('December 22, 2026');
    expect(state._listOfDayEvents(state.selectedDay!).map((v) => v.customer_code)).toEqual(['C2']);
  });
});

describe('marking a visit', () => {
  // Three forms of an unusable position: none received, a latitude of 0, and a longitude that is
  // not a number.
  it.each([
    ['no position yet', null],
    ['latitude 0', [0, 123.9]],
    ['an unreadable longitude', [10.3, 'abc']],
  ] as const)('%s: "Location Error", whose OK restarts tracking with still one listener', async (_case, position) => {
    const { state } = await shownCalendar();
    if (position !== null) sendPosition(position[0], position[1]);
    state.markVisit(visitOf(state, TODAY, 'C1'));
    const dialog = topElement<OkDialogProps>(LocationErrorDialog);
    expect(dialog).not.toBeNull();
    dialog!.props.onOk();
    await settle();
    expect(nav.top?.kind).toBe('page');
    // Restarting must drop the old subscription before adding a new one; a count of 2 would mean
    // that positions are handled twice.
    expect(LocationWeatherStreamHelper.weatherStream.listenerCount).toBe(1);
    expect((await planRow('C1', TODAY)).visit_status).toBe('0');
  });

  it("another day's visit gets the not-scheduled notice and nothing is stored", async () => {
    const { state } = await shownCalendar();
    // A usable position is sent first, so the refusal can only come from the date.
    sendPosition(10.3, 123.9);
    state.markVisit(visitOf(state, TOMORROW, 'C2'));
    expect(topElement(NotScheduledDialog)).not.toBeNull();
    expect((await planRow('C2', TOMORROW)).visit_status).toBe('0');
  });

  it("today's visit: Yes stores the mark and the position, and the card reads Visited", async () => {
    const { state } = await shownCalendar();
    sendPosition(10.3, 123.9);
    state.markVisit(visitOf(state, TODAY, 'C1'));
    const dialog = topElement<MarkVisitDialogProps>(MarkVisitDialog);
    // The address is put together as address2, address3, address1.
    expect(dialog?.props).toMatchObject({ name: 'Store C1', address: 'Lot 1, Mabolo, Cebu' });
    await dialog!.props.onYes();
    // The numbers come back as text, and the latitude that was sent first must land in the
    // latitude column.
    expect(await planRow('C1', TODAY)).toEqual({ visit_status: '1', longitude: '123.9', latitude: '10.3' });
    // The visit held in memory is updated too, so the card changes without reopening the screen.
    expect(visitOf(state, TODAY, 'C1').visit_status).toBe('1');
    expect(nav.top?.kind).toBe('page');
    // The other salesman's row of the same customer and day is not touched.
    expect((await db.query("SELECT visit_status FROM monthly_coverage_plan WHERE sm_code = 'SM2'"))[0].visit_status).toBe('0');
  });

  it('an already marked visit keeps its first position; Cancel stores nothing', async () => {
    const { state } = await shownCalendar();
    sendPosition(10.3, 123.9);
    // C3 already holds 1.5 and 2.5, which differ from the position just sent, so overwriting them
    // would show.
    state.markVisit(visitOf(state, TODAY, 'C3'));
    await topElement<MarkVisitDialogProps>(MarkVisitDialog)!.props.onYes();
    expect(await planRow('C3', TODAY)).toEqual({ visit_status: '1', longitude: '1.5', latitude: '2.5' });

    state.markVisit(visitOf(state, TODAY, 'C1'));
    await topElement<MarkVisitDialogProps>(MarkVisitDialog)!.props.onCancel();
    expect((await planRow('C1', TODAY)).visit_status).toBe('0');
    expect(nav.top?.kind).toBe('page');
  });

  it('"today" is read at each long press, so a screen left open past midnight moves on', async () => {
    const { state } = await shownCalendar();
    sendPosition(10.3, 123.9);
    // Moves the clock to 00:30 on the 22nd while the same state stays open: C1's visit becomes
    // another day's and C2's becomes today's.
    clock.setNow(new Date(2026, 11, 22, 0, 30, 0).getTime());
    state.markVisit(visitOf(state, TODAY, 'C1'));
    expect(topElement(NotScheduledDialog)).not.toBeNull();
    // The notice has to go before the next long press, so that the mark dialog is the top element.
    nav.top!.close();
    state.markVisit(visitOf(state, TOMORROW, 'C2'));
    await topElement<MarkVisitDialogProps>(MarkVisitDialog)!.props.onYes();
    expect((await planRow('C2', TOMORROW)).visit_status).toBe('1');
  });

  it('the position listener goes with the screen', async () => {
    const shown = await shownCalendar();
    expect(LocationWeatherStreamHelper.weatherStream.listenerCount).toBe(1);
    shown.unmount();
    expect(LocationWeatherStreamHelper.weatherStream.listenerCount).toBe(0);
  });

  it('a visit whose customer holds an empty value does not open the profile; a missing one does', async () => {
    const { state } = await shownCalendar();
    const pages = () => nav.entries.filter((e) => e.kind === 'page').length;
    const before = pages();
    // C5 has an empty address1, which counts as incomplete and keeps the profile shut.
    state.openProfile(visitOf(state, TODAY, 'C5'));
    expect([state.isIncompleteCustomer, pages()]).toEqual([true, before]);
    // Null values are let through, unlike empty ones, and the successful opening also clears the
    // flag left by C5.
    state.openProfile({ ...visitOf(state, TODAY, 'C1'), cus_mobile_number: null, payment_type: null });
    expect([state.isIncompleteCustomer, pages()]).toEqual([false, before + 1]);
  });
});

describe('plan upload', () => {
  // Gives null when the top entry is a page or another kind of sheet, which the refusal tests use
  // to show that no success sheet came up.
  const sheetText = () => topElement<InstantMessageProps>(InstantMessage)?.props.text ?? null;
  const endpoints = () => backOffice.asked.map((a) => a.endpoint);

  it('sends every plan row of the salesman in table order and reports the accepted answer', async () => {
    setUp({ UploadCoveragePlan: '{"status":"success","count":5}' });
    const { state } = await shownCalendar();
    // Two uploads are started before either has finished, as with a double tap. The log then holds
    // a single status check and a single upload, so the second call was ignored.
    const first = state.upload();
    const second = state.upload();
    await Promise.all([first, second]);
    expect(endpoints()).toEqual(['checkstat', 'UploadCoveragePlan']);
    const sent = JSON.parse(backOffice.asked[1].fields.mcv) as Record<string, unknown>[];
    // Six rows are stored and one belongs to SM2. C4's row is sent although the calendar does not
    // list it.
    expect(sent).toHaveLength(5);
    // The order of the columns is checked too, not just their presence.
    expect(Object.keys(sent[0])).toEqual(['id', 'sm_code', 'customer_code', 'date_sched', 'start_date', 'end_date', 'visit_status', 'longitude', 'latitude']);
    expect(sent[0]).toMatchObject({ sm_code: 'SM1', customer_code: 'C1', longitude: null, latitude: null });
    expect(typeof sent[0].id).toBe('number');
    expect(sheetText()).toBe(SYNCED_TEXT);
    expect(state.isUploadBusy).toBe(false);
  });

  // A reason given by the back office is shown as it stands; an answer without a success status or
  // a message falls back to the general not-synced text.
  it.each([
    ['a refusal with a reason', '{"status":"failed","message":"Plan is locked."}', 'Plan is locked.'],
    ['an answer that says nothing', '{}', NOT_SYNCED_TEXT],
    ['a list', '[]', NOT_SYNCED_TEXT],
  ])('%s is not reported as synced', async (_case, answer, message) => {
    setUp({ UploadCoveragePlan: answer });
    const { state } = await shownCalendar();
    await state.upload();
    expect(sheetText()).toBeNull();
    expect(messageSheetTexts(nav)).toEqual([message]);
    // The busy mark has to be cleared after a refusal as well, or later uploads would be ignored.
    expect(state.isUploadBusy).toBe(false);
  });

  it('no plan rows: "No data Found" and nothing sent', async () => {
    // Emptied before the calendar opens. The connection is still checked first, so one request is
    // logged even though there is nothing to send.
    await db.execute('DELETE FROM monthly_coverage_plan');
    const { state } = await shownCalendar();
    await state.upload();
    expect(endpoints()).toEqual(['checkstat']);
    expect(sheetText()).toBe(NO_DATA_TEXT);
  });

  it('a status other than "Connected" ends the upload without a sheet of its own', async () => {
    // The inner quotes make the body a JSON text, the same form as the default "Connected" answer.
    setUp({ checkstat: '"Maintenance"' });
    const { state } = await shownCalendar();
    await state.upload();
    expect(endpoints()).toEqual(['checkstat']);
    expect(nav.entries.filter((e) => e.kind !== 'page')).toEqual([]);
    expect(state.isUploadBusy).toBe(false);
  });
});
