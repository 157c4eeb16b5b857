// Catalogue reads: the warehouse rule, principals, the item lists, units, prices and favourites.
// Table names only ever come from the fixed warehouse map below; every value is bound.
import type { Row, SqlExecutor } from '../platform/sql/types';
import type { DatabaseHelper } from './DatabaseHelper';
import { queryJsonRows, queryJsonWindow, type RowWindow, type WindowRange } from './jsonRows';
import { keepingDatabase, withKeptTable } from './keptLists';
import { tableColumns } from './schema';

export type WarehouseTable =
  | 'tbl_warehouse_rwt'
  | 'tbl_warehouse_cdc'
  | 'tbl_warehouse_udc'
  | 'tbl_warehouse_commissary'
  | 'tbl_warehouse_fresh_market'
  | 'tbl_warehouse_slaughter';

export interface WarehouseChoice {
  table: WarehouseTable;
  /** General warehouses also offer every item that no dedicated warehouse claims. */
  isGeneral: boolean;
}

const WAREHOUSES: ReadonlyMap<string, WarehouseChoice> = new Map([
  ['rwt', { table: 'tbl_warehouse_rwt', isGeneral: true }],
  ['cdc', { table: 'tbl_warehouse_cdc', isGeneral: true }],
  ['udc', { table: 'tbl_warehouse_udc', isGeneral: true }],
  ['commissary', { table: 'tbl_warehouse_commissary', isGeneral: false }],
  ['fresh market', { table: 'tbl_warehouse_fresh_market', isGeneral: false }],
  ['slaughter', { table: 'tbl_warehouse_slaughter', isGeneral: false }],
]);

/** The tag table of a warehouse name in any letter case; null for any other name. */
export function warehouseTable(name: string | null | undefined): WarehouseChoice | null {
  if (typeof name !== 'string') return null;
  return WAREHOUSES.get(name.toLowerCase()) ?? null;
}

// A NULL item_code would make NOT IN unknown for every item, so it is kept out of the tag sets.
const tagged = (table: WarehouseTable): string => `SELECT item_code FROM ${table} WHERE item_code IS NOT NULL`;

const DEDICATED: readonly WarehouseTable[] = ['tbl_warehouse_commissary', 'tbl_warehouse_fresh_market', 'tbl_warehouse_slaughter'];

// One list per tag table: SQLite builds each as a lookup once per statement, where a UNION of
// the three would be sorted and merged first, which costs more than the search itself.
const notDedicated = (column: string): string => DEDICATED.map((t) => `${column} NOT IN (${tagged(t)})`).join(' AND ');
const inDedicated = (column: string): string => DEDICATED.map((t) => `${column} IN (${tagged(t)})`).join(' OR ');

export const likePattern = (text: string): string => `%${text}%`;

/**
 * The orders the item family sorts by. Rows equal on these keep the order the grouping gives them,
 * by itemcode; that is spelt out as the last key, and with it no two rows tie.
 */
const ITEM_ORDER = {
  descDescDesc: 'isMust DESC, isPromo DESC, product_name DESC, itemcode ASC',
  descDescAsc: 'isMust DESC, isPromo DESC, product_name ASC, itemcode ASC',
  ascAscAsc: 'isMust ASC, isPromo ASC, product_name ASC, itemcode ASC',
} as const;

/** A member's condition on each item row, with the values it binds. */
interface ItemCondition {
  sql: string;
  args: string[];
}

const ITEM_COLUMNS = tableColumns.item_masterfiles;

/**
 * A warehouse's list under the warehouse rule, one row per itemcode and product_name, narrow: the
 * row's key, what a search compares, and its place in the list (list_pos, in the search order).
 * Searches keep the rows of this list that match; rows are read whole by key.
 */
