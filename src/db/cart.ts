// The order cart (one per customer and warehouse) and the bad-order return cart (one per customer).
import { doubleText, parseDecimal, parseInteger } from '../lib/numtext';
import type { Row, RunResult, SqlDatabase, SqlExecutor, SqlValue } from '../platform/sql/types';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { likePattern } from './catalogue';
import type { DatabaseHelper } from './DatabaseHelper';

/** What the add-item dialogs hand to the cart; every value as text. */
export interface CartAddition {
  salesmanCode: string;
  /**
   * Customer, item and unit together identify a line; the order cart adds the warehouse, which is
   * passed separately because the return cart has none.
   */
  accountCode: string;
  itemCode: string;
  /**
   * Kept from the first addition when lines merge. The cart lists sort by it, and searches look in
   * it as well as in the item code.
   */
  itemDesc: string;
  uom: string;
  /**
   * The unit price is stored as given and plays no part in the merge arithmetic, which adds totals
   * and never multiplies.
   */
  itemAmt: string;
  /**
   * Must be integer text once a line exists to merge into; a first addition stores it unparsed.
   */
  itemQty: string;
  /**
   * The total for this addition alone. A merge adds it to the stored total, so passing the new sum
   * of the whole line would count the old amount twice.
   */
  itemTotal: string;
  itemCat: string;
  isMust: string;
  isPromo: string;
  image: string;
}

/**
 * Keeps a database null as null, where String alone would turn it into the word "null". Numbers
 * become text, so the parsers see one form whatever type the column returns.
 */
const text = (v: SqlValue | undefined): string | null => (v === null || v === undefined ? null : String(v));

/**
 * Adds a line or merges it into the line of the same identity. Look-up and write run in one
 * transaction, so adds started together merge exactly as adds made one after another.
 * Returns the new row's key, or the number of rows a merge changed.
 */
async function addOrMerge(
  db: SqlDatabase,
  table: 'tb_salesman_cart' | 'tb_salesman_cart_bo',
  line: CartAddition,
  warehouse: string | null,
): Promise<number> {
  // A null warehouse selects the return cart's three-part identity. The same condition serves the
  // look-up and the update, so both address the same line.
  const key = 'account_code = ? AND item_code = ? AND item_uom = ?' + (warehouse === null ? '' : ' AND whouse = ?');
  // The order has to follow the placeholders in the condition, with the warehouse last.
  const keyArgs: string[] = [line.accountCode, line.itemCode, line.uom];
  if (warehouse !== null) keyArgs.push(warehouse);
  return db.transaction(async (tx) => {
    // Sorted by doc_no so that the last element is the newest row; its quantity and total are the
    // ones a merge builds on.
    const found = await tx.query(`SELECT item_qty, item_total FROM ${table} WHERE ${key} ORDER BY doc_no`, keyArgs);
    const last = found.at(-1);
    if (last === undefined) {
      // Columns and values pair up by position: a column added to one list needs its value at the
      // same place in the other.
      const columns = ['salesman_code', 'account_code', 'item_code', 'item_desc', 'item_uom', 'item_amt', 'item_qty',
        'item_total', 'item_cat', 'isMust', 'isPromo', 'image'];
      const values: string[] = [line.salesmanCode, line.accountCode, line.itemCode, line.itemDesc, line.uom, line.itemAmt,
        line.itemQty, line.itemTotal, line.itemCat, line.isMust, line.isPromo, line.image];
      // Both lists grow together here. The return cart's insert leaves the warehouse column out
      // altogether.
      if (warehouse !== null) {
        columns.push('whouse');
        values.push(warehouse);
      }
      // One placeholder is made per column, so the statement fits with or without the warehouse.
      // Only table and column names written in this module enter the SQL text; all values are
      // bound.
      const r = await tx.execute(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        values,
      );
      return r.lastInsertRowid;
    }
    // Everything is parsed before anything is written: a bad text form leaves the cart as it was.
    const qty = parseInteger(text(last.item_qty)) + parseInteger(line.itemQty);
    // Floating-point addition: 150.00 + 225.00 is stored as 375.0, and 0.1 + 0.2 as
    // 0.30000000000000004. A parse error thrown here leaves the transaction before its update is
    // reached.
    const total = parseDecimal(text(last.item_total)) + parseDecimal(line.itemTotal);
    // Only quantity and total are written. Price, description, category, flags and picture stay
    // those of the first addition, even if the new one carries others.
    const r = await tx.execute(`UPDATE ${table} SET item_qty = ?, item_total = ? WHERE ${key}`, [
      String(qty),
      doubleText(total),
      ...keyArgs,
    ]);
    return r.changes;
  });
}

