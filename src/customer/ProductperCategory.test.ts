/*
 * Drives the item list's state object against a test database, a navigator and a clock that the
 * tests move by hand. Before each test six items are stored and ACME is made the current
 * principal; a test then opens the screen, which loads at once, and calls the methods behind its
 * buttons. Results are read from the state, cashData, the open dialogs and the tables. Item taps
 * and favourites wait for a dialog's answer, so their promises are kept, the dialog is closed, and
 * only then are they awaited.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../platform/platform';
import type { Row } from '../platform/sql/types';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { DialogAction } from '../widgets/DialogAction';
import { SEARCH_WINDOW } from '../db/jsonRows';
import { REFRESH_DELAY_MS, SEARCH_DELAY_MS, _ProductperCategoryState } from './ProductperCategory';
import { addItems, cartLine, dialogText, insertRows, openScreen, rowsOf, settle, setUpCatalogue, tag, topDialog, type Fixture } from './catalogueTesting';

let f: Fixture;

beforeEach(async () => {
  f = await setUpCatalogue();
  // The flags drive the expected orders: Apple is a must item, Banana a promo, Cherry and Date are
  // plain. Egg is a promo of another principal and has status '0', which the item tap test reads
  // back as out of stock.
  await addItems(f.db, [
    { itemcode: 'A1', product_name: 'Apple', company_code: 'C01', principal: 'ACME', isMust: '1' },
    { itemcode: 'B1', product_name: 'Banana', company_code: 'C01', principal: 'ACME', isPromo: '1' },
    { itemcode: 'C1', product_name: 'Cherry', company_code: 'C01', principal: 'ACME' },
    { itemcode: 'D1', product_name: 'Date', company_code: 'C01', principal: 'ACME' },
    { itemcode: 'E1', product_name: 'Egg', company_code: 'C02', principal: 'EGGCO', isPromo: '1', status: '0' },
    { itemcode: 'K1', product_name: 'Kale', company_code: 'C01', principal: 'ACME', isPromo: '1' },
  ]);
  // Kale belongs to the commissary only, so no general warehouse offers it.
  await tag(f.db, 'tbl_warehouse_commissary', ['K1']);
  // The same two fields a tap on a principal fills; they must be set before the screen opens.
  cashData.principal = 'ACME';
  cashData.companyCode = 'C01';
});

const open = () => openScreen((ctx) => new _ProductperCategoryState(ctx), f.nav);

const codes = (s: _ProductperCategoryState) => s.items.map((r) => r.itemcode);

describe('item lists', () => {
  // Kale appears in none of the lists, though it is flagged as a promo, and Egg is listed in spite
  // of its status '0'. ACME alone ends with Date before Cherry, while ALL PRODUCTS ends with
  // Cherry before Date.
  it.each([
    ['ACME', ['A1', 'B1', 'D1', 'C1'], false],
    ['ALL PRODUCTS', ['A1', 'B1', 'E1', 'C1', 'D1'], true],
    ['PROMO ITEMS', ['E1', 'B1'], true],
  ])('%s in the default order', async (principal, expected, isAllPromo) => {
    cashData.principal = principal;
    const { state } = await open();
    expect(codes(state).filter((c) => c !== '0000')).toEqual(expected);
    expect(cashData.allPromo).toBe(isAllPromo);
    expect(state.isLoading).toBe(false);
  });

  it('the sort button flips between ascending and the default order', async () => {
    const { state } = await open();
    state.toggleSort();
    await settle();
    expect(state.isSort).toBe(true);
    // The exact reverse of the default order, so the must and promo items come last here.
    expect(codes(state)).toEqual(['C1', 'D1', 'B1', 'A1']);
    state.toggleSort();
    await settle();
    expect(codes(state)).toEqual(['A1', 'B1', 'D1', 'C1']);
  });

  it('reads a long search a window at a time, up to the row the list reaches; a new search drops a late window', async () => {
    // Two full windows and five rows more, so that a third, shorter read is needed. The numbers
    // are padded with zeros to make text order equal number order: 002 sorts before 010.
    const many = Array.from({ length: SEARCH_WINDOW * 2 + 5 }, (_, i) =>
      ({ itemcode: `M${String(i).padStart(3, '0')}`, product_name: `Melon ${String(i).padStart(3, '0')}`, company_code: 'C01', principal: 'ACME' }));
    await addItems(f.db, many);
    const { state } = await open();
    state._onSearchTextChanged('melon');
    f.p.clock.advance(SEARCH_DELAY_MS);
    await settle();
    // The total covers all the matches although only the first window of rows has been read.
    expect(state.itemTotal).toBe(many.length);
    expect(codes(state)).toEqual(many.slice(0, SEARCH_WINDOW).map((r) => r.itemcode));
    // Up to the row reached, and a window past it.
    await state.readUpTo(SEARCH_WINDOW + 2);
    expect(codes(state)).toEqual(many.slice(0, SEARCH_WINDOW * 2 + 2).map((r) => r.itemcode));
    // Asking for the last row stops at the end of the matches; the extra window adds nothing
    // beyond them.
    await state.readUpTo(many.length - 1);
    expect(codes(state)).toEqual(many.map((r) => r.itemcode));

    state._onSearchTextChanged('Melon');
    f.p.clock.advance(SEARCH_DELAY_MS);
    await settle();
    // A new search starts again from one window, even though it finds the same rows as the one
    // before.
    expect(state.items).toHaveLength(SEARCH_WINDOW);
    // A window still on its way when the next search starts is dropped.
    const late = state.readUpTo(SEARCH_WINDOW + 5);
    state._onSearchTextChanged('melon 00');
    f.p.clock.advance(SEARCH_DELAY_MS);
    await late;
    expect(state.items).toHaveLength(SEARCH_WINDOW);
    await settle();
    // 'melon 00' fits the numbers 000 to 009, so ten rows remain.
    expect(codes(state)).toEqual(many.slice(0, 10).map((r) => r.itemcode));
  });

  it('searches once, 500 ms after the last keystroke, in the search order', async () => {
    const { state } = await open();
    let calls = 0;
    // Bound to the database object before the method is replaced; the stub counts a call and
    // passes it on unchanged.
    const real = state.db.getProductswhsearchWindow.bind(state.db);
    state.db.getProductswhsearchWindow = (code, wh, text, range) => {
      calls += 1;
      return real(code, wh, text, range);
    };
    state._onSearchTextChanged('a');
    f.p.clock.advance(300);
    state._onSearchTextChanged('an');
    // The second keystroke starts the delay anew. By now 300 + 499 = 799 ms have passed since the
    // first, whose own timer would have fired at 500, so a count of 0 proves it was cancelled.
    f.p.clock.advance(SEARCH_DELAY_MS - 1);
    expect(calls).toBe(0);
    f.p.clock.advance(1);
    await settle();
    expect(calls).toBe(1);
    // Of ACME's items only Banana contains 'an'.
    expect(codes(state)).toEqual(['B1']);
    // the exact code of another principal's item finds nothing here
    state._onSearchTextChanged('E1');
    f.p.clock.advance(SEARCH_DELAY_MS);
    await settle();
    expect(codes(state)).toEqual([]);
  });

  it('drops an earlier load that answers after a newer one', async () => {
    const { state } = await open();
    const real = state.db.getProductswhasc.bind(state.db);
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    // Only the ascending query is held back. The first toggle asks for it and the second asks for
    // the default order, so the ascending rows arrive last and must not be shown.
    state.db.getProductswhasc = async (code: string, wh: string): Promise<Row[]> => {
      const rows = await real(code, wh);
      await gate;
      return rows;
    };
    state.toggleSort();
    state.toggleSort();
    await settle();
    release();
    await settle();
    expect(codes(state)).toEqual(['A1', 'B1', 'D1', 'C1']);
  });

  it('a failed load clears the spinner and says so', async () => {
    // The product query needs this table as well, so the first load fails. The failure must show
    // both in the state and in a snackbar.
    await f.db.execute('DROP TABLE tbl_warehouse_slaughter');
    const { state } = await open();
    expect(state.isLoading).toBe(false);
    expect(state.hasLoadError).toBe(true);
    expect(f.nav.snackbar?.message).toBe('Unable to load products.');
  });

  it('shows an item\'s own picture only when its file is there', async () => {
    await f.db.execute("UPDATE item_masterfiles SET image = 'img/a1.jpg' WHERE itemcode = 'A1'");
    // Three cases: A1 names a picture that matches its code and exists; B1 names an existing file
    // that does not match its code; C1 names a matching file that was never written. Only the
    // first counts as the item's own.
    await f.db.execute("UPDATE item_masterfiles SET image = 'img/other.jpg' WHERE itemcode = 'B1'");
    await f.db.execute("UPDATE item_masterfiles SET image = 'img/c1.jpg' WHERE itemcode = 'C1'");
    await platform().documents.write('a1.jpg', new Uint8Array([1]));
    await platform().documents.write('other.jpg', new Uint8Array([1]));
    const { state } = await open();
    expect(['A1', 'B1', 'C1'].map((c) => state.pictures.get(c))).toEqual([true, false, false]);
  });
});

describe('item tap', () => {
  it('fills the item being added and opens the add-item dialog', async () => {
    cashData.principal = 'PROMO ITEMS';
    const { state } = await open();
    // Awaiting this here would hang, since the promise settles only once the dialog is closed
    // further down.
    const done = state.itemTap(state.items.find((r) => r.itemcode === 'E1')!, true);
    await settle();
    expect(topDialog(f.nav)).toBeTruthy();
    // While the dialog is open, principal and company are those of the tapped item and not of the
    // list it came from.
    expect({
      itemcode: cashData.itemcode, qty: cashData.qty, principal: cashData.principal, companyCode: cashData.companyCode,
      itemTotal: cashData.itemTotal, isPromo: cashData.isPromo, isMust: cashData.isMust, image: cashData.itemImage,
      outOfStock: GlobalVariables.outOfStock,
    }).toEqual({
      itemcode: 'E1', qty: '1', principal: 'EGGCO', companyCode: 'C02', itemTotal: '10.0', isPromo: '1', isMust: '0',
      image: 'E1.jpg', outOfStock: true,
    });
    f.nav.tapOutside(topDialog(f.nav));
    await done;
    // After the dialog closes, a list opened as PROMO ITEMS carries the title ALL PRODUCTS.
    // Answering "No" to the question about an item already in the cart keeps PROMO ITEMS instead,
    // as a later test checks.
    expect(cashData.principal).toBe('ALL PRODUCTS');
  });

  it('a second tap while the first is open opens no second dialog', async () => {
    const { state } = await open();
    const first = state.itemTap(state.items[0], true);
    // This tap must neither open a dialog nor overwrite cashData, which still describes the item
    // of the first one.
    void state.itemTap(state.items[1], true);
    await settle();
    expect(f.nav.entries.filter((e) => e.kind === 'dialog').length).toBe(1);
    expect(cashData.itemcode).toBe('A1');
    f.nav.tapOutside(topDialog(f.nav));
    await first;
  });

  it('asks first when the cart holds the item; "No" opens nothing', async () => {
    // The cart line is stored for another warehouse, and the question is asked all the same.
    await insertRows(f.db, 'tb_salesman_cart', [cartLine('A1', 5, 10, { item_desc: 'Apple', whouse: 'UDC' })]);
    const { state } = await open();
    const done = state.itemTap(state.items[0], false);
    await settle();
    expect(dialogText(f.nav)).toContain('Apple is already added with 5 quantity. Add anyway?');
    topDialog(f.nav).close(DialogAction.abort);
    await done;
    expect(f.nav.top?.kind).toBe('page');
  });

  it('after "Yes" and an add, a one-principal list reloads 1 s later in the default order', async () => {
    await insertRows(f.db, 'tb_salesman_cart', [cartLine('A1', 5, 10)]);
    const { state } = await open();
    state.toggleSort();
    await settle();
    const done = state.itemTap(state.items.find((r) => r.itemcode === 'A1')!, true);
    await settle();
    topDialog(f.nav).close(DialogAction.yes);
    await settle();
    // The first dialog was the question, this one is the add-item dialog; closing it with true
    // reports that the item was added.
    topDialog(f.nav).close(true);
    await done;
    // Directly after the add the list still has its ascending order; the reload waits for the
    // delay.
    expect(codes(state)).toEqual(['C1', 'D1', 'B1', 'A1']);
    // The clock is moved with the async variant here, so that work started by the timer can run
    // along with it.
    await f.p.clock.advanceAsync(REFRESH_DELAY_MS);
    await settle();
    expect(codes(state)).toEqual(['A1', 'B1', 'D1', 'C1']);
  });

  it.each(['ALL PRODUCTS', 'PROMO ITEMS'])('"No" in a %s list keeps that list and its title', async (principal) => {
    cashData.principal = principal;
    await insertRows(f.db, 'tb_salesman_cart', [cartLine('E1', 1, 10)]);
    const { state } = await open();
    const before = codes(state);
    const done = state.itemTap(state.items.find((r) => r.itemcode === 'E1')!, false);
    await settle();
    topDialog(f.nav).close(DialogAction.abort);
    await done;
    expect(cashData.principal).toBe(principal);
    // Both ways of loading are run again, because which list they read depends on
    // cashData.principal; the same codes prove that the tap left no trace of Egg's principal.
    await state.searchItems();
    await state.loadProducts();
    expect(codes(state)).toEqual(before);
  });

  it('"Yes" then closing the dialog in an ALL PRODUCTS list keeps that title', async () => {
    cashData.principal = 'ALL PRODUCTS';
    await insertRows(f.db, 'tb_salesman_cart', [cartLine('C1', 1, 10)]);
    const { state } = await open();
    const done = state.itemTap(state.items.find((r) => r.itemcode === 'C1')!, true);
    await settle();
    topDialog(f.nav).close(DialogAction.yes);
    await settle();
    // The question has been answered, so the dialog on top is the add-item dialog, and a tap
    // outside leaves it without adding.
    expect(f.nav.top?.kind).toBe('dialog');
    f.nav.tapOutside(topDialog(f.nav));
    await done;
    expect(cashData.principal).toBe('ALL PRODUCTS');
  });
});

describe('favourite button', () => {
  it('adds the favourite once it is confirmed written, and refuses one known at the last load', async () => {
    const { state } = await open();
    const done = state.favoriteTap(state.items[0]);
    await settle();
    expect(dialogText(f.nav)).toContain('Successfully added to favorites.');
    topDialog(f.nav).close(DialogAction.yes);
    await done;
    // The row is stored per customer, item, unit and warehouse.
    expect((await rowsOf(f.db, 'tb_favorites')).map((r) => [r.account_code, r.item_code, r.item_uom, r.whouse])).toEqual([
      ['C1', 'A1', 'PC', 'CDC'],
    ]);

    // The refusal rests on favourites known when the list was last loaded, not on a query at the
    // tap. So the shared list is filled and the products are loaded again before the second tap.
    GlobalVariables.favlist = await state.db.getFavwh('C1', 'CDC');
    await state.loadProducts();
    await state.favoriteTap(state.items[0]);
    expect(f.nav.snackbar?.message).toBe('Item already in favorites.');
    expect(f.nav.top?.kind).toBe('page');
  });

  it('says so when the favourite cannot be written', async () => {
    const { state } = await open();
    // Dropped after the screen has opened, so the load succeeds and only the write fails.
    await f.db.execute('DROP TABLE tb_favorites');
    const done = state.favoriteTap(state.items[0]);
    await settle();
    expect(dialogText(f.nav)).toContain('Unable to add to favorites. Please try again.');
    topDialog(f.nav).close(DialogAction.yes);
    await done;
  });
});
