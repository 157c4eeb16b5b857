/*
 * Checks the tracking timeline and the three order-detail screens at the level of their data:
 * which rows each list holds, in what order, and what totals come out. Each test starts with a
 * catalogue database from the set-up, inserts its own rows and then opens a screen state, whose
 * loaders fill the lists and write the totals into OrderData. GlobalVariables and OrderData are
 * shared by all tests, so the set-up points both at order T1. Several tests first put a stale
 * total in place to prove that loading replaces it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase, SqlValue } from '../platform/sql/types';
import { addItems, insertRows, openScreen, setUpCatalogue } from '../customer/catalogueTesting';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { OrderData } from '../userdata/OrderData';
import { fetchLinePictures, pictureKey } from '../db/orderDetail';
import { timelineRows } from './OrderTracking';
import { _OrdersAndTrackingState } from './ordersandtracking';
import { _OrdersAndTrackingaprovState } from './ordersandtracking_approved';
import { _OrdersAndTrackingdlvrState } from './ordersandtracking_deliver';
import { lineAmountCents, wholeOf } from './orderDetailShared';

let db: SqlDatabase;

/**
 * The default balance (25.00) differs from tot_amt (30.00) on purpose of the sums: a total built
 * from the wrong column gives another number and fails the test.
 */
const line = (item: string, extra: Record<string, SqlValue> = {}): Record<string, SqlValue> => ({
  tran_no: 'T1', itm_code: item, item_desc: `Item ${item}`, uom: 'PC', amt: '10.00', req_qty: '3', balance: '25.00',
  tot_amt: '30.00', itm_stat: 'Pending', image: `img/${item}.jpg`, ...extra,
});
/**
 * The cast lets a test store a null image although the row type asks for a string.
 */
const item = (itemcode: string, uom: string, image: string | null) =>
  ({ itemcode, uom, image: image as string, product_name: itemcode, company_code: 'V1', principal: 'P' });
const unserved = (item: string, stat: string, qty: string | null, tot: string | null) =>
  ({ tran_no: 'T1', itm_code: item, item_desc: `Item ${item}`, uom: 'PC', amt: '5.00', qty, tot_amt: tot, itm_stat: stat });

// The loaders query by GlobalVariables.trackTranNo, while the summary panel prints
// OrderData.tranNo, so both are set. console.error is muted because a failed load logs there.
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  ({ db } = await setUpCatalogue());
  GlobalVariables.trackTranNo = 'T1';
  OrderData.tranNo = 'T1';
});

describe('tracking timeline', () => {
  // Statuses match exactly: lower-case "pending", "Partial" and null give no timeline rows.
  it.each([
    ['Pending', ['Submitted']], ['On-Process', ['Submitted']], ['Approved', ['Submitted', 'Approved']],
    ['Delivered', ['Submitted', 'Approved', 'Delivered']], ['Returned', ['Submitted', 'Approved', 'Returned']],
    ['Partial', []], ['pending', []], [null, []],
  ])('%j shows %j', (stat, statuses) => {
    const rows = timelineRows(stat, '2026-03-01 08:00:05', '2026-03-02 09:00:00', null);
    expect(rows.map((r) => r.status)).toEqual(statuses);
    if (rows.length > 0) expect(rows[0].date).toBe('2026-03-01 08:00:05');
    // The third row's date comes from the null passed as the last argument and shows as an empty
    // text.
    if (rows.length === 3) expect(rows[2].date).toBe('');
  });
});

describe('submitted lines', () => {
  it('net total is the sum of balance in cents; a previous order\'s total never shows; pictures in one lookup', async () => {
    await addItems(db, [item('I1', 'PC', 'I1-new.jpg')]);
    await insertRows(db, 'tb_tran_line', [
      line('I1', { balance: '0.10' }), line('I2', { balance: '0.20' }), line('I3', { balance: null }), line('X', { tran_no: 'T2' }),
    ]);
    // A leftover of an earlier order; the load must replace it.
    OrderData.netTotal = '999.00';
    const { state } = await openScreen((ctx) => new _OrdersAndTrackingState(ctx));
    expect(state.lines.rows.map((r) => r.itm_code)).toEqual(['I1', 'I2', 'I3']);
    // 10 + 20 + 0 cents make 30, so a null balance counts as zero. Adding 0.10 and 0.20 as
    // floating-point numbers would not give exactly 0.30.
    expect(OrderData.netTotal).toBe('0.30');
    // I2 and I3 have no item row for their unit: their stored names go.
    expect(state.lines.rows.map((r) => r.image)).toEqual(['I1-new.jpg', '', '']);
    // 10.00 is 1000 cents, times 3 is 3000; an unreadable price makes the whole amount 0.
    expect(lineAmountCents('10.00', '3')).toBe(3000);
    expect(lineAmountCents('x', '3')).toBe(0);
  });

  it('a failed load leaves an empty list with a notice and a zero total', async () => {
    // Without its table the query rejects, which drives the loader into its failure branch.
    await db.execute('DROP TABLE tb_tran_line');
    OrderData.netTotal = '12.00';
    const { state } = await openScreen((ctx) => new _OrdersAndTrackingState(ctx));
    expect([state.lines.rows, state.lines.failed, OrderData.netTotal]).toEqual([[], true, '0']);
  });

  it('the first item row gives the picture; one query answers all pairs', async () => {
    await addItems(db, [item('A', 'PC', 'first.jpg'), item('A', 'PC', 'second.jpg'), item('A', 'CS', null)]);
    const map = await fetchLinePictures(db, [{ itm_code: 'A', uom: 'PC' }, { itm_code: 'A', uom: 'CS' }, { itm_code: 'B', uom: 'PC' }]);
    // A row with a null image still yields an entry, an empty text, whereas a pair without an item
    // row has no entry at all.
    expect([map.get(pictureKey('A', 'PC')), map.get(pictureKey('A', 'CS')), map.has(pictureKey('B', 'PC'))]).toEqual(['first.jpg', '', false]);
  });
});

