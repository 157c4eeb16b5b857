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
  return rowObjects({ columns, rows: JSON.parse(text) as SqlValue[][] });
}

/** A key of queryJsonRowsSorted: a column of inner, ascending or descending. */
export interface SortKey {
  column: string;
  isDescending: boolean;
}

/**
 * As queryJsonRows, but sorted here, by keys that together tell every row apart: SQLite sorting
 * thousands of built rows costs more than the rest of the query. The comparison is SQLite's
 * (NULL first, numbers before text, text by its UTF-8 bytes), and with no ties the order cannot
 * differ from what SQLite's sort would give.
 */
export async function queryJsonRowsSorted(
  db: SqlExecutor,
  inner: string,
  args: readonly SqlValue[],
  columns: readonly string[],
  keys: readonly SortKey[],
): Promise<Row[]> {
  const carried = [...columns, ...keys.map((k) => k.column)];
  const answer = await db.query(`SELECT json_group_array(json_array(${carried.join(', ')})) AS list FROM (${inner})`, args);
  const text = answer[0]?.list;
  if (typeof text !== 'string') return [];
  const lists = JSON.parse(text) as SqlValue[][];
  const first = columns.length;
  lists.sort(byKeys(keys, (row, k) => row[first + k]));
  return rowObjects({ columns, rows: lists });
}

/** Row objects sorted by keys that together tell every row apart, as SQLite would order them. */
export function sortRows(rows: Row[], keys: readonly SortKey[]): Row[] {
  return rows.sort(byKeys(keys, (row, k) => row[keys[k].column]));
}

/** SQLite's order by keys; value reads the k-th key's value of a row. */
function byKeys<T>(keys: readonly SortKey[], value: (row: T, k: number) => SqlValue): (a: T, b: T) => number {
  return (a, b) => {
    for (let k = 0; k < keys.length; k++) {
      const d = compareSqlValues(value(a, k), value(b, k));
      if (d !== 0) return keys[k].isDescending ? -d : d;
    }
    return 0;
  };
}

const typeRank = (v: SqlValue): number => (v === null ? 0 : typeof v === 'number' ? 1 : typeof v === 'string' ? 2 : 3);

/** SQLite's order of two values under the BINARY collation. JSON carries no blobs. */
export function compareSqlValues(a: SqlValue, b: SqlValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'string' && typeof b === 'string') return compareUtf8(a, b);
  return 0;
}

// UTF-16 order equals UTF-8 byte order except that surrogates (U+10000 and up) must sort after
// U+E000..U+FFFF; shifting the two ranges past each other restores the byte order.
const utf8Weight = (unit: number): number => (unit < 0xd800 ? unit : unit < 0xe000 ? unit + 0x2000 : unit - 0x800);

function compareUtf8(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return utf8Weight(x) - utf8Weight(y);
  }
  return a.length - b.length;
}