// Order cart.

export const addItemtoCartwh = (db: SqlDatabase, line: CartAddition, warehouse: string): Promise<number> =>
  addOrMerge(db, 'tb_salesman_cart', line, warehouse);

/** The customer's lines of that item and unit in every warehouse. */
export const searchCart = (db: SqlExecutor, accountCode: string, itemCode: string, uom: string): Promise<Row[]> =>
  db.query('SELECT * FROM tb_salesman_cart WHERE account_code = ? AND item_code = ? AND item_uom = ?', [
    accountCode,
    itemCode,
    uom,
  ]);

/**
 * Replaces quantity and total instead of adding to them: a line of 2 updated with 7 holds 7. Both
 * texts are stored unparsed, so a malformed number shows up only when a later addition tries to
 * merge into the line.
 */
export async function updateCart(
  db: SqlExecutor,
  accountCode: string,
  itemCode: string,
  uom: string,
  qty: string,
  total: string,
  warehouse: string,
): Promise<number> {
  // The arguments follow the placeholders, so the new values come before the identity, unlike in
  // the parameter list.
  const r = await db.execute(
    'UPDATE tb_salesman_cart SET item_qty = ?, item_total = ? WHERE account_code = ? AND item_code = ? AND item_uom = ? AND whouse = ?',
    [qty, total, accountCode, itemCode, uom, warehouse],
  );
  // 0 means that the customer has no such line in that warehouse; no line is created then.
  return r.changes;
}

/**
 * The warehouse is part of the condition, so the same item and unit in another warehouse's cart
 * stays.
 */
export const deleteItem = (
  db: SqlExecutor,
  accountCode: string,
  itemCode: string,
  uom: string,
  warehouse: string,
): Promise<RunResult> =>
  db.execute('DELETE FROM tb_salesman_cart WHERE account_code = ? AND item_code = ? AND item_uom = ? AND whouse = ?', [
    accountCode,
    itemCode,
    uom,
    warehouse,
  ]);

/**
 * Sorts by description, not by the order of adding; ofFetchCartdescwh reads the same lines the
 * other way round.
 */
export const ofFetchCartwh = (db: SqlExecutor, accountCode: string, warehouse: string): Promise<Row[]> =>
  db.query('SELECT * FROM tb_salesman_cart WHERE account_code = ? AND whouse = ? ORDER BY item_desc ASC', [
    accountCode,
    warehouse,
  ]);

export const ofFetchCartdescwh = (db: SqlExecutor, accountCode: string, warehouse: string): Promise<Row[]> =>
  db.query('SELECT * FROM tb_salesman_cart WHERE account_code = ? AND whouse = ? ORDER BY item_desc DESC', [
    accountCode,
    warehouse,
  ]);

/** Warehouse last. */
export const ofFetchCartsearchwh = (
  db: SqlExecutor,
  accountCode: string,
  search: string,
  warehouse: string,
): Promise<Row[]> =>
  db.query(
    `SELECT * FROM tb_salesman_cart WHERE account_code = ? AND whouse = ? AND (item_code LIKE ? OR item_desc LIKE ?)
      ORDER BY doc_no ASC`,
    [accountCode, warehouse, likePattern(search), likePattern(search)],
  );

