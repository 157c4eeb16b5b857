import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../backoffice/server';
import type { FaultSpec } from '../../backoffice/control';
import { DEV_ADMIN_PASSWORD } from '../../backoffice/devConfig';
import type { SqlDatabase, SqlValue } from '../platform/sql/types';
import type { DatabaseHelper } from '../db/DatabaseHelper';
import { openTestDatabase } from '../db/testing';
import { insertRows } from '../db/orderRoadFixtures';
import { mountTestScreen } from '../platform/ui/testing';
import { drive, setUpBackOffice, type BackOfficeHarness } from '../services/testing';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { OrderData } from '../userdata/OrderData';
import { cashData } from '../userdata/cashData';
import { DialogAction } from '../widgets/DialogAction';
import { _HistoryONGOINGState } from './ONGOING';
import { _OrdersAndTrackingState } from './ordersandtracking';
import { texts } from './maintenance';

/**
 * The server lasts for the whole file; the harness, helper and database below are assigned afresh
 * before each test.
 */
let standIn: StandIn;
let h: BackOfficeHarness;
let helper: DatabaseHelper;
let db: SqlDatabase;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address has to be read from standIn.origin.
  standIn = await startStandIn({ port: 0, seed: 'demo' });
});
afterAll(async () => {
  await standIn.close();
});

/**
 * Checks the status itself, so a fault that could not be set up fails the test here rather than
 * letting it pass without the fault.
 */