function itemListSql(choice: WarehouseChoice, base: ItemCondition): ItemCondition {
  // General: the tagged half and the untagged half in one scan; grouping then keeps one row per item.
  const offered = choice.isGeneral
    ? `itemcode IN (${tagged(choice.table)}) OR (${notDedicated('itemcode')})`
    : `itemcode IN (${tagged(choice.table)})`;
  // The grouping keeps one row's key per item. Every column it reads is in items_idx, so it walks
  // that index alone in the same order, and keeps the same row, as grouping the whole rows did.
  // The "ALL PRODUCTS" row (0000) is the catalogue's own entry, never an item to order.
  return {
    sql: `SELECT i.doc_no, i.itemcode, i.product_name,
        row_number() OVER (ORDER BY ${ITEM_ORDER.descDescAsc.replace(/(\w+) (ASC|DESC)/g, 'i.$1 $2')}) AS list_pos
      FROM (SELECT doc_no FROM item_masterfiles WHERE (${base.sql}) AND (${offered}) AND itemcode <> '0000' GROUP BY itemcode, product_name) g
      INNER JOIN item_masterfiles i ON i.doc_no = g.doc_no`,
    args: base.args,
  };
}

const byCompany = (code: string): ItemCondition => ({ sql: 'company_code = ?', args: [code] });
const matching = (text: string): ItemCondition => ({
  sql: 'itemcode = ? OR product_name LIKE ?',
  args: [text, likePattern(text)],
});
const EVERY: ItemCondition = { sql: '1', args: [] };
const PROMO: ItemCondition = { sql: "isPromo = '1'", args: [] };

// Every table the item lists read: a write to any of them makes a kept list stale.
const CATALOGUE_TABLES: readonly string[] = ['item_masterfiles', ...[...WAREHOUSES.values()].map((w) => w.table)];

/** Where a member's list is, and the expression of its list order there. */
interface ItemSource extends ItemCondition {
  pos: string;
}

/** A list searched keystroke by keystroke: the key it is kept under and its narrow rows (with list_pos). */
interface ItemList extends ItemCondition {
  key: string;
}

/** A warehouse member's list; null for a name that is no warehouse. */
function warehouseList(warehouse: string, base: ItemCondition, baseKey: string): ItemList | null {
  const choice = warehouseTable(warehouse);
  if (choice === null) return null;
  return { key: `items|${choice.table}|${baseKey}`, ...itemListSql(choice, base) };
}

/**
 * Runs read on where a member's list is: its kept copy, or the list's own SQL inside a transaction.
 * The copy is written in list order, so there its rowid is that order and a scan needs no sort.
 */
function withItemSource<T>(db: SqlExecutor, list: ItemList, read: (from: ItemSource) => Promise<T>): Promise<T> {
  const keeping = keepingDatabase(db);
  if (keeping === null) return read({ sql: `(${list.sql})`, args: list.args, pos: 'list_pos' });
  const spec = { key: list.key, tables: CATALOGUE_TABLES, select: `${list.sql} ORDER BY list_pos`, args: list.args, index: null };
  return withKeptTable(keeping, spec, (table) => read({ sql: table, args: [], pos: 'rowid' }));
}

/**
 * Keys a search adds to its list's matches, from where the list is: doc_no, and a list_pos that
 * places each row in the list's order.
 */
type ExtraKeys = (from: ItemSource) => ItemCondition;

/** doc_no and list_pos (pos there) of the list's rows that meet cond, and of the extra rows. */
function searchKeys(from: ItemSource, pos: string, cond: ItemCondition, extra: ExtraKeys | null): ItemCondition {
  const own = { sql: `SELECT doc_no, ${pos} AS list_pos FROM ${from.sql} WHERE ${cond.sql}`, args: [...from.args, ...cond.args] };
  if (extra === null) return own;
  const more = extra(from);
  return { sql: `${own.sql} UNION ALL ${more.sql}`, args: [...own.args, ...more.args] };
}

/** The member's rows that meet cond (on the list's own columns), and the extra ones, whole, ordered. */
async function itemRows(db: SqlExecutor, list: ItemList | null, cond: ItemCondition, order: string, extra: ExtraKeys | null = null): Promise<Row[]> {
  if (list === null) return [];
  return withItemSource(db, list, (from) => {
    const keys = searchKeys(from, 'list_pos', cond, extra);
    return queryJsonRows(db, `SELECT i.*, k.list_pos FROM (${keys.sql}) k INNER JOIN item_masterfiles i ON i.doc_no = k.doc_no`, keys.args, ITEM_COLUMNS, order);
  });
}

