/*
 * Drives the bad-order screens and dialogs through their state objects, without drawing them,
 * against a fresh in-memory database per test. The setup seeds three items, one transaction and
 * the session globals; a test then mounts a state, calls its methods and compares fields, stored
 * rows and the dialog or snackbar on top. Work is asynchronous, so a test calls settle() before it
 * looks at a result, and a method that asks a question is started without await, answered through
 * topDialog, and awaited last. Failures are provoked by dropping a table the code needs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CartItemCounter, CartTotalCounter, provide } from '../../providers/index';
import type { EntryHandle } from '../../platform/ui/navigator';
import { mountTestScreen } from '../../platform/ui/testing';
import { GlobalVariables } from '../../userdata/GlobalVariables';
import { cashData } from '../../userdata/cashData';
import { DialogAction } from '../../widgets/DialogAction';
import type { AddResult } from '../addItemDialog';
import { addItems, cartLine, dialogText, insertRows, rowsOf, settle, setUpCatalogue, topDialog, type Fixture } from '../catalogueTesting';
import { _ShowboState } from '../show_return/Showbo';
import { _AddDialogboState } from './AddDialogbo';
import { _CustomerCartBOState } from './CustomerCartBO';
import { SEARCH_WINDOW } from '../../db/jsonRows';
import { SEARCH_DELAY_MS } from '../ProductperCategory';
import { _ProductPageBOState } from './ProductPageBO';
import { _ProductperCategoryBOState } from './ProductperCategoryBO';

let f: Fixture;

// setUpCatalogue resets the user data and providers, so the cashData and GlobalVariables values
// below must be set after it or they would be lost.
beforeEach(async () => {
  f = await setUpCatalogue();
  // The search cases rest on these differences: I2 is inactive (status 0) and shares its principal
  // with I1, while I3 belongs to another principal and company.
  await addItems(f.db, [
    { itemcode: 'I1', product_name: 'Iced Tea', company_code: 'C01', principal: 'ACME', uom: 'PC', list_price_wtax: '12.5' },
    { itemcode: 'I2', product_name: 'Old Soda', company_code: 'C01', principal: 'ACME', status: '0' },
    { itemcode: 'I3', product_name: 'Chips', company_code: 'C02', principal: 'BETA' },
  ]);
  // The stored balance and GlobalVariables.boBalance below describe the same transaction, so
  // change the two together.
  await insertRows(f.db, 'ar_tran_head', [
    { tran_no: 'T1', nav_invoice_no: 'SI1', account_code: 'C1', sm_code: 'SM1', balance: '100.0', rate_status: '0' },
  ]);
  // The state left by picking I1 in the item list: one piece at 12.5. The add-item dialog tests
  // start from it.
  Object.assign(cashData, {
    itemcode: 'I1', productName: 'Iced Tea', uom: 'PC', listPrice: '12.5', qty: '1', itemTotal: '12.5',
    principal: 'ACME', itemImage: 'I1.jpg', isMust: '0', isPromo: '0', itmCount: '0', totAmt: '0.00', allPromo: false,
  });
  GlobalVariables.boTranNo = 'T1';
  GlobalVariables.boInvoiceNo = 'SI1';
  GlobalVariables.boBalance = 100;
});

/**
 * Gives the stored text, not a number, so expectations must match its form, such as '100.0'.
 */
const balance = async () => (await f.db.query("SELECT balance FROM ar_tran_head WHERE tran_no = 'T1'"))[0].balance;
/**
 * Takes the shared cart line and drops its whouse field before the row goes into
 * tb_salesman_cart_bo.
 */
const boLine = (item: string, qty: number, price: number) => {
  const { whouse: _w, ...line } = cartLine(item, qty, price);
  return line;
};
const boCart = async () => (await rowsOf(f.db, 'tb_salesman_cart_bo')).map((r) => [r.item_code, r.item_qty, r.item_total]);

/**
 * Builds the dialog's state by hand on a handle that draws nothing. The handle is returned too, so
 * a test can see whether the dialog closed itself.
 */
async function addDialog() {
  const handle: EntryHandle<AddResult> = f.nav.showDialog<AddResult>(() => null);
  const state = new _AddDialogboState({ navigator: f.nav, handle });
  state.attach(() => undefined);
  await settle();
  return { state, handle };
}

