/*
 * Checks the order, order-line and payment history reads against one small database that is seeded
 * once. Most cases compare only the keys of the returned rows, in order, so one expectation covers
 * both filtering and sorting. The query-plan test is different: it explains the SQL that
 * orderHistorySql builds and looks at how SQLite would reach the heads. No test changes the seeded
 * tables, which lets them share the data; a row added to the seed can therefore change the
 * expected lists of several cases.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlValue } from '../platform/sql/types';
import { openTestDatabase } from './testing';
import { fetchOrderForBackupUpload, fetchOrderHistory, fetchOrderLines, fetchPaymentHistory, orderHistorySql, type HistoryFilter, type HistoryTab, type OrderLineView, type PaymentHistoryFilter } from './history';

/**
 * Column names go into the SQL text and values are bound, both taken from the same key list so
 * that they stay paired. A column left out of row gets the table's default, and a row without keys
 * would give invalid SQL.
 */
async function put(db: SqlDatabase, table: string, row: Record<string, SqlValue>): Promise<void> {
  const cols = Object.keys(row);
  await db.execute(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => row[c]));
}

let db: SqlDatabase;

beforeAll(async () => {
  db = await (await openTestDatabase()).db();
  // Without further arguments an order belongs to U1 in warehouse RWT and has neither an approval
  // nor a delivery stamp. The store name contains the order number, so a search for "Store D"
  // finds D1 to D4. The upload flag 'FALSE' is what lets the backup read accept P1.
  const head = (tran_no: string, tran_stat: string, dates: { req?: string; app?: string | null; del?: string | null }, whouse = 'RWT', sm_code = 'U1') =>
    put(db, 'tb_tran_head', {
      tran_no, tran_stat, sm_code, whouse, store_name: `Store ${tran_no}`, sm_upload: 'FALSE',
      date_req: dates.req ?? '2026-03-01 08:00:00', date_app: dates.app ?? null, date_del: dates.del ?? null,
    });
  await head('P1', 'Pending', { req: '2026-03-01 00:00:00' });
  await head('P2', 'On-Process', { req: '2026-03-05 18:45:10' }, 'CDC');
  // P3 is stamped at the midnight just after the tested range, which ends on 5 March at
  // 23:59:59.999: it leads the full list but must be missing from the range.
  await head('P3', 'Pending', { req: '2026-03-06 00:00:00' });
  // The only order of U2: if it turns up in a list of U1, the salesman condition is gone.
  await head('P4', 'Pending', { req: '2026-03-02 00:00:00' }, 'RWT', 'U2');
  // Request and approval dates rank these three differently. By approval the order is A1, A3, then
  // A2 with no stamp; by request it is A2, A1, A3. The expected lists thus show which column
  // orderKey chose.
  await head('A1', 'Approved', { req: '2026-03-03 08:00:00', app: '2026-03-04 08:00:00' });
  await head('A2', 'Approved', { req: '2026-03-04 08:00:00', app: null }, 'CDC');
  await head('A3', 'Approved', { req: '2026-03-01 08:00:00', app: '2026-03-02 08:00:00' });
  await head('D1', 'Delivered', { del: '2026-03-10 08:00:00' });
  await head('D2', 'Returned', { del: null });
  await head('D3', 'Partial', { del: '2026-03-08 08:00:00' }, 'CDC');
  await head('D4', 'Delivered', { del: null });
  // D2 has no delivery stamp, so it sorts by its latest returned date, 9 March, between D1 (10
  // March) and D3 (8 March). Taking the record of 7 March instead would put it behind D3.
  await put(db, 'tb_returned_tran', { tran_no: 'D2', date: '2026-03-09 08:00:00' });
  await put(db, 'tb_returned_tran', { tran_no: 'D2', date: '2026-03-07 08:00:00' });

  const tl = (itm_stat: string, item_desc: string, del_qty: string | null, jepe_code: string | null = null) =>
    put(db, 'tb_tran_line', { tran_no: 'D1', itm_stat, item_desc, del_qty, jepe_code });
  await tl('Delivered', 'b', '2', 'J2');
  // Cast to INTEGER, '0.5' becomes 0, so the deliveredItems view drops this line just as it drops
  // the '0' of line d.
  await tl('Partial', 'a', '0.5');
  await tl('Served', 'c', '1', 'J1');
  await tl('Delivered', 'd', '0');
  await tl('Pending', 'e', null);
  // The empty code sorts before 'J2', which puts f ahead of b in deliveredItems, the one view
  // sorted by jepe_code and not by description.
  await tl('Partial', 'f', '3', '');
  await put(db, 'tb_tran_line', { tran_no: 'P1', item_desc: 'x', itm_stat: 'Pending' });
  // z goes in before w, so the expected w, z can only come from the sort.
  for (const [itm_stat, item_desc] of [['Unserved', 'z'], ['Returned', 'y'], ['Unserved', 'w']]) {
    await put(db, 'tb_unserved_items', { tran_no: 'D1', itm_stat, item_desc });
  }

  // The extra columns are spread last and so override the defaults, as the U2 payment and the C2
  // account need.
  const pay = (sales_invoice: string, amount: string, cheque_no: string | null, payment_date: string, extra: Record<string, SqlValue> = {}) =>
    put(db, 'payments', {
      sales_invoice, amount, cheque_no, payment_date, jefe_code: 'U1', account_code: 'C1', tax: '1.0', bo_amount: '2.0',
      balance: '0', created_at: payment_date, ...extra,
    });
  // An empty cheque number here and a NULL one for SI2 must both count as cash.
  await pay('SI1', '100.0', '', '2026-03-01 10:00:00');
  await pay('SI1', '300.0', 'CHQ1', '2026-03-02 00:00:00');
  await pay('SI2', '50.0', null, '2026-03-03 23:59:59', { account_code: 'C2' });
  await pay('SI3', '70.0', 'CHQ2', '2026-02-20 10:00:00');
  await pay('SI4', '10.0', '', '2026-03-04 10:00:00', { jefe_code: 'U2' });
});