/** A window of the member's rows that meet cond, and the extra ones, in list order, with their count. */
async function itemSearchWindow(db: SqlExecutor, list: ItemList | null, cond: ItemCondition, range: WindowRange, extra: ExtraKeys | null = null): Promise<RowWindow> {
  if (list === null) return { total: 0, rows: [] };
  return withItemSource(db, list, (from) => {
    const keys = searchKeys(from, from.pos, cond, extra);
    // The list alone is scanned in its order, twice, the window's scan stopping at its last row; with
    // the extra rows the keys are made once and sorted.
    return queryJsonWindow(db, keys.sql, keys.args, 'item_masterfiles', [], (t) => `${t}.list_pos`, range, extra === null ? 'in place' : 'once');
  });
}

const companyKey = (code: string): string => `company:${code}`;

/** A search keeps its list's order. */
const LIST_ORDER = 'list_pos';
const companyList = (code: string, wh: string) => warehouseList(wh, byCompany(code), companyKey(code));
const everyList = (wh: string) => warehouseList(wh, EVERY, 'every');
const promoList = (wh: string) => warehouseList(wh, PROMO, 'promo');

export const getProductswh = (db: SqlExecutor, companyCode: string, warehouse: string) =>
  itemRows(db, companyList(companyCode, warehouse), EVERY, ITEM_ORDER.descDescDesc);
export const getProductswhasc = (db: SqlExecutor, companyCode: string, warehouse: string) =>
  itemRows(db, companyList(companyCode, warehouse), EVERY, ITEM_ORDER.ascAscAsc);
export const getProductswhsearch = (db: SqlExecutor, companyCode: string, warehouse: string, text: string) =>
  itemRows(db, companyList(companyCode, warehouse), matching(text), LIST_ORDER);
export const getProductswhsearchWindow = (db: SqlExecutor, companyCode: string, warehouse: string, text: string, range: WindowRange) =>
  itemSearchWindow(db, companyList(companyCode, warehouse), matching(text), range);
export const getAllProductsWH = (db: SqlExecutor, warehouse: string) =>
  itemRows(db, everyList(warehouse), EVERY, LIST_ORDER);
export const getAllProductsWHasc = (db: SqlExecutor, warehouse: string) =>
  itemRows(db, everyList(warehouse), EVERY, ITEM_ORDER.ascAscAsc);
export const getAllProductsWHsearch = (db: SqlExecutor, warehouse: string, text: string) =>
  itemRows(db, everyList(warehouse), matching(text), LIST_ORDER);
export const getAllProductsWHsearchWindow = (db: SqlExecutor, warehouse: string, text: string, range: WindowRange) =>
  itemSearchWindow(db, everyList(warehouse), matching(text), range);
export const getAllPromoProductswh = (db: SqlExecutor, warehouse: string) =>
  itemRows(db, promoList(warehouse), EVERY, ITEM_ORDER.descDescDesc);
export const getAllPromoProductswhasc = (db: SqlExecutor, warehouse: string) =>
  itemRows(db, promoList(warehouse), EVERY, ITEM_ORDER.ascAscAsc);
export const getAllPromoProductswhSEARCH = (db: SqlExecutor, text: string, warehouse: string) =>
  itemRows(db, promoList(warehouse), matching(text), LIST_ORDER);
export const getAllPromoProductswhSEARCHWindow = (db: SqlExecutor, text: string, warehouse: string, range: WindowRange) =>
  itemSearchWindow(db, promoList(warehouse), matching(text), range);

const PRINCIPAL_ORDER = "CASE WHEN principal = 'ALL PRODUCTS' THEN 0 ELSE 1 END, principal ASC";

/** The search's condition on a (company_code, principal) pair; binds ?1. */
const PAIR_MATCH = '(principal LIKE ?1 OR company_code LIKE ?1)';

