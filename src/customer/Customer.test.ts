/*
 * Drives the customer tab's state object and its list rules against a seeded test database and a
 * fixed clock. Before each test the shared globals are reset and the same customers, cart lines
 * and orders are inserted, so expected orders such as C5, C3, C2, C1, C4 follow directly from that
 * seed. Most tests open the screen through shownList, call methods on the state as the widgets
 * would, and await settle after calls that return no promise. They then read the shown rows,
 * cashData or the navigator's entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderToString } from 'react-dom/server';
import { createElement } from 'react';
import type { Row, SqlDatabase } from '../platform/sql/types';
import { installTestPlatform, mountTestScreen, type TestScreen } from '../platform/ui/testing';
import { openTestDatabase } from '../db/testing';
import { SEARCH_WINDOW } from '../db/jsonRows';
import { insertRows } from '../db/orderRoadFixtures';
import { provide, registerProviders } from '../providers/registry';
import { UploadLength } from '../providers/stateObjects';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { DialogAction } from '../widgets/DialogAction';
import { SessionTimer } from '../session/SessionTimer';
import { _CustomerState, CustomerCard } from './Customer';
import { openScreen, settle } from './catalogueTesting';
import { classify, wrapName } from './customerListRules';

let db: SqlDatabase;

/**
 * The extras are spread last, so a test overrides just the columns it is about, and may set one to
 * null. The default status '1' keeps a customer in the list, while C9 with '0' never shows up in
 * the expected orders.
 */
const customer = (code: string, extra: Record<string, string | null> = {}): Record<string, string | null> => ({
  account_code: code, account_name: `Store ${code}`, location_name: `Store ${code}`, account_description: 'Sari-sari',
  address1: 'Cebu', address2: 'Lot 1', address3: 'Mabolo', account_group_code: 'GRP', payment_type: 'Cash',
  account_classification_id: '488', cus_mobile_number: '9171234567', status: '1', ...extra,
});
/**
 * By default an order is approved and already uploaded, so it affects ranking and the green mark
 * but not the upload count. A test that needs a pending order overrides tran_stat and sm_upload.
 */
const head = (tranNo: string, account: string, dateReq: string, extra: Record<string, string> = {}) => ({
  tran_no: tranNo, account_code: account, date_req: dateReq, tran_stat: 'Approved', sm_upload: 'TRUE', sm_code: 'SM1', ...extra,
});

// GlobalVariables, cashData and the provider registry are shared by the whole module graph, so
// they are set afresh here, before a screen is opened. initState reads the clock, the division and
// the user code at once, and values set after opening would come too late for it.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // 16 Dec 2026, 10:00 local.
  installTestPlatform({ startMs: new Date(2026, 11, 16, 10, 0, 0).getTime() });
  registerProviders();
  GlobalVariables.reset();
  cashData.reset();
  GlobalVariables.userCode = 'SM1';
  GlobalVariables.division = 'DRY';
  db = await (await openTestDatabase()).db();
  // Each customer has one role: C2 and C3 share an address word for the search, C4 has the "N/A"
  // classification, C5 owns the cart, C1 has nothing special and C9 is inactive.
  await insertRows(db, 'customer_master_files', [
    customer('C1'),
    customer('C2', { address3: 'Lahug' }),
    customer('C3', { address3: 'Lahug' }),
    customer('C4', { account_classification_id: 'N/A', account_description: 'Grocery' }),
    customer('C5'),
    customer('C9', { status: '0' }),
  ]);
  // Two lines in different warehouses belong to one customer, so C5's cart quantity must be the
  // sum over both: 2 + 3 = 5.
  await insertRows(db, 'tb_salesman_cart', [
    { account_code: 'C5', item_code: 'I1', item_uom: 'PC', item_qty: '2', whouse: 'CDC' },
    { account_code: 'C5', item_code: 'I2', item_uom: 'PC', item_qty: '3', whouse: 'UDC' },
  ]);
  // Against the clock's 16 December, T1 and T3 are today's orders and T2 is a day old. That puts
  // C3 and C5 among today's buyers, and C2 among those with an older order.
  await insertRows(db, 'tb_tran_head', [
    head('T1', 'C3', '2026-12-16 08:00:00'),
    head('T2', 'C2', '2026-12-15 08:00:00'),
    head('T3', 'C5', '2026-12-16 09:00:00'),
  ]);
  // A load that fails logs through console.error, and one test below causes such a failure on
  // purpose.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const shownList = (): Promise<TestScreen<_CustomerState>> => openScreen((ctx) => new _CustomerState(ctx));

