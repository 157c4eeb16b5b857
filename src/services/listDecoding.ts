// Turning a download's answer into ready table loads: decipher, parse, check that every list is a
// list of objects, build the loaders' statements. Pure, so it runs in the decoding worker or here.
import { decryptLong } from '../encrypt/enc';
import { tableLoad, type LoaderName, type TableLoad } from '../db/syncQueries';

/** An answer that is not what the download expects (kept free of the page's modules: it runs in a worker). */
export class DecodeError extends Error {
  override name = 'DecodeError';
  readonly code = 'malformed';
}

/**
 * An answer that is valid JSON but not of the download's shape (a list that is not one): the
 * exchange went well, so it is not told as a format failure.
 */
export class AnswerShapeError extends Error {
  override name = 'AnswerShapeError';
}

export interface DecodeRequest {
  body: string;
  isCipher: boolean;
  /** A list answer loaded by one loader, or an object answer whose keys each go to a loader. */
  shape: { kind: 'list'; loader: LoaderName } | { kind: 'object'; keys: readonly (readonly [string, LoaderName])[] };
}

export interface DecodeTimings {
  decipherMs: number;
  parseMs: number;
  buildMs: number;
}

export type DecodeResult =
  | { kind: 'list'; load: TableLoad; timings: DecodeTimings }
  /** isEmpty: the answer was null or an object without members. */
  | { kind: 'object'; loads: Record<string, TableLoad>; isEmpty: boolean; timings: DecodeTimings };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function listOfObjects(v: unknown, what: string): Record<string, unknown>[] {
  if (!Array.isArray(v)) throw new AnswerShapeError(`${what} is not a list`);
  for (const row of v) if (!isObject(row)) throw new AnswerShapeError(`${what} holds something other than rows`);
  return v as Record<string, unknown>[];
}

export async function decodeLists(req: DecodeRequest, now: () => number = () => performance.now()): Promise<DecodeResult> {
  const t0 = now();
  const text = req.isCipher ? await decryptLong(req.body) : req.body;
  const t1 = now();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    throw new DecodeError('answer is not valid JSON', { cause });
  }
  const t2 = now();
  if (req.shape.kind === 'list') {
    const load = tableLoad(req.shape.loader, listOfObjects(value, 'answer'));
    return { kind: 'list', load, timings: { decipherMs: t1 - t0, parseMs: t2 - t1, buildMs: now() - t2 } };
  }
  if (value !== null && !isObject(value)) throw new AnswerShapeError('answer is not a JSON object');
  const members = value ?? {};
  const loads: Record<string, TableLoad> = {};
  // A missing key is an empty list.
  for (const [key, loader] of req.shape.keys) loads[key] = tableLoad(loader, listOfObjects(members[key] ?? [], key));
  return { kind: 'object', loads, isEmpty: Object.keys(members).length === 0, timings: { decipherMs: t1 - t0, parseMs: t2 - t1, buildMs: now() - t2 } };
}