/** Distinct active (company_code, principal) pairs a warehouse offers, as its list or its search takes them. */
function principalPairs(choice: WarehouseChoice, isSearch: boolean): string {
  if (choice.isGeneral) {
    // A principal with any item claimed by a dedicated warehouse leaves the untagged half altogether.
    const claimedPrincipals =
      `SELECT DISTINCT principal FROM item_masterfiles WHERE principal IS NOT NULL AND (${inDedicated('itemcode')})`;
    if (!isSearch) {
      // The list groups by company_code alone and keeps a principal per code, so its pairs must keep
      // arriving sorted as the union sorts them.
      return `SELECT DISTINCT company_code, principal FROM item_masterfiles WHERE status = '1' AND itemcode IN (${tagged(choice.table)})
        UNION SELECT DISTINCT company_code, principal FROM item_masterfiles WHERE status = '1' AND principal NOT IN (${claimedPrincipals})`;
    }
    // The search groups by both columns, so the pair order does not matter: the tagged half and the
    // untagged half come from one scan of the items, an item belonging when it is in either. The
    // unary + keeps SQLite from walking every tag through the item index instead; the cheap test
    // comes first, so the tag set is built only when a row needs it.
    return `SELECT DISTINCT company_code, principal FROM item_masterfiles
      WHERE status = '1' AND (principal NOT IN (${claimedPrincipals}) OR +itemcode IN (${tagged(choice.table)}))`;
  }
  const dedicatedPairs =
    `SELECT DISTINCT company_code, principal FROM item_masterfiles WHERE status = '1' AND itemcode IN (${tagged(choice.table)}) AND principal <> 'ALL PRODUCTS'`;
  const allProducts =
    `SELECT (SELECT company_code FROM item_masterfiles WHERE principal = 'ALL PRODUCTS' ORDER BY doc_no LIMIT 1) AS company_code,
      'ALL PRODUCTS' AS principal`;
  // The list offers ALL PRODUCTS only over a non-empty warehouse; the search always offers it.
  return isSearch
    ? `${allProducts} UNION ${dedicatedPairs}`
    : `${allProducts} WHERE EXISTS (${dedicatedPairs}) UNION ALL ${dedicatedPairs}`;
}

export async function ofFetchPrincipalListwh(db: SqlExecutor, warehouse: string): Promise<Row[]> {
  const choice = warehouseTable(warehouse);
  if (choice === null) return [];
  const pairs = principalPairs(choice, false);
  const sql = choice.isGeneral
    ? `SELECT company_code, principal FROM (${pairs}) GROUP BY company_code ORDER BY ${PRINCIPAL_ORDER}`
    : `SELECT company_code, principal FROM (${pairs}) ORDER BY ${PRINCIPAL_ORDER}`;
  const list = await db.query(sql);
  // The page opening this list is the one that searches it next: its pairs are copied now, so the
  // first key finds them. The list stands on its own if that copy fails; the search copies again.
  await withPairSource(db, choice, async () => undefined).catch(() => undefined);
  return list;
}

/** Runs read on every pair the warehouse's search can give: kept, or in place inside a transaction. */
function withPairSource<T>(db: SqlExecutor, choice: WarehouseChoice, read: (from: string) => Promise<T>): Promise<T> {
  const pairs = `SELECT company_code, principal FROM (${principalPairs(choice, true)}) GROUP BY company_code, principal`;
  const keeping = keepingDatabase(db);
  if (keeping === null) return read(`(${pairs})`);
  return withKeptTable(keeping, { key: `pairs|${choice.table}`, tables: CATALOGUE_TABLES, select: pairs, args: [], index: null }, read);
}

export async function categSearchByWarehouse(db: SqlExecutor, warehouse: string, text: string): Promise<Row[]> {
  const choice = warehouseTable(warehouse);
  if (choice === null) return [];
  return withPairSource(db, choice, (from) =>
    db.query(
      `SELECT company_code, principal FROM ${from}
        WHERE ${PAIR_MATCH}
        GROUP BY company_code, principal ORDER BY ${PRINCIPAL_ORDER}, company_code ASC`,
      [likePattern(text)],
    ));
}

// Units and prices.

export const getUom = (db: SqlExecutor, itemCode: string) =>
  db.query("SELECT * FROM item_masterfiles WHERE itemcode = ? AND itemcode <> '0000' GROUP BY uom", [itemCode]);

/** Unit first, then item code. */
export const checkavailable = (db: SqlExecutor, uom: string, itemCode: string) =>
  db.query('SELECT * FROM item_masterfiles WHERE itemcode = ? AND uom = ?', [itemCode, uom]);

export const setUom = (db: SqlExecutor, itemCode: string, uom: string, userCode: string) =>
  db.query(
    `SELECT * FROM item_masterfiles i INNER JOIN tbl_salesman_principal p ON p.vendor_code = i.company_code
      WHERE i.itemcode = ? AND i.itemcode <> '0000' AND i.uom = ? AND p.salesman_code = ?`,
    [itemCode, uom, userCode],
  );

