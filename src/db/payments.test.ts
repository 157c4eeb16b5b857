/*
 * Runs the payment functions against a newly opened test database for each test and compares the
 * stored rows with amounts worked out by hand. The path goes from the reads of open balances,
 * through the split of cash and cheques over invoices, to whole payments that also touch cash on
 * hand, the ledger, invoice balances and returns. Later groups check that a stale or repeated
 * payment is refused and that the upload reads find what the payments wrote. The tests share the
 * variable db, the fixed time now and the small row builders, so rows must be seeded before a
 * payment is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row, SqlDatabase, SqlValue } from '../platform/sql/types';
import { openTestDatabase } from './testing';
import {
  fetchArBalance, fetchOpenInvoices, insertCashPayments, insertChequePayments, raiseBalance, insertCashIn,
  saveCashPayment, saveChequePayment, searchArBalance, searchOpenInvoices, setInvoiceBalance, PaymentRefusedError,
} from './payments';
import { addReturnHead } from './returns';
import {
  fetchCashOnHand, fetchClosedInvoices, fetchPartialReturnHeads, fetchUnsentCheques, fetchUnsentLedger, fetchUnsentPayments, insertRemittanceLedger,
} from './uploadReads';

/**
 * The month argument counts from 0, so 2 is March. The date is built from local parts, which lets
 * it agree with the text in stamp whatever time zone the tests run in.
 */
const now = new Date(2026, 2, 15, 9, 30, 0);
/**
 * The same moment as now, in the text form the payment rows store; change the two together, or the
 * payment_date check in the cash allocation tests fails.
 */
const stamp = '2026-03-15 09:30:00';
const ctx = { userCode: 'U1', accountCode: 'C1', now };

/**
 * Table and column names go into the SQL as they are and the values are bound, so the keys of row
 * must be real column names. Names and values are both taken from cols, which keeps them in the
 * same order. An empty row would give invalid SQL.
 */
async function put(db: SqlDatabase, table: string, row: Record<string, SqlValue>): Promise<void> {
  const cols = Object.keys(row);
  await db.execute(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => row[c]));
}

/**
 * An open invoice starts with rate_status '0', which a payment turns into '1'. The extra values
 * are spread last, so they replace the defaults: { sm_code: 'U2' } moves the invoice to another
 * salesman.
 */
const invoice = (tran_no: string, nav: string, account: string, balance: string | null, extra: Record<string, SqlValue> = {}) => ({
  tran_no, nav_invoice_no: nav, account_code: account, store_name: `Store ${account}`, sm_code: 'U1', balance, rate_status: '0', ...extra,
});

/**
 * Cuts rows down to the columns a test is about, so toEqual does not trip over generated numbers
 * and other columns.
 */
const pick = (rows: Row[], ...cols: string[]) => rows.map((r) => Object.fromEntries(cols.map((c) => [c, r[c]])));

/**
 * Replaced before each test. Helpers such as cash and cheque read the variable when they are
 * called, so they reach the current database and not an earlier one.
 */
let db: SqlDatabase;
// This outer hook runs before the hooks inside the describe blocks, which is why those can already
// insert their rows.
beforeEach(async () => {
  db = await (await openTestDatabase()).db();
});

