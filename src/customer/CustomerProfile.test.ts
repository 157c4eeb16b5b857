/*
 * Drives the profile's state class against a test database and a scripted transport, so that no
 * real server is needed. The setup before each test resets the shared selection in
 * GlobalVariables, cashData and OrderData and picks customer C1 in division DRY. A test then
 * adjusts that selection, inserts its rows and only afterwards opens the screen, because the state
 * starts its loads from initState. Results are read from the state's fields, from the shared
 * objects, from the navigator's entries and from the log of requested endpoints.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse, HttpTransport } from '../platform/http/types';
import type { SqlDatabase } from '../platform/sql/types';
import { platform } from '../platform/platform';
import type { SimPhone } from '../platform/phone/sim';
import type { TestScreen } from '../platform/ui/testing';
import { openTestDatabase } from '../db/testing';
import { insertRows } from '../db/orderRoadFixtures';
import { setUpBackOffice } from '../services/testing';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { OrderData } from '../userdata/OrderData';
import { cashData } from '../userdata/cashData';
import { DialogAction } from '../widgets/DialogAction';
import { _CustomerProfileState, orderDetailScreen, statusText } from './CustomerProfile';
import { OrdersAndTracking } from '../history/ordersandtracking';
import { OrdersAndTrackingaprov } from '../history/ordersandtracking_approved';
import { OrdersAndTrackingdlvr } from '../history/ordersandtracking_deliver';
import { openScreen, settle } from './catalogueTesting';

/** Answers each endpoint from a table and logs what was asked. */
function scriptedBackOffice(answers: Record<string, string>): HttpTransport & { asked: string[] } {
  // The same array is returned to the caller, so a test sees requests that are pushed after the
  // transport was built.
  const asked: string[] = [];
  const reply = (url: string): Promise<HttpResponse> => {
    // Keeps what follows the last slash, so a URL ending in "/checkcustomermessage" is logged
    // under that one word. Without a slash, lastIndexOf gives -1 and the whole text is kept.
    const endpoint = url.slice(url.lastIndexOf('/') + 1);
    asked.push(endpoint);
    // An endpoint missing from the table still succeeds, with an empty list, so a test scripts
    // just the answers it cares about.
    return Promise.resolve({ status: 200, body: answers[endpoint] ?? '[]', headers: {} });
  };
  const refuse = () => Promise.reject(new Error('not scripted'));
  return { asked, postForm: reply, postJson: reply, postText: reply, get: reply, postMultipart: reply, downloadStream: refuse };
}

let db: SqlDatabase;
let backOffice: ReturnType<typeof scriptedBackOffice>;

// The resets must come before the assignments, which they would otherwise wipe.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  backOffice = scriptedBackOffice({ checkcustomermessage: '[{"id":"1","msg":"hello"}]' });
  setUpBackOffice('http://127.0.0.1:9', backOffice);
  GlobalVariables.reset();
  cashData.reset();
  OrderData.reset();
  GlobalVariables.division = 'DRY';
  cashData.accountCode = 'C1';
  // The outer spaces and the lower case are deliberate input: the test of the initial expects "S",
  // which takes both trimming and upper-casing.
  cashData.accountName = '  santos store ';
  cashData.status = '1';
  cashData.classificationId = '494';
  db = await (await openTestDatabase()).db();
});

const shownProfile = (): Promise<TestScreen<_CustomerProfileState>> => openScreen((ctx) => new _CustomerProfileState(ctx));

/**
 * The day of the request comes from the last character of the number, so "A3" is dated 2026-12-03
 * and the rows sort by number as well as by date.
 */
const arHead = (tranNo: string, balance: string | null, hepeUpload = 'TRUE', account = 'C1') => ({
  tran_no: tranNo, account_code: account, date_req: `2026-12-0${tranNo.slice(-1)} 08:00:00`, balance, hepe_upload: hepeUpload,
});

describe('AR line', () => {
  // "mas" fails because the division match is case-sensitive, while INA-00092 qualifies by account
  // alone, even with a null division.
  it.each([
    ['MAS', 'C1', true], ['HORECA', 'C1', true], ['CVS', 'C1', true], ['mas', 'C1', false],
    ['DRY', 'C1', false], ['DRY', 'INA-00092', true], [null, 'INA-00092', true],
  ])('division %j, account %s: shown %s', async (division, account, isAr) => {
    GlobalVariables.division = division;
    cashData.accountCode = account;
    // The invoice belongs to the tested account in each case, so a balance of 0 shows that the AR
    // load was skipped, not that there was nothing to sum.
    await insertRows(db, 'ar_tran_head', [arHead('A1', '50.25', 'TRUE', account)]);
    const { state } = await shownProfile();
    expect(state.isAr).toBe(isAr);
    expect(state.arBalance).toBe(isAr ? 50.25 : 0);
  });

  it('sums the sent invoices; a missing or unreadable balance counts 0', async () => {
    GlobalVariables.division = 'MAS';
    // Only A1 adds to the total: A2 is zero, A3 is null and A4 is not a number. A5 is left out for
    // its "FALSE" upload mark and A6 for belonging to C2, which leaves 100.5.
    await insertRows(db, 'ar_tran_head', [
      arHead('A1', '100.50'), arHead('A2', '0.00'), arHead('A3', null), arHead('A4', 'abc'),
      arHead('A5', '999.00', 'FALSE'), arHead('A6', '1.00', 'TRUE', 'C2'),
    ]);
    const { state } = await shownProfile();
    expect(state.arRows.map((r) => r.tran_no)).toEqual(['A1', 'A2', 'A3', 'A4']);
    expect(state.arBalance).toBe(100.5);
  });
});

