/*
 * Exercises the sync upload tab from list loading through deleting an order to the full upload,
 * checking the dialogs, the database rows and the requests that reach the back office. A test
 * normally fills the database, scripts the back office replies, mounts the tab and then presses
 * its buttons through the dialogs on the navigator. The database, navigator, clock and office are
 * shared variables that setup replaces before each test, and scripting replies replaces all but
 * the database again. Rows and replies therefore have to be in place before the tab is mounted.
 * One group talks to a simulated back office that stores what it receives, so repeated uploads can
 * be compared on both sides.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TransportError } from '../platform/http/types';
import type { SqlDatabase } from '../platform/sql/types';
import type { Navigator } from '../platform/ui/navigator';
import type { FakeClock } from '../platform/clock/sim';
import { insertRows } from '../db/orderRoadFixtures';
import { saveCashPayment } from '../db/payments';
import { provide } from '../providers/registry';
import { UploadLength } from '../providers/stateObjects';
import { syncLock } from '../services/syncLock';
import { DatabaseService } from '../services/DatabaseService';
import { IsUserNeedUpload } from '../sm_hepe_data_checker/IsUserNeedUpload';
import { platform } from '../platform/platform';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { mountTestScreen } from '../platform/ui/testing';
import { dialogText, settle, topDialog } from '../customer/catalogueTesting';
import { DialogAction } from '../widgets/DialogAction';
import { UPLOAD_BOUND_MS } from '../services/syncUpload';
import { standInForFile } from '../services/standInTesting';
import { setUpBackOffice } from '../services/testing';
import { resultDialogText } from '../dialogs/testing';
import { _SyncuploadState } from './Syncupload';
import { answer, scriptBackOffice, setUpSyncTest, type Reply, type ScriptedBackOffice } from './testing';

/**
 * Shared by the whole file, so anything it stores outlives a single test; the group that uses it
 * resets it before each of its tests.
 */
const standIn = standInForFile();
let db: SqlDatabase;
let nav: Navigator;
let clock: FakeClock;
let office: ScriptedBackOffice['office'];

/**
 * Swaps office, clock and navigator together, so it must run before openTab: a tab mounted earlier
 * would sit on the old navigator while the assertions look at the new one. The database is left
 * alone, which is why seeding may come first.
 */
function install(replies: Record<string, Reply>): void {
  ({ office, clock, nav } = scriptBackOffice(replies));
}

async function seed(): Promise<void> {
  // The sm_code default puts a row under the logged-in salesman SM1; passing another code makes a
  // row the tab must leave out.
  const head = (tran_no: string, whouse: string, tot_amt: string, date_req: string, sm_code = 'SM1') =>
    ({ tran_no, whouse, tot_amt, date_req, sm_code, tran_stat: 'Pending', sm_upload: 'FALSE', account_code: 'C1', store_name: 'Store One' });
  // O3 carries an amount that is not a number and must count as zero: 100.10 + 50.05 + 0 gives the
  // expected order total of 150.15. X1 belongs to SM2, so it must appear neither in the lists nor
  // in the payload.
  await insertRows(db, 'tb_tran_head', [
    head('O1', 'CDC', '100.10', '2026-12-01 08:00:00'), head('O2', 'UDC', '50.05', '2026-12-02 08:00:00'),
    head('O3', 'CDC', 'abc', '2026-12-03 08:00:00'), head('X1', 'CDC', '9.00', '2026-12-01 08:00:00', 'SM2'),
  ]);
  await insertRows(db, 'tb_tran_line', [{ tran_no: 'O1', itm_code: 'I1', item_desc: 'a' }, { tran_no: 'O1', itm_code: 'I2', item_desc: 'b' }]);
  const pay = (sales_invoice: string, amount: string, tax: string, payment_date: string) =>
    ({ tran_no: `T${sales_invoice}`, sales_invoice, amount, tax, bo_amount: '0', jefe_code: 'SM1', uploaded: 'false', payment_date, account_code: 'C1', balance: '0', created_at: payment_date });
  // Two rows share invoice SI1, so the unfiltered list shows them as one entry of 10.10 + 5.00 =
  // 15.10, next to SI2 with 1.00. Remittance is then 16.10 and tax 0.20 + 0.10 + 0 = 0.30.
  await insertRows(db, 'payments', [pay('SI1', '10.10', '0.20', '2026-12-02'), pay('SI1', '5.00', '0.10', '2026-12-01'), pay('SI2', '1.00', '0', '2026-12-03')]);
  // This single row gives the 3.30 in totalBo and is the sixth pending item, after three orders
  // and two grouped payments.
  await insertRows(db, 'tb_bo_to_aris', [{ doc_no: 'TSI1', tran_no: 'SI1', jepe_code: 'SM1', upload_stat: 'partial', amount: '3.30', created_at: '2026-12-01' }]);
}

