// Customer list, profile reads and the monthly coverage plan.
// "Today" is always the phone's local day, passed in: SQLite's DATE('now') would be the UTC day.
import { DAY, formatDate } from '../lib/datetext';
import { doubleText } from '../lib/numtext';
import type { Row, SqlExecutor } from '../platform/sql/types';
import { likePattern } from './catalogue';
import type { DatabaseHelper } from './DatabaseHelper';
import { queryJsonWindow, type RowWindow, type WindowRange } from './jsonRows';
import { keepingDatabase, withKeptTable } from './keptLists';

/**
 * The list of active customers, narrow (what the search compares), each with its cart quantity and
 * its rank (list_rank): something in the cart, ordered today (?2), ordered ever, the rest. Cart and
 * order summaries go by account code, so every row of a code ranks alike; same_code counts the
 * code's rows, so only repeated codes need grouping. The summary subqueries scan cart and heads once.
 */
const CUSTOMER_LIST = `SELECT c.doc_no, c.account_code, c.location_name, c.address3,
    count(*) OVER (PARTITION BY c.account_code) AS same_code,
    COALESCE(q.total_item_qty, 0) AS total_item_qty,
    CASE WHEN COALESCE(q.total_item_qty, 0) > 0 THEN 0
         WHEN h.is_today = 1 THEN 1
         WHEN h.account_code IS NOT NULL THEN 2
         ELSE 3 END AS list_rank
  FROM customer_master_files c
  LEFT JOIN (SELECT account_code, SUM(item_qty) AS total_item_qty FROM tb_salesman_cart GROUP BY account_code) q
    ON q.account_code = c.account_code
  LEFT JOIN (SELECT account_code, MAX(substr(date_req, 1, 10) = ?2) AS is_today FROM tb_tran_head GROUP BY account_code) h
    ON h.account_code = c.account_code
  WHERE c.status = '1'`;

/** The list's rows (a search, ?1 the pattern: one per account_code, the lowest doc_no it keeps). */
function listKeys(from: string, isSearch: boolean): string {
  const match = '(location_name LIKE ?1 OR account_code LIKE ?1 OR address3 LIKE ?1)';
  return isSearch
    ? `SELECT doc_no, total_item_qty, list_rank FROM ${from} WHERE same_code = 1 AND ${match}
      UNION ALL SELECT min(doc_no) AS doc_no, total_item_qty, list_rank FROM ${from} WHERE same_code > 1 AND ${match} GROUP BY account_code`
    : `SELECT doc_no, total_item_qty, list_rank FROM ${from}`;
}

/**
 * A window of the list (all of it without range) in list order, whole rows, and the list's count.
 * The list comes from its kept copy (made again after a write to customers, cart or heads, and each
 * new day), or in place inside a transaction.
 */
function customerWindow(
  db: SqlExecutor, now: Date, search: string | null, docOrder: 'ASC' | 'DESC', range: WindowRange | null,
): Promise<RowWindow> {
  const today = formatDate(now, DAY);
  const pattern = search === null ? '' : likePattern(search);
  // Only the parameters the statement names: the copy has today's ranks already.
  const read = (from: string, args: readonly string[]): Promise<RowWindow> =>
    queryJsonWindow(db, listKeys(from, search !== null), args,
      // doc_no is unique, so rank and doc_no order every row.
      'customer_master_files', ['total_item_qty'], (t) => `${t}.list_rank ASC, ${t}.doc_no ${docOrder}`, range);
  const keeping = keepingDatabase(db);
  if (keeping === null) return read(`(${CUSTOMER_LIST})`, [pattern, today]);
  const spec = {
    key: `customers|${today}`, tables: ['customer_master_files', 'tb_salesman_cart', 'tb_tran_head'], select: CUSTOMER_LIST,
    args: ['', today], index: null,
  };
  return withKeptTable(keeping, spec, (table) => read(table, search === null ? [] : [pattern]));
}

export const viewAllCustomers = async (db: SqlExecutor, now: Date): Promise<Row[]> =>
  (await customerWindow(db, now, null, 'ASC', null)).rows;

export const viewAllCustomersdesc = async (db: SqlExecutor, now: Date): Promise<Row[]> =>
  (await customerWindow(db, now, null, 'DESC', null)).rows;

