/*
 * Exercises the path from cart to stored order against a test database, reading the tables back
 * with plain SQL after each call. The early groups hand cart rows straight to
 * insertFullTransaction, so they cover numbering, merging and totals without touching the cart
 * table. The checkout group seeds cart and visit-plan rows and runs placeOrder, where order, visit
 * mark and cart deletion must succeed or fail together. The last group goes through
 * DatabaseHelper, which takes party and time from process-wide state. Dates are passed in or come
 * from a fake clock, so expected numbers and stamps are exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from '../lib/numtext';
import type { Row, SqlDatabase } from '../platform/sql/types';
import { createSimPlatform } from '../platform';
import { createFakeClock } from '../platform/clock/sim';
import { installPlatform } from '../platform/platform';
import { GlobalVariables, OrderData, cashData, resetUserData } from '../userdata';
import { DatabaseHelper } from './DatabaseHelper';
import { insertRows } from './orderRoadFixtures';
import { EmptyCartError, insertFullTransaction, placeOrder, updatestatusMonthlyCoveragePlan, type OrderParty } from './orderWrite';
import { openTestDatabase } from './testing';
import { deletePendingOrder } from './uploadReads';

const party: OrderParty = {
  accountCode: 'C0001', accountName: 'Sari Store', userId: '12', userCode: 'U1', division: 'MAS', pMeth: '', signature: 'iVBORw0KGgo=',
};
/**
 * Months count from zero, so 4 is May. The date is built from local parts, and the expected prefix
 * 051724 and stamp 2024-05-17 09:30:05 rely on that.
 */
const may17 = new Date(2024, 4, 17, 9, 30, 5);
const here = { latitude: 14.5995, longitude: 120.9842 };

let db: SqlDatabase;

// Runs before each test, ahead of the nested setup further down. The exact row lists expected
// below hold only if the tables start out empty.
beforeEach(async () => {
  db = await (await openTestDatabase()).db();
});

/**
 * item_total is simply the unit price, even for a quantity above 1. That does no harm here,
 * because orderLines works out totals from item_amt times item_qty and does not read item_total.
 */
const cartLine = (item: string, uom: string, amt: string, qty: string, whouse = 'CDC', account = 'C0001'): Record<string, string> => ({
  salesman_code: 'U1', account_code: account, item_code: item, item_desc: `Item ${item}`, item_uom: uom, item_amt: amt,
  item_qty: qty, item_total: amt, item_cat: 'GROCERY', isMust: '0', whouse, isPromo: '0', image: `${item}.jpg`,
});

const fillCart = (rows: Record<string, string>[]) => insertRows(db, 'tb_salesman_cart', rows);
const heads = () => db.query('SELECT * FROM tb_tran_head ORDER BY doc_no');
const lines = () => db.query('SELECT * FROM tb_tran_line ORDER BY doc_no');
const cartCount = async () => (await db.query('SELECT doc_no FROM tb_salesman_cart')).length;

describe('order number', () => {
  // The counter sits between date and salesman id: 051724 + 12-C0001 is tried first, then 051724 +
  // 1 + 12-C0001, then the same with 2. Another customer or another day changes the suffix or the
  // prefix, so both start again without a counter.
  it('puts a counter after the date while the number is taken', async () => {
    const numbers: string[] = [];
    for (let i = 0; i < 3; i++) numbers.push(await insertFullTransaction(db, party, [], 'CDC', may17));
    numbers.push(await insertFullTransaction(db, { ...party, accountCode: 'C0002' }, [], 'CDC', may17));
    numbers.push(await insertFullTransaction(db, party, [], 'CDC', new Date(2024, 4, 18, 8, 0)));
    expect(numbers).toEqual(['05172412-C0001', '051724112-C0001', '051724212-C0001', '05172412-C0002', '05182412-C0001']);
  });

  // After the deletion two heads remain, the bare number and counter 2. A counter derived from the
  // number of heads would give 2 again and collide, which is why findOrderNumber tries each
  // candidate against the numbers actually held.
  it('never hands out a number twice after a pending order in the middle of the day is deleted', async () => {
    for (let i = 0; i < 3; i++) await insertFullTransaction(db, party, [], 'CDC', may17);
    expect(await deletePendingOrder(db, '051724112-C0001')).toBe(true);
    // The freed number is taken once more, then the counter goes past the ones still held.
    const next = [await insertFullTransaction(db, party, [], 'CDC', may17), await insertFullTransaction(db, party, [], 'CDC', may17)];
    expect(next).toEqual(['051724112-C0001', '051724312-C0001']);
    const held = (await heads()).map((h) => h.tran_no);
    expect(new Set(held).size).toBe(held.length);
  });
});

