// The sync screen's three downloads. Each fetches every list it needs first (each request bounded,
// each answer decoded and checked off the page's thread where it can), then replaces its tables
// and writes its log row in one transaction. The sync lock and the dialogs are the caller's.
import type { DatabaseHelper } from '../db/DatabaseHelper';
import {
  PendingWorkError, transactionLoaders, warehouseLoaders, type LoaderName, type LogEntry, type TableLoad, type TransactionKey, type WarehouseKey,
} from '../db/syncQueries';
import { platform } from '../platform/platform';
import { TransportError, type HttpResponse } from '../platform/http/types';
import type { DialogContext } from '../widgets/dialogContext';
import { failureSheetText, failureTexts, type FailureTexts } from '../widgets/custom_modals/texts';
import { bounded, encipherFields, failureClassOf, postForm, postJson, showMessageSheet, statusFailureText } from './frame';
import { decodeAnswer } from './listDecoder';
import type { DecodeRequest, DecodeResult, DecodeTimings } from './listDecoding';
import { mergedRequest } from './masterfiles';

/** Each download request, retries included. */
export const DOWNLOAD_BOUND_MS = 120_000;
/**
 * The time-out here bounds one attempt, while fetchBody puts the same 120 s around the whole run,
 * so retries share that time and do not extend it.
 */
const retried = { isRetried: true, timeoutMs: DOWNLOAD_BOUND_MS } as const;
const once = { isRetried: false, timeoutMs: DOWNLOAD_BOUND_MS } as const;

/** Where a download reports its percentage; values only grow and stop at 100. */
export interface ProgressSink {
  value: number;
  set(value: number): void;
}

/**
 * The start value is only held, never reported: onChange first fires when a set goes above it, so
 * the caller must draw the starting percentage itself.
 */
export function progressSink(onChange: (value: number) => void, start = 5): ProgressSink {
  const sink = {
    value: start,
    set(v: number) {
      // The inner max keeps the bar from moving back and the outer min caps it. At 24, set(10)
      // stays 24 and set(140) becomes 100.
      const next = Math.min(100, Math.max(sink.value, v));
      // An unchanged value ends here, so onChange runs once per real step however often a phase
      // repeats or undercuts the current figure.
      if (next === sink.value) return;
      sink.value = next;
      onChange(next);
    },
  };
  return sink;
}

/** Time spent per phase, for the console and the benchmark. */
export interface PhaseTimes {
  requestMs: number;
  decipherMs: number;
  parseMs: number;
  buildMs: number;
  storeMs: number;
}

/**
 * A function and not a shared constant, because the helpers below add into the object in place and
 * each download needs its own zeros.
 */
const noTimes = (): PhaseTimes => ({ requestMs: 0, decipherMs: 0, parseMs: 0, buildMs: 0, storeMs: 0 });

/**
 * Only these endings are returned. A failed request, a non-200 status, an answer that cannot be
 * decoded or a store error other than pending work rejects the download's promise instead.
 */
export type DownloadOutcome =
  | { kind: 'done'; times: PhaseTimes }
  /** The list that decides success came back empty: nothing was replaced. */
  | { kind: 'no-data'; times: PhaseTimes }
  /** The answer was missing or an empty object. */
  | { kind: 'server-error'; times: PhaseTimes }
  /** Work waiting for upload: nothing was replaced. */
  | { kind: 'pending'; times: PhaseTimes };

/** While work runs, the bar creeps one point per step up to the ceiling, so a long request shows life. */
async function creeping<T>(progress: ProgressSink, ceiling: number, stepMs: number, work: () => Promise<T>): Promise<T> {
  const { clock } = platform();
  // Each tick reads the sink's current value, so the creep goes on from wherever the bar stands.
  // From 10 with ceiling 21 and 500 ms steps it takes 11 ticks, or 5.5 s, and then waits at 21.
  const timer = clock.setInterval(() => {
    if (progress.value < ceiling) progress.set(progress.value + 1);
  }, stepMs);
  try {
    return await work();
  } finally {
    // Clearing in finally covers a rejected work too; otherwise the bar would go on creeping after
    // the download had failed.
    clock.clearInterval(timer);
  }
}

