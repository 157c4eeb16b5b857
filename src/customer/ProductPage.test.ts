/*
 * Runs the principal page's state object against a test database and navigator, without looking at
 * its markup. The fixture is rebuilt before each test, and a test then sets the warehouse, cart or
 * table it needs before mounting the screen, because loading starts on mount. Pending work is
 * settled before results are read from the state, from cashData and from the navigator's entries.
 * The cases cover which principals a warehouse offers, searches that answer out of order, a failed
 * read, the cart count and repeated taps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CartItemCounter, provide } from '../providers/index';
import type { Row } from '../platform/sql/types';
import { mountTestScreen } from '../platform/ui/testing';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { _ProductPageState } from './ProductPage';
import { addItems, cartLine, insertRows, settle, setUpCatalogue, tag, type Fixture } from './catalogueTesting';

let f: Fixture;

beforeEach(async () => {
  f = await setUpCatalogue();
  await addItems(f.db, [
    { itemcode: 'A1', product_name: 'Apple', company_code: 'C01', principal: 'ACME' },
    { itemcode: 'B1', product_name: 'Bread', company_code: 'C02', principal: 'BETA' },
    { itemcode: 'Z1', product_name: 'Zinc', company_code: 'C03', principal: 'ZETA' },
  ]);
  // Apple stays untagged. The expectations below show the effect: CDC offers it next to its own
  // tagged Zinc, while COMMISSARY offers only what is tagged for it, here Bread.
  await tag(f.db, 'tbl_warehouse_commissary', ['B1']);
  await tag(f.db, 'tbl_warehouse_cdc', ['Z1']);
});

async function open() {
  const screen = mountTestScreen((ctx) => new _ProductPageState(ctx), f.nav);
  await settle();
  return screen.state;
}

const names = (s: _ProductPageState) => s.principals.map((r) => r.principal);

describe('principal grid', () => {
  it.each([
    ['CDC', ['ALL PRODUCTS', 'ACME', 'ZETA']],
    ['COMMISSARY', ['ALL PRODUCTS', 'BETA']],
    ['SOMEWHERE', []],
  ])('lists the principals of %s', async (warehouse, expected) => {
    GlobalVariables.warehouse = warehouse;
    const s = await open();
    expect(s.isLoading).toBe(false);
    expect(names(s)).toEqual(expected);
  });

  it('searches without the surrounding blanks and reloads the whole list when emptied', async () => {
    const s = await open();
    s.onSearchChanged('  zet ');
    await settle();
    // The field keeps the text as typed; the blanks are cut off only for the query.
    expect(s.searchText).toBe('  zet ');
    expect(names(s)).toEqual(['ZETA']);
    s.onSearchChanged('');
    await settle();
    expect(names(s)).toEqual(['ALL PRODUCTS', 'ACME', 'ZETA']);
  });

  it('drops a search answer that arrives after a newer one', async () => {
    const s = await open();
    // Bound before the method is replaced, so the stub can still run the real query on the helper.
    const real = f.helper.categSearchByWarehouse.bind(f.helper);
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    f.helper.categSearchByWarehouse = async (wh: string, text: string): Promise<Row[]> => {
      const rows = await real(wh, text);
      // Only the search for 'a' is held back, so the later 'ze' answers first. Once released, the
      // old rows must not replace ZETA.
      if (text === 'a') await gate;
      return rows;
    };
    s.onSearchChanged('a');
    s.onSearchChanged('ze');
    await settle();
    expect(names(s)).toEqual(['ZETA']);
    release();
    await settle();
    expect(names(s)).toEqual(['ZETA']);
    expect(s.isLoading).toBe(false);
  });

  it('clears the spinner and says so when the principals cannot be read', async () => {
    // Dropped before mounting, so the very first load fails.
    await f.db.execute('DROP TABLE tbl_warehouse_cdc');
    const s = await open();
    expect(s.isLoading).toBe(false);
    expect(s.hasLoadError).toBe(true);
  });
});

describe('cart badge and taps', () => {
  it('counts the quantities of this customer\'s cart in this warehouse', async () => {
    // Only the first two lines count, 2 + 5 = 7; the 4 belongs to another warehouse and the 8 to
    // another customer.
    await insertRows(f.db, 'tb_salesman_cart', [
      cartLine('A1', 2, 10),
      cartLine('Z1', 5, 10),
      cartLine('A1', 4, 10, { whouse: 'UDC' }),
      cartLine('A1', 8, 10, { account_code: 'C2' }),
    ]);
    await open();
    expect(cashData.itmCount).toBe('7');
    expect(provide(CartItemCounter).total).toBe(7);
  });

  it('a tile replaces the page by the item list of that principal', async () => {
    const s = await open();
    s.openPrincipal(s.principals[1]);
    // Index 0 is ALL PRODUCTS, so the first tap chose ACME. This second one comes after the page
    // was replaced and must change neither cashData nor the stack.
    s.openPrincipal(s.principals[2]);
    expect([cashData.principal, cashData.companyCode]).toEqual(['ACME', 'C01']);
    expect(f.nav.entries.map((e) => e.name)).toEqual(['/categpage']);
  });

  it.each([
    ['cart', (s: _ProductPageState) => s.openCart(), '/cart'],
    ['favourites', (s: _ProductPageState) => s.openFavorites(), null],
  ] as const)('the %s button replaces the page', async (_what, tap, name) => {
    const s = await open();
    // Taken before the taps, to check afterwards that the page itself was closed. The favourites
    // page is pushed by a builder and not by a route, hence the null name.
    const own = s.context.handle;
    tap(s);
    tap(s);
    expect(own.isOpen).toBe(false);
    expect(f.nav.entries.map((e) => e.name)).toEqual([name]);
  });
});
