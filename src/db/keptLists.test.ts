// The kept-list paths of the catalogue, principal and customer searches against the same
// functions run in place inside a transaction (where no list is kept), on rows built to tell the
// two apart: items with several rows per (itemcode, product_name) that differ in company, unit,
// principal and promo flag; LIKE's wildcards, case and non-ASCII letters; NULLs; repeated
// account codes; carts and orders moving the customer ranking.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row, SqlDatabase, SqlExecutor, SqlValue } from '../platform/sql/types';
import * as q from './catalogue';
import * as c from './customers';
import type { DatabaseHelper } from './DatabaseHelper';
import { insertRows, itemRow, tag } from './orderRoadFixtures';
import { openTestDatabase } from './testing';

/**
 * Both are replaced before each test, so a helper function must read them when it is called and
 * not keep a copy.
 */
let helper: DatabaseHelper;
let db: SqlDatabase;
/**
 * Months count from zero, so this is 17 May 2024, the day on which order T1 is dated. A fixed
 * clock keeps the customer ranking the same on every run.
 */
const now = new Date(2024, 4, 17, 10, 0, 0);

const items = [
  itemRow({ itemcode: 'A1', product_name: 'Apple Juice', company_code: 'A', principal: 'ALPHA FOODS', isMust: '1' }),
  itemRow({ itemcode: 'A1', product_name: 'Apple Juice', company_code: 'B', principal: 'BETA', uom: 'CS', isPromo: '1' }),
  itemRow({ itemcode: 'A1', product_name: 'Apple Juice', company_code: 'A', principal: 'ALPHA FOODS', uom: 'BOX', isPromo: '1' }),
  itemRow({ itemcode: 'A2', product_name: 'apricot 50% off', company_code: 'A', principal: 'ALPHA FOODS' }),
  itemRow({ itemcode: 'A3', product_name: 'Ñora Peña_mix', company_code: 'B', principal: 'BETA', isMust: '1' }),
  itemRow({ itemcode: 'A4', product_name: 'ñora peña', company_code: 'B', principal: 'BETA', status: '0' }),
  itemRow({ itemcode: 'X1', product_name: 'Cola', company_code: 'C', principal: 'beta', isPromo: '1' }),
  itemRow({ itemcode: 'X1', product_name: 'Cola Zero', company_code: 'C', principal: 'beta' }),
  itemRow({ itemcode: 'K9', product_name: 'Kale', company_code: 'D', principal: 'DELTA' }),
  itemRow({ itemcode: 'S1', product_name: 'Sausage', company_code: 'D', principal: 'DELTA' }),
  itemRow({ itemcode: 'S2', product_name: 'Steak', company_code: 'E', principal: 'EPSILON', isPromo: '1' }),
  itemRow({ itemcode: 'N1', product_name: 'apple\0hidden', company_code: 'A', principal: 'ALPHA FOODS' }),
  // Flags and names missing: an exact code from outside the list is placed among NULLs too.
  { ...itemRow({ itemcode: 'N2', product_name: 'Nori', company_code: 'C', principal: 'beta' }), isMust: null, isPromo: null },
  { ...itemRow({ itemcode: 'N3', product_name: 'x', company_code: 'D', principal: 'DELTA' }), product_name: null, isPromo: null },
];
const warehouses = ['RWT', 'cdc', 'UDC', 'COMMISSARY', 'Slaughter', 'fresh market', 'nowhere'];
const texts = ['', 'a', 'A', 'apple', 'APPLE JUICE', 'ñ', 'Ñ', '%', '_', 'a_r', '50%', '%off', 'A1', 'A4', 'X1', 'K9', 'S2', 'N2', 'N3', '0000', 'hidden', 'zz', 'ó', ' ', 'et'];
const companies = ['A', 'B', 'C', 'D', 'E', 'Z'];

// Values and the order of columns both count.
const entries = (rows: readonly Row[]) => rows.map((r) => Object.entries(r));

/**
 * Runs the same function twice over unchanged data, first on the database, where lists may be
 * kept, then in a transaction, where they are read in place. It proves agreement only: two equally
 * wrong or two empty answers pass, so tests that need more add their own expectation.
 */
async function expectSame<A extends unknown[]>(fn: (d: SqlExecutor, ...args: A) => Promise<Row[]>, ...args: A): Promise<void> {
  const kept = await fn(db, ...args);
  const sql = await db.transaction((tx) => fn(tx, ...args));
  // The arguments sit in both compared objects, so they never cause a difference but do name the
  // failing call among the many made by the loops.
  expect({ args, rows: entries(kept) }).toEqual({ args, rows: entries(sql) });
}

/**
 * Crosses seven warehouses with twenty texts, and six company codes with both, so one added text
 * costs many more queries. The functions that take no warehouse run once, after the loops.
 */
