/*
 * Runs the two add-item dialogs against a real test database, without drawing either. Each test
 * starts from one item in two units and a matching cashData, the shared record that the quantity
 * rules and both dialogs read and change. Adding waits for an answer to a dialog, so tests start
 * it, let pending work settle, close the top dialog and only then await the add. The outcome is
 * read back from the cart table, the counters, cashData and the dialog's handle.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CartItemCounter, CartTotalCounter, provide } from '../providers/index';
import type { EntryHandle } from '../platform/ui/navigator';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { DialogAction } from '../widgets/DialogAction';
import { _AddDialogState } from './AddDialog';
import { quantityRules, type AddResult } from './addItemDialog';
import { _AddDialogState as _FavoritesAddDialogState } from './AddDialogFavorites';
import { addItems, dialogText, rowsOf, settle, setUpCatalogue, topDialog, type Fixture } from './catalogueTesting';

/**
 * Replaced before every test; the helpers below read it when called, so they get the current
 * database and navigator.
 */
let f: Fixture;

// cashData is one shared object, so the fields a test depends on are set again here; an amount
// left by one test would otherwise shift the next one's totals.
beforeEach(async () => {
  f = await setUpCatalogue();
  // One item code in two units: the piece costs 12.5 and the case 150.00. The prices differ in
  // value and in text form, which lets a test tell which row a line was priced from.
  await addItems(f.db, [
    { itemcode: 'I1', product_name: 'Iced Tea', company_code: 'C01', principal: 'ACME', uom: 'PC', list_price_wtax: '12.5', isMust: '1' },
    { itemcode: 'I1', product_name: 'Iced Tea', company_code: 'C01', principal: 'ACME', uom: 'CS', list_price_wtax: '150.00', isMust: '1' },
  ]);
  // As the item list leaves them for the item it opened.
  Object.assign(cashData, {
    itemcode: 'I1', productName: 'Iced Tea', uom: 'PC', listPrice: '12.5', qty: '1', itemTotal: '12.5',
    principal: 'ACME', itemImage: 'I1.jpg', isMust: '1', isPromo: '0', itmCount: '3', totAmt: '100.00', allPromo: false,
  });
});

/**
 * Both classes carry the same name, so the favourites one is imported under an alias.
 */
type DialogState = _AddDialogState | _FavoritesAddDialogState;

/**
 * Opens a dialog entry with an empty view and drives its state by hand: attach starts the state
 * with a redraw callback that does nothing, and settle lets the unit lookup finish before the test
 * acts.
 */
async function open<S extends DialogState>(make: (ctx: { navigator: typeof f.nav; handle: EntryHandle<AddResult> }) => S) {
  const handle = f.nav.showDialog<AddResult>(() => null);
  const state = make({ navigator: f.nav, handle });
  state.attach(() => undefined);
  await settle();
  return { state, handle };
}

const itemListDialog = () => open((ctx) => new _AddDialogState(ctx));
const favoritesDialog = () => open((ctx) => new _FavoritesAddDialogState(ctx));

