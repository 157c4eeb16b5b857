// Browser-test access to the app's database, installed only by a sim or
// development start, so a browser test can check persistence and the one-tab
// rule through the real worker and the app's own DatabaseHelper.
import { SqlError, type Row, type RunResult, type SqlDatabase, type SqlValue } from '../platform/sql/types';
import { DatabaseHelper, type ReceivedRow } from './DatabaseHelper';

export type HookResult<T> = { ok: true; value: T } | { ok: false; code: string; message: string };

export interface DbTestHook {
  /** Opens the file with the full schema; the value is its schema version. */
  open(): Promise<HookResult<number>>;
  query(sql: string, args?: SqlValue[]): Promise<HookResult<Row[]>>;
  execute(sql: string, args?: SqlValue[]): Promise<HookResult<RunResult>>;
  /** Runs a loader by name, e.g. "insertItemList"; the value is the time taken in ms. */
  load(loader: LoaderName, rows: ReceivedRow[]): Promise<HookResult<number>>;
  /**
   * Holds the database in an open transaction until release(): every read of the screens waits
   * behind it, so a test can look at what they show while they wait.
   */
  hold(): Promise<HookResult<void>>;
  release(): Promise<HookResult<void>>;
}

export type LoaderName = {
  [K in keyof DatabaseHelper]: DatabaseHelper[K] extends (rows: readonly ReceivedRow[]) => Promise<void> ? K : never
}[keyof DatabaseHelper];

declare global {
  interface SalesmanTestHooks {
    db?: DbTestHook;
  }
  interface Window {
    __salesmanTest?: SalesmanTestHooks;
  }
}

async function attempt<T>(fn: () => Promise<T>): Promise<HookResult<T>> {
  try {
    return { ok: true, value: await fn() };
  } catch (e) {
    return { ok: false, code: e instanceof SqlError ? e.code : 'error', message: e instanceof Error ? e.message : String(e) };
  }
}

/** helper: the app's own by default (shares its one opening of the file). */
export function installDbTestHook(helper: DatabaseHelper = DatabaseHelper._instance): void {
  let database: SqlDatabase | null = null;
  const db = async () => {
    database ??= await helper.db();
    return database;
  };
  let release: (() => void) | null = null;
  const hook: DbTestHook = {
    open: () => attempt(async () => Number((await (await db()).query('PRAGMA user_version'))[0].user_version)),
    query: (sql, args = []) => attempt(async () => (await db()).query(sql, args)),
    execute: (sql, args = []) => attempt(async () => (await db()).execute(sql, args)),
    load: (loader, rows) => attempt(async () => {
      await db();
      const started = performance.now();
      await helper[loader](rows);
      return performance.now() - started;
    }),
    hold: () => attempt(async () => {
      if (release !== null) throw new Error('the database is held already');
      const d = await db();
      await new Promise<void>((begun, failed) => {
        d.transaction(() => new Promise<void>((end) => {
          release = end;
          begun();
        })).catch((e: unknown) => {
          console.error('test hook: hold failed', e);
          failed(e instanceof Error ? e : new Error(String(e)));
        });
      });
    }),
    release: () => attempt(() => {
      release?.();
      release = null;
      return Promise.resolve();
    }),
  };
  window.__salesmanTest = { ...window.__salesmanTest, db: hook };
}
