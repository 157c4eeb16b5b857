/*
 * Runs the upload reads, the marking, remittances and order deletion against a real in-memory
 * database, so the SQL itself is under test. A fresh database with the same two-user seed is set
 * up before each test, and the expected lists follow from those rows. The usual path is to read
 * the lists as one user, optionally write more rows, mark what was read, then read again to see
 * what still waits. Rows are read before later writes on purpose: the marking goes by the keys in
 * that snapshot, so anything written afterwards must show up in the next read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlValue } from '../platform/sql/types';
import { openTestDatabase } from './testing';
import {
  deletePendingOrder, fetchCashOnHand, fetchClosedInvoices, fetchPalawanHistory, fetchPartialReturnHeads, fetchPendingOrderHeads,
  fetchPendingOrderLines, fetchPendingSummary, fetchPendingSummaryForWarehouse, fetchUnsentCheques, fetchUnsentLedger,
  fetchUnsentPayments, fetchUnsentReturnLines, lowerCashOnHand, readUploadLists, recordRemittance,
} from './uploadReads';
import { markUploaded, type SentLists } from './uploadMarking';
import { insertCashIn } from './payments';

/**
 * Column names are put into the SQL text and values are bound, both taken from the same key array
 * so they stay paired. A column left out of the row gets whatever the schema gives it, which is
 * how doc_no and id are filled.
 */
async function put(db: SqlDatabase, table: string, row: Record<string, SqlValue>): Promise<void> {
  const cols = Object.keys(row);
  await db.execute(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => row[c]));
}

