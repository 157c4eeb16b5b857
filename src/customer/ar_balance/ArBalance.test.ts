/*
 * Runs the AR balance state against a seeded database and a test navigator. Cases call the
 * handlers behind the search box, the sort button and the card button, let the pending queries
 * finish with settle, then read the rows, the shared globals or the navigator stack. The wrapping
 * table at the end needs no screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { insertRows } from '../../db/orderRoadFixtures';
import type { SqlDatabase } from '../../platform/sql/types';
import type { Navigator } from '../../platform/ui/navigator';
import { GlobalVariables } from '../../userdata/GlobalVariables';
import { OrderData } from '../../userdata/OrderData';
import { cashData } from '../../userdata/cashData';
import { openScreen, setUpCatalogue, settle } from '../catalogueTesting';
import { _ArBalanceState, php, wrapText } from './ArBalance';

let db: SqlDatabase;
let nav: Navigator;

/**
 * The tran_no defaults to one built from the account, so a second row for an account passes its
 * own, as A1 does with T-A1b.
 */
const head = (account: string, store: string | null, balance: string, tranNo = `T-${account}`) => ({
  tran_no: tranNo, nav_invoice_no: `SI-${tranNo}`, account_code: account, store_name: store, sm_code: 'SM1', balance, date_req: '2026-12-01',
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ db, nav } = await setUpCatalogue());
  // A1 adds up to 300.50 over two rows, Z0 nets to 0 and must drop out of the list, and N1 has no
  // store name.
  await insertRows(db, 'ar_tran_head', [
    head('A1', 'ALPHA STORE', '100.50'), head('A1', 'ALPHA STORE', '200', 'T-A1b'), head('B2', 'BETA MART', '75'),
    head('Z0', 'ZERO SUM', '500', 'T-Z0a'), head('Z0', 'ZERO SUM', '-500', 'T-Z0b'), head('N1', null, '10'),
  ]);
});

const codes = (s: _ArBalanceState) => s.rows.map((r) => r.account_code);

describe('AR balance list', () => {
  it('one card per customer owing money, descending; the toggle flips the order; a pull always reloads descending', async () => {
    const { state } = await openScreen((ctx) => new _ArBalanceState(ctx), nav);
    expect(codes(state)).toEqual(['B2', 'A1', 'N1']);
    expect(php(state.rows[1].totbal)).toBe('Php 300.50');
    state.toggleSort();
    expect(state.isAscending).toBe(true);
    // The flag flips at once, but the rows come from a new query and are still the old ones until
    // this settles.
    await settle();
    expect(codes(state)).toEqual(['N1', 'A1', 'B2']);
    await state._getData();
    await settle();
    expect([state.isAscending, codes(state)]).toEqual([true, ['B2', 'A1', 'N1']]);
  });

  it('searches store names and account codes; an emptied box lists everyone again', async () => {
    const { state } = await openScreen((ctx) => new _ArBalanceState(ctx), nav);
    state.onSearchChanged('b2');
    await settle();
    expect(codes(state)).toEqual(['B2']);
    state.onSearchChanged('nothing like it');
    await settle();
    expect(codes(state)).toEqual([]);
    state.onSearchChanged('');
    await settle();
    // Sorted here because this case checks who is listed, not the order.
    expect(codes(state).sort()).toEqual(['A1', 'B2', 'N1']);
  });

  it('" View SI" selects the customer, a missing store name as ""', async () => {
    const { state } = await openScreen((ctx) => new _ArBalanceState(ctx), nav);
    state.viewSi(state.rows[2]);
    expect([GlobalVariables.storeName, cashData.accountCode, OrderData.tranNo]).toEqual(['', 'N1', 'T-N1']);
    expect(nav.top?.kind).toBe('page');
    expect(nav.entries).toHaveLength(2);
  });

  // The blank in the second name is character 17 and breaks; in the third it is character 16 and
  // does not. A name without blanks stays whole.
  it.each([
    ['GREEN LEAF GENERAL MERCHANDISE', 'GREEN LEAF GENERAL \nMERCHANDISE'],
    ['ABCDEFGHIJKLMNOP QRST', 'ABCDEFGHIJKLMNOP \nQRST'],
    ['ABCDEFGHIJKLMNO PQRST', 'ABCDEFGHIJKLMNO PQRST'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'],
  ])('wraps %j', (name, wrapped) => expect(wrapText(name)).toBe(wrapped));
});
