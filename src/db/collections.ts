// The invoice view's hidden balance reset: the invoice goes back to what was delivered, less a
// return still pending on it, read and written in one transaction.
import type { SqlDatabase, SqlValue } from '../platform/sql/types';
import { centsText, toCents, tryParseDecimal } from '../lib/numtext';
import type { DatabaseHelper } from './DatabaseHelper';

export class BalanceResetError extends Error {
  override name = 'BalanceResetError';
}

/** Sets the invoice's balance to its delivered amount less its pending return; answers the new balance. */
export function resetInvoiceBalance(db: SqlDatabase, tranNo: SqlValue, invoiceNo: SqlValue, userCode: string): Promise<number> {
  return db.transaction(async (tx) => {
    const heads = await tx.query(
      'SELECT tot_del_amt FROM ar_tran_head WHERE nav_invoice_no = ? AND tran_no = ? AND sm_code = ?',
      [invoiceNo, tranNo, userCode],
    );
    if (heads.length === 0) throw new BalanceResetError('The invoice is no longer on this phone.');
    const raw = heads[0].tot_del_amt;
    const delivered = typeof raw === 'number' ? raw : typeof raw === 'string' ? tryParseDecimal(raw) : null;
    if (delivered === null || !Number.isFinite(delivered) || delivered < 0) {
      throw new BalanceResetError('The delivered amount of this invoice cannot be read.');
    }
    const returns = await tx.query(
      `SELECT amount FROM tb_bo_to_aris WHERE doc_no = ? AND tran_no = ? AND upload_stat = 'pending'`,
      [tranNo, invoiceNo],
    );
    const returned = returns.reduce((sum, r) => sum + toCents(typeof r.amount === 'string' || typeof r.amount === 'number' ? r.amount : null), 0);
    const balance = Math.max(0, toCents(delivered) - returned);
    await tx.execute('UPDATE ar_tran_head SET balance = ? WHERE nav_invoice_no = ? AND tran_no = ? AND sm_code = ?', [
      centsText(balance), invoiceNo, tranNo, userCode,
    ]);
    return balance / 100;
  });
}

export const collectionQueries = {
  async resetInvoiceBalance(this: DatabaseHelper, tranNo: SqlValue, invoiceNo: SqlValue, userCode: string): Promise<number> {
    return resetInvoiceBalance(await this.db(), tranNo, invoiceNo, userCode);
  },
};
export type CollectionQueries = typeof collectionQueries;
