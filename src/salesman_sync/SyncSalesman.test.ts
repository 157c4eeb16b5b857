/*
 * Drives the sync screen's state directly against a scripted back office, a fake clock and a test
 * database, mostly without touching the drawn buttons. Each test gets a fresh set-up; one that
 * needs particular replies installs them before it opens the screen, because opening already
 * starts checks and reads. A tap handler is started without awaiting it, the dialog it waits on is
 * inspected and closed, and only then is the handler awaited. The expectations cover the dialogs,
 * sheets and snackbar left behind and whether the sync lock was freed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../platform/ui/navigator';
import type { FakeClock } from '../platform/clock/sim';
import type { SqlDatabase } from '../platform/sql/types';
import { insertRows } from '../db/orderRoadFixtures';
import { syncLock } from '../services/syncLock';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { mountTestScreen } from '../platform/ui/testing';
import { dialogText, settle, topDialog } from '../customer/catalogueTesting';
import { DialogAction } from '../widgets/DialogAction';
import { messageSheetTexts } from '../widgets/custom_modals/testing';
import { encrypt } from '../encrypt/enc';
import { _SyncSalesmanState, logColour, logDateText } from './SyncSalesman';
import { answer, connected, scriptBackOffice, setUpSyncTest, type Reply, type ScriptedBackOffice } from './testing';

let nav: Navigator;
let clock: FakeClock;
let db: SqlDatabase;
let office: ScriptedBackOffice['office'];

/**
 * Replaces the office, clock and navigator of the set-up but leaves db as it is. Call it before
 * openSync, which mounts on the navigator held at that moment.
 */
function install(replies: Record<string, Reply>): void {
  ({ office, clock, nav } = scriptBackOffice(replies));
}

beforeEach(async () => {
  ({ office, clock, nav, db } = await setUpSyncTest());
  GlobalVariables.username = 'demo';
});

const openSync = async () => {
  // Mounting runs initState, whose reads are not awaited there; settle() gives them time to finish
  // before the test goes on.
  const s = mountTestScreen((ctx) => new _SyncSalesmanState(ctx), nav);
  await settle();
  return s.state;
};

/** The item download tapped and confirmed, run to its end. */
async function downloadItems(sync: _SyncSalesmanState): Promise<void> {
  // Awaiting the tap here would hang: it ends only after the confirmation has been answered below.
  const tap = sync.onItemDownload();
  await settle();
  topDialog(nav).close(DialogAction.yes);
  await settle();
  // The item download pauses for 500 ms on the platform clock before its first request; 600 ms on
  // the fake clock carries it past that.
  await clock.advanceAsync(600);
  await tap;
}

describe('sync screen', () => {
  // The division is matched exactly, so "horeca" loses the Remittance tab that "HORECA" has.
  it.each([
    ['HORECA', ['Upload', 'Remittance', 'Download']], ['MAS', ['Upload', 'Remittance', 'Download']], ['CVS', ['Upload', 'Remittance', 'Download']],
    ['horeca', ['Upload', 'Download']], ['', ['Upload', 'Download']], [null, ['Upload', 'Download']], ['RETAIL', ['Upload', 'Download']],
  ])('division %j has the tabs %j', async (division, tabs) => {
    GlobalVariables.division = division;
    expect((await openSync()).tabs).toEqual(tabs);
  });

  it.each([
    ['Transactions', '#FFB74D'], ['Item Masterfile', '#64B5F6'], ['Customer Masterfile', '#81C784'], ['Salesman', '#BA68C8'], ['Other', '#000000'],
  ])('log rows of kind %s are drawn %s', (kind, colour) => {
    expect(logColour(kind)).toBe(colour);
  });

  // The rows cover the turns of the 12-hour clock: 15 reads 3 PM, 00 reads 12 AM and 12 stays 12
  // PM. Seconds and milliseconds are dropped.
  it.each([
    ['2026-12-26 15:05:09', 'Dec 26, 2026 3:05 PM'], ['2026-01-02 00:30:00.123', 'Jan 2, 2026 12:30 AM'], ['2026-07-04 12:00:00', 'Jul 4, 2026 12:00 PM'],
  ])('log date %s reads %s', (stored, shown) => {
    expect(logDateText(stored)).toBe(shown);
  });

  // An "Updating" answer counts as not connected, so it leads to the same notice as having no
  // network.
  it.each([
    ['online', connected, 'Refresh Complete'],
    ['offline', answer('"Updating"'), 'Connectivity'],
  ] as const)('refresh %s shows %s', async (_name, checkstat, title) => {
    install({ checkstat });
    const sync = await openSync();
    await sync._startSync();
    expect(topDialog(nav).isDismissible).toBe(true);
    expect(dialogText(nav)).toContain(title);
    expect(sync.isSpinning).toBe(false);
  });
});

