// The transactions replacement over rows the phone has not sent: a kept pending return stays off
// its invoice's new balance, and another salesman's unsent work stays as it is.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row, SqlDatabase, SqlValue } from '../platform/sql/types';
import { openTestDatabase } from './testing';
import { insertRows } from './orderRoadFixtures';
import { fetchOpenInvoices } from './payments';
import { restoreBadOrderReturn, saveBadOrderReturn } from './returns';
import { replaceTransactions, tableLoad, type TableLoad, type TransactionKey } from './syncQueries';
import type { ReceivedRow } from './loaders';
import type { LoaderName } from './syncQueries';

/**
 * Assigned anew before each test by the hook below, so the helpers read it when they are called;
 * code that runs while the tests are being collected would find it undefined.
 */
let db: SqlDatabase;
const log = { date: '2026-12-26 08:00:00.000', kind: 'Transactions', type: 'Salesman' };

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  db = await (await openTestDatabase()).db();
});

/**
 * Goes through tableLoad, so the count follows from the rows. An empty list gives count 0 and no
 * statements, and a key left out gives no load at all; replaceTransactions keeps the table in both
 * cases.
 */
const loadsOf = (lists: Partial<Record<TransactionKey, [LoaderName, ReceivedRow[]]>>): Partial<Record<TransactionKey, TableLoad>> =>
  Object.fromEntries(Object.entries(lists).map(([key, [loader, rows]]) => [key, tableLoad(loader, rows)]));

/**
 * Used both for rows already on the phone and for received ones. The rate_status '0' matters: only
 * '1' is kept through a download, so these rows are deleted and replaced unless a test overrides
 * it.
 */
const invoice = (tranNo: string, si: string, balance: string, smCode = 'SM1001'): ReceivedRow => ({
  tran_no: tranNo, nav_invoice_no: si, account_code: 'C1', store_name: 'STORE', sm_code: smCode, balance, tot_del_amt: balance, rate_status: '0',
});
const arHeads = (...rows: ReceivedRow[]) => loadsOf({ ar_tran_heads: ['arTranHead', rows] });

/**
 * Saves through the real saveBadOrderReturn, so the return is recorded and the invoice's balance
 * is lowered together. The invoice row must therefore be inserted first. The return is stored as
 * 'pending', which countPendingWork does not count, so SM1001's own download is not refused.
 */
async function returnOn(tranNo: string, si: string, amount: string): Promise<void> {
  await saveBadOrderReturn(db, {
    tranNo, invoiceNo: si, accountCode: 'C1', collector: 'SM1001', amount, timestamp: '2026-12-20 10:00:00',
    lines: [{ itemCode: 'I1', description: 'ITEM', qty: '1', uom: 'PC', amt: amount, total: amount, category: 'X', date: '2026-12-20 10:00:00', image: '' }],
  });
}

/**
 * Balances are compared as text. A balance the code has calculated reads like '1835.0', while one
 * stored as received keeps its two decimals, like '900.00', so the form also shows whether a row
 * was recalculated.
 */
const balances = async () => (await db.query('SELECT tran_no, balance FROM ar_tran_head ORDER BY tran_no')).map((r) => [r.tran_no, r.balance]);
/** What the invoice view lists: SI, balance, pending return. */
const shown = async () => (await fetchOpenInvoices(db, 'SM1001', 'C1')).map((r) => [r.nav_invoice_no, r.totbal, r.bo_amount]).sort();

