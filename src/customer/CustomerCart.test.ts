/*
 * Runs the cart screen's state object against a seeded database and a test navigator, without
 * drawing or clicking its buttons. A fresh fixture precedes each test; a test then inserts rows,
 * mounts the state, calls its methods directly and compares the lines, the shared totals, the
 * stored rows and the navigator's pages or notices. Many methods start work they do not return, so
 * the tests settle before checking. Time passes through the fixture's clock, which the UNDO tests
 * move by hand, and failures are provoked inside the database by a dropped table or an aborting
 * trigger.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CartItemCounter, CartTotalCounter, provide } from '../providers/index';
import { mountTestScreen } from '../platform/ui/testing';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { OrderData } from '../userdata/OrderData';
import { cashData } from '../userdata/cashData';
import { DialogAction } from '../widgets/DialogAction';
import { UNDO_MS, UNDO_RELOAD_MS, _CustomerCartState } from './CustomerCart';
import { classificationColor } from './catalogueState';
import { cartLine, dialogText, insertRows, rowsOf, settle, setUpCatalogue, topDialog, type Fixture } from './catalogueTesting';

let f: Fixture;

beforeEach(async () => {
  f = await setUpCatalogue();
});

/**
 * Mounting starts two reads that nobody awaits, the cart and the pending orders, so the state is
 * handed out only after settling. Rows a test wants in the first listing must be inserted before
 * this call.
 */
async function open() {
  const screen = mountTestScreen((ctx) => new _CustomerCartState(ctx), f.nav);
  await settle();
  return screen.state;
}

/**
 * B2 goes in before A1, so an ascending listing differs from insertion order and the sort is
 * really tested. The expected sums come from 3 × 12.5 = 37.50 and 2 × 12.5 = 25.00.
 */
const twoLines = () => insertRows(f.db, 'tb_salesman_cart', [
  cartLine('B2', 3, 12.5, { item_desc: 'Beta', item_total: '37.50' }),
  cartLine('A1', 2, 12.5, { item_desc: 'Alpha', item_total: '25.0' }),
  // the same item in another warehouse, and another customer's line: never touched here
  cartLine('A1', 7, 12.5, { item_desc: 'Alpha', whouse: 'UDC' }),
  cartLine('A1', 9, 12.5, { item_desc: 'Alpha', account_code: 'C2' }),
]);

/**
 * The first three values are text and the last two are numbers. Both forms are compared because
 * computeTotal writes the texts and then feeds the two counters from them.
 */
const totals = () => [cashData.itmCount, cashData.totAmt, cashData.itmLines, provide(CartItemCounter).total, provide(CartTotalCounter).total];
const table = async () => (await rowsOf(f.db, 'tb_salesman_cart')).map((r) => [r.account_code, r.item_code, r.whouse, r.item_qty, r.item_total]);

