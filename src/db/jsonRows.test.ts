/*
 * Checks that rows sent through one JSON text come back with their stored values, types and column
 * order, and that a window carries the right rows plus the count of the whole list. The first test
 * reads a handmade table; the window test opens a schema database of its own, because
 * queryJsonWindow looks up its table's key and columns in the schema.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createMemorySqlDriver } from '../platform/sql/sim';
import type { SqlDatabase } from '../platform/sql/types';
import { queryJsonRows, queryJsonWindow } from './jsonRows';
import { insertRows } from './orderRoadFixtures';
import { openTestDatabase } from './testing';

let db: SqlDatabase;

beforeAll(async () => {
  db = await createMemorySqlDriver().open('j.db');
  // qty has no declared type, so SQLite stores 25, 12.5 and '7' as they are bound, and a lost type
  // would show.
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
    // toEqual ignores the order of keys, so it is checked separately.
    expect(Object.keys(rows[0])).toEqual(['name', 'id', 'qty']);
    expect(await queryJsonRows(db, 'SELECT * FROM t WHERE id > ?', [9], ['id'], 'id')).toEqual([]);
  });

  it.each([
    ['the first window', { offset: 0, limit: 2 }, ['D', 'C']],
    ['a later window', { offset: 1, limit: 2 }, ['C', 'B']],
    ['a window past the end', { offset: 9, limit: 2 }, []],
    ['an empty window', { offset: 0, limit: 0 }, []],
    ['the whole list', null, ['D', 'C', 'B']],
  ])('reads %s, rows whole by key, with the count of the whole list', async (_case, range, names) => {
    const own = await (await openTestDatabase()).db();
    // Each image text is two characters long, hence n is 2 in every row.
    await insertRows(own, 'tbl_category_masterfile', ['A', 'B', 'C', 'D'].map((category_name, i) => ({ category_name, category_image: `i${i}` })));
    const keys = "SELECT doc_no, category_name AS name, length(category_image) AS n FROM tbl_category_masterfile WHERE category_name > 'A'";
    const w = await queryJsonWindow(own, keys, [], 'tbl_category_masterfile', ['n'], (t) => `${t}.name DESC`, range);
    // Three rows pass the filter, as 'A' is excluded; the count stays 3 even when the window is
    // empty.
    expect(w.total).toBe(3);
    expect(w.rows.map((r) => r.category_name)).toEqual(names);
    if (names.length > 0) expect(Object.keys(w.rows[0])).toEqual(['doc_no', 'id', 'category_name', 'category_image', 'n']);
    expect(w.rows.every((r) => r.n === 2 && r.category_image === `i${'ABCD'.indexOf(String(r.category_name))}`)).toBe(true);
  });
});
