// Native SQLite (better-sqlite3) for the benchmarks' baselines: it builds from source, so only the
// benchmarks install it, on first use, into a folder of its own; null when that fails.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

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
