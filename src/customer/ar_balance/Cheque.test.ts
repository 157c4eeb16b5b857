/*
 * Exercises cheque entry through its state object: cheques are added, taxed, deleted and saved
 * against a database holding one invoice of 1,000.00 and two banks. The setup gives every test a
 * new catalogue, navigator and signature, and the opening helper then mounts the state and lets
 * its bank query finish. Dialogs are answered by closing the navigator's top entry, so a call that
 * opens one is started first, left pending, and awaited after the close. Amounts are whole cents
 * in the state and text in the stored rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { insertRows } from '../../db/orderRoadFixtures';
import type { SqlDatabase } from '../../platform/sql/types';
import { installGlobalNavigator } from '../../platform/ui/globalNavigator';
import type { Navigator } from '../../platform/ui/navigator';
import { mountTestScreen } from '../../platform/ui/testing';
import { OrderData } from '../../userdata/OrderData';
import { DialogAction } from '../../widgets/DialogAction';
import { setUpCatalogue, settle } from '../catalogueTesting';
import { waitUntil } from '../orderRoadTesting';
import { BANK_PLACEHOLDER, chequeFormErrors, _ChequeState, type ChequeForm } from './Cheque';
import { centsFromTyped } from './paymentInput';

let db: SqlDatabase;
let nav: Navigator;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  ({ db, nav } = await setUpCatalogue());
  installGlobalNavigator(nav);
  await insertRows(db, 'ar_tran_head', [{ tran_no: 'T1', nav_invoice_no: 'SI1', account_code: 'C1', sm_code: 'SM1', balance: '1000.00', rate_status: '0' }]);
  await insertRows(db, 'tb_bank_list', [{ bank_name: 'BDO Unibank' }, { bank_name: 'Metrobank' }]);
  OrderData.signature = 'iVBORw0KGgo=';
});

/**
 * The handle comes from a dialog with an empty body, because the state needs something it can
 * close with a string. Settling before the return lets the unawaited bank query fill bankNames.
 */
async function openCheque() {
  const dialog = nav.showDialog<string>(() => null);
  const s = mountTestScreen((ctx) => new _ChequeState({ navigator: ctx.navigator, handle: dialog }, 'T1', 1000, [
    { tran_no: 'T1', nav_invoice_no: 'SI1', totbal: 1000, bo_amount: '' },
  ]), nav);
  await settle();
  return s;
}

/** Runs "Add Cheque" and saves the dialog with the form as typed. */
async function addCheque(s: _ChequeState, chequeNum: string, cents: number): Promise<void> {
  // Not awaited yet: addCheque resolves once its dialog is closed, so awaiting it here would hang
  // the test.
  const adding = s.addCheque();
  await settle();
  const form: ChequeForm = { payee: 'Payee', bank: 'BDO Unibank', chequeNum, bankacc: '', amountCents: cents };
  // Closing the handle directly skips the dialog's Save button, so its amount check is called by
  // hand.
  expect(await s.checkAmount(cents)).toBe(true);
  nav.top?.close(form);
  await adding;
}

describe('cheque entry', () => {
  it('loads the banks after the placeholder, which the form refuses', async () => {
    const { state } = await openCheque();
    expect(state.bankNames).toEqual([BANK_PLACEHOLDER, 'BDO Unibank', 'Metrobank']);
    expect(chequeFormErrors({ payee: 'P', bank: BANK_PLACEHOLDER, chequeNum: '1', bankacc: '', amountCents: 100 })).toEqual({ bank: 'Select bank' });
    expect(chequeFormErrors({ payee: '', bank: 'Metrobank', chequeNum: ' ', bankacc: '', amountCents: 100 }))
      .toEqual({ payee: 'Enter payee', chequeNum: 'Enter cheque number' });
  });

  it('three cheques of 333.33, 333.33 and 333.34 leave exactly 0; deleting one brings its amount back', async () => {
    const { state } = await openCheque();
    await addCheque(state, 'A', 33333);
    await addCheque(state, 'B', 33333);
    await addCheque(state, 'C', 33334);
    // 100000 - 33333 - 33333 - 33334 is exactly 0 because the sums are in whole cents.
    expect(state.remainingCents).toBe(0);
    const deleting = state.deleteCheque(1);
    await settle();
    nav.top?.close(DialogAction.yes);
    await deleting;
    expect(state.cheques.map((c) => c.chequeNum)).toEqual(['A', 'C']);
    expect([state.remainingCents, state.cashCents]).toEqual([33333, 33333]);
  });

  it('a cheque of 600 and a tax of 50 on 1,000: cash 350 booked, the tax cleared when the dialog opens again', async () => {
    const { state } = await openCheque();
    await addCheque(state, 'A', 60000);
    state.onTaxChanged('50');
    // 100000 - 60000 leaves 40000 uncovered, and the tax of 5000 brings the cash to 35000.
    expect(state.cashCents).toBe(35000);
    expect(await state.savePayment()).toBe(true);
    expect(await db.query('SELECT cash_onhand, tax_amt FROM tbl_hepe_balance')).toEqual([{ cash_onhand: '350.0', tax_amt: '50.0' }]);
    expect((await db.query('SELECT qty_in FROM tbl_hepe_cash_ldg')).map((r) => r.qty_in)).toEqual(['350.0']);
    expect(OrderData.chequedetails.map((c) => [c.chequeNum, c.amount])).toEqual([['A', '600.0']]);
    // The rows are counted after this repeated save, so a second payment stored by it would show
    // in the count.
    expect(await state.savePayment()).toBe(false);
    expect((await db.query('SELECT COUNT(*) AS n FROM payments'))[0].n).toBe(2);
  });

  it('refuses an amount above the remaining balance and a tax above the uncovered part', async () => {
    const { state } = await openCheque();
    await addCheque(state, 'A', 90000);
    // With 10000 cents left, 10001 is the smallest amount refused. The promise stays pending until
    // the alert is closed.
    const refused = state.checkAmount(10001);
    await waitUntil(() => nav.top?.kind === 'dialog', 'the alert');
    nav.top?.close(true);
    expect(await refused).toBe(false);
    state.onTaxChanged('100.01');
    expect(state.taxCents).toBe(0);
    // A tax equal to the uncovered 10000 is still accepted and leaves no cash.
    state.onTaxChanged('100');
    expect(state.cashCents).toBe(0);
  });

  it.each([['PHP 6,000.00', 600000], ['12345', 12345], ['', 0], ['PHP 0.001', 1]])('typed amount %j is %i cents', (typed, cents) => {
    expect(centsFromTyped(typed)).toBe(cents);
  });
});