async function expectCatalogueSame(): Promise<void> {
  for (const wh of warehouses) {
    await expectSame(q.getAllProductsWH, wh);
    await expectSame(q.getAllProductsWHasc, wh);
    await expectSame(q.getAllPromoProductswh, wh);
    await expectSame(q.getAllPromoProductswhasc, wh);
    for (const t of texts) {
      await expectSame(q.getAllProductsWHsearch, wh, t);
      // This function takes the text before the warehouse, unlike the searches around it. Both are
      // strings, so swapped arguments would compile and quietly test something else.
      await expectSame(q.getAllPromoProductswhSEARCH, t, wh);
      await expectSame(q.categSearchByWarehouse, wh, t);
    }
    for (const code of companies) {
      await expectSame(q.getProductswh, code, wh);
      await expectSame(q.getProductswhasc, code, wh);
      for (const t of texts) await expectSame(q.getProductswhsearch, code, wh, t);
    }
  }
  await expectReturnsSame();
}

// A window of a search is that stretch of its whole answer, with the whole answer's count.
const RANGES = [{ offset: 0, limit: 2 }, { offset: 1, limit: 3 }, { offset: 0, limit: 60 }, { offset: 7, limit: 2 }];

/**
 * Reads the whole list once in a transaction and compares each window with a slice of it. For a
 * list of five rows, offset 1 and limit 3 expect the second to fourth row with a total of 5;
 * offset 7 expects no rows and still a total of 5.
 */
async function expectWindowsSame(
  whole: (d: SqlExecutor) => Promise<Row[]>, window: (d: SqlExecutor, range: { offset: number; limit: number }) => Promise<{ total: number; rows: Row[] }>,
  label: string,
): Promise<void> {
  const sql = await db.transaction((tx) => whole(tx));
  for (const range of RANGES) {
    // The window is read outside the transaction, so that it takes the kept path.
    const kept = await window(db, range);
    expect({ label, range, total: kept.total, rows: entries(kept.rows) })
      .toEqual({ label, range, total: sql.length, rows: entries(sql.slice(range.offset, range.offset + range.limit)) });
  }
}

/**
 * Also called at the end of expectCatalogueSame, so each check that follows a write covers the
 * return searches and their windows too.
 */
async function expectReturnsSame(): Promise<void> {
  await expectSame(q.getAllProducts);
  await expectSame(q.getAllPromoProducts);
  await expectSame(q.ofFetchPrincipalListALL);
  for (const t of texts) {
    await expectSame(q.searchAllItems, t);
    await expectSame(q.searchAllPromoItems, t);
    await expectSame(q.categSearch, t);
    await expectWindowsSame((d) => q.searchAllItems(d, t), (d, r) => q.searchAllItemsWindow(d, t, r), `all ${t}`);
    await expectWindowsSame((d) => q.searchAllPromoItems(d, t), (d, r) => q.searchAllPromoItemsWindow(d, t, r), `promo ${t}`);
  }
  for (const code of companies) {
    await expectSame(q.getProducts, code);
    for (const t of texts) {
      await expectSame(q.searchItems, code, t);
      // The label carries code and text, because the ranges alone would not tell which search
      // failed.
      await expectWindowsSame((d) => q.searchItems(d, code, t), (d, r) => q.searchItemsWindow(d, code, t, r), `${code} ${t}`);
    }
  }
}

// The return searches as plain grouped SQL states them: the kept lists must give the same rows,
// in the same order, with the same row standing for each item. ?1 the text, ?2 its pattern, ?3 the
// company code. The name match keeps to the list; an exact code also finds the items the list
// leaves out, each by its first row.
const returnSearch = (list: (t: string) => string, match: string) => `SELECT * FROM (
    SELECT * FROM item_masterfiles i WHERE ${list('i')} AND status = '1' AND itemcode <> '0000' AND (${match})
      GROUP BY itemcode, product_name
    UNION ALL
    SELECT * FROM item_masterfiles WHERE doc_no IN (
      SELECT min(doc_no) FROM item_masterfiles m WHERE itemcode = ?1 AND itemcode <> '0000' AND NOT EXISTS (
        SELECT 1 FROM item_masterfiles l WHERE ${list('l')} AND l.status = '1'
          AND l.itemcode = m.itemcode AND l.product_name IS m.product_name)
      GROUP BY itemcode, product_name))
  ORDER BY isMust DESC, isPromo DESC, itemcode ASC, product_name ASC`;
