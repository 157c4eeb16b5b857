// DatabaseService's local queries of collections, returns and the upload's pending reads.
// The SQL lives in src/db; these bind it to the service's DatabaseHelper and to the session.
import type { Row, SqlValue } from '../platform/sql/types';
import { DatabaseService } from './DatabaseService';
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

const currentUser = (): string => GlobalVariables.userCode ?? '';

function helperOf(service: DatabaseService): DatabaseHelper {
  return service.dbHelper;
}

declare module './DatabaseService' {
  interface DatabaseService {
    getarBalance(userCode: string): Promise<Row[]>;
    getarBalanceasc(userCode: string): Promise<Row[]>;
    getarBalancesearch(search: string, userCode: string): Promise<Row[]>;
    getarBalancepersi(userCode: string, accountCode: string): Promise<Row[]>;
    getarBalancepersisearch(userCode: string, accountCode: string, search: string): Promise<Row[]>;
    getchequestat(accountCode: string): Promise<Row[]>;
    /** Cash payment rows for the logged-in collector and the current customer. */
    addPaymentEntrypersicash(invoices: readonly SelectedInvoice[], tax: number, now?: Date): Promise<void>;
    /** Cheque payment rows; answers them in insertion order. */
    addPaymentEntrypersicheque(
      invoices: readonly SelectedInvoice[], tax: number, boAmount: number, cheques: readonly ChequeEntry[], now?: Date,
    ): Promise<ChequePaymentRow[]>;
    addCheque(
      tranNo: SqlValue, accountCode: string, smCode: string, payee: string, bank: string, chequeNo: string,
      accountNo: string, chequeDate: string, amount: number, image: string, backImage: string, now?: Date,
    ): Promise<number>;
    /** Closes the paid invoices in one transaction. */
    updatearMastranHeadBalancepersi(accountCode: string, invoices: readonly SelectedInvoice[], userCode: string): Promise<void>;
    addcashledger(collector: string, amount: number, now?: Date): Promise<number>;
    addbalance(collector: string, cash: number, cheque: AmountValue, tax: number): Promise<number>;
    /** A whole cash payment in one transaction: rows, cash on hand, ledger, close-out, returns turned partial. */
    saveCashPayment(p: CashPayment): Promise<CashPaymentResult>;
    /** A whole cheque payment in one transaction, cheque records included. */
    saveChequePayment(p: ChequePayment): Promise<ChequePaymentResult>;
    updatearheadbal(tranNo: SqlValue, invoiceNo: SqlValue, amount: SqlValue): Promise<number>;
    restorebalance(tranNo: SqlValue, invoiceNo: SqlValue, amount: number): Promise<number>;
    fetchForUploadSalesman(userCode: string): Promise<PendingSummary>;
    /** The user's invoices paid on the phone since the last upload (the logged-in user when not given). */
    getTransactionarhead(userCode?: string): Promise<Row[]>;
    insertplawan(refNo: string, amount: AmountValue, date: string, userCode: string): Promise<number>;
    insertsecuritybank(refNo: string, amount: AmountValue, date: string, userCode: string): Promise<number>;
  }
}

const proto = DatabaseService.prototype;
const dbOf = (s: DatabaseService) => helperOf(s).db();

proto.getarBalance = async function (this: DatabaseService, userCode: string) {
  return fetchArBalance(await dbOf(this), userCode, 'DESC');
};
proto.getarBalanceasc = async function (this: DatabaseService, userCode: string) {
  return fetchArBalance(await dbOf(this), userCode, 'ASC');
};
proto.getarBalancesearch = async function (this: DatabaseService, search: string, userCode: string) {
  return searchArBalance(await dbOf(this), search, userCode);
};
proto.getarBalancepersi = async function (this: DatabaseService, userCode: string, accountCode: string) {
  return fetchOpenInvoices(await dbOf(this), userCode, accountCode);
};
proto.getarBalancepersisearch = async function (this: DatabaseService, userCode: string, accountCode: string, search: string) {
  return searchOpenInvoices(await dbOf(this), userCode, accountCode, search);
};
proto.getchequestat = async function (this: DatabaseService, accountCode: string) {
  return fetchChequeTerms(await dbOf(this), accountCode);
};
proto.addPaymentEntrypersicash = async function (this: DatabaseService, invoices: readonly SelectedInvoice[], tax: number, now: Date = phoneNow()) {
  await insertCashPayments(await dbOf(this), invoices, tax, { userCode: currentUser(), accountCode: cashData.accountCode ?? '', now });
};
proto.addPaymentEntrypersicheque = async function (
  this: DatabaseService, invoices: readonly SelectedInvoice[], tax: number, boAmount: number, cheques: readonly ChequeEntry[], now: Date = phoneNow(),
) {
  return insertChequePayments(await dbOf(this), invoices, tax, boAmount, cheques, { userCode: currentUser(), accountCode: cashData.accountCode ?? '', now });
};
proto.addCheque = async function (
  this: DatabaseService, tranNo: SqlValue, accountCode: string, smCode: string, payee: string, bank: string, chequeNo: string,
  accountNo: string, chequeDate: string, amount: number, image: string, backImage: string, now: Date = phoneNow(),
) {
  return insertCheque(await dbOf(this), { tranNo, accountCode, smCode, payee, bank, chequeNo, accountNo, chequeDate, amount, image, backImage }, now);
};
proto.updatearMastranHeadBalancepersi = async function (this: DatabaseService, accountCode: string, invoices: readonly SelectedInvoice[], userCode: string) {
  const db = await dbOf(this);
  await db.transaction((tx) => closeInvoices(tx, accountCode, invoices, userCode));
};
proto.addcashledger = async function (this: DatabaseService, collector: string, amount: number, now: Date = phoneNow()) {
  return insertCashIn(await dbOf(this), collector, amount, now);
};
proto.addbalance = async function (this: DatabaseService, collector: string, cash: number, cheque: AmountValue, tax: number) {
  return raiseBalance(await dbOf(this), collector, cash, cheque, tax);
};
proto.saveCashPayment = async function (this: DatabaseService, p: CashPayment) {
  return saveCashPayment(await dbOf(this), p);
};
proto.saveChequePayment = async function (this: DatabaseService, p: ChequePayment) {
  return saveChequePayment(await dbOf(this), p);
};
proto.updatearheadbal = async function (this: DatabaseService, tranNo: SqlValue, invoiceNo: SqlValue, amount: SqlValue) {
  return lowerInvoiceBalance(await dbOf(this), tranNo, invoiceNo, amount);
};
proto.restorebalance = async function (this: DatabaseService, tranNo: SqlValue, invoiceNo: SqlValue, amount: number) {
  return raiseInvoiceBalance(await dbOf(this), tranNo, invoiceNo, amount);
};
proto.fetchForUploadSalesman = async function (this: DatabaseService, userCode: string) {
  return fetchPendingSummary(await dbOf(this), userCode);
};
proto.getTransactionarhead = async function (this: DatabaseService, userCode: string = currentUser()) {
  return fetchClosedInvoices(await dbOf(this), userCode);
};
proto.insertplawan = async function (this: DatabaseService, refNo: string, amount: AmountValue, date: string, userCode: string) {
  return insertRemittance(await dbOf(this), 'palawan', refNo, amount, date, userCode);
};
proto.insertsecuritybank = async function (this: DatabaseService, refNo: string, amount: AmountValue, date: string, userCode: string) {
  return insertRemittance(await dbOf(this), 'securitybank', refNo, amount, date, userCode);
};