describe('order history', () => {
  it.each<{ tab: HistoryTab; filter: HistoryFilter; order?: 'ASC' | 'DESC'; want: string[] }>([
    { tab: 'ongoing', filter: { kind: 'all' }, want: ['P3', 'P2', 'P1'] },
    { tab: 'ongoing', filter: { kind: 'all' }, order: 'ASC', want: ['P1', 'P2', 'P3'] },
    { tab: 'ongoing', filter: { kind: 'warehouse', warehouse: 'ALL' }, want: ['P3', 'P2', 'P1'] },
    { tab: 'ongoing', filter: { kind: 'warehouse', warehouse: 'CDC' }, want: ['P2'] },
    { tab: 'ongoing', filter: { kind: 'warehouse', warehouse: 'cdc' }, want: [] },
    // Midnight of the first day and 18:45:10 of the last day are both inside.
    { tab: 'ongoing', filter: { kind: 'range', from: '2026-03-01 00:00:00.000', to: '2026-03-05 23:59:59.999' }, want: ['P2', 'P1'] },
    { tab: 'ongoing', filter: { kind: 'search', text: 'p3' }, want: ['P3'] },
    { tab: 'approved', filter: { kind: 'all' }, want: ['A1', 'A3', 'A2'] },
    { tab: 'approved', filter: { kind: 'all' }, order: 'ASC', want: ['A2', 'A3', 'A1'] },
    { tab: 'approved', filter: { kind: 'warehouse', warehouse: 'ALL' }, want: ['A2', 'A1', 'A3'] },
    { tab: 'approved', filter: { kind: 'range', from: '2026-03-02 00:00:00.000', to: '2026-03-03 23:59:59.999' }, want: ['A3'] },
    { tab: 'delivered', filter: { kind: 'all' }, want: ['D1', 'D2', 'D3', 'D4'] },
    { tab: 'delivered', filter: { kind: 'all' }, order: 'ASC', want: ['D4', 'D3', 'D2', 'D1'] },
    { tab: 'delivered', filter: { kind: 'warehouse', warehouse: 'CDC' }, want: ['D3'] },
    { tab: 'delivered', filter: { kind: 'range', from: '2026-03-08 00:00:00.000', to: '2026-03-10 23:59:59.999' }, want: ['D1', 'D3'] },
    { tab: 'delivered', filter: { kind: 'search', text: 'Store D' }, want: ['D1', 'D2', 'D3', 'D4'] },
  ])('$tab $filter.kind $order', async ({ tab, filter, order, want }) => {
    // Cases without an order pass undefined, which makes the default 'DESC' apply. The delivered
    // range tests h.date_del alone: D2 stays out although its returned date of 9 March lies inside
    // the range.
    const rows = await fetchOrderHistory(db, 'U1', tab, filter, order);
    expect(rows.map((r) => r.tran_no)).toEqual(want);
    expect(rows.every((r) => r.newdate === '')).toBe(true);
  });

  // A head's row shares its page with signature pictures: a list that read the rows would read them all.
  it('reads every list from the heads\' list index, never from the heads\' rows', async () => {
    const filters: HistoryFilter[] = [
      { kind: 'all' }, { kind: 'warehouse', warehouse: 'ALL' }, { kind: 'warehouse', warehouse: 'CDC' },
      { kind: 'range', from: '2026-03-01 00:00:00.000', to: '2026-03-05 23:59:59.999' }, { kind: 'search', text: 'x' },
    ];
    for (const tab of ['ongoing', 'approved', 'delivered'] as const) {
      for (const filter of filters) {
        // The first pair is the shape withTabList builds, newest first with list_pos; the second
        // is the plain shape without it. With three tabs and five filters this makes 30 plans.
        for (const [order, withPlace] of [['DESC', true], ['ASC', false]] as const) {
          const q = orderHistorySql('U1', tab, filter, order, withPlace);
          const plan = (await db.query(`EXPLAIN QUERY PLAN ${q.sql}`, q.args)).map((r) => String(r.detail));
          // Steps on the returned-records subquery and on sorting are dropped; only those that
          // touch the alias h matter here.
          const heads = plan.filter((d) => /^(SCAN|SEARCH) h\b/.test(d));
          // Exactly one step may touch the heads, and it must be a search on both salesman and
          // state. The pattern is open at its end, so a further index condition, such as one on
          // the warehouse, still passes.
          expect(heads, `${tab} ${JSON.stringify(filter)} ${order}`).toEqual([expect.stringMatching(/^SEARCH h USING COVERING INDEX tb_tran_head_lists \(sm_code=\? AND tran_stat=\?/)]);
        }
      }
    }
  });

  it('gives a delivered order its latest returned record, once', async () => {
    const rows = await fetchOrderHistory(db, 'U1', 'delivered', { kind: 'all' });
    expect(rows.filter((r) => r.tran_no === 'D2').map((r) => [r.returned_tran_no, r.returned_date])).toEqual([['D2', '2026-03-09 08:00:00']]);
    expect(rows.find((r) => r.tran_no === 'D1')?.returned_date).toBeNull();
  });
});

describe('order lines', () => {
  it.each<{ view: OrderLineView; want: string[] }>([
    { view: 'ordered', want: ['a', 'b', 'c', 'd', 'e', 'f'] },
    { view: 'served', want: ['b', 'c', 'd'] },
    { view: 'delivered', want: ['b', 'd'] },
    { view: 'deliveredItems', want: ['f', 'b'] },
    { view: 'unserved', want: ['w', 'z'] },
    { view: 'returned', want: ['y'] },
  ])('$view', async ({ view, want }) => {
    expect((await fetchOrderLines(db, 'D1', view)).map((r) => r.item_desc)).toEqual(want);
  });

  it('gives the backup rows of an unsent on-going order only, the line winning shared names', async () => {
    const rows = await fetchOrderForBackupUpload(db, 'U1', 'P1');
    expect(rows.map((r) => [r.tran_no, r.item_desc, r.store_name])).toEqual([['P1', 'x', 'Store P1']]);
    // D1 is unsent as well but its state is Delivered. The inner MIN then finds no head and yields
    // NULL, which equals no doc_no, so the answer is empty.
    expect(await fetchOrderForBackupUpload(db, 'U1', 'D1')).toEqual([]);
    expect(await fetchOrderForBackupUpload(db, 'U2', 'P1')).toEqual([]);
  });
});

describe('payment history', () => {
  it('groups per invoice with cash and cheque parts and the payment type', async () => {
    const rows = await fetchPaymentHistory(db, 'U1', { kind: 'all' });
    // SI1 adds 100 cash and 300 by cheque to 400, with tax 1 + 1 and bo_amount 2 + 2. A part
    // without payments is null and not 0, because SUM over nothing but NULLs gives NULL.
    expect(rows.map((r) => [r.sales_invoice, r.payment_type, r.amount, r.cash_amount, r.cheque_amount, r.tax, r.bo_amount, r.last_payment_date])).toEqual([
      ['SI2', 'Cash', 50, 50, null, 1, 2, '2026-03-03 23:59:59'],
      ['SI1', 'Cash & Cheque', 400, 100, 300, 2, 4, '2026-03-02 00:00:00'],
      ['SI3', 'Cheque', 70, null, 70, 1, 2, '2026-02-20 10:00:00'],
    ]);
    // cheque_no is a bare column beside MAX(payment_date), so SQLite takes it from the latest
    // payment, the one of 2 March.
    expect(rows[1].cheque_no).toBe('CHQ1');
  });

  it.each<{ filter: PaymentHistoryFilter; order?: 'ASC' | 'DESC'; want: string[] }>([
    { filter: { kind: 'all' }, order: 'ASC', want: ['SI3', 'SI1', 'SI2'] },
    { filter: { kind: 'range', from: '2026-03-02 00:00:00.000', to: '2026-03-03 23:59:59.999' }, want: ['SI2', 'SI1'] },
    { filter: { kind: 'search', text: 'C2' }, want: ['SI2'] },
  ])('$filter.kind $order', async ({ filter, order, want }) => {
    expect((await fetchPaymentHistory(db, 'U1', filter, order)).map((r) => r.sales_invoice)).toEqual(want);
  });

  it('keeps only the payments of the day range before grouping', async () => {
    // SI1 also has 100 in cash on 1 March. Had the range been applied after grouping, the row
    // would show 400 and 'Cash & Cheque'.
    const rows = await fetchPaymentHistory(db, 'U1', { kind: 'range', from: '2026-03-02 00:00:00.000', to: '2026-03-02 23:59:59.999' });
    expect(rows.map((r) => [r.sales_invoice, r.amount, r.payment_type])).toEqual([['SI1', 300, 'Cheque']]);
  });
});
