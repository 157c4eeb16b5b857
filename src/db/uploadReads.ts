// What waits for upload: the pending summary, the nine local lists of the full upload,
// the remittance records and the collector's cash on hand, and the deletion of a pending order.
// The lists hold the logged-in user's rows, but for the closed invoices and the unsent cheques,
// which go up whoever collected them (a salesman's left on the phone go with the next upload).
import type { Row, SqlDatabase, SqlExecutor } from '../platform/sql/types';
import { centsText, toCents } from '../lib/numtext';
import { givenValue, type AmountValue } from './payments';
import type { DatabaseHelper } from './DatabaseHelper';
import { GlobalVariables } from '../userdata/GlobalVariables';

const pendingOrdersWhere = `sm_code = ? AND tran_stat = 'Pending' AND sm_upload <> 'TRUE'`;
// One rule for "not yet sent" payments: the pending count and the upload take the same rows, so
// whatever is counted is also sent and cleared by the marking.
const unsentPaymentsWhere = `jefe_code = ? AND uploaded <> 'true'`;

export function fetchPendingOrderHeads(ex: SqlExecutor, userCode: string): Promise<Row[]> {
  return ex.query(`SELECT * FROM tb_tran_head WHERE ${pendingOrdersWhere} ORDER BY date_req ASC, doc_no ASC`, [userCode]);
}

export function fetchPendingOrderLines(ex: SqlExecutor, userCode: string): Promise<Row[]> {
  // One head per order number, so a duplicated head cannot send its lines twice.
  return ex.query(
    `SELECT l.* FROM tb_tran_line l
     JOIN (SELECT tran_no, MIN(date_req) AS date_req FROM tb_tran_head WHERE ${pendingOrdersWhere} GROUP BY tran_no) h
       ON h.tran_no = l.tran_no
     ORDER BY h.date_req ASC, l.tran_no ASC, l.item_desc ASC, l.doc_no ASC`,
    [userCode],
  );
}

export function fetchClosedInvoices(ex: SqlExecutor): Promise<Row[]> {
  return ex.query(`SELECT * FROM ar_tran_head WHERE rate_status = '1' ORDER BY tran_no ASC, doc_no ASC`);
}

export function fetchPartialReturnHeads(ex: SqlExecutor, userCode: string): Promise<Row[]> {
  return ex.query(
    `SELECT *, amount AS BOAMOUNT FROM tb_bo_to_aris WHERE jepe_code = ? AND upload_stat = 'partial' ORDER BY created_at ASC, id ASC`,
    [userCode],
  );
}

// Return lines are stamped "yyyy-MM-dd H:mm:ss": an hour before 10 gets its leading zero back so
// the text sorts oldest first.
const returnLineTime = `CASE WHEN substr(l.date, 13, 1) = ':' THEN substr(l.date, 1, 11) || '0' || substr(l.date, 12) ELSE l.date END`;

/**
 * Lines go only with a head that goes: a line written since its invoice's pending head opened
 * belongs to that still restorable return and waits for the payment that turns it partial.
 */
export function fetchUnsentReturnLines(ex: SqlExecutor, userCode: string): Promise<Row[]> {
  return ex.query(
    `SELECT l.* FROM tb_bo_line l
     WHERE l.flag = '0'
       AND EXISTS (SELECT 1 FROM tb_bo_to_aris a WHERE a.doc_no = l.tran_no AND a.jepe_code = ? AND a.upload_stat <> 'pending')
       AND NOT EXISTS (SELECT 1 FROM tb_bo_to_aris p
         WHERE p.doc_no = l.tran_no AND (l.SI IS NULL OR p.tran_no = l.SI) AND p.upload_stat = 'pending'
           AND ${returnLineTime} >= p.created_at)
     ORDER BY ${returnLineTime} ASC, l.doc_no ASC`,
    [userCode],
  );
}

export function fetchUnsentPayments(ex: SqlExecutor, userCode: string): Promise<Row[]> {
  return ex.query(`SELECT * FROM payments WHERE ${unsentPaymentsWhere} ORDER BY doc_no`, [userCode]);
}

export function fetchUnsentCheques(ex: SqlExecutor): Promise<Row[]> {
  return ex.query(`SELECT * FROM tb_cheque_data WHERE uploaded = 'false' ORDER BY doc_no`);
}

