// Masterfile download benchmark: the item and customer downloads end to end through the app
// (requests over loopback to the stand-in on the large set, deciphering and parsing in the
// decoding worker, the store on the persistent database) in headless Chromium; beside them, in
// the same run, the same requests alone, native SQLite storing the same rows to a file in Node,
// and the platform's own Base64 decoder and AES deciphering the same answers in the page.
// Run: npx tsx bench/downloads.ts
import { build } from 'vite';
import { startStandIn } from '../backoffice/server';
import { buildSeed } from '../backoffice/seed';
import { tableLoad, warehouseLoaders, type LoaderName } from '../src/db/syncQueries';
import type { ReceivedRow } from '../src/db/loaders';
import { downloadBenchOutDir } from './downloads.vite.config';
import type { RunResult, Which } from './downloads-page/main';
import { nativeFile, nativeSqlite, nativeWork, runNative } from './native';
import { benchBrowser } from './browser';
import { printLoad, printRows, type ReportRow } from './report';

/**
 * Absolute limits in milliseconds, compared with the median run of each download, so a slower
 * machine can miss them with unchanged code.
 */
const TOTAL_TARGET_MS: Record<Which, number> = { items: 1600, customers: 1000 };
const TASK_TARGET_MS = 200;
/**
 * The two ratios are multiplied by a baseline measured in the same invocation, so these limits
 * move with the speed of the machine.
 */
const DECIPHER_RATIO_TARGET = 3;
const STORE_RATIO_TARGET = 2.5;
const FRAME_MS = 1000 / 60;
const RUNS = 3;
const seed = buildSeed('large', new Date());

/**
 * 'SM1001' has to match the code the bench page signs in with, and the one in nativeStore's
 * DELETE.
 */
const customersOf = seed.customers.filter((c) => c.salesman_code === 'SM1001');
const lists: Record<Which, [LoaderName, ReceivedRow[]][]> = {
  items: [
    ['categList', seed.categories],
    ...warehouseLoaders.map(([table, loader]): [LoaderName, ReceivedRow[]] => [loader, seed.warehouseTags[table]]),
    ['itemList', seed.items],
  ],
  customers: [
    ['monthlyCoveragePlan', seed.coveragePlan.filter((p) => p.sm_code === 'SM1001')],
    ['discountList', seed.discounts],
    ['bankList', seed.banks],
    ['customersList', customersOf],
  ],
};

/** The same rows through the same statements, in one transaction each, natively, to a file with its journal. */
function nativeStore(): Record<Which, number> | null {
  // Without a native SQLite the function answers null, and the report goes on with NaN as its
  // baseline.
  const Native = nativeSqlite();
  if (Native === null) return null;
  const db = nativeFile(Native, 'downloads');
  const out = { items: 0, customers: 0 };
  for (const which of ['items', 'customers'] as const) {
    // The work is put together before the clock starts, so turning rows into statements is not
    // counted. Each table's DELETE comes directly before its own inserts; the coverage plan loses
    // just this salesman's rows, the other tables are emptied whole.
    const work = nativeWork(lists[which].flatMap(([loader, rows]) => {
      const load = tableLoad(loader, rows);
      const emptying = load.table === 'monthly_coverage_plan' ? "DELETE FROM monthly_coverage_plan WHERE sm_code = 'SM1001'" : `DELETE FROM ${load.table}`;
      return [{ sql: emptying }, ...load.statements];
    }));
    // transaction() returns a function, and the trailing call runs it; the commit happens inside
    // that call and so falls within the measured time.
    const started = performance.now();
    db.transaction(() => runNative(db, work))();
    out[which] = performance.now() - started;
  }
  db.close();
  return out;
}

// ---- the browser run ----

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

printLoad();
await build({ configFile: new URL('./downloads.vite.config.ts', import.meta.url).pathname });
/**
 * Port 0 lets the system pick a free port, so the address is known only from standIn.origin.
 */
const standIn = await startStandIn({ port: 0, seed: 'large', distDir: downloadBenchOutDir, platform: 'web', say: () => undefined });
const { page, profile, close } = await benchBrowser('downloads');
const results: Record<Which, { runs: RunResult[]; requestsMs: number[]; platformDecipherMs: number[]; bytes: number }> = {
  items: { runs: [], requestsMs: [], platformDecipherMs: [], bytes: 0 },
  customers: { runs: [], requestsMs: [], platformDecipherMs: [], bytes: 0 },
};
let decoder = '';
try {
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(`${standIn.origin}/`);
  await page.waitForFunction(() => window.__downloadBench !== undefined);
  // start() has to precede the other calls: it loads the settings, sets the user and opens the
  // database. A probe far below 120 ms means the longest-task figures further down can't be relied
  // on.
  const probe = await page.evaluate(() => window.__downloadBench!.start());
  console.log(`long-task probe: a 120 ms busy loop on the page's thread was recorded as ${probe.toFixed(0)} ms`);
  for (let i = 0; i < RUNS; i += 1) {
    for (const which of ['items', 'customers'] as const) {
      // The callback runs inside the page and can't see this scope, so the download's name is
      // passed as an argument.
      const alone = await page.evaluate((w) => window.__downloadBench!.requests(w), which);
      results[which].requestsMs.push(alone.totalMs);
      results[which].bytes = alone.bytes;
      const platform = await page.evaluate((w) => window.__downloadBench!.platformDecipher(w), which);
      results[which].platformDecipherMs.push(platform.ms);
      decoder = platform.decoder;
      results[which].runs.push(await page.evaluate((w) => window.__downloadBench!.run(w), which));
    }
  }
} finally {
  await close();
  await standIn.close();
}
const native = nativeStore();