async function control(path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${standIn.origin}/__control/${path}`, {
    method: 'POST', headers: body === undefined ? {} : { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}
const fault = (spec: FaultSpec) => control('faults', spec);
/**
 * Counts requests that reached the server, including those it was told to fail. The exact counts
 * below depend on the reset before each test.
 */
const backupRequests = () => standIn.requests().filter((r) => r.endpoint === 'uploadbackuplinehead');

/**
 * An unsent, pending order of SM1001. extra is spread last, so a test can override any default.
 */
const head = (tran_no: string, extra: Record<string, SqlValue> = {}) => ({
  tran_no, tran_stat: 'Pending', sm_code: 'SM1001', store_name: 'Store', whouse: 'CDC', sm_upload: 'FALSE', account_code: 'C1',
  date_req: '2026-12-20 08:00:00', tot_amt: '50.00', ...extra,
});
/**
 * The defaults agree with each other: 2 pieces at 10.00 make 20.00. A test that changes the
 * quantity has to change the total as well.
 */
const line = (tran_no: string, item: string, extra: Record<string, SqlValue> = {}) => ({
  tran_no, itm_code: item, item_desc: `Item ${item}`, uom: 'PC', amt: '10.00', req_qty: '2', tot_amt: '20.00', itm_cat: 'FAM', image: '', itm_stat: 'Pending', ...extra,
});
/**
 * Returns one value per stored head, because an order number can have more than one head row.
 */
const flag = async (tranNo: string) => (await db.query('SELECT sm_upload FROM tb_tran_head WHERE tran_no = ? ORDER BY doc_no', [tranNo])).map((r) => r.sm_upload);

/** Lets loopback I/O and the database run while the fake clock stands. */
const settle = async (rounds = 40) => {
  // Uses real timers, at least 2 ms a round and so 80 ms by default; the fake clock does not move.
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 2));
};
const dialogOnTop = () => (h.nav.top?.kind === 'dialog' ? h.nav.top : null);
async function answerDialogs(...answers: unknown[]): Promise<void> {
  // Answers must be listed in the order the dialogs open, such as yes and then the password. Each
  // gets up to 200 short rounds to appear, and the pause after closing lets the screen react
  // before the next is sought.
  for (const a of answers) {
    for (let i = 0; i < 200 && dialogOnTop() === null; i++) await settle(1);
    const top = dialogOnTop();
    expect(top, `a dialog for ${String(a)}`).not.toBeNull();
    top!.close(a);
    await settle(5);
  }
}
/** Waits for the notice bar to show something (the password check and the request take real time). */
async function notice(): Promise<string | null> {
  // Each round without a notice moves the fake clock by 100 ms, at most 40 s in all. The second
  // look at the snackbar keeps the clock still once a notice is up, so it is not aged before being
  // read.
  for (let i = 0; i < 400 && h.nav.snackbar === null; i++) {
    await settle(1);
    if (h.nav.snackbar === null) h.clock.advance(100);
  }
  return h.nav.snackbar?.message ?? null;
}

/**
 * Carries the few pointer fields a press needs; the cast stands in for a full React event.
 */
const press = { pointerType: 'mouse', button: 0, clientX: 5, clientY: 5, currentTarget: null } as never;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Clears what the previous test left on the shared server, armed faults included, before a new
  // harness connects to it.
  await control('reset');
  h = setUpBackOffice(standIn.origin);
  helper = await openTestDatabase();
  db = await helper.db();
  // Matches the sm_code of the sample heads, making them this salesman's own orders.
  GlobalVariables.userCode = 'SM1001';
  GlobalVariables.salesmanWarehouse = '';
  // Two unsent orders: a backup upload of one must leave the other as it was.
  await insertRows(db, 'tb_tran_head', [head('T1'), head('T2', { date_req: '2026-12-19 08:00:00' })]);
  // The two T1 lines total 20.00 + 30.00 = 50.00, the amount on its head. I9 belongs to T2 and
  // must not turn up in T1's upload.
  await insertRows(db, 'tb_tran_line', [line('T1', 'I1'), line('T1', 'I2', { req_qty: '3', tot_amt: '30.00' }), line('T2', 'I9')]);
});

async function ongoing() {
  const screen = mountTestScreen((ctx) => new _HistoryONGOINGState(ctx), h.nav);
  await settle();
  // T2 is dated a day earlier, so this order shows the list is newest first. It also proves the
  // load has finished before a test touches a card.
  expect(screen.state.rows.map((r) => r.tran_no)).toEqual(['T1', 'T2']);
  return screen.state;
}
const handlersOf = (state: _HistoryONGOINGState) =>
  state.cardHandlers(state.rows.find((r) => r.tran_no === 'T1')!) as { onPointerDown: (e: never) => void; onPointerUp: (e: never) => void; onClick: () => void };
const pages = () => h.nav.entries.filter((e) => e.kind === 'page').length;

describe('backup upload of one order', () => {
  it('a release at 14 s does nothing; 15.5 s asks; the right password sends the lines once and marks the head', async () => {
    const state = await ongoing();
    const card = handlersOf(state);
    card.onPointerDown(press);
    h.clock.advance(14_000);
    card.onPointerUp(press);
    // 14 s held plus these 5 s passes the 15 s mark, so a timer that survived the release would
    // open a dialog here.
    h.clock.advance(5_000);
    await settle();
    expect(dialogOnTop()).toBeNull();
    card.onPointerDown(press);
    h.clock.advance(15_500);
    await answerDialogs(DialogAction.yes, DEV_ADMIN_PASSWORD);
    expect(await notice()).toBe(texts.uploaded);
    // T2 staying FALSE shows that the marking is limited to the order that was held.
    expect([await flag('T1'), await flag('T2')]).toEqual([['TRUE'], ['FALSE']]);
    const sent = backupRequests();
    expect(sent).toHaveLength(1);
    // Sorted because the order of lines within the request is not part of what is tested.
    expect((sent[0].json as { itm_code: string }[]).map((r) => r.itm_code).sort()).toEqual(['I1', 'I2']);
    // Marked: a second hold finds nothing to send and asks nothing.
    card.onPointerDown(press);
    h.clock.advance(15_500);
    await settle();
    expect(dialogOnTop()).toBeNull();
  });

  it('a long press let go early is no tap; a quick tap opens the order', async () => {
    const state = await ongoing();
    const before = pages();
    const card = handlersOf(state);
    card.onPointerDown(press);
    h.clock.advance(3_000);
    card.onPointerUp(press);
    // A browser sends a click after the release of a long press too, so the handlers must swallow
    // this one themselves.
    card.onClick();
    await settle();
    expect([pages(), dialogOnTop()]).toEqual([before, null]);
    card.onPointerDown(press);
    // 120 ms is short enough to count as a tap, so the click that follows opens exactly one page.
    h.clock.advance(120);
    card.onPointerUp(press);
    card.onClick();
    await settle();
    expect(pages()).toBe(before + 1);
  });

  it('a second hold while one runs does nothing', async () => {
    const state = await ongoing();
    void state.backupupload('T1');
    // Started without waiting for the first call, which is still held at its dialog; one dialog
    // and later one request show that the second call ended at once.
    void state.backupupload('T1');
    await settle();
    expect(h.nav.entries.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    await answerDialogs(DialogAction.yes, DEV_ADMIN_PASSWORD);
    expect(await notice()).toBe(texts.uploaded);
    expect(backupRequests()).toHaveLength(1);
  });

  it.each([['a wrong', 'nope'], ['an empty', '']])('%s password sends nothing', async (_name, typed) => {
    const state = await ongoing();
    void state.backupupload('T1');
    await answerDialogs(DialogAction.yes, typed);
    expect(await notice()).toBe(texts.wrongPassword);
    expect(backupRequests()).toHaveLength(0);
    expect(await flag('T1')).toEqual(['FALSE']);
  });

  // In the third case the server keeps the lines and then drops the connection. The phone sees the
  // same error as for a plain drop, so it must leave the order unmarked although the data arrived.
  it.each([
    ['500', { endpoint: 'uploadbackuplinehead', status: 500, times: 1 }, texts.failed('error')],
    ['a dropped connection', { endpoint: 'uploadbackuplinehead', drop: true, times: 1 }, texts.failed('error')],
    ['stored, then the answer lost', { endpoint: 'uploadbackuplinehead', dropAfterStore: true, times: 1 }, texts.failed('error')],
  ] as const)('%s: nothing marked; a retry stores one copy and marks', async (_name, spec, message) => {
    await fault(spec);
    const state = await ongoing();
    void state.backupupload('T1');
    await answerDialogs(DialogAction.yes, DEV_ADMIN_PASSWORD);
    expect(await notice()).toBe(message);
    expect(await flag('T1')).toEqual(['FALSE']);
    // Lets the failure notice run out. notice() returns whatever is showing, so otherwise it would
    // read the old message again.
    h.clock.advance(5_000);
    void state.backupupload('T1');
    await answerDialogs(DialogAction.yes, DEV_ADMIN_PASSWORD);
    expect(await notice()).toBe(texts.uploaded);
    expect(await flag('T1')).toEqual(['TRUE']);
    // Replays the retry's own address and body outside the app, so the count of added lines
    // reports what the server already holds.
    const retry = await fetch(new URL(backupRequests().at(-1)!.url, standIn.origin), {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(backupRequests().at(-1)!.json),
    });
    // The stand-in keys lines by order, item and unit: a third send adds nothing, so the retry left one copy.
    expect(await retry.json()).toMatchObject({ status: 'success', added: 0 });
  });

  it('a time-out says the outcome is unknown and marks nothing', async () => {
    await fault({ endpoint: 'uploadbackuplinehead', delayMs: 60_000, times: 1 });
    const state = await ongoing();
    // The promise is kept, not discarded, because drive needs it to move the clock until the
    // request gives up on the 60 s answer.
    const work = state.backupupload('T1');
    await answerDialogs(DialogAction.yes, DEV_ADMIN_PASSWORD);
    await drive(work, h.clock);
    expect(h.nav.snackbar?.message).toBe(texts.timedOut);
    expect(await flag('T1')).toEqual(['FALSE']);
  });

  it('a head stored twice sends its lines once; the marking still happens after the screen closed', async () => {
    // T1 now has two heads but still two lines. A query that joined lines to heads would yield
    // four, which the length check below would catch.
    await insertRows(db, 'tb_tran_head', [head('T1')]);
    const screen = mountTestScreen((ctx) => new _HistoryONGOINGState(ctx), h.nav);
    await settle();
    void screen.state.backupupload('T1');
    await answerDialogs(DialogAction.yes);
    // Closed between the two dialogs, so the password, the request and the marking all happen
    // without a mounted screen.
    screen.unmount();
    await answerDialogs(DEV_ADMIN_PASSWORD);
    expect(await notice()).toBe(texts.uploaded);
    expect(backupRequests()[0].json).toHaveLength(2);
    expect(await flag('T1')).toEqual(['TRUE', 'TRUE']);
  });
});

describe('revert of one order into the cart', () => {
  // Sets by hand the shared values that selecting an order would fill; this has to precede
  // mounting, as the state takes no order argument.
  async function detail() {
    GlobalVariables.trackTranNo = 'T1';
    OrderData.tranNo = 'T1';
    cashData.accountCode = 'C1';
    const screen = mountTestScreen((ctx) => new _OrdersAndTrackingState(ctx), h.nav);
    await settle();
    return screen.state;
  }
  const cart = () => db.query('SELECT item_code, item_qty, item_total, whouse, isMust FROM tb_salesman_cart ORDER BY item_code');
  // Taps 2.9 s apart still count as one series. The clock also moves after the last tap, which
  // adds to any pause that follows.
  const tapTitle = (state: _OrdersAndTrackingState, times: number) => {
    for (let i = 0; i < times; i++) {
      state.onTitleTap();
      h.clock.advance(2_900);
    }
  };

  it('29 taps and a pause do nothing; 30 ask, and the right password copies every line', async () => {
    // I1 is already in the cart with quantity 1, so the copy has to merge that line and insert I2
    // as a new one.
    await insertRows(db, 'tb_salesman_cart', [{ salesman_code: 'SM1001', account_code: 'C1', item_code: 'I1', item_desc: 'x', item_uom: 'PC', item_amt: '10.00', item_qty: '1', item_total: '10.00', item_cat: 'FAM', isMust: '0', isPromo: '0', image: '', whouse: 'CDC' }]);
    const state = await detail();
    tapTitle(state, 29);
    // With the 2.9 s from tapTitle this makes 5.9 s since tap 29, enough to end the series. The
    // next tap therefore counts as 1, and the 29 after it bring the count to 30.
    h.clock.advance(3_000);
    state.onTitleTap();
    await settle();
    expect(dialogOnTop()).toBeNull();
    tapTitle(state, 29);
    await answerDialogs(DialogAction.yes, DEV_ADMIN_PASSWORD);
    expect(await notice()).toBe(texts.copied(2));
    // I1 merges: 1 + 2 = 3 pieces and 10.00 + 20.00 = 30.0, keeping its isMust of 0. I2 is new, so
    // its total stays as stored, "30.00", and isMust is 1.
    expect(await cart()).toEqual([
      { item_code: 'I1', item_qty: '3', item_total: '30.0', whouse: 'CDC', isMust: '0' },
      { item_code: 'I2', item_qty: '3', item_total: '30.00', whouse: 'CDC', isMust: '1' },
    ]);
    // A repeat adds nothing.
    h.clock.advance(5_000);
    void state.backupdata();
    await answerDialogs(DialogAction.yes, DEV_ADMIN_PASSWORD);
    expect(await notice()).toBe(texts.alreadyInCart);
    // A second copy that added again would give 5 and 6.
    expect((await cart()).map((r) => r.item_qty)).toEqual(['3', '3']);
  });

  it('a failure on line 3 of 5 writes nothing', async () => {
    // I3 follows I1 and I2, and its total "x" is not a number. Two good lines come before the
    // failure, so the empty cart below shows that they were not left behind.
    await insertRows(db, 'tb_tran_line', [line('T1', 'I3', { tot_amt: 'x' }), line('T1', 'I4'), line('T1', 'I5')]);
    const state = await detail();
    void state.backupdata();
    await answerDialogs(DialogAction.yes, DEV_ADMIN_PASSWORD);
    expect(await notice()).toMatch(/^Nothing was copied/);
    expect(await cart()).toEqual([]);
  });

  it.each([['uploaded', { sm_upload: 'TRUE' }], ['returned', { tran_stat: 'Returned' }], ["another salesman's", { sm_code: 'SM1002' }]])(
    'an %s order reverts nothing, with a notice', async (_name, change) => {
      // Each case changes one column, so the first key and first value are the whole change. The
      // column name goes into the text because SQL placeholders can bind values but not names.
      await db.execute(`UPDATE tb_tran_head SET ${Object.keys(change)[0]} = ? WHERE tran_no = 'T1'`, [Object.values(change)[0]]);
      const state = await detail();
      void state.backupdata();
      await answerDialogs(DialogAction.yes, DEV_ADMIN_PASSWORD);
      // The refusal is reported after both dialogs have been answered, so the right password alone
      // is not enough to copy an order.
      expect(await notice()).toBe(texts.notRevertable);
      expect(await cart()).toEqual([]);
    });
});
