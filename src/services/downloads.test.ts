// The three downloads against the stand-in over loopback: all or nothing, never over unsent work.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../backoffice/server';
import type { FaultSpec } from '../../backoffice/control';
import { openTestDatabase } from '../db/testing';
import { insertRows } from '../db/orderRoadFixtures';
import type { DatabaseHelper } from '../db/DatabaseHelper';
import type { SqlDatabase } from '../platform/sql/types';
import type { TableName } from '../db/schema';
import { createSimHttpTransport } from '../platform/http/sim';
import { platform } from '../platform/platform';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { DatabaseService } from './DatabaseService';
import { fetchOpenInvoices, saveCashPayment } from '../db/payments';
import { messageSheetTexts } from '../widgets/custom_modals/testing';
import { downloadCustomerMasterfile, downloadItemMasterfile, downloadTransactions, progressSink, RequestFailedError, type DownloadEnv, type DownloadOutcome } from './downloads';
import { runFullUpload } from './syncUpload';
import { controlStandIn, drive, setUpBackOffice, type BackOfficeHarness } from './testing';

let standIn: StandIn;
let h: BackOfficeHarness;
let helper: DatabaseHelper;
let db: SqlDatabase;
let seen: number[];

const control = (method: 'POST' | 'DELETE', path: string, body?: unknown) => controlStandIn(standIn.origin, method, path, body);
/**
 * Must be awaited before the download starts, so that the named endpoint already misbehaves when
 * its request arrives.
 */
const fault = (spec: FaultSpec) => control('POST', 'faults', spec);
/**
 * Time-outs and retry waits run on the harness's clock, so a call that goes to the back office is
 * driven by that clock instead of simply being awaited.
 */
const run = <T>(p: Promise<T>) => drive(p, h.clock);

/**
 * Built anew for each call, since helper and the harness change with every test. The sink looks up
 * seen at each push, so a test may assign a fresh array between two runs. kind is the text that
 * logKinds later finds in tb_categ.
 */
const env = (kind: string): DownloadEnv => ({
  helper,
  progress: progressSink((v) => seen.push(v)),
  log: { date: '2026-12-26 08:00:00', kind, type: 'Salesman' },
  sheets: h.ctx,
});
/**
 * Table and condition are pasted into the SQL as they stand, so a text value must bring its own
 * quotes, as in "itemcode = '0000'". The default condition 1 is true for every row.
 */
