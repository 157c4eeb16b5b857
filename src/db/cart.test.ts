/*
 * Tests the order cart and the return cart through the database helper, with a few deletes called
 * directly on the cart module. Every test starts from a newly opened database and the open
 * warehouse set to CDC. Lines are added through two small helpers, then the raw table rows are
 * read back in key order to check merging, text forms, warehouse separation and what stays
 * untouched after a failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from '../lib/numtext';
import type { SqlDatabase } from '../platform/sql/types';
import { GlobalVariables } from '../userdata/GlobalVariables';
import * as cart from './cart';
import type { DatabaseHelper } from './DatabaseHelper';
import { insertRows } from './orderRoadFixtures';
import { openTestDatabase } from './testing';

let helper: DatabaseHelper;
let db: SqlDatabase;

beforeEach(async () => {
  helper = await openTestDatabase();
  db = await helper.db();
  // The helper's updateCart takes no warehouse argument and reads this global, so it is reset
  // before each test to keep the result independent of test order.
  GlobalVariables.warehouse = 'CDC';
});

/** Adds qty of item in the unit at 75.00 each, the way the add-item dialog passes it. */
const add = (account: string, item: string, uom: string, qty: number, warehouse: string, price = 75) =>
  helper.addItemtoCartwh('U1', account, item, `Item ${item}`, uom, price.toFixed(2), String(qty),
    (price * qty).toFixed(2), 'GROCERY', '0', '0', `${item}.jpg`, warehouse);

/**
 * The return cart has no warehouse, so this helper takes none, and its price is fixed at 75.00.
 */
const addBo = (account: string, item: string, uom: string, qty: number) =>
  helper.addItemtoCartbo('U1', account, item, `Item ${item}`, uom, '75.00', String(qty), (75 * qty).toFixed(2),
    'GROCERY', '0', '0', `${item}.jpg`);

/**
 * Ordering by doc_no gives the rows in the order they were added, which the expected arrays rely
 * on.
 */
const lines = (table: 'tb_salesman_cart' | 'tb_salesman_cart_bo') =>
  db.query(`SELECT * FROM ${table} ORDER BY doc_no`);

