/*
 * Checks the matcher built by likeTest against the database's own answer, so no expected result is
 * written by hand. One database, opened before the tests, serves as the reference; the queries
 * only evaluate LIKE on bound values and need no table.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createMemorySqlDriver } from '../platform/sql/sim';
import type { SqlDatabase } from '../platform/sql/types';
import { foldStored, likeTest } from './like';

let db: SqlDatabase;
beforeAll(async () => {
  db = await createMemorySqlDriver().open('like.db');
});

const values: (string | null)[] = [
  null, '', 'a', 'A', 'abc', 'ABC', 'xAbCx', 'Ñora Peña', 'ñora peña', 'É', 'é', '50% off', '5_0', 'a\nb', 'line\nbreak',
  'tab\there', 'a.b*c', '(x)', '[y]', 'ab\0cd', '日本語', '😀 smile', 'ŉ', 'İstanbul',
];
const patterns = [
  '', '%', '%%', '%a%', '%A%', 'a%', '%c', 'abc', 'ABC', '_', '__', '%_%', 'a_c', '%b_c%', '%ñ%', '%Ñ%', '%É%', '%50%%',
  '%5_0%', '%a%b%', '%.%', '%*%', '%(%', '%[y]%', '%\n%', '%ab%', '%cd%', '%日本%', '%😀%', '_ smile', '%İ%', '%i%',
];

describe('like', () => {
  it('answers as SQLite does on every pair of a table of values and patterns', async () => {
    let compared = 0;
    for (const pattern of patterns) {
      const test = likeTest(pattern);
      expect(test).not.toBeNull();
      for (const value of values) {
        const [row] = await db.query('SELECT ? LIKE ? AS hit', [value, pattern]);
        const expected = row.hit === 1;
        // Value and pattern stand on both sides so that a mismatch names the pair that caused it.
        expect({ value, pattern, hit: test!(foldStored(value)) }).toEqual({ value, pattern, hit: expected });
        compared++;
      }
    }
    expect(compared).toBe(values.length * patterns.length);
  });

  it('leaves to SQLite what only SQLite can answer', () => {
    expect(likeTest('%a\0b%')).toBeNull();
    // The two % signs count too: 50,002 bytes is over the limit of 50,000, while 40,002 below is
    // within it.
    expect(likeTest(`%${'x'.repeat(50_000)}%`)).toBeNull();
    expect(likeTest(`%${'x'.repeat(40_000)}%`)).not.toBeNull();
  });
});