describe('approved order', () => {
  it('served lines are Served or Delivered; unserved rows count rows and sum tot_amt', async () => {
    await insertRows(db, 'tb_tran_line', [line('S1', { itm_stat: 'Served' }), line('S2', { itm_stat: 'Delivered' }), line('S3', { itm_stat: 'Pending' })]);
    await insertRows(db, 'tb_unserved_items', [unserved('U1', 'Unserved', '2', '10.00'), unserved('U2', 'Unserved', '1', null), unserved('U3', 'Returned', '1', '7.00')]);
    OrderData.servedTotal = '1.00';
    const { state } = await openScreen((ctx) => new _OrdersAndTrackingaprovState(ctx));
    expect(state.served.rows.map((r) => r.itm_code)).toEqual(['S1', 'S2']);
    expect(state.unserved.rows.map((r) => r.itm_code)).toEqual(['U1', 'U2']);
    // Two served lines at the default balance of 25.00 make 50.00. U2 is listed although its
    // tot_amt is null and adds nothing; U3 stays out because of its status.
    expect([OrderData.servedTotal, OrderData.unservedTotal]).toEqual(['50.00', '10.00']);
  });
});

describe('delivered order', () => {
  it('delivered counts with odd del_qty values; returned and unserved rows', async () => {
    await insertRows(db, 'tb_tran_line', [
      line('D1', { itm_stat: 'Delivered', del_qty: '2', tot_amt: '20.00', jepe_code: 'J2' }),
      line('D2', { itm_stat: 'Partial', del_qty: '3.9', tot_amt: '39.00', jepe_code: 'J1' }),
      line('D3', { itm_stat: 'Delivered', del_qty: 'abc', tot_amt: '5.00' }),
      line('D4', { itm_stat: 'Delivered', del_qty: '0', tot_amt: '5.00' }),
      line('D5', { itm_stat: 'Delivered', del_qty: null, tot_amt: '5.00' }),
      line('D6', { itm_stat: 'Served', del_qty: '4', tot_amt: '5.00' }),
      line('D7', { itm_stat: 'Delivered', del_qty: '1', tot_amt: null, jepe_code: null }),
    ]);
    await insertRows(db, 'tb_unserved_items', [unserved('R1', 'Returned', '2', '10.00'), unserved('R2', 'Returned', 'x', '1.50'), unserved('U1', 'Unserved', '9', '4.00')]);
    OrderData.deliveredTotal = '77.00';
    const { state } = await openScreen((ctx) => new _OrdersAndTrackingdlvrState(ctx));
    // D3, D4 and D5 drop out for an unreadable, zero or null del_qty, and D6 for its status. The
    // rest come ordered by jepe_code with null first: D7, then J1, then J2.
    expect(state.delivered.rows.map((r) => r.itm_code)).toEqual(['D7', 'D2', 'D1']);
    // Pieces are 1 + 3 + 2 = 6, the 3.9 being cut to 3; amounts are 0 + 39.00 + 20.00.
    expect([state.delivered.qty, OrderData.deliveredTotal]).toEqual([6, '59.00']);
    // The quantity "x" counts 0, yet the amount of that row is still summed: 10.00 + 1.50.
    expect([state.returned.qty, OrderData.returnedTotal]).toEqual([2, '11.50']);
    expect([state.unserved.rows.length, OrderData.unservedTotal]).toEqual([1, '4.00']);
    expect([wholeOf(' 4'), wholeOf('3.9'), wholeOf('abc'), wholeOf(null)]).toEqual([4, 3, 0, 0]);
  });
});