describe('download tab', () => {
  it('refuses the transactions download at the tap while the salesman\'s own order waits, and frees the lock', async () => {
    // The next test inserts the same kind of order under SM2, so the salesman code is what decides
    // between refusal and going on.
    await insertRows(db, 'tb_tran_head', [{ tran_no: 'O1', sm_code: 'SM1', tran_stat: 'Pending', sm_upload: 'FALSE' }]);
    const sync = await openSync();
    const tap = sync.onTransactionDownload();
    await settle();
    // The notice is awaited inside the lock, so the buttons stay busy until it is closed.
    expect(sync.isDownloading).toBe(true);
    expect(dialogText(nav)).toContain('Please upload your orders before downloading.');
    topDialog(nav).close();
    await tap;
    // The refusal comes from the phone's own database, before anything is asked of the back
    // office.
    expect(office.asked.some((a) => a.endpoint === 'fetchAllData')).toBe(false);
    expect(sync.isDownloading).toBe(false);
  });

  it('another salesman\'s unsent order on the phone does not refuse it: the range is asked for', async () => {
    await insertRows(db, 'tb_tran_head', [{ tran_no: 'O2', sm_code: 'SM2', tran_stat: 'Pending', sm_upload: 'FALSE' }]);
    const sync = await openSync();
    const tap = sync.onTransactionDownload();
    await settle();
    // The range dialog, not the notice.
    expect(dialogText(nav)).not.toContain('Please upload your orders before downloading.');
    // The kind is set after the pending count and just before the range dialog, so this value
    // shows that the count let the download through.
    expect(GlobalVariables.updateKind).toBe('Transactions');
    // Closing without a range ends the download, which must free the lock as well.
    topDialog(nav).close();
    await tap;
    expect(syncLock.isHeld).toBe(false);
  });

  it('a failed download closes its progress dialog, says so, and frees the buttons', async () => {
    install({ getcateglist: answer('<html>down</html>', 500) });
    const sync = await openSync();
    await downloadItems(sync);
    // The progress dialog cannot be dismissed by the user, so one left open after a failure would
    // block the screen.
    expect(nav.entries.some((e) => e.kind === 'dialog')).toBe(false);
    expect(nav.snackbar).toMatchObject({ title: 'Error', message: 'Something went wrong' });
    expect(syncLock.isHeld).toBe(false);
    expect(sync.isDownloading).toBe(false);
  });

  // Enciphered when asked: the cipher's key comes with the settings the set-up installs.
  const ciphered = (json: string): Reply => () => Promise.resolve({ status: 200, body: encrypt(json), headers: {} });
  // The dialog's title, message and button label, read as one text.
  const SERVER_ERROR = 'Error fetching data Server error. Please try again later. OK';

  // The last row fails by throwing, so the error's own description follows the server text; the
  // first two show the server text alone.
  it.each<[string, Record<string, Reply>, string, string[]]>([
    ['answered 500', { fetchAllData: answer('<html>down</html>', 500) }, SERVER_ERROR, ['Error: 500. Internal server error.']],
    ['answered an empty object', { fetchAllData: ciphered('{}') }, SERVER_ERROR, []],
    // The request went well: the screen says what failed after it, and no sheet is shown.
    ['answered a list that is not one', { fetchAllData: ciphered('{"tran_heads":"x"}') },
      'Error fetching data Server error. Please try again later. tran_heads is not a list OK', []],
  ])('a transactions download %s shows its error dialog and the sheets %j', async (_name, replies, dialog, sheets) => {
    install(replies);
    const sync = await openSync();
    // syncMergedData is called without the range dialog, so the dates that dialog would have
    // stored are set by hand.
    GlobalVariables.syncStartDate = '2026-12-01';
    GlobalVariables.syncEndDate = '2026-12-26';
    await sync.syncMergedData();
    expect(dialogText(nav)).toBe(dialog);
    expect(messageSheetTexts(nav)).toEqual(sheets);
    // One dialog, the error: the progress dialog was closed before it opened.
    expect(nav.entries.filter((e) => e.kind === 'dialog')).toHaveLength(1);
  });

  // A null dialog text marks a failure that ends in the snackbar instead of an error dialog.
  it.each<[string, Record<string, Reply>, string | null, string[]]>([
    ['its warehouse list fails', { getcateglist: answer('[]'), fetchedwarehausetag146: answer('', 502) }, SERVER_ERROR, ['Error: 502. Internal server error.']],
    ['its category list fails', { getcateglist: answer('{oops') }, null, ['Format exception error occured. Please try again later.']],
  ])('an item download whose %s', async (_name, replies, dialog, sheets) => {
    install(replies);
    const sync = await openSync();
    await downloadItems(sync);
    expect(messageSheetTexts(nav)).toEqual(sheets);
    if (dialog === null) {
      expect(nav.entries.some((e) => e.kind === 'dialog')).toBe(false);
      expect(nav.snackbar).toMatchObject({ title: 'Error', message: 'Something went wrong' });
    } else {
      expect(dialogText(nav)).toBe(dialog);
      expect(nav.snackbar).toBeNull();
    }
  });

  // The lists named before the failing one are answered as empty, so that the run gets as far as
  // the reply under test.
  it.each<[string, Record<string, Reply>, string[]]>([
    ['discount', { getMonthlyCoveragePlan: answer('[]'), getdiscountlist: answer('', 500) }, ['Error: 500. Internal server error.']],
    ['bank', { getMonthlyCoveragePlan: answer('[]'), getdiscountlist: answer('[]'), getbanklist: answer('not json') }, ['Format exception error occurred. Please try again later.']],
  ])('a customer download whose %s list fails shows its sheet, then "Something went wrong"', async (_name, replies, sheets) => {
    install(replies);
    const sync = await openSync();
    const tap = sync.onCustomerDownload();
    await settle();
    topDialog(nav).close(DialogAction.yes);
    await tap;
    expect(messageSheetTexts(nav)).toEqual(sheets);
    expect(nav.snackbar).toMatchObject({ title: 'Error', message: 'Something went wrong' });
    expect(nav.entries.some((e) => e.kind === 'dialog')).toBe(false);
  });

  it('holds the lock from the tap: an upload cannot start while the confirmation is open', async () => {
    const sync = await openSync();
    const tap = sync.onCustomerDownload();
    await settle();
    expect(syncLock.holder).toBe('the customer download');
    // A second holder is rejected rather than queued, and the error names the work that holds the
    // lock.
    await expect(syncLock.run('upload', () => Promise.resolve())).rejects.toThrow('the customer download is still running');
    // Any answer but yes ends the download before it asks for anything.
    topDialog(nav).close(DialogAction.abort);
    await tap;
    expect(syncLock.isHeld).toBe(false);
  });
});
