import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemorySqlDriver } from '../platform/sql/sim';
import type { SqlDatabase, SqlDriver } from '../platform/sql/types';
import { DatabaseHelper } from './DatabaseHelper';
import { DATABASE_NAME, schemaStatements, tableColumns, tableNames, type TableName } from './schema';
import { openTestDatabase } from './testing';

afterEach(() => {
  // The tests silence `console` with spies; without this a spy and its recorded calls would carry
  // over into the next test.
  vi.restoreAllMocks();
  // Clearing the process instance makes the next read of `DatabaseHelper._instance` build a new
  // helper.
  DatabaseHelper.useInstance(null);
});

/** Creation position and column count of every table, key included. */
const expectedTables: [number, string, number][] = [
  [1, 'myTable', 2], [2, 'tbl_warehouse_FRESH_MARKET', 6], [3, 'tbl_warehouse_slaughter', 6], [4, 'tbl_warehouse_cdc', 6],
  [5, 'tbl_warehouse_udc', 6], [6, 'tbl_warehouse_commissary', 6], [7, 'tbl_warehouse_rwt', 6], [8, 'customer_master_files', 23],
  [10, 'item_masterfiles', 14], [12, 'tbl_item_image', 8], [13, 'salesman_monthlytarget', 8], [14, 'salesman_ubatarget', 8],
  [15, 'tbl_category_masterfile', 4], [16, 'salesman_lists', 24], [17, 'tbl_hepe_de_viaje', 22], [18, 'tbl_hepe_salesman', 5],
  [19, 'tbl_hepe_balance', 6], [20, 'tbl_hepe_cash_ldg', 10], [21, 'tbl_hepe_palawan_remittance', 7],
  [22, 'tbl_securitybank_remittance', 7], [23, 'tb_returned_tran', 13], [24, 'tb_salesman_cart', 14], [25, 'tb_salesman_cart_bo', 13],
  [26, 'tb_sales_type', 4], [27, 'tb_tran_head', 31], [29, 'ar_tran_head', 30], [30, 'tb_bo_to_aris', 16],
  [31, 'tb_uploaded_tranhead', 29], [32, 'tb_tran_line', 27], [33, 'ar_tran_line', 25], [34, 'tb_unserved_items', 16],
  [35, 'tb_bo_line', 15], [36, 'tb_tables_update', 5], [37, 'tb_updates_log', 5], [38, 'tbl_discounts', 7], [39, 'tb_bank_list', 2],
  [40, 'tb_favorites', 5], [41, 'tb_cheque_data', 18], [42, 'tbl_banner_image', 4], [43, 'tbl_order_limit', 4], [44, 'user_access', 7],
  [45, 'tbl_customer_salesman', 4], [46, 'tbl_salesman_principal', 3], [48, 'tbl_principals', 9], [49, 'consolidated_transactions', 5],
  [50, 'monthly_coverage_plan', 9], [51, 'payments', 17], [52, 'chequeImgForUpload', 4], [53, 'proofReturnImgForUpload', 4],
];
/**
 * Creation position, name, table and columns. The positions fill the gaps in `expectedTables`: 49
 * tables and 4 indexes make 53 of the 55 schema statements, which leaves two for the seed rows.
 * `cust_idx` names customer_id twice, and the list repeats it because the index is compared entry
 * by entry.
 */
const expectedIndexes: [number, string, string, string[]][] = [
  [9, 'cust_idx', 'customer_master_files', ['customer_id', 'customer_id', 'location_name', 'account_group_code', 'account_group_name',
    'account_code', 'account_name', 'account_description', 'account_credit_limit', 'account_classification_id', 'payment_type',
    'salesman_code', 'status']],
  [11, 'items_idx', 'item_masterfiles', ['itemcode', 'product_name', 'company_code', 'principal', 'product_family', 'uom', 'isPromo', 'isMust']],
  [28, 'tb_thead_idx', 'tb_tran_head', ['doc_no', 'tran_no', 'store_name', 'div_code', 'tran_stat', 'sm_code', 'hepe_code', 'date_req',
    'date_app', 'date_del', 'account_code', 'hepe_upload']],
  [47, 'principal_idx', 'tbl_salesman_principal', ['salesman_code', 'vendor_code']],
];