/**
 * Reads the copies the list draws, not loadedRows, so the order checked is the one the salesman
 * sees.
 */
const shownCodes = (s: _CustomerState) => s.shownRows.value.map((r) => r.account_code);

describe('classification rule', () => {
  // The match is on the exact string: the number 488 and ' 488' with a leading blank both get the
  // fallback brown and no ordering right, just as null and unlisted codes do.
  it.each([
    ['488', '#000000', true], ['489', '#E040FB', true], ['490', '#FF4081', true], ['491', '#4CAF50', true],
    ['492', '#FF5252', true], ['493', '#FF5722', true], ['494', '#448AFF', true], ['495', '#3F51B5', true],
    ['497', '#FFAB40', true], ['496', '#795548', false], ['', '#795548', false], ['N/A', '#795548', false],
    [null, '#795548', false], [488, '#795548', false], [' 488', '#795548', false],
  ])('%j → %s, may order %s', (id, color, canOrder) => {
    expect(classify(id)).toEqual({ color, canOrder });
  });

  it('building a card leaves the selection as it was', () => {
    const screen = mountTestScreen((ctx) => new _CustomerState(ctx));
    cashData.classificationId = '491';
    cashData.classificationColor = '#4CAF50';
    cashData.canOrder = true;
    // The card's own class is 496, which would give brown and no ordering right. If drawing it
    // wrote to cashData, the 491 selection set above would be lost.
    const html = renderToString(createElement(CustomerCard, { state: screen.state, row: customer('X', { account_classification_id: '496' }), isToday: false, fadeDelay: null }));
    expect(html).toContain('Place an Order');
    expect([cashData.classificationId, cashData.classificationColor, cashData.canOrder]).toEqual(['491', '#4CAF50', true]);
  });
});

describe('name wrap', () => {
  // In the third case the first blank is character 10, too early, and the second is character 17,
  // so the break follows it. The remainder starts counting at 1 again, and its blank at 12 does
  // not break. In the fourth case the blanks fall at 20 and then at 18 of the new count, so both
  // break.
  it.each([
    ['no blanks stay whole', 'A'.repeat(40), 'A'.repeat(40)],
    ['a blank at the 10th character does not break', 'ABCDEFGHI JKLMNOPQ', 'ABCDEFGHI JKLMNOPQ'],
    ['breaks after the first blank at the 17th or later', 'ABCDEFGHI JKLMNO PQRSTUVWXYZ ABCDEFGHIJK', 'ABCDEFGHI JKLMNO \nPQRSTUVWXYZ ABCDEFGHIJK'],
    ['the count restarts after a break', 'ABCDEFGHIJKLMNOPQRS TUVWXYZABCDEFGHIJ KL', 'ABCDEFGHIJKLMNOPQRS \nTUVWXYZABCDEFGHIJ \nKL'],
  ])('%s', (_case, name, wrapped) => {
    expect(wrapName(name)).toBe(wrapped);
  });
});

