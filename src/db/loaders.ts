// How each loader maps the back office's row objects onto its table.
// Only column names of the schema reach SQL; every value is bound.
import { packRows, type PackedValue } from '../platform/sql/packed';
import type { SqlStatement } from '../platform/sql/types';
import type { DatabaseHelper } from './DatabaseHelper';
import { insertAllProductsSql, tableColumns, tableKey, type TableName } from './schema';

/** One row object as the back office sends it. */
export type ReceivedRow = Record<string, unknown>;

/** How one loader maps a received row onto its table's columns. */
export interface LoaderSpec {
  table: TableName;
  /** Columns loaded, each from its own key unless renamed. Omitted: every column but the key. */
  columns?: readonly string[];
  /** column → received key it takes its value from. */
  from?: Readonly<Record<string, string>>;
  /** Whole-row loaders: the row's own keys name the columns (unknown ones dropped). */
  isWholeRow?: boolean;
}

const allBut = (table: TableName, ...skip: string[]): readonly string[] =>
  tableColumns[table].filter((c) => c !== tableKey[table] && !skip.includes(c));

export const loaders = {
  salesmanList: { table: 'salesman_lists' },
  itemList: { table: 'item_masterfiles', isWholeRow: true },
  categList: { table: 'tbl_category_masterfile' },
  warehouseRwt: { table: 'tbl_warehouse_rwt' },
  warehouseCdc: { table: 'tbl_warehouse_cdc' },
  warehouseUdc: { table: 'tbl_warehouse_udc' },
  warehouseCommissary: { table: 'tbl_warehouse_commissary' },
  warehouseFreshMarket: { table: 'tbl_warehouse_fresh_market' },
  warehouseSlaughter: { table: 'tbl_warehouse_slaughter' },
  customersList: { table: 'customer_master_files', isWholeRow: true },
  bankList: { table: 'tb_bank_list' },
  discountList: { table: 'tbl_discounts' },
  monthlyCoveragePlan: {
    table: 'monthly_coverage_plan',
    columns: ['sm_code', 'customer_code', 'date_sched', 'start_date', 'end_date', 'longitude', 'latitude', 'visit_status'],
  },
  tranHead: { table: 'tb_tran_head' },
  arTranHead: { table: 'ar_tran_head' },
  tranLine: { table: 'tb_tran_line', from: { balance: 'tot_amt', orig_qty: 'del_qty' } },
  arTranLine: { table: 'ar_tran_line', from: { balance: 'tot_amt' } },
  unservedItems: { table: 'tb_unserved_items', columns: allBut('tb_unserved_items', 'nav_invoice_no', 'remarks') },
  returnedTran: { table: 'tb_returned_tran', columns: allBut('tb_returned_tran', 'image') },
  payments: { table: 'payments', columns: allBut('payments', 'id'), from: { account_code: 'customer_code' } },
  ledger: { table: 'tbl_hepe_cash_ldg', columns: allBut('tbl_hepe_cash_ldg', 'status') },
  salesmanBalance: { table: 'tbl_hepe_balance' },
  palawanRemit: { table: 'tbl_hepe_palawan_remittance', columns: allBut('tbl_hepe_palawan_remittance', 'image_path') },
  targetSale: { table: 'salesman_monthlytarget' },
  uba: { table: 'salesman_ubatarget' },
} satisfies Record<string, LoaderSpec>;

/**
 * A received JSON value as a packed argument, as SQLite stores it in a TEXT column (every loaded
 * column is one): text stays text; an integer goes as its digits, which is what the column makes of
 * it; another number goes as REAL for SQLite to write; booleans are 1 and 0.
 */
function toPackedValue(v: unknown): PackedValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    return Number.isInteger(v) && Math.abs(v) < 2 ** 63 ? String(v) : v;
  }
  if (typeof v === 'boolean') return v ? '1' : '0';
  // Nested JSON has no column form; keep it readable rather than failing the whole download.
  return JSON.stringify(v);
}

/** One INSERT for a run of rows with the same columns, its rows packed for the batch. */
function insertRows(table: TableName, columns: readonly string[], values: readonly PackedValue[]): SqlStatement {
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    rows: packRows(columns.length, values),
  };
}

