// Collections: the AR reads, the payment rows, cheques, the collector's ledger and cash on hand.
// Every writer takes an SqlExecutor so a whole payment can run inside one transaction
// (saveCashPayment / saveChequePayment); the single-step forms remain for callers that need them.
import type { Row, SqlDatabase, SqlExecutor, SqlValue } from '../platform/sql/types';
import { amountOf, doubleText, fixed2, parseDecimal } from '../lib/numtext';
import { formatDate, STAMP } from '../lib/datetext';
import { markReturnsPartial } from './returns';
import type { DatabaseHelper } from './DatabaseHelper';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { phoneNow } from './localTime';

/** An amount as the screens hand it over: a number, a decimal text, or nothing. */
export type AmountValue = SqlValue | undefined;

/** One invoice chosen for payment, as listed by the open-invoice query. */
export interface SelectedInvoice {
  tran_no?: SqlValue;
  nav_invoice_no?: SqlValue;
  totbal?: SqlValue;
  bo_amount?: SqlValue;
}

/** One cheque typed on the cheque screen. */
export interface ChequeEntry {
  chequeNum: string;
  amount: number | string;
  payee?: string;
  bank?: string;
  bankacc?: string;
  /** Cheque date text, already in the form the record keeps. */
  date?: string;
}

/** A payment row as inserted by the cheque allocation; amounts are the rounded numbers written. */
export interface ChequePaymentRow {
  tran_no: SqlValue;
  sales_invoice: SqlValue;
  payment_date: string;
  amount: number;
  balance: number;
  cheque_no: string;
  tax: number;
  bo_amount: number;
  jefe_code: string;
  account_code: string;
  created_at: string;
  uploaded: 'false';
}

/** Who writes and when: the collector, the customer, the moment of the operation. */
export interface PaymentContext {
  userCode: string;
  accountCode: string;
  now: Date;
}

export function stampOf(now: Date): string {
  return formatDate(now, STAMP);
}

/** Reads a stored or given amount; unreadable counts 0. */
export function amountValue(v: AmountValue): number {
  if (v instanceof Uint8Array) return 0;
  return amountOf(v);
}

/** A computed amount as the stored text form of a double. */
export function numberText(n: number): string {
  return doubleText(n);
}

/** A value the caller gave "as is": numbers get the double text form, text and null stay. */
export function givenValue(v: AmountValue): SqlValue {
  if (v === undefined) return null;
  if (typeof v === 'number') return doubleText(v);
  return v;
}

export function round2(n: number): number {
  return Number(fixed2(n));
}

// ---------- reads ----------

const arBalanceBase = `SELECT *, SUM(balance) AS totbal FROM ar_tran_head
  WHERE balance IS NOT NULL AND balance <> '' AND sm_code = ?`;

export function fetchArBalance(ex: SqlExecutor, userCode: string, order: 'DESC' | 'ASC'): Promise<Row[]> {
  const direction = order === 'ASC' ? 'ASC' : 'DESC';
  return ex.query(`${arBalanceBase} GROUP BY account_code HAVING SUM(balance) <> 0 ORDER BY store_name ${direction}`, [userCode]);
}

export function searchArBalance(ex: SqlExecutor, search: string, userCode: string): Promise<Row[]> {
  const pattern = `%${search}%`;
  return ex.query(
    `${arBalanceBase} AND (store_name LIKE ? OR account_code LIKE ?) GROUP BY account_code HAVING SUM(balance) <> 0`,
    [userCode, pattern, pattern],
  );
}

const openInvoicesBase = `SELECT ar.*, ar.balance AS totbal, aris.amount AS bo_amount
  FROM ar_tran_head ar
  LEFT JOIN tb_bo_to_aris aris
    ON ar.tran_no = aris.doc_no AND ar.nav_invoice_no = aris.tran_no AND aris.upload_stat = 'pending'
  WHERE ar.sm_code = ? AND ar.account_code = ? AND ar.balance IS NOT NULL AND ar.balance <> ''
    AND CAST(ar.balance AS REAL) <> 0`;

export function fetchOpenInvoices(ex: SqlExecutor, userCode: string, accountCode: string): Promise<Row[]> {
  return ex.query(`${openInvoicesBase} GROUP BY ar.nav_invoice_no ORDER BY ar.store_name DESC`, [userCode, accountCode]);
}

export function searchOpenInvoices(ex: SqlExecutor, userCode: string, accountCode: string, search: string): Promise<Row[]> {
  const pattern = `%${search}%`;
  return ex.query(
    `${openInvoicesBase} AND (ar.nav_invoice_no LIKE ? OR ar.account_code LIKE ? OR ar.store_name LIKE ?)
     GROUP BY ar.nav_invoice_no ORDER BY ar.store_name DESC`,
    [userCode, accountCode, pattern, pattern, pattern],
  );
}

