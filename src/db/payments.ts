// Collections: the AR reads, the payment rows, cheques, the collector's ledger and cash on hand.
// Every writer takes an SqlExecutor so a whole payment can run inside one transaction
// (saveCashPayment / saveChequePayment); the single-step forms remain for callers that need them.
import type { Row, SqlDatabase, SqlExecutor, SqlValue } from '../platform/sql/types';
import { amountOf, centsText, doubleText, moneyText, parseDecimal, toCents, tryParseDecimal } from '../lib/numtext';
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

/** A value the caller gave "as is": numbers get the double text form, text and null stay. */
export function givenValue(v: AmountValue): SqlValue {
  if (v === undefined) return null;
  if (typeof v === 'number') return doubleText(v);
  return v;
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

/** A payment the data layer will not write: bad figures, or invoices that changed since they were read. */
export class PaymentRefusedError extends Error {
  override name = 'PaymentRefusedError';
  constructor(readonly code: 'invalid' | 'stale', message: string) {
    super(message);
  }
}

const BANK_PLACEHOLDER = 'Select Bank';

const insertPaymentSql = `INSERT INTO payments
  (tran_no, sales_invoice, posting_date, payment_date, amount, balance, cheque_no, jefe_code, account_code, created_at, uploaded, tax, bo_amount)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'false', ?, ?)`;

/** A tax the salesman typed, in cents; refused when not a finite amount of at least 0. */
function taxCents(tax: number): number {
  if (!Number.isFinite(tax) || tax < 0) throw new PaymentRefusedError('invalid', 'The tax must be an amount of at least 0.');
  return toCents(tax);
}

/** Spreads the tax over the given room per invoice, in order; each takes what it can hold. */
function spreadTax(rooms: readonly number[], tax: number): number[] {
  let left = tax;
  return rooms.map((room) => {
    const take = Math.min(left, Math.max(room, 0));
    left -= take;
    return take;
  });
}

export interface CashRowFigures {
  amount: number;
  tax: number;
}

/**
 * Cash rows in cents: the tax rides on the first invoice whose due amount can carry it; when no
 * single invoice can, it is spread over the invoices in order so none of it is lost. A tax above
 * the total is refused.
 */
export function allocateCash(dues: readonly number[], tax: number): CashRowFigures[] {
  const total = dues.reduce((a, b) => a + b, 0);
  if (tax > total) throw new PaymentRefusedError('invalid', 'The tax cannot be greater than the amount.');
  const carrier = dues.findIndex((due) => due >= tax);
  const taxes = carrier >= 0 ? dues.map((_, i) => (i === carrier ? tax : 0)) : spreadTax(dues, tax);
  return dues.map((due, i) => ({ amount: due - taxes[i], tax: taxes[i] }));
}

/** Cash rows; the tax field is "0" on rows without tax except the one that carries it (or the first, with no tax). */
export async function insertCashPayments(ex: SqlExecutor, invoices: readonly SelectedInvoice[], tax: number, ctx: PaymentContext): Promise<void> {
  const stamp = stampOf(ctx.now);
  const dues = invoices.map((inv) => toCents(amountValue(inv.totbal)));
  const tc = taxCents(tax);
  const rows = allocateCash(dues, tc);
  // With no tax the first row records the 0, as the back office has always received it.
  const taxRowOf = tc === 0 ? 0 : -1;
  for (let i = 0; i < invoices.length; i++) {
    const inv = invoices[i];
    const r = rows[i];
    const taxField = r.tax > 0 || i === taxRowOf ? centsText(r.tax) : '0';
    await ex.execute(insertPaymentSql, [
      inv.tran_no ?? null, inv.nav_invoice_no ?? null, '', stamp, centsText(r.amount), '0', '',
      ctx.userCode, ctx.accountCode, stamp, taxField, givenValue(inv.bo_amount),
    ]);
  }
}

/** One payments row of a cheque collection, in cents. */
export interface ChequeRowFigures {
  invoice: number;
  chequeNo: string;
  amount: number;
  balance: number;
  tax: number;
  bo: number;
}

/**
 * Cheque rows in cents. The cheques fill the invoices in order, each up to its due amount, a cheque
 * split where it crosses an invoice; what they leave uncovered is the cash part, of which the tax
 * is withheld (spread over the uncovered parts in order). Dues are already net of pending returns,
 * so a return is recorded on the invoice's first row but never deducted again.
 */
export function allocateCheques(dues: readonly number[], bos: readonly number[], tax: number, cheques: readonly number[]): ChequeRowFigures[] {
  const total = dues.reduce((a, b) => a + b, 0);
  const chequeTotal = cheques.reduce((a, b) => a + b, 0);
  if (cheques.length === 0) throw new PaymentRefusedError('invalid', 'No cheques available.');
  if (cheques.some((c) => c <= 0)) throw new PaymentRefusedError('invalid', 'Please enter an amount greater than zero!');
  if (chequeTotal > total) throw new PaymentRefusedError('invalid', 'Amount exceeds remaining balance!');
  if (tax > total - chequeTotal) throw new PaymentRefusedError('invalid', 'Tax cannot be equal to or greater than amount.');

  const pool = cheques.map((left, j) => ({ j, left }));
  const shares = dues.map((due) => {
    const taken: { j: number; amount: number }[] = [];
    let need = due;
    for (const c of pool) {
      if (need <= 0) break;
      if (c.left <= 0) continue;
      const take = Math.min(c.left, need);
      taken.push({ j: c.j, amount: take });
      c.left -= take;
      need -= take;
    }
    return taken;
  });
  const uncovered = dues.map((due, i) => due - shares[i].reduce((a, s) => a + s.amount, 0));
  const taxes = spreadTax(uncovered, tax);

  const rows: ChequeRowFigures[] = [];
  dues.forEach((due, i) => {
    let balance = due;
    let bo = bos[i] ?? 0;
    if (uncovered[i] > 0) {
      const cash = uncovered[i] - taxes[i];
      balance -= cash + taxes[i];
      rows.push({ invoice: i, chequeNo: '', amount: cash, balance, tax: taxes[i], bo });
      bo = 0;
    }
    for (const s of shares[i]) {
      balance -= s.amount;
      rows.push({ invoice: i, chequeNo: String(s.j), amount: s.amount, balance, tax: 0, bo });
      bo = 0;
    }
  });
  return rows;
}

function checkCheques(cheques: readonly ChequeEntry[]): void {
  for (const c of cheques) {
    if (typeof c.chequeNum !== 'string' || c.chequeNum.trim() === '') throw new PaymentRefusedError('invalid', 'Enter cheque number');
    if (c.bank !== undefined && (c.bank.trim() === '' || c.bank === BANK_PLACEHOLDER)) throw new PaymentRefusedError('invalid', 'Select bank');
    const n = typeof c.amount === 'number' ? c.amount : tryParseDecimal(c.amount);
    if (n === null || !Number.isFinite(n)) throw new PaymentRefusedError('invalid', 'Please enter an amount greater than zero!');
  }
}

export async function insertChequePayments(
  ex: SqlExecutor,
  invoices: readonly SelectedInvoice[],
  tax: number,
  _boAmount: number,
  cheques: readonly ChequeEntry[],
  ctx: PaymentContext,
): Promise<ChequePaymentRow[]> {
  checkCheques(cheques);
  const stamp = stampOf(ctx.now);
  const figures = allocateCheques(
    invoices.map((inv) => toCents(amountValue(inv.totbal))),
    invoices.map((inv) => toCents(amountValue(inv.bo_amount))),
    taxCents(tax),
    cheques.map((c) => toCents(c.amount)),
  );
  const result: ChequePaymentRow[] = [];
  for (const f of figures) {
    const inv = invoices[f.invoice];
    const chequeNo = f.chequeNo === '' ? '' : cheques[Number(f.chequeNo)].chequeNum;
    const row: ChequePaymentRow = {
      tran_no: inv.tran_no ?? null,
      sales_invoice: inv.nav_invoice_no ?? null,
      payment_date: stamp,
      amount: f.amount / 100,
      balance: f.balance / 100,
      cheque_no: chequeNo,
      tax: f.tax / 100,
      bo_amount: f.bo / 100,
      jefe_code: ctx.userCode,
      account_code: ctx.accountCode,
      created_at: stamp,
      uploaded: 'false',
    };
    await ex.execute(insertPaymentSql, [
      row.tran_no, row.sales_invoice, null, stamp, centsText(f.amount), centsText(f.balance), chequeNo,
      ctx.userCode, ctx.accountCode, stamp, centsText(f.tax), centsText(f.bo),
    ]);
    result.push(row);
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
      moneyText(c.amount), c.image, c.backImage],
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
    const before = isEmpty ? 0 : typeof stored === 'number' ? stored : parseDecimal(typeof stored === 'string' ? stored : '');
    bal = (toCents(before) + toCents(amount)) / 100;
  }
  const r = await ex.execute(
    `INSERT INTO tbl_hepe_cash_ldg (hepe_code, date, qty_in, qty_out, bal, type, details, ref_no, status)
     VALUES (?, ?, ?, '0', ?, 'cash in', 'AR payment', '', '0')`,
    [collector, stampOf(now), moneyText(amount), moneyText(bal)],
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
      [collector, moneyText(cash), typeof cheque === 'number' ? moneyText(cheque) : givenValue(cheque), moneyText(tax)],
    );
    return r.lastInsertRowid;
  }
  const r = await ex.execute(
    'UPDATE tbl_hepe_balance SET cash_onhand = ?, tax_amt = ? WHERE hepe_code = ?',
    [centsText(toCents(amountValue(last[0].cash_onhand)) + toCents(cash)), centsText(toCents(amountValue(last[0].tax_amt)) + toCents(tax)), collector],
  );
  return r.changes;
}

