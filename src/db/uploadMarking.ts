// The marking after an accepted upload: exactly the rows that were sent are marked, by their keys,
// in one transaction. See README.upload.md beside this file.
import type { Row, SqlDatabase, SqlExecutor, SqlValue } from '../platform/sql/types';
import type { DatabaseHelper } from './DatabaseHelper';

/** The lists as they were sent, under their payload keys. */
export interface SentLists {
  t_head: readonly Row[];
  ar_head: readonly Row[];
  boHead: readonly Row[];
  boLine: readonly Row[];
  payments: readonly Row[];
  cheques: readonly Row[];
  cashLedger: readonly Row[];
}

export interface MarkingContext {
  userCode: string;
  /** The Upload tab's moment, "yyyy-MM-dd HH:mm:ss". */
  date: string;
}

export class MarkingError extends Error {
  override name = 'MarkingError';
}

function keyOf(row: Row, column: string, list: string): number {
  const v = row[column];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) throw new MarkingError(`${list}: sent row without its key ${column}`);
  return n;
}

async function markEach(ex: SqlExecutor, sql: string, rows: readonly Row[], column: string, list: string, extra: readonly SqlValue[]): Promise<void> {
  for (const row of rows) await ex.execute(sql, [keyOf(row, column, list), ...extra]);
}

/** The sent ledger row written last: the one whose running balance every row carries as lastbal. */
function newestOf(ledger: readonly Row[]): { row: Row; docNo: number } | null {
  let newest: { row: Row; docNo: number } | null = null;
  for (const row of ledger) {
    const docNo = keyOf(row, 'doc_no', 'cashLedger');
    if (newest === null || docNo > newest.docNo) newest = { row, docNo };
  }
  return newest;
}

/**
 * One "cash out" books the running balance the sent ledger reached, unless a "cash out" (of an
 * earlier upload or a remittance) was written after the newest sent row: that one took this cash
 * already, and the rows are only being sent again.
 */
async function bookCashOut(ex: SqlExecutor, ledger: readonly Row[], ctx: MarkingContext): Promise<void> {
  const newest = newestOf(ledger);
  if (newest === null) return;
  const [last] = await ex.query(`SELECT MAX(doc_no) AS doc_no FROM tbl_hepe_cash_ldg WHERE hepe_code = ? AND type = 'cash out'`, [ctx.userCode]);
  if (typeof last?.doc_no === 'number' && last.doc_no > newest.docNo) return;
  await ex.execute(
    `INSERT INTO tbl_hepe_cash_ldg (hepe_code, date, qty_in, qty_out, bal, type, details, ref_no, status)
     VALUES (?, ?, '', ?, '0', 'cash out', 'REMIT', ?, '1')`,
    [ctx.userCode, ctx.date, newest.row.lastbal ?? null, newest.row.ref_no ?? null],
  );
}

export async function markSent(ex: SqlExecutor, sent: SentLists, ctx: MarkingContext): Promise<void> {
  const u = ctx.userCode;
  await markEach(ex, `UPDATE payments SET uploaded = 'true' WHERE doc_no = ? AND jefe_code = ?`, sent.payments, 'doc_no', 'payments', [u]);
  // Cheques and closed invoices go up whoever collected them, so they are marked by their key alone.
  await markEach(ex, `UPDATE tb_cheque_data SET uploaded = 'true' WHERE doc_no = ?`, sent.cheques, 'doc_no', 'cheques', []);
  // A return head's doc_no is the invoice's number, shared with a later pending return of that invoice: mark by id.
  await markEach(ex, `UPDATE tb_bo_to_aris SET upload_stat = 'upload' WHERE id = ? AND jepe_code = ?`, sent.boHead, 'id', 'boHead', [u]);
  await markEach(ex, `UPDATE tb_bo_line SET flag = '1' WHERE doc_no = ?`, sent.boLine, 'doc_no', 'boLine', []);
  await markEach(ex, `UPDATE tb_tran_head SET sm_upload = 'TRUE' WHERE doc_no = ? AND sm_code = ?`, sent.t_head, 'doc_no', 't_head', [u]);
  // The sent ledger rows keep status "0": every upload sends them again (the back office keeps each
  // once by its key) until a transactions download replaces the ledger.
  await bookCashOut(ex, sent.cashLedger, ctx);
  await markEach(ex, `UPDATE ar_tran_head SET rate_status = '0' WHERE doc_no = ?`, sent.ar_head, 'doc_no', 'ar_head', []);
  await ex.execute(`UPDATE tbl_hepe_balance SET cash_onhand = '0', tax_amt = '0' WHERE hepe_code = ?`, [u]);
}

/** All of the marking or none of it. */
export function markUploaded(db: SqlDatabase, sent: SentLists, ctx: MarkingContext): Promise<void> {
  return db.transaction((tx) => markSent(tx, sent, ctx));
}

export const uploadMarkingQueries = {
  /** The marking after an accepted upload, in one transaction; a failure marks nothing. */
  async markUploaded(this: DatabaseHelper, sent: SentLists, ctx: MarkingContext): Promise<void> {
    return markUploaded(await this.db(), sent, ctx);
  },
};
export type UploadMarkingQueries = typeof uploadMarkingQueries;