const f = (n: number) => n.toFixed(0).padStart(6);
console.log(`browser: headless Chromium, the persistent store in ${profile}`);
const rows: ReportRow[] = [];
let longest = 0;
for (const which of ['items', 'customers'] as const) {
  const { runs, requestsMs, platformDecipherMs, bytes } = results[which];
  const last = runs[runs.length - 1];
  // A download that ended early could look fast; throwing here stops the script before the summary
  // is printed.
  if (last.outcome !== 'done') throw new Error(`${which} download ended ${last.outcome}`);
  console.log(`\n${which} download (${RUNS} runs; rows stored ${JSON.stringify(last.rows)}; answers ${(bytes / 1e6).toFixed(1)} MB)`);
  console.log('  run   total  request  decipher  parse  build  store  longest task');
  runs.forEach((r, i) => {
    const t = r.times;
    console.log(`  ${String(i + 1).padStart(3)}  ${f(r.totalMs)}   ${f(t.requestMs)}    ${f(t.decipherMs)} ${f(t.parseMs)} ${f(t.buildMs)} ${f(t.storeMs)}  ${f(r.longestTaskMs)} (${r.longTasks} over 50 ms)`);
  });
  console.log(`  progress seen: ${last.progress.join(' ')}`);
  const total = median(runs.map((r) => r.totalMs));
  const alone = median(requestsMs);
  const store = median(runs.map((r) => r.times.storeMs));
  // Every comparison with NaN is false, so without native SQLite the store row reads as not met.
  // The end-to-end row shows a NaN baseline too, but can still be met since its limit is a fixed
  // time.
  const nativeMs = native === null ? Number.NaN : native[which];
  const nativeName = native === null ? 'native SQLite (not available)' : 'native SQLite (better-sqlite3) storing the same rows to a file, journal on,';
  // The maximum over all runs of both downloads, not a median: a single 250 ms task in one run
  // misses the 200 ms target.
  longest = Math.max(longest, ...runs.map((r) => r.longestTaskMs));
  rows.push({
    work: `${which} download, large set, end to end (median of ${RUNS})`, figureMs: total,
    baseline: `the same requests alone (median) plus ${nativeName}`, baselineMs: alone + nativeMs,
    target: `at most ${TOTAL_TARGET_MS[which]} ms`, isMet: total <= TOTAL_TARGET_MS[which],
  });
  // Only the items download gets a decipher row; for customers the figure appears just in the
  // table of runs. With a platform median of 40 ms the limit is 3 x 40 = 120 ms, so 110 ms passes
  // and 130 ms does not.
  if (which === 'items') {
    const decipher = median(runs.map((r) => r.times.decipherMs));
    const platform = median(platformDecipherMs);
    rows.push({
      work: `${which} download, decipher of its enciphered answers (median)`, figureMs: decipher,
      baseline: `the platform's ${decoder} and WebCrypto AES-CBC on the same answers in the page (median)`, baselineMs: platform,
      target: `at most ${DECIPHER_RATIO_TARGET}x the baseline`, isMet: decipher <= DECIPHER_RATIO_TARGET * platform,
    });
  }
  // Compares the store phase alone, without requests or deciphering: a native time of 200 ms
  // allows 2.5 x 200 = 500 ms.
  rows.push({
    work: `masterfile store, ${which} download's store phase (median)`, figureMs: store, baseline: nativeName, baselineMs: nativeMs,
    target: `at most ${STORE_RATIO_TARGET}x the baseline`, isMet: store <= STORE_RATIO_TARGET * nativeMs,
  });
}
// One row covers both downloads. The frame time of about 16.7 ms is there for scale and plays no
// part in isMet.
rows.push({
  work: "longest task of the page's thread during the downloads", figureMs: longest, baseline: 'a frame', baselineMs: FRAME_MS,
  target: `at most ${TASK_TARGET_MS} ms`, isMet: longest <= TASK_TARGET_MS,
});
printRows('masterfile downloads', rows);
