// Database worker: sqlite-wasm on the opfs-sahpool VFS. Requests are handled
// strictly in arrival order; the page-side queue decides that order.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runBatch, runExecute, runQuery, toSqlError, watchWrites } from './engine';
import type { WireError, WorkerRequest, WorkerResponse } from './protocol';
import { SqlError } from './types';

// A page reload can start this worker before the old page's worker let go of
// the access handles, so a held pool is retried for a short while first.
const LOCK_RETRY_MS = 250;
const LOCK_RETRIES = 8;

// Never let a failed start delete the pool: the failure is usually another tab
// holding it. The retry flag is honoured by the library though not in its types.
const poolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

let lib: Sqlite3Static | null = null;
let pool: Promise<SAHPoolUtil> | null = null;
const open = new Map<number, Database>();
const writeWatches = new Map<number, () => string[]>();
let nextHandle = 1;

function isLockedError(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NoModificationAllowedError' || e.name === 'InvalidStateError');
}

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  lib = sqlite3;
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (e) {
      if (!isLockedError(e)) throw new SqlError('open', `cannot start the database storage: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
      if (attempt >= LOCK_RETRIES) throw new SqlError('locked-elsewhere', 'the database is already open in another tab or window', { cause: e });
      await new Promise((r) => setTimeout(r, LOCK_RETRY_MS));
    }
  }
}

function getPool(): Promise<SAHPoolUtil> {
  if (pool === null) {
    const p = installPool();
    pool = p;
    p.catch(() => {
      if (pool === p) pool = null;
    });
  }
  return pool;
}

const path = (name: string) => `/${name}`;

function database(handle: number): Database {
  const db = open.get(handle);
  if (db === undefined) throw new SqlError('closed', 'database is closed');
  return db;
}

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'open': {
      const util = await getPool();
      try {
        const db = new util.OpfsSAHPoolDb(path(req.name));
        // Each page is one write call on the access handle, and those calls, not
        // SQLite, dominate a masterfile reload; 64 KiB pages cut them eightfold.
        // Takes effect only on a new, empty file; an existing one keeps its size.
        db.exec('PRAGMA page_size = 65536');
        if (lib === null) throw new SqlError('open', 'the database library has not started');
        const watch = watchWrites(lib, db);
        const h = nextHandle++;
        open.set(h, db);
        writeWatches.set(h, watch);
        return h;
      } catch (e) {
        throw new SqlError('open', `cannot open ${req.name}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
      }
    }
    case 'query': {
      const db = database(req.handle);
      // A handle exists only once the pool, and so the library, has started.
      if (lib === null) throw new SqlError('closed', 'database is closed');
      return runQuery(lib, db, req.sql, req.args);
    }
    case 'execute':
      return runExecute(database(req.handle), req.sql, req.args);
    case 'batch': {
      const db = database(req.handle);
      if (lib === null) throw new SqlError('closed', 'database is closed');
      runBatch(lib, db, req.groups);
      return null;
    }
    case 'close': {
      const db = open.get(req.handle);
      open.delete(req.handle);
      writeWatches.delete(req.handle);
      db?.close();
      return null;
    }
    case 'delete': {
      const util = await getPool();
      util.unlink(path(req.name));
      return null;
    }
    case 'exists': {
      const util = await getPool();
      return util.getFileNames().includes(path(req.name));
    }
  }
}

function toWire(e: unknown): WireError {
  const err = e instanceof SqlError ? e : toSqlError(e);
  return { code: err.code, message: err.message };
}

// One request at a time, in order, even across the awaits of opening.
let chain: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  chain = chain.then(async () => {
    let res: WorkerResponse;
    try {
      res = { id: req.id, ok: true, value: await handle(req) };
    } catch (e) {
      res = { id: req.id, ok: false, error: toWire(e) };
    }
    // Reported on failure too: a statement may have written before it failed.
    const written = 'handle' in req ? writeWatches.get(req.handle)?.() : undefined;
    if (written !== undefined && written.length > 0) res.written = written;
    self.postMessage(res);
  });
};