describe('bad-order add-item dialog', () => {
  it('writes the return cart at once, then tells; only OK closes; a second add merges', async () => {
    // Two separate dialogs add 3 and then 2 of the same item, which must end as one line: 5
    // pieces, 5 × 12.5 = 62.5.
    for (const qty of ['3', '2']) {
      const { state, handle } = await addDialog();
      state.typed(qty);
      // Not awaited yet: the message has to be answered first, and the add is awaited after that.
      const done = state.addToCart();
      await settle();
      expect(dialogText(f.nav)).toContain('Item added to cart.');
      topDialog(f.nav).close(DialogAction.yes);
      await done;
      expect(handle.isOpen).toBe(false);
    }
    expect(await boCart()).toEqual([['I1', '5', '62.5']]);
    expect(await rowsOf(f.db, 'tb_salesman_cart')).toEqual([]);
    // The item counter adds up pieces, not lines: it stands at 5 although the cart holds one line.
    expect([provide(CartItemCounter).total, provide(CartTotalCounter).total]).toEqual([5, 62.5]);
  });

  it('a failed write says so and raises nothing', async () => {
    await f.db.execute('DROP TABLE tb_salesman_cart_bo');
    const { state, handle } = await addDialog();
    const done = state.addToCart();
    await settle();
    expect(dialogText(f.nav)).toContain('Unable to add item to cart.');
    topDialog(f.nav).close(DialogAction.yes);
    await done;
    // The dialog stays open and isAdding is cleared, so the user can try again; the counter must
    // not run ahead of the stored cart.
    expect([provide(CartItemCounter).total, handle.isOpen, state.isAdding]).toEqual([0, true, false]);
  });
});

describe('bad-order item list', () => {
  const open = async () => {
    const s = mountTestScreen((ctx) => new _ProductperCategoryBOState(ctx), f.nav).state;
    await settle();
    return s;
  };
  const search = async (s: _ProductperCategoryBOState, text: string) => {
    s._onSearchTextChanged(text);
    // settle() fires no timers, so the clock has to be moved past the typing delay before the
    // search starts.
    f.p.clock.advance(SEARCH_DELAY_MS);
    await settle();
  };
  const codes = (s: _ProductperCategoryBOState) => s.items.map((r) => r.itemcode);

  it.each([
    // one principal: inactive items listed; a name finds the principal's active items, an exact
    // code its item whatever the principal and status
    ['ACME', 'C01', ['I1', 'I2'], [['tea', ['I1']], ['I1', ['I1']], ['I3', ['I3']], ['I2', ['I2']], ['i', ['I1']], ['soda', []], ['0000', []]]],
    // every active item, by name descending; the search matches the code by containment, an exact code an inactive item too
    ['ALL PRODUCTS', '', ['I1', 'I3'], [['i', ['I1', 'I3']], ['3', ['I3']], ['0000', []], ['soda', []], ['I2', ['I2']]]],
  ] as const)('lists %s without a warehouse and searches it', async (principal, company, listed, searches) => {
    // Replaces the CDC warehouse from the setup, for the case where no warehouse is chosen.
    GlobalVariables.warehouse = 'NONE';
    cashData.principal = principal;
    cashData.companyCode = company;
    const s = await open();
    // For ALL PRODUCTS the order matters: names descend, so Iced Tea (I1) comes before Chips (I3).
    expect(codes(s)).toEqual(listed);
    for (const [text, expected] of searches) {
      await search(s, text);
      // The text stands on both sides so that a failure shows which search of the loop went wrong.
      expect({ text, codes: codes(s), total: s.itemTotal }).toEqual({ text, codes: expected, total: expected.length });
    }
  });

  it('reads a long search a window at a time; a new search drops a late window', async () => {
    // Two full windows and five rows more, so the last read is a partial one. Padding the codes
    // keeps code order equal to number order.
    const many = Array.from({ length: SEARCH_WINDOW * 2 + 5 }, (_, i) =>
      ({ itemcode: `M${String(i).padStart(3, '0')}`, product_name: `Melon ${i}`, company_code: 'C01', principal: 'ACME' }));
    await addItems(f.db, many);
    cashData.principal = 'ALL PRODUCTS';
    const s = await open();
    await search(s, 'melon');
    // The total counts every match at once, while the items hold just the first window.
    expect([s.itemTotal, codes(s)]).toEqual([many.length, many.slice(0, SEARCH_WINDOW).map((r) => r.itemcode)]);
    // Takes a row index, not a count, so the last row is length - 1.
    await s.readUpTo(many.length - 1);
    expect(codes(s)).toEqual(many.map((r) => r.itemcode));

    await search(s, 'Melon');
    // This index lies beyond the first window, so a read starts; it is left running while the next
    // search overtakes it.
    const late = s.readUpTo(SEARCH_WINDOW + 1);
    s._onSearchTextChanged('melon 12');
    f.p.clock.advance(SEARCH_DELAY_MS);
    await late;
    // Still one window long: the late rows were not appended, and the new search has not answered
    // yet.
    expect(s.items).toHaveLength(SEARCH_WINDOW);
    await settle();
    // "melon 12" matches 12 and 120 to 124. The list ends at M124 because the fixture has 125 rows
    // (2 × 60 + 5), so another SEARCH_WINDOW changes these codes.
    expect(codes(s)).toEqual(['M012', 'M120', 'M121', 'M122', 'M123', 'M124']);
  });

  it('a failed load or search clears the spinner and says so', async () => {
    cashData.principal = 'PROMO ITEMS';
    const s = await open();
    expect([s.isLoading, s.hasLoadError]).toEqual([false, false]);
    await f.db.execute('DROP TABLE item_masterfiles');
    await search(s, 'tea');
    expect([s.isLoading, s.hasLoadError, f.nav.snackbar?.message]).toEqual([false, true, 'Unable to load products.']);
    // The first screen failed in a search; a second one, opened with the table gone, covers the
    // failure of the initial load.
    const again = await open();
    expect([again.isLoading, again.hasLoadError]).toEqual([false, true]);
  });
});