/** A phone holding orders, payments, cheques, returns, a ledger and balances of two users. */
async function seedPhone(db: SqlDatabase): Promise<void> {
  // The seeded orders each test one condition of the pending filter: O3 is already uploaded, O4 is
  // not Pending, O5 is another user's. O2 goes in before the earlier-dated O1, so the expected
  // order O1, O2 can only come from sorting by date_req, not by insertion.
  const head = (tran_no: string, sm_code: string, date_req: string, tran_stat: string, sm_upload: string, whouse = 'RWT') =>
    put(db, 'tb_tran_head', { tran_no, sm_code, date_req, tran_stat, sm_upload, whouse, store_name: 'S' });
  await head('O2', 'U1', '2026-03-02 08:00:00', 'Pending', 'FALSE', 'CDC');
  await head('O1', 'U1', '2026-03-01 08:00:00', 'Pending', 'FALSE');
  await head('O3', 'U1', '2026-02-01 08:00:00', 'Pending', 'TRUE');
  await head('O4', 'U1', '2026-02-02 08:00:00', 'On-Process', 'FALSE');
  await head('O5', 'U2', '2026-02-03 08:00:00', 'Pending', 'FALSE');
  // O1's lines go in as b, then a, to show the sort by item_desc. OX has no head, so the join on
  // pending heads drops its line.
  for (const [tran_no, item_desc] of [['O1', 'b'], ['O1', 'a'], ['O2', 'c'], ['O3', 'd'], ['O5', 'e'], ['OX', 'f']]) {
    await put(db, 'tb_tran_line', { tran_no, item_desc });
  }
  const pay = (sales_invoice: string, jefe_code: string, amount: string, uploaded: string | null, payment_date: string) =>
    put(db, 'payments', {
      tran_no: `T${sales_invoice}`, sales_invoice, jefe_code, amount, tax: '1.0', bo_amount: '0', uploaded, payment_date,
      balance: '0', account_code: 'C1', created_at: payment_date,
    });
  // Two payments on one invoice, the later-dated one first: the plain upload list keeps insertion
  // order (100.0, 50.0), while the summary groups them and takes the earlier date as
  // first_payment_date.
  await pay('SI1', 'U1', '100.0', 'false', '2026-03-03 10:00:00');
  await pay('SI1', 'U1', '50.0', 'false', '2026-03-02 10:00:00');
  await pay('SI2', 'U1', '70.0', 'true', '2026-03-01 10:00:00');
  // In SQL, NULL <> 'true' is NULL rather than true, so this payment is neither counted nor sent.
  // The next one, with the text 'odd', does pass the same condition.
  await pay('SI3', 'U1', '30.0', null, '2026-03-01 10:00:00');
  await pay('SI4', 'U1', '20.0', 'odd', '2026-03-04 10:00:00');
  await pay('SI5', 'U2', '10.0', 'false', '2026-03-01 10:00:00');
  await put(db, 'tb_cheque_data', { tran_no: 'TSI1', cheque_no: 'A', sm_code: 'U1', uploaded: 'false' });
  await put(db, 'tb_cheque_data', { tran_no: 'TSI1', cheque_no: 'Z', sm_code: 'U1', uploaded: 'true' });
  await put(db, 'tb_cheque_data', { tran_no: 'TSI5', cheque_no: 'B', sm_code: 'U2', uploaded: 'false' });
  // Only rate_status '1' makes an invoice go up, so SI9 stays out, while SI5 is listed although it
  // belongs to U2.
  await put(db, 'ar_tran_head', { tran_no: 'TSI1', nav_invoice_no: 'SI1', sm_code: 'U1', rate_status: '1', balance: '0' });
  await put(db, 'ar_tran_head', { tran_no: 'TSI9', nav_invoice_no: 'SI9', sm_code: 'U1', rate_status: '0', balance: '9' });
  await put(db, 'ar_tran_head', { tran_no: 'TSI5', nav_invoice_no: 'SI5', sm_code: 'U2', rate_status: '1', balance: '0' });
  const bo = (doc_no: string, tran_no: string, jepe_code: string, upload_stat: string, created_at: string) =>
    put(db, 'tb_bo_to_aris', { doc_no, tran_no, jepe_code, upload_stat, created_at, amount: '25.0', account_code: 'C1' });
  // Two return heads of one invoice share doc_no TSI1, one partial and one pending. Only their id
  // tells them apart, which is what the marking by id depends on.
  await bo('TSI1', 'SI1', 'U1', 'partial', '2026-03-02 09:00:00');
  await bo('TSI1', 'SI1', 'U1', 'pending', '2026-03-05 09:00:00');
  await bo('TSI7', 'SI7', 'U1', 'partial', '2026-03-01 09:00:00');
  await bo('TSI5', 'SI5', 'U2', 'partial', '2026-03-01 09:00:00');
  // SI is tran_no without its leading T (TSI1 becomes SI1), matching the head's tran_no, so the
  // pending-head check can tie line and head together. The TSI1 line of 2 March predates the
  // pending head of 5 March, so it still goes with the partial head.
  for (const [tran_no, flag, date] of [['TSI1', '0', '2026-03-02 9:00:00'], ['TSI7', '0', '2026-03-01 9:00:00'], ['TSI7', '1', '2026-02-01 9:00:00'], ['TSI5', '0', '2026-03-01 9:00:00']]) {
    await put(db, 'tb_bo_line', { tran_no, SI: tran_no.slice(1), flag, date, itm_code: 'I' });
  }
  const ldg = (hepe_code: string, bal: string, status: string) => put(db, 'tbl_hepe_cash_ldg', { hepe_code, bal, status, type: 'cash in', ref_no: '' });
  // The newest row with status '0' supplies lastbal, so both of U1's unsent rows carry 150.0. The
  // later status '1' row with balance 0 must not replace it.
  await ldg('U1', '100.0', '0');
  await ldg('U1', '150.0', '0');
  await ldg('U2', '10.0', '0');
  await ldg('U1', '0', '1');
  await put(db, 'tbl_hepe_balance', { hepe_code: 'U1', cash_onhand: '150.0', tax_amt: '3.0' });
  await put(db, 'tbl_hepe_balance', { hepe_code: 'U2', cash_onhand: '0.00', tax_amt: '0' });
}

/**
 * Reads just the lists the marking needs, one after another and outside a transaction. That is
 * enough while a test writes nothing in between; the last test covers the transactional read.
 */
async function readLists(db: SqlDatabase, user: string): Promise<SentLists> {
  return {
    t_head: await fetchPendingOrderHeads(db, user),
    ar_head: await fetchClosedInvoices(db),
    boHead: await fetchPartialReturnHeads(db, user),
    boLine: await fetchUnsentReturnLines(db, user),
    payments: await fetchUnsentPayments(db, user),
    cheques: await fetchUnsentCheques(db),
    cashLedger: await fetchUnsentLedger(db, user),
  };
}

let db: SqlDatabase;
beforeEach(async () => {
  // Rebinding db per test keeps marked rows from leaking into the next one. openTestDatabase also
  // makes its helper the process instance.
  db = await (await openTestDatabase()).db();
  await seedPhone(db);
});

