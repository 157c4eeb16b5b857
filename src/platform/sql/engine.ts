// Synchronous statement runner over one open sqlite-wasm database.
// Runs inside the worker (browser) and in process (Node, sim); the queue in
// queue.ts is what keeps callers from interleaving.
import type { Database, PreparedStatement, SqlValue as WasmValue } from '@sqlite.org/sqlite-wasm';
import { SqlError, type Row, type RunResult, type SqlValue } from './types';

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

function fromWasm(v: WasmValue): SqlValue {
  if (v === null || typeof v === 'string' || typeof v === 'number' || v instanceof Uint8Array) return v;
  if (typeof v === 'bigint') {
    // Integers beyond 2^53 are not expected in this schema; keep them exact as text rather than rounding.
    return Number.isSafeInteger(Number(v)) ? Number(v) : v.toString();
  }
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
}

function bind(stmt: PreparedStatement, args: readonly SqlValue[]): void {
  if (args.length > 0) stmt.bind(args);
}

function readRows(stmt: PreparedStatement): Row[] {
  const rows: Row[] = [];
  const names = stmt.getColumnNames();
  while (stmt.step()) {
    const row: Row = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = fromWasm(stmt.get(i));
    rows.push(row);
  }
  return rows;
}

export function runQuery(db: Database, sql: string, args: readonly SqlValue[] = []): Row[] {
  try {
    const stmt = db.prepare(sql);
    try {
      bind(stmt, args);
      return readRows(stmt);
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
    return { changes: Number(db.changes()), lastInsertRowid: Number(db.selectValue('SELECT last_insert_rowid()')) };
  } catch (e) {
    throw toSqlError(e);
  }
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