// Made on every opening where missing, after the stored format: not one of the 55 statements.
const readIndex = ['tb_tran_head_lists', 'tb_tran_head', ['sm_code', 'tran_stat', 'date_req', 'date_app', 'date_del', 'tran_no',
  'store_name', 'whouse', 'tot_amt', 'tot_del_amt', 'pmeth_type', 'account_code']] as const;

interface ColumnInfo { name: string; type: string; notnull: number; pk: number; dflt: string | null }

async function columnsOf(db: SqlDatabase, table: string): Promise<ColumnInfo[]> {
  // A missing default has to stay null: `String(null)` would turn it into the text "null" and make
  // it look declared.
  return (await db.query(`PRAGMA table_info(${table})`)).map((r) => ({
    name: String(r.name), type: String(r.type), notnull: Number(r.notnull), pk: Number(r.pk), dflt: r.dflt_value === null ? null : String(r.dflt_value),
  }));
}

/** Tables and columns by lower-case table name: what "the same schema" means for an upgraded file. */
async function schemaShape(db: SqlDatabase): Promise<Map<string, ColumnInfo[]>> {
  // SQLite adds tables of its own, such as `sqlite_sequence` once a table uses AUTOINCREMENT; they
  // are not part of the schema and are left out.
  const names = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  const shape = new Map<string, ColumnInfo[]>();
  for (const r of names) shape.set(String(r.name).toLowerCase(), await columnsOf(db, String(r.name)));
  return shape;
}

/**
 * The `sql` column holds each object's full definition, so comparing two dumps reveals an added
 * column or a rebuilt index as well as a new name. Sorting by name makes dumps comparable with
 * `toEqual`.
 */
async function dumpMaster(db: SqlDatabase) {
  return db.query('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name');
}

/** Fresh driver with a file prepared by the given statements and version. */
async function fixture(statements: string[], version: number): Promise<SqlDriver> {
  const driver = createMemorySqlDriver();
  // The file must carry the name the helper opens, otherwise the helper would find a new, empty
  // file.
  const db = await driver.open(DATABASE_NAME);
  for (const s of statements) await db.execute(s);
  // The version is stamped last and decides the helper's path: 0 creates, 1 to 4 upgrade, 5 skips
  // both, and anything higher is refused.
  await db.execute(`PRAGMA user_version = ${version}`);
  await db.close();
  return driver;
}

