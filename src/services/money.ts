// DatabaseService's local queries of collections, returns and the upload's pending reads.
// The SQL lives in src/db; these bind it to the service's DatabaseHelper and to the session.
import type { Row, SqlValue } from '../platform/sql/types';
import type { DatabaseService } from './DatabaseService';
import type { DatabaseHelper } from '../db/DatabaseHelper';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { phoneNow } from '../db/localTime';
import {
  closeInvoices, fetchArBalance, fetchChequeTerms, fetchOpenInvoices, insertCashIn, insertCashPayments, insertCheque,
  insertChequePayments, raiseBalance, saveCashPayment, saveChequePayment, searchArBalance, searchOpenInvoices,
  type AmountValue, type CashPayment, type CashPaymentResult, type ChequeEntry, type ChequePayment, type ChequePaymentResult, type ChequePaymentRow,
  type SelectedInvoice,
} from '../db/payments';
import { lowerInvoiceBalance, raiseInvoiceBalance } from '../db/returns';
import { fetchClosedInvoices, fetchPendingSummary, insertRemittance, type PendingSummary } from '../db/uploadReads';

/**
 * Read at call time, so rows carry whoever is logged in when they are written; an unset code
 * becomes an empty string instead of failing.
 */
const currentUser = (): string => GlobalVariables.userCode ?? '';

function helperOf(service: DatabaseService): DatabaseHelper {
  return service.dbHelper;
}

/**
 * The methods reach the database through their this, so they work only when called on a
 * DatabaseService; detached, there is no dbHelper to ask.
 */
