/*
 * Runs the loader methods and the download log against a real SQL database and checks what the
 * tables hold afterwards. Each test opens its own database through `openTestDatabase`, loads rows
 * by calling the helper, then reads them back with plain SQL through `helper.db()`, so exact key
 * values can be expected. One table-driven test covers the loaders that take just a list of rows.
 * The tests after it cover rollback, value conversion, empty lists, row order and the coverage
 * plan, whose loader also needs a salesman code.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DatabaseHelper, ReceivedRow } from './DatabaseHelper';
import { tableColumns, tableKey, type TableName } from './schema';
import { openTestDatabase } from './testing';

/**
 * Keeps the names of helper members callable with just a row list and returning `Promise<void>`.
 * Other members map to `never`, which the final index drops from the union, so a mistyped loader
 * name in `cases` fails type checking. `insertMonthlyCoveragePlan` is excluded because it requires
 * a second argument.
 */
type LoaderName = {
  [K in keyof DatabaseHelper]: DatabaseHelper[K] extends (rows: readonly ReceivedRow[]) => Promise<void> ? K : never
}[keyof DatabaseHelper];

/** loader, its table, column → received key it takes (when not its own), columns that stay null. */
const cases: [LoaderName, TableName, Record<string, string>, string[]][] = [
  ['insertSalesmanList', 'salesman_lists', {}, []],
  ['insertItemList', 'item_masterfiles', {}, []],
  ['updateCategList', 'tbl_category_masterfile', {}, []],
  ['insertTablewarehouserwt', 'tbl_warehouse_rwt', {}, []],
  ['insertTablewarehousecdc', 'tbl_warehouse_cdc', {}, []],
  ['insertTablewarehouseudc', 'tbl_warehouse_udc', {}, []],
  ['insertTablewarehousecomissary', 'tbl_warehouse_commissary', {}, []],
  ['insertTablewarehouseFMARKET', 'tbl_warehouse_fresh_market', {}, []],
  ['insertTablewarehouseSLAUGTHER', 'tbl_warehouse_slaughter', {}, []],
  ['insertCustomersList', 'customer_master_files', {}, []],
  ['insertBankList', 'tb_bank_list', {}, []],
  ['insertDiscountList', 'tbl_discounts', {}, []],
  ['insertTableTbTranHead', 'tb_tran_head', {}, []],
  ['insertTablearTranHead', 'ar_tran_head', {}, []],
  ['insertTableTbTranLine', 'tb_tran_line', { balance: 'tot_amt', orig_qty: 'del_qty' }, []],
  ['insertTablearTranLine', 'ar_tran_line', { balance: 'tot_amt' }, []],
  ['insertTableTbUnservedItems', 'tb_unserved_items', {}, ['nav_invoice_no', 'remarks']],
  ['insertTableTbReturnedTran', 'tb_returned_tran', {}, ['image']],
  ['insertTablepaymentTran', 'payments', { account_code: 'customer_code' }, ['id']],
  ['insertTableledger', 'tbl_hepe_cash_ldg', {}, ['status']],
  ['insertTablesalemanbalance', 'tbl_hepe_balance', {}, []],
  ['insertTablepalawanTremit', 'tbl_hepe_palawan_remittance', {}, ['image_path']],
  ['inserttargetsale', 'salesman_monthlytarget', {}, []],
  ['insertTableUBA', 'salesman_ubatarget', {}, []],
];

const dataColumns = (table: TableName) => tableColumns[table].filter((c) => c !== tableKey[table]);

/** A received row carrying every column under its own name, the key, renamed sources and an unknown key. */
function receivedRow(table: TableName, tag: string): ReceivedRow {
  // None of these three keys may have an effect: 999 must not become the stored key, and the other
  // two match no column, so their text must not reach the SQL.
  const row: ReceivedRow = { [tableKey[table]]: 999, zz_unknown: 'dropped', "x) VALUES (1); DROP TABLE payments; --": 'dropped' };
  // Each value names its row and the key it was sent under, such as `r1:tot_amt`, so a column
  // filled from the wrong key or row shows in the comparison.
  for (const c of dataColumns(table)) row[c] = `${tag}:${c}`;
  // `payments` fills `account_code` from this key. Where the table has such a column, this repeats
  // the loop's value; elsewhere it is one more key to ignore.
  row.customer_code = `${tag}:customer_code`;
  return row;
}