describe('upload lists', () => {
  it('select the user\'s pending rows, and the closed invoices and unsent cheques of every collector, in their order', async () => {
    const lists = await readLists(db, 'U1');
    expect(lists.t_head.map((r) => r.tran_no)).toEqual(['O1', 'O2']);
    expect((await fetchPendingOrderLines(db, 'U1')).map((r) => [r.tran_no, r.item_desc])).toEqual([['O1', 'a'], ['O1', 'b'], ['O2', 'c']]);
    expect(lists.ar_head.map((r) => r.tran_no)).toEqual(['TSI1', 'TSI5']);
    // TSI7 comes first because its head was created a day before TSI1's partial one. The pending
    // TSI1 head is left out, so each doc_no appears once.
    expect(lists.boHead.map((r) => [r.doc_no, r.BOAMOUNT])).toEqual([['TSI7', '25.0'], ['TSI1', '25.0']]);
    expect(lists.boLine.map((r) => r.tran_no)).toEqual(['TSI7', 'TSI1']);
    // The odd flag is counted as pending, so it is sent too.
    expect(lists.payments.map((r) => r.amount)).toEqual(['100.0', '50.0', '20.0']);
    expect(lists.cheques.map((r) => r.cheque_no)).toEqual(['A', 'B']);
    expect(lists.cashLedger.map((r) => [r.bal, r.lastbal])).toEqual([['100.0', '150.0'], ['150.0', '150.0']]);
    expect((await fetchCashOnHand(db, 'U1')).map((r) => r.cash_onhand)).toEqual(['150.0']);
    // U2 does have a balance row, but its '0.00' is one of the zero texts the query excludes.
    expect(await fetchCashOnHand(db, 'U2')).toEqual([]);
  });

  it('send return lines oldest first, an hour without its leading zero included', async () => {
    await db.execute('DELETE FROM tb_bo_line');
    // As plain text 9:30:00 would sort after 10:05:00. The query sees a colon at position 13 and
    // compares 2026-03-01 09:30:00 instead; 0:10:00 becomes 00:10:00 in the same way.
    for (const [itm_code, date] of [['late', '2026-03-01 10:05:00'], ['early', '2026-03-01 9:30:00'], ['next', '2026-03-02 0:10:00'], ['mid', '2026-03-01 09:45:00']]) {
      await put(db, 'tb_bo_line', { tran_no: 'TSI7', SI: 'SI7', flag: '0', date, itm_code });
    }
    expect((await fetchUnsentReturnLines(db, 'U1')).map((r) => r.itm_code)).toEqual(['early', 'mid', 'late', 'next']);
  });

  it('summarise what waits: grouped payments, null uploaded not counted, other text counted', async () => {
    const s = await fetchPendingSummary(db, 'U1');
    expect(s.tb_tran_head.map((r) => r.tran_no)).toEqual(['O1', 'O2']);
    // SUM turns the text amounts into numbers: 100.0 and 50.0 give 150, and the two taxes of 1.0
    // give 2. The order follows each group's earliest payment date.
    expect(s.payments.map((r) => [r.sales_invoice, r.amount, r.tax, r.first_payment_date])).toEqual([
      ['SI1', 150, 2, '2026-03-02 10:00:00'],
      ['SI4', 20, 1, '2026-03-04 10:00:00'],
    ]);
    expect(s.BOreturn.map((r) => r.doc_no)).toEqual(['TSI7', 'TSI1']);
    // The warehouse narrows the orders only. Payments are still all of the user's, listed singly
    // rather than grouped, and sorted by payment_date.
    const f = await fetchPendingSummaryForWarehouse(db, 'U1', 'CDC');
    expect(f.tb_tran_head.map((r) => r.tran_no)).toEqual(['O2']);
    expect(f.payments.map((r) => r.payment_date)).toEqual(['2026-03-02 10:00:00', '2026-03-03 10:00:00', '2026-03-04 10:00:00']);
  });
});

