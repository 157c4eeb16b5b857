/*
 * Runs the memory driver against the real SQLite engine and checks it through the public database
 * interface. The first group covers the queue, transactions, batches and value binding; the second
 * covers how long named data lives and how handles share it; the third covers write stamps. Tests
 * get their own driver, and so their own store, which is why reused file names don't collide.
 * Where order matters, a transaction body is parked on a promise that the test resolves itself, so
 * other calls are certain to be made while it is still unfinished.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySqlDriver } from './sim';
import { SqlError, type SqlDatabase } from './types';

/**
 * The NOT NULL on v gives tests a statement that fails on demand: inserting NULL raises a
 * constraint error from the engine itself.
 */
async function openFresh(): Promise<SqlDatabase> {
  const db = await createMemorySqlDriver().open('t.db');
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  return db;
}

const values = async (db: SqlDatabase) => (await db.query('SELECT v FROM t ORDER BY id')).map((r) => r.v);

describe('serial queue', () => {
  it('holds a statement started during a transaction until the transaction ends', async () => {
    const db = await openFresh();
    let release!: () => void;
    // A promise executor runs synchronously, so release is assigned before the next line; the
    // transaction body then stays parked until the test calls it.
    const gate = new Promise<void>((r) => { release = r; });
    // Not awaited: calling transaction takes its place in the queue at once, so the two calls made
    // below line up behind it even if BEGIN has not run yet.
    const tx = db.transaction(async (t) => {
      await t.execute("INSERT INTO t (v) VALUES ('in-tx')");
      await gate;
      await t.execute("INSERT INTO t (v) VALUES ('in-tx-2')");
      throw new Error('abort');
    });
    // Started without waiting: must neither see nor land inside the open transaction.
    const outside = db.execute("INSERT INTO t (v) VALUES ('outside')");
    const seen = db.query('SELECT count(*) AS n FROM t');
    // Gives a queue that failed to hold the outside insert time to run it while the body is
    // parked. Releasing at once could hide such a mistake.
    await new Promise((r) => setTimeout(r, 20));
    release();
    await expect(tx).rejects.toThrow('abort');
    await outside;
    // Only 'outside' is left to count, because both in-tx rows were rolled back before it ran. A
    // read inside the open transaction could have counted 'in-tx' as well.
    expect((await seen)[0].n).toBe(1);
    expect(await values(db)).toEqual(['outside']);
  });

  it('commits a transaction and rolls back a failed one, keeping the queue usable', async () => {
    const db = await openFresh();
    // The body's return value becomes the transaction's result, delivered only after COMMIT has
    // succeeded.
    expect(await db.transaction(async (t) => {
      await t.execute("INSERT INTO t (v) VALUES ('a')");
      return 'done';
    })).toBe('done');
    await expect(db.transaction(async (t) => {
      await t.execute("INSERT INTO t (v) VALUES ('b')");
      // The constraint error leaves the body uncaught, so ROLLBACK also removes 'b', and the
      // caller receives the engine's error rather than a wrapped one.
      await t.execute('INSERT INTO t (v) VALUES (NULL)');
    })).rejects.toMatchObject({ code: 'sql', message: expect.stringContaining('NOT NULL') });
    // This read passes through the same queue, so it also shows that a failed task does not block
    // the tasks after it.
    expect(await values(db)).toEqual(['a']);
  });

  it('refuses a transaction handle used after its end', async () => {
    const db = await openFresh();
    let leaked: { execute: SqlDatabase['execute'] } | null = null;
    // The handle is deliberately kept past the body. Its active flag is cleared once the body
    // settles, so the late insert is refused before it reaches the connection, where it would
    // otherwise run outside both the transaction and the queue.
    await db.transaction(async (t) => { leaked = t; });
    await expect(leaked!.execute("INSERT INTO t (v) VALUES ('late')")).rejects.toMatchObject({ code: 'closed' });
  });

  it('runs a batch all or nothing, alone and inside a transaction', async () => {
    const db = await openFresh();
    const ok = [{ sql: 'INSERT INTO t (v) VALUES (?)', args: ['x'] }, { sql: 'INSERT INTO t (v) VALUES (?)', args: ['y'] }];
    // The two valid rows come first, so the failure arrives with work to undo; a bad first row
    // would prove nothing about all-or-nothing.
    const bad = [...ok, { sql: 'INSERT INTO t (v) VALUES (?)', args: [null] }];
    await expect(db.batch(bad)).rejects.toBeInstanceOf(SqlError);
    expect(await values(db)).toEqual([]);
    await db.batch(ok);
    expect(await values(db)).toEqual(['x', 'y']);
    // Inside a transaction the failed batch undoes only itself; the transaction decides the rest.
    await db.transaction(async (t) => {
      await t.execute("INSERT INTO t (v) VALUES ('z')");
      // The rejection is consumed here, so the body returns normally and 'z' is committed. Letting
      // it escape would roll back the whole transaction.
      await expect(t.batch(bad)).rejects.toBeInstanceOf(SqlError);
    });
    expect(await values(db)).toEqual(['x', 'y', 'z']);
    // An empty batch resolves and leaves the rows as they were.
    await db.batch([]);
    expect(await values(db)).toEqual(['x', 'y', 'z']);
  });

  it('round-trips bound values with their types', async () => {
    const db = await createMemorySqlDriver().open('v.db');
    await db.execute('CREATE TABLE v (t TEXT, a)');
    // Each case holds the bound input, the value expected back from the TEXT column, and its
    // typeof. TEXT affinity turns numbers into text, so 25 returns as '25', while null stays null.
    const cases: [string | number | null | Uint8Array, string | number | null | Uint8Array, string][] = [
      ['25.0', '25.0', 'text'],
      [25, '25', 'text'],
      [12.5, '12.5', 'text'],
      ['', '', 'text'],
      [null, null, 'null'],
      ["O'Brien; DROP TABLE v", "O'Brien; DROP TABLE v", 'text'],
    ];
    // The same input goes into both columns, so one row shows the effect of affinity next to its
    // absence. The quote and semicolon in the last case are stored as plain text because they are
    // bound, not spliced into the SQL.
    for (const [input] of cases) await db.execute('INSERT INTO v (t, a) VALUES (?, ?)', [input, input]);
    const rows = await db.query('SELECT t, typeof(t) AS tt, a, typeof(a) AS ta FROM v ORDER BY rowid');
    expect(rows.map((r) => [r.t, r.tt])).toEqual(cases.map(([, stored, type]) => [stored, type]));
    // A column without affinity keeps the bound type: numbers stay numbers, "25.0" stays text.
    expect(rows.map((r) => [r.a, r.ta])).toEqual([
      ['25.0', 'text'], [25, 'integer'], [12.5, 'real'], ['', 'text'], [null, 'null'], ["O'Brien; DROP TABLE v", 'text'],
    ]);
    // A leading zero byte and a 255 would expose handling that stops at a terminator or decodes
    // the bytes as text.
    const blob = new Uint8Array([0, 1, 255]);
    await db.execute('INSERT INTO v (a) VALUES (?)', [blob]);
    expect((await db.query('SELECT a FROM v WHERE typeof(a) = ?', ['blob']))[0].a).toEqual(blob);
  });

  it('reports execute changes and the new row id', async () => {
    const db = await openFresh();
    expect(await db.execute("INSERT INTO t (v) VALUES ('a')")).toEqual({ changes: 1, lastInsertRowid: 1 });
    await db.execute("INSERT INTO t (v) VALUES ('b')");
    // Both rows match because there is no WHERE, so changes counts 2.
    expect((await db.execute("UPDATE t SET v = 'c'")).changes).toBe(2);
  });
});

