/*
 * Runs the state objects behind the History tabs against a database that is set up again before
 * each test. Most tests insert a few rows, open one state through openScreen, call the methods its
 * controls would call, and then compare row order, totals in cents and notices. Nearly all choices
 * are read back from the public fields of the state, so no markup is checked. The account's
 * division and warehouses and the selected order sit in shared global objects, so a test sets what
 * it depends on before it opens the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase, SqlValue } from '../platform/sql/types';
import type { DatabaseHelper } from '../db/DatabaseHelper';
import { insertRows, openScreen, settle, setUpCatalogue } from '../customer/catalogueTesting';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { OrderData } from '../userdata/OrderData';
import { cashData } from '../userdata/cashData';
import { localDay } from '../widgets/DateRangeDialog';
import { previewFields } from '../customer/ar_balance/preview_payment';
import { _HistoryState, paymentCard } from './History';
import { _HistoryONGOINGState } from './ONGOING';
import { _HistoryaprovedState, approvedText } from './APPROVED';
import { _HistorydlvState, cardAmountCents } from './DELIVER';
import { LOAD_FAILED } from './historyList';
import { warehouseList } from './historyShared';

/**
 * Both are replaced before each test, so a dropped table or inserted rows do not reach the next
 * one.
 */
let db: SqlDatabase;
let helper: DatabaseHelper;

/**
 * Builds one order row that passes the default filters of salesman SM1. The extra values are
 * spread last, so a test overrides just the columns it is about, and the default amount of 100.00
 * counts as 10000 cents.
 */
const head = (tran_no: string, tran_stat: string, extra: Record<string, SqlValue> = {}): Record<string, SqlValue> => ({
  tran_no, tran_stat, sm_code: 'SM1', store_name: `Store ${tran_no}`, whouse: 'CDC', sm_upload: 'FALSE',
  date_req: '2026-03-01 08:00:00', tot_amt: '100.00', signature: 'iVBORw0KGgo-long-signature', account_code: 'C1', ...extra,
});
const tranNos = (rows: readonly Record<string, unknown>[]) => rows.map((r) => r.tran_no);

beforeEach(async () => {
  // The failure test makes a load log its error; the mock keeps that expected output out of the
  // test report.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the two variables.
  ({ db, helper } = await setUpCatalogue());
  GlobalVariables.salesmanWarehouse = 'CDC, RWT';
});

describe('History frame', () => {
  // The division is matched exactly: lower-case 'mas' gets three tabs, just like an empty, unknown
  // or null division.
  it.each([
    ['MAS', 4], ['CVS', 4], ['HORECA', 4], ['mas', 3], ['', 3], ['RETAIL', 3], [null, 3],
  ])('division %j has %i tabs; the payments load runs either way', async (division, tabs) => {
    // Must be set before the screen opens, because initState reads the division once.
    GlobalVariables.division = division;
    // Starts as true so that the false expected at the end proves that opening the screen reset
    // it.
    cashData.isDiscounted = true;
    await insertRows(db, 'payments', [{ jefe_code: 'SM1', sales_invoice: 'SI1', payment_date: '2026-03-01 09:00:00', amount: '10.00', balance: '0', account_code: 'C1', created_at: '2026-03-01' }]);
    const { state } = await openScreen((ctx) => new _HistoryState(ctx));
    expect(state.tabCount).toBe(tabs);
    expect(state.isPayments).toBe(tabs === 4);
    // One row is expected in the three-tab cases too: the division decides whether the tab is
    // shown, not whether the payments are loaded.
    expect(state.paymentRows).toHaveLength(1);
    expect(cashData.isDiscounted).toBe(false);
  });
});

