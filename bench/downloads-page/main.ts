// Bench page: the app's two masterfile downloads on the web platform (fetch, the decoding worker,
// the persistent store) against the stand-in serving this page; and the same requests alone.
// Every task the page's thread runs longer than 50 ms is recorded while they run.
import { startPlatform } from '../../src/platform/index';
import { loadSettings, settings } from '../../src/platform/settings';
import { DatabaseHelper } from '../../src/db/DatabaseHelper';
import { downloadCustomerMasterfile, downloadItemMasterfile, progressSink, type PhaseTimes } from '../../src/services/downloads';
import { encipherFields, postForm, postJson } from '../../src/services/frame';
import { mergedRequest } from '../../src/services/masterfiles';
import { GlobalVariables } from '../../src/userdata/GlobalVariables';
import type { HttpResponse } from '../../src/platform/http/types';

export type Which = 'items' | 'customers';

export interface RunResult {
  totalMs: number;
  times: PhaseTimes;
  outcome: string;
  /** Longest task of the page's thread during the run, ms (0 when none passed 50 ms). */
  longestTaskMs: number;
  longTasks: number;
  rows: Record<string, number>;
  progress: number[];
}

export interface DownloadBench {
  /** Starts the platform; answers the longest task the observer saw for a 120 ms busy loop, so a silent observer shows. */
  start(): Promise<number>;
  run(which: Which): Promise<RunResult>;
  /** The same requests alone: each body fetched as text, nothing decoded. */
  requests(which: Which): Promise<{ totalMs: number; bytes: number }>;
  /**
   * The enciphered answers of the download deciphered by the platform's own primitives (its Base64
   * decoder, WebCrypto's AES-CBC) on this page: the time of those two steps, ms, and the decoder used.
   */
  platformDecipher(which: Which): Promise<{ ms: number; decoder: string }>;
}

declare global {
  interface Window {
    __downloadBench?: DownloadBench;
  }
}

let tasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) tasks.push(e.duration);
}).observe({ type: 'longtask', buffered: false });

type FromBase64 = (text: string) => Uint8Array<ArrayBuffer>;
const platformBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;

function atobBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
  return out;
}

const USER = 'demo';
const CODE = 'SM1001';
const d1 = '2026-01-01';
const d2 = '2026-12-31';

async function counts(): Promise<Record<string, number>> {
  const db = await DatabaseHelper._instance.db();
  const rows = await db.query(`SELECT (SELECT count(*) FROM item_masterfiles) AS items,
    (SELECT count(*) FROM tbl_warehouse_rwt) + (SELECT count(*) FROM tbl_warehouse_cdc) + (SELECT count(*) FROM tbl_warehouse_udc)
      + (SELECT count(*) FROM tbl_warehouse_commissary) + (SELECT count(*) FROM tbl_warehouse_fresh_market) + (SELECT count(*) FROM tbl_warehouse_slaughter) AS tags,
    (SELECT count(*) FROM tbl_category_masterfile) AS categories, (SELECT count(*) FROM customer_master_files) AS customers,
    (SELECT count(*) FROM monthly_coverage_plan) AS plan, (SELECT count(*) FROM tbl_discounts) AS discounts, (SELECT count(*) FROM tb_bank_list) AS banks`);
  const pages = await db.query('PRAGMA page_count');
  const free = await db.query('PRAGMA freelist_count');
  return { ...Object.fromEntries(Object.entries(rows[0]).map(([k, v]) => [k, Number(v)])), pages: Number(pages[0].page_count), free: Number(free[0].freelist_count) };
}

window.__downloadBench = {
  async start() {
    await startPlatform(await loadSettings('config.json'));
    GlobalVariables.userCode = CODE;
    GlobalVariables.username = USER;
    await DatabaseHelper._instance.db();
    tasks = [];
    const until = performance.now() + 120;
    while (performance.now() < until) { /* busy on purpose */ }
    await new Promise((r) => setTimeout(r, 100));
    return Math.max(0, ...tasks);
  },

  async run(which) {
    const progress: number[] = [];
    const env = {
      helper: DatabaseHelper._instance,
      progress: progressSink((v) => progress.push(v)),
      log: { date: '2026-12-26 08:00:00', kind: which === 'items' ? 'Item Masterfile' : 'Customer Masterfile', type: 'Salesman' },
      sheets: null,
    };
    tasks = [];
    const t0 = performance.now();
    const outcome = which === 'items' ? await downloadItemMasterfile(env, USER, d1, d2) : await downloadCustomerMasterfile(env, USER, CODE);
    const totalMs = performance.now() - t0;
    // Long-task entries arrive after the task; give the observer a turn.
    await new Promise((r) => setTimeout(r, 100));
    return {
      totalMs, times: outcome.times, outcome: outcome.kind, longestTaskMs: Math.max(0, ...tasks), longTasks: tasks.length,
      rows: await counts(), progress,
    };
  },

  async requests(which) {
    const t0 = performance.now();
    let bytes = 0;
    for (const { send } of sends(which)) bytes += (await send()).body.length;
    return { totalMs: performance.now() - t0, bytes };
  },

  async platformDecipher(which) {
    const { cipherKey, cipherIv } = settings();
    const utf8 = new TextEncoder();
    const key = await crypto.subtle.importKey('raw', utf8.encode(cipherKey), 'AES-CBC', false, ['decrypt']);
    const iv = utf8.encode(cipherIv);
    const bodies: string[] = [];
    for (const { send, isCipher } of sends(which)) if (isCipher) bodies.push((await send()).body);
    const decode = platformBase64 ?? atobBytes;
    let ms = 0;
    for (const body of bodies) {
      const t0 = performance.now();
      await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, decode(body));
      ms += performance.now() - t0;
    }
    return { ms, decoder: platformBase64 === undefined ? 'atob' : 'Uint8Array.fromBase64' };
  },
};

/** The download's requests in its order, and which answers come enciphered. */
function sends(which: Which): { send: () => Promise<HttpResponse>; isCipher: boolean }[] {
  const once = { isRetried: false } as const;
  return which === 'items'
    ? [
      { send: () => postForm('getcateglist', {}, once), isCipher: false },
      { send: () => postJson('fetchedwarehausetag146', mergedRequest(d1, d2), once), isCipher: true },
      { send: () => postForm('getitemlist', encipherFields({ username: USER }), once), isCipher: true },
    ]
    : [
      { send: () => postForm('getMonthlyCoveragePlan', { userCode: CODE }, once), isCipher: false },
      { send: () => postForm('getdiscountlist', {}, once), isCipher: false },
      { send: () => postForm('getbanklist', {}, once), isCipher: false },
      { send: () => postForm('getcustomerslist145', encipherFields({ username: USER }), once), isCipher: true },
    ];
}
