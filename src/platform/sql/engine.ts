// Synchronous statement runner over one open sqlite-wasm database.
// Runs inside the worker (browser) and in process (Node, sim); the queue in
// queue.ts is what keeps callers from interleaving.
import type { Database, PreparedStatement, Sqlite3Static, WasmPointer } from '@sqlite.org/sqlite-wasm';
import type { RowSet } from './protocol';
import { PACKED_NULL, PACKED_REAL, SqlError, type PackedRows, type RunResult, type SqlStatement, type SqlValue } from './types';

/** Consecutive statements of one SQL text, sent as one group so it is prepared once; or one statement's packed rows. */
export type StatementGroup =
  | { sql: string; argsList: (readonly SqlValue[])[] }
  | { sql: string; packed: PackedRows };

export function groupStatements(statements: readonly SqlStatement[]): StatementGroup[] {
  const groups: StatementGroup[] = [];
  let last: { sql: string; argsList: (readonly SqlValue[])[] } | null = null;
  for (const s of statements) {
    if (s.rows !== undefined) {
      groups.push({ sql: s.sql, packed: s.rows });
      last = null;
      continue;
    }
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

// The binding and stepping calls of the C interface, called directly: the library's own bind
// converts and copies every value on its own, which cost more than SQLite's inserting the rows.
interface BindExports {
  sqlite3_bind_parameter_count(stmt: WasmPointer): number;
  sqlite3_bind_text(stmt: WasmPointer, index: number, text: WasmPointer, bytes: number, destructor: number): number;
  sqlite3_bind_double(stmt: WasmPointer, index: number, value: number): number;
  sqlite3_bind_null(stmt: WasmPointer, index: number): number;
  sqlite3_step(stmt: WasmPointer): number;
  sqlite3_reset(stmt: WasmPointer): number;
}

/** The text stays where it is until the statement is done with it. */
const SQLITE_STATIC = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

/** A malformed packing would bind bytes past the texts: refused before anything runs. */
function checkPacked(rows: PackedRows): void {
  const { width, lengths, text, reals } = rows;
  let bytes = 0;
  let realCount = 0;
  for (const n of lengths) {
    if (n >= 0) bytes += n;
    else if (n === PACKED_REAL) realCount++;
    else if (n !== PACKED_NULL) bytes = -1;
  }
  if (width < 1 || lengths.length % width !== 0 || bytes !== text.length || realCount !== reals.length) {
    throw new SqlError('sql', 'packed rows do not match their texts');
  }
}

/** Runs sql once per packed row: the texts are copied into the heap once and bound from there. */
function runPacked(lib: Sqlite3Static, db: Database, sql: string, rows: PackedRows): void {
  checkPacked(rows);
  const { width, lengths, text, reals } = rows;
  const api = lib.wasm.exports as unknown as BindExports;
  const stmt = db.prepare(sql);
  const heap = lib.wasm.alloc(Math.max(1, text.length));
  try {
    const p = stmt.pointer;
    if (p === undefined) throw new SqlError('sql', 'statement is finalized');
    if (api.sqlite3_bind_parameter_count(p) !== width) throw new SqlError('sql', `the statement takes other than ${width} arguments`);
    lib.wasm.heap8u().set(text, heap);
    let at = heap;
    let real = 0;
    for (let k = 0; k < lengths.length;) {
      for (let i = 1; i <= width; i++, k++) {
        const n = lengths[k];
        let rc: number;
        if (n >= 0) {
          rc = api.sqlite3_bind_text(p, i, at, n, SQLITE_STATIC);
          at += n;
        } else if (n === PACKED_NULL) {
          rc = api.sqlite3_bind_null(p, i);
        } else {
          rc = api.sqlite3_bind_double(p, i, reals[real++]);
        }
        if (rc !== 0) lib.oo1.DB.checkRc(db, rc);
      }
      let rc = api.sqlite3_step(p);
      while (rc === SQLITE_ROW) rc = api.sqlite3_step(p);
      if (rc !== SQLITE_DONE) lib.oo1.DB.checkRc(db, rc);
      api.sqlite3_reset(p);
    }
  } finally {
    stmt.finalize();
    lib.wasm.dealloc(heap);
  }
}

let savepointSeq = 0;

/**
 * Runs every group in order, all or nothing. A savepoint works both on its own
 * (it opens a transaction) and inside a caller's transaction.
 */
export function runBatch(lib: Sqlite3Static, db: Database, groups: readonly StatementGroup[]): void {
  const sp = `batch_${++savepointSeq}`;
  try {
    db.exec(`SAVEPOINT ${sp}`);
  } catch (e) {
    throw toSqlError(e);
  }
  try {
    for (const g of groups) {
      if ('packed' in g) {
        runPacked(lib, db, g.sql, g.packed);
        continue;
      }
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