describe('order lists', () => {
  it('splits the warehouses of the account', () => {
    expect(warehouseList('')).toEqual(['ALL']);
    expect(warehouseList('CDC, RWT')).toEqual(['ALL', 'CDC', 'RWT']);
  });

  it('On-going: newest first, its total in cents, sort toggle back and forth, warehouse, search; no signatures in the list', async () => {
    // A1 is left out for its state and X1 for its salesman. P3 has an amount that is no number; it
    // stays in the list and adds nothing to the total.
    await insertRows(db, 'tb_tran_head', [
      head('P1', 'Pending', { date_req: '2026-03-01 08:00:00', tot_amt: '0.10' }),
      head('P2', 'On-Process', { date_req: '2026-03-03 08:00:00', tot_amt: '0.20', whouse: 'RWT', store_name: 'Santos Mart' }),
      head('P3', 'Pending', { date_req: '2026-03-02 08:00:00', tot_amt: 'abc' }),
      head('A1', 'Approved'),
      head('X1', 'Pending', { sm_code: 'SM2' }),
    ]);
    const { state } = await openScreen((ctx) => new _HistoryONGOINGState(ctx));
    expect(state.isLoading).toBe(false);
    expect(tranNos(state.rows)).toEqual(['P2', 'P3', 'P1']);
    // 10 + 20 + 0 cents. Adding 0.10 and 0.20 as floating-point numbers would not give exactly
    // 0.30, which is why totals are kept in whole cents.
    expect(state.totalCents).toBe(30);
    // The inserted rows do carry a signature, so this shows that the list query leaves the long
    // text out; it is read when an order is tapped.
    expect(state.rows.some((r) => 'signature' in r || 'auth_signature' in r)).toBe(false);
    await state.toggleSort();
    expect(tranNos(state.rows)).toEqual(['P1', 'P3', 'P2']);
    await state.toggleSort();
    expect([tranNos(state.rows), state.totalCents]).toEqual([['P2', 'P3', 'P1'], 30]);
    await state.chooseWarehouse('RWT');
    expect(tranNos(state.rows)).toEqual(['P2']);
    await state.search('santos');
    // The warehouse choice stays selected through a search, and the total follows the rows now
    // listed.
    expect([tranNos(state.rows), state.totalCents, state.selectedWarehouse]).toEqual([['P2'], 20, 'RWT']);
    await state.search('zz');
    expect([state.rows, state.totalCents]).toEqual([[], 0]);
  });

  it('Approved: by approval time; the warehouse choice orders by request date; an unreadable stamp shows empty', async () => {
    // The two dates disagree on purpose: A1 was requested later but approved earlier, so the order
    // of the result tells which date was used for sorting.
    await insertRows(db, 'tb_tran_head', [
      head('A1', 'Approved', { date_req: '2026-03-05 08:00:00', date_app: '2026-03-06 14:15:00', tot_amt: '1234.5' }),
      head('A2', 'Approved', { date_req: '2026-03-01 08:00:00', date_app: '2026-03-07 09:00:00', tot_amt: '0.05' }),
    ]);
    const { state } = await openScreen((ctx) => new _HistoryaprovedState(ctx));
    // 1234.5 becomes 123450 cents, and 0.05 adds 5.
    expect([tranNos(state.rows), state.totalCents]).toEqual([['A2', 'A1'], 123455]);
    await state.chooseWarehouse('ALL');
    expect(tranNos(state.rows)).toEqual(['A1', 'A2']);
    expect([approvedText('2026-03-06 14:15:00'), approvedText(''), approvedText('not a date'), approvedText(null)])
      .toEqual(['Mar 06, 2026 at 02:15 PM', '', '', '']);
  });

  it('Delivered/Returned: an empty delivery date sorts by the returned date; totals by status', async () => {
    // R1 and R2 both lack a delivery date, one as empty text and one as null. R1 has a returned
    // date to fall back on; R2 has neither, so it comes last when the newest is first.
    await insertRows(db, 'tb_tran_head', [
      head('D1', 'Delivered', { date_del: '2026-03-10 08:00:00', tot_del_amt: '50.25', tot_amt: '60.00' }),
      head('R1', 'Returned', { date_del: '', tot_del_amt: '0.00', tot_amt: '40.00' }),
      head('R2', 'Returned', { date_del: null, tot_del_amt: null, tot_amt: '5.00' }),
      head('Q1', 'Partial', { date_del: '2026-03-08 08:00:00', tot_del_amt: '10.00', tot_amt: '30.00' }),
      head('D2', 'Delivered', { date_del: '2026-03-12 08:00:00', tot_del_amt: null }),
    ]);
    await insertRows(db, 'tb_returned_tran', [{ tran_no: 'R1', date: '2026-03-09 08:00:00' }]);
    const { state } = await openScreen((ctx) => new _HistorydlvState(ctx));
    // The sort dates are 12 March, 10 March, 9 March (taken from the returned table), 8 March and
    // none.
    expect(tranNos(state.rows)).toEqual(['D2', 'D1', 'R1', 'Q1', 'R2']);
    // Delivered is 50.25 plus 10.00 of the partial order, with D2's null as zero: 6025. Returned
    // adds the ordered amounts 40.00 and 5.00: 4500.
    expect([state.deliveredCents, state.returnedCents]).toEqual([6025, 4500]);
    // A card does not always show the figure that goes into the total: Q1 counts 10.00 as
    // delivered but its card shows the ordered 30.00, and D2 shows zero although its ordered
    // amount is 100.00.
    expect(state.rows.map(cardAmountCents)).toEqual([0, 5025, 4000, 3000, 500]);
    await state.toggleSort();
    expect(tranNos(state.rows)).toEqual(['R2', 'Q1', 'R1', 'D1', 'D2']);
    // A range never takes an order without a delivery date, whatever its returned date.
    await state.applyRange({ start: localDay('2026-03-09')!, end: localDay('2026-03-10')! });
    expect(tranNos(state.rows)).toEqual(['D1']);
  });

  it.each([
    [_HistoryONGOINGState, 'You have no transaction history.'],
    [_HistoryaprovedState, 'You have no completed transactions.'],
    [_HistorydlvState, 'No results found.'],
  ] as const)('%o with no orders: spinner gone, nothing listed, its empty text', async (Tab, text) => {
    const { state } = await openScreen((ctx) => new Tab(ctx));
    expect([state.isLoading, state.rows, state.notice, state.emptyText]).toEqual([false, [], null, text]);
  });

  it('a failed load clears the spinner and shows the empty state with a notice', async () => {
    // Without the table the query itself fails, which takes the load through its error path.
    await db.execute('DROP TABLE tb_tran_head');
    const { state } = await openScreen((ctx) => new _HistoryONGOINGState(ctx));
    expect([state.isLoading, state.rows, state.notice, state.totalCents]).toEqual([false, [], LOAD_FAILED, 0]);
  });

  it('an answer overtaken by a newer search is dropped', async () => {
    await insertRows(db, 'tb_tran_head', [head('P1', 'Pending', { store_name: 'Abc' }), head('P2', 'Pending', { store_name: 'Axy' })]);
    const { state } = await openScreen((ctx) => new _HistoryONGOINGState(ctx));
    // Taken before the method is replaced, and bound so that it still runs with the helper as its
    // object.
    const real = helper.searchOngoingHistory.bind(helper);
    let release!: () => void;
    const held = new Promise<void>((r) => { release = r; });
    // The rows for 'a' are read at once but handed over late, so the older answer arrives after
    // the newer one.
    state.dbHelper.searchOngoingHistory = async (user: string, text: string) => {
      const rows = await real(user, text);
      if (text === 'a') await held;
      return rows;
    };
    const first = state.search('a');
    // This search finishes completely while the first is still held back.
    await state.search('ab');
    release();
    await first;
    // Both store names contain an a, so applying the late answer would list P1 and P2 with 20000
    // cents instead of P1 with 10000.
    expect([state.searchText, tranNos(state.rows), state.totalCents]).toEqual(['ab', ['P1'], 10000]);
  });
});

