/*
 * Runs the money and history queries of DatabaseService against a fresh test database, so the SQL
 * behind them is exercised too. Every test starts from two open invoices of one customer, held by
 * different collectors, with the session set to the first of them. The tests then take an invoice
 * through payment, through a return and its restore, or through the payment history, and check the
 * stored rows as well as the answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../platform/sql/types';
import { openTestDatabase } from '../db/testing';
import type { DatabaseHelper } from '../db/DatabaseHelper';
import { DatabaseService } from './DatabaseService';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';

/**
 * Months count from zero, so 2 is March; the stored text is '2026-03-15 09:30:00'.
 */
const now = new Date(2026, 2, 15, 9, 30, 0);
let helper: DatabaseHelper;
let db: SqlDatabase;
let service: DatabaseService;

beforeEach(async () => {
  helper = await openTestDatabase();
  db = await helper.db();
  service = new DatabaseService(helper);
  GlobalVariables.userCode = 'U1';
  cashData.accountCode = 'C1';
  // Both invoices belong to C1 and have the same balance, so only the collector separates them. A
  // query that ignored sm_code would return T2 as well.
  for (const [tran_no, sm_code] of [['T1', 'U1'], ['T2', 'U2']]) {
    await db.execute(
      "INSERT INTO ar_tran_head (tran_no, nav_invoice_no, account_code, sm_code, store_name, balance, rate_status) VALUES (?, ?, 'C1', ?, 'S', '300', '0')",
      [tran_no, `SI${tran_no}`, sm_code],
    );
  }
});

// The session objects are shared module state, so they are reset to keep one test's user and
// customer out of the next.
afterEach(() => {
  GlobalVariables.reset();
  cashData.reset();
});

describe('DatabaseService money queries', () => {
  it('a payment made through the single steps belongs to the logged-in collector and current customer', async () => {
    const invoices = await service.getarBalancepersi('U1', 'C1');
    expect(invoices.map((r) => r.tran_no)).toEqual(['T1']);
    // The rows from getarBalancepersi are passed straight on as the selected invoices; user and
    // customer come from the session, not from arguments.
    await service.addPaymentEntrypersicash(invoices, 0, now);
    // Recording the payment and closing the invoice are separate steps here; the later reads of
    // closed and pending invoices follow both.
    await service.updatearMastranHeadBalancepersi('C1', invoices, 'U1');
    const paid = await db.query('SELECT jefe_code, account_code, amount, payment_date FROM payments');
    expect(paid).toEqual([{ jefe_code: 'U1', account_code: 'C1', amount: '300.0', payment_date: '2026-03-15 09:30:00' }]);
    expect((await service.getTransactionarhead()).map((r) => r.tran_no)).toEqual(['T1']);
    expect((await service.fetchForUploadSalesman('U1')).payments.map((r) => r.sales_invoice)).toEqual(['SIT1']);
    // T1 was the only open invoice of U1, so once it is closed the balance list is empty.
    expect(await service.getarBalance('U1')).toEqual([]);
  });

  it('a return and its restore through the helper and the service move the invoice balance back and forth', async () => {
    await helper.saveBadOrderReturn({
      tranNo: 'T1', invoiceNo: 'SIT1', accountCode: 'C1', collector: 'U1', amount: '120.00', timestamp: '2026-03-15 09:00:00',
      lines: [{ itemCode: 'A', description: 'A', qty: '2', uom: 'PC', amt: '60.00', total: '120.00', category: 'C', date: '2026-03-15 9:00:00', image: '' }],
    });
    const pending = await helper.getBOreturn('C1');
    // The open balance is 300 less the returned 120, which gives 180.
    expect((await service.getarBalancepersi('U1', 'C1'))[0]).toMatchObject({ totbal: '180.0', bo_amount: '120.00' });
    await helper.restoreBOItem(pending[0].aris_doc, pending[0].aris_tran_no);
    // restoreBOItem undoes the return's own records, and restorebalance adds the 120 back: 180 +
    // 120 = 300. The 1 is the count of invoices changed.
    expect(await service.restorebalance('T1', 'SIT1', 120)).toBe(1);
    expect((await service.getarBalancepersi('U1', 'C1'))[0]).toMatchObject({ totbal: '300.0', bo_amount: null });
    expect(await db.query('SELECT * FROM tb_bo_line')).toEqual([]);
  });

  it('history members answer through the service', async () => {
    // Of the 300 due, one cheque covers 100, so the remaining 200 is recorded as cash in the same
    // row.
    await service.addPaymentEntrypersicheque([{ tran_no: 'T1', nav_invoice_no: 'SIT1', totbal: 300 }], 0, 0, [{ chequeNum: 'Q', amount: 100 }], now);
    const rows = await service.getARpaymenthistorydaterange('U1', '2026-03-15 00:00:00.000', '2026-03-15 23:59:59.999');
    expect(rows.map((r) => [r.sales_invoice, r.payment_type, r.cash_amount, r.cheque_amount])).toEqual([['SIT1', 'Cash & Cheque', 200, 100]]);
    // SIT1 was paid under U1, so the same search text finds nothing for U2.
    expect(await service.getARpaymenthistorysearch('U2', 'SIT1')).toEqual([]);
  });
});