export async function setInvoiceBalance(ex: SqlExecutor, invoiceNo: SqlValue, balance: number, tranNo: SqlValue, userCode: string): Promise<void> {
  await ex.execute('UPDATE ar_tran_head SET balance = ? WHERE nav_invoice_no = ? AND tran_no = ? AND sm_code = ?', [
    moneyText(balance), invoiceNo, tranNo, userCode,
  ]);
}

// ---------- whole payments, each one transaction ----------

/**
 * Re-reads, inside the payment's transaction, the balance and pending return of every selected
 * invoice and refuses when either differs from what the screen read: a second tap, a restore or a
 * return since then, or an invoice already paid can never pay twice or short-pay.
 */
export async function checkSelection(ex: SqlExecutor, invoices: readonly SelectedInvoice[], userCode: string, accountCode: string): Promise<void> {
  if (invoices.length === 0) throw new PaymentRefusedError('invalid', 'Please select at least one invoice before adding payment.');
  const seen = new Set<string>();
  for (const inv of invoices) {
    const key = `${String(inv.tran_no)}|${String(inv.nav_invoice_no)}`;
    if (seen.has(key)) throw new PaymentRefusedError('invalid', 'An invoice is selected twice.');
    seen.add(key);
    const heads = await ex.query(
      'SELECT balance FROM ar_tran_head WHERE account_code = ? AND sm_code = ? AND tran_no = ? AND nav_invoice_no = ?',
      [accountCode, userCode, inv.tran_no ?? null, inv.nav_invoice_no ?? null],
    );
    const stored = heads.reduce((sum, h) => sum + toCents(amountValue(h.balance)), 0);
    const bos = await ex.query(
      `SELECT amount FROM tb_bo_to_aris WHERE doc_no = ? AND tran_no = ? AND upload_stat = 'pending'`,
      [inv.tran_no ?? null, inv.nav_invoice_no ?? null],
    );
    const storedBo = bos.reduce((sum, b) => sum + toCents(amountValue(b.amount)), 0);
    const shown = toCents(amountValue(inv.totbal));
    if (heads.length === 0 || stored <= 0 || stored !== shown || storedBo !== toCents(amountValue(inv.bo_amount))) {
      throw new PaymentRefusedError('stale', 'The invoices changed since they were shown. Please check them and pay again.');
    }
  }
}