export function fetchCashOnHand(ex: SqlExecutor, userCode: string): Promise<Row[]> {
  return ex.query(
    `SELECT * FROM tbl_hepe_balance
     WHERE hepe_code = ? AND cash_onhand IS NOT NULL AND cash_onhand <> '' AND cash_onhand NOT IN ('0', '0.0', '0.00')
     ORDER BY doc_no`,
    [userCode],
  );
}

export function fetchUnsentLedger(ex: SqlExecutor, userCode: string): Promise<Row[]> {
  return ex.query(
    `SELECT *, (SELECT bal FROM tbl_hepe_cash_ldg WHERE hepe_code = ? AND status = '0' ORDER BY doc_no DESC LIMIT 1) AS lastbal
     FROM tbl_hepe_cash_ldg WHERE hepe_code = ? AND status = '0' ORDER BY doc_no`,
    [userCode, userCode],
  );
}

/** The full upload's lists, in the order the back office reads them. */
export interface UploadLists {
  t_head: Row[];
  t_line: Row[];
  ar_head: Row[];
  boHead: Row[];
  boLine: Row[];
  payments: Row[];
  cheques: Row[];
  balance: Row[];
  cashLedger: Row[];
  mcp: Row[];
}

/**
 * Reads the ten lists inside one transaction, so they agree with each other: an order written
 * meanwhile is in none of them (and stays pending after the marking, which goes by sent keys).
 */
export function readUploadLists(db: SqlDatabase, userCode: string): Promise<UploadLists> {
  return db.transaction(async (tx) => ({
    t_head: await fetchPendingOrderHeads(tx, userCode),
    t_line: await fetchPendingOrderLines(tx, userCode),
    ar_head: await fetchClosedInvoices(tx),
    boHead: await fetchPartialReturnHeads(tx, userCode),
    boLine: await fetchUnsentReturnLines(tx, userCode),
    payments: await fetchUnsentPayments(tx, userCode),
    cheques: await fetchUnsentCheques(tx),
    balance: await fetchCashOnHand(tx, userCode),
    cashLedger: await fetchUnsentLedger(tx, userCode),
    mcp: await tx.query('SELECT * FROM monthly_coverage_plan WHERE sm_code = ?', [userCode]),
  }));
}

// ---------- pending summary ----------

export interface PendingSummary {
  tb_tran_head: Row[];
  payments: Row[];
  BOreturn: Row[];
}

export async function fetchPendingSummary(ex: SqlExecutor, userCode: string): Promise<PendingSummary> {
  const tb_tran_head = await fetchPendingOrderHeads(ex, userCode);
  const payments = await ex.query(
    `SELECT sales_invoice, account_code, SUM(amount) AS amount, SUM(tax) AS tax, SUM(bo_amount) AS bo_amount,
            MIN(payment_date) AS first_payment_date
     FROM payments WHERE ${unsentPaymentsWhere}
     GROUP BY sales_invoice ORDER BY first_payment_date ASC`,
    [userCode],
  );
  const BOreturn = await fetchPartialReturnHeads(ex, userCode);
  return { tb_tran_head, payments, BOreturn };
}

export async function fetchPendingSummaryForWarehouse(ex: SqlExecutor, userCode: string, warehouse: string): Promise<PendingSummary> {
  const tb_tran_head = await ex.query(
    `SELECT * FROM tb_tran_head WHERE ${pendingOrdersWhere} AND whouse = ? ORDER BY date_req ASC, doc_no ASC`,
    [userCode, warehouse],
  );
  const payments = await ex.query(
    `SELECT * FROM payments WHERE ${unsentPaymentsWhere} ORDER BY payment_date ASC, doc_no ASC`,
    [userCode],
  );
  const BOreturn = await fetchPartialReturnHeads(ex, userCode);
  return { tb_tran_head, payments, BOreturn };
}

// ---------- remittance ----------

export type RemittanceChannel = 'palawan' | 'securitybank';

const remittanceTable: Record<RemittanceChannel, string> = {
  palawan: 'tbl_hepe_palawan_remittance',
  securitybank: 'tbl_securitybank_remittance',
};

