// The sync screen's three downloads. Each fetches every list it needs first (each request bounded,
// each answer decoded and checked off the page's thread where it can), then replaces its tables
// and writes its log row in one transaction. The sync lock and the dialogs are the caller's.
import type { DatabaseHelper } from '../db/DatabaseHelper';
import {
  PendingWorkError, transactionLoaders, warehouseLoaders, type LoaderName, type LogEntry, type TableLoad, type TransactionKey, type WarehouseKey,
} from '../db/syncQueries';
import { platform } from '../platform/platform';
import { TransportError, type HttpResponse } from '../platform/http/types';
import { bounded, encipherFields, postForm, postJson } from './frame';
import { decodeAnswer } from './listDecoder';
import type { DecodeRequest, DecodeResult, DecodeTimings } from './listDecoding';
import { mergedRequest } from './masterfiles';

/** Each download request, retries included. */
export const DOWNLOAD_BOUND_MS = 120_000;
const retried = { isRetried: true, timeoutMs: DOWNLOAD_BOUND_MS } as const;
const once = { isRetried: false, timeoutMs: DOWNLOAD_BOUND_MS } as const;

/** Where a download reports its percentage; values only grow and stop at 100. */
export interface ProgressSink {
  value: number;
  set(value: number): void;
}

export function progressSink(onChange: (value: number) => void, start = 5): ProgressSink {
  const sink = {
    value: start,
    set(v: number) {
      const next = Math.min(100, Math.max(sink.value, v));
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

const noTimes = (): PhaseTimes => ({ requestMs: 0, decipherMs: 0, parseMs: 0, buildMs: 0, storeMs: 0 });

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
  const timer = clock.setInterval(() => {
    if (progress.value < ceiling) progress.set(progress.value + 1);
  }, stepMs);
  try {
    return await work();
  } finally {
    clock.clearInterval(timer);
  }
}

async function fetchBody(send: (signal: AbortSignal) => Promise<HttpResponse>, times: PhaseTimes): Promise<string> {
  const t0 = performance.now();
  try {
    const res = await bounded(DOWNLOAD_BOUND_MS, send);
    if (res.status !== 200) throw new TransportError('http', `the back office answered ${res.status}`);
    return res.body;
  } finally {
    times.requestMs += performance.now() - t0;
  }
}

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
}

// ---------- item masterfile ----------

export async function downloadItemMasterfile(env: DownloadEnv, username: string, d1: string, d2: string): Promise<DownloadOutcome> {
  const { progress } = env;
  const times = noTimes();
  const categBody = await fetchBody((signal) => postForm('getcateglist', {}, retried, signal), times);
  const categories = await listLoad(categBody, false, 'categList', times);
  progress.set(10);

  const tagBody = await creeping(progress, 21, 500, () =>
    fetchBody((signal) => postJson('fetchedwarehausetag146', mergedRequest(d1, d2), once, signal), times));
  const tagAnswer = await decoded({ body: tagBody, isCipher: true, shape: { kind: 'object', keys: warehouseLoaders } }, times);
  if (tagAnswer.kind !== 'object' || tagAnswer.isEmpty) return { kind: 'server-error', times };
  const tags: Partial<Record<WarehouseKey, TableLoad>> = {};
  for (const [key] of warehouseLoaders) {
    tags[key] = tagAnswer.loads[key];
    console.log(`${key} ${tagAnswer.loads[key].count} rows`);
  }
  progress.set(22);

  const itemBody = await creeping(progress, 29, 500, () =>
    fetchBody((signal) => postForm('getitemlist', encipherFields({ username }), retried, signal), times));
  progress.set(24);
  const items = await listLoad(itemBody, true, 'itemList', times);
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
  const planBody = await fetchBody((signal) => postForm('getMonthlyCoveragePlan', { userCode }, once, signal), times);
  const plan = await listLoad(planBody, false, 'monthlyCoveragePlan', times);
  const discountBody = await fetchBody((signal) => postForm('getdiscountlist', {}, retried, signal), times);
  const discounts = await listLoad(discountBody, false, 'discountList', times);
  progress.set(10);
  const bankBody = await fetchBody((signal) => postForm('getbanklist', {}, retried, signal), times);
  const banks = await listLoad(bankBody, false, 'bankList', times);
  progress.set(40);
  const customerBody = await creeping(progress, 49, 500, () =>
    fetchBody((signal) => postForm('getcustomerslist145', encipherFields({ username }), retried, signal), times));
  progress.set(50);
  const customers = await listLoad(customerBody, true, 'customersList', times);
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
  const body = await creeping(progress, 19, 1000, () =>
    fetchBody((signal) => postJson('fetchAllData', request, once, signal), times));
  progress.set(20);
  const answer = await decoded({ body, isCipher: true, shape: { kind: 'object', keys: transactionLoaders } }, times);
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