const count = async (table: string, where = '1') => Number((await db.query(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`))[0].n);
/**
 * A finished download leaves one row here, and a refused, failed or empty one leaves none. An
 * empty list is therefore the tests' proof that nothing was booked as downloaded.
 */
const logKinds = async () => (await db.query('SELECT tb_categ FROM tb_updates_log ORDER BY doc_no')).map((r) => r.tb_categ);

// Port 0 lets the system choose a free port, so parallel runs don't collide. Callers take the
// address from standIn.origin.
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, seed: 'demo' });
});
afterAll(async () => {
  await standIn.close();
});
// The reset comes first, so that orders and payments uploaded by an earlier test don't reach the
// next one. SM1001 is signed in because the test rows carry that code, and downloadTransactions is
// given no salesman as an argument.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await control('POST', 'reset');
  h = setUpBackOffice(standIn.origin);
  GlobalVariables.userCode = 'SM1001';
  GlobalVariables.username = 'demo';
  helper = await openTestDatabase();
  db = await helper.db();
  seen = [];
});

describe('item masterfile', () => {
  // The second pass meets tables that are already filled. A download that added rows instead of
  // replacing them would leave two '0000' rows.
  it('replaces categories, tags and items with one "ALL PRODUCTS" row, however often it runs', async () => {
    for (let i = 0; i < 2; i += 1) {
      // Without this the second run's low first values would follow the first run's 100, and the
      // check for rising values would fail.
      seen = [];
      const outcome = await run(downloadItemMasterfile(env('Item Masterfile'), 'demo', '2026-12-01', '2026-12-26'));
      expect(outcome.kind).toBe('done');
    }
    expect(await count('item_masterfiles', "itemcode = '0000'")).toBe(1);
    // A floor rather than an exact count, so the seed's item list may change in size without
    // touching the test.
    expect(await count('item_masterfiles')).toBeGreaterThan(1000);
    expect(await count('tbl_warehouse_cdc')).toBeGreaterThan(0);
    expect(await count('tbl_category_masterfile')).toBeGreaterThan(0);
    // The log is added to, not replaced: two runs, two rows.
    expect(await logKinds()).toEqual(['Item Masterfile', 'Item Masterfile']);
    // The bar only moves forward and ends at 100.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // The comparison with the sorted copy lets values repeat and would also pass on an empty list.
    // This line fails if the sink was never called.
    expect(seen[seen.length - 1]).toBe(100);
  });

  it.each<[string, FaultSpec]>([
    ['an HTML 500', { endpoint: 'getitemlist', status: 500 }],
    ['a dropped connection', { endpoint: 'getitemlist', drop: true }],
    ['a malformed answer', { endpoint: 'getitemlist', malformed: true }],
  ])('%s after the tags arrived leaves categories, tags and items as they were', async (_name, spec) => {
    // OLD1 and OLD stand for an earlier download's rows. Seeing exactly these afterwards shows
    // that nothing was deleted and nothing was added.
    await insertRows(db, 'item_masterfiles', [{ itemcode: 'OLD1', product_name: 'old' }]);
    await insertRows(db, 'tbl_warehouse_cdc', [{ item_code: 'OLD1', uom: 'PC' }]);
    await insertRows(db, 'tbl_category_masterfile', [{ category_name: 'OLD' }]);
    await fault(spec);
    await expect(run(downloadItemMasterfile(env('Item Masterfile'), 'demo', '2026-12-01', '2026-12-26'))).rejects.toThrow();
    // Makes sure the failure came late enough. If the download stopped before asking for the tags,
    // the checks below would pass without testing anything.
    expect(standIn.requests().some((r) => r.endpoint === 'fetchedwarehausetag146')).toBe(true);
    // The '0000' row is left out, so the check holds whether or not a new database already has
    // one.
    expect((await db.query("SELECT itemcode FROM item_masterfiles WHERE itemcode <> '0000'")).map((r) => r.itemcode)).toEqual(['OLD1']);
    expect((await db.query('SELECT item_code FROM tbl_warehouse_cdc')).map((r) => r.item_code)).toEqual(['OLD1']);
    expect(await count('tbl_category_masterfile')).toBe(1);
    expect(await logKinds()).toEqual([]);
  });
});

describe('customer masterfile', () => {
  it('keeps a visit marked on the phone when it replaces the plan, and replaces only this salesman\'s plan', async () => {
    await run(downloadCustomerMasterfile(env('Customer Masterfile'), 'demo', 'SM1001'));
    // Takes a visit the back office still counts as open. The seeded plan must hold at least one
    // for SM1001, or visit is undefined and the next statement throws.
    const [visit] = await db.query("SELECT customer_code, date_sched FROM monthly_coverage_plan WHERE sm_code = 'SM1001' AND visit_status = '0' LIMIT 1");
    // Marks the visit on the phone only. Nothing here uploads it, so the second download still
    // brings the same visit as not made.
    await db.execute("UPDATE monthly_coverage_plan SET visit_status = '1', latitude = '14.5', longitude = '121.0' WHERE customer_code = ? AND date_sched = ?", [visit.customer_code, visit.date_sched]);
    // SM2002 is not the salesman being downloaded, so this row must outlive the replacement of
    // SM1001's plan.
    await insertRows(db, 'monthly_coverage_plan', [{ sm_code: 'SM2002', customer_code: 'X', date_sched: '2026-12-01', start_date: '', end_date: '', visit_status: '0' }]);
    const outcome = await run(downloadCustomerMasterfile(env('Customer Masterfile'), 'demo', 'SM1001'));
    expect(outcome.kind).toBe('done');
    const after = await db.query('SELECT visit_status, latitude, longitude FROM monthly_coverage_plan WHERE customer_code = ? AND date_sched = ?', [visit.customer_code, visit.date_sched]);
    // One element is expected, so this also shows that the kept visit was not stored a second time
    // beside the downloaded one.
    expect(after).toEqual([{ visit_status: '1', latitude: '14.5', longitude: '121.0' }]);
    expect(await count('monthly_coverage_plan', "sm_code = 'SM2002'")).toBe(1);
    expect(await count('customer_master_files')).toBeGreaterThan(0);
    expect(await logKinds()).toEqual(['Customer Masterfile', 'Customer Masterfile']);
  });

  it('a failed customer list after the plan arrived leaves the plan as it was', async () => {
    await insertRows(db, 'monthly_coverage_plan', [{ sm_code: 'SM1001', customer_code: 'OLD', date_sched: '2026-12-01', start_date: '', end_date: '', visit_status: '0' }]);
    // The plan's own endpoint stays healthy. Only the customer list fails, so a plan written as
    // soon as it arrived would show up below as a lost OLD row.
    await fault({ endpoint: 'getcustomerslist145', status: 500 });
    await expect(run(downloadCustomerMasterfile(env('Customer Masterfile'), 'demo', 'SM1001'))).rejects.toThrow();
    expect((await db.query('SELECT customer_code FROM monthly_coverage_plan')).map((r) => r.customer_code)).toEqual(['OLD']);
  });
});

describe('transactions', () => {
  // Whole rows of the three tables that hold work for upload, so a changed column is noticed as
  // well as a missing row.
  const unsent = async () => [await db.query('SELECT * FROM tb_tran_head'), await db.query('SELECT * FROM payments'), await db.query('SELECT * FROM tb_bo_to_aris')];
  const pendingOrder = (sm_code: string) => insertRows(db, 'tb_tran_head', [{ tran_no: `P-${sm_code}`, sm_code, tran_stat: 'Pending', sm_upload: 'FALSE' }]);

  // The rows are put in through functions because this table is built while the tests are being
  // collected, before beforeEach has opened db.
  it.each([
    ['a pending order', () => pendingOrder('SM1001')],
    ['an unsent payment', () => insertRows(db, 'payments', [{ jefe_code: 'SM1001', uploaded: 'false', payment_date: 'x', amount: '1', balance: '0', account_code: 'C', created_at: 'x' }])],
    ['a partial return', () => insertRows(db, 'tb_bo_to_aris', [{ doc_no: 'T1', jepe_code: 'SM1001', upload_stat: 'partial', amount: '1' }])],
  ])('%s refuses it and survives', async (_name, put) => {
    await put();
    const before = await unsent();
    const outcome = await run(downloadTransactions(env('Transactions'), '2026-12-01', '2026-12-26'));
    // Unsent work is an ordinary outcome and not a rejection: the promise resolves with 'pending'.
    expect(outcome.kind).toBe('pending');
    expect(await unsent()).toEqual(before);
    expect(await logKinds()).toEqual([]);
  });

  // Unlike the 'partial' return above, a 'pending' one does not stop the download. It is carried
  // over, while T2, already marked 'upload', goes.
  it('keeps a return not yet paid with its lines; drops sent ones', async () => {
    await insertRows(db, 'tb_bo_to_aris', [
      { doc_no: 'T1', tran_no: 'SI1', jepe_code: 'SM1001', upload_stat: 'pending', amount: '5' },
      { doc_no: 'T2', tran_no: 'SI2', jepe_code: 'SM1001', upload_stat: 'upload', amount: '5' },
    ]);
    // A line's tran_no holds the doc_no of its return (T1, T2), not the return's own tran_no (SI1,
    // SI2). Keeping the right lines depends on that link.
    await insertRows(db, 'tb_bo_line', [{ tran_no: 'T1', flag: '0', itm_code: 'A' }, { tran_no: 'T2', flag: '1', itm_code: 'B' }]);
    const outcome = await run(downloadTransactions(env('Transactions'), '2026-12-01', '2026-12-26'));
    expect(outcome.kind).toBe('done');
    expect((await db.query('SELECT doc_no FROM tb_bo_to_aris')).map((r) => r.doc_no)).toEqual(['T1']);
    expect((await db.query('SELECT itm_code FROM tb_bo_line')).map((r) => r.itm_code)).toEqual(['A']);
    expect(await logKinds()).toEqual(['Transactions']);
  });

  it('after an upload, the download shows the uploaded order with the back office\'s state', async () => {
    const tranNo = '2612261-C1';
    await insertRows(db, 'tb_tran_head', [{
      tran_no: tranNo, sm_code: 'SM1001', tran_stat: 'Pending', sm_upload: 'FALSE', account_code: 'C1', date_req: '2026-12-20 09:00:00', tot_amt: '12.50',
    }]);
    // The line refers to the order by tranNo, and the order's date_req of 2026-12-20 lies within
    // the range downloaded below.
    await insertRows(db, 'tb_tran_line', [{ tran_no: tranNo, itm_code: 'I1', uom: 'PC', req_qty: '1', tot_amt: '12.50' }]);
    await run(runFullUpload(new DatabaseService(helper), helper, { userCode: 'SM1001', createdAt: '2026-12-26 08:00:00' }));
    // Head and lines are removed after the upload, so whatever is found later can only have come
    // from the download.
    await db.execute('DELETE FROM tb_tran_head');
    await db.execute('DELETE FROM tb_tran_line');
    const outcome = await run(downloadTransactions(env('Transactions'), '2026-12-01', '2026-12-26'));
    expect(outcome.kind).toBe('done');
    // The order went in with sm_upload 'FALSE' and comes back 'TRUE', so it no longer counts as
    // unsent. The amount returns as the same text, '12.50'.
    expect(await db.query('SELECT tran_stat, sm_upload, tot_amt FROM tb_tran_head WHERE tran_no = ?', [tranNo])).toEqual([{ tran_stat: 'Pending', sm_upload: 'TRUE', tot_amt: '12.50' }]);
    expect(await count('tb_tran_line', `tran_no = '${tranNo}'`)).toBe(1);
  });
});

describe('a failed request', () => {
  // Dropped connections are expected to show this sheet too, not only requests that ran out of
  // time.
  const timedOut = 'Connection timed out. Please check internet connection or proxy server configurations.';
  const items = () => downloadItemMasterfile(env('Item Masterfile'), 'demo', '2026-12-01', '2026-12-26');
  const customers = () => downloadCustomerMasterfile(env('Customer Masterfile'), 'demo', 'SM1001');
  const transactions = () => downloadTransactions(env('Transactions'), '2026-12-01', '2026-12-26');

  // What the download ends with ('failed': it rejects for the screen's own notice) and the sheets shown.
  it.each<[string, FaultSpec, () => Promise<unknown>, string, string[]]>([
    ['transactions 500', { endpoint: 'fetchAllData', status: 500 }, transactions, 'server-error', ['Error: 500. Internal server error.']],
    ['transactions garbled', { endpoint: 'fetchAllData', malformed: true }, transactions, 'server-error', ['Format exception error occured. Please try again later.']],
    ['transactions dropped', { endpoint: 'fetchAllData', drop: true }, transactions, 'server-error', [timedOut]],
    ['warehouse tags 500', { endpoint: 'fetchedwarehausetag146', status: 500 }, items, 'server-error', ['Error: 500. Internal server error.']],
    ['warehouse tags dropped', { endpoint: 'fetchedwarehausetag146', drop: true }, items, 'server-error', [timedOut]],
    ['categories 404', { endpoint: 'getcateglist', status: 404 }, items, 'failed', ['Error: 404. Your client has issued a malformed or illegal request.']],
    ['items 500, a quiet request', { endpoint: 'getitemlist', status: 500 }, items, 'failed', []],
    ['discounts 500', { endpoint: 'getdiscountlist', status: 500 }, customers, 'failed', ['Error: 500. Internal server error.']],
    ['discounts garbled', { endpoint: 'getdiscountlist', malformed: true }, customers, 'failed', ['Format exception error occurred. Please try again later.']],
    ['banks dropped', { endpoint: 'getbanklist', drop: true }, customers, 'failed', [timedOut]],
    ['banks 503', { endpoint: 'getbanklist', status: 503 }, customers, 'failed', ['Error: 503. Internal server error.']],
    ['customers 500, a quiet request', { endpoint: 'getcustomerslist145', status: 500 }, customers, 'failed', []],
  ])('%s: %s ends %s with the sheets %j, nothing replaced', async (_name, spec, start, ending, sheets) => {
    await fault(spec);
    // Brings both ways of ending to one value: the outcome's kind when it resolves, 'failed' for a
    // RequestFailedError. Any other error is passed on as itself, so it fails the comparison below
    // and is shown there.
    const outcome = await run(start().then((o) => (o as { kind: string }).kind, (e: unknown) => (e instanceof RequestFailedError ? 'failed' : e)));
    expect(outcome).toBe(ending);
    // The full list of sheets is compared, so an empty list demands that a quiet request shows
    // none, and a second sheet for the same failure would be caught.
    expect(messageSheetTexts(h.nav)).toEqual(sheets);
    expect(await logKinds()).toEqual([]);
  });
});

describe('cash on hand', () => {
  it('an upload books the cash as remitted, and the next download does not bring it back', async () => {
    await run(downloadTransactions(env('Transactions'), '2026-12-01', '2026-12-26'));
    // Maps all rows of the salesman, so the one-element lists expected below also rule out a
    // duplicate balance row.
    const cashOnHand = async () => (await db.query("SELECT cash_onhand FROM tbl_hepe_balance WHERE hepe_code = 'SM1001'")).map((r) => r.cash_onhand);
    expect(await cashOnHand()).toEqual(['2500.00']);
    // The cast makes SQLite compare numbers. Compared as text, a settled balance of '0.00' would
    // count as greater than 0.
    const [open] = await db.query("SELECT account_code FROM ar_tran_head WHERE sm_code = 'SM1001' AND CAST(balance AS REAL) > 0 LIMIT 1");
    const [inv] = await fetchOpenInvoices(db, 'SM1001', String(open.account_code));
    // Adds cash collected on the phone to the 2500.00 that was downloaded, so the upload has a
    // payment to send as well as cash to book.
    await saveCashPayment(db, { invoices: [inv], tax: 0, userCode: 'SM1001', accountCode: String(open.account_code) });
    await run(runFullUpload(new DatabaseService(helper), helper, { userCode: 'SM1001', createdAt: '2026-12-26 09:00:00' }));
    // Both the downloaded 2500.00 and the new payment are gone from the balance after the upload.
    expect(await cashOnHand()).toEqual(['0']);

    expect((await run(downloadTransactions(env('Transactions'), '2026-12-01', '2026-12-26'))).kind).toBe('done');
    // The change from '0' to '0.00' shows that the row was really replaced by the download, and
    // that the back office itself now holds nothing as cash on hand.
    expect(await cashOnHand()).toEqual(['0.00']);
    // The next collection's running balance starts from the booked "cash out", as it did before the download.
    const [newest] = await db.query("SELECT type, bal FROM tbl_hepe_cash_ldg WHERE hepe_code = 'SM1001' ORDER BY doc_no DESC LIMIT 1");
    expect(newest).toEqual({ type: 'cash out', bal: '0' });
  });
});

describe('every download', () => {
  const d1 = '2026-12-01';
  const d2 = '2026-12-26';
  // Each download is wrapped in a function, since env needs the helper and harness that beforeEach
  // sets up after this list is built.
  const downloads: [string, () => Promise<DownloadOutcome>][] = [
    ['items', () => downloadItemMasterfile(env('Item Masterfile'), 'demo', d1, d2)],
    ['customers', () => downloadCustomerMasterfile(env('Customer Masterfile'), 'demo', 'SM1001')],
    ['transactions', () => downloadTransactions(env('Transactions'), d1, d2)],
  ];

  // SQLite's own tables, such as sqlite_sequence, are left out: they are not the app's data, and
  // oldRow could not fill them sensibly.
  const tableNames = async () =>
    (await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")).map((r) => String(r.name));
  /** Every table of the database with its rows in storage order. */
  async function everyTable(): Promise<Record<string, unknown[]>> {
    // Ordering by rowid makes two snapshots comparable row by row. It requires that every table
    // has a rowid; one declared WITHOUT ROWID would make the query fail.
    const out: Record<string, unknown[]> = {};
    for (const name of await tableNames()) out[name] = await db.query(`SELECT * FROM "${name}" ORDER BY rowid`);
    return out;
  }
  /**
   * A row the download would replace: the signed-in salesman's where a table must name one, "old" in
   * the other columns that must have a value, the rest empty (so no work waits for upload).
   */
  async function oldRow(table: string): Promise<void> {
    // Finds the columns an insert cannot omit: NOT NULL, without a default and outside the primary
    // key. The name is quoted because NOTNULL is also an SQLite operator.
    const required = (await db.query(`SELECT name FROM pragma_table_info(?) WHERE "notnull" = 1 AND dflt_value IS NULL AND pk = 0`, [table]))
      .map((r) => String(r.name));
    // An insert needs at least one column unless it says DEFAULT VALUES. A table requiring sm_code
    // and customer_code instead gets 'SM1001' and 'old' through insertRows.
    if (required.length === 0) await db.execute(`INSERT INTO "${table}" DEFAULT VALUES`);
    else await insertRows(db, table as TableName, [Object.fromEntries(required.map((c) => [c, c === 'sm_code' ? 'SM1001' : 'old']))]);
  }

  it.each(downloads)('%s: a failure while it writes leaves every table as it was', async (_name, download) => {
    // Must come before the trigger is created: tb_updates_log is among these tables, and its old
    // row would be refused too.
    for (const table of await tableNames()) await oldRow(table);
    // The update-log row is written last, after every table was replaced.
    await db.execute("CREATE TRIGGER log_fails BEFORE INSERT ON tb_updates_log BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    // Taken after the old rows are in, so every table has something to lose and an undone write
    // can be told from a table that was empty anyway.
    const before = await everyTable();
    // The trigger's own message has to reach the caller, which proves that the download got as far
    // as the log row and did not fail earlier.
    await expect(run(download())).rejects.toThrow('disk full');
    expect(await everyTable()).toEqual(before);
  });

  it.each(downloads)('%s: its first request ends at 120 s without an answer, retries included', async (name, download) => {
    // No answer ever comes: each attempt's own time-out and the retries run on the clock too.
    const silent = createSimHttpTransport({ clock: h.clock });
    // Accepts every request and never settles it, so only a time limit can end the download.
    silent.route(() => true, () => new Promise<never>(() => undefined));
    platform().http = silent;
    const start = h.clock.now();
    // Noted in the handlers at the moment the download ends, so clock time that passes before run
    // returns is not counted.
    let failedAt = 0;
    // Items and customers reject for the screen's notice; transactions end as a server error, its sheet shown.
    const ended = download().then(
      (o) => { failedAt = h.clock.now(); return o.kind; },
      (e: unknown) => { failedAt = h.clock.now(); return e instanceof RequestFailedError ? (e.cause as { code?: string } | undefined)?.code : e; },
    );
    // For a rejection the value compared is the code of the error's cause, so a failure for some
    // reason other than time does not pass as 'timeout'.
    expect(await run(ended)).toBe(name === 'transactions' ? 'server-error' : 'timeout');
    // Exact on the simulated clock: 120,000 ms cover all attempts and the waits between them, not
    // each attempt alone.
    expect(failedAt - start).toBe(120_000);
  });

  it.each<[string, () => Promise<DownloadOutcome>, string[]]>([
    ['items', () => downloadItemMasterfile(env('Item Masterfile'), 'nobody', d1, d2), ['item_masterfiles', 'tbl_warehouse_cdc', 'tbl_category_masterfile']],
    ['customers', () => downloadCustomerMasterfile(env('Customer Masterfile'), 'nobody', 'SM1001'), ['customer_master_files', 'monthly_coverage_plan', 'tb_bank_list']],
  ])('an empty %s list replaces nothing, not even the lists that came with it', async (_name, download, tables) => {
    for (const table of tables) await oldRow(table);
    const before = await Promise.all(tables.map((t) => db.query(`SELECT * FROM "${t}"`)));
    // Only kind is compared, so the outcome may carry further fields.
    expect(await run(download())).toMatchObject({ kind: 'no-data' });
    expect(await Promise.all(tables.map((t) => db.query(`SELECT * FROM "${t}"`)))).toEqual(before);
    expect(await logKinds()).toEqual([]);
  });

  // The old order is 'Delivered' and marked as uploaded, because a pending one would end the
  // download as 'pending' before any list was replaced.
  it('an empty list keeps its table while the others are replaced', async () => {
    // No order of the salesman falls in this range: the order lists come back empty, the invoices do not.
    await insertRows(db, 'tb_tran_head', [{ tran_no: 'OLD', sm_code: 'SM1001', tran_stat: 'Delivered', sm_upload: 'TRUE' }]);
    await insertRows(db, 'tb_tran_line', [{ tran_no: 'OLD', itm_code: 'I1' }]);
    // The counterpart to the old order: its list does come back with rows, so this invoice has to
    // disappear.
    await insertRows(db, 'ar_tran_head', [{ tran_no: 'OLD-AR', sm_code: 'SM1001', balance: '1.00' }]);
    expect(await run(downloadTransactions(env('Transactions'), '2000-01-01', '2000-01-31'))).toMatchObject({ kind: 'done' });
    expect((await db.query('SELECT tran_no FROM tb_tran_head')).map((r) => r.tran_no)).toEqual(['OLD']);
    expect((await db.query('SELECT itm_code FROM tb_tran_line')).map((r) => r.itm_code)).toEqual(['I1']);
    // The two invoice checks belong together. The first alone would also pass if the table had
    // merely been emptied.
    expect(await count('ar_tran_head', "tran_no = 'OLD-AR'")).toBe(0);
    expect(await count('ar_tran_head')).toBeGreaterThan(0);
  });
});
