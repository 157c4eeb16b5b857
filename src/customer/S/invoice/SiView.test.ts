/*
 * Checks two behaviours of the invoice view against a test database: which ticked invoices let a
 * payment start, and how a long hold on a card resets its balance. Before each test a fresh setup
 * stores two invoices; the test then opens the view and calls its state directly instead of
 * clicking. Dialogs are answered by closing the navigator's top entry with a result. Holds run on
 * the test platform's clock, so it has to be advanced by hand and then settled before anything is
 * expected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TouchEvent as ReactTouchEvent } from 'react';
import { DEV_ADMIN_PASSWORD, devSettings } from '../../../../backoffice/devConfig';
import { insertRows } from '../../../db/orderRoadFixtures';
import { installSettings } from '../../../platform/settings';
import type { Row, SqlDatabase } from '../../../platform/sql/types';
import { installGlobalNavigator } from '../../../platform/ui/globalNavigator';
import type { Navigator } from '../../../platform/ui/navigator';
import type { TestPlatform, TestScreen } from '../../../platform/ui/testing';
import { DialogAction } from '../../../widgets/DialogAction';
import { openScreen, setUpCatalogue, settle } from '../../catalogueTesting';
import { dialogTexts, waitUntil } from '../../orderRoadTesting';
import { RESET_HOLD_MS, _SiViewState } from './SiView';

// Long iteration counts are the hash's business, not this screen's.
installSettings(devSettings());

let db: SqlDatabase;
let p: TestPlatform;
let nav: Navigator;

/**
 * Delivers 1000.00 unless extra says otherwise: it is spread last, so its fields win over the
 * defaults.
 */
const head = (tranNo: string, si: string, balance: string, extra: Record<string, string> = {}) => ({
  tran_no: tranNo, nav_invoice_no: si, account_code: 'C1', store_name: 'Store One', sm_code: 'SM1', balance,
  tot_del_amt: '1000.00', date_req: '2026-12-01 08:00:00', rate_status: '0', ...extra,
});
/**
 * The column names shift between tables: here tran_no holds the invoice number, and doc_no holds
 * what ar_tran_head calls tran_no.
 */
const pendingReturn = (tranNo: string, si: string, amount: string) => [
  { doc_no: tranNo, tran_no: si, account_code: 'C1', amount, upload_stat: 'pending', created_at: '2026-12-02 08:00:00' },
];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const f = await setUpCatalogue();
  ({ db, p, nav } = f);
  installGlobalNavigator(nav);
  // The expected sums rest on these amounts: balances of 1000 and 300, and 500 delivered for SI2.
  await insertRows(db, 'ar_tran_head', [head('T1', 'SI1', '1000.00'), head('T2', 'SI2', '300.00', { tot_del_amt: '500.00' })]);
});

const openView = (): Promise<TestScreen<_SiViewState>> => openScreen((ctx) => new _SiViewState(ctx), nav);
/**
 * Looks the row up afresh on each call, so after a reload it gives the new one. A missing invoice
 * throws with its number instead of failing later on undefined.
 */
const rowOf = (s: _SiViewState, si: string): Row => {
  const row = s.invoices.find((r) => r.nav_invoice_no === si);
  if (row === undefined) throw new Error(`no card ${si}`);
  return row;
};
/**
 * The empty string for "no dialog yet" lets waitUntil() call startsWith() from its first try.
 */
const lastDialog = () => dialogTexts(nav).at(-1) ?? '';
const touch = { touches: [{ clientX: 5, clientY: 5 }], currentTarget: null } as unknown as ReactTouchEvent<HTMLElement>;

describe('Add Payment preconditions', () => {
  it.each([
    { name: 'nothing ticked', returns: [], tick: [], answer: 'Please select at least one invoice before adding payment.' },
    { name: 'the invoice with a return left out', returns: pendingReturn('T2', 'SI2', '200'), tick: ['SI1'], answer: 'Please select all invoices with BO before proceeding.' },
    { name: 'every invoice with a return ticked', returns: pendingReturn('T2', 'SI2', '200'), tick: ['SI1', 'SI2'], answer: null },
    // A return equal to the balance took the invoice off the list: it cannot be ticked and must not block the others.
    { name: 'a return that brought its invoice to zero', returns: pendingReturn('T3', 'SI3', '250'), tick: ['SI1'], answer: null },
  ])('$name', async ({ returns, tick, answer }) => {
    // The invoice with zero balance is there in all four cases, so the first three also run with
    // it in the table.
    await insertRows(db, 'ar_tran_head', [head('T3', 'SI3', '0')]);
    if (returns.length > 0) {
      await insertRows(db, 'tb_bo_to_aris', returns);
      await insertRows(db, 'tb_bo_line', [{ tran_no: returns[0].doc_no, SI: returns[0].tran_no, itm_code: 'I1', date: '2026-12-02 08:00:00' }]);
    }
    const { state } = await openView();
    // rowOf() throws for an invoice that is not listed, so this also proves that the ticked ones
    // are.
    for (const si of tick) state.toggle(rowOf(state, si), true);
    // Not awaited, as the call may stay pending while its dialog or sheet is open; settle() lets
    // it get that far.
    void state.addPaymentPressed();
    await settle();
    if (answer === null) {
      // An open sheet means that the preconditions were passed.
      expect(nav.top?.kind).toBe('sheet');
    } else {
      expect(lastDialog()).toBe(`⚠️ Warning|${answer}`);
    }
  });

  it('ticking, unticking and ticking again keeps one entry; the total follows', async () => {
    const { state } = await openView();
    const row = rowOf(state, 'SI2');
    state.toggle(row, true);
    state.toggle(rowOf(state, 'SI1'), true);
    expect(state.totalAmount).toBe(1300);
    state.toggle(row, false);
    expect(state.totalAmount).toBe(1000);
    state.toggle(row, true);
    state.toggle(row, true);
    // SI2 was ticked first but stands last: unticking removed it, and ticking again put it at the
    // end. The repeated tick adds neither an entry nor an amount, so the total is 1000 + 300.
    expect(state.selection.map((e) => e.nav_invoice_no)).toEqual(['SI1', 'SI2']);
    expect(state.totalAmount).toBe(1300);
  });
});

