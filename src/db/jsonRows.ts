// Long lists read as one JSON text that SQLite builds: reading row by row and column by column
// across the wasm boundary costs several times the query itself on thousands of rows.
// Each row travels as an array of its values (the column names once, here), which halves the
// text SQLite writes and the page parses against one object per row.
import { rowObjects } from '../platform/sql/protocol';
import type { Row, SqlExecutor, SqlValue } from '../platform/sql/types';
import { tableColumns, tableKey, type TableName } from './schema';

/**
 * The rows of inner, each a map of the given columns in that order, sorted by orderBy.
 * Columns and orderBy come only from fixed lists in code; values are bound through args.
 * Text stays text, integers and reals come back as the same numbers, NULL as null.
 */
export async function queryJsonRows(
  db: SqlExecutor,
  inner: string,
  args: readonly SqlValue[],
  columns: readonly string[],
  orderBy: string,
): Promise<Row[]> {
  const answer = await db.query(
    `SELECT json_group_array(json_array(${columns.join(', ')}) ORDER BY ${orderBy}) AS list FROM (${inner})`,
    args,
  );
  const text = answer[0]?.list;
  if (typeof text !== 'string') return [];
  return rowObjects({ columns, rows: JSON.parse(text) as SqlValue[][] });
}

/** Rows a searching list asks for at a time: a few screens' worth. */
export const SEARCH_WINDOW = 60;

/** Which rows of a list to read: from offset, at most limit of them. */
export interface WindowRange {
  offset: number;
  limit: number;
}

/** One window of a list, and how many rows the whole list holds. */
export interface RowWindow {
  total: number;
  rows: Row[];
}

/**
 * A window of a list and the list's count. keys selects the list's rows narrow: the table's key
 * column, the columns orderBy (given the alias) sorts by, which must tell every row apart, and the
 * extra columns. Only the window's rows are then read whole from table, by key: a screen asks for
 * the rows it shows, not for thousands it would not. Without range, the whole list. keys runs once
 * (its rows kept for the count and the window), or in place twice where that is cheaper: a scan
 * already in the window's order stops at the window's last row.
 */
export async function queryJsonWindow(
  db: SqlExecutor,
  keys: string,
  args: readonly SqlValue[],
  table: TableName,
  extra: readonly string[],
  orderBy: (alias: string) => string,
  range: WindowRange | null,
  keysOnce: 'once' | 'in place' = 'once',
): Promise<RowWindow> {
  const key = tableKey[table];
  const columns = [...tableColumns[table], ...extra];
  const values = [...tableColumns[table].map((c) => `t.${c}`), ...extra.map((c) => `w.${c}`)];
  const answer = await db.query(
    `WITH window_keys AS ${keysOnce === 'once' ? 'MATERIALIZED' : 'NOT MATERIALIZED'} (${keys})
      SELECT (SELECT count(*) FROM window_keys) AS total,
        (SELECT json_group_array(json_array(${values.join(', ')}) ORDER BY ${orderBy('w')})
          FROM (SELECT * FROM window_keys k ORDER BY ${orderBy('k')} LIMIT ? OFFSET ?) w
          INNER JOIN ${table} t ON t.${key} = w.${key}) AS list`,
    [...args, range === null ? -1 : Math.max(0, Math.trunc(range.limit)), range === null ? 0 : Math.max(0, Math.trunc(range.offset))],
  );
  const text = answer[0]?.list;
  const rows = typeof text === 'string' ? rowObjects({ columns, rows: JSON.parse(text) as SqlValue[][] }) : [];
  return { total: Number(answer[0]?.total ?? 0), rows };
}