// The warehouses are one comma-separated string, which the tab splits and trims into its choices
// behind ALL. The stored login matches the sm_code of the seeded rows; with another code they
// would not count as this salesman's.
beforeEach(async () => {
  ({ office, clock, nav, db } = await setUpSyncTest());
  GlobalVariables.salesmanWarehouse = 'CDC, UDC';
  await platform().prefs.setString('last_user_login', 'SM1');
});

/**
 * Mounting starts the first load, and settle lets it finish, so the returned state already holds
 * its lists. Rows inserted later show up only after another load.
 */
const openTab = async () => {
  const screen = mountTestScreen((ctx) => new _SyncuploadState(ctx), nav);
  await settle();
  return screen.state;
};

describe('upload tab lists', () => {
  it('lists and totals every warehouse under ALL, and the Sync badge counts them', async () => {
    await seed();
    const tab = await openTab();
    expect(tab.warehouseChoices).toEqual(['ALL', 'CDC', 'UDC']);
    expect(tab.pendingOrders.map((r) => r.tran_no)).toEqual(['O1', 'O2', 'O3']);
    expect(tab.pendingPayments.map((r) => [r.sales_invoice, r.amount])).toEqual([['SI1', 15.1], ['SI2', 1]]);
    expect([tab.totalOrder, tab.totalRemittance, tab.totalTax, tab.totalBo]).toEqual([150.15, 16.1, 0.3, 3.3]);
    expect(tab.pendingAll).toHaveLength(6);
    expect(provide(UploadLength).total).toBe(6);
  });

  // The payment count stays at 3 for both warehouses because a filtered load lists the payment
  // rows one by one, where the unfiltered load groups them by invoice into 2.
  it.each([
    ['CDC', ['O1', 'O3'], 3, 100.1],
    ['UDC', ['O2'], 3, 50.05],
  ])('filter %s narrows the orders only', async (warehouse, orders, payments, totalOrder) => {
    await seed();
    const tab = await openTab();
    await tab.loadForUploadfilter(warehouse);
    expect(tab.warehouseFilter).toBe(warehouse);
    expect(tab.pendingOrders.map((r) => r.tran_no)).toEqual(orders);
    expect(tab.pendingPayments).toHaveLength(payments);
    expect(tab.totalOrder).toBe(totalOrder);
    // The 1 is the tb_bo_to_aris row, which no warehouse filter removes. For CDC the badge is 2 +
    // 3 + 1 = 6, for UDC 1 + 3 + 1 = 5.
    expect(provide(UploadLength).total).toBe(orders.length + payments + 1);
  });

  it('a warehouse with nothing at all shows every warehouse again; nothing pending shows the empty view', async () => {
    await insertRows(db, 'tb_tran_head', [{ tran_no: 'O1', whouse: 'CDC', tot_amt: '1', sm_code: 'SM1', tran_stat: 'Pending', sm_upload: 'FALSE' }]);
    const tab = await openTab();
    await tab.loadForUploadfilter('UDC');
    // The chosen filter stays UDC although the list falls back to every warehouse, so the filter
    // value alone does not tell which orders are shown.
    expect(tab.warehouseFilter).toBe('UDC');
    expect(tab.pendingOrders.map((r) => r.tran_no)).toEqual(['O1']);
    await db.execute('DELETE FROM tb_tran_head');
    await tab.loadForUpload();
    expect(tab.pendingAll).toEqual([]);
    expect(provide(UploadLength).total).toBe(0);
  });
});