describe('marking after an upload', () => {
  it('marks exactly the sent rows; the ledger rows stay, to be sent again', async () => {
    const sent = await readLists(db, 'U1');
    // Written after the lists were read: must stay pending.
    await put(db, 'payments', { tran_no: 'TSI1', sales_invoice: 'SI1', jefe_code: 'U1', amount: '5.0', uploaded: 'false', payment_date: 'x', balance: '0', account_code: 'C1', created_at: 'x' });
    // Read as 09:00:00, this stamp equals the pending head's created_at. The comparison is >=, so
    // a line written in the very second the head opened already belongs to that head.
    await put(db, 'tb_bo_line', { tran_no: 'TSI1', SI: 'SI1', flag: '0', date: '2026-03-05 9:00:00' });
    await put(db, 'ar_tran_head', { tran_no: 'TSI8', nav_invoice_no: 'SI8', sm_code: 'U1', rate_status: '1', balance: '0' });
    await markUploaded(db, sent, { userCode: 'U1', date: '2026-03-06 08:00:00' });

    const next = await readLists(db, 'U1');
    expect(next.t_head).toEqual([]);
    // Only the sent invoices are cleared, the other collector's too; one closed since waits for the next upload.
    expect(next.ar_head.map((r) => r.tran_no)).toEqual(['TSI8']);
    expect(next.boHead).toEqual([]);
    expect(next.cheques).toEqual([]);
    // The sent ledger rows stay unsent: the next upload sends them again, until a download replaces the ledger.
    expect(next.cashLedger).toEqual(sent.cashLedger);
    expect(next.payments.map((r) => r.amount)).toEqual(['5.0']);
    // The line written since the pending head opened is that return's: it waits for its head.
    expect(next.boLine).toEqual([]);
    expect((await db.query("SELECT upload_stat FROM tb_bo_to_aris WHERE doc_no = 'TSI1' ORDER BY id")).map((r) => r.upload_stat)).toEqual(['upload', 'pending']);
    // A payment turns the return partial: its line goes with its head.
    await db.execute("UPDATE tb_bo_to_aris SET upload_stat = 'partial' WHERE upload_stat = 'pending'");
    // Only the later line comes back: the one of 2 March was flagged '1' by the marking, so it is
    // not sent a second time with the new head.
    expect((await fetchUnsentReturnLines(db, 'U1')).map((r) => r.date)).toEqual(['2026-03-05 9:00:00']);
    expect((await db.query("SELECT qty_out, bal, type, details, status, date FROM tbl_hepe_cash_ldg WHERE type = 'cash out' AND hepe_code = 'U1' AND qty_out <> ''")))
      .toEqual([{ qty_out: '150.0', bal: '0', type: 'cash out', details: 'REMIT', status: '1', date: '2026-03-06 08:00:00' }]);
    expect((await db.query("SELECT cash_onhand, tax_amt FROM tbl_hepe_balance WHERE hepe_code = 'U1'"))[0]).toEqual({ cash_onhand: '0', tax_amt: '0' });

    // The other user's own rows are untouched; the invoice and cheque sent for him are marked.
    const other = await readLists(db, 'U2');
    expect([other.t_head, other.boHead, other.boLine, other.payments, other.cashLedger].map((l) => l.length)).toEqual([1, 1, 1, 1, 1]);
    expect(await db.query("SELECT rate_status FROM ar_tran_head WHERE tran_no = 'TSI5'")).toEqual([{ rate_status: '0' }]);
    expect(await db.query("SELECT uploaded FROM tb_cheque_data WHERE cheque_no = 'B'")).toEqual([{ uploaded: 'true' }]);
  });

  it('books the cash of a ledger row sent again out once; cash taken in since is booked on its own', async () => {
    const cashOuts = async () => (await db.query("SELECT qty_out, ref_no FROM tbl_hepe_cash_ldg WHERE hepe_code = 'U1' AND type = 'cash out' ORDER BY doc_no"))
      .map((r) => [r.qty_out, r.ref_no]);
    // Returns key and running balance of the sent ledger rows, so two uploads can be compared for
    // having sent the same rows.
    const uploadOnce = async (date: string) => {
      const sent = await readLists(db, 'U1');
      await markUploaded(db, sent, { userCode: 'U1', date });
      return sent.cashLedger.map((r) => [r.doc_no, r.lastbal]);
    };
    // The first upload writes its cash out after the sent rows, giving it a higher doc_no. The
    // second finds that cash out newer than its newest sent row and books nothing.
    const first = await uploadOnce('2026-03-06 08:00:00');
    // Sent again as they were, nothing new to book.
    expect(await uploadOnce('2026-03-06 09:00:00')).toEqual(first);
    expect(await cashOuts()).toEqual([['150.0', '']]);

    // A collection after it starts from the booked zero and is booked alone, beside the rows sent again.
    await insertCashIn(db, 'U1', 40, new Date(2026, 2, 6, 10));
    // The new collection is written after the first cash out, so its doc_no is the higher one and
    // booking resumes. Its balance of 40.0 becomes lastbal on all three unsent rows, and 40.0 is
    // the amount booked.
    const third = await uploadOnce('2026-03-06 11:00:00');
    expect(third.map(([, lastbal]) => lastbal)).toEqual(['40.0', '40.0', '40.0']);
    expect(await cashOuts()).toEqual([['150.0', ''], ['40.0', '']]);

    // Cash remitted already left through the remittance's own row: the upload books it no second time.
    await insertCashIn(db, 'U1', 25, new Date(2026, 2, 6, 12));
    // The remittance writes its own cash out after the 25 came in, so the upload that follows sees
    // a newer cash out and skips the booking. The R1 entry expected below is the remittance's row.
    await recordRemittance(db, { channel: 'palawan', refNo: 'R1', amount: '25.0', date: '06.03.2026', userCode: 'U1' });
    await uploadOnce('2026-03-06 13:00:00');
    expect(await cashOuts()).toEqual([['150.0', ''], ['40.0', ''], ['25.0', 'R1']]);
    expect((await db.query("SELECT bal FROM tbl_hepe_cash_ldg WHERE hepe_code = 'U1' ORDER BY doc_no DESC LIMIT 1"))[0].bal).toBe('0');
  });

  it('marks nothing when a step fails', async () => {
    const sent = await readLists(db, 'U1');
    // This row lacks doc_no, so reading its key throws. Invoices are marked after payments,
    // cheques, returns, orders and the cash booking, so those changes have already run and
    // equality with the first read shows they were rolled back.
    const broken: SentLists = { ...sent, ar_head: [{ tran_no: 'TSI1' }] };
    await expect(markUploaded(db, broken, { userCode: 'U1', date: '2026-03-06 08:00:00' })).rejects.toThrow('ar_head');
    const after = await readLists(db, 'U1');
    expect(after).toEqual(sent);
    expect((await db.query("SELECT cash_onhand FROM tbl_hepe_balance WHERE hepe_code = 'U1'"))[0].cash_onhand).toBe('150.0');
  });
});

