/*
 * Drives the checkout screen's state against a real test database with a fixed clock, from the
 * loaded cart to the stored order. Each test fills the cart and today's planned visit, mounts the
 * screen and waits for its cart. Since checkout pauses at every dialog, tests start it, answer the
 * dialogs in turn and then await it. The results are checked in the tables, in the log and on the
 * navigator's stack of screens and dialogs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../db/testing';
import { insertRows } from '../db/orderRoadFixtures';
import { LocationWeatherStreamHelper } from '../home/geolocation/LocationWeatherStreamHelper';
import type { SqlDatabase } from '../platform/sql/types';
import { installTestPlatform } from '../platform/ui/testing';
import { mountTestScreen, type TestScreen } from '../platform/ui/testing';
import { GlobalVariables, OrderData, cashData, resetUserData } from '../userdata';
import { DialogAction } from '../widgets/DialogAction';
import { CONFIRM_TEXT, _CheckOutState, positionOf } from './CheckOut';
import { dialogTexts, viewOf, waitUntil } from './orderRoadTesting';
import { ProcessingBox, showProcessingBox } from './ProcessingBox';
import { PrintReceipt } from './PrintReceipt';

let db: SqlDatabase;
/**
 * Collects what the code prints, one string per call, since some outcomes are checked through the
 * log.
 */
let log: string[];

/**
 * The line total is derived from quantity and price, so 2 x 10.00 is stored as 20.00 and the
 * expected sums follow from the arguments.
 */
const cartLine = (item: string, qty: string, amt: string, whouse = 'CDC') => ({
  salesman_code: 'U1', account_code: 'C0001', item_code: item, item_desc: `Item ${item}`, item_uom: 'PC', item_amt: amt,
  item_qty: qty, item_total: (Number(amt) * Number(qty)).toFixed(2), item_cat: 'GROCERY', isMust: '0', whouse, isPromo: '0', image: '',
});

beforeEach(async () => {
  // The month index counts from 0, so 4 is May. The fixed day must match the planned visit
  // inserted below, and the expected order number depends on this set-up too.
  installTestPlatform({ startMs: new Date(2024, 4, 17, 9, 30, 5).getTime() });
  db = await (await openTestDatabase()).db();
  resetUserData();
  // The position stream is a shared instance; without the reset, a position sent by one test could
  // reach the next.
  LocationWeatherStreamHelper.instance.resetForTesting();
  Object.assign(cashData, { accountCode: 'C0001', accountName: 'Sari Store', itmCount: '3', itmLines: '2' });
  Object.assign(GlobalVariables, { userId: '12', userCode: 'U1', division: 'MAS', warehouse: 'CDC' });
  OrderData.signature = 'iVBORw0KGgo=';
  // The third line belongs to another warehouse. It must never enter the total or the order, and
  // must survive the clearing of the cart.
  await insertRows(db, 'tb_salesman_cart', [cartLine('I1', '2', '10.00'), cartLine('I2', '1', '5.50'), cartLine('I3', '4', '1.00', 'UDC')]);
  // An open visit for this customer on the fixed day, so a test can see whether placing the order
  // marks it.
  await insertRows(db, 'monthly_coverage_plan', [
    { sm_code: 'U1', customer_code: 'C0001', date_sched: '2024-05-17', start_date: '2024-05-01', end_date: '2024-05-31', visit_status: '0' },
  ]);
  log = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void log.push(a.map(String).join(' ')));
});

async function openCheckout(): Promise<TestScreen<_CheckOutState>> {
  const shown = mountTestScreen((ctx) => new _CheckOutState(ctx));
  // The cart loads asynchronously after mounting, and checkout ignores a press until it is there.
  await waitUntil(() => shown.state.isCartLoaded, 'the cart');
  return shown;
}

const heads = () => db.query('SELECT tran_no, tran_stat, sm_upload, itm_count, tot_amt, signature FROM tb_tran_head');
const orderLines = () => db.query('SELECT tran_no, itm_code, req_qty, tot_amt, itm_stat FROM tb_tran_line ORDER BY itm_code');
/**
 * Reads across all warehouses, which is how the untouched line of the other one shows up.
 */
const cartCodes = async () => (await db.query('SELECT item_code FROM tb_salesman_cart ORDER BY item_code')).map((r) => r.item_code);
const visit = async () => (await db.query('SELECT visit_status, latitude, longitude FROM monthly_coverage_plan'))[0];

