// History lists: the salesman's orders by state, warehouse, date range and search; an order's lines
// by what became of them; payments grouped per invoice.
import type { Row, SqlExecutor } from '../platform/sql/types';
import type { DatabaseHelper } from './DatabaseHelper';
import { keepingDatabase, withKeptTable } from './keptLists';
import { readIndexes } from './schema';

export type SortOrder = 'DESC' | 'ASC';
export type HistoryTab = 'ongoing' | 'approved' | 'delivered';

const tabStates: Record<HistoryTab, string> = {
  ongoing: `h.tran_stat IN ('Pending', 'On-Process')`,
  approved: `h.tran_stat = 'Approved'`,
  delivered: `h.tran_stat IN ('Delivered', 'Returned', 'Partial')`,
};

/** The column each tab's date range filters on. */
const rangeColumn: Record<HistoryTab, string> = { ongoing: 'h.date_req', approved: 'h.date_app', delivered: 'h.date_del' };

// One returned record per order (the latest), so an order returned twice is listed once.
const deliveredFrom = `FROM tb_tran_head h
  LEFT JOIN (SELECT tran_no, MAX(date) AS date FROM tb_returned_tran GROUP BY tran_no) r ON r.tran_no = h.tran_no`;
// An empty stamp is no stamp: such an order sorts by its returned date, or with those that have none.
const deliveryKey = "COALESCE(NULLIF(h.date_del, ''), NULLIF(r.date, ''))";

// A list carries the columns of the heads' list index only, so it is read from the index: a head's
// row shares its page with signature pictures, and reading every row would read every picture. The
// order that needs the rest (its signature) reads it alone.
const headColumns: readonly string[] = ['doc_no', ...readIndexes.tb_tran_head_lists.columns];
const headList = headColumns.map((c) => `h.${c}`).join(', ');

export type HistoryFilter =
  | { kind: 'all' }
  | { kind: 'warehouse'; warehouse: string }
  | { kind: 'range'; from: string; to: string }
  | { kind: 'search'; text: string };

function orderKey(tab: HistoryTab, filter: HistoryFilter): string {
  if (tab === 'delivered') return deliveryKey;
  if (tab === 'approved' && filter.kind !== 'warehouse') return 'h.date_app';
  return 'h.date_req';
}

// Every table a list reads: a write to any of them makes a kept list stale.
const HISTORY_TABLES: readonly string[] = ['tb_tran_head', 'tb_returned_tran'];

const listColumns = (tab: HistoryTab): string[] => [
  ...headColumns, ...(tab === 'delivered' ? ['returned_tran_no', 'returned_date'] : []), 'newdate',
];

/**
 * Runs read on where the tab's whole list (newest first, list_pos its place) is: a copy kept until
 * its tables are written, so a keystroke does not walk every head again; in place inside a
 * transaction.
 */
function withTabList<T>(
  ex: SqlExecutor, userCode: string, tab: HistoryTab, read: (from: string, args: readonly string[]) => Promise<T>,
): Promise<T> {
  const list = orderHistorySql(userCode, tab, { kind: 'all' }, 'DESC', true);
  const keeping = keepingDatabase(ex);
  if (keeping === null) return read(`(${list.sql})`, list.args);
  const spec = { key: `history|${tab}|${userCode}`, tables: HISTORY_TABLES, select: list.sql, args: list.args, index: null };
  return withKeptTable(keeping, spec, (table) => read(table, []));
}

/** The tab's list, or with text the list's rows whose store or order number matches, in the list's order. */
function readTabList(ex: SqlExecutor, userCode: string, tab: HistoryTab, text: string | null, order: SortOrder): Promise<Row[]> {
  return withTabList(ex, userCode, tab, (from, args) => {
    const columns = listColumns(tab).join(', ');
    // Oldest first is the exact reverse: both orders break ties on doc_no the same way round.
    const direction = order === 'ASC' ? 'DESC' : 'ASC';
    const pattern = `%${text ?? ''}%`;
    return ex.query(
      `SELECT ${columns} FROM ${from} ${text === null ? '' : 'WHERE store_name LIKE ? OR tran_no LIKE ?'} ORDER BY list_pos ${direction}`,
      [...args, ...(text === null ? [] : [pattern, pattern])],
    );
  });
}