export async function insertRemittance(
  ex: SqlExecutor, channel: RemittanceChannel, refNo: string, amount: AmountValue, date: string, userCode: string,
): Promise<number> {
  const r = await ex.execute(
    `INSERT INTO ${remittanceTable[channel]} (ref_no, hepe_code, amount, date_remitted, status) VALUES (?, ?, ?, ?, '0')`,
    [refNo, userCode, givenValue(amount), date],
  );
  return r.lastInsertRowid;
}

/**
 * Newest first. The phone writes "dd.MM.yyyy", which does not sort as text, so such dates are
 * compared year first; any other form is compared as it stands.
 */
export function fetchPalawanHistory(ex: SqlExecutor, userCode: string): Promise<Row[]> {
  return ex.query(
    `SELECT * FROM tbl_hepe_palawan_remittance WHERE hepe_code = ?
     ORDER BY CASE WHEN date_remitted GLOB '[0-9][0-9].[0-9][0-9].[0-9][0-9][0-9][0-9]*'
                   THEN substr(date_remitted, 7, 4) || '-' || substr(date_remitted, 4, 2) || '-' || substr(date_remitted, 1, 2) || substr(date_remitted, 11)
                   ELSE date_remitted END DESC,
              doc_no DESC`,
    [userCode],
  );
}

export async function zeroCashOnHand(ex: SqlExecutor, userCode: string): Promise<number> {
  const r = await ex.execute(`UPDATE tbl_hepe_balance SET cash_onhand = '0', tax_amt = '0' WHERE hepe_code = ?`, [userCode]);
  return r.changes;
}

/** Lowers cash on hand by the remitted amount and zeroes the tax; no balance row changes nothing. */
export async function lowerCashOnHand(ex: SqlExecutor, userCode: string, amount: AmountValue): Promise<number> {
  const first = await ex.query('SELECT cash_onhand FROM tbl_hepe_balance WHERE hepe_code = ? ORDER BY doc_no LIMIT 1', [userCode]);
  if (first.length === 0) {
    console.warn(`⚠️ No record found for hepe_code = ${userCode}`);
    return 0;
  }
  const stored = first[0].cash_onhand;
  // In whole cents: 10,000 less 6,000.10 is 3,999.9, not 3999.8999999999996.
  const next = centsText(toCents(typeof stored === 'string' || typeof stored === 'number' ? stored : null)
    - toCents(typeof amount === 'string' || typeof amount === 'number' ? amount : null));
  const r = await ex.execute(`UPDATE tbl_hepe_balance SET cash_onhand = ?, tax_amt = '0' WHERE hepe_code = ?`, [next, userCode]);
  console.info(`✅ Updated balance for hepe_code=${userCode} → ₱${next}`);
  return r.changes;
}

export async function insertRemittanceLedger(ex: SqlExecutor, refNo: string, amount: AmountValue, date: string, userCode: string): Promise<number> {
  const r = await ex.execute(
    `INSERT INTO tbl_hepe_cash_ldg (hepe_code, date, qty_in, qty_out, bal, type, details, ref_no, status)
     VALUES (?, ?, '', ?, '0', 'cash out', 'REMIT', ?, '1')`,
    [userCode, date, givenValue(amount), refNo],
  );
  return r.lastInsertRowid;
}

export interface Remittance {
  channel: RemittanceChannel;
  refNo: string;
  amount: AmountValue;
  /** The remittance's date as the tab writes it ("dd.MM.yyyy"). */
  date: string;
  userCode: string;
}

/** The record, the cash-on-hand change and the "cash out" ledger row of one accepted remittance, together. */
export function recordRemittance(db: SqlDatabase, r: Remittance): Promise<number> {
  return db.transaction(async (tx) => {
    const id = await insertRemittance(tx, r.channel, r.refNo, r.amount, r.date, r.userCode);
    if (r.channel === 'palawan') await zeroCashOnHand(tx, r.userCode);
    else await lowerCashOnHand(tx, r.userCode, r.amount);
    await insertRemittanceLedger(tx, r.refNo, r.amount, r.date, r.userCode);
    return id;
  });
}

// ---------- pending order deletion ----------

export async function deletePendingOrderHead(ex: SqlExecutor, tranNo: string): Promise<number> {
  const r = await ex.execute(`DELETE FROM tb_tran_head WHERE tran_no = ? AND sm_upload = 'FALSE'`, [tranNo]);
  return r.changes;
}