export interface CashPayment {
  invoices: readonly SelectedInvoice[];
  tax: number;
  userCode: string;
  accountCode: string;
  /** The phone's clock when not given. */
  now?: Date;
}

export interface CashPaymentResult {
  /** What the salesman holds: the invoices' total less the tax. */
  cash: number;
  tax: number;
  total: number;
}

/** The figures of a cash collection, in cents; the tax must stay below the total. */
export function cashFigures(invoices: readonly SelectedInvoice[], tax: number): { total: number; tax: number; cash: number } {
  const total = invoices.reduce((sum, inv) => sum + toCents(amountValue(inv.totbal)), 0);
  const t = taxCents(tax);
  if (t > 0 && t >= total) throw new PaymentRefusedError('invalid', 'Tax cannot be equal to or greater than balance.');
  return { total, tax: t, cash: total - t };
}

/** Payment rows, cash on hand, ledger, close-out and the customer's returns turned partial: all or nothing. */
export function saveCashPayment(db: SqlDatabase, p: CashPayment): Promise<CashPaymentResult> {
  const now = p.now ?? phoneNow();
  const ctx: PaymentContext = { userCode: p.userCode, accountCode: p.accountCode, now };
  return db.transaction(async (tx) => {
    await checkSelection(tx, p.invoices, p.userCode, p.accountCode);
    const f = cashFigures(p.invoices, p.tax);
    await insertCashPayments(tx, p.invoices, p.tax, ctx);
    await raiseBalance(tx, p.userCode, f.cash / 100, '', f.tax / 100);
    await insertCashIn(tx, p.userCode, f.cash / 100, now);
    await closeInvoices(tx, p.accountCode, p.invoices, p.userCode);
    await markReturnsPartial(tx, p.accountCode);
    return { cash: f.cash / 100, tax: f.tax / 100, total: f.total / 100 };
  });
}