describe('order cart add or merge', () => {
  it('merges by customer, item, unit and warehouse', async () => {
    // The first two adds share all four identity parts and become one line. Each of the next three
    // differs from it in one part, warehouse, unit or customer, and so opens its own line.
    await add('C1', 'I1', 'PC', 2, 'CDC');
    await add('C1', 'I1', 'PC', 3, 'CDC');
    await add('C1', 'I1', 'PC', 1, 'UDC');
    await add('C1', 'I1', 'CS', 1, 'CDC');
    await add('C2', 'I1', 'PC', 4, 'CDC');
    const rows = await lines('tb_salesman_cart');
    // The merged total is 150.00 + 225.00, written as 375.0 because a merge formats the sum anew.
    // Lines added once keep the text they were given, such as 75.00.
    expect(rows.map((r) => [r.account_code, r.item_uom, r.whouse, r.item_qty, r.item_total])).toEqual([
      ['C1', 'PC', 'CDC', '5', '375.0'],
      ['C1', 'PC', 'UDC', '1', '75.00'],
      ['C1', 'CS', 'CDC', '1', '75.00'],
      ['C2', 'PC', 'CDC', '4', '300.00'],
    ]);
    // price, description and picture stay those of the first addition
    expect(rows[0]).toMatchObject({ salesman_code: 'U1', item_desc: 'Item I1', item_amt: '75.00', image: 'I1.jpg', isMust: '0' });
  });

  // The sums are floating-point numbers written in full: at least one decimal is kept, and no
  // rounding to cents takes place, as 0.1 + 0.2 shows.
  it.each([
    ['150.00', '2.5', '152.5'],
    ['150.00', '0', '150.0'],
    ['0.1', '0.2', '0.30000000000000004'],
  ])('writes %s + %s as %s', async (first, second, expected) => {
    await helper.addItemtoCartwh('U1', 'C1', 'I1', 'x', 'PC', '1', '1', first, '', '0', '0', '', 'CDC');
    await helper.addItemtoCartwh('U1', 'C1', 'I1', 'x', 'PC', '1', '1', second, '', '0', '0', '', 'CDC');
    expect((await lines('tb_salesman_cart'))[0].item_total).toBe(expected);
  });

  it('answers the new key, then the rows a merge changed', async () => {
    // The first add inserts and answers the doc_no of the new row; the second finds that row and
    // answers the count of changed rows.
    const key = await add('C1', 'I1', 'PC', 1, 'CDC');
    expect((await lines('tb_salesman_cart'))[0].doc_no).toBe(key);
    expect(await add('C1', 'I1', 'PC', 1, 'CDC')).toBe(1);
  });

  it('merges adds started together into one line', async () => {
    // None of the four adds waits for another. Without the transaction around look-up and write,
    // several could find no line and each insert its own. Merged, the quantities give 1 + 2 + 3 +
    // 4 = 10 and the total 10 × 75 = 750.
    await Promise.all([1, 2, 3, 4].map((n) => add('C1', 'I1', 'PC', n, 'CDC')));
    const rows = await lines('tb_salesman_cart');
    expect(rows.map((r) => [r.item_qty, r.item_total])).toEqual([['10', '750.0']]);
  });

  // Each case damages one of the two stored values a merge has to parse. 2.5 is a number but not
  // an integer, which is enough to fail the quantity.
  it.each([
    ['a stored quantity', "UPDATE tb_salesman_cart SET item_qty = '2.5'"],
    ['a stored total', "UPDATE tb_salesman_cart SET item_total = 'abc'"],
  ])('fails a merge over %s that is not a number and writes nothing', async (_what, damage) => {
    await add('C1', 'I1', 'PC', 2, 'CDC');
    await db.execute(damage);
    const before = await lines('tb_salesman_cart');
    await expect(add('C1', 'I1', 'PC', 3, 'CDC')).rejects.toBeInstanceOf(FormatError);
    // The whole row is compared, so a quantity updated without its total would be noticed too.
    expect(await lines('tb_salesman_cart')).toEqual(before);
  });

  it('fails a merge of a given quantity that is not an integer', async () => {
    await add('C1', 'I1', 'PC', 2, 'CDC');
    // The empty quantity is parsed only because a line already exists; an insert stores the given
    // text without parsing it.
    await expect(helper.addItemtoCartwh('U1', 'C1', 'I1', 'x', 'PC', '1', '', '1', '', '0', '0', '', 'CDC'))
      .rejects.toBeInstanceOf(FormatError);
    expect((await lines('tb_salesman_cart'))[0].item_qty).toBe('2');
  });
});