describe('insertFullTransaction', () => {
  // The two I1 PC rows merge into 3 + 2 = 5 pieces at 50.00, while I1 CS stays apart because the
  // unit is part of the key. With 2.50 and 115.00 the head comes to 167.50, and its count is 3 + 1
  // + 2 + 1 = 7.
  it('writes the head and merged lines with the stated values', async () => {
    const cart = [
      cartLine('I1', 'PC', '10.00', '3'),
      cartLine('I2', 'PC', '2.5', '1'),
      cartLine('I1', 'PC', '10.00', '2'),
      cartLine('I1', 'CS', '115', '1'),
    ] as Row[];
    const tranNo = await insertFullTransaction(db, party, cart, 'CDC', may17);
    const [head] = await heads();
    expect(head).toMatchObject({
      tran_no: tranNo, date_req: '2024-05-17 09:30:05', account_code: 'C0001', store_name: 'Sari Store', p_meth: '',
      // count and total from the lines written, not from screen counters
      itm_count: '7', tot_amt: '167.50', balance: '167.50',
      tran_stat: 'Pending', sm_code: 'U1', div_code: 'MAS', order_by: 'Salesman', signature: 'iVBORw0KGgo=',
      sm_upload: 'FALSE', hepe_upload: 'FALSE', whouse: 'CDC', id: null, nav_invoice_no: null, hepe_code: null,
    });
    // The unit price keeps the cart's own text, so 2.5 stays 2.5, while totals are rewritten with
    // two decimals. Lines follow the first appearance of each item and unit.
    expect((await lines()).map((l) => [l.itm_code, l.uom, l.req_qty, l.amt, l.tot_amt, l.balance])).toEqual([
      ['I1', 'PC', '5', '10.00', '50.00', '50.00'],
      ['I2', 'PC', '1', '2.5', '2.50', '2.50'],
      ['I1', 'CS', '1', '115', '115.00', '115.00'],
    ]);
    expect((await lines())[0]).toMatchObject({
      tran_no: tranNo, item_desc: 'Item I1', del_qty: '0', discount: '0', discounted_amount: '0.00', itm_cat: 'GROCERY',
      itm_stat: 'Pending', flag: '0', account_code: 'C0001', div_code: 'MAS', date_req: '2024-05-17 09:30:05', image: 'I1.jpg',
      nav_invoice_no: null, posting_date: null, orig_qty: null,
    });
  });

  // insertFullTransaction has no check for an empty list; that refusal belongs to placeOrder. The
  // batch for lines is skipped and the head gets zero totals.
  it('writes a head without lines for an empty list', async () => {
    await insertFullTransaction(db, party, [], 'CDC', may17);
    expect((await heads()).map((h) => [h.itm_count, h.tot_amt])).toEqual([['0', '0.00']]);
    expect(await lines()).toEqual([]);
  });

  // The bad row comes second, after a valid one, to show that all rows are parsed before the first
  // insert. Price and quantity both go through parseDecimal, so an empty quantity gives the same
  // kind of message as a price of abc.
  it.each([
    ['a price', cartLine('I2', 'PC', 'abc', '1')],
    ['a quantity', cartLine('I2', 'PC', '10.00', '')],
  ])('writes nothing when %s is not a number', async (_what, bad) => {
    const cart = [cartLine('I1', 'PC', '10.00', '1'), bad] as Row[];
    await expect(insertFullTransaction(db, party, cart, 'CDC', may17)).rejects.toThrow(/Invalid double/);
    expect(await heads()).toEqual([]);
    expect(await lines()).toEqual([]);
  });
});