export function fetchOrderHistory(ex: SqlExecutor, userCode: string, tab: HistoryTab, filter: HistoryFilter, order: SortOrder = 'DESC'): Promise<Row[]> {
  if (filter.kind === 'all') return readTabList(ex, userCode, tab, null, order);
  if (filter.kind === 'search') return readTabList(ex, userCode, tab, filter.text, 'DESC');
  const q = orderHistorySql(userCode, tab, filter, order);
  return ex.query(q.sql, q.args);
}

/** The SQL of a list read (exported for the check of its query plan). */
export function orderHistorySql(
  userCode: string, tab: HistoryTab, filter: HistoryFilter, order: SortOrder, withPlace = false,
): { sql: string; args: string[] } {
  const direction = order === 'ASC' ? 'ASC' : 'DESC';
  const columns = tab === 'delivered'
    ? `${headList}, r.tran_no AS returned_tran_no, r.date AS returned_date, '' AS newdate`
    : `${headList}, '' AS newdate`;
  const from = tab === 'delivered' ? deliveredFrom : 'FROM tb_tran_head h';
  const where = [`h.sm_code = ?`, tabStates[tab]];
  const args: string[] = [userCode];
  switch (filter.kind) {
    case 'all':
      break;
    case 'warehouse':
      if (filter.warehouse !== 'ALL') {
        where.push('h.whouse = ?');
        args.push(filter.warehouse);
      }
      break;
    case 'range': {
      // Stamps carry no milliseconds: "00:00:00" sorts before a lower bound of "00:00:00.000",
      // so the lower bound is compared without its fraction.
      const col = rangeColumn[tab];
      where.push(`${col} >= substr(?, 1, 19) AND ${col} <= ?`);
      args.push(filter.from, filter.to);
      break;
    }
    case 'search': {
      const pattern = `%${filter.text}%`;
      where.push('(h.store_name LIKE ? OR h.tran_no LIKE ?)');
      args.push(pattern, pattern);
      break;
    }
  }
  const orderBy = `${orderKey(tab, filter)} ${direction}, h.doc_no ${direction}`;
  const place = withPlace ? `, row_number() OVER (ORDER BY ${orderBy}) AS list_pos` : '';
  return { sql: `SELECT ${columns}${place} ${from} WHERE ${where.join(' AND ')} ORDER BY ${orderBy}`, args };
}

// ---------- lines of one order ----------

export type OrderLineView = 'ordered' | 'served' | 'delivered' | 'deliveredItems' | 'unserved' | 'returned';

const lineQueries: Record<OrderLineView, string> = {
  ordered: 'SELECT * FROM tb_tran_line WHERE tran_no = ? ORDER BY item_desc ASC, doc_no ASC',
  served: `SELECT * FROM tb_tran_line WHERE tran_no = ? AND itm_stat IN ('Served', 'Delivered') ORDER BY item_desc ASC, doc_no ASC`,
  delivered: `SELECT * FROM tb_tran_line WHERE tran_no = ? AND itm_stat = 'Delivered' ORDER BY item_desc ASC, doc_no ASC`,
  deliveredItems: `SELECT * FROM tb_tran_line WHERE tran_no = ? AND itm_stat IN ('Delivered', 'Partial')
    AND CAST(del_qty AS INTEGER) <> 0 ORDER BY jepe_code ASC, doc_no ASC`,
  unserved: `SELECT * FROM tb_unserved_items WHERE tran_no = ? AND itm_stat = 'Unserved' ORDER BY item_desc ASC, doc_no ASC`,
  returned: `SELECT * FROM tb_unserved_items WHERE tran_no = ? AND itm_stat = 'Returned' ORDER BY item_desc ASC, doc_no ASC`,
};

export function fetchOrderLines(ex: SqlExecutor, tranNo: string, view: OrderLineView): Promise<Row[]> {
  return ex.query(lineQueries[view], [tranNo]);
}