describe('memory driver', () => {
  it('keeps a database by name until it is deleted', async () => {
    const driver = createMemorySqlDriver();
    const a = await driver.open('keep.db');
    await a.execute('CREATE TABLE k (v TEXT)');
    await a.execute("INSERT INTO k VALUES ('kept')");
    // Closing ends this handle only; the rows stay in the driver's store, which the reopen below
    // relies on.
    await a.close();
    await expect(a.query('SELECT 1')).rejects.toMatchObject({ code: 'closed' });
    expect(await driver.exists('keep.db')).toBe(true);
    const b = await driver.open('keep.db');
    expect(await b.query('SELECT v FROM k')).toEqual([{ v: 'kept' }]);
    // Handle b still counts as open, so the delete is refused before any data is touched.
    await expect(driver.deleteDatabase('keep.db')).rejects.toMatchObject({ code: 'open' });
    await b.close();
    await driver.deleteDatabase('keep.db');
    expect(await driver.exists('keep.db')).toBe(false);
    const c = await driver.open('keep.db');
    // The name opens again but on an empty database, so table k is unknown and the engine reports
    // an error.
    await expect(c.query('SELECT v FROM k')).rejects.toMatchObject({ code: 'sql' });
    // Another driver is another store.
    expect(await createMemorySqlDriver().exists('keep.db')).toBe(false);
  });

  it('shares one queue between handles of the same name', async () => {
    const driver = createMemorySqlDriver();
    const a = await driver.open('q.db');
    const b = await driver.open('q.db');
    await a.execute('CREATE TABLE q (v TEXT)');
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    const tx = a.transaction(async (t) => {
      await t.execute("INSERT INTO q VALUES ('a')");
      await gate;
      throw new Error('undo');
    });
    // Both handles work on one underlying database, so a read that skipped the queue could see the
    // uncommitted row and return 1. Zero shows that b waited for a's rollback.
    const fromB = b.query('SELECT count(*) AS n FROM q');
    release();
    await expect(tx).rejects.toThrow('undo');
    expect((await fromB)[0].n).toBe(0);
  });
});

