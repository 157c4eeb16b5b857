// In-memory SQL driver: the same sqlite-wasm engine, run in process.
// Databases live by name for the life of this driver, so reopening a name
// gives the same data; a fresh driver starts empty (what tests want).
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runBatch, runExecute, runQuery, watchWrites } from './engine';
import { rowObjects } from './protocol';
import { createNamedDatabases } from './queue';
import { SqlError, type SqlDriver } from './types';

let sqlite3: Promise<Sqlite3Static> | null = null;

/** Loads the wasm module once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

export function createMemorySqlDriver(): SqlDriver {
  const store = new Map<string, { db: Database; takeWritten: () => string[] }>();

  async function memoryDatabase(lib: Sqlite3Static, name: string): Promise<{ db: Database; takeWritten: () => string[] }> {
    const found = store.get(name);
    if (found !== undefined) return found;
    try {
      const db = new lib.oo1.DB(':memory:', 'c');
      const entry = { db, takeWritten: watchWrites(lib, db) };
      store.set(name, entry);
      return entry;
    } catch (e) {
      throw new SqlError('open', `cannot open ${name}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  }

  const named = createNamedDatabases(async (name) => {
    const lib = await loadSqlite();
    const { db, takeWritten } = await memoryDatabase(lib, name);
    let onWritten: ((tables: readonly string[]) => void) | undefined;
    // Reported on failure too: a statement may have written before it failed.
    function reporting<T>(run: () => T): T {
      try {
        return run();
      } finally {
        const tables = takeWritten();
        if (tables.length > 0) onWritten?.(tables);
      }
    }
    return {
      query: async (sql, args) => rowObjects(reporting(() => runQuery(lib, db, sql, args))),
      execute: async (sql, args) => reporting(() => runExecute(db, sql, args)),
      batch: async (groups) => reporting(() => runBatch(lib, db, groups)),
      // The data outlives its handles: only deleteDatabase drops it.
      close: async () => undefined,
      watchWrites: (listener) => {
        onWritten = listener;
      },
    };
  });

  return {
    open: (name) => named.open(name),
    async deleteDatabase(name) {
      if (named.isOpen(name)) throw new SqlError('open', `${name} is still open`);
      const entry = store.get(name);
      if (entry === undefined) return;
      store.delete(name);
      entry.db.close();
    },
    async exists(name) {
      return store.has(name);
    },
  } satisfies SqlDriver;
}
