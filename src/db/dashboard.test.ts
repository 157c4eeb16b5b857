/*
 * Checks the dashboard's sums, counts and line lists against one fixed set of targets, orders and
 * lines. Nearly every row exists to pass or fail one particular filter, so changing an amount,
 * state or invoice number shifts the expected figures of several tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Row, SqlDatabase } from '../platform/sql/types';
import * as d from './dashboard';
import { codes, insertRows } from './orderRoadFixtures';
import { openTestDatabase } from './testing';

let db: SqlDatabase;

const head = (tranNo: string, dateReq: string, store: string, extra: Record<string, string | null> = {}) => ({
  tran_no: tranNo, date_req: dateReq, store_name: store, order_by: 'Salesman', sm_upload: 'TRUE', id: null, ...extra,
});
const line = (tranNo: string, dateReq: string, stat: string | null, amount: string, invoice: string | null, posting: string | null = null) => ({
  tran_no: tranNo, date_req: dateReq, itm_stat: stat, tot_amt: amount, nav_invoice_no: invoice, posting_date: posting,
});

// Filled once for the whole file, which works because the tests only read.
beforeAll(async () => {
  db = await (await openTestDatabase()).db();
  await insertRows(db, 'salesman_monthlytarget', [{ sm_code: 'U1', month: '05-2024', amount: '100000' }]);
  await insertRows(db, 'salesman_ubatarget', [{ sm_code: 'U1', month: '05-2024', uba: '25' }]);
  // The ids are text, so '10' sorts before '9'. H4 falls in the same month of another year, and H5
  // was not ordered by a salesman.
  await insertRows(db, 'tb_tran_head', [
    head('H1', '2024-05-03 10:00:00', 'S1', { id: '9' }),
    head('H2', '2024-05-20 10:00:00', 'S2', { id: '10' }),
    head('H3', '2024-05-21 10:00:00', 'S3', { sm_upload: 'FALSE' }),
    head('H4', '2023-05-10 10:00:00', 'S1'),
    head('H5', '2024-05-11 10:00:00', 'S5', { order_by: 'Admin' }),
    head('H6', '2024-04-30 10:00:00', 'S6'),
  ]);
  // The invoice number varies between filled, empty, a single blank and null, since the queries
  // differ in what they accept. A returned line with an invoice counts towards buying accounts but
  // not towards sales against target.
  await insertRows(db, 'tb_tran_line', [
    line('H1', '2024-05-03 10:00:00', 'Served', '100', 'SI1', '2024-05-17 08:00:00'),
    line('H1', '2024-05-03 10:00:00', 'Pending', '50', ''),
    line('H1', '2024-05-03 10:00:00', 'Returned', '30', 'SI1'),
    line('H1', '2024-05-03 10:00:00', null, '7', null),
    line('H1', '2024-05-03 10:00:00', '', '8', null),
    line('H2', '2024-05-20 10:00:00', 'Delivered', '200.50', 'SI2', '2024-05-16 08:00:00'),
    line('H2', '2024-05-20 10:00:00', 'Partial', '10', ' ', '2024-05-17 09:00:00'),
    line('H2', '2024-05-20 10:00:00', 'Served', '60', '', '2024-05-17 09:00:00'),
    line('H3', '2024-05-21 10:00:00', 'Served', '40', 'SI3'),
    line('H4', '2023-05-10 10:00:00', 'Delivered', '70', 'SI4'),
    line('H5', '2024-05-11 10:00:00', 'Served', '5', 'SI5'),
    line('H6', '2024-04-30 10:00:00', 'Served', '1000', 'SI6'),
  ]);
});

describe('sales against target', () => {
  // Only the month digits are compared, so the 70 from 2023 is included and the sum is 480.5. H5's
  // 5 stays out because its order came from Admin.
  it.each(['5', '05', 5])('sums the booked lines of month %j, any year, with the target row', async (month) => {
    const rows = await d.gettargesale(db, month);
    expect(rows).toHaveLength(1);
    // Served, Delivered and Partial lines of salesman orders; pending, returned and unset states never count
    expect(rows[0]).toMatchObject({ month: '05-2024', amount: '100000', tot_amt: 100 + 200.5 + 10 + 60 + 40 + 70 });
  });

  // A SUM without GROUP BY answers one row even when nothing matches, so July gives a row of nulls
  // rather than an empty list.
  it.each([
    ['4', { month: null, amount: null, tot_amt: 1000 }],
    ['7', { month: null, amount: null, sm_code: null, tot_amt: null }],
  ])('answers NULL target columns for month %s', async (month, expected) => {
    const rows = await d.gettargesale(db, month);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject(expected);
  });
});

describe('unique buying accounts', () => {
  it('counts stores of uploaded, invoiced orders per target month', async () => {
    // May 2024 counts S1, S2 and S5, with 100 + 30 + 200.5 + 5 = 335.5. H3 is not uploaded, and
    // H2's lines with a blank or empty invoice are dropped. Unlike the sales figure, Admin orders
    // count here.
    const rows = (await d.getuba(db, '5')).map((r: Row) => [r.month, r.uba, r.total_cus, r.total_sales]);
    // The groups come back in no promised order. A null month sorts as the word null, after the
    // digits.
    expect(rows.sort((x, y) => String(x[0]).localeCompare(String(y[0])))).toEqual([
      ['05-2024', '25', 3, 100 + 30 + 200.5 + 5],
      // the 2023 order has no target row of its year
      [null, null, 1, 70],
    ]);
    expect(await d.getuba(db, '05')).toHaveLength(2);
    // With GROUP BY, no matching order means no group, hence an empty list here.
    expect(await d.getuba(db, '7')).toEqual([]);
  });
});

describe('booked lines', () => {
  it("lists today's posted, invoiced, served or delivered lines", async () => {
    // Two more lines were posted on the 17th, both of H2: one fails by its Partial state, the
    // other by its empty invoice number.
    expect(await d.getTodayBooked(db, new Date(2024, 4, 17, 12, 0))).toEqual([{ tran_no: 'H1', tot_amt: '100' }]);
    expect(await d.getTodayBooked(db, new Date(2024, 4, 16, 23, 0))).toEqual([{ tran_no: 'H2', tot_amt: '200.50' }]);
  });

  // Both bounds are cut to their first ten characters, so times do not matter and the end day is
  // included. Reversed bounds match nothing.
  it.each([
    ['2024-05-01', '2024-05-20', ['H1', 'H2', 'H5']],
    ['2024-05-03 00:00:00.000', '2024-05-03 23:59:59.999', ['H1']],
    ['2024-05-21', '2024-05-01', []],
  ])('lists lines ordered from %s to %s', async (from, to, expected) => {
    expect(codes(await d.getTodayBookedbydate(db, from, to), 'tran_no')).toEqual(expected);
  });

  it('orders every head by id as text, phone orders first', async () => {
    // SQLite puts nulls first in ascending order, so the four heads without an id lead, and '10'
    // then '9' close the list.
    expect(codes(await d.getAllTran(db), 'tran_no').slice(-2)).toEqual(['H2', 'H1']);
    expect(codes(await d.getAllTran(db), 'id').slice(0, 4)).toEqual([null, null, null, null]);
  });
});