/** The order's lines with the head's warehouse and upload flag (the backup of one order). */
export function fetchOrderLinesForBackup(ex: SqlExecutor, tranNo: string): Promise<Row[]> {
  return ex.query(
    `SELECT l.*, h.whouse AS whouse, h.sm_upload AS sm_upload
     FROM tb_tran_line l JOIN tb_tran_head h ON h.tran_no = l.tran_no
     WHERE l.tran_no = ? ORDER BY l.item_desc ASC, l.doc_no ASC`,
    [tranNo],
  );
}

/**
 * One row per line of an on-going, unsent order of the salesman: head columns in their places,
 * the line's value kept where both tables have the column.
 */
export function fetchOrderForBackupUpload(ex: SqlExecutor, userCode: string, tranNo: string): Promise<Row[]> {
  // One head only: an order whose head was stored twice must not send its lines twice.
  return ex.query(
    `SELECT h.*, l.* FROM tb_tran_head h JOIN tb_tran_line l ON l.tran_no = h.tran_no
     WHERE h.doc_no = (SELECT MIN(doc_no) FROM tb_tran_head
       WHERE sm_code = ? AND tran_no = ? AND sm_upload = 'FALSE' AND tran_stat IN ('Pending', 'On-Process'))
     ORDER BY h.date_req DESC, l.doc_no ASC`,
    [userCode, tranNo],
  );
}

// ---------- payments per invoice ----------

export type PaymentHistoryFilter =
  | { kind: 'all' }
  | { kind: 'range'; from: string; to: string }
  | { kind: 'search'; text: string };

export function fetchPaymentHistory(ex: SqlExecutor, userCode: string, filter: PaymentHistoryFilter, order: SortOrder = 'DESC'): Promise<Row[]> {
  const direction = order === 'ASC' ? 'ASC' : 'DESC';
  const where = ['jefe_code = ?'];
  const args: string[] = [userCode];
  if (filter.kind === 'range') {
    where.push('substr(payment_date, 1, 10) BETWEEN substr(?, 1, 10) AND substr(?, 1, 10)');
    args.push(filter.from, filter.to);
  } else if (filter.kind === 'search') {
    const pattern = `%${filter.text}%`;
    where.push('(sales_invoice LIKE ? OR account_code LIKE ?)');
    args.push(pattern, pattern);
  }
  // With MAX() the bare columns come from the group's latest payment.
  const isCash = `(cheque_no IS NULL OR cheque_no = '')`;
  return ex.query(
    `SELECT doc_no, id, tran_no, sales_invoice, posting_date, payment_date, balance, cheque_no, jefe_code, account_code,
            created_at, exported_at, uploaded, batch,
            MAX(payment_date) AS last_payment_date,
            SUM(amount) AS amount, SUM(tax) AS tax, SUM(bo_amount) AS bo_amount,
            SUM(CASE WHEN ${isCash} THEN amount END) AS cash_amount,
            SUM(CASE WHEN ${isCash} THEN NULL ELSE amount END) AS cheque_amount,
            CASE WHEN SUM(CASE WHEN ${isCash} THEN 0 ELSE 1 END) > 0 AND SUM(CASE WHEN ${isCash} THEN 1 ELSE 0 END) > 0 THEN 'Cash & Cheque'
                 WHEN SUM(CASE WHEN ${isCash} THEN 1 ELSE 0 END) = 0 THEN 'Cheque'
                 ELSE 'Cash' END AS payment_type
     FROM payments WHERE ${where.join(' AND ')}
     GROUP BY sales_invoice ORDER BY last_payment_date ${direction}, sales_invoice ${direction}`,
    args,
  );
}

// ---------- DatabaseHelper operations ----------

