/*
 * Runs queries through the in-memory driver and checks how SQLite values arrive in JavaScript. The
 * cases follow the branches of the engine's row reader, which picks a conversion by each value's
 * storage class.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySqlDriver } from './sim';
import type { SqlValue } from './types';

describe('reading results', () => {
  // Text of up to 16 bytes is built byte by byte until a non-ASCII byte sends it to the decoder;
  // longer text goes there directly, hence the short and long cases. An integer too large to be
  // exact comes back as a string.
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
    const db = await createMemorySqlDriver().open('r.db');
    expect(await db.query(`SELECT ${expression} AS v`)).toEqual([{ v: expected }]);
  });

  it('keeps result column order, a repeated name taking its last value', async () => {
    const db = await createMemorySqlDriver().open('r.db');
    const [row] = await db.query("SELECT 1 AS b, 'x' AS a, 3 AS b");
    // toEqual ignores key order, so the order needs its own check.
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
    // Collecting only the mismatches keeps a failure readable. Row k holds i = k + 1; for i = 15,
    // u is null and b is an empty blob, not null.
    const bad = rows.filter((row, k) => {
      const i = k + 1;
      return row.i !== i || row.t !== `${i}.0` || row.u !== (i % 3 === 0 ? null : `Ñ${i}`) || row.r !== i / 4
        || !(row.b instanceof Uint8Array) || row.b.length !== i % 5;
    });
    expect(bad).toEqual([]);
  });
});