export const moneyQueries = {
  async getarBalance(this: DatabaseService, userCode: string): Promise<Row[]> {
    return fetchArBalance(await dbOf(this), userCode, 'DESC');
  },
  async getarBalanceasc(this: DatabaseService, userCode: string): Promise<Row[]> {
    return fetchArBalance(await dbOf(this), userCode, 'ASC');
  },
  // The search text comes first here but last in getarBalancepersisearch; the arguments are all
  // strings, so the compiler will not catch a swap.
  async getarBalancesearch(this: DatabaseService, search: string, userCode: string): Promise<Row[]> {
    return searchArBalance(await dbOf(this), search, userCode);
  },
  async getarBalancepersi(this: DatabaseService, userCode: string, accountCode: string): Promise<Row[]> {
    return fetchOpenInvoices(await dbOf(this), userCode, accountCode);
  },
  async getarBalancepersisearch(this: DatabaseService, userCode: string, accountCode: string, search: string): Promise<Row[]> {
    return searchOpenInvoices(await dbOf(this), userCode, accountCode, search);
  },
  async getchequestat(this: DatabaseService, accountCode: string): Promise<Row[]> {
    return fetchChequeTerms(await dbOf(this), accountCode);
  },
  /** Cash payment rows for the logged-in collector and the current customer. */
  async addPaymentEntrypersicash(
    this: DatabaseService, invoices: readonly SelectedInvoice[], tax: number, now: Date = phoneNow(),
  ): Promise<void> {
    // The customer comes from the shared cashData, not from an argument, so the right account must
    // be set there before the call; an unset one is passed on as an empty string.
    await insertCashPayments(await dbOf(this), invoices, tax, { userCode: currentUser(), accountCode: cashData.accountCode ?? '', now });
  },
  /** Cheque payment rows; answers them in insertion order. */
  async addPaymentEntrypersicheque(
    this: DatabaseService, invoices: readonly SelectedInvoice[], tax: number, boAmount: number,
    cheques: readonly ChequeEntry[], now: Date = phoneNow(),
  ): Promise<ChequePaymentRow[]> {
    return insertChequePayments(await dbOf(this), invoices, tax, boAmount, cheques, { userCode: currentUser(), accountCode: cashData.accountCode ?? '', now });
  },
  // Unlike the payment rows above, accountCode and smCode come from the caller, not from the
  // session. The strings from accountCode to chequeDate are positional, so two swapped ones still
  // compile.
  async addCheque(
    this: DatabaseService, tranNo: SqlValue, accountCode: string, smCode: string, payee: string, bank: string,
    chequeNo: string, accountNo: string, chequeDate: string, amount: number, image: string, backImage: string,
    now: Date = phoneNow(),
  ): Promise<number> {
    return insertCheque(await dbOf(this), { tranNo, accountCode, smCode, payee, bank, chequeNo, accountNo, chequeDate, amount, image, backImage }, now);
  },
  /** Closes the paid invoices in one transaction. */
  async updatearMastranHeadBalancepersi(
    this: DatabaseService, accountCode: string, invoices: readonly SelectedInvoice[], userCode: string,
  ): Promise<void> {
    const db = await dbOf(this);
    // closeInvoices is handed tx rather than db, which is what ties its updates to the
    // transaction.
    await db.transaction((tx) => closeInvoices(tx, accountCode, invoices, userCode));
  },
  async addcashledger(this: DatabaseService, collector: string, amount: number, now: Date = phoneNow()): Promise<number> {
    return insertCashIn(await dbOf(this), collector, amount, now);
  },
  async addbalance(this: DatabaseService, collector: string, cash: number, cheque: AmountValue, tax: number): Promise<number> {
    return raiseBalance(await dbOf(this), collector, cash, cheque, tax);
  },
  /** A whole cash payment in one transaction: rows, cash on hand, ledger, close-out, returns turned partial. */
  async saveCashPayment(this: DatabaseService, p: CashPayment): Promise<CashPaymentResult> {
    // The bare name is the imported function, since a method's name is not in scope inside its own
    // body; this is no recursion. The same holds for saveChequePayment below.
    return saveCashPayment(await dbOf(this), p);
  },
  /** A whole cheque payment in one transaction, cheque records included. */
  async saveChequePayment(this: DatabaseService, p: ChequePayment): Promise<ChequePaymentResult> {
    return saveChequePayment(await dbOf(this), p);
  },
  // restorebalance is the counterpart: it takes the same tranNo and invoiceNo and raises the
  // balance that this one lowers.
  async updatearheadbal(this: DatabaseService, tranNo: SqlValue, invoiceNo: SqlValue, amount: SqlValue): Promise<number> {
    return lowerInvoiceBalance(await dbOf(this), tranNo, invoiceNo, amount);
  },
  async restorebalance(this: DatabaseService, tranNo: SqlValue, invoiceNo: SqlValue, amount: number): Promise<number> {
    return raiseInvoiceBalance(await dbOf(this), tranNo, invoiceNo, amount);
  },
  async fetchForUploadSalesman(this: DatabaseService, userCode: string): Promise<PendingSummary> {
    return fetchPendingSummary(await dbOf(this), userCode);
  },
  /** Invoices paid on the phone since the last upload, whoever collected them. */
  async getTransactionarhead(this: DatabaseService): Promise<Row[]> {
    return fetchClosedInvoices(await dbOf(this));
  },
  // Shares insertRemittance with insertsecuritybank; the channel literal alone tells the two
  // apart, and it is spelled 'palawan', unlike the method. sendRemittances does not book through
  // here but through the helper's recordRemittance.
  async insertplawan(this: DatabaseService, refNo: string, amount: AmountValue, date: string, userCode: string): Promise<number> {
    return insertRemittance(await dbOf(this), 'palawan', refNo, amount, date, userCode);
  },
  async insertsecuritybank(
    this: DatabaseService, refNo: string, amount: AmountValue, date: string, userCode: string,
  ): Promise<number> {
    return insertRemittance(await dbOf(this), 'securitybank', refNo, amount, date, userCode);
  },
};
/**
 * Derived from the object, so a method added or changed above shows up in the type without a
 * second declaration.
 */
export type MoneyQueries = typeof moneyQueries;

/**
 * Declared after the methods that use it, which works because they read it only when called, once
 * the module has been evaluated.
 */
const dbOf = (s: DatabaseService) => helperOf(s).db();

