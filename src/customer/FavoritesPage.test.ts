/*
 * Checks the favourites page state against a test database holding two customers and several
 * warehouses. Setup refills the catalogue and the favourites before each test, and the tests call
 * the state's methods directly, then read the outcome from the state, the table, cashData or the
 * navigator. GlobalVariables and cashData are shared with the page, so a test sets what it needs
 * there before opening it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { _FavoritesPageState } from './FavoritesPage';
import { addItems, insertRows, openScreen, rowsOf, settle, setUpCatalogue, tag, topDialog, type Fixture } from './catalogueTesting';

let f: Fixture;

beforeEach(async () => {
  f = await setUpCatalogue();
  await addItems(f.db, [
    { itemcode: 'A1', product_name: 'Apple', company_code: 'C01', principal: 'ACME', list_price_wtax: '125.50' },
    { itemcode: 'B1', product_name: 'Bread', company_code: 'C01', principal: 'ACME' },
    { itemcode: 'K1', product_name: 'Kale', company_code: 'C02', principal: 'GREENS' },
  ]);
  await tag(f.db, 'tbl_warehouse_commissary', ['K1']);
  // B1 goes in before A1, so the expected order A1, B1 comes from sorting by name. A1 stands under
  // two warehouses and B1 under two customers, which lets the swipe test see how far a delete
  // reaches.
  await insertRows(f.db, 'tb_favorites', [
    { account_code: 'C1', item_code: 'B1', item_uom: 'PC', whouse: 'CDC' },
    { account_code: 'C1', item_code: 'A1', item_uom: 'PC', whouse: 'CDC' },
    { account_code: 'C1', item_code: 'A1', item_uom: 'PC', whouse: 'UDC' },
    { account_code: 'C1', item_code: 'K1', item_uom: 'PC', whouse: 'COMMISSARY' },
    { account_code: 'C2', item_code: 'B1', item_uom: 'PC', whouse: 'CDC' },
  ]);
});

const open = () => openScreen((ctx) => new _FavoritesPageState(ctx), f.nav);

const shown = (s: _FavoritesPageState) => s.favorites.map((r) => r.itemcode);

describe('favourites list', () => {
  it.each([
    ['CDC', ['A1', 'B1']],
    ['COMMISSARY', ['K1']],
    ['SLAUGHTER', []],
  ])('lists the customer\'s favourites of %s by name', async (warehouse, expected) => {
    GlobalVariables.warehouse = warehouse;
    const { state } = await open();
    expect(shown(state)).toEqual(expected);
  });

  it('a swipe forgets the item and unit in every warehouse; leaving reloads the item list\'s copy', async () => {
    const { state, unmount } = await open();
    await state.swipeRemove(state.favorites[0]);
    expect(shown(state)).toEqual(['B1']);
    // The UDC row of A1 is gone too, though it was not swiped; C2 keeps its own row.
    expect((await rowsOf(f.db, 'tb_favorites')).map((r) => [r.account_code, r.item_code, r.whouse])).toEqual([
      ['C1', 'B1', 'CDC'], ['C1', 'K1', 'COMMISSARY'], ['C2', 'B1', 'CDC'],
    ]);
    // Unmounting starts the reload without waiting for it, so settle must run before favlist is
    // read.
    unmount();
    await settle();
    expect(GlobalVariables.favlist.map((r) => r.itemcode)).toEqual(['B1']);
  });
});

describe('choosing a favourite', () => {
  it('fills the item being added, and a completed add opens a fresh favourites page', async () => {
    cashData.principal = 'LEFT OVER';
    const { state } = await open();
    const done = state.choose(state.favorites[0]);
    // The list price keeps its stored text, while the total is computed: 125.50 times 1 gives
    // 125.5. Choosing does not write principal, so the earlier value survives.
    expect({
      itemcode: cashData.itemcode, uom: cashData.uom, listPrice: cashData.listPrice, qty: cashData.qty,
      itemTotal: cashData.itemTotal, image: cashData.itemImage, principal: cashData.principal,
    }).toEqual({ itemcode: 'A1', uom: 'PC', listPrice: '125.50', qty: '1', itemTotal: '125.5', image: '', principal: 'LEFT OVER' });
    topDialog(f.nav).close(true);
    await done;
    expect(f.nav.entries.map((e) => e.kind)).toEqual(['page', 'page']);
  });

  it('a dismissed dialog opens nothing', async () => {
    const { state } = await open();
    const done = state.choose(state.favorites[1]);
    f.nav.tapOutside(topDialog(f.nav));
    await done;
    expect(f.nav.entries.length).toBe(1);
  });
});
