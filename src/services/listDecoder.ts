// Where answers are decoded: in a worker where the browser has one, else in this thread (Node).
import { CipherError } from '../encrypt/enc';
import { settings } from '../platform/settings';
import type { WorkerReply, WorkerRequest } from './decodeWorker';
import { MalformedAnswerError } from './frame';
import { DecodeError, decodeLists, type DecodeRequest, type DecodeResult } from './listDecoding';

let worker: Worker | null = null;
/**
 * Never reset, not even when the worker is replaced, so a late reply from a failed worker cannot
 * match a newer request.
 */
let nextId = 1;
const waiting = new Map<number, { resolve: (r: DecodeResult) => void; reject: (e: Error) => void }>();

/**
 * Rebuilds the error from the reply's plain fields, so instanceof works for CipherError and
 * MalformedAnswerError. Anything else becomes a plain Error that keeps only its name and message,
 * so test e.name for those.
 */
function failureOf(r: Extract<WorkerReply, { ok: false }>): Error {
  if (r.name === 'CipherError') return new CipherError(r.message);
  if (r.code === 'malformed') return new MalformedAnswerError(r.message);
  const e = new Error(r.message);
  e.name = r.name;
  return e;
}

function decodingWorker(): Worker {
  if (worker !== null) return worker;
  const w = new Worker(new URL('./decodeWorker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (ev: MessageEvent<WorkerReply>) => {
    const r = ev.data;
    const entry = waiting.get(r.id);
    if (entry === undefined) return;
    waiting.delete(r.id);
    if (r.ok) entry.resolve(r.result);
    else entry.reject(failureOf(r));
  };
  w.onerror = (ev) => {
    // Every waiting decode fails with the worker; the next one starts a new worker.
    for (const entry of waiting.values()) entry.reject(new Error(`decoding worker failed: ${ev.message}`));
    waiting.clear();
    worker = null;
  };
  worker = w;
  return w;
}

const hasWorkers = (): boolean => typeof Worker !== 'undefined' && typeof window !== 'undefined';

export function decodeAnswer(req: DecodeRequest): Promise<DecodeResult> {
  if (!hasWorkers()) {
    return decodeLists(req).catch((e: unknown) => {
      // The worker path turns the code 'malformed' into this same class, so callers see one error
      // type on either path.
      if (e instanceof DecodeError) throw new MalformedAnswerError(e.message, { cause: e });
      throw e instanceof Error ? e : new Error(String(e));
    });
  }
  const id = nextId++;
  // A worker has its own copy of the modules' state, so the current settings travel with each
  // request.
  const message: WorkerRequest = { id, settings: settings(), req };
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    decodingWorker().postMessage(message);
  });
}