describe('AR reads', () => {
  beforeEach(async () => {
    // The balances cover the spellings a stored balance can have: whole and decimal text, three
    // forms of zero, empty text and null. C2 owes nothing in both its rows, and C4 belongs to
    // salesman U2.
    for (const row of [
      invoice('T1', 'SI1', 'C1', '100'),
      invoice('T2', 'SI2', 'C1', '500.0'),
      invoice('T3', 'SI3', 'C1', '0.00'),
      invoice('T4', 'SI4', 'C2', '0'),
      invoice('T5', 'SI5', 'C2', '0.0'),
      invoice('T6', 'SI6', 'C3', '75.5'),
      invoice('T7', 'SI7', 'C3', ''),
      invoice('T8', 'SI8', 'C3', null),
      invoice('T9', 'SI9', 'C4', '999', { sm_code: 'U2' }),
    ]) await put(db, 'ar_tran_head', row);
    // In this table doc_no takes the order number and tran_no the invoice number, the reverse of
    // what the column names suggest next to ar_tran_head.
    await put(db, 'tb_bo_to_aris', { doc_no: 'T1', tran_no: 'SI1', amount: '40.0', upload_stat: 'pending', account_code: 'C1' });
    // A return already marked partial; its 10.0 must not show up in the open invoices read below.
    await put(db, 'tb_bo_to_aris', { doc_no: 'T2', tran_no: 'SI2', amount: '10.0', upload_stat: 'partial', account_code: 'C1' });
  });

  it('lists one line per customer of the salesman, without zero sums, in both orders and by search', async () => {
    // C1 adds up to 100 + 500 + 0 = 600, and C3 stays at 75.5 because empty and null balances add
    // nothing. DESC puts C3 before C1 although it owes less, so the order follows the customer and
    // not the sum.
    expect(pick(await fetchArBalance(db, 'U1', 'DESC'), 'account_code', 'totbal')).toEqual([
      { account_code: 'C3', totbal: 75.5 },
      { account_code: 'C1', totbal: 600 },
    ]);
    expect((await fetchArBalance(db, 'U1', 'ASC')).map((r) => r.account_code)).toEqual(['C1', 'C3']);
    // The lower-case search text still finds C3.
    expect((await searchArBalance(db, 'c3', 'U1')).map((r) => r.account_code)).toEqual(['C3']);
    // C4 has an invoice of 999, but it is U2's, so a search by U1 must come back empty.
    expect(await searchArBalance(db, 'C4', 'U1')).toEqual([]);
  });

  it('lists a customer\'s open invoices with the pending return amount only', async () => {
    const rows = await fetchOpenInvoices(db, 'U1', 'C1');
    // Sorted here by invoice number, so the test does not depend on the order of the query. The
    // totals keep their stored text, '500.0' included, and SI3 is left out because its '0.00'
    // counts as zero.
    expect(pick(rows, 'nav_invoice_no', 'totbal', 'bo_amount').sort((a, b) => String(a.nav_invoice_no).localeCompare(String(b.nav_invoice_no)))).toEqual([
      { nav_invoice_no: 'SI1', totbal: '100', bo_amount: '40.0' },
      { nav_invoice_no: 'SI2', totbal: '500.0', bo_amount: null },
    ]);
    expect(await fetchOpenInvoices(db, 'U1', 'C2')).toEqual([]);
    expect((await searchOpenInvoices(db, 'U1', 'C1', 'SI2')).map((r) => r.nav_invoice_no)).toEqual(['SI2']);
  });
});

describe('cash allocation', () => {
  it.each([
    { name: 'tax on the first invoice that can carry it', dues: [100, 500], tax: 120, amounts: ['100.0', '380.0'], taxes: ['0', '120.0'] },
    { name: 'a tax no single balance can carry is spread, none of it lost', dues: [100, 50], tax: 120, amounts: ['0.0', '30.0'], taxes: ['100.0', '20.0'] },
    { name: 'the Part\'s case: 30 and 970 with a tax of 50', dues: [30, 970], tax: 50, amounts: ['30.0', '920.0'], taxes: ['0', '50.0'] },
    { name: 'cents stay exact', dues: [100.01], tax: 0.1, amounts: ['99.91'], taxes: ['0.1'] },
    { name: 'no tax: the first row takes the 0', dues: [100, 50], tax: 0, amounts: ['100.0', '50.0'], taxes: ['0.0', '0'] },
  ])('$name', async ({ dues, tax, amounts, taxes }) => {
    // No ar_tran_head rows are stored here: insertCashPayments works from the invoices it is
    // given, while the re-reading of balances is tested on the whole payments further down.
    const invoices = dues.map((d, i) => ({ tran_no: `T${i}`, nav_invoice_no: `SI${i}`, totbal: String(d), bo_amount: null }));
    await insertCashPayments(db, invoices, tax, ctx);
    const rows = await db.query('SELECT * FROM payments ORDER BY doc_no');
    // For dues of 100 and 500 with a tax of 120, the first invoice is too small to carry the tax,
    // so it falls on the second: 500 - 120 = 380. For 100 and 50 no single one can, so the first
    // gives 100 and the second 20, leaving 30.
    expect(rows.map((r) => r.amount)).toEqual(amounts);
    // Compared as text on purpose: a row passed over by the tax holds '0', while the row that
    // takes it holds a formatted number, even '0.0' for a tax of 0.
    expect(rows.map((r) => r.tax)).toEqual(taxes);
    // A cash payment settles each invoice in full, hence the balance '0' on every row. The
    // comparisons above already fail on an empty result, which every() alone would accept.
    expect(rows.every((r) => r.balance === '0' && r.uploaded === 'false' && r.payment_date === stamp && r.jefe_code === 'U1')).toBe(true);
  });
});

