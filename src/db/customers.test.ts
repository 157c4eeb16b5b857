/*
 * Checks the customer list, search, profile reads and coverage plan against small hand-made
 * tables. The outer setup gives every test seven customers, some cart rows and some orders, chosen
 * so that each rank of the list is filled; nested groups add the rows they need. Most calls go
 * straight to the query functions with the database and a fixed time, while the history reads go
 * through the helper's own methods.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../platform/sql/types';
import { createMemorySqlDriver } from '../platform/sql/sim';
import * as c from './customers';
import { DatabaseHelper } from './DatabaseHelper';
import { codes, insertRows } from './orderRoadFixtures';
import { openTestDatabase } from './testing';

const now = new Date(2024, 4, 17, 10, 0, 0);
let helper: DatabaseHelper;
let db: SqlDatabase;

/**
 * No doc_no is given, so the expected document numbers follow insertion order. The spread comes
 * last, letting a test override any default.
 */
const customer = (code: string, extra: Record<string, string> = {}) => ({
  account_code: code, account_name: `Store ${code}`, location_name: `Store ${code}`, address3: 'Manila', status: '1',
  longitude: '121.0', latitude: '14.0', ...extra,
});
const head = (account: string, dateReq: string, extra: Record<string, string> = {}) => ({
  tran_no: `${account}-${dateReq}`, account_code: account, date_req: dateReq, tran_stat: 'Pending', sm_upload: 'TRUE', ...extra,
});

// Every test gets its own database with these rows: some tests write.
beforeEach(async () => {
  helper = await openTestDatabase();
  db = await helper.db();
  await insertRows(db, 'customer_master_files', [
    customer('K1'),
    customer('K2'),
    customer('K3', { address3: 'Cebu' }),
    customer('K4'),
    customer('K5', { address3: 'Cebu' }),
    customer('K6', { location_name: 'Corner Mart' }),
    customer('K7', { status: '0' }),
  ]);
  // K2's cart spans two warehouses and adds up to 2 + 3 = 5. K7 has a cart too, but its status of
  // 0 must keep it off the list.
  await insertRows(db, 'tb_salesman_cart', [
    { account_code: 'K2', item_code: 'I1', item_uom: 'PC', item_qty: '2', whouse: 'CDC' },
    { account_code: 'K2', item_code: 'I2', item_uom: 'PC', item_qty: '3', whouse: 'UDC' },
    { account_code: 'K7', item_code: 'I1', item_uom: 'PC', item_qty: '1', whouse: 'CDC' },
  ]);
  // The dates sit close to midnight: K3 ordered at 00:30 on the 17th, K4 one second before that
  // day began. The last head is moved to K9, which has no customer row, so K1 stays without
  // orders.
  await insertRows(db, 'tb_tran_head', [
    head('K2', '2024-05-17 08:00:00'),
    head('K2', '2024-05-10 08:00:00'),
    head('K3', '2024-05-17 00:30:00', { sm_upload: 'FALSE' }),
    head('K4', '2024-05-16 23:59:59'),
    head('K5', '2024-05-16 09:00:00'),
    head('K5', '2024-05-17 09:00:00', { sm_upload: 'FALSE' }),
    head('K1', '2024-05-18 00:10:00', { account_code: 'K9' }),
  ]);
});