describe('loaders', () => {
  it.each(cases)('%s replaces %s with the mapped columns of every row', async (loader, table, from, nulls) => {
    const helper = await openTestDatabase();
    const db = await helper.db();
    await helper[loader]([receivedRow(table, 'old')]);
    // The second load must remove the `old` row, because a loader replaces the table's content
    // instead of adding to it.
    await helper[loader]([receivedRow(table, 'r1'), receivedRow(table, 'r2')]);

    const rows = await db.query(`SELECT * FROM ${table} ORDER BY ${tableKey[table]}`);
    // `insertItemList` appends its own `0000` row after the received ones. It is set aside here so
    // that one set of checks fits every table.
    const received = table === 'item_masterfiles' ? rows.filter((r) => r.itemcode !== '0000') : rows;
    // Keys 1 and 2 show that numbering restarts after the table is emptied and that the received
    // 999 was ignored.
    expect(received.map((r) => r[tableKey[table]])).toEqual([1, 2]);
    received.forEach((row, i) => {
      const tag = `r${i + 1}`;
      const expected: Record<string, string | null> = {};
      // For the first `tb_tran_line` row, `balance` is expected as `r1:tot_amt`, `orig_qty` as
      // `r1:del_qty` and `amt` as `r1:amt`. Columns in `nulls` must stay null even though the
      // received row carries a value for them.
      for (const c of dataColumns(table)) expected[c] = nulls.includes(c) ? null : `${tag}:${from[c] ?? c}`;
      const { [tableKey[table]]: _key, ...stored } = row;
      expect(stored).toEqual(expected);
    });
    // Had the received key containing `DROP TABLE` been pasted into a statement as a column name,
    // `payments` could be gone from the schema.
    expect((await db.query("SELECT count(*) AS n FROM sqlite_master WHERE name = 'payments'"))[0].n).toBe(1);
  });

  it('keeps the old rows when a reload fails, and reports the failure', async () => {
    const helper = await openTestDatabase();
    const db = await helper.db();
    const pay = (n: string, amount: string | null) => ({
      tran_no: n, payment_date: 'd', amount, balance: '0', jefe_code: 'J', customer_code: 'C', created_at: 'c',
    });
    await helper.insertTablepaymentTran([pay('P1', '10'), pay('P2', '20')]);
    // P3 is valid and P4 breaks the NOT NULL rule on `amount`. The DELETE, P3 and P4 share one
    // batch, so the failure must undo the first two as well.
    await expect(helper.insertTablepaymentTran([pay('P3', '30'), pay('P4', null)])).rejects.toMatchObject({
      code: 'sql', message: expect.stringContaining('NOT NULL'),
    });
    expect(await db.query('SELECT tran_no, account_code FROM payments ORDER BY doc_no')).toEqual([
      { tran_no: 'P1', account_code: 'C' }, { tran_no: 'P2', account_code: 'C' },
    ]);
  });

  it('stores values as received: numbers in their text form, text and null unchanged', async () => {
    const helper = await openTestDatabase();
    const db = await helper.db();
    // `balance` and `orig_qty` are not sent; they are copied from `tot_amt` and `del_qty`.
    // `itm_code` is not sent either and has no other source, so it is stored as null.
    await helper.insertTableTbTranLine([{ tran_no: 'T1', amt: 12.5, tot_amt: '25.0', del_qty: 3, req_qty: null, uom: ' PC ' }]);
    expect(await db.query('SELECT amt, typeof(amt) AS t, tot_amt, balance, del_qty, orig_qty, req_qty, uom, itm_code FROM tb_tran_line')).toEqual([{
      amt: '12.5', t: 'text', tot_amt: '25.0', balance: '25.0', del_qty: '3', orig_qty: '3', req_qty: null, uom: ' PC ', itm_code: null,
    }]);
  });

  it('stores every kind of received value as SQLite itself stores it read from the JSON', async () => {
    const helper = await openTestDatabase();
    const db = await helper.db();
    // The powers of two surround the switch in `toPackedValue`: whole numbers below 2 ** 63 in
    // size go as digits, while 2 ** 63 and its negative go as numbers for SQLite to write out.
    const values: unknown[] = [
      12, -7, -0, 12.5, 0.1 + 0.2, 1e-7, -1.5e300, 5e-324, 2 ** 53 + 2, 2 ** 60, -(2 ** 63), 2 ** 63, 1e20, 1e21, 123.456e10,
      true, false, { a: 1 }, [1, 'x'], '', ' PC ', 'PEÑA', 'x😀y', 'a\u0000b', '25.0', null, undefined, Number.NaN,
    ];
    await helper.insertTablewarehouserwt(values.map((v) => ({ item_code: v })));
    // The reference: SQLite reading the same values from their JSON text into a TEXT column.
    await db.execute('CREATE TEMP TABLE json_read (v TEXT)');
    // Each value is wrapped in its own one-element array so that `->> 0` can extract it.
    // `JSON.stringify` turns undefined and NaN inside an array into null, which is also what the
    // loader stores for them.
    await db.execute('INSERT INTO json_read (v) SELECT value ->> 0 FROM json_each(?)', [JSON.stringify(values.map((v) => [v]))]);
    const stored = await db.query('SELECT typeof(item_code) AS t, hex(item_code) AS h FROM tbl_warehouse_rwt ORDER BY doc_no');
    const expected = await db.query('SELECT typeof(v) AS t, hex(v) AS h FROM json_read ORDER BY rowid');
    expect(stored).toHaveLength(values.length);
    expect(stored).toEqual(expected);
  });

  it('leaves a table untouched when the received list is empty', async () => {
    const helper = await openTestDatabase();
    const db = await helper.db();
    await db.execute("INSERT INTO payments (payment_date, amount, balance, jefe_code, account_code, created_at, uploaded) VALUES ('d', '5', '0', 'J', 'C', 'c', 'false')");
    await helper.insertTablepaymentTran([]);
    // An empty list returns before any batch is built, so neither the DELETE nor the extra "ALL
    // PRODUCTS" insert runs. The count of 1 below is the row the new database already had.
    await helper.insertItemList([]);
    expect((await db.query('SELECT count(*) AS n FROM payments'))[0].n).toBe(1);
    expect((await db.query('SELECT count(*) AS n FROM item_masterfiles'))[0].n).toBe(1);
  });

  it('puts exactly one "ALL PRODUCTS" row after the received items', async () => {
    const helper = await openTestDatabase();
    const db = await helper.db();
    await helper.insertItemList([{ itemcode: 'A1', product_name: 'Apple' }, { itemcode: 'B2', product_name: 'Bread', price: '9' }]);
    // The load has already put the `0000` row in place, so this call must not add a second one.
    await helper.insertData();
    const rows = await db.query('SELECT doc_no, itemcode, product_name FROM item_masterfiles ORDER BY doc_no');
    expect(rows).toEqual([
      { doc_no: 1, itemcode: 'A1', product_name: 'Apple' },
      { doc_no: 2, itemcode: 'B2', product_name: 'Bread' },
      { doc_no: 3, itemcode: '0000', product_name: 'ALL PRODUCTS' },
    ]);
    await db.execute('DELETE FROM item_masterfiles');
    await helper.insertData();
    expect(await db.query('SELECT itemcode, uom, image, status FROM item_masterfiles')).toEqual([
      { itemcode: '0000', uom: 'PC', image: 'no_image_item.jpg', status: '1' },
    ]);
  });

  it('keeps list order across received rows of different shapes', async () => {
    const helper = await openTestDatabase();
    const db = await helper.db();
    // These form five runs, since neighbouring rows differ in known columns: `zz` is dropped and
    // `{}` becomes an insert of defaults. Gathering equal shapes together instead would number A,
    // C and E as 1, 2 and 3.
    const rows = [{ account_code: 'A' }, { account_code: 'B', status: '1' }, { account_code: 'C' }, {}, { account_code: 'E', zz: 1 }];
    await helper.insertCustomersList(rows);
    expect(await db.query('SELECT doc_no, account_code, status FROM customer_master_files ORDER BY doc_no')).toEqual([
      { doc_no: 1, account_code: 'A', status: null }, { doc_no: 2, account_code: 'B', status: '1' },
      { doc_no: 3, account_code: 'C', status: null }, { doc_no: 4, account_code: null, status: null },
      { doc_no: 5, account_code: 'E', status: null },
    ]);
  });

  it('loads a list larger than one statement carries, in order', async () => {
    const helper = await openTestDatabase();
    const db = await helper.db();
    const n = 12_001;
    await helper.insertTablewarehouserwt(Array.from({ length: n }, (_, i) => ({ id: String(i), item_code: `I${i}` })));
    // A comparison yields 1 or 0 in SQLite, so the sum counts rows in their right place: id 0
    // belongs at `doc_no` 1, id 12000 at 12001. The cast is needed because ids are stored as text.
    const r = await db.query("SELECT count(*) AS n, sum(doc_no = CAST(id AS INTEGER) + 1) AS inOrder FROM tbl_warehouse_rwt");
    expect(r).toEqual([{ n, inOrder: n }]);
  });

  it('logs and swallows a failure of the "ALL PRODUCTS" insert', async () => {
    const helper = await openTestDatabase();
    const db = await helper.db();
    // Without its table the insert must fail. `insertData` still resolves, so the console message
    // is the only sign of the failure.
    await db.execute('DROP TABLE item_masterfiles');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(helper.insertData()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error inserting data: .*no such table/));
    log.mockRestore();
  });

  it("replaces only the logged-in salesman's coverage plan, ids counting on", async () => {
    const helper = await openTestDatabase();
    const db = await helper.db();
    const visit = (sm: string, c: string) => ({
      id: 77, sm_code: sm, customer_code: c, date_sched: '2024-05-02', start_date: '2024-05-01', end_date: '2024-05-31', visit_status: 'Pending',
    });
    await db.execute("INSERT INTO monthly_coverage_plan (sm_code, customer_code, date_sched, start_date, end_date, visit_status) VALUES ('OTHER', 'X', 'd', 's', 'e', 'v')");
    await helper.insertMonthlyCoveragePlan([visit('S1', 'C1'), visit('S1', 'C2')], 'S1');
    await helper.insertMonthlyCoveragePlan([visit('S1', 'C3')], 'S1');
    // OTHER took id 1 and the first load took 2 and 3. The reload deletes those two, yet C3 gets
    // 4, so freed ids are not reused and the received 77 is ignored.
    expect(await db.query('SELECT id, sm_code, customer_code, longitude FROM monthly_coverage_plan ORDER BY id')).toEqual([
      { id: 1, sm_code: 'OTHER', customer_code: 'X', longitude: null },
      { id: 4, sm_code: 'S1', customer_code: 'C3', longitude: null },
    ]);
    // The fields left out are bound as null and the insert fails after the DELETE in the same
    // batch. C3 must therefore still be there, which the count of 1 confirms.
    await expect(helper.insertMonthlyCoveragePlan([{ sm_code: 'S1' }], 'S1')).rejects.toMatchObject({ code: 'sql' });
    expect((await db.query("SELECT count(*) AS n FROM monthly_coverage_plan WHERE sm_code = 'S1'"))[0].n).toBe(1);
    await helper.deleteSQFliteMonthlyCoveragePlan('S1');
    expect((await db.query('SELECT sm_code FROM monthly_coverage_plan')).map((r) => r.sm_code)).toEqual(['OTHER']);
  });
});