describe('a whole cash payment', () => {
  beforeEach(async () => {
    await put(db, 'ar_tran_head', invoice('T1', 'SI1', 'C1', '100'));
    await put(db, 'ar_tran_head', invoice('T2', 'SI2', 'C1', '500'));
    // Leaves a pending return of 30 on T2, which the payment must copy into its row and then mark
    // as partial.
    await addReturnHead(db, 'T2', stamp, 'C1', '30.00', 'U1', 'SI2');
  });
  // The totals repeat the balances stored above, because a payment whose shown balance differs
  // from the stored one is refused.
  const invoices = [
    { tran_no: 'T1', nav_invoice_no: 'SI1', totbal: '100', bo_amount: null },
    { tran_no: 'T2', nav_invoice_no: 'SI2', totbal: '500', bo_amount: '30.00' },
  ];

  it('writes rows, cash on hand, ledger, close-out and partial returns together', async () => {
    await saveCashPayment(db, { invoices, tax: 120, userCode: 'U1', accountCode: 'C1', now });
    expect(pick(await db.query('SELECT * FROM payments ORDER BY doc_no'), 'sales_invoice', 'amount', 'tax', 'bo_amount')).toEqual([
      { sales_invoice: 'SI1', amount: '100.0', tax: '0', bo_amount: null },
      { sales_invoice: 'SI2', amount: '380.0', tax: '120.0', bo_amount: '30.00' },
    ]);
    // The cash is 100 + 380 = 480, the 600 due less the tax of 120. A cash payment leaves the
    // cheque figure as empty text, not zero.
    expect(pick(await db.query('SELECT * FROM tbl_hepe_balance'), 'hepe_code', 'cash_onhand', 'cheque_onhand', 'tax_amt')).toEqual([
      { hepe_code: 'U1', cash_onhand: '480.0', cheque_onhand: '', tax_amt: '120.0' },
    ]);
    expect(pick(await db.query('SELECT * FROM tbl_hepe_cash_ldg'), 'qty_in', 'qty_out', 'bal', 'type', 'details', 'status')).toEqual([
      { qty_in: '480.0', qty_out: '0', bal: '480.0', type: 'cash in', details: 'AR payment', status: '0' },
    ]);
    expect(pick(await db.query('SELECT * FROM ar_tran_head ORDER BY doc_no'), 'balance', 'rate_status')).toEqual([
      { balance: '0', rate_status: '1' },
      { balance: '0', rate_status: '1' },
    ]);
    expect((await db.query('SELECT upload_stat FROM tb_bo_to_aris'))[0].upload_stat).toBe('partial');
  });

  it('leaves nothing written when a step fails', async () => {
    // A ledger balance that is not a number makes the payment fail, so whatever it had written by
    // then has to be rolled back.
    await put(db, 'tbl_hepe_cash_ldg', { hepe_code: 'U1', bal: 'abc', status: '0' });
    await expect(saveCashPayment(db, { invoices, tax: 0, userCode: 'U1', accountCode: 'C1', now })).rejects.toThrow();
    expect(await db.query('SELECT * FROM payments')).toEqual([]);
    expect(await db.query('SELECT * FROM tbl_hepe_balance')).toEqual([]);
    // The one row is the damaged one seeded above; the failed payment adds none.
    expect((await db.query('SELECT COUNT(*) AS n FROM tbl_hepe_cash_ldg'))[0].n).toBe(1);
    expect((await db.query("SELECT COUNT(*) AS n FROM ar_tran_head WHERE rate_status = '1'"))[0].n).toBe(0);
    expect((await db.query('SELECT upload_stat FROM tb_bo_to_aris'))[0].upload_stat).toBe('pending');
  });

  // Empty text counts as 0 here, unlike 'abc' in the test before, so the new balance is 0 + 600.
  it('reads an empty downloaded ledger balance as nothing on hand', async () => {
    await put(db, 'tbl_hepe_cash_ldg', { hepe_code: 'U1', bal: '', status: '0' });
    await saveCashPayment(db, { invoices, tax: 0, userCode: 'U1', accountCode: 'C1', now });
    expect((await db.query('SELECT bal FROM tbl_hepe_cash_ldg ORDER BY doc_no DESC LIMIT 1'))[0].bal).toBe('600.0');
  });
});

