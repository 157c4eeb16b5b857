// Native SQLite (better-sqlite3) for the benchmarks' baselines: it builds from source, so only the
// benchmarks install it, on first use, into a folder of its own; null when that fails.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { schemaStatements } from '../src/db/schema';
import { PACKED_NULL, PACKED_REAL, type SqlStatement, type SqlValue } from '../src/platform/sql/types';

const NATIVE_PACKAGE = 'better-sqlite3@12.11.1';
const nativeDir = join(import.meta.dirname, '..', '.tmp', 'native');

export interface NativeDb {
  exec(sql: string): void;
  prepare(sql: string): { run(...args: readonly unknown[]): unknown };
  transaction(fn: () => void): () => void;
  close(): void;
}
export type NativeDbClass = new (file: string) => NativeDb;

function loadNative(): NativeDbClass | null {
  try {
    return createRequire(join(nativeDir, 'package.json'))('better-sqlite3') as NativeDbClass;
  } catch {
    return null;
  }
}

export function nativeSqlite(): NativeDbClass | null {
  const loaded = loadNative();
  if (loaded !== null) return loaded;
  console.log(`Installing ${NATIVE_PACKAGE} into .tmp/native for the baseline (compiles native code once, about 2 minutes)...`);
  mkdirSync(nativeDir, { recursive: true });
  // npm runs a dependency's build script only when the project allows it by name and version.
  writeFileSync(join(nativeDir, 'package.json'), `${JSON.stringify({ private: true, allowScripts: { [NATIVE_PACKAGE]: true } }, null, 2)}\n`);
  const r = spawnSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', '--ignore-scripts=false', '--prefix', nativeDir, NATIVE_PACKAGE], { stdio: 'inherit' });
  const installed = r.status === 0 ? loadNative() : null;
  if (installed === null) console.log(`Could not install ${NATIVE_PACKAGE}; the baseline runs on sqlite-wasm instead.`);
  return installed;
}

/** A statement's rows of arguments, unpacked as the worker binds them (a number is REAL). */
export function argumentRows(statement: SqlStatement): (readonly SqlValue[])[] {
  const packed = statement.rows;
  if (packed === undefined) return [statement.args ?? []];
  const utf8 = new TextDecoder();
  const out: SqlValue[][] = [];
  let at = 0;
  let real = 0;
  for (let k = 0; k < packed.lengths.length; k += packed.width) {
    const row: SqlValue[] = [];
    for (let i = 0; i < packed.width; i++) {
      const n = packed.lengths[k + i];
      if (n === PACKED_NULL) row.push(null);
      else if (n === PACKED_REAL) row.push(packed.reals[real++]);
      else {
        row.push(utf8.decode(packed.text.subarray(at, at + n)));
        at += n;
      }
    }
    out.push(row);
  }
  return out;
}

/** Statements ready for the native run: each prepared once, then run for each of its rows. */
export type NativeWork = { sql: string; argsList: (readonly SqlValue[])[] }[];

export const nativeWork = (statements: readonly SqlStatement[]): NativeWork =>
  statements.map((s) => ({ sql: s.sql, argsList: argumentRows(s) }));

export function runNative(db: NativeDb, work: NativeWork): void {
  for (const { sql, argsList } of work) {
    const statement = db.prepare(sql);
    for (const args of argsList) statement.run(...args);
  }
}

/**
 * A new database file under .tmp for a baseline: the app's schema and the page size the app gives a
 * new file; the journal as SQLite keeps it by default (a rollback journal, synchronous FULL).
 */
export function nativeFile(Native: NativeDbClass, name: string): NativeDb {
  const path = join(import.meta.dirname, '..', '.tmp', `native-${name}.db`);
  for (const f of [path, `${path}-journal`]) rmSync(f, { force: true });
  const db = new Native(path);
  db.exec('PRAGMA page_size = 65536');
  for (const s of schemaStatements) db.exec(s);
  return db;
}