describe('deleting a pending order', () => {
  it('removes head and lines together, and says so when nothing was deleted', async () => {
    await seed();
    const tab = await openTab();
    // Not awaited here: the delete waits for the answer to its confirmation, so awaiting it before
    // closing the dialog would hang the test.
    const first = tab.deleteOrder(tab.pendingOrders[0]);
    await settle();
    topDialog(nav).close(DialogAction.yes);
    await first;
    expect(resultDialogText(nav)).toBe('Delete Successful! Transaction successfully deleted.');
    expect(await db.query("SELECT * FROM tb_tran_line WHERE tran_no = 'O1'")).toEqual([]);
    // The result dialog has to go first, otherwise it could still be on the navigator when the
    // next confirmation is looked up.
    topDialog(nav).close();
    // Marks O2 as uploaded behind the tab's back, so the tab still holds a stale row. The delete
    // must check the stored flag, leave the uploaded order in place and report that nothing was
    // deleted.
    await db.execute("UPDATE tb_tran_head SET sm_upload = 'TRUE' WHERE tran_no = 'O2'");
    const second = tab.deleteOrder(tab.pendingOrders.find((r) => r.tran_no === 'O2')!);
    await settle();
    topDialog(nav).close(DialogAction.yes);
    await second;
    expect(dialogText(nav)).toContain('Nothing was deleted');
    expect(await db.query("SELECT * FROM tb_tran_head WHERE tran_no = 'O2'")).toHaveLength(1);
  });
});

/** Presses Upload, answers the confirmation, and waits for the upload to end. */
async function upload(tab: _SyncuploadState, confirm: 'success' | 'cancel' | 'outside' = 'success'): Promise<void> {
  const run = tab.onUploadPressed();
  await settle();
  const confirmDialog = nav.top;
  // The confirmation is answered only if it is really the top dialog. When the upload stops
  // earlier with a message, that message stays open for the caller to assert on.
  if (confirmDialog?.kind === 'dialog' && dialogText(nav).includes('Are you sure you want to upload transactions?')) {
    if (confirm === 'outside') nav.tapOutside(confirmDialog);
    else confirmDialog.close(confirm);
  }
  await run;
  await settle();
}

/**
 * Reads the flags from the database rather than the tab's list, so it shows what was really
 * marked. X1 is excluded through its sm_code.
 */
const pendingOrders = async () => (await db.query("SELECT tran_no FROM tb_tran_head WHERE sm_upload <> 'TRUE' AND sm_code = 'SM1' ORDER BY tran_no")).map((r) => r.tran_no);
/**
 * The spinner is recognised as the dialog that refuses the back key, wherever it lies in the
 * stack.
 */
const spinnerShown = () => nav.entries.some((e) => e.kind === 'dialog' && e.back === 'refuse');

