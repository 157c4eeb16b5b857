/*
 * Sends real SQL through the in-memory driver and checks how values cross between SQLite and
 * JavaScript in both directions. The first group selects expressions and fixes which JavaScript
 * value each storage class comes back as; the second packs arguments with packRows, runs them
 * through batch and reads the tables back with query. Every test opens its database from a new
 * driver.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySqlDriver } from './sim';
import { packRows } from './packed';
import type { SqlValue } from './types';

describe('reading results', () => {
  it.each<[string, string, SqlValue]>([
    ['short text', "'PC'", 'PC'],
    ['whole-number text', "'25.0'", '25.0'],
    ['empty text', "''", ''],
    ['short non-ASCII text', "'Ñora'", 'Ñora'],
    ['long non-ASCII text', "'Peña Sari-Sari Store, Barangay Niño'", 'Peña Sari-Sari Store, Barangay Niño'],
    ['text beyond the BMP', "'x😀y'", 'x😀y'],
    ['long ASCII text', "'EXTRA CHICKEN HOTDOG JUMBO 1KG'", 'EXTRA CHICKEN HOTDOG JUMBO 1KG'],
    ['text with a NUL inside', "'a' || char(0) || 'b'", 'a\u0000b'],
    ['integer', '-7', -7],
    ['largest exact integer', '9007199254740991', 9007199254740991],
    ['integer beyond 2^53', '9007199254740993', '9007199254740993'],
    ['real', '0.1 + 0.2', 0.1 + 0.2],
    ['whole real', '25.0', 25],
    ['null', 'NULL', null],
    ['empty blob', "x''", new Uint8Array(0)],
    ['blob', "x'00ff10'", new Uint8Array([0, 255, 16])],
  ])('%s', async (_, expression, expected) => {
    // The expression is spliced into the SQL instead of bound, so SQLite itself settles the
    // storage class: '25.0' in quotes stays text, while a bare 25.0 is a REAL and arrives as the
    // number 25. 9007199254740993 is no safe integer once read as a double, so it comes back as
    // exact text.
    const db = await createMemorySqlDriver().open('r.db');
    expect(await db.query(`SELECT ${expression} AS v`)).toEqual([{ v: expected }]);
  });

  it('keeps result column order, a repeated name taking its last value', async () => {
    const db = await createMemorySqlDriver().open('r.db');
    const [row] = await db.query("SELECT 1 AS b, 'x' AS a, 3 AS b");
    // Assigning b a second time replaces its value but not its place among the keys, so b still
    // comes before a.
    expect(Object.keys(row)).toEqual(['b', 'a']);
    expect(row).toEqual({ b: 3, a: 'x' });
  });

  it('reads a long mixed result row for row', async () => {
    const db = await createMemorySqlDriver().open('r.db');
    // Long enough that the wasm heap may grow while it is read.
    const rows = await db.query(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000)
       SELECT i, printf('%d.0', i) AS t, CASE WHEN i % 3 = 0 THEN NULL ELSE 'Ñ' || i END AS u, i / 4.0 AS r,
              zeroblob(i % 5) AS b FROM n`,
    );
    expect(rows).toHaveLength(5000);
    // Row k holds i = k + 1. For i = 15, u is null, r is 3.75 and b is an empty blob. Collecting
    // the mismatches keeps a failure message down to the wrong rows.
    const bad = rows.filter((row, k) => {
      const i = k + 1;
      return row.i !== i || row.t !== `${i}.0` || row.u !== (i % 3 === 0 ? null : `Ñ${i}`) || row.r !== i / 4
        || !(row.b instanceof Uint8Array) || row.b.length !== i % 5;
    });
    expect(bad).toEqual([]);
  });
});

describe('packed rows in a batch', () => {
  const insert = 'INSERT INTO t (a, b) VALUES (?, ?)';
  // Columns a and b have no declared type, so SQLite stores what was bound without converting it,
  // and typeof shows the bound type. The key k gives the insertion order.
  const open = async () => {
    const db = await createMemorySqlDriver().open('p.db');
    await db.execute('CREATE TABLE t (k INTEGER PRIMARY KEY, a, b)');
    return db;
  };

  it('binds text, REAL and NULL row by row, in order, whatever the texts hold', async () => {
    const db = await open();
    // Non-ASCII texts shift byte offsets; two lone surrogates side by side must not pair up.
    const values = ['PEÑA', 12.5, null, '', 'x😀y', 'a\u0000b', '\ud83d', '\ude00', 'after', 0.1 + 0.2];
    await db.batch([{ sql: insert, rows: packRows(2, values) }]);
    expect(await db.query('SELECT a, typeof(a) AS ta, b, typeof(b) AS tb FROM t ORDER BY k')).toEqual([
      { a: 'PEÑA', ta: 'text', b: 12.5, tb: 'real' },
      { a: null, ta: 'null', b: '', tb: 'text' },
      { a: 'x😀y', ta: 'text', b: 'a\u0000b', tb: 'text' },
      { a: '\ufffd', ta: 'text', b: '\ufffd', tb: 'text' },
      { a: 'after', ta: 'text', b: 0.1 + 0.2, tb: 'real' },
    ]);
  });

  it('undoes every row of the batch when one fails, and refuses a packing that does not match its texts', async () => {
    const db = await open();
    await db.execute('CREATE TABLE n (k INTEGER PRIMARY KEY, a TEXT NOT NULL, b)');
    // Two rows go in before the null in the third breaks NOT NULL, so the rollback has to remove
    // those two and the earlier insert into t.
    const failing = { sql: 'INSERT INTO n (a, b) VALUES (?, ?)', rows: packRows(2, ['1', '1', '2', '2', null, '3']) };
    await expect(db.batch([{ sql: "INSERT INTO t (a) VALUES ('before')" }, failing])).rejects.toMatchObject({
      code: 'sql', message: expect.stringContaining('NOT NULL constraint failed: n.a'),
    });
    // The good packing has lengths 2 and 2 for 4 bytes of text. The broken ones claim 5 bytes,
    // leave a row of three incomplete, or put a negative length where the second text's bytes
    // should be counted.
    const good = packRows(2, ['ab', 'cd']);
    const broken = [
      { ...good, lengths: Int32Array.from([2, 3]) },
      { ...good, width: 3 },
      { ...good, lengths: Int32Array.from([2, -2]) },
    ];
    for (const rows of broken) await expect(db.batch([{ sql: insert, rows }])).rejects.toMatchObject({ code: 'sql' });
    // One sum over both tables shows that neither the failed batch nor a refused packing left a
    // row.
    expect(await db.query('SELECT (SELECT count(*) FROM t) + (SELECT count(*) FROM n) AS n')).toEqual([{ n: 0 }]);
  });
});