describe('checkout in one transaction', () => {
  beforeEach(async () => {
    // I2 before I1: the lines handed back follow the cart's item order, not insertion.
    await fillCart([
      cartLine('I2', 'PC', '20.00', '1'),
      cartLine('I1', 'PC', '10.00', '3'),
      cartLine('I1', 'PC', '10.00', '1', 'UDC'),
      cartLine('I1', 'PC', '10.00', '1', 'CDC', 'C0002'),
    ]);
    // Only the first row fits salesman U1, customer C0001 and 17 May. Each other row differs in
    // exactly one of day, salesman or customer, so dropping any one condition from the update
    // would mark an extra row.
    await insertRows(db, 'monthly_coverage_plan', [
      { sm_code: 'U1', customer_code: 'C0001', date_sched: '2024-05-17', start_date: '2024-05-01', end_date: '2024-05-31', visit_status: '0' },
      { sm_code: 'U1', customer_code: 'C0001', date_sched: '2024-05-16', start_date: '2024-05-01', end_date: '2024-05-31', visit_status: '0' },
      { sm_code: 'U1', customer_code: 'C0001', date_sched: '2024-05-18', start_date: '2024-05-01', end_date: '2024-05-31', visit_status: '0' },
      { sm_code: 'U2', customer_code: 'C0001', date_sched: '2024-05-17', start_date: '2024-05-01', end_date: '2024-05-31', visit_status: '0' },
      { sm_code: 'U1', customer_code: 'C0002', date_sched: '2024-05-17', start_date: '2024-05-01', end_date: '2024-05-31', visit_status: '0' },
    ]);
  });

  // Joins the columns in SELECT order. Array join turns null into nothing, so an unmarked row ends
  // in two spaces after its 0, and the expected strings need them.
  const plan = async () =>
    (await db.query('SELECT sm_code, customer_code, date_sched, visit_status, latitude, longitude FROM monthly_coverage_plan ORDER BY id'))
      .map((r) => Object.values(r).join(' '));

  it.each([
    ['a position', here, 1, 'U1 C0001 2024-05-17 1 14.5995 120.9842'],
    // A visit is never stamped with a made-up position.
    ['no position', null, 0, 'U1 C0001 2024-05-17 0  '],
  ])("with %s writes the order, marks today's visit as far as known and empties that cart only", async (_case, position, marked, today) => {
    const placed = await placeOrder(db, party, 'CDC', position, may17);
    expect({ ...placed, lines: placed.lines.map((l) => [l.item_code, l.item_qty, l.whouse].join(' ')) })
      .toEqual({ tranNo: '05172412-C0001', lines: ['I1 3 CDC', 'I2 1 CDC'], visitsMarked: marked, linesWritten: 2 });
    expect((await heads()).map((h) => [h.tran_no, h.itm_count, h.tot_amt, h.whouse])).toEqual([['05172412-C0001', '4', '50.00', 'CDC']]);
    expect((await db.query('SELECT account_code, whouse FROM tb_salesman_cart')).map((r) => [r.account_code, r.whouse].join(' ')))
      .toEqual(['C0001 UDC', 'C0002 CDC']);
    expect(await plan()).toEqual([
      today,
      'U1 C0001 2024-05-16 0  ',
      'U1 C0001 2024-05-18 0  ',
      'U2 C0001 2024-05-17 0  ',
      'U1 C0002 2024-05-17 0  ',
    ]);
  });

  // A given position of 0, 0 is a real value and is stored as 0.0 0.0, unlike a null position,
  // which leaves the visit unmarked. The filter finds visit_status 1 by the spaces around it.
  it('takes the new day just after midnight', async () => {
    const placed = await placeOrder(db, party, 'CDC', { latitude: 0, longitude: 0 }, new Date(2024, 4, 18, 0, 5, 0));
    expect(placed.tranNo).toBe('05182412-C0001');
    expect((await heads())[0].date_req).toBe('2024-05-18 00:05:00');
    expect((await plan()).filter((p) => p.includes(' 1 '))).toEqual(['U1 C0001 2024-05-18 1 0.0 0.0']);
  });

  // Emptying the cart is the last write in placeOrder, so the trigger fires once head, lines and
  // visit mark are already written. Everything checked below therefore depends on the rollback.
  it('leaves no order and the cart full when a step fails', async () => {
    await db.execute("CREATE TRIGGER fail_clear BEFORE DELETE ON tb_salesman_cart BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    await expect(placeOrder(db, party, 'CDC', here, may17)).rejects.toThrow(/disk I\/O error/);
    expect(await heads()).toEqual([]);
    expect(await lines()).toEqual([]);
    expect(await cartCount()).toBe(4);
    expect((await plan()).filter((p) => p.includes(' 1 '))).toEqual([]);
    expect((await plan())[0]).toBe('U1 C0001 2024-05-17 0  ');
  });

  // The RWT cart was never filled, and the CDC cart is empty after the first checkout. Without the
  // check inside the transaction, the second call would store a head with count 0, as the empty
  // list does above.
  it('refuses a second checkout of the emptied cart instead of writing an empty order', async () => {
    await expect(placeOrder(db, party, 'RWT', null, may17)).rejects.toBeInstanceOf(EmptyCartError);
    expect(await heads()).toEqual([]);
    await placeOrder(db, party, 'CDC', here, may17);
    await expect(placeOrder(db, party, 'CDC', here, may17)).rejects.toBeInstanceOf(EmptyCartError);
    expect(await heads()).toHaveLength(1);
  });

  // Relies on the database running transactions one after the other and on placeOrder reading the
  // cart inside its own. The later one then finds no rows and rejects. Statuses are sorted because
  // it does not matter which call wins.
  it('runs two presses started together as one order', async () => {
    const results = await Promise.allSettled([placeOrder(db, party, 'CDC', here, may17), placeOrder(db, party, 'CDC', here, may17)]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await heads()).toHaveLength(1);
  });

  it('fails on a bad cart line with nothing written', async () => {
    await db.execute("UPDATE tb_salesman_cart SET item_amt = '' WHERE item_code = 'I2'");
    await expect(placeOrder(db, party, 'CDC', here, may17)).rejects.toBeInstanceOf(FormatError);
    expect(await heads()).toEqual([]);
    expect(await cartCount()).toBe(4);
  });

  // C0002 has one plan row for that day, so one change is reported; C0009 has none, which gives 0
  // and not an error.
  it('marks only the exact local day on its own', async () => {
    expect(await updatestatusMonthlyCoveragePlan(db, 'U1', 'C0002', here, may17)).toBe(1);
    expect(await updatestatusMonthlyCoveragePlan(db, 'U1', 'C0009', here, may17)).toBe(0);
  });
});

describe('checkout from the session', () => {
  it("takes customer, salesman, signature and the time from the session and the platform clock", async () => {
    // phoneNow asks the installed platform at call time, so the fake clock must be in place before
    // the helper places the order. One second before midnight still has to give the 17th in both
    // number and stamp.
    installPlatform(createSimPlatform({ clock: createFakeClock(new Date(2024, 4, 17, 23, 59, 59).getTime()) }));
    // These objects are shared by the whole process. Clearing them first keeps earlier values out
    // of this test, and the reset at the end keeps its values out of later ones.
    resetUserData();
    Object.assign(cashData, { accountCode: 'C0001', accountName: 'Sari Store' });
    Object.assign(GlobalVariables, { userId: '12', userCode: 'U1', division: 'CVS', warehouse: 'RWT' });
    OrderData.signature = 'sig';
    const helper = DatabaseHelper._instance;
    await helper.addItemtoCartwh('U1', 'C0001', 'I1', 'Item I1', 'PC', '10.00', '2', '20.00', 'G', '0', '0', '', 'RWT');
    // The same item is added twice, as 2 and then 1. The order must show 3 pieces and 30.00
    // whether the cart merges them or keeps two rows, since orderLines merges too.
    await helper.addItemtoCartwh('U1', 'C0001', 'I1', 'Item I1', 'PC', '10.00', '1', '10.00', 'G', '0', '0', '', 'RWT');
    const placed = await helper.placeOrder(GlobalVariables.warehouse, here);
    expect(placed.tranNo).toBe('05172412-C0001');
    // Read through db although the helper wrote the order, so both must reach the same database.
    expect((await heads()).map((h) => [h.store_name, h.sm_code, h.div_code, h.signature, h.date_req, h.itm_count, h.tot_amt])).toEqual([
      ['Sari Store', 'U1', 'CVS', 'sig', '2024-05-17 23:59:59', '3', '30.00'],
    ]);
    expect(await helper.ofFetchCartwh('C0001', 'RWT')).toEqual([]);
    resetUserData();
  });
});
