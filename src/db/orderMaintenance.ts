// The two hidden maintenance writes of one order: marking it sent after its backup upload, and
// copying its lines back into the customer's cart.
import { doubleText, parseDecimal, parseInteger } from '../lib/numtext';
import type { Row, SqlDatabase, SqlExecutor, SqlValue } from '../platform/sql/types';
import type { DatabaseHelper } from './DatabaseHelper';

/** Marks the salesman's unsent order as sent; answers how many heads changed. */
export function markBackupUploaded(db: SqlDatabase, userCode: string, tranNo: string): Promise<number> {
  return db.transaction(async (tx) => {
    const r = await tx.execute(
      `UPDATE tb_tran_head SET sm_upload = 'TRUE' WHERE tran_no = ? AND sm_code = ? AND sm_upload = 'FALSE'`,
      [tranNo, userCode],
    );
    return r.changes;
  });
}

export type RevertResult =
  | { kind: 'copied'; lines: number }
  | { kind: 'notRevertable' }
  | { kind: 'alreadyInCart' };

const text = (v: SqlValue | undefined): string => (v === null || v === undefined ? '' : String(v));

async function cartRow(tx: SqlExecutor, accountCode: string, line: Row, warehouse: string): Promise<Row | undefined> {
  const found = await tx.query(
    'SELECT doc_no, item_qty, item_total FROM tb_salesman_cart WHERE account_code = ? AND item_code = ? AND item_uom = ? AND whouse = ? ORDER BY doc_no',
    [accountCode, text(line.itm_code), text(line.uom), warehouse],
  );
  return found.at(-1);
}

/**
 * Copies the lines of an unsent Pending or On-Process order of the salesman into the customer's
 * cart for the order's warehouse, merging with lines already there, all in one transaction.
 * When the cart already holds every line at least at the order's quantity, the order was copied
 * before and nothing is added.
 */
export function revertOrderToCart(db: SqlDatabase, userCode: string, accountCode: string, tranNo: string): Promise<RevertResult> {
  return db.transaction(async (tx): Promise<RevertResult> => {
    const heads = await tx.query(
      `SELECT whouse FROM tb_tran_head WHERE tran_no = ? AND sm_code = ? AND sm_upload = 'FALSE' AND tran_stat IN ('Pending', 'On-Process')
       ORDER BY doc_no LIMIT 1`,
      [tranNo, userCode],
    );
    if (heads.length === 0) return { kind: 'notRevertable' };
    const warehouse = text(heads[0].whouse);
    const lines = await tx.query('SELECT * FROM tb_tran_line WHERE tran_no = ? ORDER BY item_desc ASC, doc_no ASC', [tranNo]);
    if (lines.length === 0) return { kind: 'notRevertable' };
    // Summed per cart identity, so two lines of one item count together.
    const wanted = new Map<string, number>();
    for (const l of lines) {
      const key = `${text(l.itm_code)}\u0000${text(l.uom)}`;
      wanted.set(key, (wanted.get(key) ?? 0) + parseInteger(text(l.req_qty)));
    }
    let isAllThere = true;
    for (const l of lines) {
      const row = await cartRow(tx, accountCode, l, warehouse);
      const want = wanted.get(`${text(l.itm_code)}\u0000${text(l.uom)}`) ?? 0;
      if (row === undefined || parseInteger(text(row.item_qty)) < want) isAllThere = false;
    }
    if (isAllThere) return { kind: 'alreadyInCart' };
    for (const l of lines) {
      const qty = parseInteger(text(l.req_qty));
      const total = parseDecimal(text(l.tot_amt));
      const row = await cartRow(tx, accountCode, l, warehouse);
      if (row === undefined) {
        await tx.execute(
          `INSERT INTO tb_salesman_cart (salesman_code, account_code, item_code, item_desc, item_uom, item_amt, item_qty, item_total,
             item_cat, isMust, isPromo, image, whouse) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '1', '0', ?, ?)`,
          [userCode, accountCode, text(l.itm_code), text(l.item_desc), text(l.uom), text(l.amt), String(qty), text(l.tot_amt),
            text(l.itm_cat), text(l.image), warehouse],
        );
      } else {
        await tx.execute('UPDATE tb_salesman_cart SET item_qty = ?, item_total = ? WHERE doc_no = ?', [
          String(parseInteger(text(row.item_qty)) + qty), doubleText(parseDecimal(text(row.item_total)) + total), row.doc_no,
        ]);
      }
    }
    return { kind: 'copied', lines: lines.length };
  });
}

export const orderMaintenanceQueries = {
  async markBackupUploaded(this: DatabaseHelper, userCode: string, tranNo: string): Promise<number> {
    return markBackupUploaded(await this.db(), userCode, tranNo);
  },
  async revertOrderToCart(this: DatabaseHelper, userCode: string, accountCode: string, tranNo: string): Promise<RevertResult> {
    return revertOrderToCart(await this.db(), userCode, accountCode, tranNo);
  },
};
export type OrderMaintenanceQueries = typeof orderMaintenanceQueries;
