// The sync screen's downloads: each replaces its tables and writes its update-log row in one
// transaction. (The upload's lists are read in uploadReads.ts.)
import type { SqlDatabase, SqlExecutor, SqlStatement } from '../platform/sql/types';
import type { DatabaseHelper } from './DatabaseHelper';
import { loaderStatements, loaders, type ReceivedRow } from './loaders';
import { insertAllProductsIfMissingSql, tableKey, type TableName } from './schema';
import { takePendingReturnsOff } from './returns';
// ---------- downloads ----------

/** The update-log row a finished download writes. */
export interface LogEntry {
  date: string;
  kind: string;
  type: string;
}

async function writeLog(ex: SqlExecutor, log: LogEntry): Promise<void> {
  await ex.execute("INSERT INTO tb_updates_log (date, tb_categ, status, type) VALUES (?, ?, 'Completed', ?)", [log.date, log.kind, log.type]);
}

/** One table's received rows as ready statements (built in a worker or here); empty keeps the table. */
export interface TableLoad {
  table: TableName;
  count: number;
  statements: SqlStatement[];
}

export type LoaderName = keyof typeof loaders;

export function tableLoad(loader: LoaderName, rows: readonly ReceivedRow[]): TableLoad {
  const spec = loaders[loader];
  return { table: spec.table, count: rows.length, statements: rows.length === 0 ? [] : loaderStatements(spec, rows) };
}

async function replace(ex: SqlExecutor, load: TableLoad | undefined, after: readonly SqlStatement[] = []): Promise<boolean> {
  // An empty list keeps what the table holds.
  if (load === undefined || load.count === 0) return false;
  // Every table's key is an integer, so no row has the blank doc_no the loaders' WHERE spares; a
  // DELETE without WHERE lets SQLite drop the table's pages at once instead of row by row.
  await ex.batch([{ sql: `DELETE FROM ${load.table}` }, ...load.statements, ...after]);
  return true;
}

/** The salesman's own orders, payments and partial returns still waiting for upload. */
export async function countPendingWork(ex: SqlExecutor, userCode: string): Promise<number> {
  const rows = await ex.query(
    `SELECT (SELECT COUNT(*) FROM tb_tran_head WHERE sm_code = ? AND tran_stat = 'Pending' AND sm_upload <> 'TRUE')
          + (SELECT COUNT(*) FROM payments WHERE jefe_code = ? AND uploaded <> 'true')
          + (SELECT COUNT(*) FROM tb_bo_to_aris WHERE jepe_code = ? AND upload_stat = 'partial') AS n`,
    [userCode, userCode, userCode],
  );
  return Number(rows[0]?.n ?? 0);
}

export class PendingWorkError extends Error {
  override name = 'PendingWorkError';
  readonly code = 'pending-work';
}

/** The transactions download's tables in replacement order. */
export const transactionLoaders = [
  ['tran_lines', 'tranLine'], ['targetsales', 'targetSale'], ['ar_tran_lines', 'arTranLine'], ['getUBA', 'uba'],
  ['returned_trans', 'returnedTran'], ['payments', 'payments'], ['ledgers', 'ledger'], ['palawan_remit', 'palawanRemit'],
  ['balances', 'salesmanBalance'], ['unserved_items', 'unservedItems'], ['ar_tran_heads', 'arTranHead'], ['tran_heads', 'tranHead'],
] as const satisfies readonly (readonly [string, LoaderName])[];

export type TransactionKey = (typeof transactionLoaders)[number][0];

/**
 * What a transactions download keeps of a table it replaces: what the phone has not sent yet. The
 * salesman's own unsent work refuses the download, so these are other salesmen's rows, which go up
 * at their own next upload. Their cash books stay whole: the answer holds only this salesman's, and
 * a ledger cut to its unsent rows would lose the "cash out" its running balance starts from.
 */
const keptRows: Partial<Record<TransactionKey, string>> = {
  tran_lines: `tran_no IN (SELECT tran_no FROM tb_tran_head WHERE tran_stat = 'Pending' AND sm_upload <> 'TRUE')`,
  tran_heads: `tran_stat = 'Pending' AND sm_upload <> 'TRUE'`,
  payments: `uploaded <> 'true'`,
  ledgers: 'hepe_code IS NOT :user',
  balances: 'hepe_code IS NOT :user',
  // Closed on the phone and not sent yet: it goes up with the next upload, whoever makes it.
  ar_tran_heads: `rate_status = '1'`,
};

/** Replaces the table but for its kept rows; answers the highest key kept (0 for none), or null when the list was empty. */
async function replaceKeeping(ex: SqlExecutor, load: TableLoad | undefined, keep: string | undefined, userCode: string): Promise<number | null> {
  if (load === undefined || load.count === 0) return null;
  if (keep === undefined) {
    await replace(ex, load);
    return 0;
  }
  const args = keep.includes(':user') ? [userCode] : [];
  // A condition that reads NULL (a column never written) keeps nothing.
  await ex.execute(`DELETE FROM ${load.table} WHERE (${keep.replace(':user', '?')}) IS NOT 1`, args);
  const [top] = await ex.query(`SELECT MAX(${tableKey[load.table]}) AS k FROM ${load.table}`);
  await ex.batch(load.statements);
  return typeof top?.k === 'number' ? top.k : 0;
}

/**
 * Replaces the transaction tables from a checked answer, all in one transaction. Refused (nothing
 * written) while the salesman's own work waits for upload, checked here again under the lock.
 * What other salesmen have not sent stays (see keptRows). Sent returns make way; a return still
 * pending (not paid yet) and its lines stay, and so does another salesman's partial return. A kept
 * pending return stays taken off its invoice's new balance, so a restore gives back what it took.
 */