describe('bad-order principal page', () => {
  const open = async () => {
    const s = mountTestScreen((ctx) => new _ProductPageBOState(ctx), f.nav).state;
    await settle();
    return s;
  };
  const names = (s: _ProductPageBOState) => s.principals.map((r) => r.principal);

  it('lists every principal once and searches names and codes, the "ALL PRODUCTS" row included', async () => {
    const s = await open();
    expect(names(s)).toEqual(['ACME', 'BETA']);
    // Spaces around the text and letter case are ignored, and "C0" matches both company codes, C01
    // and C02. "all" brings up a row that the unsearched list does not show.
    for (const [text, expected] of [[' c02 ', ['BETA']], ['all', ['ALL PRODUCTS']], ['C0', ['ACME', 'BETA']], ['zz', []]] as const) {
      s.onSearchChanged(text);
      await settle();
      expect({ text, names: names(s) }).toEqual({ text, names: expected });
    }
    s.onSearchChanged('');
    await settle();
    expect(names(s)).toEqual(['ACME', 'BETA']);
  });

  it('spins only for the first load: a keystroke and a cleared box keep the grid up until the answer', async () => {
    // Mounted without settling, unlike open(), so that the state before the first answer can be
    // seen.
    const s = mountTestScreen((ctx) => new _ProductPageBOState(ctx), f.nav).state;
    expect(s.isLoading).toBe(true);
    await settle();
    for (const [text, expected] of [['A', ['ACME', 'ALL PRODUCTS', 'BETA']], ['AC', ['ACME']], ['', ['ACME', 'BETA']]] as const) {
      const before = names(s);
      s.onSearchChanged(text);
      // Checked in the same turn as the keystroke, before any answer can arrive: the old names
      // must still be there.
      expect({ text, isLoading: s.isLoading, names: names(s) }).toEqual({ text, isLoading: false, names: before });
      await settle();
      expect({ text, isLoading: s.isLoading, names: [...names(s)].sort() }).toEqual({ text, isLoading: false, names: expected });
    }
  });

  it('clears the spinner and says so when the principals cannot be read', async () => {
    await f.db.execute('DROP TABLE item_masterfiles');
    const s = await open();
    expect([s.isLoading, s.hasLoadError]).toEqual([false, true]);
  });
});