export const getItemImg = (db: SqlExecutor, itemCode: string, uom: string) =>
  db.query('SELECT * FROM item_masterfiles WHERE itemcode = ? AND uom = ?', [itemCode, uom]);

// Favourites.

/** Adds a favourite once: a favourite already there keeps its row, whose key is returned. */
export async function addfav(
  db: SqlExecutor,
  accountCode: string,
  itemCode: string,
  uom: string,
  warehouse: string,
): Promise<number> {
  const inserted = await db.execute(
    `INSERT INTO tb_favorites (account_code, item_code, item_uom, whouse)
      SELECT ?1, ?2, ?3, ?4 WHERE NOT EXISTS (
        SELECT 1 FROM tb_favorites WHERE account_code = ?1 AND item_code = ?2 AND item_uom = ?3 AND whouse = ?4)`,
    [accountCode, itemCode, uom, warehouse],
  );
  if (inserted.changes > 0) return inserted.lastInsertRowid;
  const existing = await db.query(
    'SELECT doc_no FROM tb_favorites WHERE account_code = ? AND item_code = ? AND item_uom = ? AND whouse = ? ORDER BY doc_no LIMIT 1',
    [accountCode, itemCode, uom, warehouse],
  );
  return Number(existing[0]?.doc_no ?? 0);
}

export async function getFavwh(db: SqlExecutor, accountCode: string, warehouse: string): Promise<Row[]> {
  const choice = warehouseTable(warehouse);
  if (choice === null) return [];
  const restrict = choice.isGeneral ? '' : `AND i.itemcode IN (${tagged(choice.table)})`;
  return db.query(
    `SELECT i.product_name, i.product_family, i.uom, i.itemcode, i.list_price_wtax, i.image, f.item_uom
      FROM tb_favorites f INNER JOIN item_masterfiles i ON i.itemcode = f.item_code
      WHERE f.account_code = ? AND f.whouse = ? ${restrict}
      GROUP BY i.itemcode, i.product_name ORDER BY i.product_name ASC`,
    [accountCode, warehouse],
  );
}

export async function deleteFav(db: SqlExecutor, accountCode: string, itemCode: string, uom: string): Promise<void> {
  await db.execute('DELETE FROM tb_favorites WHERE account_code = ? AND item_code = ? AND item_uom = ?', [
    accountCode,
    itemCode,
    uom,
  ]);
}

// The return catalogue: no warehouse.

/**
 * The active items of a return list, one row per itemcode and product_name, narrow, in the return
 * searches' order. The grouping keeps one row's key per item, the row grouping the whole rows
 * keeps: both walk items_idx the same way and read status from the row. Rows equal on the flags
 * keep the grouping's order, which is spelt out after them.
 */
function returnList(base: ItemCondition, baseKey: string): ReturnList {
  const member = returnMember(base);
  return {
    key: `returns|${baseKey}`,
    // The flags go along: an exact code from outside the list is placed among its rows by them.
    sql: `SELECT i.doc_no, i.itemcode, i.product_name, i.isMust, i.isPromo,
        row_number() OVER (ORDER BY i.isMust DESC, i.isPromo DESC, i.itemcode ASC, i.product_name ASC) AS list_pos
      FROM (SELECT doc_no FROM item_masterfiles WHERE ${member.sql} GROUP BY itemcode, product_name) g
      INNER JOIN item_masterfiles i ON i.doc_no = g.doc_no`,
    args: member.args,
    member,
  };
}

/** A return list and the condition on an item row of being in it (unqualified columns). */
interface ReturnList extends ItemList {
  member: ItemCondition;
}

const returnMember = (base: ItemCondition): ItemCondition => ({ sql: `status = '1' AND itemcode <> '0000' AND (${base.sql})`, args: base.args });

// Row l of a return list stands before row o in the list's order (isMust and isPromo descending,
// itemcode and product_name ascending; NULL the smallest value, as ORDER BY takes it). Every term
// is true or false, never NULL, so the whole can be negated.
const desc = (c: string) => `(l.${c} > o.${c} OR (o.${c} IS NULL AND l.${c} IS NOT NULL))`;
const asc = (c: string) => `(l.${c} < o.${c} OR (l.${c} IS NULL AND o.${c} IS NOT NULL))`;
const same = (c: string) => `l.${c} IS o.${c}`;
const RETURN_ROW_BEFORE = `${desc('isMust')} OR (${same('isMust')} AND (${desc('isPromo')} OR (${same('isPromo')}
  AND (${asc('itemcode')} OR (${same('itemcode')} AND ${asc('product_name')})))))`;

