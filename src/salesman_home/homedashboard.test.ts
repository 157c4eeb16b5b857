/*
 * Checks the dashboard's figures, texts and clock against a small order database and a simulated
 * clock set to Wednesday 16 December 2026, 09:05:30. Before each test the platform, the sync dates
 * and the database are set up anew; a test then seeds rows where it needs them, mounts the screen
 * and lets the loaders finish before it reads the state. Seeding has to come before mounting,
 * because the loaders start with the screen. The pure helpers are checked through tables of inputs
 * and results, and the picker tests close the real dialog through the navigator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../platform/sql/types';
import { runPending } from '../platform/clock/sim';
import { installTestPlatform, mountTestScreen, type TestPlatform } from '../platform/ui/testing';
import { openTestDatabase } from '../db/testing';
import { insertRows } from '../db/orderRoadFixtures';
import { DatabaseService } from '../services/DatabaseService';
import { GlobalVariables } from '../userdata/GlobalVariables';
import type { Navigator, ScreenContext } from '../platform/ui/navigator';
import type { DatabaseHelper } from '../db/DatabaseHelper';
import { CLOCK_TICK_MS, _safeFormat, homedashboardState, percentText, readDecimal, readInteger, targetRatio } from './homedashboard';
import type { DayRange } from './DateRangePickerDialog';

let p: TestPlatform;
let helper: DatabaseHelper;

/**
 * Builds one order head. extra is spread last, so it can replace a default, as T4 does with
 * sm_upload 'FALSE'.
 */
const head = (tranNo: string, dateReq: string, store: string, extra: Record<string, string | null> = {}) => ({
  tran_no: tranNo, date_req: dateReq, store_name: store, order_by: 'Salesman', sm_upload: 'TRUE', ...extra,
});
/**
 * Builds one order line. amount is text, so that unreadable values such as 'n/a' can be stored; a
 * line without a posting date gets null.
 */
const line = (tranNo: string, dateReq: string, stat: string, amount: string, invoice: string | null, posting: string | null = null) => ({
  tran_no: tranNo, date_req: dateReq, itm_stat: stat, tot_amt: amount, nav_invoice_no: invoice, posting_date: posting,
});

/** December 2026: a target month with orders, some lines unreadable or not booked. */
async function seedMonth(): Promise<void> {
  const db = await helper.db();
  // The target is stored under '12-2026', while the dashboard hands its queries the month alone,
  // '12'.
  await insertRows(db, 'salesman_monthlytarget', [{ sm_code: 'SM1001', month: '12-2026', amount: '100000.00' }]);
  await insertRows(db, 'salesman_ubatarget', [{ sm_code: 'SM1001', month: '12-2026', uba: '20' }]);
  await insertRows(db, 'tb_tran_head', [
    head('T1', '2026-12-01 09:00:00', 'STORE A'),
    head('T2', '2026-12-10 09:00:00', 'STORE B'),
    head('T3', '2026-12-16 08:00:00', 'STORE A'),
    head('T4', '2026-12-16 08:30:00', 'STORE C', { sm_upload: 'FALSE' }),
  ]);
  // T2 was ordered on the 10th but posted on the 16th, so it tells the two booked totals apart:
  // today's total goes by posting date, a picked range by order date. The Returned and Pending
  // lines must stay out of the sums.
  await insertRows(db, 'tb_tran_line', [
    line('T1', '2026-12-01 09:00:00', 'Delivered', '12000.50', 'SI-1', '2026-12-02 10:00:00'),
    line('T2', '2026-12-10 09:00:00', 'Served', '8000', 'SI-2', '2026-12-16 07:00:00'),
    line('T2', '2026-12-10 09:00:00', 'Served', 'n/a', 'SI-2', '2026-12-16 07:00:00'),
    line('T3', '2026-12-16 08:00:00', 'Served', '1500.25', 'SI-3', '2026-12-16 08:10:00'),
    line('T3', '2026-12-16 08:00:00', 'Returned', '999', 'SI-3', '2026-12-16 08:10:00'),
    line('T4', '2026-12-16 08:30:00', 'Pending', '300', null),
  ]);
}

beforeEach(async () => {
  // Months count from 0 in the Date constructor, so 11 is December. The 30 seconds past the minute
  // matter to the clock test.
  p = installTestPlatform({ startMs: new Date(2026, 11, 16, 9, 5, 30).getTime() });
  GlobalVariables.reset();
  GlobalVariables.syncStartDate = '2026-12-01';
  GlobalVariables.syncEndDate = '2026-12-16';
  helper = await openTestDatabase();
});

/** Lets the loaders' queries settle. */
const settle = () => runPending(p.clock);

