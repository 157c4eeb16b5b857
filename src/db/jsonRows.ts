// Long lists read as one JSON text that SQLite builds: reading row by row and column by column
// across the wasm boundary costs several times the query itself on thousands of rows.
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
  const object = columns.map((c) => `'${c}', ${c}`).join(', ');
  const answer = await db.query(`SELECT json_group_array(json_object(${object}) ORDER BY ${orderBy}) AS list FROM (${inner})`, args);
  const text = answer[0]?.list;
  if (typeof text !== 'string') return [];
  const rows: Row[] = JSON.parse(text);
  return rows;
}