describe('remittance', () => {
  it.each([
    { channel: 'palawan' as const, table: 'tbl_hepe_palawan_remittance', cash: '0' },
    { channel: 'securitybank' as const, table: 'tbl_securitybank_remittance', cash: '110.0' },
  ])('$channel: record, cash on hand and ledger row together', async ({ channel, table, cash }) => {
    // Palawan sets cash on hand to zero whatever the amount, while securitybank subtracts: 150.0
    // less 40 leaves 110.0. The tax is zeroed either way, and the number 40 is stored as the text
    // 40.0.
    const id = await recordRemittance(db, { channel, refNo: 'R1', amount: 40, date: '06.03.2026', userCode: 'U1' });
    expect(await db.query(`SELECT doc_no, ref_no, hepe_code, amount, date_remitted, status FROM ${table}`)).toEqual([
      { doc_no: id, ref_no: 'R1', hepe_code: 'U1', amount: '40.0', date_remitted: '06.03.2026', status: '0' },
    ]);
    expect((await db.query("SELECT cash_onhand, tax_amt FROM tbl_hepe_balance WHERE hepe_code = 'U1'"))[0]).toEqual({ cash_onhand: cash, tax_amt: '0' });
    expect(await db.query("SELECT qty_in, qty_out, bal, type, details, ref_no, status FROM tbl_hepe_cash_ldg WHERE ref_no = 'R1'")).toEqual([
      { qty_in: '', qty_out: '40.0', bal: '0', type: 'cash out', details: 'REMIT', ref_no: 'R1', status: '1' },
    ]);
    // A remittance's ledger row is never sent.
    expect((await fetchUnsentLedger(db, 'U1')).map((r) => r.bal)).toEqual(['100.0', '150.0']);
  });

  it('lists the Palawan history newest first, day-first dates compared by year', async () => {
    // Sorted as plain text, 28.02.2026 would come first. Compared year first it becomes 2026-02-28
    // and falls behind both March dates. The U2 record added next must not appear in U1's history.
    for (const d of ['05.03.2026', '28.02.2026', '06.03.2026', '01.01.2025']) {
      await recordRemittance(db, { channel: 'palawan', refNo: d, amount: '1', date: d, userCode: 'U1' });
    }
    await recordRemittance(db, { channel: 'palawan', refNo: 'other', amount: '1', date: '07.03.2026', userCode: 'U2' });
    expect((await fetchPalawanHistory(db, 'U1')).map((r) => r.date_remitted)).toEqual(['06.03.2026', '05.03.2026', '28.02.2026', '01.01.2025']);
  });

  it('lowers cash on hand in whole cents', async () => {
    // 15000 cents less 10001 is 4999, written as 49.99; floating-point subtraction would leave
    // 49.989999999999995.
    await lowerCashOnHand(db, 'U1', '100.01');
    expect((await db.query("SELECT cash_onhand FROM tbl_hepe_balance WHERE hepe_code = 'U1'"))[0].cash_onhand).toBe('49.99');
  });

  it('lowering cash on hand without a balance row changes nothing', async () => {
    expect(await lowerCashOnHand(db, 'U9', 5)).toBe(0);
    expect(await db.query("SELECT * FROM tbl_hepe_balance WHERE hepe_code = 'U9'")).toEqual([]);
  });
});

