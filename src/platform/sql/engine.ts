// Synchronous statement runner over one open sqlite-wasm database.
// Runs inside the worker (browser) and in process (Node, sim); the queue in
// queue.ts is what keeps callers from interleaving.
import type { Database, PreparedStatement, Sqlite3Static, WasmPointer } from '@sqlite.org/sqlite-wasm';
import type { RowSet } from './protocol';
import { SqlError, type RunResult, type SqlValue } from './types';

/** Consecutive statements of one SQL text, sent as one group so it is prepared once. */
export interface StatementGroup {
  sql: string;
  argsList: (readonly SqlValue[])[];
}

export function groupStatements(statements: readonly { sql: string; args?: readonly SqlValue[] }[]): StatementGroup[] {
  const groups: StatementGroup[] = [];
  let last: StatementGroup | null = null;
  for (const s of statements) {
    if (last === null || last.sql !== s.sql) {
      last = { sql: s.sql, argsList: [] };
      groups.push(last);
    }
    last.argsList.push(s.args ?? []);
  }
  return groups;
}

export function toSqlError(e: unknown): SqlError {
  if (e instanceof SqlError) return e;
  const message = e instanceof Error ? e.message : String(e);
  return new SqlError('sql', message, { cause: e });
}

function bind(stmt: PreparedStatement, args: readonly SqlValue[]): void {
  if (args.length > 0) stmt.bind(args);
}

// The column readers of the C interface, called without the library's per-call checks and
// conversions: those, not SQLite, were most of the time of reading a long result.
interface ColumnExports {
  sqlite3_column_type(stmt: WasmPointer, column: number): number;
  sqlite3_column_double(stmt: WasmPointer, column: number): number;
  sqlite3_column_text(stmt: WasmPointer, column: number): WasmPointer;
  sqlite3_column_blob(stmt: WasmPointer, column: number): WasmPointer;
  sqlite3_column_bytes(stmt: WasmPointer, column: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

const utf8 = new TextDecoder();

/** UTF-8 text at heap[p, p + n); short ASCII text is built directly, as the decoder's fixed cost dominates there. */
function decodeText(heap: Uint8Array, p: number, n: number): string {
  if (n > 16) return utf8.decode(heap.subarray(p, p + n));
  let s = '';
  for (let k = p; k < p + n; k++) {
    const b = heap[k];
    if (b >= 0x80) return utf8.decode(heap.subarray(p, p + n));
    s += String.fromCharCode(b);
  }
  return s;
}

function readRows(lib: Sqlite3Static, stmt: PreparedStatement): RowSet {
  const columns = stmt.getColumnNames();
  const rows: SqlValue[][] = [];
  const api = lib.wasm.exports as ColumnExports;
  const p = stmt.pointer;
  if (p === undefined) throw new SqlError('sql', 'statement is finalized');
  const n = columns.length;
  while (stmt.step()) {
    const values = new Array<SqlValue>(n);
    for (let i = 0; i < n; i++) {
      switch (api.sqlite3_column_type(p, i)) {
        case SQLITE_INTEGER: {
          const d = api.sqlite3_column_double(p, i);
          // Integers beyond 2^53 are not expected in this schema; keep them exact as text rather than rounding.
          values[i] = Number.isSafeInteger(d) ? d : lib.capi.sqlite3_column_int64(p, i).toString();
          break;
        }
        case SQLITE_FLOAT:
          values[i] = api.sqlite3_column_double(p, i);
          break;
        case SQLITE_TEXT: {
          // Text first, then its length: the conversion to text may change the length.
          const at = api.sqlite3_column_text(p, i);
          const bytes = api.sqlite3_column_bytes(p, i);
          values[i] = decodeText(lib.wasm.heap8u(), at, bytes);
          break;
        }
        case SQLITE_BLOB: {
          const at = api.sqlite3_column_blob(p, i);
          const bytes = api.sqlite3_column_bytes(p, i);
          values[i] = bytes === 0 ? new Uint8Array(0) : lib.wasm.heap8u().slice(at, at + bytes);
          break;
        }
        default:
          values[i] = null;
      }
    }
    rows.push(values);
  }
  return { columns, rows };
}

export function runQuery(lib: Sqlite3Static, db: Database, sql: string, args: readonly SqlValue[] = []): RowSet {
  try {
    const stmt = db.prepare(sql);
    try {
      bind(stmt, args);
      return readRows(lib, stmt);
    } finally {
      stmt.finalize();
    }
  } catch (e) {
    throw toSqlError(e);
  }
}

export function runExecute(db: Database, sql: string, args: readonly SqlValue[] = []): RunResult {
  try {
    const stmt = db.prepare(sql);
    try {
      bind(stmt, args);
      while (stmt.step()) { /* rows of a statement run for effect are discarded */ }
    } finally {
      stmt.finalize();
    }
    return { changes: db.changes(), lastInsertRowid: Number(db.selectValue('SELECT last_insert_rowid()')) };
  } catch (e) {
    throw toSqlError(e);
  }
}

// Authorizer action codes of the statements that change a table's rows or shape.
const SQLITE_DELETE = 9;
const SQLITE_DROP_TABLE = 11;
const SQLITE_INSERT = 18;
const SQLITE_UPDATE = 23;
const SQLITE_ALTER_TABLE = 26;

/**
 * Notes, while each statement is prepared, every table it may write, as SQLite resolves them
 * (triggers included). The returned function hands over the names noted since its last call,
 * lower-cased. Preparing is the only cost: nothing runs per row.
 */
export function watchWrites(lib: Sqlite3Static, db: Database): () => string[] {
  const written = new Set<string>();
  const p = db.pointer;
  if (p === undefined) throw new SqlError('closed', 'database is closed');
  lib.capi.sqlite3_set_authorizer(
    p,
    (_user: WasmPointer, code: number, a: string | 0, b: string | 0) => {
      if (code === SQLITE_INSERT || code === SQLITE_UPDATE || code === SQLITE_DELETE || code === SQLITE_DROP_TABLE) {
        if (a) written.add(a.toLowerCase());
      } else if (code === SQLITE_ALTER_TABLE && b) {
        written.add(b.toLowerCase());
      }
      return 0;
    },
    0,
  );
  return () => {
    const out = [...written];
    written.clear();
    return out;
  };
}

let savepointSeq = 0;

/**
 * Runs every group in order, all or nothing. A savepoint works both on its own
 * (it opens a transaction) and inside a caller's transaction.
 */
export function runBatch(db: Database, groups: readonly StatementGroup[]): void {
  const sp = `batch_${++savepointSeq}`;
  try {
    db.exec(`SAVEPOINT ${sp}`);
  } catch (e) {
    throw toSqlError(e);
  }
  try {
    for (const g of groups) {
      const stmt = db.prepare(g.sql);
      try {
        for (const args of g.argsList) {
          bind(stmt, args);
          while (stmt.step()) { /* discarded */ }
          stmt.reset(true);
        }
      } finally {
        stmt.finalize();
      }
    }
    db.exec(`RELEASE ${sp}`);
  } catch (e) {
    try {
      db.exec(`ROLLBACK TO ${sp}`);
      db.exec(`RELEASE ${sp}`);
    } catch {
      // The rollback fails only when SQLite already undid the transaction itself; the original error is the one to report.
    }
    throw toSqlError(e);
  }
}
