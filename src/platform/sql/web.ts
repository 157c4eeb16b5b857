// Browser SQL driver: one module worker owning the database on OPFS.
import { createNamedDatabases } from './queue';
import { rowObjects, type RowSet, type WorkerRequest, type WorkerResponse } from './protocol';
import { SqlError, type RunResult, type SqlDriver } from './types';

/**
 * The two ends of a caller's promise, kept until the reply with the same id arrives. onWritten is
 * absent for calls that report no tables, such as open and close.
 */
type Pending = { resolve: (v: unknown) => void; reject: (e: SqlError) => void; onWritten?: (tables: readonly string[]) => void };
/**
 * Inferring R makes the condition apply to each request variant separately, so each keeps its own
 * fields. A plain Omit over the union would keep only the keys they all share.
 */
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export function createOpfsSqlDriver(): SqlDriver {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  // A terminated worker can't answer, so outstanding calls are rejected here instead of waiting
  // forever. Clearing the reference lets the next call start a new worker.
  function failAll(message: string): void {
    for (const p of pending.values()) p.reject(new SqlError('worker', message));
    pending.clear();
    worker?.terminate();
    worker = null;
  }

  function getWorker(): Worker {
    if (worker === null) {
      const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (event: MessageEvent<WorkerResponse>) => {
        const res = event.data;
        const p = pending.get(res.id);
        // An id no longer in the map was already settled, for example by failAll, so its reply is
        // dropped.
        if (p === undefined) return;
        pending.delete(res.id);
        // Before the caller hears the answer, so its next step already sees the tables as changed.
        if (res.written !== undefined) p.onWritten?.(res.written);
        if (res.ok) p.resolve(res.value);
        else p.reject(new SqlError(res.error.code, res.error.message));
      };
      w.onerror = (event) => failAll(`database worker failed: ${event.message}`);
      w.onmessageerror = () => failAll('database worker sent an unreadable message');
      worker = w;
    }
    return worker;
  }

  function call<T>(body: RequestBody, onWritten?: (tables: readonly string[]) => void): Promise<T> {
    const w = getWorker();
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      // Registered before posting, so the reply always finds its entry.
      pending.set(id, { resolve: (v) => resolve(v as T), reject, onWritten });
      w.postMessage({ ...body, id });
    });
  }

  const named = createNamedDatabases(async (name) => {
    const handle = await call<number>({ op: 'open', name });
    let onWritten: ((tables: readonly string[]) => void) | undefined;
    // Looks up the listener when a reply arrives, because the queue registers it only after this
    // connection has been returned.
    const written = (tables: readonly string[]) => onWritten?.(tables);
    return {
      // Rows travel as one list of names and arrays of values: cloning thousands of objects costs more.
      query: (sql, args) => call<RowSet>({ op: 'query', handle, sql, args }, written).then(rowObjects),
      execute: (sql, args) => call<RunResult>({ op: 'execute', handle, sql, args }, written),
      batch: (groups) => call<null>({ op: 'batch', handle, groups }, written).then(() => undefined),
      close: () => call<null>({ op: 'close', handle }).then(() => undefined),
      watchWrites: (listener) => {
        onWritten = listener;
      },
    };
  });

  return {
    open: (name) => named.open(name),
    async deleteDatabase(name) {
      // The count includes opens still in progress, so a delete can't overtake one started from
      // this driver.
      if (named.isOpen(name)) throw new SqlError('open', `${name} is still open`);
      await call<null>({ op: 'delete', name });
    },
    exists: (name) => call<boolean>({ op: 'exists', name }),
  } satisfies SqlDriver;
}