describe('customer list', () => {
  it('ranks cart, ordered today, ordered ever, the rest; then by doc_no', async () => {
    // K2 leads by its cart, K3 and K5 ordered today, K4 ordered earlier, K1 and K6 never did. The
    // descending variant turns doc_no round inside each rank but leaves the ranks in place.
    const asc = await c.viewAllCustomers(db, now);
    expect(codes(asc, 'account_code')).toEqual(['K2', 'K3', 'K5', 'K4', 'K1', 'K6']);
    expect(codes(await c.viewAllCustomersdesc(db, now), 'account_code')).toEqual(['K2', 'K5', 'K3', 'K4', 'K6', 'K1']);
    expect(asc.map((r) => Number(r.total_item_qty))).toEqual([5, 0, 0, 0, 0, 0]);
    expect(asc[0]).toMatchObject({ account_name: 'Store K2', address3: 'Manila' });
  });

  it('uses the given local day, not the database clock', async () => {
    // Twenty minutes into the 18th nobody on the list has ordered yet, so K3 and K5 drop to K4's
    // rank and doc_no alone orders the three.
    const nextDay = new Date(2024, 4, 18, 0, 20, 0);
    expect(codes(await c.viewAllCustomers(db, nextDay), 'account_code')).toEqual(['K2', 'K3', 'K4', 'K5', 'K1', 'K6']);
    // The query has no ORDER BY, so membership and length are checked apart. The length also
    // proves that K2, with two orders, appears once.
    expect(await c.gettransaction(db, now)).toEqual(expect.arrayContaining(['K2', 'K3', 'K5']));
    expect((await c.gettransaction(db, now)).length).toBe(3);
    expect(await c.gettransaction(db, nextDay)).toEqual(['K9']);
  });

  // LIKE ignores the case of ASCII letters, so cebu finds Cebu. No fixture contains a percent
  // sign, so the full list for '%' shows that it still acts as a wildcard.
  it.each([
    ['K', ['K2', 'K3', 'K5', 'K4', 'K1', 'K6']],
    ['cebu', ['K3', 'K5']],
    ['corner', ['K6']],
    ['K2', ['K2']],
    ['K7', []],
    ['%', ['K2', 'K3', 'K5', 'K4', 'K1', 'K6']],
  ])('customerSearch(%j)', async (text, expected) => {
    const rows = await c.customerSearch(db, text, now);
    expect(codes(rows, 'account_code')).toEqual(expected);
    if (expected[0] === 'K2') expect(rows[0].total_item_qty).toBe(5);
  });
});

describe('customer search over a repeated account code', () => {
  it('keeps, per account code, the lowest doc_no among the rows the search matches', async () => {
    const own = await DatabaseHelper.forTesting(createMemorySqlDriver()).db();
    // The three D1 rows get doc_no 1, 3 and 4. Number 4 is inactive and is filtered out before the
    // rows per code are counted, which leaves D1 as a code repeated twice.
    await insertRows(own, 'customer_master_files', [
      customer('D1', { location_name: 'Alpha Store' }),
      customer('D2', { location_name: 'Alpha Two' }),
      customer('D1', { location_name: 'Alpha Annex', address3: 'Cebu' }),
      customer('D1', { location_name: 'Alpha Closed', status: '0' }),
    ]);
    await insertRows(own, 'tb_salesman_cart', [{ account_code: 'D2', item_code: 'I1', item_uom: 'PC', item_qty: '1', whouse: 'CDC' }]);
    const view = async (text: string) =>
      (await c.customerSearch(own, text, now)).map((r) => [r.account_code, r.location_name, r.doc_no, r.total_item_qty]);
    // Both active D1 rows match Alpha, so the lower number, 1, is kept; D2 still comes first
    // because it has a cart.
    expect(await view('Alpha')).toEqual([['D2', 'Alpha Two', 2, 1], ['D1', 'Alpha Store', 1, 0]]);
    // Only row 3 is in Cebu, so it is the answer although D1 has a lower number. Grouping before
    // matching would lose this hit.
    expect(await view('cebu')).toEqual([['D1', 'Alpha Annex', 3, 0]]);
    expect(await view('Closed')).toEqual([]);
  });
});