describe('quantity rules', () => {
  type Step = ['+'] | ['-'] | ['type', string];
  // Applies the steps to cashData from its starting quantity 1 and amount 12.5, then returns the
  // quantity and amount as text. The form affects typed steps only.
  const run = (steps: Step[], form: 'plain' | 'fixed' = 'fixed') => {
    for (const s of steps) {
      if (s[0] === '+') quantityRules.plus();
      else if (s[0] === '-') quantityRules.minus();
      else quantityRules.typed(s[1], form);
    }
    return [cashData.qty, cashData.itemTotal];
  };

  // The form of the amount shows which path wrote it: the buttons give plain text (2 x 12.5 =
  // 25.0), typing gives two decimals (3 x 12.5 = 37.50). Quantities stop at 0 and 999, so typing
  // 1500 yields 999 x 12.5 = 12487.50. An emptied field keeps the previous amount, and plus does
  // not fill it again.
  it.each<[string, Step[], [string, string]]>([
    ['plus from 1', [['+']], ['2', '25.0']],
    ['typing 3', [['type', '3']], ['3', '37.50']],
    ['minus to 0, minus again', [['-'], ['-']], ['0', '0.0']],
    ['typing 1500', [['type', '1500']], ['999', '12487.50']],
    ['plus at 999', [['type', '999'], ['+']], ['999', '12487.50']],
    ['leading zeros', [['type', '007']], ['7', '87.50']],
    ['emptied field keeps the last amount', [['type', '4'], ['type', '']], ['', '50.00']],
    ['plus on an emptied field', [['type', ''], ['+']], ['', '12.5']],
  ])('%s', (_case, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it.each([
    ['-1', 'A quantity cannot be negative.'],
    ['1.5', 'Whole numbers only.'],
    ['1,5', 'Whole numbers only.'],
    ['abc', 'Digits only.'],
    ['+2', 'Digits only.'],
    [' 3', 'Digits only.'],
  ])('refuses the text "%s" and says why', (text, reason) => {
    // Starts from a known accepted state, 4 x 12.5 = 50.00, so that the check after the refusal
    // proves neither value moved.
    expect(run([['type', '4']])).toEqual(['4', '50.00']);
    expect(quantityRules.typed(text, 'fixed')).toBe(reason);
    expect([cashData.qty, cashData.itemTotal]).toEqual(['4', '50.00']);
    // Null means the text was taken; a string is the reason for refusing it.
    expect(quantityRules.typed('5', 'fixed')).toBeNull();
  });

  it('the dialog shows the reason of a refused keystroke until one is taken', async () => {
    const { state } = await itemListDialog();
    state.typed('1');
    state.typed('1.');
    // The field falls back to the last accepted text, so "1." leaves "1" standing beside the
    // message.
    expect([state.qtyText, state.qtyError]).toEqual(['1', 'Whole numbers only.']);
    state.typed('12');
    expect([state.qtyText, state.qtyError]).toEqual(['12', null]);
  });

  it('the favourites copy keeps the plain amount form when typing', () => {
    // Same quantity as the item-list case above, but 37.5 instead of 37.50.
    expect(run([['type', '3']], 'plain')).toEqual(['3', '37.5']);
  });
});

describe('item-list dialog', () => {
  it('adds the line, then raises the counters and the running totals', async () => {
    const { state, handle } = await itemListDialog();
    // Units come back as CS, PC although the rows were inserted the other way round.
    expect(state.units.map((u) => u.uom)).toEqual(['CS', 'PC']);
    state.typed('3');
    // Not awaited here: the add is waiting for its confirmation, and awaiting it before answering
    // would hang the test.
    const done = state.addToCart();
    await settle();
    expect(dialogText(f.nav)).toContain('Confirm adding item to cart?');
    topDialog(f.nav).close(DialogAction.yes);
    await done;
    const rows = await rowsOf(f.db, 'tb_salesman_cart');
    // Typing left 37.50 in cashData, yet the stored total is 37.5, because the amount is worked
    // out again in plain form just before the write.
    expect(rows.map((r) => [r.account_code, r.item_code, r.item_uom, r.item_amt, r.item_qty, r.item_total, r.item_cat, r.isMust, r.whouse]))
      .toEqual([['C1', 'I1', 'PC', '12.5', '3', '37.5', 'ACME', '1', 'CDC']]);
    expect([provide(CartItemCounter).total, provide(CartTotalCounter).total]).toEqual([3, 37.5]);
    // Running totals grow from the starting values: 100.00 + 37.5 = 137.50 and 3 + 3 = 6.
    expect([cashData.totAmt, cashData.itmCount]).toEqual(['137.50', '6']);
    expect(handle.isOpen).toBe(false);
    expect(await handle.result).toBe(true);
  });

  it('merges a second add of the same item and unit', async () => {
    for (const qty of ['2', '3']) {
      // Only the quantity is set; the amount is still the old one, and the recalculation before
      // the write has to correct it.
      cashData.qty = qty;
      const { state } = await itemListDialog();
      const done = state.addToCart();
      await settle();
      topDialog(f.nav).close(DialogAction.yes);
      await done;
    }
    const rows = await rowsOf(f.db, 'tb_salesman_cart');
    // One row remains, with quantities and totals summed: 2 + 3 = 5 and 25.0 + 37.5 = 62.5.
    expect(rows.map((r) => [r.item_qty, r.item_total])).toEqual([['5', '62.5']]);
  });

  it('writes the chosen unit at its own price', async () => {
    const { state } = await itemListDialog();
    await state.changeUnit('CS');
    // Changing the unit replaces the price with that of the unit's own row, kept as its text.
    expect([cashData.uom, cashData.listPrice]).toEqual(['CS', '150.00']);
    state.plus();
    const done = state.addToCart();
    await settle();
    topDialog(f.nav).close(DialogAction.yes);
    await done;
    const rows = await rowsOf(f.db, 'tb_salesman_cart');
    // Two cases at 150.00 make 300.0; the piece price must not leak into the line.
    expect(rows.map((r) => [r.item_uom, r.item_amt, r.item_qty, r.item_total])).toEqual([['CS', '150.00', '2', '300.0']]);
  });

  it.each([
    ['a zero quantity', '0', 'Unable to add empty quantity!'],
    ['an emptied field', '', 'Unable to add empty quantity!'],
  ])('refuses %s without writing', async (_case, qty, message) => {
    const { state, handle } = await itemListDialog();
    state.typed(qty);
    // Can be awaited directly, since the refusal comes before any dialog is opened.
    await state.addToCart();
    expect(f.nav.snackbar?.message).toBe(message);
    expect(handle.isOpen).toBe(true);
    expect(await rowsOf(f.db, 'tb_salesman_cart')).toEqual([]);
  });

  it('refuses an out-of-stock item; OK gives an ALL PRODUCTS list its title back', async () => {
    GlobalVariables.outOfStock = true;
    cashData.allPromo = true;
    const { state, handle } = await itemListDialog();
    const done = state.addToCart();
    await settle();
    expect(dialogText(f.nav)).toContain('Out of stock. Please select another item.');
    topDialog(f.nav).close(DialogAction.yes);
    await done;
    // Opening an item put its own principal into cashData; OK restores the list's title there,
    // although nothing was added.
    expect(cashData.principal).toBe('ALL PRODUCTS');
    expect(handle.isOpen).toBe(true);
    expect(await rowsOf(f.db, 'tb_salesman_cart')).toEqual([]);
  });

  it('a failed write is reported and raises nothing', async () => {
    const { state, handle } = await itemListDialog();
    // Dropped after the units were read, so the dialog opens normally and only the write fails.
    await f.db.execute('DROP TABLE tb_salesman_cart');
    const done = state.addToCart();
    await settle();
    topDialog(f.nav).close(DialogAction.yes);
    await settle();
    expect(dialogText(f.nav)).toContain('Unable to add item to cart. Please try again.');
    topDialog(f.nav).close(DialogAction.yes);
    await done;
    // Counters and running totals must still hold their starting values, since they may rise only
    // after a stored line.
    expect([provide(CartItemCounter).total, provide(CartTotalCounter).total]).toEqual([0, 0]);
    expect([cashData.totAmt, cashData.itmCount]).toEqual(['100.00', '3']);
    expect(handle.isOpen).toBe(true);
    // The flag is cleared after a failure, otherwise the still open dialog would ignore the next
    // press.
    expect(state.isAdding).toBe(false);
  });
});

describe('favourites dialog', () => {
  it('writes the category and flags of the item it adds, then reports the add', async () => {
    // left behind by an earlier item tap of the catalogue
    Object.assign(cashData, { principal: 'OTHER PRINCIPAL', isMust: '0', isPromo: '1', itemImage: '' });
    const { state, handle } = await favoritesDialog();
    const done = state.addToCart();
    await settle();
    // This dialog asks nothing beforehand; its notice appears once the line has been written.
    expect(dialogText(f.nav)).toContain('Item added to cart.');
    topDialog(f.nav).close(DialogAction.yes);
    await done;
    const rows = await rowsOf(f.db, 'tb_salesman_cart');
    // ACME and the must flag come from the item's own row; the leftover cashData values would have
    // given OTHER PRINCIPAL, 0 and 1.
    expect(rows.map((r) => [r.item_code, r.item_uom, r.item_qty, r.item_total, r.item_cat, r.isMust, r.isPromo]))
      .toEqual([['I1', 'PC', '1', '12.5', 'ACME', '1', '0']]);
    expect(await handle.result).toBe(true);
  });

  it('refuses an empty quantity and reports a failed write', async () => {
    const { state, handle } = await favoritesDialog();
    // From 1 down to 0, which is refused; the plus below returns it to 1 so that the next add
    // reaches the write.
    state.minus();
    await state.addToCart();
    expect(f.nav.snackbar?.message).toBe('Unable to add empty quantity!');
    state.plus();
    await f.db.execute('DROP TABLE tb_salesman_cart');
    const done = state.addToCart();
    await settle();
    expect(dialogText(f.nav)).toContain('Unable to add item to cart. Please try again.');
    topDialog(f.nav).close(DialogAction.yes);
    await done;
    expect(handle.isOpen).toBe(true);
  });
});