/**
 * Empties one warehouse's cart and leaves the customer's carts for other warehouses alone. An
 * already empty cart simply deletes no rows.
 */
export const deleteCartwh = (db: SqlExecutor, accountCode: string, warehouse: string): Promise<RunResult> =>
  db.execute('DELETE FROM tb_salesman_cart WHERE account_code = ? AND whouse = ?', [accountCode, warehouse]);

/** The warehouses a salesman may order from, each with the quantity in every customer's cart there. */
export const fetchCartTotalQty = (db: SqlExecutor, userCode: string): Promise<Row[]> =>
  db.query(
    `WITH names(name) AS (VALUES ('CDC'), ('COMMISSARY'), ('RWT'), ('UDC'), ('SLAUGHTER'), ('FRESH MARKET'))
     SELECT n.name AS salesman_warehouse,
       COALESCE((SELECT SUM(c.item_qty) FROM tb_salesman_cart c WHERE c.whouse = n.name), 0) AS total_qty
     FROM names n
     WHERE EXISTS (SELECT 1 FROM salesman_lists s WHERE s.user_code = ? AND s.salesman_warehouse LIKE '%' || n.name || '%')`,
    [userCode],
  );

// Return cart.

export const addItemtoCartbo = (db: SqlDatabase, line: CartAddition): Promise<number> =>
  addOrMerge(db, 'tb_salesman_cart_bo', line, null);

/**
 * The return cart's counterpart of updateCart: it also replaces both values, but customer, item
 * and unit are enough to find the line.
 */
export async function updateCartbo(
  db: SqlExecutor,
  accountCode: string,
  itemCode: string,
  uom: string,
  qty: string,
  total: string,
): Promise<number> {
  const r = await db.execute(
    'UPDATE tb_salesman_cart_bo SET item_qty = ?, item_total = ? WHERE account_code = ? AND item_code = ? AND item_uom = ?',
    [qty, total, accountCode, itemCode, uom],
  );
  // The count of matching lines, 0 if the item is not in the return cart.
  return r.changes;
}

/**
 * Touches the return table only; an order line with the same customer, item and unit remains.
 */
export const deleteItembo = (db: SqlExecutor, accountCode: string, itemCode: string, uom: string): Promise<RunResult> =>
  db.execute('DELETE FROM tb_salesman_cart_bo WHERE account_code = ? AND item_code = ? AND item_uom = ?', [
    accountCode,
    itemCode,
    uom,
  ]);

/**
 * Lists lines in the order they were added. A merge keeps the row and its doc_no, so adding more
 * of an item does not move it.
 */
export const ofFetchCartbo = (db: SqlExecutor, accountCode: string): Promise<Row[]> =>
  db.query('SELECT * FROM tb_salesman_cart_bo WHERE account_code = ? ORDER BY doc_no ASC', [accountCode]);

/**
 * The parentheses around the OR matter: without them a match on the description would bring in
 * other customers' lines. The pattern is bound twice, once for each column.
 */
export const ofFetchCartsearchbo = (db: SqlExecutor, accountCode: string, search: string): Promise<Row[]> =>
  db.query(
    'SELECT * FROM tb_salesman_cart_bo WHERE account_code = ? AND (item_code LIKE ? OR item_desc LIKE ?) ORDER BY doc_no ASC',
    [accountCode, likePattern(search), likePattern(search)],
  );

/**
 * Clears the customer's whole return cart in one go, as there is no warehouse to narrow it.
 */
export const deleteCartbo = (db: SqlExecutor, accountCode: string): Promise<RunResult> =>
  db.execute('DELETE FROM tb_salesman_cart_bo WHERE account_code = ?', [accountCode]);

// On the helper, with the callers' argument order.