describe('write stamps', () => {
  async function openTwo(): Promise<SqlDatabase> {
    const db = await openFresh();
    await db.execute('CREATE TABLE other (id INTEGER PRIMARY KEY, t_id INTEGER)');
    await db.execute("INSERT INTO t (v) VALUES ('a')");
    // Writes to t reach "Other" through a trigger, whose statement never names it in the caller's SQL.
    await db.execute('CREATE TABLE log (id INTEGER PRIMARY KEY, n INTEGER)');
    // Only updates of t fire this, so inserts and deletes there leave log untouched.
    await db.execute('CREATE TRIGGER t_log AFTER UPDATE ON t BEGIN INSERT INTO log (n) VALUES (new.id); END');
    return db;
  }

  // Each case gives a label, the write, and whether the stamp of t must move. The quoted "T"
  // checks that names are folded to lower case, and the last two cases only read t, which must not
  // count as a write.
  it.each([
    ['insert', (db: SqlDatabase) => db.execute("INSERT INTO t (v) VALUES ('b')"), true],
    ['insert from a CTE', (db: SqlDatabase) => db.execute("WITH x(v) AS (SELECT 'c') INSERT INTO main.\"T\" (v) SELECT v FROM x"), true],
    ['update', (db: SqlDatabase) => db.execute("UPDATE t SET v = 'z'"), true],
    ['delete of every row', (db: SqlDatabase) => db.execute('DELETE FROM t'), true],
    ['replace', (db: SqlDatabase) => db.execute("INSERT OR REPLACE INTO t (id, v) VALUES (1, 'r')"), true],
    ['alter', (db: SqlDatabase) => db.execute('ALTER TABLE t ADD COLUMN w TEXT'), true],
    ['drop', (db: SqlDatabase) => db.execute('DROP TABLE t'), true],
    ['insert run as a query', (db: SqlDatabase) => db.query("INSERT INTO t (v) VALUES ('q') RETURNING id"), true],
    ['batch', (db: SqlDatabase) => db.batch([{ sql: 'INSERT INTO other (t_id) VALUES (1)' }, { sql: "INSERT INTO t (v) VALUES ('b')" }]), true],
    ['select', (db: SqlDatabase) => db.query('SELECT * FROM t'), false],
    ['write to another table', (db: SqlDatabase) => db.execute('INSERT INTO other (t_id) SELECT id FROM t'), false],
  ])('%s', async (_name, write, changes) => {
    const db = await openTwo();
    // Read after the setup, whose own insert into t is therefore already counted.
    const before = await db.writeStamp(['t']);
    await write(db);
    expect((await db.writeStamp(['t'])) !== before).toBe(changes);
  });

  it('sees writes made through a trigger, inside a rolled-back transaction, and by a failing statement', async () => {
    const db = await openTwo();
    // Names are lower-cased on reading, so 'LOG' here and 'log' below look up the same entry.
    let before = await db.writeStamp(['LOG']);
    await db.execute("UPDATE t SET v = 'y'");
    expect(await db.writeStamp(['log'])).not.toBe(before);

    // The stamp of several tables is the largest of theirs. If t stood at 6 and other at 4, this
    // would read 6, and a new write to other numbered 7 would raise it to 7.
    before = await db.writeStamp(['other', 't']);
    await expect(db.transaction(async (tx) => {
      await tx.execute('INSERT INTO other (t_id) VALUES (7)');
      throw new Error('abort');
    })).rejects.toThrow('abort');
    const afterRollback = await db.writeStamp(['other', 't']);
    expect(afterRollback).not.toBe(before);

    // The batch's first row lands before the NOT NULL failure rolls it back.
    await expect(db.batch([{ sql: "INSERT INTO t (v) VALUES ('ok')" }, { sql: 'INSERT INTO t (v) VALUES (NULL)' }])).rejects.toThrow(SqlError);
    expect(await db.writeStamp(['t'])).not.toBe(afterRollback);
  });

  it('reads in queue order, and every handle on one file shares the stamps', async () => {
    const driver = createMemorySqlDriver();
    const db = await driver.open('s.db');
    const second = await driver.open('s.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    // Taken through the second handle while the writes go through the first, so a change is
    // visible only if both share one record of writes.
    const before = await second.writeStamp(['t']);
    // Started earlier and not awaited: the stamp still counts it.
    const write = db.execute('INSERT INTO t DEFAULT VALUES');
    // Queued behind the insert although it comes from another handle; an immediate read would
    // still equal the earlier stamp.
    const stamp = second.writeStamp(['t']);
    await write;
    expect(await stamp).not.toBe(before);
  });
});