describe('customer profile', () => {
  it('answers the discount flag and the histories', async () => {
    // The discount is 0 and the flag is still TRUE, because the check asks only whether a row
    // exists for the customer.
    await insertRows(db, 'tbl_discounts', [{ cus_id: 'K1', principal_id: 'A', discount: '0' }]);
    expect(await c.checkDiscounted(db, 'K1')).toBe('TRUE');
    expect(await c.checkDiscounted(db, 'K2')).toBe('FALSE');
    expect(codes(await helper.ofFetchCustomerHistory('K2'), 'date_req')).toEqual(['2024-05-10 08:00:00', '2024-05-17 08:00:00']);
    await insertRows(db, 'ar_tran_head', [
      { account_code: 'K2', tran_no: 'S2', date_req: '2024-05-02', hepe_upload: 'TRUE' },
      { account_code: 'K2', tran_no: 'S1', date_req: '2024-05-01', hepe_upload: 'TRUE' },
      { account_code: 'K2', tran_no: 'S3', date_req: '2024-05-03', hepe_upload: 'FALSE' },
    ]);
    expect(codes(await helper.ofFetchCustomerHistoryAR('K2'), 'tran_no')).toEqual(['S1', 'S2']);
  });

  it('lists only pending orders not marked uploaded, a missing mark not counting', async () => {
    // P2 is inserted before P1 to prove the sort by date. NOMARK has no sm_upload, and in SQL NULL
    // <> 'TRUE' is not true, so the row drops out.
    await insertRows(db, 'tb_tran_head', [
      head('K6', '2024-05-03 10:00:00', { tran_no: 'P2', sm_upload: 'FALSE' }),
      head('K6', '2024-05-01 10:00:00', { tran_no: 'P1', sm_upload: 'FALSE' }),
      head('K6', '2024-05-02 10:00:00', { tran_no: 'UP', sm_upload: 'TRUE' }),
      head('K6', '2024-05-02 10:00:00', { tran_no: 'OP', sm_upload: 'FALSE', tran_stat: 'On-Process' }),
      { tran_no: 'NOMARK', account_code: 'K6', date_req: '2024-05-02', tran_stat: 'Pending' },
    ]);
    expect(await helper.ofFetchForUploadCustomer('K6')).toEqual([{ tran_no: 'P1' }, { tran_no: 'P2' }]);
  });
});

describe('coverage plan', () => {
  // Runs after the outer setup, so these rows land in the database just made for the test. K99 has
  // a plan row but no customer, and U2 shares K1's date to show that salesmen are kept apart.
  beforeEach(async () => {
    await insertRows(db, 'monthly_coverage_plan', [
      { sm_code: 'U1', customer_code: 'K1', date_sched: '2024-05-17', start_date: '2024-05-01', end_date: '2024-05-31', visit_status: '0', longitude: '', latitude: '' },
      { sm_code: 'U1', customer_code: 'K2', date_sched: '2024-05-18', start_date: '2024-05-01', end_date: '2024-05-31', visit_status: '0' },
      { sm_code: 'U2', customer_code: 'K1', date_sched: '2024-05-17', start_date: '2024-05-01', end_date: '2024-05-31', visit_status: '0' },
      { sm_code: 'U1', customer_code: 'K99', date_sched: '2024-05-17', start_date: '2024-05-01', end_date: '2024-05-31', visit_status: '0' },
    ]);
  });

  it("joins the salesman's plan with its customers and keeps the plan's position", async () => {
    // The scheduled date is compared as whole text, so the same day with a time attached changes
    // no row.
    expect(await c.updateUserMCVOne(db, 'U1', 'K1', '2024-05-17 00:00:00', 120.5, 14.25)).toBe(0);
    expect(await c.updateUserMCVOne(db, 'U1', 'K1', '2024-05-17', 120.5, 14.25)).toBe(1);
    const rows = await c.getSQFliteMonthlyCoveragePlan(db, 'U1');
    // Customers and plan both have longitude and latitude columns. K2's customer row holds 121.0
    // and 14.0, so the nulls here prove that the plan's values are the ones returned.
    expect(rows.map((r) => [r.account_code, r.visit_status, r.longitude, r.latitude, r.account_name]).sort()).toEqual([
      ['K1', '1', '120.5', '14.25', 'Store K1'],
      ['K2', '0', null, null, 'Store K2'],
    ]);
    // K99 shows up here because this read does not join customers, while the joined read above
    // drops it.
    expect(codes(await c.getSQFliteMCV(db, 'U1'), 'customer_code').sort()).toEqual(['K1', 'K2', 'K99']);
    expect(await c.getSQFliteMCV(db, 'nobody')).toEqual([]);
  });
});