/** An answer with a status other than 200. */
class StatusError extends TransportError {
  constructor(readonly status: number) {
    super('http', `the back office answered ${status}`);
  }
}

/** A request failed: no answer, a status other than 200, or an answer that could not be read. */
export class RequestFailedError extends Error {
  override name = 'RequestFailedError';
}

async function fetchBody(send: (signal: AbortSignal) => Promise<HttpResponse>, times: PhaseTimes): Promise<string> {
  const t0 = performance.now();
  try {
    const res = await bounded(DOWNLOAD_BOUND_MS, send);
    if (res.status !== 200) throw new StatusError(res.status);
    return res.body;
  } finally {
    times.requestMs += performance.now() - t0;
  }
}

/**
 * Adds instead of assigning, because one download may decode several answers into the same totals.
 */
function addTimings(times: PhaseTimes, t: DecodeTimings): void {
  times.decipherMs += t.decipherMs;
  times.parseMs += t.parseMs;
  times.buildMs += t.buildMs;
}

async function decoded(req: DecodeRequest, times: PhaseTimes): Promise<DecodeResult> {
  const r = await decodeAnswer(req);
  addTimings(times, r.timings);
  return r;
}

async function listLoad(body: string, isCipher: boolean, loader: LoaderName, times: PhaseTimes): Promise<TableLoad> {
  const r = await decoded({ body, isCipher, shape: { kind: 'list', loader } }, times);
  // Narrows the result type so that load can be read; the request above asked for the list shape.
  if (r.kind !== 'list') throw new Error('list answer expected');
  return r.load;
}

async function stored(times: PhaseTimes, work: () => Promise<void>): Promise<void> {
  const t0 = performance.now();
  try {
    await work();
  } finally {
    times.storeMs += performance.now() - t0;
  }
}

export interface DownloadEnv {
  helper: DatabaseHelper;
  progress: ProgressSink;
  log: LogEntry;
  /** Where a failed request's sheet shows; null where nobody looks (the benchmark). */
  sheets: DialogContext | null;
}

/**
 * A request and the reading of its answer. A failure of either is told on the message sheet with
 * the texts of its method (none for the methods that fail without a word) and reaches the caller
 * as a RequestFailedError; an answer of the wrong shape and any other fault reach it as they are.
 */
async function requested<T>(env: DownloadEnv, texts: FailureTexts | null, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    const failure = failureClassOf(e);
    if (failure === null) throw e;
    if (texts !== null && env.sheets !== null) {
      showMessageSheet(env.sheets, e instanceof StatusError ? statusFailureText(texts, e.status) : failureSheetText(texts, failure));
    }
    throw new RequestFailedError(e instanceof Error ? e.message : String(e), { cause: e });
  }
}

const quiet = null;

// ---------- item masterfile ----------

export async function downloadItemMasterfile(env: DownloadEnv, username: string, d1: string, d2: string): Promise<DownloadOutcome> {
  const { progress } = env;
  const times = noTimes();
  const categories = await requested(env, failureTexts.categories, async () =>
    listLoad(await fetchBody((signal) => postForm('getcateglist', {}, retried, signal), times), false, 'categList', times));
  progress.set(10);

  let tagAnswer: DecodeResult;
  try {
    tagAnswer = await requested(env, failureTexts.standard, async () => {
      const tagBody = await creeping(progress, 21, 500, () =>
        fetchBody((signal) => postJson('fetchedwarehausetag146', mergedRequest(d1, d2), once, signal), times));
      return decoded({ body: tagBody, isCipher: true, shape: { kind: 'object', keys: warehouseLoaders } }, times);
    });
  } catch (e) {
    // A failed tag request is a server error, its sheet already shown; nothing was replaced.
    if (e instanceof RequestFailedError) return { kind: 'server-error', times };
    throw e;
  }
  if (tagAnswer.kind !== 'object' || tagAnswer.isEmpty) return { kind: 'server-error', times };
  const tags: Partial<Record<WarehouseKey, TableLoad>> = {};
  for (const [key] of warehouseLoaders) {
    tags[key] = tagAnswer.loads[key];
    console.log(`${key} ${tagAnswer.loads[key].count} rows`);
  }
  progress.set(22);

  const items = await requested(env, quiet, async () => {
    const itemBody = await creeping(progress, 29, 500, () =>
      fetchBody((signal) => postForm('getitemlist', encipherFields({ username }), retried, signal), times));
    progress.set(24);
    return listLoad(itemBody, true, 'itemList', times);
  });
  console.log(`items ${items.count} rows, categories ${categories.count} rows`);
  if (items.count === 0) return { kind: 'no-data', times };
  progress.set(30);
  await creeping(progress, 95, 300, () => stored(times, () => env.helper.replaceItemMasterfile({ categories, tags, items }, env.log)));
  progress.set(100);
  return { kind: 'done', times };
}

