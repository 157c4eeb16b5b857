/*
 * Runs the cash payment state against a seeded database and checks what it stores, which notices
 * it raises and where the navigator ends up. Two invoices worth 1,000 together are the common
 * ground, and each case changes one thing: the tax, the signature, a second confirmation or a
 * balance that moved. A successful save stays pending until the printer screen closes, so the
 * cases start it, wait for that screen, close it and only then await the answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { insertRows } from '../../db/orderRoadFixtures';
import type { SqlDatabase } from '../../platform/sql/types';
import { installGlobalNavigator } from '../../platform/ui/globalNavigator';
import type { Navigator } from '../../platform/ui/navigator';
import { mountTestScreen } from '../../platform/ui/testing';
import { OrderData } from '../../userdata/OrderData';
import { setUpCatalogue, settle } from '../catalogueTesting';
import { waitUntil } from '../orderRoadTesting';
import type { SelectedEntry } from '../S/invoice/SiView';
import { _CashState } from './Cash';

let db: SqlDatabase;
let nav: Navigator;

/**
 * The totals add up to 1,000, the amount openCash passes to the state; change them together.
 */
const entries: SelectedEntry[] = [
  { tran_no: 'T1', nav_invoice_no: 'SI1', totbal: 30, bo_amount: '' },
  { tran_no: 'T2', nav_invoice_no: 'SI2', totbal: 970, bo_amount: '' },
];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  ({ db, nav } = await setUpCatalogue());
  // The notices are shown without a context, so they need an installed navigator; the cases read
  // them from nav.snackbar.
  installGlobalNavigator(nav);
  // The stored balances are made from the same entries, so the selection is up to date unless a
  // case alters a row.
  await insertRows(db, 'ar_tran_head', entries.map((e) => ({
    tran_no: e.tran_no, nav_invoice_no: e.nav_invoice_no, account_code: 'C1', sm_code: 'SM1', balance: String(e.totbal), rate_status: '0',
  })));
  // Present by default so that submit gets beyond the signature check; one case empties it.
  OrderData.signature = 'iVBORw0KGgo=';
});

/**
 * The state gets the dialog's handle, because it closes with a text, while the mounted screen adds
 * a page on top. The stack therefore starts with two entries, and a third one means that something
 * has opened over the payment.
 */
function openCash() {
  const dialog = nav.showDialog<string>(() => null);
  return mountTestScreen((ctx) => new _CashState({ navigator: ctx.navigator, handle: dialog }, 1000, entries), nav);
}

/** The animated alert's text and its answer. */
function answerAlert(isOk: boolean): string {
  const top = nav.top;
  if (top?.kind !== 'dialog') throw new Error('no alert');
  // The alert is not rendered: build returns its element, and the message is read from the props.
  const node = top.build({ navigator: nav, handle: top }) as { props: { message?: string } };
  top.close(isOk ? 'ok' : 'cancel');
  return node.props.message ?? '';
}

describe('cash payment', () => {
  it('1,000 with a tax of 50 over entries of 30 and 970: rows, cash and tax on hand, then the printer screen', async () => {
    const { state } = openCash();
    state.toggleTax();
    state.onTaxChanged('50');
    // 100000 cents less 5000 of tax.
    expect(state.amountToPayCents).toBe(95000);
    const saved = state.submit();
    // submit cannot be awaited yet, since it is waiting for the alert that the next line answers.
    await settle();
    expect(answerAlert(true)).toBe('Amount entered is 950.0 Confirm?');
    await waitUntil(() => nav.top?.kind === 'page' && nav.entries.length > 2, 'the printer screen');
    const rows = await db.query('SELECT sales_invoice, amount, tax FROM payments ORDER BY doc_no');
    // The first invoice is paid in full and the tax falls on the last: 970 - 50 = 920.
    expect(rows).toEqual([{ sales_invoice: 'SI1', amount: '30.0', tax: '0' }, { sales_invoice: 'SI2', amount: '920.0', tax: '50.0' }]);
    expect(await db.query('SELECT cash_onhand, tax_amt FROM tbl_hepe_balance')).toEqual([{ cash_onhand: '950.0', tax_amt: '50.0' }]);
    const printer = nav.top;
    // Closing comes before awaiting saved, which would otherwise never resolve.
    printer?.close();
    expect(await saved).toBe(true);
    expect(OrderData.tax).toBe(0);
  });

  it.each([
    ['no signature', () => void (OrderData.signature = ''), 'Please input signature'],
    ['the tax switch on and no tax', (s: _CashState) => s.toggleTax(), 'Input tax amount!'],
  ])('%s: the notice, no confirmation, nothing written', async (_, arrange, notice) => {
    const { state } = openCash();
    arrange(state);
    expect(await state.submit()).toBe(false);
    expect(nav.snackbar?.message).toBe(notice);
    expect(await db.query('SELECT * FROM payments')).toEqual([]);
  });

  // 1000 equals the total and is refused like a negative amount or plain text; 12.345 is rounded
  // to the nearest cent.
  it.each([['1000', 0], ['-5', 0], ['abc', 0], ['12.345', 1235]])('a tax typed as %j counts %i cents', (typed, cents) => {
    const { state } = openCash();
    state.toggleTax();
    state.onTaxChanged(typed);
    expect(state.taxCents).toBe(cents);
    expect(OrderData.tax).toBe(cents / 100);
  });

  it('a double confirmation saves once', async () => {
    const { state } = openCash();
    const first = state.insertPayment();
    const second = state.insertPayment();
    // The second call answers at once because the first is still saving. The count of 2 below is
    // one row per invoice, so a single save.
    expect(await second).toBe(false);
    await waitUntil(() => nav.entries.length > 2, 'the printer screen');
    expect((await db.query('SELECT COUNT(*) AS n FROM payments'))[0].n).toBe(2);
    nav.top?.close();
    expect(await first).toBe(true);
  });

  it('a stale selection writes nothing and says so; the screen stays', async () => {
    // T2 was selected at 970; raising its stored balance makes the selection stale before the
    // save.
    await db.execute("UPDATE ar_tran_head SET balance = '1200' WHERE tran_no = 'T2'");
    const { state } = openCash();
    expect(await state.insertPayment()).toBe(false);
    expect(nav.snackbar?.message).toBe('The invoices changed since they were shown. Please check them and pay again.');
    expect(await db.query('SELECT * FROM payments')).toEqual([]);
    expect(state.isSaving).toBe(false);
    expect(nav.entries.map((e) => e.kind)).toEqual(['dialog', 'page']);
  });
});
