// Bad-order returns: one pending head per invoice, its lines, the invoice balance effect,
// the "partial" turn at a payment and the restore of a pending return.
import type { Row, SqlDatabase, SqlExecutor, SqlValue } from '../platform/sql/types';
import { amountOf, centsText, doubleText, fixed2, parseDecimal, parseInteger, toCents } from '../lib/numtext';
import { formatDate, STAMP } from '../lib/datetext';
import type { DatabaseHelper } from './DatabaseHelper';

/** Adds the amount to the invoice's pending head, or opens one; answers the invoice tran_no. */
export async function addReturnHead(
  ex: SqlExecutor, tranNo: string, timestamp: string, accountCode: string, amount: string, collector: string, invoiceNo: string,
): Promise<string> {
  const pending = await ex.query(
    `SELECT amount FROM tb_bo_to_aris WHERE doc_no = ? AND tran_no = ? AND upload_stat = 'pending' ORDER BY id LIMIT 1`,
    [tranNo, invoiceNo],
  );
  if (pending.length > 0) {
    const stored = pending[0].amount;
    const total = amountOf(typeof stored === 'string' || typeof stored === 'number' ? stored : null) + parseDecimal(amount);
    await ex.execute(
      `UPDATE tb_bo_to_aris SET amount = ?, updated_at = ? WHERE doc_no = ? AND tran_no = ? AND upload_stat = 'pending'`,
      [doubleText(total), timestamp, tranNo, invoiceNo],
    );
  } else {
    await ex.execute(
      `INSERT INTO tb_bo_to_aris
        (jepe_code, account_code, doc_no, amount, inputed_by, approved_by, type, date_approved, created_at, updated_at,
         exported_at, upload_stat, tran_no, status)
       VALUES (?, ?, ?, ?, ?, ?, 'BO', '', ?, '', '', 'pending', ?, '0')`,
      [collector, accountCode, tranNo, amount, collector, collector, timestamp, invoiceNo],
    );
  }
  return tranNo;
}

/** Lowers the invoice balance; the database does the arithmetic on the stored text. */
export async function lowerInvoiceBalance(ex: SqlExecutor, tranNo: SqlValue, invoiceNo: SqlValue, amount: SqlValue): Promise<number> {
  const r = await ex.execute('UPDATE ar_tran_head SET balance = balance - ? WHERE tran_no = ? AND nav_invoice_no = ?', [amount, tranNo, invoiceNo]);
  return r.changes;
}

export async function raiseInvoiceBalance(ex: SqlExecutor, tranNo: SqlValue, invoiceNo: SqlValue, amount: number): Promise<number> {
  const r = await ex.execute('UPDATE ar_tran_head SET balance = balance + ? WHERE tran_no = ? AND nav_invoice_no = ?', [amount, tranNo, invoiceNo]);
  return r.changes;
}

export interface ReturnLine {
  itemCode: string;
  description: string;
  qty: string;
  uom: string;
  amt: string;
  total: string;
  category: string;
  /** Line time, "yyyy-MM-dd H:mm:ss". */
  date: string;
  image: string;
}

/**
 * Inserts the line unless that item and unit is already on the invoice's return; answers the new key.
 * A line of an earlier, partial return of the invoice does not count: the new return needs its own.
 */