describe('order history', () => {
  const order = (tranNo: string, stat: string, dateReq: string) => ({
    tran_no: tranNo, account_code: 'C1', tran_stat: stat, date_req: dateReq, date_app: '2026-12-02', store_name: 'SANTOS', tot_amt: '1250.5',
  });

  it('without orders shows the no-history view; with orders lists them oldest first', async () => {
    const empty = await shownProfile();
    expect(empty.state.isNoHistory).toBe(true);
    // The second half opens a fresh state, since a load happens once on opening and rows inserted
    // later would not reach this one.
    empty.unmount();

    // T2 goes in first although it is the later order, so the expected T1, T2 cannot come from
    // insertion order.
    await insertRows(db, 'tb_tran_head', [order('T2', 'On-Process', '2026-12-05 08:00:00'), order('T1', 'Pending', '2026-12-01 08:00:00')]);
    // Starts as true so that the reset done by the history load can be seen.
    cashData.isDiscounted = true;
    const { state } = await shownProfile();
    expect(state.isNoHistory).toBe(false);
    expect(state.orderRows.map((r) => r.tran_no)).toEqual(['T1', 'T2']);
    expect(cashData.isDiscounted).toBe(false);
  });

  // "Returned" and "Partial" have no screen of their own and fall through to the general tracking
  // screen.
  it.each([
    ['Pending', 'Submitted', OrdersAndTracking],
    ['On-Process', 'On-Process', OrdersAndTracking],
    ['Approved', 'Approved', OrdersAndTrackingaprov],
    ['Delivered', 'Delivered', OrdersAndTrackingdlvr],
    ['Returned', 'Returned', OrdersAndTracking],
    ['Partial', 'Partial', OrdersAndTracking],
  ])('status %s reads %s and opens its detail screen', (stat, shown, screen) => {
    expect(statusText(stat)).toBe(shown);
    expect(orderDetailScreen(stat)).toBe(screen);
  });

  it('a tap hands the order on and sets the discount flag from the discounts', async () => {
    await insertRows(db, 'tb_tran_head', [order('T1', 'Approved', '2026-12-01 08:00:00')]);
    await insertRows(db, 'tbl_discounts', [{ cus_id: 'C1', principal_id: 'P1', discount: '5' }]);
    const { state, navigator } = await shownProfile();
    // Values of an order viewed before must not survive the selection.
    OrderData.dateDel = '2026-11-30 10:00:00';
    OrderData.pmethType = 'CHEQUE';
    OrderData.signature = 'older';
    await state.openOrder(state.orderRows[0]);
    // The discount check is started without being awaited by openOrder, so its result needs this
    // extra wait before the flag is read.
    await settle();
    expect([GlobalVariables.trackTranNo, GlobalVariables.storeName, OrderData.tranNo, OrderData.tranStat, OrderData.dateReq, OrderData.dateApp])
      .toEqual(['T1', 'SANTOS', 'T1', 'Approved', '2026-12-01 08:00:00', '2026-12-02']);
    expect([OrderData.signature, OrderData.dateDel, OrderData.pmethType, cashData.accountCode]).toEqual([null, null, null, 'C1']);
    expect(cashData.isDiscounted).toBe(true);
    // The profile itself is one page and the order detail is the second.
    expect(navigator.entries.filter((e) => e.kind === 'page')).toHaveLength(2);
  });
});

describe('the rest of the screen', () => {
  it('asks for messages only when online, and keeps only a list answer', async () => {
    GlobalVariables.isConnected = false;
    await shownProfile();
    expect(backOffice.asked).toEqual([]);

    GlobalVariables.isConnected = true;
    const { state } = await shownProfile();
    // The log is never cleared between the two screens, so exactly one entry also confirms that
    // the offline one sent nothing.
    expect(backOffice.asked).toEqual(['checkcustomermessage']);
    expect(state.messages).toEqual([{ id: '1', msg: 'hello' }]);
  });

  it('"Call" dials 0 and the stored number; the initial and credit follow the selection', async () => {
    cashData.cusMobileNumber = '9171234567';
    cashData.balance = '1234.5';
    const { state } = await shownProfile();
    await state.callCustomer();
    expect((platform().phone as SimPhone).calls()).toEqual(['09171234567']);
    expect(state.initial).toBe('S');
    expect(state.creditText).toBe('Credit:₱1,234.50 ');
    // The getters read cashData on each access, so changing the selection is enough and no reload
    // is needed.
    cashData.accountName = '   ';
    expect(state.initial).toBe('?');
    cashData.balance = null;
    expect(state.creditText).toBe('Credit:₱0.00 ');
  });

  it('"Add Order" reminds to sync; the arrow returns to the menu\'s Home tab', async () => {
    const { state, navigator } = await shownProfile();
    const pages = () => navigator.entries.filter((e) => e.kind === 'page').length;
    // The promise is kept rather than awaited, because it settles only once the dialog is
    // answered; awaiting it here would hang the test.
    const cancelled = state.addOrder();
    navigator.top!.close(DialogAction.abort);
    await cancelled;
    expect(pages()).toBe(1);
    const confirmed = state.addOrder();
    navigator.top!.close(DialogAction.yes);
    await confirmed;
    expect(pages()).toBe(2);

    // Both values start opposite to what backToMenu sets, so the change is visible.
    GlobalVariables.menuIndex = 1;
    GlobalVariables.showPolicy = true;
    state.backToMenu();
    expect([GlobalVariables.menuIndex, GlobalVariables.showPolicy]).toEqual([0, false]);
  });
});
