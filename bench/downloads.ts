// Masterfile download benchmark: the item and customer downloads end to end through the app
// (requests over loopback to the stand-in on the large set, deciphering and parsing in the
// decoding worker, the store on the persistent database) in headless Chromium; beside them, in
// the same run, the same requests alone and native SQLite loading the same rows in Node.
// Run: npx tsx bench/downloads.ts
import { loadavg } from 'node:os';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { startStandIn } from '../backoffice/server';
import { buildSeed } from '../backoffice/seed';
import { schemaStatements } from '../src/db/schema';
import { tableLoad, warehouseLoaders, type LoaderName } from '../src/db/syncQueries';
import type { ReceivedRow } from '../src/db/loaders';
import { downloadBenchOutDir } from './downloads.vite.config';
import type { RunResult, Which } from './downloads-page/main';
import { nativeSqlite } from './native';

const TARGET_MS: Record<Which, number> = { items: 2500, customers: 1000 };
const TASK_TARGET_MS = 200;
const RUNS = 3;
const seed = buildSeed('large', new Date());


const customersOf = seed.customers.filter((c) => c.salesman_code === 'SM1001');
/**
 * Each pair names a loader and the rows it gets, in the order nativeStore writes them. The
 * coverage plan and the customers are cut down to salesman SM1001, which is why the plan's DELETE
 * below is limited to that code too.
 */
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

/** The same rows through the same statements, in one transaction each, natively. */
function nativeStore(): Record<Which, number> | null {
  const Native = nativeSqlite();
  // Without the native module the benchmark still runs, and the report prints "not available" in
  // this column.
  if (Native === null) return null;
  const db = new Native(':memory:');
  for (const s of schemaStatements) db.exec(s);
  const out = { items: 0, customers: 0 };
  for (const which of ['items', 'customers'] as const) {
    // tableLoad runs for the whole list before the clock starts, so its work is not counted in the
    // native time.
    const loads = lists[which].map(([loader, rows]) => tableLoad(loader, rows));
    const started = performance.now();
    // transaction() only wraps the function; the trailing call runs it and commits once at the
    // end, so the commit falls inside the measured time.
    db.transaction(() => {
      for (const load of loads) {
        db.exec(load.table === 'monthly_coverage_plan' ? "DELETE FROM monthly_coverage_plan WHERE sm_code = 'SM1001'" : `DELETE FROM ${load.table}`);
        for (const st of load.statements) db.prepare(st.sql).run(...(st.args ?? []));
      }
    })();
    out[which] = performance.now() - started;
  }
  db.close();
  return out;
}

// ---- the browser run ----

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

await build({ configFile: new URL('./downloads.vite.config.ts', import.meta.url).pathname });
const standIn = await startStandIn({ port: 0, seed: 'large', distDir: downloadBenchOutDir, platform: 'web', say: () => undefined });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
const results: Record<Which, { runs: RunResult[]; requestsMs: number[]; bytes: number }> = {
  items: { runs: [], requestsMs: [], bytes: 0 },
  customers: { runs: [], requestsMs: [], bytes: 0 },
};
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(`${standIn.origin}/`);
  await page.waitForFunction(() => window.__downloadBench !== undefined);
  // Checks that long tasks are recorded at all; without it, a longest task of 0 ms could simply
  // mean that nothing was being observed.
  const probe = await page.evaluate(() => window.__downloadBench!.start());
  console.log(`long-task probe: a 120 ms busy loop on the page's thread was recorded as ${probe.toFixed(0)} ms`);
  for (let i = 0; i < RUNS; i += 1) {
    // Both downloads take turns within each pass, so a slow spell of the machine is not charged to
    // one of them alone.
    for (const which of ['items', 'customers'] as const) {
      const alone = await page.evaluate((w) => window.__downloadBench!.requests(w), which);
      results[which].requestsMs.push(alone.totalMs);
      results[which].bytes = alone.bytes;
      results[which].runs.push(await page.evaluate((w) => window.__downloadBench!.run(w), which));
    }
  }
} finally {
  await browser.close();
  await standIn.close();
}
const native = nativeStore();

let isMet = true;
const f = (n: number) => n.toFixed(0).padStart(6);
for (const which of ['items', 'customers'] as const) {
  const { runs, requestsMs, bytes } = results[which];
  const last = runs[runs.length - 1];
  if (last.outcome !== 'done') throw new Error(`${which} download ended ${last.outcome}`);
  console.log(`\n${which} download (${RUNS} runs; rows stored ${JSON.stringify(last.rows)}; answers ${(bytes / 1e6).toFixed(1)} MB)`);
  console.log('  run   total  request  decipher  parse  build  store  longest task');
  runs.forEach((r, i) => {
    const t = r.times;
    console.log(`  ${String(i + 1).padStart(3)}  ${f(r.totalMs)}   ${f(t.requestMs)}    ${f(t.decipherMs)} ${f(t.parseMs)} ${f(t.buildMs)} ${f(t.storeMs)}  ${f(r.longestTaskMs)} (${r.longTasks} over 50 ms)`);
  });
  // The total is judged by its median and the page task by its worst case. Totals of 2400, 2600
  // and 2450 ms give 2450, which meets the 2500 ms limit, while a single task of 210 ms in one run
  // misses the 200 ms limit.
  const total = median(runs.map((r) => r.totalMs));
  const longest = Math.max(...runs.map((r) => r.longestTaskMs));
  console.log(`  median total ${total.toFixed(0)} ms; the same requests alone, median ${median(requestsMs).toFixed(0)} ms; native SQLite storing the same rows ${native === null ? 'not available' : `${native[which].toFixed(0)} ms`}`);
  console.log(`  progress seen: ${last.progress.join(' ')}`);
  const isTotalMet = total <= TARGET_MS[which];
  const isTaskMet = longest <= TASK_TARGET_MS;
  // Once false this stays false, so customers meeting their targets cannot hide a miss by items.
  isMet &&= isTotalMet && isTaskMet;
  console.log(`  target: total at most ${TARGET_MS[which]} ms (${isTotalMet ? 'met' : 'NOT met'}); no page task over ${TASK_TARGET_MS} ms, longest ${longest.toFixed(0)} ms (${isTaskMet ? 'met' : 'NOT met'})`);
}
console.log(`\ntargets ${isMet ? 'met' : 'NOT met'} (load average while running: ${loadavg().map((l) => l.toFixed(1)).join(', ')})`);
