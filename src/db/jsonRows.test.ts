import { beforeAll, describe, expect, it } from 'vitest';
import { createMemorySqlDriver } from '../platform/sql/sim';
import type { SqlDatabase } from '../platform/sql/types';
import type { SqlValue } from '../platform/sql/types';
import { compareSqlValues, queryJsonRows, queryJsonRowsSorted } from './jsonRows';

let db: SqlDatabase;

beforeAll(async () => {
  db = await createMemorySqlDriver().open('j.db');
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, qty, rank INTEGER)');
  await db.batch([
    { sql: 'INSERT INTO t VALUES (?, ?, ?, ?)', args: [1, '25.0', 25, 2] },
    { sql: 'INSERT INTO t VALUES (?, ?, ?, ?)', args: [2, 'Ñora', 12.5, 0] },
    { sql: 'INSERT INTO t VALUES (?, ?, ?, ?)', args: [3, null, null, 2] },
    { sql: 'INSERT INTO t VALUES (?, ?, ?, ?)', args: [4, 'a"b\\c', '7', 0] },
  ]);
});

describe('long lists read as JSON', () => {
  it('keeps values, their types and the column order', async () => {
    const rows = await queryJsonRows(db, 'SELECT * FROM t WHERE id > ?', [0], ['name', 'id', 'qty'], 'id DESC');
    expect(rows).toEqual([
      { name: 'a"b\\c', id: 4, qty: '7' },
      { name: null, id: 3, qty: null },
      { name: 'Ñora', id: 2, qty: 12.5 },
      { name: '25.0', id: 1, qty: 25 },
    ]);
    expect(Object.keys(rows[0])).toEqual(['name', 'id', 'qty']);
    expect(await queryJsonRows(db, 'SELECT * FROM t WHERE id > ?', [9], ['id'], 'id')).toEqual([]);
  });

  it.each([
    [false, false, [2, 4, 1, 3]],
    [false, true, [4, 2, 3, 1]],
    [true, false, [1, 3, 2, 4]],
  ])('sorts by keys (rank descending %s, id descending %s)', async (isRankDescending, isIdDescending, ids) => {
    const rows = await queryJsonRowsSorted(db, 'SELECT * FROM t', [], ['id', 'name'], [
      { column: 'rank', isDescending: isRankDescending },
      { column: 'id', isDescending: isIdDescending },
    ]);
    expect(rows.map((r) => r.id)).toEqual(ids);
    // The keys travel only for the sort.
    expect(Object.keys(rows[0])).toEqual(['id', 'name']);
  });

  it('sorts text keys as SQLite does, nulls first ascending and last descending', async () => {
    const sorted = async (isDescending: boolean) => (await queryJsonRowsSorted(db, 'SELECT * FROM t', [], ['id'], [
      { column: 'name', isDescending },
    ])).map((r) => r.id);
    const inSqlite = async (direction: string) =>
      (await db.query(`SELECT id FROM t ORDER BY name ${direction}`)).map((r) => r.id);
    expect(await sorted(false)).toEqual(await inSqlite('ASC'));
    expect(await sorted(true)).toEqual(await inSqlite('DESC'));
    expect(await sorted(false)).toEqual([3, 1, 4, 2]);
  });
});

describe("SQLite's order of values", () => {
  it('matches ORDER BY on a table of awkward values', async () => {
    const values: SqlValue[] = [
      'b', 'B', 'a', 'ab', 'a b', '', 'Ñ', 'N', 'z', '\uffff', '\u{1F600}', '\ue000', '10', '9', null, 2, 10, -1.5,
    ];
    const own = await createMemorySqlDriver().open('o.db');
    await own.execute('CREATE TABLE o (v)');
    await own.batch(values.map((v) => ({ sql: 'INSERT INTO o VALUES (?)', args: [v] })));
    const expected = (await own.query('SELECT v FROM o ORDER BY v')).map((r) => r.v);
    expect([...values].sort(compareSqlValues)).toEqual(expected);
  });
});