export async function addReturnLine(ex: SqlExecutor, tranNo: string, line: ReturnLine, invoiceNo: string | null): Promise<number | null> {
  if (invoiceNo === null) {
    const found = await ex.query('SELECT doc_no FROM tb_bo_line WHERE tran_no = ? AND itm_code = ? AND uom = ? LIMIT 1', [tranNo, line.itemCode, line.uom]);
    if (found.length > 0) return null;
  } else {
    const found = await ex.query('SELECT date FROM tb_bo_line WHERE tran_no = ? AND itm_code = ? AND uom = ? AND SI = ?', [tranNo, line.itemCode, line.uom, invoiceNo]);
    if (found.length > 0) {
      const isOwn = await pendingLineTest(ex, tranNo, invoiceNo);
      if (isOwn === null || found.some((l) => isOwn(l.date))) return null;
    }
  }
  const r = await ex.execute(
    `INSERT INTO tb_bo_line (tran_no, date, itm_code, item_desc, qty, uom, amt, tot_amt, itm_cat, itm_stat, flag, remarks, image, SI)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'Pending', '0', '', ?, ?)`,
    [tranNo, line.date, line.itemCode, line.description, line.qty, line.uom, line.amt, line.total, line.category, line.image, invoiceNo],
  );
  return r.lastInsertRowid;
}

/** The customer's pending returns, one row per invoice; the line's values win on shared names. */
export function fetchPendingReturns(ex: SqlExecutor, accountCode: string): Promise<Row[]> {
  return ex.query(
    `SELECT aris.doc_no AS aris_doc, aris.tran_no AS aris_tran_no, aris.*, line.*
     FROM tb_bo_to_aris aris JOIN tb_bo_line line ON aris.doc_no = line.tran_no
     WHERE aris.upload_stat = 'pending' AND aris.account_code = ?
     GROUP BY aris.tran_no`,
    [accountCode],
  );
}

export async function markReturnsPartial(ex: SqlExecutor, accountCode: string): Promise<number> {
  const r = await ex.execute(`UPDATE tb_bo_to_aris SET upload_stat = 'partial' WHERE account_code = ? AND upload_stat = 'pending'`, [accountCode]);
  return r.changes;
}

/** "yyyy-MM-dd H:mm:ss" or "yyyy-MM-dd HH:mm:ss" as a sortable key; null when it is neither. */
function timeKey(text: SqlValue): string | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{2}):(\d{2})/.exec(text.trim());
  if (!m) return null;
  return `${m[1]}${m[2]}${m[3]}${m[4].padStart(2, '0')}${m[5]}${m[6]}`;
}

/**
 * Which of an invoice's return lines belong to its pending return. A partial or sent return of the
 * same invoice shares the line keys, so while one exists only the lines written since the pending
 * head was opened count: a head is pending only when it was opened after the customer's last
 * payment, which turned every earlier return partial. Answers null when every line counts.
 */
async function pendingLineTest(ex: SqlExecutor, tranNo: SqlValue, invoiceNo: SqlValue): Promise<((date: SqlValue) => boolean) | null> {
  const others = await ex.query(
    `SELECT COUNT(*) AS n FROM tb_bo_to_aris WHERE doc_no = ? AND tran_no = ? AND upload_stat <> 'pending'`,
    [tranNo, invoiceNo],
  );
  if (Number(others[0]?.n ?? 0) === 0) return null;
  const pending = await ex.query(
    `SELECT created_at FROM tb_bo_to_aris WHERE doc_no = ? AND tran_no = ? AND upload_stat = 'pending' ORDER BY id LIMIT 1`,
    [tranNo, invoiceNo],
  );
  const since = pending.length > 0 ? timeKey(pending[0].created_at) : null;
  if (since === null) return () => false;
  return (date) => {
    const k = timeKey(date);
    return k !== null && k >= since;
  };
}

/** Removes the invoice's pending return head and its own lines; answers the amount it carried (0 when none). */
export async function removePendingReturn(ex: SqlExecutor, tranNo: SqlValue, invoiceNo: SqlValue): Promise<number> {
  const heads = await ex.query(
    `SELECT id, amount, created_at FROM tb_bo_to_aris WHERE doc_no = ? AND tran_no = ? AND upload_stat = 'pending' ORDER BY id`,
    [tranNo, invoiceNo],
  );
  if (heads.length === 0) return 0;
  const isOwn = await pendingLineTest(ex, tranNo, invoiceNo);
  const lines = await ex.query('SELECT doc_no, date FROM tb_bo_line WHERE tran_no = ? AND SI = ?', [tranNo, invoiceNo]);
  const lineKeys = lines.filter((l) => isOwn === null || isOwn(l.date)).map((l) => Number(l.doc_no));
  let amount = 0;
  for (const h of heads) {
    const a = h.amount;
    amount += amountOf(typeof a === 'string' || typeof a === 'number' ? a : null);
    await ex.execute('DELETE FROM tb_bo_to_aris WHERE id = ?', [h.id]);
  }
  for (const key of lineKeys) await ex.execute('DELETE FROM tb_bo_line WHERE doc_no = ?', [key]);
  return amount;
}

