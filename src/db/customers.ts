// Customer list, profile reads and the monthly coverage plan.
// "Today" is always the phone's local day, passed in: SQLite's DATE('now') would be the UTC day.
import { DAY, formatDate } from '../lib/datetext';
import { doubleText } from '../lib/numtext';
import type { Row, SqlDatabase, SqlExecutor, SqlValue } from '../platform/sql/types';
import { likePattern } from './catalogue';
import type { DatabaseHelper } from './DatabaseHelper';
import { queryJsonRows, queryJsonRowsSorted } from './jsonRows';
import { keepingDatabase, keptList } from './keptLists';
import { foldStored, likeTest } from './like';
import { tableColumns } from './schema';

const CUSTOMER_COLUMNS = [...tableColumns.customer_master_files, 'total_item_qty'];

/**
 * Active customers with their cart quantity, ranked: something in the cart, ordered today,
 * ordered ever, the rest; then by doc_no. The summary subqueries scan cart and heads once each.
 * With grouped, one row per account_code: the one with the lowest doc_no among those the
 * condition keeps. doc_no is unique, so rank and doc_no order every row and the rows are sorted
 * after reading.
 */
function customerList(db: SqlExecutor, today: string, where: string, whereArgs: string[], isGrouped: boolean, docOrder: 'ASC' | 'DESC'): Promise<Row[]> {
  // Grouping only the narrow (account_code, doc_no) pairs and then reading the kept rows costs a
  // fraction of sorting whole customer rows for the grouping.
  const customers = isGrouped
    ? `(SELECT min(doc_no) AS doc_no FROM customer_master_files c WHERE c.status = '1' ${where} GROUP BY c.account_code) g
      INNER JOIN customer_master_files c ON c.doc_no = g.doc_no`
    : 'customer_master_files c';
  const filter = isGrouped ? '' : `WHERE c.status = '1' ${where}`;
  return queryJsonRowsSorted(
    db,
    `SELECT c.*, COALESCE(q.total_item_qty, 0) AS total_item_qty,
        CASE WHEN COALESCE(q.total_item_qty, 0) > 0 THEN 0
             WHEN h.is_today = 1 THEN 1
             WHEN h.account_code IS NOT NULL THEN 2
             ELSE 3 END AS list_rank
      FROM ${customers}
      LEFT JOIN (SELECT account_code, SUM(item_qty) AS total_item_qty FROM tb_salesman_cart GROUP BY account_code) q
        ON q.account_code = c.account_code
      LEFT JOIN (SELECT account_code, MAX(substr(date_req, 1, 10) = ?) AS is_today FROM tb_tran_head GROUP BY account_code) h
        ON h.account_code = c.account_code
      ${filter}`,
    isGrouped ? [...whereArgs, today] : [today, ...whereArgs],
    CUSTOMER_COLUMNS,
    [{ column: 'list_rank', isDescending: false }, { column: 'doc_no', isDescending: docOrder === 'DESC' }],
  );
}

// The same list from kept rows: the active customers (a write to customer_master_files reads them
// again) and each account's cart and order summary (a write to the cart or the heads, or a new day,
// reads those again). Equal to customerList, row for row.

interface KeptCustomers {
  /** Active customers by doc_no. */
  rows: readonly Row[];
  /** Per row, the searched columns folded as LIKE reads them. */
  names: readonly (string | null)[];
  codes: readonly (string | null)[];
  addresses: readonly (string | null)[];
}

interface AccountSummary {
  cartQty: Map<string, SqlValue>;
  /** Accounts with any order; true where one is dated today. */
  ordered: Map<string, boolean>;
}

function keptCustomers(db: SqlDatabase): Promise<KeptCustomers> {
  return keptList(db, 'customers', ['customer_master_files'], async () => {
    const rows = await queryJsonRows(db, "SELECT * FROM customer_master_files WHERE status = '1'", [], tableColumns.customer_master_files, 'doc_no');
    return {
      rows,
      names: rows.map((r) => foldStored(r.location_name)),
      codes: rows.map((r) => foldStored(r.account_code)),
      addresses: rows.map((r) => foldStored(r.address3)),
    };
  });
}