const PLAIN_RETURNS = {
  every: returnSearch(() => '1', 'itemcode LIKE ?2 OR product_name LIKE ?2'),
  promo: returnSearch((t) => `${t}.isPromo = '1'`, 'itemcode = ?1 OR product_name LIKE ?2'),
  company: returnSearch((t) => `${t}.company_code = ?3`, 'itemcode = ?1 OR product_name LIKE ?2'),
  allProducts: `SELECT * FROM item_masterfiles WHERE status = '1' AND itemcode <> '0000'
    GROUP BY itemcode, product_name ORDER BY isMust DESC, isPromo DESC, product_name DESC`,
  principals: 'SELECT company_code, principal FROM item_masterfiles WHERE principal LIKE ?2 OR company_code LIKE ?2 GROUP BY company_code',
};

/**
 * Compares with SQL written out in this test, so it also catches a mistake that both paths of a
 * function share, which expectSame cannot see. The number of bound values follows the highest
 * parameter number in the statement: the company query names ?3 and gets three, the one for every
 * item names only ?2 and gets two, and the one for all products has none and gets an empty list.
 */
async function expectReturnsPlain(): Promise<void> {
  // ?1 the text, ?2 its pattern, ?3 the company code: as many as the statement numbers.
  const plain = async (sql: string, t = '', code = '') =>
    entries(await db.query(sql, [t, `%${t}%`, code].slice(0, Math.max(0, ...[...sql.matchAll(/\?(\d)/g)].map((m) => Number(m[1]))))));
  expect(entries(await q.getAllProducts(db))).toEqual(await plain(PLAIN_RETURNS.allProducts));
  for (const t of texts) {
    expect({ t, rows: entries(await q.searchAllItems(db, t)) }).toEqual({ t, rows: await plain(PLAIN_RETURNS.every, t) });
    expect({ t, rows: entries(await q.searchAllPromoItems(db, t)) }).toEqual({ t, rows: await plain(PLAIN_RETURNS.promo, t) });
    // Any one row may stand for a principal's code; its pair and the order are what the page shows.
    const pairs = (await q.categSearch(db, t)).map((r) => Object.entries({ company_code: r.company_code, principal: r.principal }));
    expect({ t, pairs }).toEqual({ t, pairs: await plain(PLAIN_RETURNS.principals, t) });
    for (const code of companies) {
      expect({ t, code, rows: entries(await q.searchItems(db, code, t)) }).toEqual({ t, code, rows: await plain(PLAIN_RETURNS.company, t, code) });
    }
  }
}

/**
 * A null code still gives the name 'Store none', so the search for 'none' has a customer without a
 * code to find. extra is spread last and can replace any column, the status included.
 */
const customer = (code: string | null, extra: Record<string, SqlValue> = {}) => ({
  account_code: code, location_name: `Store ${code ?? 'none'}`, address3: 'Manila', status: '1', ...extra,
});

/**
 * now is passed on each call because the customer order depends on the day as well as on the
 * tables.
 */
async function expectCustomersSame(): Promise<void> {
  await expectSame(c.viewAllCustomers, now);
  await expectSame(c.viewAllCustomersdesc, now);
  for (const t of ['', 'store', 'STORE K1', 'k2', 'cebu', 'ñ', 'Ñ', '%', '_1', 'none', 'Mart', 'zz']) await expectSame(c.customerSearch, t, now);
}

// Every test gets its own database with these rows: some tests write.
beforeEach(async () => {
  helper = await openTestDatabase();
  db = await helper.db();
  await insertRows(db, 'item_masterfiles', items);
  await tag(db, 'tbl_warehouse_rwt', ['A2', 'X1']);
  // The null among the codes puts a NULL in the tag list, where an SQL comparison is neither true
  // nor false; both paths have to cope with it alike.
  await tag(db, 'tbl_warehouse_commissary', ['A2', 'K9', null]);
  await tag(db, 'tbl_warehouse_slaughter', ['S1', 'S2']);
  await tag(db, 'tbl_warehouse_cdc', ['S2']);
  // K1 appears twice with different names and addresses, and two rows have no code at all, so they
  // cannot be told apart by it. K4 has status '0', and K5 has neither name nor address, which
  // makes every LIKE on those columns NULL.
  await insertRows(db, 'customer_master_files', [
    customer('K1'),
    customer('K2', { location_name: 'Corner Mart' }),
    customer('K1', { location_name: 'Second K1', address3: 'Cebu' }),
    customer('K3', { address3: 'Cebu' }),
    customer(null),
    customer(null, { location_name: 'Ñora Store' }),
    customer('K4', { status: '0' }),
    customer('K5', { location_name: null, address3: null }),
  ]);
  // K5's cart line has no quantity, so a sum and a count over the carts would treat it
  // differently.
  await insertRows(db, 'tb_salesman_cart', [
    { account_code: 'K3', item_code: 'A1', item_uom: 'PC', item_qty: '2', whouse: 'CDC' },
    { account_code: 'K5', item_code: 'A1', item_uom: 'PC', item_qty: null, whouse: 'CDC' },
  ]);
  // T1 falls on the day of now, T2 a week earlier, and T3 has no date: an order of today, an old
  // one and an undated one can each act on the ranking.
  await insertRows(db, 'tb_tran_head', [
    { tran_no: 'T1', account_code: 'K2', date_req: '2024-05-17 08:00:00' },
    { tran_no: 'T2', account_code: 'K1', date_req: '2024-05-10 08:00:00' },
    { tran_no: 'T3', account_code: 'K5', date_req: null },
  ]);
});