describe('deleting a pending order', () => {
  // O1 is unsent, so its head goes and both lines follow. O3 was uploaded, so the head delete
  // matches no row, the function answers false before touching lines, and its one line stays.
  it.each([
    { tranNo: 'O1', deleted: true, linesLeft: 0 },
    { tranNo: 'O3', deleted: false, linesLeft: 1 },
  ])('$tranNo', async ({ tranNo, deleted, linesLeft }) => {
    expect(await deletePendingOrder(db, tranNo)).toBe(deleted);
    expect((await db.query('SELECT COUNT(*) AS n FROM tb_tran_head WHERE tran_no = ?', [tranNo]))[0].n).toBe(deleted ? 0 : 1);
    expect((await db.query('SELECT COUNT(*) AS n FROM tb_tran_line WHERE tran_no = ?', [tranNo]))[0].n).toBe(linesLeft);
  });
});

describe('what one upload reads and marks', () => {
  it('marks cheques by their own key: one written after the lists were read stays unsent', async () => {
    const sent = await readLists(db, 'U1');
    await put(db, 'tb_cheque_data', { tran_no: 'TSI8', cheque_no: 'N', sm_code: 'U1', uploaded: 'false' });
    await markUploaded(db, sent, { userCode: 'U1', date: '2026-03-06 08:00:00' });
    expect((await readLists(db, 'U1')).cheques.map((r) => r.cheque_no)).toEqual(['N']);
  });
  it('reads the ten lists in one transaction: what is written between two reads is in none of them and stays pending', async () => {
    // Not awaited on purpose: the read has to be under way when the write below is queued,
    // otherwise the two would simply run in turn and prove nothing.
    const reading = readUploadLists(db, 'U1');
    // Queued behind the first read: without the transaction it would land before the second.
    const writing = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO tb_tran_head (tran_no, sm_code, date_req, tran_stat, sm_upload) VALUES ('O9', 'U1', '2026-03-06 08:00:00', 'Pending', 'FALSE')");
      await tx.execute("INSERT INTO tb_tran_line (tran_no, item_desc) VALUES ('O9', 'g')");
      await tx.execute(`INSERT INTO payments (sales_invoice, jefe_code, amount, uploaded, payment_date, balance, account_code, created_at)
        VALUES ('SI9', 'U1', '9.0', 'false', 'x', '0', 'C1', 'x')`);
    });
    const [lists] = await Promise.all([reading, writing]);
    expect(lists.t_head.map((r) => r.tran_no)).toEqual(['O1', 'O2']);
    expect([...new Set(lists.t_line.map((r) => r.tran_no))]).toEqual(['O1', 'O2']);
    expect(lists.payments.map((r) => r.amount)).toEqual(['100.0', '50.0', '20.0']);
    // The full upload lists can be passed as they are, since they contain each list the marking
    // takes; the order lines, balance and coverage plan are not used by it. O9 and its payment
    // were in no list, so both must still be pending afterwards.
    await markUploaded(db, lists, { userCode: 'U1', date: '2026-03-06 08:00:00' });
    const next = await readLists(db, 'U1');
    expect([next.t_head.map((r) => r.tran_no), next.payments.map((r) => r.amount)]).toEqual([['O9'], ['9.0']]);
  });
});