export function replaceTransactions(
  db: SqlDatabase, loads: Partial<Record<TransactionKey, TableLoad>>, log: LogEntry, userCode: string,
): Promise<void> {
  return db.transaction(async (tx) => {
    if ((await countPendingWork(tx, userCode)) > 0) throw new PendingWorkError('work waits for upload');
    await tx.execute(`DELETE FROM tb_bo_line WHERE flag <> '0'
      OR NOT EXISTS (SELECT 1 FROM tb_bo_to_aris a WHERE a.doc_no = tb_bo_line.tran_no AND a.upload_stat IN ('pending', 'partial'))`);
    await tx.execute(`DELETE FROM tb_bo_to_aris WHERE upload_stat IS NULL OR upload_stat NOT IN ('pending', 'partial')`);
    for (const [key] of transactionLoaders) {
      const keptUpTo = await replaceKeeping(tx, loads[key], keptRows[key], userCode);
      if (key !== 'ar_tran_heads' || keptUpTo === null) continue;
      // An invoice the phone closed and has not sent keeps its own row over the back office's.
      await tx.execute(
        `DELETE FROM ar_tran_head WHERE doc_no > ? AND EXISTS (SELECT 1 FROM ar_tran_head k
          WHERE k.doc_no <= ? AND k.tran_no IS ar_tran_head.tran_no AND k.nav_invoice_no IS ar_tran_head.nav_invoice_no)`,
        [keptUpTo, keptUpTo],
      );
      await takePendingReturnsOff(tx, keptUpTo);
    }
    await writeLog(tx, log);
  });
}

export interface CustomerLoads {
  plan: TableLoad;
  discounts: TableLoad;
  banks: TableLoad;
  customers: TableLoad;
}

/**
 * The customer masterfile in one transaction. The salesman's plan rows are replaced; a visit the
 * phone marked keeps its mark and position when the received row has none (it may not be uploaded yet).
 */
export function replaceCustomerMasterfile(db: SqlDatabase, loads: CustomerLoads, userCode: string, log: LogEntry): Promise<void> {
  return db.transaction(async (tx) => {
    if (loads.plan.count > 0) {
      const marked = await tx.query(
        `SELECT customer_code, date_sched, visit_status, longitude, latitude FROM monthly_coverage_plan
          WHERE sm_code = ? AND visit_status IS NOT NULL AND visit_status NOT IN ('', '0')`,
        [userCode],
      );
      await tx.batch([{ sql: 'DELETE FROM monthly_coverage_plan WHERE sm_code = ?', args: [userCode] }, ...loads.plan.statements]);
      for (const m of marked) {
        await tx.execute(
          `UPDATE monthly_coverage_plan SET visit_status = ?, longitude = ?, latitude = ?
            WHERE sm_code = ? AND customer_code = ? AND date_sched = ? AND (visit_status IS NULL OR visit_status IN ('', '0'))`,
          [m.visit_status, m.longitude, m.latitude, userCode, m.customer_code, m.date_sched],
        );
      }
    }
    await replace(tx, loads.discounts);
    await replace(tx, loads.banks);
    await replace(tx, loads.customers);
    await writeLog(tx, log);
  });
}

export const warehouseLoaders = [
  ['tbl_warehouse_rwt', 'warehouseRwt'], ['tbl_warehouse_fresh_market', 'warehouseFreshMarket'],
  ['tbl_warehouse_slaughter', 'warehouseSlaughter'], ['tbl_warehouse_commissary', 'warehouseCommissary'],
  ['tbl_warehouse_udc', 'warehouseUdc'], ['tbl_warehouse_cdc', 'warehouseCdc'],
] as const satisfies readonly (readonly [string, LoaderName])[];

export type WarehouseKey = (typeof warehouseLoaders)[number][0];

export interface ItemLoads {
  categories: TableLoad;
  tags: Partial<Record<WarehouseKey, TableLoad>>;
  items: TableLoad;
}

/** Categories, the six warehouse lists and the items in one transaction; one "ALL PRODUCTS" row. */
export function replaceItemMasterfile(db: SqlDatabase, loads: ItemLoads, log: LogEntry): Promise<void> {
  return db.transaction(async (tx) => {
    await replace(tx, loads.categories);
    for (const [key] of warehouseLoaders) await replace(tx, loads.tags[key]);
    // The received list may carry its own "ALL PRODUCTS" row; never a second one.
    await replace(tx, loads.items, [{ sql: insertAllProductsIfMissingSql }]);
    await writeLog(tx, log);
  });
}

export const syncQueries = {
  async countPendingWork(this: DatabaseHelper, userCode: string): Promise<number> {
    return countPendingWork(await this.db(), userCode);
  },
  async replaceTransactions(this: DatabaseHelper, loads: Partial<Record<TransactionKey, TableLoad>>, log: LogEntry, userCode: string): Promise<void> {
    return replaceTransactions(await this.db(), loads, log, userCode);
  },
  async replaceCustomerMasterfile(this: DatabaseHelper, loads: CustomerLoads, userCode: string, log: LogEntry): Promise<void> {
    return replaceCustomerMasterfile(await this.db(), loads, userCode, log);
  },
  async replaceItemMasterfile(this: DatabaseHelper, loads: ItemLoads, log: LogEntry): Promise<void> {
    return replaceItemMasterfile(await this.db(), loads, log);
  },
};

export type SyncQueries = typeof syncQueries;
