/*
 * Drives the remittance form's state object directly and checks it from three sides: the entries
 * it holds, the dialog on top of the test navigator, and the rows left in a test database. The
 * variables below are shared and rebuilt before each test, with the simulated HTTP transport made
 * first because the test platform is installed around it. A submission test sets the back office's
 * answers, opens the form over a stored cash balance, fills in entries by key and then submits.
 * Time comes from the platform's test clock, so the waits in the code under test pass while a test
 * polls for a condition.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { devSettings } from '../../backoffice/devConfig';
import type { DatabaseHelper } from '../db/DatabaseHelper';
import { insertRows } from '../db/orderRoadFixtures';
import { openTestDatabase } from '../db/testing';
import { UrlAddress } from '../home/url/UrlAddress';
import { createSimHttpTransport, type SimHttpTransport, type SimRequest } from '../platform/http/sim';
import { installSettings } from '../platform/settings';
import type { SqlDatabase } from '../platform/sql/types';
import type { Navigator } from '../platform/ui/navigator';
import { createTestNavigator, installTestPlatform, type TestPlatform, type TestScreen } from '../platform/ui/testing';
import { registerProviders, resetProviders } from '../providers/index';
import { syncLock } from '../services/syncLock';
import { resetUserData } from '../userdata/index';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { dialogText, openScreen, topDialog } from '../customer/catalogueTesting';
import { waitFor } from '../option/accountTesting';
import { _SyncpalawanState, AMOUNT_REFUSED, NO_REMAINING_BALANCE, UPLOAD_ERROR } from './Syncpalawan';

let p: TestPlatform;
let http: SimHttpTransport;
let helper: DatabaseHelper;
let db: SqlDatabase;
let nav: Navigator;

/** Answers each remittance request in turn with the next of answers ("success" once they run out). */
function backOffice(answers: string[] = []): SimRequest[] {
  const sent: SimRequest[] = [];
  // Both channels share one answer queue and one list of requests, so the order of sent covers the
  // whole test whichever endpoint was called.
  for (const endpoint of ['uploadpalawan', 'securitybank']) {
    http.route(endpoint, (req) => {
      sent.push(req);
      // The answer goes out as JSON text, quotes included. shift empties the caller's array, so a
      // resubmit goes on where the first try stopped.
      return { body: JSON.stringify(answers.shift() ?? 'success') };
    });
  }
  return sent;
}

/**
 * Stores the balance before the screen opens, because the state reads it on start.
 * ensureFirstEntry, otherwise run by the view, is called by hand and adds an entry only once that
 * read has set the cash. The tax of 12.5 is there so a test can see it become 0.
 */
async function withCash(cash: string): Promise<TestScreen<_SyncpalawanState>> {
  await insertRows(db, 'tbl_hepe_balance', [{ hepe_code: 'SM1', cash_onhand: cash, cheque_onhand: '0', disc_amt: '0', tax_amt: '12.5' }]);
  const s = await openScreen((ctx) => new _SyncpalawanState(ctx), nav);
  s.state.ensureFirstEntry();
  return s;
}

/** "Submit Remittance", confirmed when the checks pass; resolves when the submission is over. */
async function submit(s: TestScreen<_SyncpalawanState>): Promise<void> {
  // Not awaited here: submit stays pending until its dialog is answered, and that happens two
  // lines further down.
  const done = s.state.submit();
  await waitFor(p.clock, () => nav.top?.kind === 'dialog');
  // A check failure shows another text and is left open, so submit would never finish. Tests of
  // refused input therefore call the state's submit themselves.
  if (dialogText(nav).includes('Are you sure')) topDialog(nav).close(true);
  let isDone = false;
  void done.finally(() => {
    isDone = true;
  });
  // The result dialog is opened without being awaited, so the submission ends while that dialog is
  // still on top for the test to read.
  await waitFor(p.clock, () => isDone);
}

const cashRow = async () => (await db.query("SELECT cash_onhand, tax_amt FROM tbl_hepe_balance WHERE hepe_code = 'SM1'"))[0];
const ledger = () => db.query("SELECT qty_out, type, details, ref_no FROM tbl_hepe_cash_ldg WHERE hepe_code = 'SM1' ORDER BY doc_no");

