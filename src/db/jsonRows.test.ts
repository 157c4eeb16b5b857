import { beforeAll, describe, expect, it } from 'vitest';
import { createMemorySqlDriver } from '../platform/sql/sim';
import type { SqlDatabase } from '../platform/sql/types';
import { queryJsonRows, queryJsonRowsByNumbers } from './jsonRows';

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
  ])('sorts by whole-number keys (rank descending %s, id descending %s)', async (isRankDescending, isIdDescending, ids) => {
    const rows = await queryJsonRowsByNumbers(db, 'SELECT * FROM t', [], ['id', 'name'], [
      { column: 'rank', isDescending: isRankDescending },
      { column: 'id', isDescending: isIdDescending },
    ]);
    expect(rows.map((r) => r.id)).toEqual(ids);
    // The keys travel only for the sort.
    expect(Object.keys(rows[0])).toEqual(['id', 'name']);
  });

  it('refuses a key that is not a number rather than sort it wrongly', async () => {
    await expect(queryJsonRowsByNumbers(db, 'SELECT * FROM t', [], ['id'], [{ column: 'name', isDescending: false }]))
      .rejects.toThrow('sort key name');
  });
});