/**
 * Takes every pending return off its invoice as the return took it, on the invoice rows whose key
 * is above newerThan (the ones a download has just written, whose balance knows nothing of the
 * phone's pending returns). A return whose invoice is not there stays pending and untouched.
 */
export async function takePendingReturnsOff(ex: SqlExecutor, newerThan: number): Promise<void> {
  const heads = await ex.query(`SELECT doc_no, tran_no, amount FROM tb_bo_to_aris WHERE upload_stat = 'pending' ORDER BY id`);
  // Summed as removePendingReturn sums them, so a restore gives back exactly this.
  const byInvoice = new Map<string, { tranNo: SqlValue; invoiceNo: SqlValue; amount: number }>();
  for (const h of heads) {
    const key = JSON.stringify([h.doc_no, h.tran_no]);
    const entry = byInvoice.get(key) ?? { tranNo: h.doc_no, invoiceNo: h.tran_no, amount: 0 };
    const a = h.amount;
    entry.amount += amountOf(typeof a === 'string' || typeof a === 'number' ? a : null);
    byInvoice.set(key, entry);
  }
  for (const r of byInvoice.values()) {
    if (r.amount !== 0) await shiftInvoiceBalance(ex, r.tranNo, r.invoiceNo, -toCents(r.amount), newerThan);
  }
}

// ---------- whole operations, each one transaction ----------

export interface BadOrderReturn {
  tranNo: string;
  invoiceNo: string;
  accountCode: string;
  collector: string;
  /** The return total as text (the cart total). */
  amount: string;
  /** "yyyy-MM-dd HH:mm:ss" for the head. */
  timestamp: string;
  lines: readonly ReturnLine[];
}

/** The head, the invoice balance and the lines together. */
export function saveBadOrderReturn(db: SqlDatabase, r: BadOrderReturn): Promise<string> {
  return db.transaction(async (tx) => {
    await addReturnHead(tx, r.tranNo, r.timestamp, r.accountCode, r.amount, r.collector, r.invoiceNo);
    await lowerInvoiceBalance(tx, r.tranNo, r.invoiceNo, r.amount);
    for (const line of r.lines) await addReturnLine(tx, r.tranNo, line, r.invoiceNo);
    return r.tranNo;
  });
}

/** Removes the pending return and gives its amount back to the invoice; answers the amount restored. */
export function restoreBadOrderReturn(db: SqlDatabase, tranNo: SqlValue, invoiceNo: SqlValue): Promise<number> {
  return db.transaction(async (tx) => {
    const amount = await removePendingReturn(tx, tranNo, invoiceNo);
    if (amount !== 0) await shiftInvoiceBalance(tx, tranNo, invoiceNo, toCents(amount));
    return amount;
  });
}

/** Moves the invoice balance by whole cents; the stored text form stays a double's ("850.0"). */
async function shiftInvoiceBalance(ex: SqlExecutor, tranNo: SqlValue, invoiceNo: SqlValue, deltaCents: number, newerThan = 0): Promise<void> {
  const rows = await ex.query('SELECT doc_no, balance FROM ar_tran_head WHERE tran_no = ? AND nav_invoice_no = ? AND doc_no > ?', [tranNo, invoiceNo, newerThan]);
  for (const r of rows) {
    const b = r.balance;
    const cents = toCents(typeof b === 'string' || typeof b === 'number' ? b : null) + deltaCents;
    await ex.execute('UPDATE ar_tran_head SET balance = ? WHERE doc_no = ?', [centsText(cents), r.doc_no]);
  }
}