export function fetchBanks(ex: SqlExecutor): Promise<Row[]> {
  return ex.query('SELECT * FROM tb_bank_list ORDER BY doc_no');
}

export function fetchChequeTerms(ex: SqlExecutor, accountCode: string): Promise<Row[]> {
  return ex.query('SELECT cheque_stat, pdc_days FROM customer_master_files WHERE account_code = ?', [accountCode]);
}

// ---------- payment rows ----------

const insertPaymentSql = `INSERT INTO payments
  (tran_no, sales_invoice, posting_date, payment_date, amount, balance, cheque_no, jefe_code, account_code, created_at, uploaded, tax, bo_amount)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'false', ?, ?)`;

/** Cash rows: the tax rides on the first invoice whose due amount can carry it. */
export async function insertCashPayments(ex: SqlExecutor, invoices: readonly SelectedInvoice[], tax: number, ctx: PaymentContext): Promise<void> {
  const stamp = stampOf(ctx.now);
  let taxPlaced = false;
  for (const inv of invoices) {
    const due = amountValue(inv.totbal);
    let amount: string;
    let taxField: string;
    if (!taxPlaced && tax <= due) {
      amount = numberText(due - tax);
      taxField = numberText(tax);
      taxPlaced = true;
    } else {
      amount = numberText(due);
      taxField = '0';
    }
    await ex.execute(insertPaymentSql, [
      inv.tran_no ?? null, inv.nav_invoice_no ?? null, '', stamp, amount, '0', '',
      ctx.userCode, ctx.accountCode, stamp, taxField, givenValue(inv.bo_amount),
    ]);
  }
}

interface ChequeShare {
  chequeNum: string;
  amount: number;
}

/**
 * Shares the entered cheques over the invoices in their order: each invoice takes from the pool
 * up to its due amount, splitting a cheque where needed; the last invoice takes what is left, so a
 * single invoice gets every cheque. The tax and bad-order deduction go on the first invoice.
 */
function shareCheques(dues: readonly number[], cheques: readonly ChequeEntry[]): ChequeShare[][] {
  const pool = cheques.map((c) => ({ chequeNum: c.chequeNum, left: amountValue(c.amount) }));
  return dues.map((due, i) => {
    const isLast = i === dues.length - 1;
    const shares: ChequeShare[] = [];
    let need = due;
    for (const c of pool) {
      if (c.left <= 0) continue;
      if (!isLast && need <= 0) break;
      const take = isLast ? c.left : Math.min(c.left, need);
      if (take <= 0) continue;
      shares.push({ chequeNum: c.chequeNum, amount: take });
      c.left -= take;
      need -= take;
    }
    return shares;
  });
}

export async function insertChequePayments(
  ex: SqlExecutor,
  invoices: readonly SelectedInvoice[],
  tax: number,
  boAmount: number,
  cheques: readonly ChequeEntry[],
  ctx: PaymentContext,
): Promise<ChequePaymentRow[]> {
  const stamp = stampOf(ctx.now);
  const result: ChequePaymentRow[] = [];
  const dues = invoices.map((inv) => amountValue(inv.totbal));
  const shares = shareCheques(dues, cheques);
  const deduction = tax + boAmount;

  const write = async (inv: SelectedInvoice, amount: number, balance: number, chequeNo: string, rowTax: number, rowBo: number) => {
    const row: ChequePaymentRow = {
      tran_no: inv.tran_no ?? null,
      sales_invoice: inv.nav_invoice_no ?? null,
      payment_date: stamp,
      amount: round2(amount),
      balance: round2(balance),
      cheque_no: chequeNo,
      tax: round2(rowTax),
      bo_amount: round2(rowBo),
      jefe_code: ctx.userCode,
      account_code: ctx.accountCode,
      created_at: stamp,
      uploaded: 'false',
    };
    await ex.execute(insertPaymentSql, [
      row.tran_no, row.sales_invoice, null, stamp, numberText(row.amount), numberText(row.balance), chequeNo,
      ctx.userCode, ctx.accountCode, stamp, numberText(row.tax), numberText(row.bo_amount),
    ]);
    result.push(row);
  };

  for (let i = 0; i < invoices.length; i++) {
    const inv = invoices[i];
    const due = dues[i];
    const invoiceDeduction = i === 0 ? deduction : 0;
    const invoiceTax = i === 0 ? tax : 0;
    const invoiceBo = i === 0 ? boAmount : 0;
    const chequeTotal = shares[i].reduce((sum, s) => sum + s.amount, 0);
    let remaining: number;
    let deducted = false;
    if (due > chequeTotal) {
      const cash = Math.max(0, due - chequeTotal - invoiceDeduction);
      remaining = Math.max(0, due - cash);
      await write(inv, cash, remaining, '', invoiceTax, invoiceBo);
      deducted = true;
    } else {
      remaining = due;
    }
    for (const share of shares[i]) {
      let amount: number;
      let rowTax = 0;
      let rowBo = 0;
      if (deducted) {
        amount = share.amount;
      } else {
        amount = Math.max(0, share.amount - invoiceDeduction);
        rowTax = invoiceTax;
        rowBo = invoiceBo;
        deducted = true;
      }
      remaining = Math.max(0, remaining - amount);
      await write(inv, amount, remaining, share.chequeNum, rowTax, rowBo);
    }
  }
  return result;
}