describe('set-up', () => {
  it('ranks cart first, then today, then any order, then the rest; marks today; empties the BO amount', async () => {
    cashData.boAmount = '12.00';
    const { state } = await shownList();
    // C5 also ordered today, but its cart ranks it above C3. C2 follows with its older order, and
    // C1 and C4 have none, so they come last by code.
    expect(shownCodes(state)).toEqual(['C5', 'C3', 'C2', 'C1', 'C4']);
    expect(Number(state.shownRows.value[0].total_item_qty)).toBe(5);
    // The accounts are sorted on a copy because the order in which they are read is not part of
    // the rule.
    expect([...state.todayAccounts].sort()).toEqual(['C3', 'C5']);
    expect(state.isToday(state.shownRows.value[1])).toBe(true);
    expect(state.isToday(state.shownRows.value[2])).toBe(false);
    expect(cashData.boAmount).toBe('');
    // "N/A" shows as the description in the copy; the loaded row keeps the store's text.
    expect(state.shownRows.value.find((r) => r.account_code === 'C4')?.account_description).toBe('N/A');
    expect(state.loadedRows.find((r) => r.account_code === 'C4')?.account_description).toBe('Grocery');
  });

  it('counts pending orders, payment groups and returns into the Sync badge', async () => {
    await insertRows(db, 'tb_tran_head', [
      head('P1', 'C1', '2026-12-16 08:00:00', { tran_stat: 'Pending', sm_upload: 'FALSE' }),
      head('P2', 'C1', '2026-12-16 08:10:00', { tran_stat: 'Pending', sm_upload: 'FALSE' }),
      head('P3', 'C2', '2026-12-16 08:20:00', { tran_stat: 'Pending', sm_upload: 'FALSE' }),
    ]);
    // The two SI1 payments share an invoice and count as one group, so these three rows add two to
    // the badge.
    await insertRows(db, 'payments', [
      { sales_invoice: 'SI1', payment_date: '2026-12-16', amount: '10', balance: '0', jefe_code: 'SM1', account_code: 'C1', created_at: 'x', uploaded: 'false' },
      { sales_invoice: 'SI1', payment_date: '2026-12-16', amount: '5', balance: '0', jefe_code: 'SM1', account_code: 'C1', created_at: 'x', uploaded: 'false' },
      { sales_invoice: 'SI2', payment_date: '2026-12-16', amount: '7', balance: '0', jefe_code: 'SM1', account_code: 'C2', created_at: 'x', uploaded: 'false' },
    ]);
    await insertRows(db, 'tb_bo_to_aris', [{ jepe_code: 'SM1', account_code: 'C1', doc_no: 'T9', upload_stat: 'partial', amount: '3' }]);
    const { state } = await shownList();
    // Three pending orders, two payment groups and one return make 6; the seeded T1 to T3 are
    // already uploaded and add nothing.
    expect(state.pendingUploads).toHaveLength(6);
    expect(provide(UploadLength).total).toBe(6);
  });

  // Division names are compared with their case: 'HORECA' has the tab, 'Horeca' has not.
  it.each([
    ['MAS', true], ['CVS', true], ['HORECA', true], ['mas', false], ['Horeca', false], ['DRY', false], [null, false],
  ])('division %j has the AR tab: %s', async (division, isArTab) => {
    GlobalVariables.division = division;
    const { state } = await shownList();
    expect(state.isArTab).toBe(isArTab);
  });

  it('an empty store, a failed reload and a late answer after release leave the lists alone', async () => {
    await db.execute('DELETE FROM customer_master_files');
    const shown = await shownList();
    expect(shown.state.loadedRows).toEqual([]);
    await insertRows(db, 'customer_master_files', [customer('C1')]);
    await shown.state._getData();
    expect(shownCodes(shown.state)).toEqual(['C1']);
    // Without the cart table the customer query fails, and the list must still hold the C1 it had
    // before.
    await db.execute('DROP TABLE tb_salesman_cart');
    await shown.state._getData();
    expect(shownCodes(shown.state)).toEqual(['C1']);
    // The search is started while the screen is mounted and awaited only after the release, so its
    // end falls on a state that is gone.
    const late = shown.state.searchCustomers();
    shown.unmount();
    await late;
    expect(shownCodes(shown.state)).toEqual(['C1']);
  });
});

