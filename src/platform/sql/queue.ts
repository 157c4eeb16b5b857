// The one serial queue in front of an open database, shared by the worker
// driver and the in-memory driver. See README.md for what it guarantees.
import { groupStatements, type StatementGroup } from './engine';
import {
  SqlError, type Row, type RunResult, type SqlDatabase, type SqlStatement, type SqlTransaction,
  type SqlValue, type TransactionOptions,
} from './types';

/** A raw connection: runs each call in the order it is made, with no queue of its own. */
export interface SqlConnection {
  query(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  execute(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  /** Runs the groups in order as one all-or-nothing unit. */
  batch(groups: readonly StatementGroup[]): Promise<void>;
  close(): Promise<void>;
  /** Hears the lower-cased tables each call's statements may have written, before that call settles. */
  watchWrites(listener: (tables: readonly string[]) => void): void;
}

export function createQueuedDatabase(conn: SqlConnection): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  let isClosed = false;
  // Per table, the number of the last write heard; numbers only grow.
  const lastWrite = new Map<string, number>();
  let writeCount = 0;
  conn.watchWrites((tables) => {
    writeCount++;
    for (const t of tables) lastWrite.set(t, writeCount);
  });

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (isClosed) return Promise.reject(new SqlError('closed', 'database is closed'));
    const run = tail.then(task);
    // The caller receives run's failure; the queue itself only needs to know that the task ended.
    tail = run.then(() => undefined, () => undefined);
    return run;
  }

  function closedError(): SqlError {
    return new SqlError('closed', 'transaction has already ended');
  }

  const db: SqlDatabase = {
    kind: 'database',
    query: (sql, args = []) => enqueue(() => conn.query(sql, args)),
    execute: (sql, args = []) => enqueue(() => conn.execute(sql, args)),
    batch: (statements: readonly SqlStatement[]) => {
      const groups = groupStatements(statements);
      return enqueue(() => conn.batch(groups));
    },
    transaction<T>(fn: (tx: SqlTransaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
      return enqueue(async () => {
        await conn.execute(options?.exclusive === true ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE', []);
        let isActive = true;
        const tx: SqlTransaction = {
          kind: 'transaction',
          query: (sql, args = []) => (isActive ? conn.query(sql, args) : Promise.reject(closedError())),
          execute: (sql, args = []) => (isActive ? conn.execute(sql, args) : Promise.reject(closedError())),
          batch: (statements) => (isActive ? conn.batch(groupStatements(statements)) : Promise.reject(closedError())),
        };
        try {
          const result = await fn(tx);
          isActive = false;
          await conn.execute('COMMIT', []);
          return result;
        } catch (e) {
          isActive = false;
          try {
            await conn.execute('ROLLBACK', []);
          } catch (rollbackError) {
            // SQLite may have rolled back on its own (e.g. after a full disk); only then is there nothing to undo.
            if (!(rollbackError instanceof SqlError) || !/no transaction is active/i.test(rollbackError.message)) {
              throw new SqlError('sql', `rollback failed after: ${e instanceof Error ? e.message : String(e)}`, { cause: rollbackError });
            }
          }
          throw e;
        }
      });
    },
    writeStamp: (tables) =>
      enqueue(async () => {
        let stamp = 0;
        for (const t of tables) stamp = Math.max(stamp, lastWrite.get(t.toLowerCase()) ?? 0);
        return stamp;
      }),
    close: () => {
      if (isClosed) return Promise.resolve();
      const done = enqueue(() => conn.close());
      isClosed = true;
      return done;
    },
  };
  return db;
}

interface NamedEntry {
  database: Promise<SqlDatabase>;
  openCount: number;
}

/**
 * Every open of one name shares one connection and one queue, so two handles
 * of the same file can never interleave. The connection closes with the last handle.
 */
export function createNamedDatabases(connect: (name: string) => Promise<SqlConnection>) {
  const entries = new Map<string, NamedEntry>();

  async function open(name: string): Promise<SqlDatabase> {
    let entry = entries.get(name);
    if (entry === undefined) {
      const database = connect(name).then(createQueuedDatabase);
      const created: NamedEntry = { database, openCount: 0 };
      entry = created;
      entries.set(name, created);
      database.catch(() => {
        // A failed open is forgotten so the next open tries again.
        if (entries.get(name) === created) entries.delete(name);
      });
    }
    entry.openCount++;
    let shared: SqlDatabase;
    try {
      shared = await entry.database;
    } catch (e) {
      entry.openCount--;
      throw e;
    }
    const owner = entry;
    let isClosed = false;
    const closed = () => Promise.reject(new SqlError('closed', 'database is closed'));
    return {
      kind: 'database',
      query: (sql, args) => (isClosed ? closed() : shared.query(sql, args)),
      execute: (sql, args) => (isClosed ? closed() : shared.execute(sql, args)),
      batch: (statements) => (isClosed ? closed() : shared.batch(statements)),
      transaction: (fn, options) => (isClosed ? closed() : shared.transaction(fn, options)),
      writeStamp: (tables) => (isClosed ? closed() : shared.writeStamp(tables)),
      close: async () => {
        if (isClosed) return;
        isClosed = true;
        owner.openCount--;
        if (owner.openCount === 0 && entries.get(name) === owner) {
          entries.delete(name);
          await shared.close();
        }
      },
    } satisfies SqlDatabase;
  }

  return {
    open,
    isOpen: (name: string) => (entries.get(name)?.openCount ?? 0) > 0,
  };
}