/**
 * create lets a test mount a subclass of the state, for example one with a slower database
 * service.
 */
async function shownDashboard(create: (ctx: ScreenContext) => homedashboardState = (ctx) => new homedashboardState(ctx)) {
  // The booked loaders log their rows; the spy keeps that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const shown = mountTestScreen(create);
  await settle();
  return shown;
}

/** Answers the picker on top of the navigator once it is open. */
async function pick(nav: Navigator, range: DayRange | undefined): Promise<void> {
  // The picker's module loads on first use.
  for (let i = 0; i < 200 && nav.top?.kind !== 'dialog'; i++) await new Promise((r) => setTimeout(r, 10));
  // The loop above gives the dialog up to 200 waits of 10 ms, about 2 s. If it is still not open,
  // the test fails here and not on the close below.
  expect(nav.top?.kind).toBe('dialog');
  nav.top!.close(range);
}

describe('figures of a seeded month', () => {
  it('sums sales, buying accounts and today from the local orders; unreadable amounts count as 0', async () => {
    await seedMonth();
    const { state } = await shownDashboard();
    expect(state.monthName).toBe('December');
    expect(state.bookedLabel).toBe('December-16');
    expect([state._timeString, state._dayString, state._dateString]).toEqual(['09:05 AM', 'Wednesday', 'Dec 16, 2026']);
    expect(state.salesTarget).toBe(100000);
    // T1, the readable T2 line and T3's served line make 21500.75. Against the target of 100000
    // that leaves 78499.25, and the ratio 0.2150075 shows as 21.5%.
    expect(state.monthSales).toBeCloseTo(12000.5 + 8000 + 1500.25, 6);
    expect(state.salesBalanceLine).toBe('Remaining: P78,499.25');
    expect(percentText(targetRatio(state.monthSales, state.salesTarget))).toBe('21.5%');
    // Stores of uploaded, invoiced orders: A and B (C is not uploaded).
    expect([state.ubaTarget, state.totalCus, state.ubaBalanceLine]).toEqual([20, 2, 'Remaining: 18']);
    // Posted today: 8000 + n/a (0) + 1500.25; the returned line does not count.
    expect(state.bookedTotal).toBe('9500.25');
    expect(state.syncWindow).toEqual(['Dec. 01, 2026', 'Dec. 16, 2026']);
  });

  it('without any order head shows zeros and the sync window as stored', async () => {
    const { state } = await shownDashboard();
    expect([state.salesTarget, state.monthSales, state.ubaTarget, state.totalCus, state.bookedTotal]).toEqual([0, 0, 0, 0, '0.00']);
    // With target and sales both 0 the sales card says Over, while the account card says
    // Remaining: the two getters treat equality differently.
    expect(state.salesBalanceLine).toBe('Over: P0.00');
    expect(state.ubaBalanceLine).toBe('Remaining: 0');
    expect(state.syncWindow).toEqual(['2026-12-01', '2026-12-16']);
  });

  it('a failing store leaves the figures at their start values', async () => {
    // Without the table, queries that read order lines reject, which sends load down its catch
    // branch.
    await (await helper.db()).execute('DROP TABLE tb_tran_line');
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state } = await shownDashboard();
    expect([state.monthSales, state.bookedTotal]).toEqual([0, '0.00']);
    // Zeros alone would prove little, since an empty database shows them too; the logged error
    // shows that a read really failed.
    expect(err).toHaveBeenCalled();
  });
});

