// Lists a screen searches keystroke by keystroke (a warehouse's catalogue, its principals, the
// customers) are copied once into a temporary table of the connection, in list order, and every
// search runs its own SQL over that copy instead of over the whole masterfile. The copy is made
// again after any statement that may write one of the tables it comes from.
import type { SqlDatabase, SqlExecutor, SqlValue } from '../platform/sql/types';

interface Entry {
  stamp: number;
  name: string;
  made: Promise<void>;
  /** Reads under way on the table; a dropped-out entry's table goes when the last one ends. */
  users: number;
  isDropped: boolean;
}

// A few lists per database: a warehouse's whole catalogue is the large one, and a salesman works
// one warehouse at a time.
const MAX_KEPT = 8;

const kept = new WeakMap<SqlDatabase, Map<string, Entry>>();
// Names are counted across every handle: handles of one file share one connection and its temp tables.
let lastName = 0;

/** The database itself, which can tell when tables changed; inside a transaction the list is read in place. */
export function keepingDatabase(db: SqlExecutor): SqlDatabase | null {
  return db.kind === 'database' ? db : null;
}

function release(db: SqlDatabase, entry: Entry): void {
  if (entry.isDropped && entry.users === 0) {
    void entry.made.then(() => db.execute(`DROP TABLE IF EXISTS temp.${entry.name}`)).catch(() => undefined);
  }
}

/** What a kept list is: the rows of select (with args), read from tables, and the columns it is indexed on. */
export interface KeptSpec {
  key: string;
  tables: readonly string[];
  select: string;
  args: readonly SqlValue[];
  /** Column list of the copy's index (fixed in code), or null. */
  index: string | null;
}

/**
 * Runs read on the name of a temporary table holding the rows of spec.select as they are now.
 * The stamp is taken, in queue order, before the copy is made, so a write in between only makes the
 * next call copy again. A failed copy is not kept. Names are made here, never from the key.
 */
export async function withKeptTable<T>(db: SqlDatabase, spec: KeptSpec, read: (table: string) => Promise<T>): Promise<T> {
  const { key, tables, select, args } = spec;
  let lists = kept.get(db);
  if (lists === undefined) {
    lists = new Map();
    kept.set(db, lists);
  }
  const stamp = await db.writeStamp(tables);
  let entry = lists.get(key);
  lists.delete(key);
  if (entry === undefined || entry.stamp !== stamp) {
    // A stale copy is replaced under its own name, in one batch: the table is never missing.
    const name = entry?.name ?? `kept_list_${++lastName}`;
    const made = db.batch([
      { sql: `DROP TABLE IF EXISTS temp.${name}` },
      { sql: `CREATE TEMP TABLE ${name} AS ${select}`, args },
      ...(spec.index === null ? [] : [{ sql: `CREATE INDEX temp.${name}_index ON ${name} (${spec.index})` }]),
    ]);
    const fresh: Entry = { stamp, name, made, users: 0, isDropped: false };
    const owner = lists;
    made.catch(() => {
      if (owner.get(key) === fresh) owner.delete(key);
    });
    entry = fresh;
  }
  // Most recently used last, so the oldest is the one dropped.
  lists.set(key, entry);
  if (lists.size > MAX_KEPT) {
    const [oldKey, oldest] = lists.entries().next().value as [string, Entry];
    lists.delete(oldKey);
    oldest.isDropped = true;
    release(db, oldest);
  }
  entry.users += 1;
  try {
    await entry.made;
    return await read(`temp.${entry.name}`);
  } finally {
    entry.users -= 1;
    release(db, entry);
  }
}