beforeEach(async () => {
  http = createSimHttpTransport();
  installSettings(devSettings('http://backoffice.test'));
  UrlAddress.reset();
  // Months count from 0 in Date.UTC, so 11 is December and the entries are dated 21.12.2026.
  p = installTestPlatform({ http, startMs: Date.UTC(2026, 11, 21, 2) });
  resetUserData();
  resetProviders();
  registerProviders();
  helper = await openTestDatabase();
  db = await helper.db();
  // Has to match the hepe_code of the inserted balance row, or the form would find no cash for
  // this user.
  GlobalVariables.userCode = 'SM1';
  nav = createTestNavigator();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('the form', () => {
  it('opens with one entry for the whole cash on hand; adding stops when nothing is left', async () => {
    const s = await withCash('1500.5');
    expect(s.state.entries.map((e) => [e.amountText, e.amountCents, e.date, e.remittance])).toEqual([['PHP 1,500.50', 150_050, '21.12.2026', '']]);
    // The first entry already claims all 150,050 cents, so there is nothing left to add. The call
    // waits for its alert to close and so cannot be awaited yet.
    void s.state.addEntry();
    await waitFor(p.clock, () => nav.top?.kind === 'dialog');
    expect(dialogText(nav)).toBe(`Warning!!! ${NO_REMAINING_BALANCE}`);
    topDialog(nav).close('ok');

    // Typed digits count as cents: 100000 becomes PHP 1,000.00, which leaves 500.50 of the
    // 1,500.50 for the next entry.
    await s.state.setAmount(s.state.entries[0].key, '100000');
    await s.state.addEntry();
    expect(s.state.entries.map((e) => e.amountText)).toEqual(['PHP 1,000.00', 'PHP 500.50']);
  });

  it('refuses a typed amount above the cash on hand and empties the field', async () => {
    const s = await withCash('1000.0');
    const key = s.state.entries[0].key;
    // One more 0 typed behind PHP 1,000.00 makes the digits 1000000, that is 10,000.00 against a
    // cash on hand of 1,000.00.
    const typing = s.state.setAmount(key, 'PHP 1,000.000');
    await waitFor(p.clock, () => nav.top?.kind === 'dialog');
    expect(dialogText(nav)).toBe(`Warning!!! ${AMOUNT_REFUSED}`);
    topDialog(nav).close('ok');
    await typing;
    expect(s.state.entries[0]).toMatchObject({ amountText: '', amountCents: null });
  });

  it('adds the remaining amount and removes an entry only while two or more are shown', async () => {
    const s = await withCash('10000.0');
    await s.state.setAmount(s.state.entries[0].key, '600000');
    await s.state.addEntry();
    expect(s.state.entries.map((e) => e.amountCents)).toEqual([600_000, 400_000]);
    s.state.removeEntry(s.state.entries[1].key);
    // By now one entry is left, so this second removal has no effect.
    s.state.removeEntry(s.state.entries[0].key);
    expect(s.state.entries).toHaveLength(1);
  });
});

describe('submission', () => {
  it('Palawan: one accepted entry is sent as the back office reads it, its number as checked, booked once and a fresh entry follows', async () => {
    const sent = backOffice();
    const s = await withCash('25000.0');
    // The outer spaces are dropped before sending and the inner one is kept, giving PLW 1 in the
    // request, the remittance row and the ledger.
    s.state.setNumber(s.state.entries[0].key, '  PLW 1 ');
    await submit(s);
    expect(sent.map((r) => r.fields)).toEqual([{ ref_no: 'PLW 1', amount: '25000.0', date: '21.12.2026', user: 'SM1' }]);
    expect(await db.query('SELECT ref_no, hepe_code, amount, date_remitted, status FROM tbl_hepe_palawan_remittance')).toEqual([
      { ref_no: 'PLW 1', hepe_code: 'SM1', amount: '25000.0', date_remitted: '21.12.2026', status: '0' },
    ]);
    expect(await cashRow()).toEqual({ cash_onhand: '0', tax_amt: '0' });
    expect(await ledger()).toEqual([{ qty_out: '25000.0', type: 'cash out', details: 'REMIT', ref_no: 'PLW 1' }]);
    expect(dialogText(nav)).toBe('Success Palawan Remittance Successfully Uploaded');
    expect(GlobalVariables.updateKind).toBe('Upload');
    // Success blanks the cash on hand and reads it again in the background. The fresh entry can be
    // made only after that read, and shows 0.00 because everything was remitted.
    await waitFor(p.clock, () => s.state.cashOnHand !== '');
    s.state.ensureFirstEntry();
    expect(s.state.entries.map((e) => e.amountText)).toEqual(['PHP 0.00']);
  });

  it('Security Bank: the second entry refused books the first once; the resubmit sends only the second', async () => {
    const sent = backOffice(['success', 'error']);
    const s = await withCash('10000.0');
    s.state.setRemittanceType('Security bank');
    s.state.setNumber(s.state.entries[0].key, 'SB-1');
    await s.state.setAmount(s.state.entries[0].key, '600000');
    await s.state.addEntry();
    // The new entry was offered the remaining 4,000.00. Lowering it to 3,000.00 leaves 1,000.00
    // unremitted, which the last expectations look for.
    await s.state.setAmount(s.state.entries[1].key, '300000');
    s.state.setNumber(s.state.entries[1].key, 'SB-2');
    await submit(s);
    expect(dialogText(nav)).toBe(`Warning ${UPLOAD_ERROR}`);
    // The old error dialog must go first, or the next submit would find it on top and take it for
    // the answer to its own checks.
    topDialog(nav).close();
    expect(await cashRow()).toEqual({ cash_onhand: '4000.0', tax_amt: '0' });
    expect(s.state.entries.map((e) => e.remittance)).toEqual(['SB-2']);

    // The scripted answers are used up, so SB-2 now gets the default success.
    await submit(s);
    expect(sent.map((r) => r.fields?.ref_no)).toEqual(['SB-1', 'SB-2', 'SB-2']);
    expect(await db.query('SELECT ref_no, amount FROM tbl_securitybank_remittance ORDER BY doc_no')).toEqual([
      { ref_no: 'SB-1', amount: '6000.0' }, { ref_no: 'SB-2', amount: '3000.0' },
    ]);
    expect(await cashRow()).toEqual({ cash_onhand: '1000.0', tax_amt: '0' });
    expect((await ledger()).map((r) => r.qty_out)).toEqual(['6000.0', '3000.0']);
    expect(dialogText(nav)).toBe('Success Security Bank Remittance Successfully Uploaded');
    await waitFor(p.clock, () => s.state.cashOnHand !== '');
    s.state.ensureFirstEntry();
    expect(s.state.entries.map((e) => e.amountText)).toEqual(['PHP 1,000.00']);
  });

  // Three entries move the bar by 20 each (10 to 70), five by 16 each (10 + 5 × 16 = 90), and the
  // closing 100 follows.
  it.each([[3, [30, 50, 70]], [5, [26, 42, 58, 74, 90]]])('%s entries: the progress steps up and never passes 100', async (n, steps) => {
    backOffice();
    const s = await withCash('50000.0');
    s.state.setRemittanceType('Security bank');
    for (let i = 0; i < n; i += 1) {
      if (i > 0) await s.state.addEntry();
      const e = s.state.entries[i];
      s.state.setNumber(e.key, `SB-${i}`);
      // Lowering an entry to 10,000.00 frees cash for the next one. The last keeps what it was
      // offered: 30,000.00 with three entries, 10,000.00 with five.
      if (i < n - 1) await s.state.setAmount(e.key, '1000000');
    }
    const seen: number[] = [];
    s.state.progress.addListener(() => seen.push(s.state.progress.value));
    await submit(s);
    // The notifier starts at 5, so setting it to 5 again is no change and the first value heard is
    // 10.
    expect(seen).toEqual([10, ...steps, 100]);
    expect(Math.max(...seen)).toBeLessThanOrEqual(100);
  });

  it('a number already recorded for the channel is refused before anything is sent', async () => {
    const sent = backOffice();
    await insertRows(db, 'tbl_hepe_palawan_remittance', [{ ref_no: 'PLW-9', hepe_code: 'SM1', amount: '100.0', date_remitted: '20.12.2026', status: '1' }]);
    const s = await withCash('25000.0');
    // The trailing space must not hide the match with the stored PLW-9.
    s.state.setNumber(s.state.entries[0].key, 'PLW-9 ');
    void s.state.submit();
    await waitFor(p.clock, () => nav.top?.kind === 'dialog');
    expect(dialogText(nav)).toContain('Remittance # Already Recorded');
    expect(sent).toEqual([]);
  });

  it('while another sync holds the lock nothing is sent and the salesman is told', async () => {
    const sent = backOffice();
    const s = await withCash('25000.0');
    s.state.setNumber(s.state.entries[0].key, 'PLW-1');
    let release: () => void = () => undefined;
    // Holds the lock until release is called, since the promise inside has no other way to
    // resolve.
    const held = syncLock.run('upload', () => new Promise<void>((r) => {
      release = r;
    }));
    await submit(s);
    expect(dialogText(nav)).toBe('Warning Please wait: upload is still running.');
    expect([sent.length, (await cashRow()).cash_onhand]).toEqual([0, '25000.0']);
    // The lock is shared by the whole module and not reset before each test, so it has to be given
    // back here.
    release();
    await held;
  });

  it('a failed local booking after an acceptance ends in the error dialog and keeps the entry', async () => {
    backOffice();
    const s = await withCash('25000.0');
    s.state.setNumber(s.state.entries[0].key, 'PLW-1');
    // The back office still answers success, but the ledger booking now has no table to write to.
    // The stored cash must then stay at 25000.0.
    await db.execute('DROP TABLE tbl_hepe_cash_ldg');
    await submit(s);
    expect(dialogText(nav)).toBe(`Warning ${UPLOAD_ERROR}`);
    expect([s.state.progressDialog, s.state.entries.length, (await cashRow()).cash_onhand]).toEqual([null, 1, '25000.0']);
  });
});