export const customerSearch = async (db: SqlExecutor, search: string, now: Date): Promise<Row[]> =>
  (await customerWindow(db, now, search, 'ASC', null)).rows;

/** A window of customerSearch's rows, with their count. */
export const customerSearchWindow = (db: SqlExecutor, search: string, now: Date, range: WindowRange): Promise<RowWindow> =>
  customerWindow(db, now, search, 'ASC', range);

/** Account codes of the customers with an order dated today, each once. */
export async function gettransaction(db: SqlExecutor, now: Date): Promise<string[]> {
  const rows = await db.query(
    'SELECT DISTINCT account_code FROM tb_tran_head WHERE substr(date_req, 1, 10) = ? AND account_code IS NOT NULL',
    [formatDate(now, DAY)],
  );
  return rows.map((r) => String(r.account_code));
}

export async function checkDiscounted(db: SqlExecutor, accountCode: string): Promise<'TRUE' | 'FALSE'> {
  const rows = await db.query('SELECT 1 FROM tbl_discounts WHERE cus_id = ? LIMIT 1', [accountCode]);
  return rows.length > 0 ? 'TRUE' : 'FALSE';
}

export const ofFetchCustomerHistory = (db: SqlExecutor, accountCode: string): Promise<Row[]> =>
  db.query('SELECT * FROM tb_tran_head WHERE account_code = ? ORDER BY date_req ASC', [accountCode]);

export const ofFetchCustomerHistoryAR = (db: SqlExecutor, accountCode: string): Promise<Row[]> =>
  db.query("SELECT * FROM ar_tran_head WHERE account_code = ? AND hepe_upload = 'TRUE' ORDER BY date_req ASC", [accountCode]);

/** Order numbers still waiting for upload; a head with no upload mark at all does not count. */
export const ofFetchForUploadCustomer = (db: SqlExecutor, accountCode: string): Promise<Row[]> =>
  db.query(
    "SELECT tran_no FROM tb_tran_head WHERE account_code = ? AND tran_stat = 'Pending' AND sm_upload <> 'TRUE' ORDER BY date_req ASC",
    [accountCode],
  );

// Coverage plan.

/** Plan rows with their customers; the position columns are the plan row's (the marked visit). */
export const getSQFliteMonthlyCoveragePlan = (db: SqlExecutor, userCode: string): Promise<Row[]> =>
  db.query(
    `SELECT * FROM customer_master_files c INNER JOIN monthly_coverage_plan m ON m.customer_code = c.account_code
      WHERE m.sm_code = ?`,
    [userCode],
  );

export const getSQFliteMCV = (db: SqlExecutor, userCode: string): Promise<Row[]> =>
  db.query('SELECT * FROM monthly_coverage_plan WHERE sm_code = ?', [userCode]);

const coordinateText = (v: number | string): string => (typeof v === 'number' ? doubleText(v) : v);

/** Marks the plan rows of that exact scheduled date; longitude before latitude. */
export async function updateUserMCVOne(
  db: SqlExecutor,
  userCode: string,
  accountCode: string,
  dateSched: string,
  longitude: number | string,
  latitude: number | string,
): Promise<number> {
  const r = await db.execute(
    `UPDATE monthly_coverage_plan SET visit_status = '1', longitude = ?, latitude = ?
      WHERE sm_code = ? AND customer_code = ? AND date_sched = ?`,
    [coordinateText(longitude), coordinateText(latitude), userCode, accountCode, dateSched],
  );
  return r.changes;
}

export const customerQueries = {
  async ofFetchCustomerHistory(this: DatabaseHelper, accountCode: string): Promise<Row[]> {
    return ofFetchCustomerHistory(await this.db(), accountCode);
  },
  async ofFetchCustomerHistoryAR(this: DatabaseHelper, accountCode: string): Promise<Row[]> {
    return ofFetchCustomerHistoryAR(await this.db(), accountCode);
  },
  async ofFetchForUploadCustomer(this: DatabaseHelper, accountCode: string): Promise<Row[]> {
    return ofFetchForUploadCustomer(await this.db(), accountCode);
  },
};
export type CustomerQueries = typeof customerQueries;