export interface CartReturnRequest {
  tranNo: string;
  invoiceNo: string;
  accountCode: string;
  collector: string;
  now: Date;
}

export type CartReturnResult =
  | { kind: 'returned'; tranNo: string; amountCents: number }
  | { kind: 'empty' }
  | { kind: 'exceedsBalance'; amountCents: number; balanceCents: number }
  | { kind: 'noInvoice' };

const cell = (v: SqlValue | undefined): string => (v === null || v === undefined ? '' : String(v));

/**
 * Returns the customer's whole bad-order cart against one invoice. The cart is read from its table
 * and the balance checked inside the same transaction that writes the head, the balance, the lines
 * and empties the cart: a second call finds the cart empty, a failure writes nothing. An item
 * already on the invoice's pending return adds to that line, so the head equals its lines.
 */
export function returnBadOrderCart(db: SqlDatabase, r: CartReturnRequest): Promise<CartReturnResult> {
  return db.transaction(async (tx): Promise<CartReturnResult> => {
    const cart = await tx.query('SELECT * FROM tb_salesman_cart_bo WHERE account_code = ? ORDER BY doc_no ASC', [r.accountCode]);
    if (cart.length === 0) return { kind: 'empty' };
    const invoice = await tx.query('SELECT balance FROM ar_tran_head WHERE tran_no = ? AND nav_invoice_no = ? LIMIT 1', [r.tranNo, r.invoiceNo]);
    if (invoice.length === 0) return { kind: 'noInvoice' };
    // Everything is parsed before anything is written.
    const lines = cart.map((row) => {
      const qty = parseInteger(cell(row.item_qty));
      const totalCents = toCents(parseDecimal(cell(row.item_amt))) * qty;
      return { row, qty, totalCents };
    });
    const amountCents = lines.reduce((sum, l) => sum + l.totalCents, 0);
    const b = invoice[0].balance;
    const balanceCents = toCents(typeof b === 'string' || typeof b === 'number' ? b : null);
    if (amountCents > balanceCents) return { kind: 'exceedsBalance', amountCents, balanceCents };

    const stamp = formatDate(r.now, STAMP);
    const lineTime = formatDate(r.now, 'yyyy-MM-dd H:mm:ss');
    const pending = await tx.query(
      `SELECT id, amount FROM tb_bo_to_aris WHERE doc_no = ? AND tran_no = ? AND upload_stat = 'pending' ORDER BY id LIMIT 1`,
      [r.tranNo, r.invoiceNo],
    );
    if (pending.length > 0) {
      const a = pending[0].amount;
      const headCents = toCents(typeof a === 'string' || typeof a === 'number' ? a : null) + amountCents;
      await tx.execute('UPDATE tb_bo_to_aris SET amount = ?, updated_at = ? WHERE id = ?', [centsText(headCents), stamp, pending[0].id]);
    } else {
      await addReturnHead(tx, r.tranNo, stamp, r.accountCode, fixed2(amountCents / 100), r.collector, r.invoiceNo);
    }
    await shiftInvoiceBalance(tx, r.tranNo, r.invoiceNo, -amountCents);

    const isOwn = await pendingLineTest(tx, r.tranNo, r.invoiceNo);
    for (const { row, qty, totalCents } of lines) {
      const found = await tx.query(
        'SELECT doc_no, date, qty, tot_amt FROM tb_bo_line WHERE tran_no = ? AND itm_code = ? AND uom = ? AND SI = ? ORDER BY doc_no',
        [r.tranNo, cell(row.item_code), cell(row.item_uom), r.invoiceNo],
      );
      const own = found.find((l) => isOwn === null || isOwn(l.date));
      if (own !== undefined) {
        await tx.execute('UPDATE tb_bo_line SET qty = ?, tot_amt = ? WHERE doc_no = ?', [
          String((tryInt(own.qty) ?? 0) + qty), fixed2((toCents(cell(own.tot_amt)) + totalCents) / 100), own.doc_no,
        ]);
        continue;
      }
      await tx.execute(
        `INSERT INTO tb_bo_line (tran_no, date, itm_code, item_desc, qty, uom, amt, tot_amt, itm_cat, itm_stat, flag, remarks, image, SI)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'Pending', '0', '', ?, ?)`,
        [r.tranNo, lineTime, cell(row.item_code), cell(row.item_desc), String(qty), cell(row.item_uom), cell(row.item_amt),
          fixed2(totalCents / 100), cell(row.item_cat), cell(row.image), r.invoiceNo],
      );
    }
    await tx.execute('DELETE FROM tb_salesman_cart_bo WHERE account_code = ?', [r.accountCode]);
    return { kind: 'returned', tranNo: r.tranNo, amountCents };
  });
}

