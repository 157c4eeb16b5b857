// Long lists read as one JSON text that SQLite builds: reading row by row and column by column
// across the wasm boundary costs several times the query itself on thousands of rows.
// Each row travels as an array of its values (the column names once, here), which halves the
// text SQLite writes and the page parses against one object per row.
import { rowObjects } from '../platform/sql/protocol';
import type { Row, SqlExecutor, SqlValue } from '../platform/sql/types';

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
  return rowObjects({ columns, rows: JSON.parse(text) });
}

/** A whole-number key of queryJsonRowsByNumbers; every key column holds an integer in every row. */
export interface NumberKey {
  column: string;
  isDescending: boolean;
}

/**
 * As queryJsonRows, but sorted here by whole-number keys that together tell every row apart
 * (an integer key among them): SQLite sorting thousands of built rows costs more than the rest of
 * the query, and with no ties the order cannot differ from what SQLite's sort would give.
 */
export async function queryJsonRowsByNumbers(
  db: SqlExecutor,
  inner: string,
  args: readonly SqlValue[],
  columns: readonly string[],
  keys: readonly NumberKey[],
): Promise<Row[]> {
  const carried = [...columns, ...keys.map((k) => k.column)];
  const answer = await db.query(`SELECT json_group_array(json_array(${carried.join(', ')})) AS list FROM (${inner})`, args);
  const text = answer[0]?.list;
  if (typeof text !== 'string') return [];
  const lists: SqlValue[][] = JSON.parse(text);
  const keyed = lists.map((values) => ({
    values,
    key: keys.map((k, i) => {
      const v = values[columns.length + i];
      if (typeof v !== 'number') throw new Error(`sort key ${k.column} is not a number`);
      return k.isDescending ? -v : v;
    }),
  }));
  keyed.sort((a, b) => {
    for (let k = 0; k < keys.length; k++) {
      const d = a.key[k] - b.key[k];
      if (d !== 0) return d;
    }
    return 0;
  });
  return rowObjects({ columns, rows: keyed.map((r) => r.values) });
}