export const historyQueries = {
  async ofFetchSalesmanOngoingHistory(this: DatabaseHelper, userCode: string): Promise<Row[]> {
    return fetchOrderHistory(await this.db(), userCode, 'ongoing', { kind: 'all' }, 'DESC');
  },
  async ofFetchSalesmanOngoingHistoryasc(this: DatabaseHelper, userCode: string): Promise<Row[]> {
    return fetchOrderHistory(await this.db(), userCode, 'ongoing', { kind: 'all' }, 'ASC');
  },
  async ofFetchSalesmanOngoingHistorywh(this: DatabaseHelper, userCode: string, warehouse: string): Promise<Row[]> {
    return fetchOrderHistory(await this.db(), userCode, 'ongoing', { kind: 'warehouse', warehouse }, 'DESC');
  },
  async ongoingHistoryDateRange(this: DatabaseHelper, userCode: string, from: string, to: string): Promise<Row[]> {
    return fetchOrderHistory(await this.db(), userCode, 'ongoing', { kind: 'range', from, to }, 'DESC');
  },
  async searchOngoingHistory(this: DatabaseHelper, userCode: string, text: string): Promise<Row[]> {
    return fetchOrderHistory(await this.db(), userCode, 'ongoing', { kind: 'search', text }, 'DESC');
  },
  async ofFetchSalesmanCompletedHistory(this: DatabaseHelper, userCode: string): Promise<Row[]> {
    return fetchOrderHistory(await this.db(), userCode, 'approved', { kind: 'all' }, 'DESC');
  },
  async ofFetchSalesmanCompletedHistoryASC(this: DatabaseHelper, userCode: string): Promise<Row[]> {
    return fetchOrderHistory(await this.db(), userCode, 'approved', { kind: 'all' }, 'ASC');
  },
  async ofFetchSalesmanCompletedHistorywh(this: DatabaseHelper, userCode: string, warehouse: string): Promise<Row[]> {
    return fetchOrderHistory(await this.db(), userCode, 'approved', { kind: 'warehouse', warehouse }, 'DESC');
  },
  async completedHistoryDateRange(this: DatabaseHelper, userCode: string, from: string, to: string): Promise<Row[]> {
    return fetchOrderHistory(await this.db(), userCode, 'approved', { kind: 'range', from, to }, 'DESC');
  },
  async searchCompletedHistory(this: DatabaseHelper, userCode: string, text: string): Promise<Row[]> {
    return fetchOrderHistory(await this.db(), userCode, 'approved', { kind: 'search', text }, 'DESC');
  },
  async ofFetchSalesmandeliverHistory(this: DatabaseHelper, userCode: string): Promise<Row[]> {
    return fetchOrderHistory(await this.db(), userCode, 'delivered', { kind: 'all' }, 'DESC');
  },
  async ofFetchSalesmandeliverHistoryASC(this: DatabaseHelper, userCode: string): Promise<Row[]> {
    return fetchOrderHistory(await this.db(), userCode, 'delivered', { kind: 'all' }, 'ASC');
  },
  async ofFetchSalesmandeliverHistorywh(this: DatabaseHelper, userCode: string, warehouse: string): Promise<Row[]> {
    return fetchOrderHistory(await this.db(), userCode, 'delivered', { kind: 'warehouse', warehouse }, 'DESC');
  },
  async deliverHistorydaterange(this: DatabaseHelper, userCode: string, from: string, to: string): Promise<Row[]> {
    return fetchOrderHistory(await this.db(), userCode, 'delivered', { kind: 'range', from, to }, 'DESC');
  },
  async searchdeliverHistory(this: DatabaseHelper, userCode: string, text: string): Promise<Row[]> {
    return fetchOrderHistory(await this.db(), userCode, 'delivered', { kind: 'search', text }, 'DESC');
  },
  /** Starts reading the three tabs' kept lists, so a tab chosen next finds its list read or on the way. */
  async warmHistoryLists(this: DatabaseHelper, userCode: string): Promise<void> {
    const db = await this.db();
    await Promise.all((['ongoing', 'approved', 'delivered'] as const).map((tab) => withTabList(db, userCode, tab, async () => undefined)));
  },
  /** The lines of one unsent, on-going order of the salesman, head and line columns together (backup upload). */
  async fetchforupload(this: DatabaseHelper, userCode: string, tranNo: string): Promise<Row[]> {
    return fetchOrderForBackupUpload(await this.db(), userCode, tranNo);
  },
};
export type HistoryQueries = typeof historyQueries;