describe('bad-order cart and "Return BO"', () => {
  const open = async () => {
    const s = mountTestScreen((ctx) => new _CustomerCartBOState(ctx), f.nav).state;
    await settle();
    return s;
  };
  // Returning the promise from an async function makes the caller's await last until the whole
  // return ends. A caller with another dialog to answer must therefore keep the promise and await
  // it after that answer.
  const confirm = async (s: _CustomerCartBOState) => {
    const done = s.returnBO();
    await settle();
    expect(dialogText(f.nav)).toContain('Returning BO!');
    topDialog(f.nav).close(DialogAction.yes);
    await settle();
    return done;
  };

  it('refuses an empty cart and a total above the balance before asking', async () => {
    let s = await open();
    await s.returnBO();
    expect(f.nav.snackbar?.message).toBe('Unable to Return empty cart.');
    // One hundredth above the balance of 100, the smallest excess at two decimals.
    await insertRows(f.db, 'tb_salesman_cart_bo', [boLine('I1', 1, 100.01)]);
    // Opened again so that the screen's load reads the row just inserted.
    s = await open();
    await s.returnBO();
    expect(f.nav.snackbar?.message).toBe('Unable to Return ,Your BO exceed your balance.');
    expect(await balance()).toBe('100.0');
  });

  it('returns the whole cart though a search hides rows, once, and leaves an empty cart beneath', async () => {
    await insertRows(f.db, 'tb_salesman_cart_bo', [boLine('I1', 2, 12.5), boLine('I3', 1, 10)]);
    const s = await open();
    // Hides I1 from the lines on screen; the amounts below show that it is still returned.
    await s._onSearchTextChanged('I3');
    expect(s.lines.map((r) => r.item_code)).toEqual(['I3']);
    const first = s.returnBO();
    await settle();
    void s.returnBO(); // a second tap while the question shows
    await settle();
    expect(dialogText(f.nav)).toContain('Returning BO!');
    topDialog(f.nav).close(DialogAction.yes);
    await settle();
    // One answer leads straight to the closing message. A second question here would mean that the
    // second tap had started its own return.
    expect(f.nav.top?.kind).toBe('dialog');
    expect(dialogText(f.nav)).toContain('Your BO #T1 is being processed right now.');
    topDialog(f.nav).close(DialogAction.yes);
    await first;
    // 2 × 12.5 + 1 × 10 = 35, and 100 - 35 = 65. With the visible row alone it would be 90.
    expect(await balance()).toBe('65.0');
    expect((await f.db.query('SELECT amount FROM tb_bo_to_aris')).map((r) => r.amount)).toEqual(['35.00']);
    expect((await f.db.query('SELECT itm_code FROM tb_bo_line ORDER BY doc_no')).map((r) => r.itm_code)).toEqual(['I1', 'I3']);
    expect([await boCart(), s.lines, cashData.boAmount]).toEqual([[], [], '35.00']);
    expect(f.nav.top?.kind).toBe('page');
  });

  it('a failed return says so and writes nothing', async () => {
    await insertRows(f.db, 'tb_salesman_cart_bo', [boLine('I1', 2, 12.5)]);
    // Breaks the return at one of the tables it writes, so the checks below prove that balance and
    // cart are left unchanged together.
    await f.db.execute('DROP TABLE tb_bo_line');
    const s = await open();
    const done = confirm(s);
    await settle();
    expect(dialogText(f.nav)).toContain('Unable to save the BO return. Nothing was returned.');
    topDialog(f.nav).close(DialogAction.yes);
    await done;
    expect([await balance(), (await boCart()).length, s.isReturning]).toEqual(['100.0', 1, false]);
  });
});

describe('pending returns and restore', () => {
  it('restores once however often tapped, calls back once and marks the row', async () => {
    await insertRows(f.db, 'tb_salesman_cart_bo', [boLine('I1', 2, 12.5)]);
    // Takes 25 off the balance, leaving 75, which the restore has to put back.
    await f.helper.returnBadOrderCart({ tranNo: 'T1', invoiceNo: 'SI1', accountCode: 'C1', collector: 'SM1', now: new Date(2026, 0, 5, 9, 0, 0) });
    const rows = await f.helper.getBOreturn('C1');
    let calls = 0;
    const s = mountTestScreen((ctx) => new _ShowboState(ctx, rows, () => { calls += 1; }), f.nav).state;
    // Both calls start before either finishes; the call after them covers a tap on a row already
    // restored. A repeated restore would lift the balance above 100.
    await Promise.all([s.restore(0), s.restore(0)]);
    await s.restore(0);
    expect([s.restored, calls, await balance(), f.nav.snackbar?.message]).toEqual([[true], 1, '100.0', 'Item restored successfully.']);
    expect(await f.helper.getBOreturn('C1')).toEqual([]);
  });
});