describe('search and sort', () => {
  it('a search replaces the list; the toggle lists everyone again in its order and keeps the text', async () => {
    const { state } = await shownList();
    state.onSearchChanged('lahug');
    await settle();
    expect(state.searchText).toBe('lahug');
    // The search ignores case, and its result keeps the ranking: C3 bought today and so comes
    // before C2.
    expect(shownCodes(state)).toEqual(['C3', 'C2']);
    state.onSearchChanged('zzz');
    await settle();
    expect(state.loadedRows).toEqual([]);

    state.toggleSort();
    await settle();
    expect(state.isDescending).toBe(true);
    expect(state.searchText).toBe('zzz');
    // Descending order turns round the codes only within a rank. C5, C3 and C2 each stand alone in
    // theirs, so just C1 and C4 swap.
    expect(shownCodes(state)).toEqual(['C5', 'C3', 'C2', 'C4', 'C1']);
    state.toggleSort();
    await settle();
    expect(state.isDescending).toBe(false);
    expect(shownCodes(state)).toEqual(['C5', 'C3', 'C2', 'C1', 'C4']);
  });

  it('a long search is read a window at a time, up to the row the list reaches; a late window is dropped', async () => {
    // Padding to three digits makes text order equal number order, and the seven extra rows leave
    // a short second window to read.
    const many = Array.from({ length: SEARCH_WINDOW + 7 }, (_, i) => customer(`W${String(i).padStart(3, '0')}`, { address3: 'Talamban' }));
    await insertRows(db, 'customer_master_files', many);
    const { state } = await shownList();
    state.onSearchChanged('talamban');
    await settle();
    expect(state.rowTotal).toBe(many.length);
    expect(shownCodes(state)).toEqual(many.slice(0, SEARCH_WINDOW).map((r) => r.account_code));
    // This index is the first row not read yet, so the call fetches the remaining seven rows and
    // appends them.
    await state.readUpTo(SEARCH_WINDOW);
    expect(shownCodes(state)).toEqual(many.map((r) => r.account_code));
    expect(state.loadedRows).toHaveLength(many.length);

    state.onSearchChanged('talamban');
    await settle();
    const late = state.readUpTo(SEARCH_WINDOW);
    // The new search raises the request number while the old window is still being read. The
    // window must then be dropped, leaving the first window alone until the new answer replaces it
    // with W000 to W009.
    state.onSearchChanged('W00');
    await late;
    expect(state.loadedRows).toHaveLength(SEARCH_WINDOW);
    await settle();
    expect(shownCodes(state)).toEqual(many.slice(0, 10).map((r) => r.account_code));
  });

  it('a touch restarts the session timer', async () => {
    // Cancelling first proves that the touch started the timer; cancelling at the end keeps it
    // from running into later tests.
    SessionTimer.cancel();
    const { state } = await shownList();
    state.handleUserInteraction();
    expect(SessionTimer.isRunning).toBe(true);
    expect(GlobalVariables.sessionTimer).not.toBeNull();
    SessionTimer.cancel();
  });

  it('a refresh or a tab change reloads in the order the caption names', async () => {
    GlobalVariables.division = 'MAS';
    const { state } = await shownList();
    state.toggleSort();
    await settle();
    await db.execute("UPDATE customer_master_files SET address3 = 'moved'");
    await state._getData();
    expect(state.isDescending).toBe(true);
    expect(shownCodes(state)).toEqual(['C5', 'C3', 'C2', 'C4', 'C1']);
    // Both switches reload the list, and neither may fall back to ascending order.
    state.changeTab(1);
    await settle();
    state.changeTab(0);
    await settle();
    expect(shownCodes(state)).toEqual(['C5', 'C3', 'C2', 'C4', 'C1']);
  });
});

describe('card actions', () => {
  const row = (extra: Record<string, string | null>): Row => customer('C7', extra);

  it.each([
    ['group "NA" becomes "N/A"', { account_group_code: 'NA' }, 'N/A'],
    ['empty group becomes "N/A"', { account_group_code: '' }, 'N/A'],
    ['missing group becomes "N/A"', { account_group_code: null }, 'N/A'],
    ['a real group stays', { account_group_code: 'G7' }, 'G7'],
  ])('the profile: %s', async (_case, extra, group) => {
    const { state, navigator } = await shownList();
    // A balance left from an earlier customer must not carry over, so a value other than zero is
    // planted first.
    cashData.balance = '99.00';
    state.openProfile(row({ ...extra, payment_type: '' }));
    expect(cashData.accountGroupCode).toBe(group);
    expect(cashData.paymentType).toBe('');
    expect(cashData.balance).toBe('0.00');
    expect([cashData.accountCode, cashData.accountName, cashData.address2, cashData.cusMobileNumber]).toEqual(['C7', 'Store C7', 'Lot 1', '9171234567']);
    // The two pages are the customer screen itself and the profile pushed on top of it.
    expect(navigator.entries.filter((e) => e.kind === 'page')).toHaveLength(2);
  });

  it('"Place an Order" reminds to sync and goes on only on confirm; group kept, payment type defaulted', async () => {
    const { state, navigator } = await shownList();
    const pages = () => navigator.entries.filter((e) => e.kind === 'page').length;

    // The selection is written before the dialog is answered, so cancelling leaves the page count
    // at 1 but keeps the new customer, with 'NA' as it was and the empty payment type defaulted.
    const cancelled = state.placeOrder(row({ account_group_code: 'NA', payment_type: '', account_classification_id: '496' }));
    expect(navigator.top?.kind).toBe('dialog');
    expect(navigator.top?.isDismissible).toBe(false);
    navigator.top!.close(DialogAction.abort);
    await cancelled;
    expect(pages()).toBe(1);
    expect([cashData.accountGroupCode, cashData.paymentType, cashData.balance]).toEqual(['NA', 'Cash on Delivery', '0.00']);
    // The ordering right follows the chosen customer, and it does not stop the road.
    expect(cashData.canOrder).toBe(false);

    const confirmed = state.placeOrder(row({}));
    navigator.top!.close(DialogAction.yes);
    await confirmed;
    expect(pages()).toBe(2);
    expect(navigator.top?.transition).toBe('slide');
    expect(cashData.paymentType).toBe('Cash');
  });
});