describe('the full upload', () => {
  it('sends the ten lists in order, marks what was sent, and clears the badge and the start-up reminder', async () => {
    await seed();
    install({ uploadallDatanew: answer('{"success":true}') });
    const tab = await openTab();
    await upload(tab);
    const sent = office.asked.find((a) => a.endpoint === 'uploadallDatanew');
    const payload = JSON.parse(sent!.body) as Record<string, { tran_no?: string }[]>;
    // Parsed JSON keeps its text keys in the order they were written, so this comparison checks
    // the order of the ten lists as well as their names.
    expect(Object.keys(payload)).toEqual(['t_head', 't_line', 'ar_head', 'boHead', 'boLine', 'payments', 'cheques', 'balance', 'cashLedger', 'mcp']);
    expect(payload.t_head.map((r) => r.tran_no)).toEqual(['O1', 'O2', 'O3']);
    expect(payload.t_line).toHaveLength(2);
    expect(resultDialogText(nav)).toBe('Upload Successful! Transaction Uploaded');
    expect(await pendingOrders()).toEqual([]);
    expect(provide(UploadLength).total).toBe(0);
    expect(tab.isUploading).toBe(false);
    expect(syncLock.isHeld).toBe(false);
    // A new checker with its own database service answers from stored data, so this shows that the
    // marking was persisted and not just cleared on the tab.
    const checker = new IsUserNeedUpload();
    checker.db = new DatabaseService();
    expect(await checker.isUserNeedUpload()).toBe(false);
  });

  it('keeps an order written while the upload is out pending', async () => {
    await seed();
    install({
      // O9 is inserted while the request is being answered, after the payload was built. Marking
      // must therefore cover only the rows that were sent; marking everything pending would flag
      // O9 although the back office never received it.
      uploadallDatanew: async () => {
        await insertRows(db, 'tb_tran_head', [{ tran_no: 'O9', sm_code: 'SM1', tran_stat: 'Pending', sm_upload: 'FALSE', date_req: '2026-12-09' }]);
        return { status: 200, body: '{"success":true}', headers: {} };
      },
    });
    await upload(await openTab());
    expect(await pendingOrders()).toEqual(['O9']);
  });

  // Only a JSON object whose success is the boolean true counts as accepted. The text "true" and a
  // list wrapping a good answer both fail, even with an HTTP status of 200.
  it.each([
    ['a refusal with its message', answer('{"success":false,"message":"Duplicate batch"}'), 'Error: Exception: Duplicate batch'],
    ['success given as text', answer('{"success":"true"}'), 'Error: Exception: Upload failed: Unstable internet connection. Please try again!'],
    ['an HTML 500', answer('<html><body>Internal Server Error</body></html>', 500), 'Error: answer is not valid JSON'],
    ['a JSON list', answer('[{"success":true}]'), 'Error: Exception: Upload failed: Unstable internet connection. Please try again!'],
    ['a failed marking', async () => {
      // Makes the marking fail after the back office has accepted the upload. Since orders and
      // payments must still be unmarked afterwards, the marking has to be all or nothing across
      // tables.
      await db.execute("CREATE TRIGGER no_zero BEFORE UPDATE ON tbl_hepe_balance BEGIN SELECT RAISE(ABORT, 'disk is full'); END");
      // A row trigger fires only for rows that an UPDATE touches, so this row makes sure there is
      // a balance for it to stop.
      await insertRows(db, 'tbl_hepe_balance', [{ hepe_code: 'SM1', cash_onhand: '5', tax_amt: '0' }]);
      return { status: 200, body: '{"success":true}', headers: {} };
    }, 'disk is full'],
  ] as const)('%s: nothing is marked, the error is shown, no spinner is left', async (_name, reply, text) => {
    await seed();
    install({ uploadallDatanew: reply });
    const tab = await openTab();
    await upload(tab);
    expect(dialogText(nav)).toContain('Upload failed. Please try again.');
    expect(dialogText(nav)).toContain(text);
    expect(spinnerShown()).toBe(false);
    expect(await pendingOrders()).toEqual(['O1', 'O2', 'O3']);
    expect((await db.query("SELECT uploaded FROM payments WHERE uploaded = 'true'"))).toEqual([]);
    expect(tab.isUploading).toBe(false);
    expect(syncLock.isHeld).toBe(false);
  });

  // A null text means that no dialog may remain: after cancelling, the top of the navigator is the
  // page again. The replies of a case are spread last, so they add to or override the accepting
  // upload answer.
  it.each([
    ['offline', { checkstat: answer('"Updating"') }, 'Please connect to the internet.'],
    ['cancelled', {}, null],
  ] as const)('%s: nothing is sent', async (_name, replies, text) => {
    await seed();
    install({ uploadallDatanew: answer('{"success":true}'), ...replies });
    const tab = await openTab();
    await upload(tab, 'cancel');
    expect(office.asked.some((a) => a.endpoint === 'uploadallDatanew')).toBe(false);
    if (text === null) expect(nav.top?.kind).toBe('page');
    else expect(dialogText(nav)).toContain(text);
    expect(syncLock.isHeld).toBe(false);
  });

  it('a tap outside the confirmation sends nothing', async () => {
    await seed();
    install({ uploadallDatanew: answer('{"success":true}') });
    await upload(await openTab(), 'outside');
    expect(office.asked.some((a) => a.endpoint === 'uploadallDatanew')).toBe(false);
  });

  it('an answer that never comes ends at the bound: aborted, nothing marked, the spinner closed', async () => {
    await seed();
    let aborted = false;
    install({
      // This promise settles only through the abort signal. If the upload gave up waiting without
      // aborting the request, the aborted flag would stay false and the test would fail.
      uploadallDatanew: (_b, opts) => new Promise((_resolve, reject) => {
        opts?.signal?.addEventListener('abort', () => {
          aborted = true;
          reject(new TransportError('aborted', 'aborted'));
        });
      }),
    });
    const tab = await openTab();
    const run = tab.onUploadPressed();
    await settle();
    topDialog(nav).close('success');
    await settle();
    expect(spinnerShown()).toBe(true);
    // The spinner refuses the back key while the upload is out.
    nav.back();
    expect(spinnerShown()).toBe(true);
    // The fake clock must be moved before run is awaited, because nothing else ends the upload.
    // The preceding settle calls let it get as far as waiting for the answer.
    await clock.advanceAsync(UPLOAD_BOUND_MS);
    await run;
    await settle();
    expect(aborted).toBe(true);
    expect(spinnerShown()).toBe(false);
    expect(dialogText(nav)).toContain('no answer within 60000 ms');
    expect(await pendingOrders()).toEqual(['O1', 'O2', 'O3']);
  });

  it('does not start beside another sync run', async () => {
    await seed();
    install({ uploadallDatanew: answer('{"success":true}') });
    const tab = await openTab();
    // Starts as a no-op and becomes the real resolver once the lock runs the callback. Calling it
    // before that would leave the other run holding the lock for good.
    let release: () => void = () => undefined;
    const other = syncLock.run('the item download', () => new Promise<void>((r) => {
      release = r;
    }));
    await tab.onUploadPressed();
    // The message contains the name the other run gave when it took the lock, so the user learns
    // what to wait for.
    expect(dialogText(nav)).toContain('Please wait: the item download is still running.');
    expect(office.asked.some((a) => a.endpoint === 'uploadallDatanew')).toBe(false);
    release();
    await other;
    expect(tab.isUploading).toBe(false);
  });
});

