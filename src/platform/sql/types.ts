// The SQL capability: one open database behind one serial queue.
// See README.md beside this file for what the queue guarantees.

export type SqlValue = string | number | null | Uint8Array;
/** One row: column name to value, as SQLite returns it. */
export type Row = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
  /** Instead of args: the statement runs once per packed row (a batch only). */
  rows?: PackedRows;
}

/** A packed value that is SQL NULL; one that is a number kept as REAL (taken, in order, from reals). */
export const PACKED_NULL = -1;
export const PACKED_REAL = -2;

/**
 * Many rows of arguments for one statement, as three flat arrays: they cross to the worker as a few
 * copies of memory and are bound there from one buffer, where arrays of values would be cloned and
 * bound one by one. Values are text, REAL or NULL.
 */
export interface PackedRows {
  /** Arguments per row. */
  width: number;
  /** Per value, row after row: its text's length in UTF-8 bytes, PACKED_NULL or PACKED_REAL. */
  lengths: Int32Array;
  /** Every text's UTF-8 bytes, one after another. */
  text: Uint8Array;
  reals: Float64Array;
}

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** Statements bound by argument; table and column names only ever come from fixed lists in code. */
interface SqlStatements {
  query(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
  /** Several statements sent as one message and run as one transaction (all or nothing). */
  batch(statements: readonly SqlStatement[]): Promise<void>;
}

/** Handle given to a transaction's body: its statements run inside the transaction. */
export interface SqlTransaction extends SqlStatements {
  readonly kind: 'transaction';
}

/** Where a query runs: the database itself or an open transaction, told apart by kind. */
export type SqlExecutor = SqlDatabase | SqlTransaction;

export interface TransactionOptions {
  /** BEGIN EXCLUSIVE instead of BEGIN IMMEDIATE. */
  exclusive?: boolean;
}

export interface SqlDatabase extends SqlStatements {
  readonly kind: 'database';
  /**
   * Runs fn inside one transaction; other callers wait until it commits or rolls back.
   * A throw from fn rolls back and rethrows.
   */
  transaction<T>(fn: (tx: SqlTransaction) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /**
   * A number for these tables, read in queue order (after every call made before it): it differs
   * from any earlier reading once a statement that may write one of them has run, even one that
   * failed or was rolled back. Lets readers keep rows and know when to read them again.
   */
  writeStamp(tables: readonly string[]): Promise<number>;
  close(): Promise<void>;
}

export type SqlErrorCode = 'sql' | 'open' | 'unreadable' | 'locked-elsewhere' | 'closed' | 'worker';

export class SqlError extends Error {
  override name = 'SqlError';
  constructor(
    readonly code: SqlErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface SqlDriver {
  /** Opens (creating if needed) the named database file in persistent storage. */
  open(name: string): Promise<SqlDatabase>;
  /** Removes the named database file; it must not be open. */
  deleteDatabase(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}