describe('loading and totals', () => {
  it('totals the lines of this customer and warehouse, ascending by description, and clears a signature', async () => {
    await twoLines();
    OrderData.hasSignature = true;
    OrderData.signature = 'iVBOR';
    const s = await open();
    expect(s.lines.map((r) => r.item_code)).toEqual(['A1', 'B2']);
    expect(totals()).toEqual(['5', '62.50', '2', 5, 62.5]);
    expect([s.isLoading, s.isEmpty, OrderData.hasSignature, OrderData.signature]).toEqual([false, false, false, '']);
  });

  it('an empty cart shows the empty view with zero totals', async () => {
    const s = await open();
    expect([s.isLoading, s.isEmpty]).toEqual([false, true]);
    expect(totals()).toEqual(['0', '0.00', '0', 0, 0]);
  });

  it('a failed load clears the cart picture and says so', async () => {
    // With the table gone the read rejects, which drives load into its catch branch.
    await f.db.execute('DROP TABLE tb_salesman_cart');
    const s = await open();
    expect(s.isLoading).toBe(false);
    expect(f.nav.snackbar?.message).toBe('Unable to load the cart.');
  });

  it('search, sort and their totals', async () => {
    await twoLines();
    const s = await open();
    await s._onSearchTextChanged('bet');
    expect(s.lines.map((r) => r.item_code)).toEqual(['B2']);
    expect(totals()).toEqual(['3', '37.50', '1', 3, 37.5]);
    await s._onSearchTextChanged('zzz');
    expect([s.isEmpty, cashData.itmCount, cashData.totAmt]).toEqual([true, '0', '0.00']);
    // Empty search text matches the whole cart, but still through the search query: B2 comes first
    // here, unlike in the ascending first load.
    await s._onSearchTextChanged('');
    expect(s.lines.map((r) => r.item_code)).toEqual(['B2', 'A1']);
    // isSort starts false although the first load is ascending, so the first toggle turns it true
    // and lists ascending; the second lists descending. toggleSort returns no promise, hence the
    // settling.
    s.toggleSort();
    await settle();
    expect([s.isSort, s.lines.map((r) => r.item_code)]).toEqual([true, ['A1', 'B2']]);
    s.toggleSort();
    await settle();
    expect([s.isSort, s.lines.map((r) => r.item_code)]).toEqual([false, ['B2', 'A1']]);
  });

  // Only an order still marked FALSE in sm_upload counts as pending; one marked TRUE leaves
  // noPending true.
  it.each([
    ['A customer with an order waiting for upload', 'FALSE', false],
    ['A customer whose order was uploaded', 'TRUE', true],
  ])('%s: noPending %s', async (_case, upload, expected) => {
    await insertRows(f.db, 'tb_tran_head', [{ tran_no: 'T1', account_code: 'C1', tran_stat: 'Pending', sm_upload: upload, date_req: '2026-01-05 08:00:00' }]);
    await open();
    expect(cashData.noPending).toBe(expected);
  });

  it.each([
    ['488', '#000000'], ['493', '#64B5F6'], ['495', '#FF5722'], ['494', '#EEEEEE'], ['', '#EEEEEE'], [null, '#EEEEEE'],
  ])('classification %s is shown in %s', (id, colour) => {
    expect(classificationColor(id)).toBe(colour);
  });
});

describe('quantity buttons and removal', () => {
  it('plus has no upper bound and writes only this warehouse\'s line', async () => {
    await twoLines();
    const s = await open();
    // Three presses without waiting in between: each starts from the quantity already changed in
    // memory, so 2 becomes 5 even while earlier writes are running. The total is 5 × 12.5 = 62.50,
    // and with B2's 37.50 it makes 100.00.
    for (let i = 0; i < 3; i += 1) s.plus(s.lines[0]);
    await settle();
    expect([s.lines[0].item_qty, s.lines[0].item_total]).toEqual(['5', '62.50']);
    expect(totals()).toEqual(['8', '100.00', '2', 8, 100]);
    expect(await table()).toEqual([
      ['C1', 'B2', 'CDC', '3', '37.50'], ['C1', 'A1', 'CDC', '5', '62.50'], ['C1', 'A1', 'UDC', '7', '87.50'], ['C2', 'A1', 'CDC', '9', '112.50'],
    ]);
  });

  // The three branches of minus: 1 stays and gives a hint, 2 drops to 1 silently, and 0 removes
  // the line, leaving only B1. None of them offers an UNDO.
  it.each([
    [1, '1', 'Swipe to remove item.', 2],
    [2, '1', null, 2],
    [0, null, null, 1],
  ])('minus at %s leaves %s', async (qty, after, notice, lineCount) => {
    await insertRows(f.db, 'tb_salesman_cart', [cartLine('A1', qty, 10), cartLine('B1', 1, 10)]);
    const s = await open();
    s.minus(s.lines[0]);
    await settle();
    expect(s.lines.length).toBe(lineCount);
    if (after !== null) expect(s.lines[0].item_qty).toBe(after);
    expect(f.nav.snackbar?.message ?? null).toBe(notice);
    expect(s.undoLine).toBeNull();
  });

  it('a swipe removes the line; UNDO puts it back and lists the whole cart ascending 1 s later', async () => {
    await twoLines();
    const s = await open();
    // The letter is in both Alpha and Beta, so both lines stay listed. It also leaves a search
    // active, which shows that the reload after UNDO goes back to the full ascending list.
    await s._onSearchTextChanged('a');
    const alpha = s.lines.find((r) => r.item_code === 'A1')!;
    s.remove(alpha, true);
    await settle();
    expect(s.lines.map((r) => r.item_code)).toEqual(['B2']);
    expect(totals()).toEqual(['3', '37.50', '1', 3, 37.5]);
    expect((await table()).filter((r) => r[2] === 'CDC' && r[0] === 'C1')).toEqual([['C1', 'B2', 'CDC', '3', '37.50']]);
    expect(s.undoLine?.itemCode).toBe('A1');

    // Not awaited yet: the promise ends only after the reload pause, and the clock stands still
    // until the test advances it.
    const undone = s.unDoDelete(s.undoLine!);
    await settle();
    expect(s.undoLine).toBeNull();
    await f.p.clock.advanceAsync(UNDO_RELOAD_MS);
    await undone;
    expect(s.lines.map((r) => [r.item_code, r.item_qty])).toEqual([['A1', '2'], ['B2', '3']]);
    expect((await table()).filter((r) => r[1] === 'A1' && r[2] === 'UDC')).toEqual([['C1', 'A1', 'UDC', '7', '87.50']]);
  });

  it('the removal notice goes after 4 s', async () => {
    await twoLines();
    const s = await open();
    s.remove(s.lines[0], true);
    // One millisecond short of the limit the notice must still be there; the next millisecond ends
    // it.
    f.p.clock.advance(UNDO_MS - 1);
    expect(s.undoLine).not.toBeNull();
    f.p.clock.advance(1);
    expect(s.undoLine).toBeNull();
  });

  it('a failed write is reported and the lines are read again', async () => {
    await twoLines();
    const s = await open();
    // The trigger blocks updates but not reads, so the reload after the failed write can bring the
    // stored 2 back in place of the 3 shown for a moment.
    await f.db.execute("CREATE TRIGGER no_update BEFORE UPDATE ON tb_salesman_cart BEGIN SELECT RAISE(ABORT, 'locked'); END");
    s.plus(s.lines[0]);
    await settle();
    expect(f.nav.snackbar?.message).toBe('Unable to save the cart change.');
    expect(s.lines[0].item_qty).toBe('2');
  });
});

