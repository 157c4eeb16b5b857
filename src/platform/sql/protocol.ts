// Messages between the page and the database worker.
import type { StatementGroup } from './engine';
import type { Row, SqlErrorCode, SqlValue } from './types';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'query' | 'execute'; handle: number; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'batch'; handle: number; groups: readonly StatementGroup[] }
  | { id: number; op: 'close'; handle: number }
  | { id: number; op: 'delete' | 'exists'; name: string };

export interface WireError {
  code: SqlErrorCode;
  message: string;
}

/** written: the tables the request's statements may have written, lower-cased; absent when none. */
export type WorkerResponse =
  | { id: number; ok: true; value: unknown; written?: string[] }
  | { id: number; ok: false; error: WireError; written?: string[] };

/** A result as it crosses the worker boundary: the column names once, then each row's values in that order. */
export interface RowSet {
  columns: readonly string[];
  rows: readonly (readonly SqlValue[])[];
}

/** Row objects with the columns in result order; a repeated name keeps its first place and its last value. */
export function rowObjects(set: RowSet): Row[] {
  const { columns, rows } = set;
  // Copying one object that already has every key gives all rows one shape; adding the keys one
  // by one to an empty object costs several times more on thousands of rows.
  const template: Row = {};
  for (const c of columns) template[c] = null;
  const out = new Array<Row>(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const values = rows[r];
    const row: Row = { ...template };
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    out[r] = row;
  }
  return out;
}