// Cheques fill invoices from the last one backwards, and what they leave uncovered is paid in cash
// or withheld as tax. With three dues of 100, a cheque of 150 and a tax of 80, the expected rows
// show where each part lands: T1 has 50 uncovered, all of it tax, and T2 has 100 uncovered, split
// into 30 tax and 70 cash. A row with amount 0 is still written when it carries tax.
describe('cheque allocation', () => {
  // rows: [tran_no, cheque_no, amount, balance, tax, bo_amount]
  it.each([
    {
      name: 'one invoice: cash part first, then two cheques',
      dues: [1000], bos: [0], tax: 0, cheques: [['A', 300], ['B', 200]],
      rows: [['T0', '', 500, 500, 0, 0], ['T0', 'A', 300, 200, 0, 0], ['T0', 'B', 200, 0, 0, 0]],
    },
    {
      name: 'two invoices sharing a cheque',
      dues: [300, 400], bos: [0, 0], tax: 0, cheques: [['A', 500]],
      rows: [['T0', 'A', 300, 0, 0, 0], ['T1', '', 200, 200, 0, 0], ['T1', 'A', 200, 0, 0, 0]],
    },
    {
      name: 'a return on the second invoice is recorded, not deducted again',
      dues: [300, 600], bos: [0, 200], tax: 0, cheques: [['A', 900]],
      rows: [['T0', 'A', 300, 0, 0, 0], ['T1', 'A', 600, 0, 0, 200]],
    },
    {
      name: 'a return on an invoice paid by cash and a cheque is recorded once',
      dues: [800], bos: [200], tax: 0, cheques: [['A', 500]],
      rows: [['T0', '', 300, 500, 0, 200], ['T0', 'A', 500, 0, 0, 0]],
    },
    {
      name: 'a return on an invoice paid by two cheques is recorded once',
      dues: [800], bos: [200], tax: 0, cheques: [['A', 500], ['B', 300]],
      rows: [['T0', 'A', 500, 300, 0, 200], ['T0', 'B', 300, 0, 0, 0]],
    },
    {
      name: 'an 800 cheque on a 1,000 invoice with a 200 return pays 800',
      dues: [800], bos: [200], tax: 0, cheques: [['A', 800]],
      rows: [['T0', 'A', 800, 0, 0, 200]],
    },
    {
      name: 'three cheques of 333.33, 333.33 and 333.34 on 1,000 leave exactly 0',
      dues: [1000], bos: [0], tax: 0, cheques: [['A', 333.33], ['B', 333.33], ['C', 333.34]],
      rows: [['T0', 'A', 333.33, 666.67, 0, 0], ['T0', 'B', 333.33, 333.34, 0, 0], ['T0', 'C', 333.34, 0, 0, 0]],
    },
    {
      name: 'tax on a cheque payment is withheld from the cash part',
      dues: [1000], bos: [0], tax: 50, cheques: [['A', 600]],
      rows: [['T0', '', 350, 600, 50, 0], ['T0', 'A', 600, 0, 0, 0]],
    },
    {
      name: 'tax spread over the uncovered parts of two invoices',
      dues: [100, 100, 100], bos: [0, 0, 0], tax: 80, cheques: [['A', 150]],
      rows: [['T0', 'A', 100, 0, 0, 0], ['T1', '', 0, 50, 50, 0], ['T1', 'A', 50, 0, 0, 0], ['T2', '', 70, 0, 30, 0]],
    },
  ])('$name', async ({ dues, bos, tax, cheques, rows }) => {
    // The dues are already net of the return: 800 stands for an invoice of 1,000 with 200
    // returned. The return is therefore recorded on the invoice's first row and never taken off
    // the amount. A return of 0 is passed as null.
    const invoices = dues.map((d, i) => ({ tran_no: `T${i}`, nav_invoice_no: `SI${i}`, totbal: d, bo_amount: bos[i] === 0 ? null : String(bos[i]) }));
    // The table mixes text and numbers in one array, so each part is turned back into its own
    // type. The entries carry no bank, which is accepted.
    const entries = cheques.map(([chequeNum, amount]) => ({ chequeNum: String(chequeNum), amount: Number(amount) }));
    const result = await insertChequePayments(db, invoices, tax, 0, entries, ctx);
    // The balance is what remains of that invoice after the row. With 1000 due, a tax of 50 and a
    // cheque of 600, the cash row is 350 and leaves 600, which the cheque brings to 0.
    expect(result.map((r) => [r.tran_no, r.cheque_no, r.amount, r.balance, r.tax, r.bo_amount])).toEqual(rows);
    const stored = await db.query('SELECT tran_no, cheque_no, amount FROM payments ORDER BY doc_no');
    expect(stored.map((r) => [r.tran_no, r.cheque_no, Number(r.amount)])).toEqual(rows.map((r) => [r[0], r[1], r[2]]));
    // Added up in whole cents, because sums such as 333.33 + 333.33 + 333.34 could drift as binary
    // fractions. Amounts and taxes together must equal the dues.
    const settled = result.reduce((sum, r) => sum + Math.round(r.amount * 100) + Math.round(r.tax * 100), 0);
    expect(settled).toBe(dues.reduce((a, b) => a + b * 100, 0));
  });

  it.each([
    ['a tax above the uncovered part', [500], 20, [{ chequeNum: 'A', amount: 500, bank: 'BK' }]],
    ['a negative tax', [500], -1, [{ chequeNum: 'A', amount: 100, bank: 'BK' }]],
    ['a tax that is no number', [500], NaN, [{ chequeNum: 'A', amount: 100, bank: 'BK' }]],
    ['cheques above the total', [500], 0, [{ chequeNum: 'A', amount: 400, bank: 'BK' }, { chequeNum: 'B', amount: 100.01, bank: 'BK' }]],
    ['"Select Bank" as the bank', [500], 0, [{ chequeNum: 'A', amount: 100, bank: 'Select Bank' }]],
    ['a cheque of 0', [500], 0, [{ chequeNum: 'A', amount: 0, bank: 'BK' }]],
    ['no cheque', [500], 0, []],
  ])('refuses %s and writes nothing', async (_, dues, tax, cheques) => {
    // Each case breaks one rule against a due of 500. A cheque of 500 leaves nothing to withhold a
    // tax of 20 from, and 400 + 100.01 is over by a single cent.
    const invoices = dues.map((d, i) => ({ tran_no: `T${i}`, nav_invoice_no: `SI${i}`, totbal: d }));
    // The error class matters: it tells a refused payment apart from an unexpected failure.
    await expect(insertChequePayments(db, invoices, tax, 0, cheques, ctx)).rejects.toBeInstanceOf(PaymentRefusedError);
    expect(await db.query('SELECT * FROM payments')).toEqual([]);
  });

  it('a whole cheque payment writes one cheque record per invoice and cheque, cash on hand less the tax and the cash part\'s ledger row', async () => {
    await put(db, 'ar_tran_head', invoice('T1', 'SI1', 'C1', '600'));
    await put(db, 'ar_tran_head', invoice('T2', 'SI2', 'C1', '400'));
    // The 1000 due is met by cheques of 700, a tax of 50 and 250 in cash. Amounts and totals are
    // given both as numbers and as text, and both must work.
    const result = await saveChequePayment(db, {
      invoices: [{ tran_no: 'T1', nav_invoice_no: 'SI1', totbal: '600' }, { tran_no: 'T2', nav_invoice_no: 'SI2', totbal: 400 }], tax: 50,
      cheques: [
        { chequeNum: 'A', amount: 300, payee: 'P', bank: 'BK', bankacc: '111', date: '2026-03-20 00:00:00.000' },
        { chequeNum: 'B', amount: '400', payee: 'P', bank: 'BK', bankacc: '111', date: '2026-03-21 00:00:00.000' },
      ],
      chequeOnHand: 400, userCode: 'U1', accountCode: 'C1', now,
    });
    expect([result.cash, result.cheque, result.tax, result.total]).toEqual([250, 700, 50, 1000]);
    // Cheque A and 300 of cheque B fill T1, and the other 100 of B goes to T2, so B has two
    // records that share the same image names.
    expect(pick(await db.query('SELECT * FROM tb_cheque_data ORDER BY doc_no'), 'tran_no', 'cheque_no', 'amount', 'image', 'backimage', 'status', 'uploaded', 'sm_code')).toEqual([
      { tran_no: 'T1', cheque_no: 'A', amount: '300.0', image: 'A_front.png', backimage: 'A_back.png', status: 'pending', uploaded: 'false', sm_code: 'U1' },
      { tran_no: 'T1', cheque_no: 'B', amount: '300.0', image: 'B_front.png', backimage: 'B_back.png', status: 'pending', uploaded: 'false', sm_code: 'U1' },
      { tran_no: 'T2', cheque_no: 'B', amount: '100.0', image: 'B_front.png', backimage: 'B_back.png', status: 'pending', uploaded: 'false', sm_code: 'U1' },
    ]);
    // The cheque figure is the chequeOnHand passed in, 400, and not the 700 the cheques add up to.
    expect(pick(await db.query('SELECT * FROM tbl_hepe_balance'), 'cash_onhand', 'cheque_onhand', 'tax_amt')).toEqual([{ cash_onhand: '250.0', cheque_onhand: '400.0', tax_amt: '50.0' }]);
    expect((await db.query('SELECT qty_in FROM tbl_hepe_cash_ldg')).map((r) => r.qty_in)).toEqual(['250.0']);
    expect((await db.query('SELECT balance, rate_status FROM ar_tran_head')).map((r) => [r.balance, r.rate_status])).toEqual([['0', '1'], ['0', '1']]);
  });

  it('cheques covering the total write no ledger row', async () => {
    await put(db, 'ar_tran_head', invoice('T1', 'SI1', 'C1', '1000'));
    // The three cheques add up to exactly 1000, so no stray cent may turn into a cash part.
    const r = await saveChequePayment(db, {
      invoices: [{ tran_no: 'T1', nav_invoice_no: 'SI1', totbal: '1000' }], tax: 0,
      cheques: [333.33, 333.33, 333.34].map((amount, i) => ({ chequeNum: `C${i}`, amount, bank: 'BK' })),
      chequeOnHand: 333.34, userCode: 'U1', accountCode: 'C1', now,
    });
    expect(r.cash).toBe(0);
    expect(await db.query('SELECT * FROM tbl_hepe_cash_ldg')).toEqual([]);
    // The cash on hand row is written even when the payment brings no cash.
    expect((await db.query('SELECT cash_onhand FROM tbl_hepe_balance'))[0].cash_onhand).toBe('0.0');
  });
});

