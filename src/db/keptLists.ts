// Lists a screen filters keystroke by keystroke (the catalogue, the customers, the principals)
// are read once and kept per open database until a statement writes one of the tables they come
// from. A search then filters the kept rows on the page instead of having SQLite scan, and the
// worker ship, thousands of rows for every key.
import type { SqlDatabase, SqlExecutor } from '../platform/sql/types';

interface Entry {
  stamp: number;
  value: Promise<unknown>;
}

// A few lists per database: a warehouse's whole catalogue is the large one, and a salesman works
// one warehouse at a time.
const MAX_KEPT = 8;

const kept = new WeakMap<SqlDatabase, Map<string, Entry>>();

/** The database itself, which can tell when tables changed; a transaction's handle cannot. */
export function keepingDatabase(db: SqlExecutor): SqlDatabase | null {
  return db.kind === 'database' ? db : null;
}

/**
 * The list under key, read by read() when first asked and again after any write to tables.
 * The stamp is taken, in queue order, before read() runs, so a write in between only makes the
 * list read again on the next call. A failed read is not kept.
 */
export async function keptList<T>(db: SqlDatabase, key: string, tables: readonly string[], read: () => Promise<T>): Promise<T> {
  let lists = kept.get(db);
  if (lists === undefined) {
    lists = new Map();
    kept.set(db, lists);
  }
  const stamp = await db.writeStamp(tables);
  const found = lists.get(key);
  if (found !== undefined && found.stamp === stamp) {
    // Most recently used last, so the oldest is the one dropped.
    lists.delete(key);
    lists.set(key, found);
    return found.value as Promise<T>;
  }
  const entry: Entry = { stamp, value: read() };
  lists.delete(key);
  lists.set(key, entry);
  if (lists.size > MAX_KEPT) lists.delete(lists.keys().next().value as string);
  const owner = lists;
  entry.value.catch(() => {
    if (owner.get(key) === entry) owner.delete(key);
  });
  return entry.value as Promise<T>;
}