describe('target cards', () => {
  it.each([
    // target, achieved, percent
    [0, 5000, '0.0%'],
    [1000, 1000, '100.0%'],
    [1000, 1500, '100.0%'],
    [2000, 906, '45.3%'],
    [1000, -50, '0.0%'],
  ])('target %d, achieved %d: %s', (target, achieved, text) => {
    // The rows cover no target (0%), an exact hit, a surplus held at 100%, a plain share (906 /
    // 2000 = 0.453) and a negative sum held at 0%.
    expect(percentText(targetRatio(achieved, target))).toBe(text);
  });

  it.each([
    [1000, 1000, 'Over: P0.00', 20, 20, 'Remaining: 0'],
    [1000, 1250.5, 'Over: P250.50', 20, 23, 'Over: 3'],
    [1234567.8, 0, 'Remaining: P1,234,567.80', 0, 0, 'Remaining: 0'],
  ])('sales %d of %d and accounts: last lines', async (target, sales, salesLine, ubaTarget, achieved, ubaLine) => {
    const { state } = await shownDashboard();
    // Writes the fields directly, past the loaders. The balance lines are getters, so they work
    // from these values when read.
    Object.assign(state, { salesTarget: target, monthSales: sales, ubaTarget, totalCus: achieved });
    expect([state.salesBalanceLine, state.ubaBalanceLine]).toEqual([salesLine, ubaLine]);
  });

  it.each<[unknown, number, number]>([
    ['150.75', 150.75, 0],
    ['25.0', 25, 0],
    ['20', 20, 20],
    [12.9, 12.9, 12],
    ['abc', 0, 0],
    ['', 0, 0],
    [null, 0, 0],
    ['Infinity', 0, 0],
  ])('column value %j reads as decimal %d and integer %d', (v, dec, int) => {
    // '25.0' is the telling row: it is 25 as a decimal but 0 as a count, because count text must
    // be a whole number. The number 12.9 is cut to 12 instead.
    expect(readDecimal(v as Row[string])).toBe(dec);
    expect(readInteger(v as Row[string])).toBe(int);
  });

  it.each([
    ['2026-12-01', 'Dec. 01, 2026'],
    ['2026-12-01 13:45:00', 'Dec. 01, 2026'],
    ['not a date', 'not a date'],
    ['2026-13-01', '2026-13-01'],
  ])('sync date %s shows as %s', (text, shown) => {
    // Text that is no real date, such as month 13, comes back untouched.
    expect(_safeFormat(text)).toBe(shown);
  });
});

describe('booked sales of a picked range', () => {
  it('shows the range label and its total; dismissing the picker keeps both', async () => {
    await seedMonth();
    const { state, navigator } = await shownDashboard();
    // Not awaited yet: the promise settles only after the dialog closes, and pick closes it on the
    // next line.
    const picking = state.selectRange();
    await pick(navigator, { start: new Date(2026, 11, 1), end: new Date(2026, 11, 16) });
    await picking;
    await settle();
    expect(state.bookedLabel).toBe('Dec 1 - Dec 16');
    // Ordered 1 to 16 December, invoiced, served or delivered.
    expect(state.bookedTotal).toBe('21500.75');

    const again = state.selectRange();
    await pick(navigator, undefined);
    await again;
    expect([state.bookedLabel, state.bookedTotal]).toEqual(['Dec 1 - Dec 16', '21500.75']);
  });

  it('of two quick picks the later one is shown even when the earlier answers last', async () => {
    await seedMonth();
    const releases: (() => void)[] = [];
    class SlowFirstRange extends DatabaseService {
      private calls = 0;
      override async getTodayBookedbydate(from: string, to: string): Promise<Row[]> {
        const rows = await super.getTodayBookedbydate(from, to);
        // Holds back the first answer only, after its rows were read, until the test calls the
        // stored release function.
        if (this.calls++ === 0) await new Promise<void>((r) => releases.push(r));
        return rows;
      }
    }
    class Dashboard extends homedashboardState {
      /**
       * Takes effect before the loaders run: the base constructor does not use db, and loading
       * starts in initState.
       */
      override readonly db = new SlowFirstRange();
    }
    const { state } = await shownDashboard((ctx) => new Dashboard(ctx));
    const first = state.loadMonthlyBookedData({ start: new Date(2026, 11, 1), end: new Date(2026, 11, 16) });
    const second = state.loadMonthlyBookedData({ start: new Date(2026, 11, 16), end: new Date(2026, 11, 16) });
    // The second request finishes while the first still hangs. Its range is the 16th alone, so T2,
    // ordered on the 10th, is left out and only T3's 1500.25 counts.
    await second;
    expect(state.bookedTotal).toBe('1500.25');
    releases.forEach((r) => r());
    await first;
    // The late first answer would have made 21500.75; its request number is out of date by now, so
    // the total stays.
    expect(state.bookedTotal).toBe('1500.25');
  });
});

describe('clock and tile', () => {
  it('the clock moves every 60 s and stops with the screen; the MCP tile pushes a page', async () => {
    const shown = await shownDashboard();
    const { state, navigator } = shown;
    p.clock.advance(CLOCK_TICK_MS - 1);
    // One millisecond before the tick the simulated time is already past 09:06, but the shown text
    // changes only when the timer fires.
    expect(state._timeString).toBe('09:05 AM');
    p.clock.advance(1);
    expect(state._timeString).toBe('09:06 AM');
    state.openCalendar();
    expect(navigator.top?.kind).toBe('page');
    expect(navigator.entries).toHaveLength(2);
    // Counted after the page was pushed, so that the unmount accounts for the difference of one
    // timer, the dashboard's clock.
    const timers = p.clock.pendingCount();
    shown.unmount();
    expect(p.clock.pendingCount()).toBe(timers - 1);
    p.clock.advance(CLOCK_TICK_MS);
    expect(state._timeString).toBe('09:06 AM');
  });
});