describe('date ranges are the phone\'s local days', () => {
  // Read while the tests are being collected, before one of them changes the zone.
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  // One zone is ahead of UTC and one behind. A date read as UTC midnight would be 08:00 in Manila
  // and still 4 March in New York, so the check on day and hour fails in both.
  it.each(['Asia/Manila', 'America/New_York'])('in %s a day range holds that day, its 00:00:00 included, not the next day', async (tz) => {
    process.env.TZ = tz;
    await insertRows(db, 'tb_tran_head', [
      head('B0', 'Pending', { date_req: '2026-03-04 23:59:59' }),
      head('B1', 'Pending', { date_req: '2026-03-05 00:00:00' }),
      head('B2', 'Pending', { date_req: '2026-03-05 23:59:59' }),
      head('B3', 'Pending', { date_req: '2026-03-06 00:00:00' }),
    ]);
    const { state } = await openScreen((ctx) => new _HistoryONGOINGState(ctx));
    const day = localDay('2026-03-05')!;
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2026, 2, 5, 0]);
    // Start and end are the same midnight, yet B2 at 23:59:59 must be found: the end day counts in
    // full.
    await state.applyRange({ start: day, end: day });
    expect(tranNos(state.rows)).toEqual(['B2', 'B1']);
  });
});

describe('Payments tab', () => {
  // One payment row with tax 1.00 and BO 0.50. A null or empty cheque number makes it cash, any
  // other text makes it a cheque.
  const pay = (si: string, date: string, amount: string, cheque: string | null, extra: Record<string, SqlValue> = {}) =>
    ({ jefe_code: 'SM1', sales_invoice: si, payment_date: date, amount, cheque_no: cheque, tax: '1.00', bo_amount: '0.50', account_code: 'C1', tran_no: `T-${si}`, balance: '0.00', created_at: date, ...extra });

  beforeEach(async () => {
    GlobalVariables.division = 'MAS';
    // Four payments on three invoices: SI1 is paid partly in cash and partly by cheque, and SI3
    // belongs to another account so that a search can single it out.
    await insertRows(db, 'payments', [
      pay('SI1', '2026-03-01 09:00:00', '100.10', null),
      pay('SI1', '2026-03-02 10:00:00', '200.20', 'CHK1'),
      pay('SI2', '2026-03-03 11:00:00', '50.00', ''),
      pay('SI3', '2026-03-04 12:00:00', '10.00', 'CHK2', { sales_invoice: 'SI3', account_code: 'C9' }),
    ]);
  });

  it('cash and cheque on one invoice: one card with both lines; totals in cents', async () => {
    const { state } = await openScreen((ctx) => new _HistoryState(ctx));
    // Invoices are ordered by their latest payment, so SI1 stands at 2 March and comes last.
    expect(state.paymentRows.map((r) => r.sales_invoice)).toEqual(['SI3', 'SI2', 'SI1']);
    const si1 = state.paymentRows[2];
    // The two SI1 rows are added up: 100.10 and 200.20 give 30030, tax gives 200 and BO 100, so
    // the gross is 30330.
    expect(paymentCard(si1)).toEqual({
      type: 'Cash & Cheque', badge: '📋', isCheque: true, grossCents: 30030 + 200 + 100, cashCents: 10010, chequeCents: 20020, taxCents: 200, boCents: 100,
    });
    expect(paymentCard(state.paymentRows[1])).toMatchObject({ type: 'Cash', badge: '🪙', chequeCents: null, cashCents: 5000 });
    expect(paymentCard(state.paymentRows[0])).toMatchObject({ type: 'Cheque', badge: '🧾', cashCents: null, chequeCents: 1000 });
    // The footer total is the plain amounts, 30030 + 5000 + 1000, without tax or BO; the BO total
    // is four times 50.
    expect([state.totalAmountCents, state.totalBoCents]).toEqual([36030, 200]);
    expect(previewFields(si1)).toEqual([
      ['payment type:', 'Cash & Cheque'], ['TR No:', 'T-SI1'], ['SI No:', 'SI1'], ['NET Amount:', 'Php 300.30'],
      ['Tax:', 'Php 2.00'], ['BO:', 'Php 1.00'], ['Date Paid:', '2026-03-02'], ['Account-Code:', 'C1'],
    ]);
  });

  it('search, a blank search, the sort toggle and a one-day range', async () => {
    const { state } = await openScreen((ctx) => new _HistoryState(ctx));
    await state.typePaymentSearch('c9');
    expect(state.paymentRows.map((r) => r.sales_invoice)).toEqual(['SI3']);
    // The toggle loads the whole list in the other direction and does not repeat the search, so
    // all three invoices return.
    await state.togglePaymentSort();
    expect(state.paymentRows.map((r) => r.sales_invoice)).toEqual(['SI1', 'SI2', 'SI3']);
    await state.typePaymentSearch('  ');
    expect([state.isOldestFirst, state.paymentRows.map((r) => r.sales_invoice)]).toEqual([true, ['SI3', 'SI2', 'SI1']]);
    await state.applyPaymentRange({ start: localDay('2026-03-02')!, end: localDay('2026-03-02')! });
    // The grouping covers just the payments inside the range: SI1 shows its cheque of 200.20 and
    // not the cash paid a day earlier.
    expect(state.paymentRows.map((r) => [r.sales_invoice, r.amount])).toEqual([['SI1', 200.2]]);
  });

  it('the preview of an unreadable row shows zero amounts and today', () => {
    const fields = previewFields({ payment_type: null, amount: 'x', tax: null, bo_amount: '', last_payment_date: 'bad' });
    expect(fields.map(([, v]) => v).slice(3, 6)).toEqual(['Php 0.00', 'Php 0.00', 'Php 0.00']);
    // The date depends on the clock, so its form is checked rather than its value.
    expect(fields[6][1]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('order tap', () => {
  it('sets every selected-order value (signature read for that order) and opens the detail screen', async () => {
    await insertRows(db, 'tb_tran_head', [head('P1', 'Pending', { date_app: null, date_del: null, pmeth_type: null })]);
    // Leftovers of an earlier order. The tapped row has null in both places, so the nulls expected
    // below prove that old values are overwritten, not kept.
    OrderData.dateDel = '2026-01-01 00:00:00';
    OrderData.pmethType = 'CHEQUE';
    const { state, navigator } = await openScreen((ctx) => new _HistoryONGOINGState(ctx));
    await state.tapOrder(state.rows[0]);
    expect([GlobalVariables.trackTranNo, OrderData.tranNo, OrderData.tranStat, OrderData.dateReq, OrderData.dateApp, OrderData.dateDel, OrderData.pmethType, OrderData.signature, cashData.accountCode])
      .toEqual(['P1', 'P1', 'Pending', '2026-03-01 08:00:00', null, null, null, 'iVBORw0KGgo-long-signature', 'C1']);
    await settle();
    // The list's own page and the detail page opened on top of it.
    expect(navigator.entries.filter((e) => e.kind === 'page')).toHaveLength(2);
  });
});

describe('kept lists', () => {
  it('a search after a new order was written finds it', async () => {
    await insertRows(db, 'tb_tran_head', [head('P1', 'Pending')]);
    const { state } = await openScreen((ctx) => new _HistoryONGOINGState(ctx));
    await state.search('Store');
    expect(tranNos(state.rows)).toEqual(['P1']);
    // The same search text is used before and after this write, so a result remembered from the
    // first search would miss P2.
    await insertRows(db, 'tb_tran_head', [head('P2', 'Pending', { date_req: '2026-03-09 08:00:00' })]);
    await state.search('Store');
    expect(tranNos(state.rows)).toEqual(['P2', 'P1']);
  });
});
