/*
 * Exercises the warehouse screen's state directly, through its methods and fields, not through the
 * drawn page. Before each test a new fixture supplies the database and the navigator; a test seeds
 * its rows, mounts the state and lets the first load settle. Results are then read from the state,
 * the shared GlobalVariables and the navigator's snackbar, dialogs and entries. Seeding has to
 * come before mounting, because the mount itself starts the load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountTestScreen } from '../platform/ui/testing';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { _WarehousePageState } from './WarehousePage';
import { cartLine, dialogText, insertRows, settle, setUpCatalogue, topDialog, type Fixture } from './catalogueTesting';

let f: Fixture;

beforeEach(async () => {
  f = await setUpCatalogue();
});

/**
 * Takes the warehouse names as one comma-separated text, the form in which the column stores them.
 */
const salesman = (warehouses: string) =>
  insertRows(f.db, 'salesman_lists', [{ user_code: 'SM1', username: 'demo', salesman_warehouse: warehouses }]);

/**
 * Returns only after the load begun by initState has settled, so tests can read warehouses at
 * once.
 */
async function open() {
  const screen = mountTestScreen((ctx) => new _WarehousePageState(ctx), f.nav);
  await settle();
  return screen.state;
}

const shown = (s: _WarehousePageState) => s.warehouses.map((r) => [r.salesman_warehouse, Number(r.total_qty)]);

describe('warehouse list', () => {
  it('lists the salesman\'s warehouses with every customer\'s cart quantity', async () => {
    await salesman('CDC,RWT');
    await insertRows(f.db, 'tb_salesman_cart', [
      cartLine('I1', 3, 10),
      cartLine('I2', 2, 10, { account_code: 'C2' }),
      cartLine('I1', 4, 10, { whouse: 'RWT' }),
      cartLine('I3', 9, 10, { whouse: 'UDC' }),
    ]);
    const s = await open();
    expect(s.isLoading).toBe(false);
    // CDC adds 3 and 2 across two customers to make 5. The 9 in UDC is absent because that
    // warehouse is not among this salesman's names.
    expect(shown(s)).toEqual([['CDC', 5], ['RWT', 4]]);
    expect(s.chosenWarehouse).toBeNull();
  });

  it.each(['', 'MAIN,NORTH'])('falls back to one CDC card for warehouses "%s"', async (names) => {
    await salesman(names);
    expect(shown(await open())).toEqual([['CDC', 0]]);
  });

  it('falls back to CDC, clears the spinner and says so when the query fails', async () => {
    await salesman('RWT');
    // Without the cart table the query throws, which leads into the catch branch of
    // loadWarehouses.
    await f.db.execute('DROP TABLE tb_salesman_cart');
    const s = await open();
    expect(shown(s)).toEqual([['CDC', 0]]);
    expect(s.isLoading).toBe(false);
    expect(f.nav.snackbar?.message).toBe('Unable to load warehouses.');
  });
});

describe('Proceed and refresh', () => {
  it('refuses without a choice, then keeps the chosen warehouse and opens the principals', async () => {
    await salesman('CDC,UDC');
    const s = await open();
    s._proceed();
    expect(f.nav.snackbar?.message).toBe('Please Select Warehouse');
    expect(f.nav.topPage?.name).toBeNull();

    s.choose('UDC');
    s._proceed();
    s._proceed();
    expect(GlobalVariables.warehouse).toBe('UDC');
    // pushed over the warehouse page, which stays beneath
    expect(f.nav.entries.map((e) => e.name)).toEqual([null, '/prodpage']);
  });

  it('turns until the notice closes, and forgets the earlier choice', async () => {
    await salesman('CDC,UDC');
    const s = await open();
    s.choose('CDC');
    // Held and not awaited: refresh resolves only once the notice closes, so awaiting it here
    // would never get to the tap that closes it.
    const done = s.refresh();
    await settle();
    expect(s.isTurning).toBe(true);
    expect(dialogText(f.nav)).toContain('Data has been successfully refreshed.');
    expect(s.chosenWarehouse).toBeNull();
    f.nav.tapOutside(topDialog(f.nav));
    await done;
    expect(s.isTurning).toBe(false);
    s._proceed();
    expect(f.nav.snackbar?.message).toBe('Please Select Warehouse');
  });

  it('a refresh that fails says so, not "successfully refreshed", and stops turning', async () => {
    await salesman('CDC,UDC');
    const s = await open();
    // Dropped after the first load has succeeded, so only the refresh meets the failure.
    await f.db.execute('DROP TABLE tb_salesman_cart');
    const done = s.refresh();
    await settle();
    expect(f.nav.top?.kind).not.toBe('dialog');
    await done;
    expect(f.nav.snackbar?.message).toBe('Unable to load warehouses.');
    expect(shown(s)).toEqual([['CDC', 0]]);
    expect(s.isTurning).toBe(false);
  });
});
