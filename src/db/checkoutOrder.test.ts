/*
 * Runs checkoutOrder against a fresh test database holding three cart lines in two warehouses and
 * one unvisited plan row. Each case calls it once, then compares a snapshot of order heads, order
 * lines, cart and visit mark. Together the cases check that a checkout touches one warehouse's
 * cart only, and that a failure leaves all four parts as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../platform/sql/types';
import { checkoutOrder } from './checkoutOrder';
import { insertRows } from './orderRoadFixtures';
import { EmptyCartError, type OrderParty } from './orderWrite';
import { openTestDatabase } from './testing';

const party: OrderParty = { accountCode: 'C0001', accountName: 'Sari Store', userId: '12', userCode: 'U1', division: 'MAS', pMeth: '', signature: 'sig' };
/**
 * Months count from 0, so 4 is May. The expected order number 05172412-C0001 opens with this date
 * as 051724 and ends with the account code.
 */
const may17 = new Date(2024, 4, 17, 9, 30, 5);
let db: SqlDatabase;

const line = (item: string, whouse: string) => ({
  salesman_code: 'U1', account_code: 'C0001', item_code: item, item_desc: `Item ${item}`, item_uom: 'PC', item_amt: '10.00',
  item_qty: '2', item_total: '20.00', item_cat: 'G', isMust: '0', whouse, isPromo: '0', image: '',
});

beforeEach(async () => {
  db = await (await openTestDatabase()).db();
  // I2 goes in before I1, so the expected I1, I2 cannot come from insertion order. I9 lies in the
  // other warehouse and must outlive a CDC checkout.
  await insertRows(db, 'tb_salesman_cart', [line('I2', 'CDC'), line('I1', 'CDC'), line('I9', 'UDC')]);
  await insertRows(db, 'monthly_coverage_plan', [
    { sm_code: 'U1', customer_code: 'C0001', date_sched: '2024-05-17', start_date: '2024-05-01', end_date: '2024-05-31', visit_status: '0' },
  ]);
});

const state = async () => ({
  heads: (await db.query('SELECT tran_no, itm_count, tot_amt FROM tb_tran_head')).map((r) => `${r.tran_no} ${r.itm_count} ${r.tot_amt}`),
  lines: (await db.query('SELECT itm_code FROM tb_tran_line ORDER BY itm_code')).map((r) => r.itm_code),
  cart: (await db.query('SELECT item_code FROM tb_salesman_cart ORDER BY item_code')).map((r) => r.item_code),
  visit: (await db.query('SELECT visit_status, latitude, longitude FROM monthly_coverage_plan'))[0],
});

describe('checkoutOrder', () => {
  // Coordinates are stored as text with a decimal part, so 121 is read back as '121.0'. Two lines
  // of 2 pieces at 20.00 give the head's 4 and 40.00.
  it.each([
    ['a position', { latitude: 14.5, longitude: 121 }, 1, { visit_status: '1', latitude: '14.5', longitude: '121.0' }],
    ['no position', null, 0, { visit_status: '0', latitude: null, longitude: null }],
  ])('with %s writes the order and empties that cart', async (_name, position, marked, visit) => {
    const placed = await checkoutOrder(db, party, 'CDC', position, may17);
    expect([placed.tranNo, placed.visitsMarked, placed.lines.map((l) => l.item_code)]).toEqual(['05172412-C0001', marked, ['I1', 'I2']]);
    expect(await state()).toEqual({ heads: ['05172412-C0001 4 40.00'], lines: ['I1', 'I2'], cart: ['I9'], visit });
  });

  it('keeps order, visit mark and cart together when the last step fails', async () => {
    // Clearing the cart is the last write of the transaction, so aborting it fails the checkout
    // after the order and the visit mark were written. Only a rollback can bring back the starting
    // state.
    await db.execute("CREATE TRIGGER fail_clear BEFORE DELETE ON tb_salesman_cart BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(checkoutOrder(db, party, 'CDC', { latitude: 1, longitude: 2 }, may17)).rejects.toThrow(/disk full/);
    expect(await state()).toEqual({ heads: [], lines: [], cart: ['I1', 'I2', 'I9'], visit: { visit_status: '0', latitude: null, longitude: null } });
  });

  it('refuses an empty cart', async () => {
    await expect(checkoutOrder(db, party, 'RWT', null, may17)).rejects.toBeInstanceOf(EmptyCartError);
    expect((await state()).heads).toEqual([]);
  });
});