export interface ChequePayment {
  invoices: readonly SelectedInvoice[];
  tax: number;
  cheques: readonly ChequeEntry[];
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
  /** The part received in cash: what the cheques leave uncovered, less the tax. */
  cash: number;
  cheque: number;
  tax: number;
  total: number;
}

/** The figures of a cheque collection, in cents. */
export function chequeFigures(invoices: readonly SelectedInvoice[], cheques: readonly ChequeEntry[], tax: number): { total: number; cheque: number; tax: number; cash: number } {
  const total = invoices.reduce((sum, inv) => sum + toCents(amountValue(inv.totbal)), 0);
  const cheque = cheques.reduce((sum, c) => sum + toCents(c.amount), 0);
  const t = taxCents(tax);
  return { total, cheque, tax: t, cash: total - cheque - t };
}

export function saveChequePayment(db: SqlDatabase, p: ChequePayment): Promise<ChequePaymentResult> {
  const now = p.now ?? phoneNow();
  const ctx: PaymentContext = { userCode: p.userCode, accountCode: p.accountCode, now };
  return db.transaction(async (tx) => {
    await checkSelection(tx, p.invoices, p.userCode, p.accountCode);
    const f = chequeFigures(p.invoices, p.cheques, p.tax);
    const rows = await insertChequePayments(tx, p.invoices, p.tax, 0, p.cheques, ctx);
    const groups = new Map<string, { tranNo: SqlValue; chequeNo: string; sum: number }>();
    for (const row of rows) {
      if (row.cheque_no === '') continue;
      const key = `${String(row.tran_no)}|${row.cheque_no}`;
      const g = groups.get(key);
      if (g) g.sum += toCents(row.amount);
      else groups.set(key, { tranNo: row.tran_no, chequeNo: row.cheque_no, sum: toCents(row.amount) });
    }
    const chequeIds: number[] = [];
    for (const g of groups.values()) {
      const entry = p.cheques.find((c) => c.chequeNum === g.chequeNo);
      if (!entry) continue;
      chequeIds.push(await insertCheque(tx, {
        tranNo: g.tranNo, accountCode: p.accountCode, smCode: p.userCode, payee: entry.payee ?? '', bank: entry.bank ?? '',
        chequeNo: entry.chequeNum, accountNo: entry.bankacc ?? '', chequeDate: entry.date ?? '', amount: g.sum / 100,
        image: `${entry.chequeNum}_front.png`, backImage: `${entry.chequeNum}_back.png`,
      }, now));
    }
    await raiseBalance(tx, p.userCode, f.cash / 100, p.chequeOnHand, f.tax / 100);
    if (f.cash > 0) await insertCashIn(tx, p.userCode, f.cash / 100, now);
    await closeInvoices(tx, p.accountCode, p.invoices, p.userCode);
    await markReturnsPartial(tx, p.accountCode);
    return { rows, chequeIds, cash: f.cash / 100, cheque: f.cheque / 100, tax: f.tax / 100, total: f.total / 100 };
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