/** Answers the dialog on top, which must show the given text. */
async function answerTop(s: TestScreen<_CheckOutState>, text: string, action: DialogAction): Promise<void> {
  const nav = s.navigator;
  // Waiting for the text guards against answering the previous dialog before the next one has
  // opened.
  await waitUntil(() => (dialogTexts(nav).at(-1) ?? '').includes(text), `a dialog with "${text}"`);
  nav.top?.close(action);
}

describe('set-up', () => {
  it("loads this warehouse's cart and totals it", async () => {
    const { state } = await openCheckout();
    expect(state.cartLines.map((l) => l.item_code)).toEqual(['I1', 'I2']);
    // 2 x 10.00 + 1 x 5.50 = 25.50; the other warehouse's 4.00 is left out.
    expect(cashData.totAmt).toBe('25.50');
    expect(state.canCheckout).toBe(true);
  });

  it('keeps the button off for an empty cart', async () => {
    // The fixture has no lines for this warehouse, so the load succeeds with an empty list. That
    // differs from a cart still loading, yet the button is off in both cases.
    GlobalVariables.warehouse = 'RWT';
    const { state, navigator } = await openCheckout();
    expect(state.canCheckout).toBe(false);
    await state.checkout();
    expect(dialogTexts(navigator)).toEqual([]);
  });
});

describe('CHECKOUT ORDER refusals', () => {
  it.each([
    ['no signature', () => void (OrderData.signature = ''), 'Please input signature'],
    ['no signature (unset)', () => void (OrderData.signature = null), 'Please input signature'],
    ['no warehouse', () => void (GlobalVariables.warehouse = ''), 'Please Select Warehouse'],
  ])('%s: the notice and nothing else', async (_name, arrange, message) => {
    const s = await openCheckout();
    // Changed only after the cart has loaded. With the warehouse cleared earlier, the cart query
    // would run without it and the press might never reach the check under test.
    arrange();
    await s.state.checkout();
    expect(s.navigator.snackbar?.message).toBe(message);
    expect(dialogTexts(s.navigator)).toEqual([]);
    expect(await heads()).toEqual([]);
  });

  it('"No" on the confirmation writes nothing', async () => {
    const s = await openCheckout();
    const run = s.state.checkout();
    await answerTop(s, CONFIRM_TEXT, DialogAction.abort);
    await run;
    expect(log).toContain('Cancelled by user');
    expect(s.navigator.entries.filter((e) => e.kind === 'dialog')).toEqual([]);
    expect(await heads()).toEqual([]);
    // The attempt is over, so the same cart can be checked out again.
    expect(s.state.canCheckout).toBe(true);
  });

  it('a second press while the first runs does nothing', async () => {
    const s = await openCheckout();
    const first = s.state.checkout();
    // Returns at once because the first press holds the placing flag. A second confirmation would
    // leave this await hanging.
    await s.state.checkout();
    expect(dialogTexts(s.navigator)).toEqual([`Confirmation|${CONFIRM_TEXT}`]);
    await answerTop(s, CONFIRM_TEXT, DialogAction.abort);
    await first;
  });
});