// ---------- customer masterfile ----------

export async function downloadCustomerMasterfile(env: DownloadEnv, username: string, userCode: string): Promise<DownloadOutcome> {
  const { progress } = env;
  const times = noTimes();
  const plan = await requested(env, failureTexts.standard, async () =>
    listLoad(await fetchBody((signal) => postForm('getMonthlyCoveragePlan', { userCode }, once, signal), times), false, 'monthlyCoveragePlan', times));
  const discounts = await requested(env, failureTexts.banksAndDiscounts, async () =>
    listLoad(await fetchBody((signal) => postForm('getdiscountlist', {}, retried, signal), times), false, 'discountList', times));
  progress.set(10);
  const banks = await requested(env, failureTexts.banksAndDiscounts, async () =>
    listLoad(await fetchBody((signal) => postForm('getbanklist', {}, retried, signal), times), false, 'bankList', times));
  progress.set(40);
  const customers = await requested(env, quiet, async () => {
    const customerBody = await creeping(progress, 49, 500, () =>
      fetchBody((signal) => postForm('getcustomerslist145', encipherFields({ username }), retried, signal), times));
    progress.set(50);
    return listLoad(customerBody, true, 'customersList', times);
  });
  console.log(`plan ${plan.count}, discounts ${discounts.count}, banks ${banks.count}, customers ${customers.count} rows`);
  if (customers.count === 0) return { kind: 'no-data', times };
  progress.set(55);
  await stored(times, () => env.helper.replaceCustomerMasterfile({ plan, discounts, banks, customers }, userCode, env.log));
  progress.set(100);
  return { kind: 'done', times };
}

// ---------- transactions ----------

export async function downloadTransactions(env: DownloadEnv, d1: string, d2: string): Promise<DownloadOutcome> {
  const { progress } = env;
  const times = noTimes();
  // The refusal and the replacement go by the salesman the answer is for.
  const request = mergedRequest(d1, d2);
  let answer: DecodeResult;
  try {
    answer = await requested(env, failureTexts.standard, async () => {
      const body = await creeping(progress, 19, 1000, () =>
        fetchBody((signal) => postJson('fetchAllData', request, once, signal), times));
      progress.set(20);
      return decoded({ body, isCipher: true, shape: { kind: 'object', keys: transactionLoaders } }, times);
    });
  } catch (e) {
    // The sheet has told what failed; the screen adds only its own line.
    if (e instanceof RequestFailedError) return { kind: 'server-error', times };
    throw e;
  }
  if (answer.kind !== 'object' || answer.isEmpty) return { kind: 'server-error', times };
  const loads: Partial<Record<TransactionKey, TableLoad>> = {};
  for (const [key] of transactionLoaders) loads[key] = answer.loads[key];
  console.log(`transactions: ${transactionLoaders.map(([k]) => `${k} ${answer.loads[k].count}`).join(', ')}`);
  progress.set(50);
  try {
    await stored(times, () => env.helper.replaceTransactions(loads, env.log, request.id));
  } catch (e) {
    if (e instanceof PendingWorkError) return { kind: 'pending', times };
    throw e;
  }
  progress.set(100);
  return { kind: 'done', times };
}
