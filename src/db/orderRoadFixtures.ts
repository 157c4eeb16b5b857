// Test support: small rows for the order-road query tests.
import type { SqlExecutor, SqlValue } from '../platform/sql/types';
import { isTableName, type TableName } from './schema';

/** Inserts one row per map; column names are checked against the schema's tables by the caller's types. */
export async function insertRows(db: SqlExecutor, table: TableName, rows: readonly Record<string, SqlValue>[]): Promise<void> {
  if (!isTableName(table)) throw new Error(`unknown table ${String(table)}`);
  for (const row of rows) {
    const columns = Object.keys(row);
    await db.execute(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((c) => row[c]),
    );
  }
}

export interface ItemFixture {
  itemcode: string;
  product_name: string;
  company_code: string;
  principal: string;
  uom?: string;
  list_price_wtax?: string;
  isPromo?: string;
  isMust?: string;
  status?: string;
}

export const itemRow = (i: ItemFixture): Record<string, SqlValue> => ({
  item_masterfiles_id: i.itemcode,
  product_name: i.product_name,
  company_code: i.company_code,
  itemcode: i.itemcode,
  principal: i.principal,
  product_family: i.principal,
  uom: i.uom ?? 'PC',
  list_price_wtax: i.list_price_wtax ?? '10.00',
  conversion_qty: '1',
  isPromo: i.isPromo ?? '0',
  image: `${i.itemcode}.jpg`,
  status: i.status ?? '1',
  isMust: i.isMust ?? '0',
});

/** Tags item codes to a warehouse table; a null code stands for a damaged downloaded row. */
export async function tag(db: SqlExecutor, table: TableName, codes: readonly (string | null)[]): Promise<void> {
  await insertRows(db, table, codes.map((c) => ({ item_code: c, uom: 'PC' })));
}

/** Codes of the rows, in order, from the given column. */
export const codes = (rows: readonly Record<string, SqlValue>[], column = 'itemcode'): SqlValue[] => rows.map((r) => r[column]);