export interface ChequeRecord {
  tranNo: SqlValue;
  accountCode: string;
  smCode: string;
  payee: string;
  bank: string;
  chequeNo: string;
  accountNo: string;
  chequeDate: string;
  amount: number;
  image: string;
  backImage: string;
}

export async function insertCheque(ex: SqlExecutor, c: ChequeRecord, now: Date): Promise<number> {
  const r = await ex.execute(
    `INSERT INTO tb_cheque_data
      (tran_no, account_code, sm_code, hepe_code, datetime, payee_name, payor_name, bank_name, cheque_no, branch_code,
       account_no, cheque_date, amount, status, image, backimage, uploaded)
     VALUES (?, ?, ?, '', ?, ?, '', ?, ?, '', ?, ?, ?, 'pending', ?, ?, 'false')`,
    [c.tranNo, c.accountCode, c.smCode, stampOf(now), c.payee, c.bank, c.chequeNo, c.accountNo, c.chequeDate,
      numberText(c.amount), c.image, c.backImage],
  );
  return r.lastInsertRowid;
}

// ---------- close-out, ledger, cash on hand ----------

export async function closeInvoices(ex: SqlExecutor, accountCode: string, invoices: readonly SelectedInvoice[], userCode: string): Promise<void> {
  for (const inv of invoices) {
    const keys = [accountCode, userCode, inv.tran_no ?? null, inv.nav_invoice_no ?? null];
    const found = await ex.query(
      'SELECT COUNT(*) AS n FROM ar_tran_head WHERE account_code = ? AND sm_code = ? AND tran_no = ? AND nav_invoice_no = ?',
      keys,
    );
    if (Number(found[0]?.n ?? 0) > 0) {
      await ex.execute(
        `UPDATE ar_tran_head SET balance = '0', rate_status = '1'
         WHERE account_code = ? AND sm_code = ? AND tran_no = ? AND nav_invoice_no = ?`,
        keys,
      );
    } else {
      console.warn(`⚠️ No records found for account_code ${accountCode}, tran_no ${String(inv.tran_no)}, nav_invoice_no ${String(inv.nav_invoice_no)}`);
    }
  }
}

/** Appends a "cash in" row whose balance runs on from the collector's latest row. */
export async function insertCashIn(ex: SqlExecutor, collector: string, amount: number, now: Date): Promise<number> {
  const last = await ex.query('SELECT bal FROM tbl_hepe_cash_ldg WHERE hepe_code = ? ORDER BY doc_no DESC LIMIT 1', [collector]);
  let bal = amount;
  if (last.length > 0) {
    const stored = last[0].bal;
    // A downloaded ledger may carry an empty balance; it means nothing on hand, not a broken payment.
    const isEmpty = stored === null || (typeof stored === 'string' && stored.trim() === '');
    bal = (isEmpty ? 0 : typeof stored === 'number' ? stored : parseDecimal(typeof stored === 'string' ? stored : '')) + amount;
  }
  const r = await ex.execute(
    `INSERT INTO tbl_hepe_cash_ldg (hepe_code, date, qty_in, qty_out, bal, type, details, ref_no, status)
     VALUES (?, ?, ?, '0', ?, 'cash in', 'AR payment', '', '0')`,
    [collector, stampOf(now), numberText(amount), numberText(bal)],
  );
  return r.lastInsertRowid;
}

/** Raises the collector's cash and tax on hand; the cheque figure is kept only on the first row. */
export async function raiseBalance(ex: SqlExecutor, collector: string, cash: number, cheque: AmountValue, tax: number): Promise<number> {
  const last = await ex.query(
    'SELECT cash_onhand, tax_amt FROM tbl_hepe_balance WHERE hepe_code = ? ORDER BY doc_no DESC LIMIT 1',
    [collector],
  );
  if (last.length === 0) {
    const r = await ex.execute(
      `INSERT INTO tbl_hepe_balance (hepe_code, cash_onhand, cheque_onhand, disc_amt, tax_amt) VALUES (?, ?, ?, '', ?)`,
      [collector, numberText(cash), givenValue(cheque), numberText(tax)],
    );
    return r.lastInsertRowid;
  }
  const r = await ex.execute(
    'UPDATE tbl_hepe_balance SET cash_onhand = ?, tax_amt = ? WHERE hepe_code = ?',
    [numberText(amountValue(last[0].cash_onhand) + cash), numberText(amountValue(last[0].tax_amt) + tax), collector],
  );
  return r.changes;
}