describe('hidden balance reset', () => {
  // Puts a finger down and lets the time pass, without lifting it. A test that needs the release
  // calls onTouchEnd itself.
  async function holdCard(s: _SiViewState, si: string, ms: number): Promise<void> {
    const hold = s.holdOf(rowOf(s, si));
    hold.handlers.onTouchStart(touch);
    p.clock.advance(ms);
    await settle();
  }
  // Asks the database and not the view, so a change on the screen alone would not pass.
  const balanceOf = async (si: string) => (await db.query('SELECT balance FROM ar_tran_head WHERE nav_invoice_no = ?', [si]))[0].balance;

  // Answers the two dialogs in order: yes to the confirmation, then the password as the result of
  // the second. The text check makes sure that the question names the held invoice.
  async function confirmAndType(password: string): Promise<void> {
    await waitUntil(() => lastDialog().startsWith('Confirmation|'), 'the confirmation');
    expect(lastDialog()).toBe('Confirmation|Are you sure you want to update the amount for invoice SI2?');
    nav.top?.close(DialogAction.yes);
    await settle();
    expect(nav.top?.kind).toBe('dialog');
    nav.top?.close(password);
  }

  it('a release before 15 s, or leaving the view, changes nothing', async () => {
    const s = await openView();
    await holdCard(s.state, 'SI2', RESET_HOLD_MS - 1000);
    s.state.holdOf(rowOf(s.state, 'SI2')).handlers.onTouchEnd(touch);
    // A full hold time passes after the release, so a timer left running would open the
    // confirmation now. The same is done below after unmounting.
    p.clock.advance(RESET_HOLD_MS);
    await settle();
    await holdCard(s.state, 'SI2', 5000);
    s.unmount();
    p.clock.advance(RESET_HOLD_MS);
    await settle();
    expect(dialogTexts(nav)).toEqual([]);
    expect(await balanceOf('SI2')).toBe('300.00');
  });

  it('the right password resets the balance to the delivered amount less a pending return', async () => {
    await insertRows(db, 'tb_bo_to_aris', pendingReturn('T2', 'SI2', '120.50'));
    const { state } = await openView();
    await holdCard(state, 'SI2', RESET_HOLD_MS);
    await confirmAndType(DEV_ADMIN_PASSWORD);
    await waitUntil(() => nav.snackbar?.message === 'Balance updated successfully', 'the success notice');
    // 500.00 delivered less 120.50 returned gives 379.5; the former balance of 300.00 plays no
    // part. The new balance is stored without a trailing zero.
    expect(await balanceOf('SI2')).toBe('379.5');
    await waitUntil(() => rowOf(state, 'SI2').balance === '379.5', 'the reload');
  });

  it.each([
    ['a wrong password', 'admin12345', {}, '❌ Wrong password'],
    ['an empty password', '', {}, '❌ Wrong password'],
    ['an unreadable delivered amount', DEV_ADMIN_PASSWORD, { tot_del_amt: '' }, 'The delivered amount of this invoice cannot be read.'],
  ])('%s changes nothing', async (_, password, change, notice) => {
    // Done before the view opens, so that it loads the unreadable amount. This case types the
    // right password, which leaves the amount as the reason for the refusal.
    if ('tot_del_amt' in change) await db.execute("UPDATE ar_tran_head SET tot_del_amt = '' WHERE nav_invoice_no = 'SI2'");
    const { state } = await openView();
    await holdCard(state, 'SI2', RESET_HOLD_MS);
    await confirmAndType(password);
    await waitUntil(() => nav.snackbar?.message === notice, notice);
    expect(await balanceOf('SI2')).toBe('300.00');
  });

  it('"Cancel" at the confirmation asks no password', async () => {
    const { state } = await openView();
    await holdCard(state, 'SI2', RESET_HOLD_MS);
    await waitUntil(() => lastDialog().startsWith('Confirmation|'), 'the confirmation');
    nav.top?.close(DialogAction.abort);
    await settle();
    // With the page on top again, no password dialog has followed the cancelled confirmation.
    expect(nav.top?.kind).toBe('page');
    expect(await balanceOf('SI2')).toBe('300.00');
  });
});