/** Builds the INSERTs of one loader, in list order; names come only from the schema, values are bound. */
export function loaderStatements(spec: LoaderSpec, rows: readonly ReceivedRow[]): SqlStatement[] {
  const out: SqlStatement[] = [];
  const key = tableKey[spec.table];
  if (spec.isWholeRow === true) {
    const known = tableColumns[spec.table].filter((c) => c !== key);
    // Rows are grouped into runs with the same keys, so a key a row lacks keeps the column's default.
    let runColumns: string[] | null = null;
    let runKey = '';
    let run: PackedValue[] = [];
    let runRows = 0;
    const flush = () => {
      if (runColumns === null || runRows === 0) return;
      if (runColumns.length === 0) for (let i = 0; i < runRows; i++) out.push({ sql: `INSERT INTO ${spec.table} DEFAULT VALUES` });
      else out.push(insertRows(spec.table, runColumns, run));
      run = [];
      runRows = 0;
    };
    for (const row of rows) {
      // Unknown keys are dropped; the key is SQLite's to assign.
      const columns = known.filter((c) => Object.prototype.hasOwnProperty.call(row, c));
      const columnsKey = columns.join(',');
      if (runColumns === null || columnsKey !== runKey) {
        flush();
        runColumns = columns;
        runKey = columnsKey;
      }
      for (const c of columns) run.push(toPackedValue(row[c]));
      runRows++;
    }
    flush();
    return out;
  }
  const columns = spec.columns ?? allBut(spec.table);
  const from: Readonly<Record<string, string>> = spec.from ?? {};
  const sources = columns.map((c) => from[c] ?? c);
  const values: PackedValue[] = [];
  for (const row of rows) for (const k of sources) values.push(toPackedValue(row[k]));
  if (rows.length > 0) out.push(insertRows(spec.table, columns, values));
  return out;
}

/** Empties table and loads rows in one transaction: a failed insert keeps the old rows. */
async function reloadTable(
  helper: DatabaseHelper, spec: LoaderSpec, rows: readonly ReceivedRow[], after: readonly SqlStatement[] = [],
): Promise<void> {
  // An empty answer keeps what the table holds (rows written on the phone stay).
  if (rows.length === 0) return;
  const db = await helper.db();
  await db.batch([
    { sql: `DELETE FROM ${spec.table} WHERE doc_no != ' '` },
    ...loaderStatements(spec, rows),
    ...after,
  ]);
}

/** A loader method: replaces its table by the received rows. */
const reload = (spec: LoaderSpec) =>
  function (this: DatabaseHelper, rows: readonly ReceivedRow[]): Promise<void> {
    return reloadTable(this, spec, rows);
  };

export const loaderQueries = {
  // Each loader replaces its whole table: callers do not empty it first.
  insertSalesmanList: reload(loaders.salesmanList),
  /** Also puts the "ALL PRODUCTS" row back, last, in the same transaction. */
  insertItemList(this: DatabaseHelper, rows: readonly ReceivedRow[]): Promise<void> {
    return reloadTable(this, loaders.itemList, rows, [{ sql: insertAllProductsSql }]);
  },
  updateCategList: reload(loaders.categList),
  insertTablewarehouserwt: reload(loaders.warehouseRwt),
  insertTablewarehousecdc: reload(loaders.warehouseCdc),
  insertTablewarehouseudc: reload(loaders.warehouseUdc),
  insertTablewarehousecomissary: reload(loaders.warehouseCommissary),
  insertTablewarehouseFMARKET: reload(loaders.warehouseFreshMarket),
  insertTablewarehouseSLAUGTHER: reload(loaders.warehouseSlaughter),
  insertCustomersList: reload(loaders.customersList),
  insertBankList: reload(loaders.bankList),
  insertDiscountList: reload(loaders.discountList),
  insertTableTbTranHead: reload(loaders.tranHead),
  insertTablearTranHead: reload(loaders.arTranHead),
  insertTableTbTranLine: reload(loaders.tranLine),
  insertTablearTranLine: reload(loaders.arTranLine),
  insertTableTbUnservedItems: reload(loaders.unservedItems),
  insertTableTbReturnedTran: reload(loaders.returnedTran),
  insertTablepaymentTran: reload(loaders.payments),
  insertTableledger: reload(loaders.ledger),
  insertTablesalemanbalance: reload(loaders.salesmanBalance),
  insertTablepalawanTremit: reload(loaders.palawanRemit),
  inserttargetsale: reload(loaders.targetSale),
  insertTableUBA: reload(loaders.uba),

  /** Replaces one salesman's coverage plan (other salesmen's rows stay) in one transaction. */
  async insertMonthlyCoveragePlan(this: DatabaseHelper, rows: readonly ReceivedRow[], userCode: string): Promise<void> {
    if (rows.length === 0) return;
    const db = await this.db();
    await db.batch([
      { sql: 'DELETE FROM monthly_coverage_plan WHERE sm_code = ?', args: [userCode] },
      ...loaderStatements(loaders.monthlyCoveragePlan, rows),
    ]);
  },

  async deleteSQFliteMonthlyCoveragePlan(this: DatabaseHelper, userCode: string): Promise<void> {
    const db = await this.db();
    await db.execute('DELETE FROM monthly_coverage_plan WHERE sm_code = ?', [userCode]);
  },
};
export type LoaderQueries = typeof loaderQueries;