function keptSummary(db: SqlDatabase, today: string): Promise<AccountSummary> {
  return keptList(db, `accounts|${today}`, ['tb_salesman_cart', 'tb_tran_head'], async () => {
    const carts = await db.query('SELECT account_code, SUM(item_qty) AS qty FROM tb_salesman_cart WHERE account_code IS NOT NULL GROUP BY account_code');
    const heads = await db.query(
      'SELECT account_code, MAX(substr(date_req, 1, 10) = ?) AS is_today FROM tb_tran_head WHERE account_code IS NOT NULL GROUP BY account_code',
      [today],
    );
    return {
      cartQty: new Map(carts.map((r) => [String(r.account_code), r.qty])),
      ordered: new Map(heads.map((r) => [String(r.account_code), r.is_today === 1])),
    };
  });
}

/** The chosen rows with their cart quantity, in customerList's order. */
function ranked(rows: readonly Row[], summary: AccountSummary, docOrder: 'ASC' | 'DESC'): Row[] {
  const out = rows.map((c) => {
    const code = c.account_code;
    // COALESCE(cart sum, 0): no cart line and a sum of NULLs alike give 0.
    const total = (typeof code === 'string' ? summary.cartQty.get(code) : undefined) ?? 0;
    const ordered = typeof code === 'string' ? summary.ordered.get(code) : undefined;
    const rank = typeof total === 'number' && total > 0 ? 0 : ordered === true ? 1 : ordered === false ? 2 : 3;
    return { row: { ...c, total_item_qty: total }, rank, doc: Number(c.doc_no) };
  });
  out.sort((a, b) => a.rank - b.rank || (docOrder === 'ASC' ? a.doc - b.doc : b.doc - a.doc));
  return out.map((r) => r.row);
}

async function keptCustomerList(db: SqlDatabase, now: Date, docOrder: 'ASC' | 'DESC'): Promise<Row[]> {
  const { rows } = await keptCustomers(db);
  return ranked(rows, await keptSummary(db, formatDate(now, DAY)), docOrder);
}

function allCustomers(db: SqlExecutor, now: Date, docOrder: 'ASC' | 'DESC'): Promise<Row[]> {
  const keeping = keepingDatabase(db);
  return keeping !== null ? keptCustomerList(keeping, now, docOrder) : customerList(db, formatDate(now, DAY), '', [], false, docOrder);
}

export const viewAllCustomers = (db: SqlExecutor, now: Date): Promise<Row[]> => allCustomers(db, now, 'ASC');

export const viewAllCustomersdesc = (db: SqlExecutor, now: Date): Promise<Row[]> => allCustomers(db, now, 'DESC');

export async function customerSearch(db: SqlExecutor, search: string, now: Date): Promise<Row[]> {
  const p = likePattern(search);
  const keeping = keepingDatabase(db);
  const test = likeTest(p);
  if (keeping === null || test === null) {
    return customerList(
      db, formatDate(now, DAY), 'AND (c.location_name LIKE ? OR c.account_code LIKE ? OR c.address3 LIKE ?)', [p, p, p],
      true, 'ASC',
    );
  }
  const { rows, names, codes, addresses } = await keptCustomers(keeping);
  // Per account code (NULL being one), the lowest doc_no among the matching rows.
  const seen = new Set<SqlValue>();
  const chosen: Row[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (!(test(names[i]) || test(codes[i]) || test(addresses[i]))) continue;
    const code = rows[i].account_code;
    if (seen.has(code)) continue;
    seen.add(code);
    chosen.push(rows[i]);
  }
  return ranked(chosen, await keptSummary(keeping, formatDate(now, DAY)), 'ASC');
}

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