describe('kept lists', () => {
  it('give the catalogue and principal searches exactly as SQL gives them', async () => {
    await expectCatalogueSame();
    // The rows the kept lists hand out are copies: changing one changes no later answer.
    const first = await q.getAllProductsWH(db, 'RWT');
    // Writes into a row already handed out. If that object were the kept one, the next read would
    // return 'changed'.
    first[0].product_name = 'changed';
    expect((await q.getAllProductsWH(db, 'RWT'))[0].product_name).not.toBe('changed');
  });

  it('give the return searches as their plain grouped SQL gives them', async () => {
    await expectReturnsPlain();
    // Several rows of one item, the standing row last in the index, a flag that moves the item up.
    await insertRows(db, 'item_masterfiles', [
      itemRow({ itemcode: 'A2', product_name: 'apricot 50% off', company_code: 'Z', principal: 'ZETA', uom: 'CS', isMust: '1' }),
      itemRow({ itemcode: 'K9', product_name: 'Kale', company_code: 'D', principal: 'DELTA', uom: 'ZZ', isPromo: '1', status: '0' }),
      itemRow({ itemcode: 'B7', product_name: 'Apple Juice', company_code: 'A', principal: 'ALPHA FOODS' }),
    ]);
    // The first pass has already filled the kept lists, so this one also fails if the insert
    // leaves any of them stale.
    await expectReturnsPlain();
  });

  it('give the customer list and search exactly as SQL gives them', async () => {
    await expectCustomersSame();
  });

  it('follow every write to the tables they come from', async () => {
    // Fill the kept lists, then change each table they read, each time checking against SQL.
    await expectCatalogueSame();
    await expectCustomersSame();
    await helper.insertItemList([
      ...items.map((r) => ({ ...r, product_name: `${String(r.product_name)} v2` })),
      itemRow({ itemcode: 'Z9', product_name: 'Zucchini', company_code: 'A', principal: 'ALPHA FOODS' }),
    ]);
    expect((await q.getAllProductsWHsearch(db, 'RWT', 'v2')).length).toBeGreaterThan(0);
    await expectCatalogueSame();
    await helper.insertTablewarehouserwt([{ item_code: 'Z9', uom: 'PC' }]);
    await tag(db, 'tbl_warehouse_slaughter', ['A1']);
    await expectCatalogueSame();
    await db.execute("UPDATE item_masterfiles SET status = '0' WHERE itemcode = 'X1'");
    await expectCatalogueSame();
    // The inactive items leave the list (no name finds them); their exact code still does.
    expect(await q.searchAllItems(db, 'cola')).toEqual([]);
    expect((await q.searchAllItems(db, 'X1')).map((r) => [r.product_name, r.status])).toEqual([['Cola v2', '0'], ['Cola Zero v2', '0']]);

    await insertRows(db, 'tb_salesman_cart', [{ account_code: 'K1', item_code: 'A1', item_uom: 'PC', item_qty: '1', whouse: 'CDC' }]);
    await expectCustomersSame();
    await insertRows(db, 'tb_tran_head', [{ tran_no: 'T4', account_code: 'K3', date_req: '2024-05-17 09:00:00' }]);
    await db.execute("DELETE FROM tb_salesman_cart WHERE account_code = 'K3'");
    await expectCustomersSame();
    // A new day moves the ranking without any write.
    await expectSame(c.viewAllCustomers, new Date(2024, 4, 18, 8, 0, 0));
    await helper.insertCustomersList([{ account_code: 'K8', location_name: 'New Store', address3: 'Davao', status: '1' }]);
    expect((await c.customerSearch(db, 'new', now)).map((r) => r.account_code)).toEqual(['K8']);
    await expectCustomersSame();
    await helper.deleteTable('customer_master_files');
    expect(await c.viewAllCustomers(db, now)).toEqual([]);
    await helper.deleteTable('item_masterfiles');
    expect(await q.getAllProductsWH(db, 'RWT')).toEqual([]);
    expect(await q.categSearchByWarehouse(db, 'RWT', 'a')).toEqual([]);
  });
});