export async function setInvoiceBalance(ex: SqlExecutor, invoiceNo: SqlValue, balance: number, tranNo: SqlValue, userCode: string): Promise<void> {
  await ex.execute('UPDATE ar_tran_head SET balance = ? WHERE nav_invoice_no = ? AND tran_no = ? AND sm_code = ?', [
    numberText(balance), invoiceNo, tranNo, userCode,
  ]);
}

// ---------- whole payments, each one transaction ----------

export interface CashPayment {
  invoices: readonly SelectedInvoice[];
  tax: number;
  /** The amount collected: the invoices' total less the tax. */
  cash: number;
  userCode: string;
  accountCode: string;
  /** The phone's clock when not given. */
  now?: Date;
}

/** Payment rows, cash on hand, ledger, close-out and the customer's returns turned partial: all or nothing. */
export function saveCashPayment(db: SqlDatabase, p: CashPayment): Promise<void> {
  const now = p.now ?? phoneNow();
  const ctx: PaymentContext = { userCode: p.userCode, accountCode: p.accountCode, now };
  return db.transaction(async (tx) => {
    await insertCashPayments(tx, p.invoices, p.tax, ctx);
    await raiseBalance(tx, p.userCode, p.cash, '', p.tax);
    await insertCashIn(tx, p.userCode, p.cash, now);
    await closeInvoices(tx, p.accountCode, p.invoices, p.userCode);
    await markReturnsPartial(tx, p.accountCode);
  });
}

export interface ChequePayment {
  invoices: readonly SelectedInvoice[];
  tax: number;
  boAmount: number;
  cheques: readonly ChequeEntry[];
  /** The part paid in cash (the screen's remaining balance); a ledger row is written only when above 0. */
  cash: number;
  /** Cheque on hand, kept only when the collector's first balance row is created. */
  chequeOnHand: AmountValue;
  userCode: string;
  accountCode: string;
  /** The phone's clock when not given. */
  now?: Date;
}

export interface ChequePaymentResult {
  rows: ChequePaymentRow[];
  chequeIds: number[];
}

export function saveChequePayment(db: SqlDatabase, p: ChequePayment): Promise<ChequePaymentResult> {
  const now = p.now ?? phoneNow();
  const ctx: PaymentContext = { userCode: p.userCode, accountCode: p.accountCode, now };
  return db.transaction(async (tx) => {
    const rows = await insertChequePayments(tx, p.invoices, p.tax, p.boAmount, p.cheques, ctx);
    const groups = new Map<string, { tranNo: SqlValue; chequeNo: string; sum: number }>();
    for (const row of rows) {
      if (row.cheque_no === '') continue;
      const key = `${String(row.tran_no)}|${row.cheque_no}`;
      const g = groups.get(key);
      if (g) g.sum += row.amount;
      else groups.set(key, { tranNo: row.tran_no, chequeNo: row.cheque_no, sum: row.amount });
    }
    const chequeIds: number[] = [];
    for (const g of groups.values()) {
      const entry = p.cheques.find((c) => c.chequeNum === g.chequeNo);
      if (!entry) continue;
      chequeIds.push(await insertCheque(tx, {
        tranNo: g.tranNo, accountCode: p.accountCode, smCode: p.userCode, payee: entry.payee ?? '', bank: entry.bank ?? '',
        chequeNo: entry.chequeNum, accountNo: entry.bankacc ?? '', chequeDate: entry.date ?? '', amount: round2(g.sum),
        image: `${entry.chequeNum}_front.png`, backImage: `${entry.chequeNum}_back.png`,
      }, now));
    }
    await raiseBalance(tx, p.userCode, p.cash, p.chequeOnHand, p.tax);
    if (p.cash > 0) await insertCashIn(tx, p.userCode, p.cash, now);
    await closeInvoices(tx, p.accountCode, p.invoices, p.userCode);
    await markReturnsPartial(tx, p.accountCode);
    return { rows, chequeIds };
  });
}

// ---------- DatabaseHelper operations ----------

export const paymentQueries = {
  /** Every bank for the cheque screen's picker. */
  async ofFetchAll(this: DatabaseHelper): Promise<Row[]> {
    return fetchBanks(await this.db());
  },
  /** Sets one invoice's balance (the invoice view's hidden action); rate_status stays. */
  async updateBalance(this: DatabaseHelper, invoiceNo: SqlValue, balance: number, tranNo: SqlValue): Promise<void> {
    await setInvoiceBalance(await this.db(), invoiceNo, balance, tranNo, GlobalVariables.userCode ?? '');
  },
};
export type PaymentQueries = typeof paymentQueries;