function tryInt(v: SqlValue | undefined): number | null {
  const n = Number(cell(v));
  return Number.isInteger(n) ? n : null;
}

// ---------- DatabaseHelper operations ----------

export const returnQueries = {
  async addTempTranHeadbonew(
    this: DatabaseHelper, tranNo: string, timestamp: string, accountCode: string, amount: string, collector: string,
    invoiceNo: string,
  ): Promise<string> {
    return addReturnHead(await this.db(), tranNo, timestamp, accountCode, amount, collector, invoiceNo);
  },
  async addTempTranLineboNEW(
    this: DatabaseHelper, tranNo: string, itemCode: string, description: string, qty: string, uom: string, amt: string,
    total: string, category: string, date: string, image: string, invoiceNo: string,
  ): Promise<number | null> {
    return addReturnLine(await this.db(), tranNo, { itemCode, description, qty, uom, amt, total, category, date, image }, invoiceNo);
  },
  async addTempTranLinebo(
    this: DatabaseHelper, tranNo: string, itemCode: string, description: string, qty: string, uom: string, amt: string,
    total: string, category: string, date: string, image: string,
  ): Promise<number | null> {
    return addReturnLine(await this.db(), tranNo, { itemCode, description, qty, uom, amt, total, category, date, image }, null);
  },
  async getBOreturn(this: DatabaseHelper, accountCode: string): Promise<Row[]> {
    return fetchPendingReturns(await this.db(), accountCode);
  },
  async updateboheadStatuspartial(this: DatabaseHelper, accountCode: string): Promise<number> {
    return markReturnsPartial(await this.db(), accountCode);
  },
  /** Removes the invoice's pending return and its own lines (a partial return of the same invoice stays). */
  async restoreBOItem(this: DatabaseHelper, tranNo: SqlValue, invoiceNo: SqlValue): Promise<void> {
    const db = await this.db();
    await db.transaction(async (tx) => {
      await removePendingReturn(tx, tranNo, invoiceNo);
    });
  },
  /** A whole return: head, invoice balance and lines in one transaction. */
  async saveBadOrderReturn(this: DatabaseHelper, r: BadOrderReturn): Promise<string> {
    return saveBadOrderReturn(await this.db(), r);
  },
  /** A whole restore: the pending return goes and its amount goes back to the invoice, in one transaction. */
  async restoreBadOrderReturn(this: DatabaseHelper, tranNo: SqlValue, invoiceNo: SqlValue): Promise<number> {
    return restoreBadOrderReturn(await this.db(), tranNo, invoiceNo);
  },
  /** "Return BO": the whole cart against the invoice, checked and written in one transaction. */
  async returnBadOrderCart(this: DatabaseHelper, r: CartReturnRequest): Promise<CartReturnResult> {
    return returnBadOrderCart(await this.db(), r);
  },
};
export type ReturnQueries = typeof returnQueries;