describe('update logs', () => {
  it('records downloads and reads them back by type and date', async () => {
    const helper = await openTestDatabase();
    expect(await helper.addUpdateTableLog('2024-05-02 08:00:00', 'Item Masterfile', 'Salesman')).toBe(1);
    // Dated before the entry already written, so date order differs from insertion order, and
    // typed `Other`, so the two reads below must treat it differently.
    await helper.addUpdateTableLog('2024-05-01 09:00:00', 'Transactions', 'Other');
    await helper.addUpdateTableLog('2024-05-03 07:00:00.123', 'Transactions', 'Salesman');
    expect((await helper.ofFetchUpdateLog()).map((r) => [r.doc_no, r.tb_categ, r.status])).toEqual([
      [3, 'Transactions', 'Completed'], [1, 'Item Masterfile', 'Completed'],
    ]);
    // This read returns entries of both types, oldest first, whereas `ofFetchUpdateLog` above
    // leaves out `Other` and puts the newest first.
    expect((await helper.ofFetchUpdatesTables()).map((r) => r.date)).toEqual([
      '2024-05-01 09:00:00', '2024-05-02 08:00:00', '2024-05-03 07:00:00.123',
    ]);
    // The caller passes just the date; the table name and category in the stored row come from the
    // method itself.
    expect(await helper.addUpdateTable('2024-05-02 08:00:00')).toBe(1);
    expect(await (await helper.db()).query('SELECT * FROM tb_tables_update')).toEqual([
      { doc_no: 1, tb_name: 'salesman_lists', tb_categ: 'SALESMAN', date: '2024-05-02 08:00:00', flag: null },
    ]);
  });
});