describe('a payment re-reads what it settles', () => {
  beforeEach(async () => {
    await put(db, 'ar_tran_head', invoice('T1', 'SI1', 'C1', '1000'));
    await put(db, 'ar_tran_head', invoice('T2', 'SI2', 'C1', '500'));
  });
  // The invoices as read before paying; the cases below change the stored data, or this list, so
  // that the two no longer agree.
  const shown = [
    { tran_no: 'T1', nav_invoice_no: 'SI1', totbal: 1000, bo_amount: '' },
    { tran_no: 'T2', nav_invoice_no: 'SI2', totbal: 500, bo_amount: '' },
  ];
  const cash = (invoices = shown) => saveCashPayment(db, { invoices, tax: 50, userCode: 'U1', accountCode: 'C1', now });
  // The cheque covers 100 of the 1500, so the rest would be paid in cash.
  const cheque = (invoices = shown) => saveChequePayment(db, {
    invoices, tax: 0, cheques: [{ chequeNum: 'A', amount: 100, bank: 'BK' }], chequeOnHand: 100, userCode: 'U1', accountCode: 'C1', now,
  });

  // Each case has a name, a step that runs first and the payment that must then be refused.
  it.each([
    ['a second confirmation of the same cash payment', async () => { await cash(); }, cash],
    ['a cheque payment after the cash payment', async () => { await cash(); }, cheque],
    ['a restore that raised a balance after it was shown', async () => {
      await db.execute("UPDATE ar_tran_head SET balance = '1200' WHERE tran_no = 'T1'");
    }, cash],
    ['a return made on an invoice after it was shown', async () => {
      // The return comes with a lower balance, 500 - 100 = 400, while the list shown still says
      // 500.
      await addReturnHead(db, 'T2', stamp, 'C1', '100', 'U1', 'SI2');
      await db.execute("UPDATE ar_tran_head SET balance = '400' WHERE tran_no = 'T2'");
    }, cheque],
    ['an invoice selected twice', async () => undefined, () => cash([shown[0], shown[0]])],
    ['an invoice of another customer', async () => undefined, () => cash([{ ...shown[0], tran_no: 'T9' }])],
  ])('refuses %s', async (_, before, pay) => {
    await before();
    // Counted after the first step, because in two of the cases that step saves a valid payment
    // whose rows must stay.
    const rowsBefore = (await db.query('SELECT COUNT(*) AS n FROM payments'))[0].n;
    const cashBefore = await db.query('SELECT * FROM tbl_hepe_balance');
    await expect(pay()).rejects.toBeInstanceOf(PaymentRefusedError);
    expect((await db.query('SELECT COUNT(*) AS n FROM payments'))[0].n).toBe(rowsBefore);
    expect(await db.query('SELECT * FROM tbl_hepe_balance')).toEqual(cashBefore);
  });

  it('two confirmations at once save once', async () => {
    // allSettled waits for both and keeps the rejection as a result; sorting the states leaves
    // open which of the two wins.
    const results = await Promise.allSettled([cash(), cash()]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    // Two rows are one payment, one for each invoice; a double save would give four.
    expect((await db.query('SELECT COUNT(*) AS n FROM payments'))[0].n).toBe(2);
    // 1000 + 500 less the tax of 50 is 1450, counted once.
    expect(pick(await db.query('SELECT * FROM tbl_hepe_balance'), 'cash_onhand', 'tax_amt')).toEqual([{ cash_onhand: '1450.0', tax_amt: '50.0' }]);
  });
});

describe('ledger and cash on hand', () => {
  it('runs the ledger balance on, and starts again after a remittance', async () => {
    await insertCashIn(db, 'U1', 100, now);
    await insertCashIn(db, 'U1', 50.5, now);
    await insertCashIn(db, 'U2', 7, now);
    // Remits the whole 100 + 50.5, which brings U1's balance to 0, so the next 30 starts from
    // nothing. U2's 7 must not enter U1's running balance.
    await insertRemittanceLedger(db, 'R1', 150.5, '15.03.2026', 'U1');
    await insertCashIn(db, 'U1', 30, now);
    expect((await db.query("SELECT bal FROM tbl_hepe_cash_ldg WHERE hepe_code = 'U1' ORDER BY doc_no")).map((r) => r.bal))
      .toEqual(['100.0', '150.5', '0', '30.0']);
  });

  it('raises cash and tax by each payment; the cheque figure stays as first written', async () => {
    // The first call finds no row for U1 and creates it, the second raises it; both report one
    // changed row.
    expect(await raiseBalance(db, 'U1', 100, '', 12)).toBe(1);
    expect(await raiseBalance(db, 'U1', 50, 999, 8)).toBe(1);
    expect(pick(await db.query('SELECT * FROM tbl_hepe_balance'), 'cash_onhand', 'cheque_onhand', 'tax_amt')).toEqual([
      { cash_onhand: '150.0', cheque_onhand: '', tax_amt: '20.0' },
    ]);
  });

  it('sets one invoice balance of the salesman only', async () => {
    await put(db, 'ar_tran_head', invoice('T1', 'SI1', 'C1', '0', { rate_status: '1' }));
    // The same invoice and order number under another salesman, to show that the update is also
    // limited by salesman.
    await put(db, 'ar_tran_head', invoice('T1', 'SI1', 'C1', '0', { sm_code: 'U2' }));
    await setInvoiceBalance(db, 'SI1', 250, 'T1', 'U1');
    // The balance changes but rate_status stays '1', so setting a balance does not reopen the
    // invoice.
    expect(pick(await db.query('SELECT * FROM ar_tran_head ORDER BY doc_no'), 'sm_code', 'balance', 'rate_status')).toEqual([
      { sm_code: 'U1', balance: '250.0', rate_status: '1' },
      { sm_code: 'U2', balance: '0', rate_status: '0' },
    ]);
  });
});

describe('what the next upload sends', () => {
  it('the upload lists read both payments, the cheques, the closed invoices, cash on hand, the ledger and the partial return', async () => {
    await put(db, 'ar_tran_head', invoice('T1', 'SI1', 'C1', '600'));
    await put(db, 'ar_tran_head', invoice('T2', 'SI2', 'C1', '400'));
    // Never paid, so it must be missing from the closed invoices below.
    await put(db, 'ar_tran_head', invoice('T9', 'SI9', 'C1', '50'));
    await addReturnHead(db, 'T2', stamp, 'C1', '100', 'U1', 'SI2');
    await put(db, 'tb_bo_line', { tran_no: 'T2', SI: 'SI2', itm_code: 'I1', date: stamp });
    await saveChequePayment(db, {
      invoices: [{ tran_no: 'T2', nav_invoice_no: 'SI2', totbal: 400, bo_amount: '100' }], tax: 0,
      cheques: [{ chequeNum: 'Q1', amount: 300, bank: 'BK' }], chequeOnHand: 300, userCode: 'U1', accountCode: 'C1', now,
    });
    await saveCashPayment(db, { invoices: [{ tran_no: 'T1', nav_invoice_no: 'SI1', totbal: 600 }], tax: 50, userCode: 'U1', accountCode: 'C1', now });
    // The cheque payment gives two rows, 100 in cash and 300 by cheque, with the return of 100 on
    // the first and '0.0' on the second. The cash payment had no return and keeps null.
    expect((await fetchUnsentPayments(db, 'U1')).map((r) => [r.sales_invoice, r.amount, r.cheque_no, r.bo_amount]))
      .toEqual([['SI2', '100.0', '', '100.0'], ['SI2', '300.0', 'Q1', '0.0'], ['SI1', '550.0', '', null]]);
    expect((await fetchUnsentCheques(db)).map((r) => [r.tran_no, r.cheque_no, r.amount])).toEqual([['T2', 'Q1', '300.0']]);
    expect((await fetchClosedInvoices(db)).map((r) => r.nav_invoice_no)).toEqual(['SI1', 'SI2']);
    // Cash from both payments, 100 + 550, where 550 is 600 less the tax of 50.
    expect(pick(await fetchCashOnHand(db, 'U1'), 'cash_onhand', 'tax_amt')).toEqual([{ cash_onhand: '650.0', tax_amt: '50.0' }]);
    expect((await fetchUnsentLedger(db, 'U1')).map((r) => r.qty_in)).toEqual(['100.0', '550.0']);
    // The return is listed under its invoice number, SI2, because that is what its tran_no holds.
    expect((await fetchPartialReturnHeads(db, 'U1')).map((r) => r.tran_no)).toEqual(['SI2']);
  });
});