describe('a new file', () => {
  it('holds exactly the tables, columns, indexes and seed rows at version 5', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const db = await (await openTestDatabase()).db();
    expect(log).toHaveBeenCalledWith('Database was created!');
    expect(schemaStatements).toHaveLength(55);
    expect((await db.query('PRAGMA user_version'))[0].user_version).toBe(5);

    // Rows enter `sqlite_master` as objects are created, so rowid order shows the order in which
    // the statements ran.
    const master = await db.query("SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid");
    // Tables and indexes are merged by position, for example customer_master_files (8), cust_idx
    // (9), item_masterfiles (10).
    const expectedOrder = [...expectedTables.map(([n, name]) => [n, 'table', name] as const), ...expectedIndexes.map(([n, name]) => [n, 'index', name] as const)]
      .sort((a, b) => a[0] - b[0]).map(([, type, name]) => `${type}:${name}`);
    // The read index comes last because the helper makes it after the creation transaction has
    // finished.
    expect(master.map((r) => [r.type, r.name].join(':'))).toEqual([...expectedOrder, `index:${readIndex[0]}`]);

    for (const [, name, count] of expectedTables) {
      const cols = await columnsOf(db, name);
      expect(cols, name).toHaveLength(count);
      // An INTEGER primary key is SQLite's row id, so inserts may leave this column out and get a
      // number assigned.
      expect(cols[0].pk, name).toBe(1);
      expect(cols[0].type, name).toBe('INTEGER');
      // A new file declares no defaults. Columns added by an upgrade do have one, so the two kinds
      // of file differ here.
      expect(cols.slice(1).every((c) => c.type === 'TEXT' && c.pk === 0 && c.dflt === null), name).toBe(true);
    }
    // Tables without a NOT NULL column are not entered, so the comparison below also proves that
    // the remaining tables have none.
    const notNull = new Map<string, string[]>();
    for (const [, name] of expectedTables) {
      const nn = (await columnsOf(db, name)).filter((c) => c.notnull === 1).map((c) => c.name);
      if (nn.length > 0) notNull.set(name, nn);
    }
    expect(Object.fromEntries(notNull)).toEqual({
      monthly_coverage_plan: ['sm_code', 'customer_code', 'date_sched', 'start_date', 'end_date', 'visit_status'],
      payments: ['payment_date', 'amount', 'balance', 'jefe_code', 'account_code', 'created_at'],
      chequeImgForUpload: ['img_path', 'filename'],
      proofReturnImgForUpload: ['img_path', 'filename'],
    });
    const autoincrement = await db.query("SELECT name FROM sqlite_master WHERE sql LIKE '%AUTOINCREMENT%' ORDER BY name");
    expect(autoincrement.map((r) => r.name)).toEqual(['chequeImgForUpload', 'monthly_coverage_plan', 'proofReturnImgForUpload']);

    expect((await columnsOf(db, 'tb_bo_to_aris')).map((c) => c.name)).toEqual([
      'id', 'jepe_code', 'account_code', 'doc_no', 'amount', 'inputed_by', 'approved_by', 'type', 'date_approved', 'created_at',
      'updated_at', 'exported_at', 'upload_stat', 'tran_no', 'batch', 'status',
    ]);
    // In a new file `batch` stands before `bo_amount`; an upgraded version 4 file has them the
    // other way round. Code that reads payments by column position would mix them up.
    expect((await columnsOf(db, 'payments')).map((c) => c.name)).toEqual([
      'doc_no', 'id', 'tran_no', 'sales_invoice', 'posting_date', 'payment_date', 'amount', 'balance', 'cheque_no', 'jefe_code',
      'account_code', 'created_at', 'exported_at', 'uploaded', 'tax', 'batch', 'bo_amount',
    ]);
    // The exported column map is the file's layout.
    for (const t of tableNames) expect((await columnsOf(db, t)).map((c) => c.name), t).toEqual(tableColumns[t]);

    // The read index has no creation position, so a 0 is put in front to give it the same shape as
    // the other entries.
    for (const [, name, table, cols] of [...expectedIndexes, [0, ...readIndex] as const]) {
      const info = await db.query(`PRAGMA index_info(${name})`);
      expect(info.map((r) => r.name), name).toEqual(cols);
      expect((await db.query('SELECT tbl_name FROM sqlite_master WHERE name = ?', [name]))[0].tbl_name).toBe(table);
      expect((await db.query(`PRAGMA index_list(${table})`)).find((r) => r.name === name)?.unique).toBe(0);
    }

    // Empty tables are not entered, so the comparison proves both that the two seed rows exist and
    // that nothing else was filled.
    const counts: Record<string, number> = {};
    for (const t of tableNames) {
      const n = Number((await db.query(`SELECT count(*) AS n FROM ${t}`))[0].n);
      if (n > 0) counts[t] = n;
    }
    expect(counts).toEqual({ item_masterfiles: 1, tbl_salesman_principal: 1 });
    expect(await db.query('SELECT * FROM item_masterfiles')).toEqual([{
      doc_no: 1, item_masterfiles_id: '0000', product_name: 'ALL PRODUCTS', company_code: '0000', itemcode: '0000',
      principal: 'ALL PRODUCTS', product_family: 'ALL PRODUCTS', uom: 'PC', list_price_wtax: '0', conversion_qty: '0',
      isPromo: '0', image: 'no_image_item.jpg', status: '1', isMust: '0',
    }]);
    expect(await db.query('SELECT * FROM tbl_salesman_principal')).toEqual([{ doc_no: 1, salesman_code: '0000', vendor_code: '0000' }]);
  });

  // SQLite ignores case in table names, so the mixed-case creation name and the lower-case one
  // reach the same table.
  it('addresses the fresh-market table in either case and enforces the payments NOT NULLs', async () => {
    const db = await (await openTestDatabase()).db();
    await db.execute("INSERT INTO tbl_warehouse_FRESH_MARKET (item_code) VALUES ('A')");
    expect(await db.query('SELECT item_code FROM tbl_warehouse_fresh_market')).toEqual([{ item_code: 'A' }]);
    const full = { payment_date: 'd', amount: '1', balance: '0', jefe_code: 'J', account_code: 'C', created_at: 'c' };
    // Each round leaves out one of the six required columns and supplies the other five, so the
    // failure can only come from the missing one.
    for (const missing of Object.keys(full)) {
      const cols = Object.keys(full).filter((k) => k !== missing);
      await expect(db.execute(`INSERT INTO payments (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => full[c as keyof typeof full])), missing)
        .rejects.toMatchObject({ code: 'sql', message: expect.stringContaining('NOT NULL') });
    }
    // With all six present the insert succeeds. `Object.values` follows the order in which `full`
    // was written, which has to match the column list here.
    await db.execute('INSERT INTO payments (payment_date, amount, balance, jefe_code, account_code, created_at) VALUES (?, ?, ?, ?, ?, ?)', Object.values(full));
  });

  it('does not stamp version 5 when a creation statement fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A version-0 file that already has one of the tables: its plain CREATE fails.
    const driver = await fixture(['CREATE TABLE tb_sales_type (doc_no INTEGER PRIMARY KEY, x TEXT)'], 0);
    await expect(DatabaseHelper.forTesting(driver).db()).rejects.toMatchObject({ code: 'sql', message: expect.stringContaining('already exists') });
    // Creation runs in one transaction. tb_sales_type has position 26, so the 25 tables and
    // indexes before it had already been made, and the failure must take them back along with
    // leaving the version at 0.
    const raw = await driver.open(DATABASE_NAME);
    expect((await raw.query('PRAGMA user_version'))[0].user_version).toBe(0);
    expect((await raw.query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name)).toEqual(['tb_sales_type']);
  });
});

describe('opening', () => {
  it('shares one opening among concurrent callers and changes nothing the second time', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const memory = createMemorySqlDriver();
    let opens = 0;
    // Counts openings but delegates to `memory`, so a later helper on `memory` itself sees the
    // same file.
    const counting: SqlDriver = { ...memory, open: (name) => { opens++; return memory.open(name); } };
    const helper = DatabaseHelper.forTesting(counting);
    // All three calls are made before the opening has finished. The first stores its promise and
    // the others receive that same promise, which is why one open serves them all.
    const [a, b, c] = await Promise.all([helper.init(), helper.db(), helper.db()]);
    expect(opens).toBe(1);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(await helper.db()).toBe(a);
    await a.execute("INSERT INTO tb_bank_list (bank_name) VALUES ('BANK')");
    const before = await dumpMaster(a);

    // A second process opening the same file: version 5, so neither step runs.
    expect(log).toHaveBeenCalledWith('Database was created!');
    // Forgets the creation message logged above; otherwise the check that the second opening logs
    // nothing would fail.
    log.mockClear();
    // A new helper has no stored opening, so it really opens the file again and reads its version.
    const again = await DatabaseHelper.forTesting(memory).db();
    expect(log).not.toHaveBeenCalled();
    expect(await dumpMaster(again)).toEqual(before);
    expect(await again.query('SELECT bank_name FROM tb_bank_list')).toEqual([{ bank_name: 'BANK' }]);
    expect(await again.query('SELECT count(*) AS n FROM item_masterfiles')).toEqual([{ n: 1 }]);
  });

  it('adds the heads\' list index to a version 5 file made without it, changing nothing else; a file that cannot take it still opens', async () => {
    const heads = "INSERT INTO tb_tran_head (tran_no, sm_code, tran_stat, whouse, signature) VALUES ('T1', 'S1', 'Pending', 'RWT', 'iVBOR')";
    // `schemaStatements` does not include the read index, and version 5 skips creation and
    // upgrade, so whatever changes comes from the read index step alone.
    const driver = await fixture([...schemaStatements, heads], 5);
    const before = await dumpMaster(await driver.open(DATABASE_NAME));
    expect(before.some((r) => r.name === readIndex[0])).toBe(false);
    const db = await DatabaseHelper.forTesting(driver).db();
    const after = await dumpMaster(db);
    expect(after.filter((r) => r.name !== readIndex[0])).toEqual(before);
    expect(after.find((r) => r.name === readIndex[0])).toMatchObject({ type: 'index', tbl_name: 'tb_tran_head' });
    expect((await db.query('PRAGMA user_version'))[0].user_version).toBe(5);
    expect(await db.query('SELECT tran_no, whouse, signature FROM tb_tran_head')).toEqual([{ tran_no: 'T1', whouse: 'RWT', signature: 'iVBOR' }]);

    // Heads without a column the index names: the opening goes on without the index.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The index also needs columns such as tran_stat and date_req, which this table lacks, so its
    // CREATE INDEX fails. The helper logs that error and still returns the database.
    const odd = await fixture(['CREATE TABLE tb_tran_head (doc_no INTEGER PRIMARY KEY, tran_no TEXT, sm_code TEXT)'], 5);
    const oddDb = await DatabaseHelper.forTesting(odd).db();
    expect(await oddDb.query("SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([]);
    expect(error).toHaveBeenCalledWith('database: a read index could not be made', expect.objectContaining({ code: 'sql' }));
  });

  it('refuses a file of a newer version and leaves it as it was', async () => {
    const driver = await fixture(['CREATE TABLE future (a TEXT)', "INSERT INTO future VALUES ('x')"], 7);
    const helper = DatabaseHelper.forTesting(driver);
    // The version check throws inside the transaction before anything is written, and the helper
    // closes the file before passing the error on.
    await expect(helper.db()).rejects.toMatchObject({ code: 'open', message: expect.stringMatching(/version 7.*newer/) });
    // Not cached: a later call tries again (and fails the same way).
    await expect(helper.db()).rejects.toMatchObject({ code: 'open' });
    const raw = await driver.open(DATABASE_NAME);
    expect((await raw.query('PRAGMA user_version'))[0].user_version).toBe(7);
    expect(await raw.query('SELECT a FROM future')).toEqual([{ a: 'x' }]);
  });
});

describe('upgrade', () => {
  // Builds a new file at each call, so upgraded files are compared with what creation really
  // makes, not with a second hand-kept list.
  const fullShape = async () => schemaShape(await (await openTestDatabase()).db());

  /** Every table of a new file exists with every column; columns added by the upgrade default to ''. */
  async function expectFullSchema(db: SqlDatabase) {
    const want = await fullShape();
    const got = await schemaShape(db);
    // Walks the expected tables, so extra tables in an old file are accepted, but a table's set of
    // column names must match exactly. Sets are used because ALTER TABLE appends columns at the
    // end, which changes their order. Types, defaults and NOT NULL are not compared here.
    for (const [table, cols] of want) {
      const have = got.get(table);
      expect(have, table).toBeDefined();
      expect(new Set(have!.map((c) => c.name)), table).toEqual(new Set(cols.map((c) => c.name)));
    }
    for (const ix of expectedIndexes) {
      expect((await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND name = ?", [ix[1]])).length, ix[1]).toBe(1);
    }
    expect((await db.query('PRAGMA user_version'))[0].user_version).toBe(5);
  }

  it('brings a version 4 file with missing columns and tables to the full schema, keeping its rows', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const driver = await fixture([
      'CREATE TABLE payments (doc_no INTEGER PRIMARY KEY, id TEXT, tran_no TEXT, sales_invoice TEXT, posting_date TEXT, payment_date TEXT NOT NULL, amount TEXT NOT NULL, balance TEXT NOT NULL, cheque_no TEXT, jefe_code TEXT NOT NULL, account_code TEXT NOT NULL, created_at TEXT NOT NULL, exported_at TEXT, uploaded TEXT)',
      "INSERT INTO payments (payment_date, amount, balance, jefe_code, account_code, created_at, uploaded) VALUES ('2024-01-02', '100.00', '0.00', 'J1', 'C1', 'now', 'false')",
      'CREATE TABLE salesman_lists (doc_no INTEGER PRIMARY KEY, id TEXT, username TEXT, password TEXT, user_code TEXT, status TEXT)',
      "INSERT INTO salesman_lists (username, user_code) VALUES ('ann', 'S1')",
      'CREATE TABLE tbl_securitybank_remittance (doc_no INTEGER PRIMARY KEY, ref_no TEXT, hepe_code TEXT, amount TEXT, image_path TEXT, date_remitted TEXT, status TEXT)',
      "INSERT INTO tbl_securitybank_remittance (ref_no) VALUES ('R1')",
      'CREATE TABLE item_masterfiles (doc_no INTEGER PRIMARY KEY, item_masterfiles_id TEXT, product_name TEXT, company_code TEXT, itemcode TEXT, principal TEXT, product_family TEXT, uom TEXT, list_price_wtax TEXT, conversion_qty TEXT, isPromo TEXT, image TEXT, status TEXT, isMust TEXT)',
      "INSERT INTO item_masterfiles (itemcode, product_name) VALUES ('A1', 'Apple')",
    ], 4);
    const db = await DatabaseHelper.forTesting(driver).db();
    expect(log).toHaveBeenCalledWith('Upgrading database from version 4 to 5');
    await expectFullSchema(db);
    // The three missing columns are appended in the order the upgrade adds them, each with the
    // empty string as its default.
    expect((await columnsOf(db, 'payments')).slice(-3).map((c) => [c.name, c.dflt])).toEqual([['tax', "''"], ['bo_amount', "''"], ['batch', "''"]]);
    // The old row reads as empty strings in the new columns, not null, because of that default.
    expect(await db.query('SELECT amount, tax, bo_amount, batch FROM payments')).toEqual([{ amount: '100.00', tax: '', bo_amount: '', batch: '' }]);
    expect(await db.query('SELECT username, serial_no, salesman_warehouse FROM salesman_lists')).toEqual([{ username: 'ann', serial_no: '', salesman_warehouse: '' }]);
    expect(await db.query('SELECT ref_no FROM tbl_securitybank_remittance')).toEqual([{ ref_no: 'R1' }]);
    // Existing items are not seeded again; a table the upgrade made is.
    expect(await db.query('SELECT itemcode FROM item_masterfiles')).toEqual([{ itemcode: 'A1' }]);
    // The prepared file had no tbl_salesman_principal, so the upgrade made it and added its seed
    // row.
    expect(await db.query('SELECT salesman_code, vendor_code FROM tbl_salesman_principal')).toEqual([{ salesman_code: '0000', vendor_code: '0000' }]);
    expect(await db.query('SELECT count(*) AS n FROM monthly_coverage_plan')).toEqual([{ n: 0 }]);
  });

  it('leaves a file that already has everything as it is, rows included', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const driver = await fixture([
      ...schemaStatements,
      "INSERT INTO tbl_securitybank_remittance (ref_no) VALUES ('R9')",
      "INSERT INTO tb_tran_head (tran_no, whouse) VALUES ('T1', 'RWT')",
    ], 3);
    const before = await dumpMaster(await driver.open(DATABASE_NAME));
    const db = await DatabaseHelper.forTesting(driver).db();
    // Apart from the read index, the definitions must be identical: each upgrade step has to
    // notice that its table, column or index is already there.
    expect((await dumpMaster(db)).filter((r) => r.name !== readIndex[0])).toEqual(before);
    expect(await db.query('SELECT ref_no FROM tbl_securitybank_remittance')).toEqual([{ ref_no: 'R9' }]);
    expect(await db.query('SELECT tran_no, whouse FROM tb_tran_head')).toEqual([{ tran_no: 'T1', whouse: 'RWT' }]);
    // A count of 2 would mean the upgrade had seeded a table that already existed.
    expect(await db.query('SELECT count(*) AS n FROM item_masterfiles')).toEqual([{ n: 1 }]);
    expect((await db.query('PRAGMA user_version'))[0].user_version).toBe(5);
  });

  it('opens a version 1 file holding a single old table', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const driver = await fixture([
      'CREATE TABLE tb_tran_head (doc_no INTEGER PRIMARY KEY, tran_no TEXT, tran_stat TEXT)',
      "INSERT INTO tb_tran_head (tran_no, tran_stat) VALUES ('T7', 'Pending')",
    ], 1);
    const db = await DatabaseHelper.forTesting(driver).db();
    await expectFullSchema(db);
    // The old table had 3 of the 31 columns; the other 28 were added, and the existing row reads
    // as empty in them.
    expect(await db.query('SELECT tran_no, tran_stat, whouse, balance FROM tb_tran_head')).toEqual([{ tran_no: 'T7', tran_stat: 'Pending', whouse: '', balance: '' }]);
  });

  it('undoes a failing upgrade as a whole and tries again at the next opening', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A view where a table is expected: ALTER TABLE on it fails.
    const driver = await fixture(['CREATE TABLE base (a TEXT)', 'CREATE VIEW payments AS SELECT a FROM base'], 2);
    const helper = DatabaseHelper.forTesting(driver);
    await expect(helper.db()).rejects.toMatchObject({ code: 'sql' });
    const raw = await driver.open(DATABASE_NAME);
    expect((await raw.query('PRAGMA user_version'))[0].user_version).toBe(2);
    // The tables the upgrade made before it reached the view are gone again, so the file is back
    // at its old version with its old content.
    expect((await raw.query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name)).toEqual(['base']);
    await raw.execute('DROP VIEW payments');
    await raw.close();
    // The same helper can try again because it drops a failed opening. With the view gone, the
    // upgrade can make payments as a table.
    await expectFullSchema(await helper.db());
  });
});

describe('deleteTable', () => {
  it('empties a table by doc_no, keeping tb_bo_to_aris rows without one', async () => {
    const helper = await openTestDatabase();
    const db = await helper.db();
    // `doc_no != ' '` is false for the blank and NULL for null, and DELETE removes a row only
    // where the condition is true. Both rows therefore stay, while INV-1 and INV-2 go.
    for (const docNo of [null, ' ', 'INV-1', 'INV-2']) await db.execute('INSERT INTO tb_bo_to_aris (doc_no, amount) VALUES (?, ?)', [docNo, '5']);
    await helper.deleteTable('tb_bo_to_aris');
    expect(await db.query('SELECT doc_no FROM tb_bo_to_aris ORDER BY id')).toEqual([{ doc_no: null }, { doc_no: ' ' }]);

    await db.batch(['a', 'b', 'c'].map((u) => ({ sql: 'INSERT INTO salesman_lists (username) VALUES (?)', args: [u] })));
    await helper.deleteTable('salesman_lists');
    // Here doc_no is the integer key, and a number is never equal to the blank text, so the same
    // condition matches every row.
    expect(await db.query('SELECT count(*) AS n FROM salesman_lists')).toEqual([{ n: 0 }]);
    await db.execute("INSERT INTO salesman_lists (username) VALUES ('d')");
    // Without AUTOINCREMENT, SQLite numbers from the highest key still present, so an emptied
    // table starts again at 1.
    expect(await db.query('SELECT doc_no FROM salesman_lists')).toEqual([{ doc_no: 1 }]);
  });

  it('refuses a name that is not a table of the schema', async () => {
    const helper = await openTestDatabase();
    // The cast gets the text past the type check; the helper compares the name with the schema at
    // run time and throws before any SQL is built from it.
    await expect(helper.deleteTable('salesman_lists; DROP TABLE payments' as TableName)).rejects.toMatchObject({ code: 'sql' });
    expect((await (await helper.db()).query("SELECT count(*) AS n FROM sqlite_master WHERE name = 'payments'"))[0].n).toBe(1);
  });
});