export async function deleteOrderLines(ex: SqlExecutor, tranNo: string): Promise<number> {
  const r = await ex.execute('DELETE FROM tb_tran_line WHERE tran_no = ?', [tranNo]);
  return r.changes;
}

/** Deletes a pending order: its lines go only when its head did, so a sent order keeps its lines. */
export function deletePendingOrder(db: SqlDatabase, tranNo: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    if ((await deletePendingOrderHead(tx, tranNo)) === 0) return false;
    await deleteOrderLines(tx, tranNo);
    return true;
  });
}

// ---------- DatabaseHelper operations ----------

const currentUser = (): string => GlobalVariables.userCode ?? '';

export const uploadReadQueries = {
  async fetchForUploadSalesmanfilter(this: DatabaseHelper, userCode: string, warehouse: string): Promise<PendingSummary> {
    return fetchPendingSummaryForWarehouse(await this.db(), userCode, warehouse);
  },
  async fetchForUploadbutton(this: DatabaseHelper, userCode: string): Promise<Row[]> {
    return fetchPendingOrderHeads(await this.db(), userCode);
  },
  async getTransactionLinesnew(this: DatabaseHelper, userCode: string): Promise<Row[]> {
    return fetchPendingOrderLines(await this.db(), userCode);
  },
  async fetchBOtransactionhead(this: DatabaseHelper, userCode: string): Promise<Row[]> {
    return fetchPartialReturnHeads(await this.db(), userCode);
  },
  /** The user's unsent return lines (the logged-in user when not given). */
  async fetchBOtransactionline(this: DatabaseHelper, userCode: string = currentUser()): Promise<Row[]> {
    return fetchUnsentReturnLines(await this.db(), userCode);
  },
  async fetchPayment(this: DatabaseHelper, userCode: string): Promise<Row[]> {
    return fetchUnsentPayments(await this.db(), userCode);
  },
  /** Every unsent cheque, whoever recorded it. */
  async fetchCheques(this: DatabaseHelper): Promise<Row[]> {
    return fetchUnsentCheques(await this.db());
  },
  async getcashbalupload(this: DatabaseHelper, userCode: string): Promise<Row[]> {
    return fetchCashOnHand(await this.db(), userCode);
  },
  async getcashledgerupload(this: DatabaseHelper, userCode: string): Promise<Row[]> {
    return fetchUnsentLedger(await this.db(), userCode);
  },
  async getpalawanhistory(this: DatabaseHelper, userCode: string): Promise<Row[]> {
    return fetchPalawanHistory(await this.db(), userCode);
  },
  async updatebalanceStatus(this: DatabaseHelper, userCode: string): Promise<number> {
    return zeroCashOnHand(await this.db(), userCode);
  },
  async updateBalanceStatus(this: DatabaseHelper, userCode: string, amount: AmountValue): Promise<number> {
    return lowerCashOnHand(await this.db(), userCode, amount);
  },
  async updateledgerStatus(
    this: DatabaseHelper, refNo: string, amount: AmountValue, date: string, userCode: string,
  ): Promise<number> {
    return insertRemittanceLedger(await this.db(), refNo, amount, date, userCode);
  },
  /** One accepted remittance: record, cash on hand and ledger row in one transaction; answers the record's id. */
  async recordRemittance(this: DatabaseHelper, r: Remittance): Promise<number> {
    return recordRemittance(await this.db(), r);
  },
  async deletependingtransactionhead(this: DatabaseHelper, tranNo: string): Promise<number> {
    return deletePendingOrderHead(await this.db(), tranNo);
  },
  async deletependingtransactionline(this: DatabaseHelper, tranNo: string): Promise<number> {
    return deleteOrderLines(await this.db(), tranNo);
  },
  /** Head and lines of an unsent order in one transaction; false when no unsent head was there. */
  async deletePendingOrder(this: DatabaseHelper, tranNo: string): Promise<boolean> {
    return deletePendingOrder(await this.db(), tranNo);
  },
  /** The full upload's ten lists, read in one transaction. */
  async readUploadLists(this: DatabaseHelper, userCode: string): Promise<UploadLists> {
    return readUploadLists(await this.db(), userCode);
  },
};
export type UploadReadQueries = typeof uploadReadQueries;