describe('checkout and cancel', () => {
  it('refuses an empty cart, else opens checkout', async () => {
    const s = await open();
    await s.checkout();
    expect(f.nav.snackbar?.message).toBe('Unable to checkout empty cart.');
    expect(f.nav.entries.length).toBe(1);
    await twoLines();
    // The rows were added after the first load, and checkout looks at the lines in memory, so they
    // must be read in first.
    await s.loadTemp();
    await s.checkout();
    await s.checkout();
    expect(f.nav.entries.map((e) => e.kind)).toEqual(['page', 'page']);
  });

  it('an empty cart goes back to the menu without a question', async () => {
    const s = await open();
    await s.cancelTransaction();
    expect(f.nav.entries.map((e) => e.name)).toEqual(['/smmenu']);
    expect([GlobalVariables.menuIndex, GlobalVariables.showPolicy]).toEqual([0, false]);
  });

  it('"No" keeps the cart; "Yes" deletes it, tells so and returns to the menu', async () => {
    await twoLines();
    const s = await open();
    // The promise is kept rather than awaited, because it cannot finish until the dialog is
    // answered.
    let done = s.cancelTransaction();
    await settle();
    expect(dialogText(f.nav)).toContain('Are you sure you want to cancel this order?');
    // Closing without an answer is not a yes, and cancelTransaction goes on only with a yes, so
    // all four rows stay.
    f.nav.tapOutside(topDialog(f.nav));
    await done;
    expect((await table()).length).toBe(4);

    done = s.cancelTransaction();
    await settle();
    topDialog(f.nav).close(DialogAction.yes);
    await settle();
    expect(dialogText(f.nav)).toContain('Successfully deleted cart.');
    // The delete is bound to customer and warehouse: C1's UDC line and C2's CDC line survive.
    expect((await table()).map((r) => [r[0], r[2]])).toEqual([['C1', 'UDC'], ['C2', 'CDC']]);
    topDialog(f.nav).close(DialogAction.yes);
    await done;
    expect(f.nav.entries.map((e) => e.name)).toEqual(['/smmenu']);
  });

  it('a failed delete says so and stays', async () => {
    await twoLines();
    const s = await open();
    await f.db.execute("CREATE TRIGGER no_delete BEFORE DELETE ON tb_salesman_cart BEGIN SELECT RAISE(ABORT, 'locked'); END");
    const done = s.cancelTransaction();
    await settle();
    topDialog(f.nav).close(DialogAction.yes);
    await settle();
    expect(dialogText(f.nav)).toContain('Unable to delete the cart. Please try again.');
    topDialog(f.nav).close(DialogAction.yes);
    await done;
    // The only entry left is the cart itself, which was mounted without a route name. The flag is
    // down again, so the salesman can retry.
    expect(f.nav.entries.map((e) => e.name)).toEqual([null]);
    expect(s.isCancelling).toBe(false);
  });
});