export const cartQueries = {
  // Thirteen texts in a row, so the compiler cannot notice two swapped arguments. The order has to
  // match the callers exactly, with the warehouse at the end.
  async addItemtoCartwh(
    this: DatabaseHelper, salesmanCode: string, accountCode: string, itemCode: string, itemDesc: string, uom: string,
    itemAmt: string, itemQty: string, itemTotal: string, itemCat: string, isMust: string, isPromo: string, image: string,
    warehouse: string,
  ): Promise<number> {
    // The shorthand works because the parameter names equal the fields of CartAddition; renaming
    // one side alone breaks the build.
    const line = { salesmanCode, accountCode, itemCode, itemDesc, uom, itemAmt, itemQty, itemTotal, itemCat, isMust, isPromo, image };
    // The bare name means the module's function, not this method, so there is no recursion. The
    // same holds for the other methods here.
    return addItemtoCartwh(await this.db(), line, warehouse);
  },
  // Takes no warehouse, so one item can answer several rows, one for each warehouse holding it.
  async searchCart(this: DatabaseHelper, accountCode: string, itemCode: string, uom: string): Promise<Row[]> {
    return searchCart(await this.db(), accountCode, itemCode, uom);
  },
  /** The line in the open cart's warehouse (GlobalVariables.warehouse). */
  async updateCart(this: DatabaseHelper, accountCode: string, itemCode: string, uom: string, qty: string, total: string): Promise<number> {
    // The global is read after the database has been awaited, so a warehouse switched during that
    // wait decides which line changes.
    return updateCart(await this.db(), accountCode, itemCode, uom, qty, total, GlobalVariables.warehouse);
  },
  async ofFetchCartwh(this: DatabaseHelper, accountCode: string, warehouse: string): Promise<Row[]> {
    return ofFetchCartwh(await this.db(), accountCode, warehouse);
  },
  async ofFetchCartdescwh(this: DatabaseHelper, accountCode: string, warehouse: string): Promise<Row[]> {
    return ofFetchCartdescwh(await this.db(), accountCode, warehouse);
  },
  // The warehouse follows the search text here, while the SQL binds it before the patterns; the
  // function called reorders them.
  async ofFetchCartsearchwh(this: DatabaseHelper, accountCode: string, text: string, warehouse: string): Promise<Row[]> {
    return ofFetchCartsearchwh(await this.db(), accountCode, text, warehouse);
  },
  // Takes the salesman's user code, not a customer's account code: it selects the warehouses, and
  // the sums then cover all customers.
  async fetchCartTotalQty(this: DatabaseHelper, userCode: string): Promise<Row[]> {
    return fetchCartTotalQty(await this.db(), userCode);
  },
  // Same order as addItemtoCartwh without the final warehouse.
  async addItemtoCartbo(
    this: DatabaseHelper, salesmanCode: string, accountCode: string, itemCode: string, itemDesc: string, uom: string,
    itemAmt: string, itemQty: string, itemTotal: string, itemCat: string, isMust: string, isPromo: string, image: string,
  ): Promise<number> {
    const line = { salesmanCode, accountCode, itemCode, itemDesc, uom, itemAmt, itemQty, itemTotal, itemCat, isMust, isPromo, image };
    return addItemtoCartbo(await this.db(), line);
  },
  // Unlike updateCart, this does not depend on the open warehouse.
  async updateCartbo(this: DatabaseHelper, accountCode: string, itemCode: string, uom: string, qty: string, total: string): Promise<number> {
    return updateCartbo(await this.db(), accountCode, itemCode, uom, qty, total);
  },
  async ofFetchCartbo(this: DatabaseHelper, accountCode: string): Promise<Row[]> {
    return ofFetchCartbo(await this.db(), accountCode);
  },
  // The account filter still applies, so a search never leaves the given customer's return cart.
  async ofFetchCartsearchbo(this: DatabaseHelper, accountCode: string, text: string): Promise<Row[]> {
    return ofFetchCartsearchbo(await this.db(), accountCode, text);
  },
};
/**
 * Derived from the object, so a method added or changed above appears in the type without a second
 * declaration.
 */
export type CartQueries = typeof cartQueries;
