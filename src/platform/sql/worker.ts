// Database worker: sqlite-wasm on the opfs-sahpool VFS. Requests are handled
// strictly in arrival order; the page-side queue decides that order.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runBatch, runExecute, runQuery, toSqlError, watchWrites } from './engine';
import type { WireError, WorkerRequest, WorkerResponse } from './protocol';
import { isDroppedDatabase, missingDatabaseReason, POOL_PROBE_BYTES } from './poolCheck';
import { SqlError } from './types';

// A page reload can start this worker before the old page's worker let go of
// the access handles, so a held pool is retried for a short while first.
const LOCK_RETRY_MS = 250;
const LOCK_RETRIES = 8;

// Never let a failed start delete the pool: the failure is usually another tab
// holding it. The retry flag is honoured by the library though not in its types.
const poolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
const POOL_DIRECTORY = '.opfs-sahpool';
const POOL_FILES_DIRECTORY = '.opaque';

let lib: Sqlite3Static | null = null;
let pool: Promise<SAHPoolUtil> | null = null;
const open = new Map<number, Database>();
const writeWatches = new Map<number, () => string[]>();
let nextHandle = 1;

function isLockedError(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NoModificationAllowedError' || e.name === 'InvalidStateError');
}

// The DOM types here lack a directory's listing.
interface ListableDirectory {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

function isListable(d: object): d is ListableDirectory {
  return 'entries' in d && typeof d.entries === 'function';
}

function isFileHandle(h: FileSystemHandle): h is FileSystemFileHandle {
  return h.kind === 'file';
}

async function childDirectory(dir: FileSystemDirectoryHandle, name: string): Promise<FileSystemDirectoryHandle | null> {
  try {
    return await dir.getDirectoryHandle(name);
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') return null;
    throw e;
  }
}

/**
 * Before the pool starts (it truncates every file whose header it cannot read): a file that still
 * holds a database under such a header stops the start, and stays as it is.
 */
async function refuseDroppedDatabases(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const files = await childDirectory(root, POOL_DIRECTORY).then((d) => (d === null ? null : childDirectory(d, POOL_FILES_DIRECTORY)));
  if (files === null || !isListable(files)) return;
  for await (const [name, entry] of files.entries()) {
    if (!isFileHandle(entry)) continue;
    let file: File;
    try {
      file = await entry.getFile();
    } catch {
      // Held by another tab (or its worker still ending): the pool's own start reports that.
      return;
    }
    const probe = new Uint8Array(await file.slice(0, POOL_PROBE_BYTES).arrayBuffer());
    if (isDroppedDatabase(probe, file.size)) {
      throw new SqlError('unreadable', `the storage holds a database file (${name}) whose name can no longer be read`);
    }
  }
}

async function installPool(): Promise<SAHPoolUtil> {
  await refuseDroppedDatabases();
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

// A database once made leaves a mark beside the pool, so that a file later found missing or empty
// is told apart from a first start and never silently replaced.
const names = new Map<number, string>();
const marked = new Set<string>();
const markName = (name: string) => `${name}.made`;

async function isMarkedMade(name: string): Promise<boolean> {
  if (marked.has(name)) return true;
  try {
    await (await navigator.storage.getDirectory()).getFileHandle(markName(name));
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') return false;
    throw e;
  }
  marked.add(name);
  return true;
}

async function markMade(name: string): Promise<void> {
  await (await navigator.storage.getDirectory()).getFileHandle(markName(name), { create: true });
  marked.add(name);
}

async function unmarkMade(name: string): Promise<void> {
  marked.delete(name);
  try {
    await (await navigator.storage.getDirectory()).removeEntry(markName(name));
  } catch (e) {
    if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
  }
}

/** Marks a new file once its first write has committed (the schema's creation). */
async function markOnceWritten(handle: number): Promise<void> {
  const name = names.get(handle);
  const db = open.get(handle);
  if (name === undefined || db === undefined || marked.has(name) || lib === null || db.pointer === undefined) return;
  if (lib.capi.sqlite3_get_autocommit(db.pointer) === 0) return;
  if (Number(db.selectValue('PRAGMA page_count')) > 0) await markMade(name);
}

function database(handle: number): Database {
  const db = open.get(handle);
  if (db === undefined) throw new SqlError('closed', 'database is closed');
  return db;
}

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'open': {
      const util = await getPool();
      const wasMade = await isMarkedMade(req.name);
      const isInPool = util.getFileNames().includes(path(req.name));
      // Opening a name the pool lacks would create it: only a file never made may be created.
      const missing = missingDatabaseReason(req.name, { isInPool, hasData: true, wasMade });
      if (missing !== null) throw new SqlError('unreadable', missing);
      let db: Database;
      try {
        db = new util.OpfsSAHPoolDb(path(req.name));
      } catch (e) {
        throw new SqlError('open', `cannot open ${req.name}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
      }
      try {
        // The first read checks the header and rolls back a transaction a crash cut short.
        const pages = Number(db.selectValue('PRAGMA page_count'));
        db.selectValue('SELECT count(*) FROM sqlite_master');
        const empty = missingDatabaseReason(req.name, { isInPool, hasData: pages > 0, wasMade });
        if (empty !== null) throw new SqlError('unreadable', empty);
        // Each page is one write call on the access handle, and those calls, not
        // SQLite, dominate a masterfile reload; 64 KiB pages cut them eightfold.
        // Takes effect only on a new, empty file; an existing one keeps its size.
        db.exec('PRAGMA page_size = 65536');
        if (lib === null) throw new SqlError('open', 'the database library has not started');
        const watch = watchWrites(lib, db);
        const h = nextHandle++;
        open.set(h, db);
        writeWatches.set(h, watch);
        names.set(h, req.name);
        if (pages > 0 && !wasMade) await markMade(req.name);
        return h;
      } catch (e) {
        db.close();
        if (e instanceof SqlError) throw e;
        throw new SqlError('unreadable', `cannot read ${req.name}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
      }
    }
    case 'query': {
      const db = database(req.handle);
      // A handle exists only once the pool, and so the library, has started.
      if (lib === null) throw new SqlError('closed', 'database is closed');
      return runQuery(lib, db, req.sql, req.args);
    }
    case 'execute': {
      const result = runExecute(database(req.handle), req.sql, req.args);
      await markOnceWritten(req.handle);
      return result;
    }
    case 'batch': {
      const db = database(req.handle);
      if (lib === null) throw new SqlError('closed', 'database is closed');
      runBatch(lib, db, req.groups);
      await markOnceWritten(req.handle);
      return null;
    }
    case 'close': {
      const db = open.get(req.handle);
      open.delete(req.handle);
      writeWatches.delete(req.handle);
      names.delete(req.handle);
      db?.close();
      return null;
    }
    case 'delete': {
      const util = await getPool();
      util.unlink(path(req.name));
      await unmarkMade(req.name);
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
