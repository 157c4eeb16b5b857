/*
 * Runs the catalogue reads against one test database and compares whole result lists, order
 * included where the query promises one. The setup seeds eight item rows and the warehouse tags
 * once, and every group derives its expectations from them, so a changed seed row shifts results
 * throughout. Some reads are called with the shared database handle, others through the helper
 * that opens it. The price and favourites tests add rows of their own that stay afterwards, but
 * none of the tests changes the items or tags.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Row, SqlDatabase } from '../platform/sql/types';
import * as q from './catalogue';
import type { DatabaseHelper } from './DatabaseHelper';
import { codes, insertRows, itemRow, tag } from './orderRoadFixtures';
import { openTestDatabase } from './testing';

// A1 two units, untagged, must | A2 tagged RWT + COMMISSARY | A3 inactive, untagged
// B1 tagged SLAUGHTER | B2 untagged, promo | G1 tagged CDC, promo | 0000 the seeded ALL PRODUCTS row
let helper: DatabaseHelper;
let db: SqlDatabase;

beforeAll(async () => {
  helper = await openTestDatabase();
  db = await helper.db();
  // The three A1 rows differ only in unit, so any list that shows A1 more than once is not
  // grouping by item. A3 is inactive yet belongs to the warehouse lists, which do not read status.
  await insertRows(db, 'item_masterfiles', [
    itemRow({ itemcode: 'A1', product_name: 'Apple Juice', company_code: 'A', principal: 'ALPHA FOODS', isMust: '1' }),
    itemRow({ itemcode: 'A1', product_name: 'Apple Juice', company_code: 'A', principal: 'ALPHA FOODS', isMust: '1', uom: 'CS' }),
    itemRow({ itemcode: 'A1', product_name: 'Apple Juice', company_code: 'A', principal: 'ALPHA FOODS', isMust: '1', uom: 'BOX' }),
    itemRow({ itemcode: 'A2', product_name: 'Apricot Jam', company_code: 'A', principal: 'ALPHA FOODS' }),
    itemRow({ itemcode: 'A3', product_name: 'Almond Milk', company_code: 'A', principal: 'ALPHA FOODS', status: '0' }),
    itemRow({ itemcode: 'B1', product_name: 'Beef Cubes', company_code: 'B', principal: 'BETA MEATS' }),
    itemRow({ itemcode: 'B2', product_name: 'Bacon Bits', company_code: 'B', principal: 'BETA MEATS', isPromo: '1' }),
    itemRow({ itemcode: 'G1', product_name: 'Garlic', company_code: 'G', principal: 'GAMMA', isPromo: '1' }),
  ]);
  // A2 carries both a general and a dedicated tag: the RWT tag keeps it in that list, while the
  // commissary tag removes it from CDC and UDC.
  await tag(db, 'tbl_warehouse_rwt', ['A2']);
  // The null code must not hide every untagged item from the general warehouses.
  await tag(db, 'tbl_warehouse_commissary', ['A2', null]);
  await tag(db, 'tbl_warehouse_slaughter', ['B1']);
  // CDC is a general warehouse, so this tag claims nothing: G1 stays in the RWT and UDC lists as
  // an untagged item would.
  await tag(db, 'tbl_warehouse_cdc', ['G1']);
});

describe('warehouse rule', () => {
  it.each([
    ['rwt', 'tbl_warehouse_rwt', true],
    ['CDC', 'tbl_warehouse_cdc', true],
    ['Udc', 'tbl_warehouse_udc', true],
    ['COMMISSARY', 'tbl_warehouse_commissary', false],
    ['Fresh Market', 'tbl_warehouse_fresh_market', false],
    ['slaughter', 'tbl_warehouse_slaughter', false],
  ])('%s maps to %s', (name, table, isGeneral) => {
    expect(q.warehouseTable(name)).toEqual({ table, isGeneral });
  });

  // Names are lower-cased but not otherwise normalised, so an underscore or a trailing space
  // misses. The constructor case would find an inherited member if the map were a plain object.
  it.each(['ALL', '', 'FRESH_MARKET', 'constructor', 'rwt '])('%j maps to nothing', (name) => {
    expect(q.warehouseTable(name)).toBeNull();
  });

  it.each([
    // isMust desc, isPromo desc, product_name asc; one row per item whatever its units
    ['RWT', ['A1', 'B2', 'G1', 'A3', 'A2']],
    ['CDC', ['A1', 'B2', 'G1', 'A3']],
    ['udc', ['A1', 'B2', 'G1', 'A3']],
    ['COMMISSARY', ['A2']],
    ['Slaughter', ['B1']],
    ['fresh market', []],
    ['ALL', []],
    ['', []],
  ])('getAllProductsWH(%s)', async (warehouse, expected) => {
    expect(codes(await q.getAllProductsWH(db, warehouse))).toEqual(expected);
  });

  // Comparing doc_no as well as uom proves it is the same stored row, not just an equal unit. BOX
  // was inserted last of the three, so insertion order does not pick the row. The three calls go
  // through differently filtered lists, which must still agree.
  it('keeps the same unit row of an item with several units in every list', async () => {
    const a1 = (rows: Row[]) => rows.filter((r) => r.itemcode === 'A1').map((r) => [r.uom, r.doc_no]);
    const kept = a1(await q.getAllProductsWH(db, 'RWT'));
    expect(kept).toHaveLength(1);
    expect(kept[0][0]).toBe('BOX');
    expect(a1(await q.getAllProductsWHsearch(db, 'CDC', 'apple'))).toEqual(kept);
    expect(a1(await q.getProductswhasc(db, 'A', 'udc'))).toEqual(kept);
  });

  // All the queries start while the array is being built and are awaited afterwards, so they
  // overlap. The ascending order puts flags last: for RWT, Almond and Apricot come first, then the
  // promos Bacon and Garlic, then the must item A1.
  it('orders and filters each member as it says', async () => {
    const cases: [Promise<Row[]>, string[]][] = [
      [q.getAllProductsWHasc(db, 'RWT'), ['A3', 'A2', 'B2', 'G1', 'A1']],
      [q.getAllPromoProductswh(db, 'RWT'), ['G1', 'B2']],
      [q.getAllPromoProductswhasc(db, 'CDC'), ['B2', 'G1']],
      [q.getAllPromoProductswh(db, 'COMMISSARY'), []],
      [q.getProductswh(db, 'A', 'RWT'), ['A1', 'A2', 'A3']],
      [q.getProductswhasc(db, 'A', 'RWT'), ['A3', 'A2', 'A1']],
      [q.getProductswh(db, 'A', 'CDC'), ['A1', 'A3']],
      [q.getProductswh(db, 'B', 'UDC'), ['B2']],
      [q.getProductswh(db, 'B', 'SLAUGHTER'), ['B1']],
      // search: exact code or name containing the text, in both halves
      [q.getProductswhsearch(db, 'A', 'RWT', 'jam'), ['A2']],
      [q.getProductswhsearch(db, 'A', 'RWT', 'A3'), ['A3']],
      [q.getProductswhsearch(db, 'B', 'RWT', 'A3'), []],
      // The "ALL PRODUCTS" row is the catalogue's entry, never an item of a list.
      [q.getAllProductsWHsearch(db, 'RWT', 'ALL'), []],
      [q.getAllProductsWHsearch(db, 'CDC', '0000'), []],
      [q.getAllProductsWHsearch(db, 'COMMISSARY', '0000'), []],
      [q.getAllProductsWHsearch(db, 'CDC', 'B1'), []],
      [q.getAllProductsWHsearch(db, 'SLAUGHTER', 'B1'), ['B1']],
      [q.getAllPromoProductswhSEARCH(db, 'bacon', 'RWT'), ['B2']],
      [q.getAllPromoProductswhSEARCH(db, 'G1', 'CDC'), ['G1']],
      [q.getAllPromoProductswhSEARCH(db, 'A2', 'RWT'), []],
    ];
    for (const [rows, expected] of cases) expect(codes(await rows)).toEqual(expected);
  });

  // The read joins a list position onto each row for sorting. Equality with a plain SELECT fails
  // if that extra column leaks out, or if a value changes type on the way, such as the price text
  // 10.00 becoming a number.
  it('returns whole item rows exactly as stored', async () => {
    const [row] = await q.getProductswhsearch(db, 'A', 'RWT', 'Apricot');
    expect(row).toEqual((await db.query("SELECT * FROM item_masterfiles WHERE itemcode = 'A2'"))[0]);
    expect(row).toMatchObject({ doc_no: expect.any(Number), product_name: 'Apricot Jam', list_price_wtax: '10.00' });
  });
});

describe('principal lists', () => {
  // BETA MEATS is missing from every general list because B1 is claimed by SLAUGHTER, even though
  // B2 is untagged. ALPHA FOODS is excluded the same way through A2, but A2's RWT tag brings it
  // back there. An empty dedicated warehouse does not even offer ALL PRODUCTS.
  it.each([
    // a principal with an item in a dedicated warehouse leaves the general lists unless tagged there
    ['RWT', ['ALL PRODUCTS', 'ALPHA FOODS', 'GAMMA']],
    ['CDC', ['ALL PRODUCTS', 'GAMMA']],
    ['UDC', ['ALL PRODUCTS', 'GAMMA']],
    ['COMMISSARY', ['ALL PRODUCTS', 'ALPHA FOODS']],
    ['SLAUGHTER', ['ALL PRODUCTS', 'BETA MEATS']],
    ['FRESH MARKET', []],
    ['nowhere', []],
  ])('ofFetchPrincipalListwh(%s)', async (warehouse, expected) => {
    const rows = await helper.ofFetchPrincipalListwh(warehouse);
    expect(codes(rows, 'principal')).toEqual(expected);
    expect(rows.every((r) => Object.keys(r).sort().join() === 'company_code,principal')).toBe(true);
  });

  it('gives a dedicated list the ALL PRODUCTS code of the seeded row', async () => {
    expect((await helper.ofFetchPrincipalListwh('COMMISSARY'))[0]).toEqual({ company_code: '0000', principal: 'ALL PRODUCTS' });
  });

  // Unlike the list, the search offers ALL PRODUCTS over an empty dedicated warehouse, hence the
  // FRESH MARKET matches. Text is matched against principal and company code, ignoring case, and
  // an empty text matches every pair.
  it.each([
    ['RWT', 'alp', ['ALPHA FOODS']],
    ['RWT', 'G', ['GAMMA']],
    ['CDC', 'beta', []],
    ['FRESH MARKET', 'ALL', ['ALL PRODUCTS']],
    ['FRESH MARKET', '0000', ['ALL PRODUCTS']],
    ['SLAUGHTER', 'B', ['BETA MEATS']],
    ['SLAUGHTER', '', ['ALL PRODUCTS', 'BETA MEATS']],
    ['ALL', '', []],
  ])('categSearchByWarehouse(%s, %j)', async (warehouse, text, expected) => {
    expect(codes(await helper.categSearchByWarehouse(warehouse, text), 'principal')).toEqual(expected);
  });
});

describe('units and prices', () => {
  it('lists each unit once for the dialog and checks one unit', async () => {
    // The query groups by unit without an ORDER BY, so the test sorts before comparing.
    expect(codes(await q.getUom(db, 'A1'), 'uom').sort()).toEqual(['BOX', 'CS', 'PC']);
    expect(await q.getUom(db, '0000')).toEqual([]);
    expect(codes(await helper.checkavailable('CS', 'A1'), 'uom')).toEqual(['CS']);
    // Swapped arguments find nothing, which pins the order of unit first, then item code.
    expect(await helper.checkavailable('A1', 'CS')).toEqual([]);
    expect(codes(await q.getItemImg(db, 'A2', 'PC'), 'image')).toEqual(['A2.jpg']);
  });

  it('finds a price only through a principal of the salesman', async () => {
    // This must run before the insert below: the item and unit exist, but no principal row links
    // U1 to company A yet.
    expect(await q.setUom(db, 'A1', 'PC', 'U1')).toEqual([]);
    await insertRows(db, 'tbl_salesman_principal', [{ salesman_code: 'U1', vendor_code: 'A' }]);
    const rows = await q.setUom(db, 'A1', 'PC', 'U1');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ itemcode: 'A1', uom: 'PC', salesman_code: 'U1', vendor_code: 'A' });
    expect(await q.setUom(db, 'A1', 'PC', 'U2')).toEqual([]);
  });
});

describe('favourites', () => {
  it('adds once, lists by the warehouse rule and deletes across warehouses', async () => {
    const first = await q.addfav(db, 'C1', 'A1', 'PC', 'RWT');
    // The repeat returns the key of the row already there instead of inserting a second one.
    expect(await q.addfav(db, 'C1', 'A1', 'PC', 'RWT')).toBe(first);
    await q.addfav(db, 'C1', 'A1', 'PC', 'CDC');
    // B2 has no SLAUGHTER tag. It is stored as a favourite all the same, and only the read filters
    // it out.
    await q.addfav(db, 'C1', 'B2', 'PC', 'SLAUGHTER');
    await q.addfav(db, 'C1', 'B1', 'PC', 'SLAUGHTER');
    expect(await db.query("SELECT doc_no FROM tb_favorites WHERE item_code = 'A1'")).toHaveLength(2);

    const rwt = await q.getFavwh(db, 'C1', 'RWT');
    // A1 joins three unit rows and is grouped to one, so uom may come from any of them, while
    // item_uom is the unit the favourite was saved with.
    expect(rwt).toEqual([
      { product_name: 'Apple Juice', product_family: 'ALPHA FOODS', uom: expect.any(String), itemcode: 'A1',
        list_price_wtax: '10.00', image: 'A1.jpg', item_uom: 'PC' },
    ]);
    // a dedicated warehouse keeps only favourites tagged to it
    expect(codes(await q.getFavwh(db, 'C1', 'SLAUGHTER'))).toEqual(['B1']);
    expect(await q.getFavwh(db, 'C1', 'ALL')).toEqual([]);

    // The delete takes no warehouse, so the RWT and CDC favourites both go.
    await q.deleteFav(db, 'C1', 'A1', 'PC');
    expect(await q.getFavwh(db, 'C1', 'RWT')).toEqual([]);
    expect(await q.getFavwh(db, 'C1', 'CDC')).toEqual([]);
    expect(codes(await q.getFavwh(db, 'C1', 'SLAUGHTER'))).toEqual(['B1']);
  });
});

describe('return catalogue', () => {
  it('lists principals and items without a warehouse', async () => {
    expect(codes(await helper.ofFetchPrincipalListALL(), 'principal')).toEqual(['ALPHA FOODS', 'BETA MEATS', 'GAMMA']);
    expect(codes(await helper.categSearch('all'), 'principal')).toEqual(['ALL PRODUCTS']);
    // This read neither groups nor checks status, so A1 appears once per unit and the inactive A3
    // is included. The next one does both, leaving A3 out.
    expect(codes(await q.getProducts(db, 'A')).sort()).toEqual(['A1', 'A1', 'A1', 'A2', 'A3']);
    expect(codes(await q.getAllProducts(db))).toEqual(['A1', 'G1', 'B2', 'B1', 'A2']);
    expect(codes(await helper.getAllPromoProducts()).sort()).toEqual(['B2', 'G1']);
  });

  it.each([
    ['A', 'A2', ['A2']],
    ['A', 'apple', ['A1']],
    // an exact code finds its item whatever its principal and status; a name only the principal's active ones
    ['A', 'A3', ['A3']],
    ['A', 'B1', ['B1']],
    ['A', 'almond', []],
    ['A', 'B', []],
    ['A', '0000', []],
  ])('searchItems(%s, %s)', async (company, text, expected) => {
    expect(codes(await q.searchItems(db, company, text))).toEqual(expected);
  });

  // Here a partial code matches as well as a name. The promo search finds B1, which is no promo,
  // by its exact code, but not by its name.
  it('searches every item and the promo items', async () => {
    expect(codes(await q.searchAllItems(db, 'B')).sort()).toEqual(['B1', 'B2']);
    expect(codes(await q.searchAllItems(db, '0000'))).toEqual([]);
    expect(codes(await q.searchAllItems(db, 'A3'))).toEqual(['A3']);
    expect(codes(await q.searchAllPromoItems(db, 'G1'))).toEqual(['G1']);
    expect(codes(await q.searchAllPromoItems(db, 'B1'))).toEqual(['B1']);
    expect(codes(await q.searchAllPromoItems(db, 'Beef'))).toEqual([]);
  });
});