describe('placing the order', () => {
  // Coordinates are stored as text. Without a position the visit is still marked done, with 0.0
  // for both.
  it.each([
    ['with a position', { lat: 14.5995, lon: 120.9842, source: 'gps_only' }, { visit_status: '1', latitude: '14.5995', longitude: '120.9842' }],
    ['before any position', null, { visit_status: '1', latitude: '0.0', longitude: '0.0' }],
  ] as const)('%s: stores the order, empties the cart and opens the printer screen', async (_name, map, plan) => {
    const s = await openCheckout();
    // Sent before the press, because the order takes the last position known when it is stored.
    if (map !== null) LocationWeatherStreamHelper.weatherStream.add({ ...map });
    const run = s.state.checkout();
    await answerTop(s, CONFIRM_TEXT, DialogAction.yes);
    await answerTop(s, 'Your Order #05172412-C0001 is being processed right now. View Transactions to check order status.', DialogAction.yes);
    await run;

    // The count 3 is pieces, 2 + 1, not the two lines.
    expect(await heads()).toEqual([
      { tran_no: '05172412-C0001', tran_stat: 'Pending', sm_upload: 'FALSE', itm_count: '3', tot_amt: '25.50', signature: 'iVBORw0KGgo=' },
    ]);
    expect((await orderLines()).map((l) => [l.itm_code, l.req_qty, l.tot_amt, l.itm_stat].join(' '))).toEqual(['I1 2 20.00 Pending', 'I2 1 5.50 Pending']);
    // Only the ordered warehouse's lines are removed.
    expect(await cartCodes()).toEqual(['I3']);
    expect(await visit()).toEqual(plan);

    const top = s.navigator.top;
    expect(top === null ? null : viewOf(s.navigator, top).type).toBe(PrintReceipt);
    expect(top && viewOf(s.navigator, top).props.tranNo).toBe('05172412-C0001');
    // The printer screen gets the stored lines handed over; by now the cart no longer holds them.
    expect((top && (viewOf(s.navigator, top).props.items as { item_code: string }[]))?.map((l) => l.item_code)).toEqual(['I1', 'I2']);
    // The processing notice is closed once the order is stored; the order can never be checked out again.
    expect(s.navigator.entries.some((e) => viewOf(s.navigator, e).type === ProcessingBox)).toBe(false);
    expect(s.state.canCheckout).toBe(false);
    // Back is refused on the printer screen, so the same entry stays on top.
    s.navigator.back();
    expect(s.navigator.top?.id).toBe(top?.id);
  });

  it('goes on to the printer screen when the order notice is closed by the back key', async () => {
    const s = await openCheckout();
    const run = s.state.checkout();
    await answerTop(s, CONFIRM_TEXT, DialogAction.yes);
    // This notice only informs. Its answer is not looked at, unlike that of the confirmation,
    // where abort stops everything.
    await answerTop(s, 'Your Order #', DialogAction.abort);
    await run;
    expect(s.navigator.top && viewOf(s.navigator, s.navigator.top).type).toBe(PrintReceipt);
  });

  it('a failed write leaves no order, a full cart and a usable screen', async () => {
    // Makes the clearing of the cart fail, so the order cannot be completed and everything else
    // written with it has to be undone. Loading the cart only reads and is not affected.
    await db.execute("CREATE TRIGGER fail_clear BEFORE DELETE ON tb_salesman_cart BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    const s = await openCheckout();
    const run = s.state.checkout();
    await answerTop(s, CONFIRM_TEXT, DialogAction.yes);
    // Stacked from the bottom: the processing notice, the detailed error, and the short failure
    // text that checkout waits on.
    await waitUntil(() => dialogTexts(s.navigator).length === 3, 'both error texts');
    const [processing, error, notice] = dialogTexts(s.navigator);
    // The processing notice has neither title nor text, hence the lone separator.
    expect([processing, notice]).toEqual(['|', 'Error|Transaction failed. Please try again.']);
    expect(error).toMatch(/^Error\|Order not saved\. Please try again\.\n\nError: .*disk I\/O error$/);
    expect(dialogTexts(s.navigator).join(' ')).not.toMatch(/upload/i);
    // Answers the short failure text on top; checkout then goes on to close the processing notice
    // beneath it.
    s.navigator.top?.close(DialogAction.yes);
    await run;
    // The processing notice is gone; the error dialog stays until its own OK.
    expect(dialogTexts(s.navigator)).toEqual([error]);
    expect(log.some((l) => /^❌ Error in addTransaction: .*disk I\/O error$/.test(l))).toBe(true);
    // No head, a full cart and an unmarked visit together show that the failed attempt left
    // nothing half done.
    expect(await heads()).toEqual([]);
    expect(await cartCodes()).toEqual(['I1', 'I2', 'I3']);
    expect(await visit()).toMatchObject({ visit_status: '0' });
    expect(s.state.canCheckout).toBe(true);
  });
});

// Numbers and numeric text are both taken. One missing or unreadable coordinate makes the whole
// position null, so a half-known place is never stored.
it.each([
  [{}, null],
  [{ lat: 14.5, lon: 121 }, { latitude: 14.5, longitude: 121 }],
  [{ lat: '14.5', lon: '121.25' }, { latitude: 14.5, longitude: 121.25 }],
  [{ lat: 14.5 }, null],
  [{ lat: 'x', lon: 1 }, null],
  [{ lat: Number.NaN, lon: 1 }, null],
])('positionOf(%j) = %j', (map, position) => {
  expect(positionOf(map)).toEqual(position);
});

it('the processing notice ignores the back key and a tap outside', async () => {
  const { navigator } = await openCheckout();
  const box = showProcessingBox(navigator);
  navigator.back();
  // Both ways a user could dismiss it are tried; only the code holding the handle can close it.
  navigator.tapOutside(box);
  expect(box.isOpen).toBe(true);
  box.close();
  expect(box.isOpen).toBe(false);
});