/**
 * The items whose code is exactly the text and that the return list leaves out (another
 * principal, inactive, not a promo), one row per itemcode and product_name: an exact code finds
 * its item whatever the list. Each is placed where the list's order puts it, after the list's
 * rows before it; the few of them share that gap in the same order, by a fraction below 1.
 */
// The position is that of the list's first row not before it, less one (the list's length when
// every row is before it); the scan stops there.
const exactCodeOutside = (list: ReturnList, code: string): ExtraKeys => (from) => ({
  sql: `SELECT o.doc_no, coalesce((SELECT ${from.pos} FROM ${from.sql} l WHERE NOT (${RETURN_ROW_BEFORE}) ORDER BY ${from.pos} LIMIT 1) - 1,
      (SELECT count(*) FROM ${from.sql})) + o.sub AS list_pos
    FROM (SELECT m.doc_no, m.itemcode, m.product_name, m.isMust, m.isPromo,
        row_number() OVER (ORDER BY m.isMust DESC, m.isPromo DESC, m.product_name ASC) * 1.0 / (count(*) OVER () + 1) AS sub
      FROM (SELECT min(doc_no) AS doc_no FROM item_masterfiles WHERE itemcode = ? AND itemcode <> '0000' GROUP BY product_name) g
      INNER JOIN item_masterfiles m ON m.doc_no = g.doc_no
      WHERE NOT EXISTS (SELECT 1 FROM item_masterfiles x
        WHERE x.itemcode = m.itemcode AND x.product_name IS m.product_name AND ${list.member.sql})) o`,
  args: [...from.args, ...from.args, code, ...list.member.args],
});

/**
 * The exact-code rows of a return search, or none when no item has that code: most keystrokes
 * type a code's prefix, and without the union the list's scan stops at the window's last row.
 */
async function exactCodeExtra(db: SqlExecutor, list: ReturnList, text: string): Promise<ExtraKeys | null> {
  const found = await db.query("SELECT 1 FROM item_masterfiles WHERE itemcode = ? AND itemcode <> '0000' LIMIT 1", [text]);
  return found.length === 0 ? null : exactCodeOutside(list, text);
}

const returnCompanyList = (code: string) => returnList(byCompany(code), companyKey(code));
const returnEveryList = returnList(EVERY, 'every');
const returnPromoList = returnList(PROMO, 'promo');

// The search over every item compares the code by containment too.
const containing = (text: string): ItemCondition => ({
  sql: 'itemcode LIKE ? OR product_name LIKE ?',
  args: [likePattern(text), likePattern(text)],
});

/** Makes the copy of list now: the page that opens with a list searches this one next. */
async function prepareList(db: SqlExecutor, list: ItemList): Promise<void> {
  await withItemSource(db, list, async () => undefined).catch((e: unknown) => {
    // The opened list stands on its own; the first search copies again.
    console.log(`Error preparing a search list: ${String(e)}`);
  });
}

/**
 * Every (company_code, principal) pair of the masterfile and the first of its rows. A principal
 * search keeps the matching pairs and, per company code, the first of their rows: any one row of
 * the code would do, this one is the same in the kept copy and in place.
 */
const RETURN_PAIRS = 'SELECT company_code, principal, min(doc_no) AS doc_no FROM item_masterfiles GROUP BY company_code, principal';

function withReturnPairs<T>(db: SqlExecutor, read: (from: string) => Promise<T>): Promise<T> {
  const keeping = keepingDatabase(db);
  if (keeping === null) return read(`(${RETURN_PAIRS})`);
  return withKeptTable(keeping, { key: 'returns|pairs', tables: CATALOGUE_TABLES, select: RETURN_PAIRS, args: [], index: null }, read);
}

export async function ofFetchPrincipalListALL(db: SqlExecutor): Promise<Row[]> {
  const list = await db.query(`SELECT * FROM item_masterfiles WHERE itemcode <> '0000' GROUP BY company_code ORDER BY ${PRINCIPAL_ORDER}`);
  await withReturnPairs(db, async () => undefined).catch((e: unknown) => {
    console.log(`Error preparing the principal search: ${String(e)}`);
  });
  return list;
}