describe('order cart lines', () => {
  // Runs after the outer setup, so the database is already open. I2 is added before I1 on purpose:
  // key order then differs from description order, and the tests below can tell the two apart.
  beforeEach(async () => {
    await add('C1', 'I2', 'PC', 1, 'CDC');
    await add('C1', 'I1', 'PC', 2, 'CDC');
    await add('C1', 'I1', 'PC', 3, 'UDC');
    await add('C1', 'I3', 'PC', 1, 'UDC');
  });

  it('changes and removes only the line in the open warehouse', async () => {
    // I1 lies in both CDC and UDC. Only the CDC line may change to 7, so the UDC line must still
    // show 3 and 225.00.
    expect(await helper.updateCart('C1', 'I1', 'PC', '7', '525.00')).toBe(1);
    await cart.deleteItem(db, 'C1', 'I2', 'PC', GlobalVariables.warehouse);
    const rows = await lines('tb_salesman_cart');
    expect(rows.map((r) => [r.item_code, r.whouse, r.item_qty, r.item_total])).toEqual([
      ['I1', 'CDC', '7', '525.00'],
      ['I1', 'UDC', '3', '225.00'],
      ['I3', 'UDC', '1', '75.00'],
    ]);
    // No line holds I9, so nothing changes and no line is created.
    expect(await helper.updateCart('C1', 'I9', 'PC', '1', '1.00')).toBe(0);
  });

  it('reads a warehouse cart in both orders and searches it', async () => {
    const items = async (p: Promise<Record<string, unknown>[]>) => (await p).map((r) => r.item_code);
    expect(await items(helper.ofFetchCartwh('C1', 'CDC'))).toEqual(['I1', 'I2']);
    expect(await items(helper.ofFetchCartdescwh('C1', 'CDC'))).toEqual(['I2', 'I1']);
    // An empty search text keeps every line of the warehouse, in the order added: I2 first,
    // although its description sorts after that of I1.
    expect(await items(helper.ofFetchCartsearchwh('C1', '', 'CDC'))).toEqual(['I2', 'I1']);
    // The search ignores letter case here, since i1 finds I1.
    expect(await items(helper.ofFetchCartsearchwh('C1', 'i1', 'CDC'))).toEqual(['I1']);
    expect(await items(helper.ofFetchCartwh('C1', 'RWT'))).toEqual([]);
    // the item list's question looks in every warehouse
    expect((await helper.searchCart('C1', 'I1', 'PC')).map((r) => r.whouse)).toEqual(['CDC', 'UDC']);
  });

  it('empties one warehouse of one customer', async () => {
    await cart.deleteCartwh(db, 'C1', 'UDC');
    expect((await lines('tb_salesman_cart')).map((r) => r.item_code)).toEqual(['I2', 'I1']);
  });

  it('totals every customer per warehouse the salesman may use', async () => {
    await add('C2', 'I1', 'PC', 4, 'CDC');
    // The warehouse list is one comma-separated text. The lower-case rwt still matches the name
    // RWT, and the empty list of U2 matches no warehouse.
    await insertRows(db, 'salesman_lists', [
      { user_code: 'U1', salesman_warehouse: 'CDC,rwt' },
      { user_code: 'U2', salesman_warehouse: '' },
    ]);
    const rows = await helper.fetchCartTotalQty('U1');
    // CDC adds up to 1 + 2 from C1 and 4 from C2, so 7. RWT is allowed but has no lines and shows
    // 0, while UDC has lines but is missing from the salesman's list. The rows are sorted here
    // because the query promises no order.
    expect(rows.map((r) => [r.salesman_warehouse, Number(r.total_qty)]).sort()).toEqual([['CDC', 7], ['RWT', 0]]);
    expect(await helper.fetchCartTotalQty('U2')).toEqual([]);
    expect(await helper.fetchCartTotalQty('nobody')).toEqual([]);
  });
});

describe('return cart', () => {
  it('merges by customer, item and unit, apart from the order cart', async () => {
    // An order line with the same customer, item and unit as the returns below; it must neither
    // absorb them nor change.
    await add('C1', 'I1', 'PC', 2, 'CDC');
    await addBo('C1', 'I1', 'PC', 2);
    await addBo('C1', 'I1', 'PC', 3);
    await addBo('C1', 'I1', 'CS', 1);
    await addBo('C2', 'I1', 'PC', 1);
    expect((await lines('tb_salesman_cart_bo')).map((r) => [r.account_code, r.item_uom, r.item_qty, r.item_total])).toEqual([
      ['C1', 'PC', '5', '375.0'],
      ['C1', 'CS', '1', '75.00'],
      ['C2', 'PC', '1', '75.00'],
    ]);
    expect(await helper.updateCartbo('C1', 'I1', 'PC', '6', '450.00')).toBe(1);
    await cart.deleteItembo(db, 'C1', 'I1', 'CS');
    expect((await helper.ofFetchCartbo('C1')).map((r) => [r.item_uom, r.item_qty])).toEqual([['PC', '6']]);
    // The order line still has its inserted total, 150.00, after the merge, update and delete in
    // the return cart.
    expect((await lines('tb_salesman_cart'))[0]).toMatchObject({ item_qty: '2', item_total: '150.00' });
    expect(await helper.ofFetchCartsearchbo('C1', 'zzz')).toEqual([]);
    await cart.deleteCartbo(db, 'C1');
    expect((await lines('tb_salesman_cart_bo')).map((r) => r.account_code)).toEqual(['C2']);
  });

  it('merges return adds started together', async () => {
    // The return cart shares the transactional merge, so 1 and 2 end as one line of 3.
    await Promise.all([addBo('C1', 'I1', 'PC', 1), addBo('C1', 'I1', 'PC', 2)]);
    expect((await lines('tb_salesman_cart_bo')).map((r) => r.item_qty)).toEqual(['3']);
  });
});