describe('a pending return over a transactions download', () => {
  beforeEach(async () => {
    await insertRows(db, 'ar_tran_head', [invoice('T57', '500057', '3855.56'), invoice('T58', '500058', '900.00')] as Record<string, SqlValue>[]);
    // Leaves T57 at 3855.56 - 2020.56 = 1835.00 before any download; T58 has no return and serves
    // as the control.
    await returnOn('T57', '500057', '2020.56');
  });

  it('stays off the invoice\'s new balance, and a restore gives back exactly what it took', async () => {
    expect(await shown()).toEqual([['500057', '1835.0', '2020.56'], ['500058', '900.00', null]]);
    // The back office knows nothing of the return, and has a payment of 100.00 on the other invoice.
    await replaceTransactions(db, arHeads(invoice('T57', '500057', '3855.56'), invoice('T58', '500058', '800.00')), log, 'SM1001');
    // The download deletes the lowered row and inserts 3855.56 again; takePendingReturnsOff then
    // subtracts 2020.56 from the new row, which gives 1835.0 once more.
    expect(await shown()).toEqual([['500057', '1835.0', '2020.56'], ['500058', '800.00', null]]);
    // A second download takes it off the newer balance once more, never twice.
    await replaceTransactions(db, arHeads(invoice('T57', '500057', '3000.00'), invoice('T58', '500058', '800.00')), log, 'SM1001');
    // 3000.00 - 2020.56 = 979.44. Taking the return off twice would give -1041.12.
    expect(await balances()).toEqual([['T57', '979.44'], ['T58', '800.00']]);
    expect(await restoreBadOrderReturn(db, 'T57', '500057')).toBe(2020.56);
    // 979.44 + 2020.56 = 3000.0, the balance last received and not the 3855.56 that stood when the
    // return was saved.
    expect(await balances()).toEqual([['T57', '3000.0'], ['T58', '800.00']]);
  });

  it('an answer without invoices keeps the table, already net of the return', async () => {
    // For an empty invoice list replaceKeeping answers null, and the loop moves on before
    // takePendingReturnsOff. Without that, the kept 1835.0 would lose the return a second time and
    // end at -185.56.
    await replaceTransactions(db, loadsOf({ payments: ['payments', []], ar_tran_heads: ['arTranHead', []] }), log, 'SM1001');
    expect(await balances()).toEqual([['T57', '1835.0'], ['T58', '900.00']]);
  });

  it('a return on an invoice the download no longer lists stays pending, and is taken off when the invoice comes back', async () => {
    await replaceTransactions(db, arHeads(invoice('T58', '500058', '900.00')), log, 'SM1001');
    expect(await balances()).toEqual([['T58', '900.00']]);
    // Here doc_no holds the invoice's tran_no and tran_no holds its SI number; the lines in
    // tb_bo_line are matched to the return through doc_no.
    expect((await db.query("SELECT doc_no, tran_no, amount FROM tb_bo_to_aris WHERE upload_stat = 'pending'"))).toEqual([
      { doc_no: 'T57', tran_no: '500057', amount: '2020.56' },
    ]);
    // The line survives because its return is still 'pending'; lines without a pending or partial
    // return are deleted at the start of each download.
    expect(await db.query('SELECT tran_no, SI FROM tb_bo_line')).toEqual([{ tran_no: 'T57', SI: '500057' }]);

    await replaceTransactions(db, arHeads(invoice('T57', '500057', '3855.56'), invoice('T58', '500058', '900.00')), log, 'SM1001');
    expect(await balances()).toEqual([['T57', '1835.0'], ['T58', '900.00']]);
  });

  it('a restore while its invoice is not listed gives no invoice a balance, and the invoice comes back whole', async () => {
    await replaceTransactions(db, arHeads(invoice('T58', '500058', '900.00')), log, 'SM1001');
    // The restore answers the full amount even though there is no invoice row to add it to.
    expect(await restoreBadOrderReturn(db, 'T57', '500057')).toBe(2020.56);
    expect(await balances()).toEqual([['T58', '900.00']]);
    expect(await db.query('SELECT doc_no FROM tb_bo_to_aris')).toEqual([]);
    await replaceTransactions(db, arHeads(invoice('T57', '500057', '3855.56'), invoice('T58', '500058', '900.00')), log, 'SM1001');
    // The restore removed the pending return, so nothing is left to subtract and 3855.56 stays as
    // received.
    expect(await balances()).toEqual([['T57', '3855.56'], ['T58', '900.00']]);
  });
});