/** One whole row per company code whose principal or code contains text, by company code. */
export const categSearch = (db: SqlExecutor, text: string) =>
  withReturnPairs(db, (from) =>
    queryJsonRows(
      db,
      `SELECT i.* FROM (SELECT min(doc_no) AS doc_no FROM ${from} WHERE principal LIKE ?1 OR company_code LIKE ?1 GROUP BY company_code) k
        INNER JOIN item_masterfiles i ON i.doc_no = k.doc_no`,
      [likePattern(text)],
      ITEM_COLUMNS,
      'company_code ASC',
    ));

export async function getProducts(db: SqlExecutor, companyCode: string): Promise<Row[]> {
  const rows = await db.query('SELECT * FROM item_masterfiles WHERE company_code = ? ORDER BY isMust DESC, isPromo DESC', [companyCode]);
  await prepareList(db, returnCompanyList(companyCode));
  return rows;
}

export const getAllProducts = (db: SqlExecutor) =>
  itemRows(db, returnEveryList, EVERY, ITEM_ORDER.descDescDesc);

export async function getAllPromoProducts(db: SqlExecutor): Promise<Row[]> {
  const rows = await db.query(
    `SELECT * FROM item_masterfiles WHERE isPromo = '1' AND itemcode <> '0000'
      GROUP BY itemcode, product_name ORDER BY isMust DESC, isPromo DESC`,
  );
  await prepareList(db, returnPromoList);
  return rows;
}

// The name match keeps to the list; an exact code finds its item beyond it.
async function returnSearchRows(db: SqlExecutor, list: ReturnList, cond: ItemCondition, text: string): Promise<Row[]> {
  return itemRows(db, list, cond, LIST_ORDER, await exactCodeExtra(db, list, text));
}
async function returnSearchWindow(db: SqlExecutor, list: ReturnList, cond: ItemCondition, text: string, range: WindowRange): Promise<RowWindow> {
  return itemSearchWindow(db, list, cond, range, await exactCodeExtra(db, list, text));
}

export const searchItems = (db: SqlExecutor, companyCode: string, text: string) =>
  returnSearchRows(db, returnCompanyList(companyCode), matching(text), text);
export const searchItemsWindow = (db: SqlExecutor, companyCode: string, text: string, range: WindowRange) =>
  returnSearchWindow(db, returnCompanyList(companyCode), matching(text), text, range);

export const searchAllPromoItems = (db: SqlExecutor, text: string) =>
  returnSearchRows(db, returnPromoList, matching(text), text);
export const searchAllPromoItemsWindow = (db: SqlExecutor, text: string, range: WindowRange) =>
  returnSearchWindow(db, returnPromoList, matching(text), text, range);

export const searchAllItems = (db: SqlExecutor, text: string) =>
  returnSearchRows(db, returnEveryList, containing(text), text);
export const searchAllItemsWindow = (db: SqlExecutor, text: string, range: WindowRange) =>
  returnSearchWindow(db, returnEveryList, containing(text), text, range);

// On the helper: the principal lists, the unit check and the return catalogue's helper reads.

export const catalogueQueries = {
  async ofFetchPrincipalListwh(this: DatabaseHelper, warehouse: string): Promise<Row[]> {
    return ofFetchPrincipalListwh(await this.db(), warehouse);
  },
  async categSearchByWarehouse(this: DatabaseHelper, warehouse: string, text: string): Promise<Row[]> {
    return categSearchByWarehouse(await this.db(), warehouse, text);
  },
  /** Unit first, then item code. */
  async checkavailable(this: DatabaseHelper, uom: string, itemCode: string): Promise<Row[]> {
    return checkavailable(await this.db(), uom, itemCode);
  },
  async ofFetchPrincipalListALL(this: DatabaseHelper): Promise<Row[]> {
    return ofFetchPrincipalListALL(await this.db());
  },
  async categSearch(this: DatabaseHelper, text: string): Promise<Row[]> {
    return categSearch(await this.db(), text);
  },
  async getAllPromoProducts(this: DatabaseHelper): Promise<Row[]> {
    return getAllPromoProducts(await this.db());
  },
};
export type CatalogueQueries = typeof catalogueQueries;