describe('the full upload, as the back office keeps it', () => {
  // Runs after the file-wide setup, so the database from there is kept while clock and navigator
  // are replaced to talk to the simulated back office. The user code matches the SM1001 rows of
  // this group.
  beforeEach(async () => {
    await standIn.control('reset');
    ({ clock, nav } = setUpBackOffice(standIn.origin));
    GlobalVariables.userCode = 'SM1001';
  });

  const received = () => standIn.requests().filter((r) => r.endpoint === 'uploadallDatanew')
    .map((r) => JSON.parse(r.text ?? '{}') as Record<string, Record<string, unknown>[]>);
  const order = (tran_no: string) => ({ tran_no, sm_code: 'SM1001', tran_stat: 'Pending', sm_upload: 'FALSE', date_req: '2026-12-21 09:00:00', account_code: 'CUS-00002', tot_amt: '10.00' });

  it('sends the ledger again at every upload, kept once there and booked out once here; invoices and cheques go whoever collected them', async () => {
    // The salesman's own collection: a payment, its "cash in" row and cash on hand, the invoice closed.
    await insertRows(db, 'ar_tran_head', [{ tran_no: 'INV-1', nav_invoice_no: '500001', account_code: 'CUS-00002', sm_code: 'SM1001', balance: '300.00', rate_status: '0' }]);
    // Months count from zero in a Date, so 11 is December. The payment covers the full 300, which
    // produces the ledger row and closes the invoice, so that INV-1 joins the first upload.
    await saveCashPayment(db, {
      invoices: [{ tran_no: 'INV-1', nav_invoice_no: '500001', totbal: 300 }], tax: 0, userCode: 'SM1001', accountCode: 'CUS-00002', now: new Date(2026, 11, 21, 9, 30),
    });
    // Left on this phone by another salesman: his closed invoice and his cheque.
    await insertRows(db, 'ar_tran_head', [{ tran_no: 'INV-2', nav_invoice_no: '500002', sm_code: 'SM1002', balance: '0', rate_status: '1' }]);
    // The cheque carries SM1002 while SM1001 is uploading; it must be sent all the same, so
    // cheques are not filtered by salesman.
    await insertRows(db, 'tb_cheque_data', [{ tran_no: 'INV-2', cheque_no: 'CHK9', sm_code: 'SM1002', amount: '50.00', uploaded: 'false' }]);

    const tab = await openTab();
    await upload(tab);
    expect(resultDialogText(nav)).toBe('Upload Successful! Transaction Uploaded');
    // Gives the second upload something pending, since a press with nothing pending ends in a
    // message and sends nothing.
    await insertRows(db, 'tb_tran_head', [order('O2')]);
    await upload(tab);
    expect(resultDialogText(nav)).toBe('Upload Successful! Transaction Uploaded');

    const [first, second] = received();
    expect(second.cashLedger).toEqual(first.cashLedger);
    expect(first.cashLedger.map((r) => [r.qty_in, r.type, r.status, r.lastbal])).toEqual([['300.0', 'cash in', '0', '300.0']]);
    // Invoices and cheques go out once: both invoices and the cheque are in the first payload, and
    // the second has empty lists because they were marked in between. The ledger, by contrast, is
    // identical in both.
    expect([first.ar_head, first.cheques, second.ar_head, second.cheques].map((l) => l.map((r) => r.tran_no)))
      .toEqual([['INV-1', 'INV-2'], ['INV-2'], [], []]);
    const u = standIn.store().uploads;
    // The ledger row was sent twice but is stored once, so the receiving side recognises the
    // repeat. The single order is O2 from the second upload.
    expect([u.cashLedger.size, u.arHeads.size, u.cheques.size, u.payments.size, u.orders.size]).toEqual([1, 2, 1, 1, 1]);

    // Two uploads leave just one "cash out" row, taking the 300.0 out and bringing the balance to
    // 0. A second booking would show up here as a third row.
    expect(await db.query("SELECT qty_in, qty_out, bal, type, status FROM tbl_hepe_cash_ldg WHERE hepe_code = 'SM1001' ORDER BY doc_no")).toEqual([
      { qty_in: '300.0', qty_out: '0', bal: '300.0', type: 'cash in', status: '0' },
      { qty_in: '', qty_out: '300.0', bal: '0', type: 'cash out', status: '1' },
    ]);
    // INV-2 was inserted with rate_status '1', so the '0' shows that the upload reset it, even
    // though it belongs to another salesman.
    expect(await db.query('SELECT tran_no, rate_status FROM ar_tran_head ORDER BY tran_no')).toEqual([
      { tran_no: 'INV-1', rate_status: '0' }, { tran_no: 'INV-2', rate_status: '0' },
    ]);
    expect(await db.query('SELECT uploaded FROM tb_cheque_data')).toEqual([{ uploaded: 'true' }]);
  });
});

describe('nothing to upload', () => {
  it('says so and sends nothing', async () => {
    const tab = await openTab();
    await tab.onUploadPressed();
    expect(dialogText(nav)).toContain('No Transaction to Upload');
    // The pending check comes before the connection check: with an empty list the back office is
    // not even asked for its status.
    expect(office.asked.some((a) => a.endpoint === 'checkstat')).toBe(false);
    expect(cashData.needUpload).toBe(true);
  });
});