describe('two salesmen on one phone', () => {
  /** Demo's rows, table by table: lines and return lines carry no salesman, so by their order and invoice. */
  const demoRows = {
    tb_tran_head: "sm_code = 'SM1001'", tb_tran_line: "tran_no = 'SM1001-O1'", payments: "jefe_code = 'SM1001'",
    tb_cheque_data: "sm_code = 'SM1001'", tb_bo_to_aris: "jepe_code = 'SM1001'", tb_bo_line: "tran_no = 'T1'",
    tbl_hepe_cash_ldg: "hepe_code = 'SM1001'", tbl_hepe_balance: "hepe_code = 'SM1001'", ar_tran_head: "sm_code = 'SM1001'",
  } as const;
  // Selects every column, so a kept row that was deleted and inserted again under a new key would
  // also show up as a difference.
  const rowsOf = async (which: 'demo' | 'all'): Promise<Record<string, Row[]>> => Object.fromEntries(await Promise.all(
    Object.entries(demoRows).map(async ([t, where]) => [t, await db.query(`SELECT * FROM ${t} WHERE ${which === 'demo' ? where : '1'} ORDER BY 1`)] as const),
  ));

  /** What demo collected and ordered on this phone and has not sent yet. */
  async function demoUnsent(): Promise<void> {
    await insertRows(db, 'tb_tran_head', [{ tran_no: 'SM1001-O1', sm_code: 'SM1001', tran_stat: 'Pending', sm_upload: 'FALSE', account_code: 'C1' }]);
    await insertRows(db, 'tb_tran_line', [{ tran_no: 'SM1001-O1', itm_code: 'I1', uom: 'PC', req_qty: '2', tot_amt: '20.00' }]);
    // The later rate_status '1' overrides the helper's '0'. It is what keeps this invoice when
    // another salesman's list replaces the table.
    await insertRows(db, 'ar_tran_head', [{ ...invoice('T1', '400001', '0', 'SM1001'), rate_status: '1' }]);
    await insertRows(db, 'payments', [{
      tran_no: 'T1', sales_invoice: '400001', payment_date: '2026-12-24 09:00:00', amount: '500.00', balance: '0', jefe_code: 'SM1001',
      account_code: 'C1', created_at: '2026-12-24 09:00:00', uploaded: 'false', bo_amount: '25.00',
    }]);
    await insertRows(db, 'tb_cheque_data', [{ tran_no: 'T1', cheque_no: 'CHQ-1', sm_code: 'SM1001', amount: '100.00', uploaded: 'false' }]);
    await insertRows(db, 'tb_bo_to_aris', [{ doc_no: 'T1', tran_no: '400001', jepe_code: 'SM1001', account_code: 'C1', amount: '25.00', upload_stat: 'partial', created_at: '2026-12-24 08:00:00' }]);
    // Kept only while flag is '0' and its tran_no matches the doc_no of the partial return above.
    await insertRows(db, 'tb_bo_line', [{ tran_no: 'T1', SI: '400001', itm_code: 'I2', qty: '1', tot_amt: '25.00', flag: '0', date: '2026-12-24 8:00:00' }]);
    // The first entry has status '1' and the second '0', yet both must stay: other salesmen's
    // ledgers are kept by hepe_code, whatever the status. The cash out leaves 0, and 400.00 in
    // brings the balance to 400.00.
    await insertRows(db, 'tbl_hepe_cash_ldg', [
      { hepe_code: 'SM1001', date: '2026-12-20 09:00:00', qty_in: '', qty_out: '300.00', bal: '0', type: 'cash out', details: 'REMIT', ref_no: '', status: '1' },
      { hepe_code: 'SM1001', date: '2026-12-24 09:00:00', qty_in: '400.00', qty_out: '0', bal: '400.00', type: 'cash in', details: 'AR payment', ref_no: '', status: '0' },
    ]);
    await insertRows(db, 'tbl_hepe_balance', [{ hepe_code: 'SM1001', cash_onhand: '400.0', cheque_onhand: '0', disc_amt: '', tax_amt: '0' }]);
  }

  /** What the back office answers jreyes: his own orders, invoices, payments, ledger and cash. */
  const jreyesAnswer = () => loadsOf({
    tran_heads: ['tranHead', [{ tran_no: 'SM1002-O9', sm_code: 'SM1002', tran_stat: 'Delivered', sm_upload: 'TRUE' }]],
    tran_lines: ['tranLine', [{ tran_no: 'SM1002-O9', itm_code: 'I9', uom: 'PC', tot_amt: '9.00', del_qty: '1' }]],
    ar_tran_heads: ['arTranHead', [invoice('T9', '400009', '90.00', 'SM1002')]],
    payments: ['payments', [{
      tran_no: 'T8', sales_invoice: '400008', payment_date: '2026-12-01 09:00:00', amount: '80.00', balance: '0', jefe_code: 'SM1002',
      customer_code: 'C9', created_at: '2026-12-01 09:00:00', uploaded: 'true',
    }]],
    ledgers: ['ledger', [{ hepe_code: 'SM1002', date: '2026-12-01 09:00:00', qty_in: '80.00', qty_out: '', bal: '80.00', type: 'cash in', details: 'COLLECTION', ref_no: '' }]],
    balances: ['salesmanBalance', [{ hepe_code: 'SM1002', cash_onhand: '0', cheque_onhand: '0', disc_amt: '0', tax_amt: '0' }]],
  });

  it('jreyes\'s download replaces his rows and leaves every row demo has not sent as it was', async () => {
    // These rows belong to SM1001, so countPendingWork for SM1002 finds 0 and the download goes
    // ahead.
    await demoUnsent();
    // jreyes's own rows from an earlier download, which this one replaces.
    await insertRows(db, 'tb_tran_head', [{ tran_no: 'SM1002-OLD', sm_code: 'SM1002', tran_stat: 'Delivered', sm_upload: 'TRUE' }]);
    // Status '0' does not save this entry: the ledger's kept rows are those of other codes, so
    // SM1002's own book is replaced entirely.
    await insertRows(db, 'tbl_hepe_cash_ldg', [{ hepe_code: 'SM1002', date: '2026-11-01 09:00:00', bal: '5.00', type: 'cash in', status: '0' }]);
    const before = await rowsOf('demo');
    // An empty table would equal itself after the download and prove nothing, so each one must
    // hold a row first.
    expect(Object.values(before).every((rows) => rows.length > 0)).toBe(true);
    await replaceTransactions(db, jreyesAnswer(), log, 'SM1002');
    expect(await rowsOf('demo')).toEqual(before);
    expect((await db.query('SELECT tran_no FROM tb_tran_head ORDER BY tran_no')).map((r) => r.tran_no)).toEqual(['SM1001-O1', 'SM1002-O9']);
    expect((await db.query("SELECT bal FROM tbl_hepe_cash_ldg WHERE hepe_code = 'SM1002'")).map((r) => r.bal)).toEqual(['80.00']);
    expect((await db.query('SELECT tran_no FROM ar_tran_head ORDER BY tran_no')).map((r) => r.tran_no)).toEqual(['T1', 'T9']);
  });

  // One case for each of the three counts in countPendingWork. The inserts are wrapped in
  // functions because this table is built before the hook has opened a database.
  it.each([
    ['an order', () => insertRows(db, 'tb_tran_head', [{ tran_no: 'SM1002-P', sm_code: 'SM1002', tran_stat: 'Pending', sm_upload: 'FALSE' }])],
    ['a payment', () => insertRows(db, 'payments', [{ jefe_code: 'SM1002', uploaded: 'false', payment_date: 'x', amount: '1', balance: '0', account_code: 'C', created_at: 'x' }])],
    ['a partial return', () => insertRows(db, 'tb_bo_to_aris', [{ doc_no: 'T9', jepe_code: 'SM1002', upload_stat: 'partial', amount: '1' }])],
  ])('jreyes\'s own unsent %s still refuses his download, and nothing changes', async (_name, put) => {
    await demoUnsent();
    await put();
    // Taken after the extra row is in place and over all salesmen, since a refusal must leave
    // SM1002's rows alone too.
    const before = await rowsOf('all');
    // The count is checked before the first DELETE in the transaction, so the error comes before
    // anything is written.
    await expect(replaceTransactions(db, jreyesAnswer(), log, 'SM1002')).rejects.toMatchObject({ code: 'pending-work' });
    expect(await rowsOf('all')).toEqual(before);
  });
});
