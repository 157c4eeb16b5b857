// Masterfile load benchmark: 20,000 items, 60,000 warehouse-tag rows and 5,000
// customers through the app's loaders in headless Chromium on the persistent
// store, against a baseline engine on the same rows in the same run.
// Run: npx tsx bench/loaders.ts
import { build } from 'vite';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { benchOutDir } from './loaders.vite.config';
import { serveDir } from './loaders-serve';
import { loaderStatements, loaders, type LoaderSpec, type ReceivedRow } from '../src/db/loaders';
import { schemaStatements } from '../src/db/schema';
import { groupStatements, runBatch } from '../src/platform/sql/engine';
import type { LoaderName } from '../src/db/testHook';
import { nativeFile, nativeSqlite, nativeWork, runNative } from './native';
import { benchBrowser } from './browser';
import { printLoad, printRows } from './report';

/**
 * Builds every row up front, then times the same list of jobs twice: first in the browser page
 * through its test hook, then in Node on the baseline engine. Both runs answer a map of
 * milliseconds keyed by job label, and the closing table joins those maps with the row counts
 * under the same labels. The two limits here are judged on the totals over all sets, not set by
 * set.
 */
const STORE_RATIO_TARGET = 2.5;
const WHOLE_LOAD_MS = 1500;

// Seeded so every run loads the same rows.
function rng(seed: number) {
  // A linear congruential generator whose state stays an unsigned 32-bit integer. The product
  // stays below 2 ** 53, so doubles hold it exactly; a multiplier above 2 ** 21 would lose low
  // bits. Seed 42 first gives 1083814273 / 2 ** 32, about 0.252, and a result is never 1.
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}
/**
 * One shared stream feeds items, then tags, then customers, so an added or moved call changes
 * every random value drawn after it.
 */
const rand = rng(42);
const pick = <T>(xs: readonly T[]) => xs[Math.floor(rand() * xs.length)];
const uoms = ['PC', 'BOX', 'CASE', 'PACK'];

/**
 * Values are strings, as in received rows. The id counts from 1 while the code counts from 0: the
 * first row is id 1 with code IT000000.
 */
const items: ReceivedRow[] = Array.from({ length: 20_000 }, (_, i) => ({
  item_masterfiles_id: String(i + 1), product_name: `PRODUCT ${i} ${Math.floor(rand() * 1e6)}`, company_code: `C${i % 40}`,
  itemcode: `IT${String(i).padStart(6, '0')}`, principal: `PRINCIPAL ${i % 40}`, product_family: `FAMILY ${i % 120}`,
  uom: pick(uoms), list_price_wtax: (rand() * 1000).toFixed(2), conversion_qty: String(1 + Math.floor(rand() * 48)),
  isPromo: rand() < 0.1 ? '1' : '0', image: `IT${i}.jpg`, status: '1', isMust: rand() < 0.05 ? '1' : '0',
}));
/**
 * The item code wraps at 20,000, so a tag points at a generated item: i = 20,000 gives id 20001
 * and code IT000000 again.
 */
const tag = (i: number): ReceivedRow => ({
  id: String(i + 1), item_code: `IT${String(i % 20_000).padStart(6, '0')}`, uom: pick(uoms),
  created_at: '2024-01-01 00:00:00', updated_at: '2024-01-02 00:00:00',
});
/**
 * Each pair names one load twice: the loader the page is asked for and the spec the baseline turns
 * into SQL. Both must mean the same table, or the ratio compares different work.
 */
const warehouseLoaders: [LoaderName, keyof typeof loaders][] = [
  ['insertTablewarehouserwt', 'warehouseRwt'], ['insertTablewarehousecdc', 'warehouseCdc'],
  ['insertTablewarehouseudc', 'warehouseUdc'], ['insertTablewarehousecomissary', 'warehouseCommissary'],
  ['insertTablewarehouseFMARKET', 'warehouseFreshMarket'], ['insertTablewarehouseSLAUGTHER', 'warehouseSlaughter'],
];
/**
 * The offset keeps ids distinct across the six sets: the second one holds ids 10001 to 20000. Even
 * sets cover the first 10,000 items and odd sets the rest, so an item has a tag in three tables.
 */
const tags = warehouseLoaders.map((_, w) => Array.from({ length: 10_000 }, (_, i) => tag(w * 10_000 + i)));
const customers: ReceivedRow[] = Array.from({ length: 5_000 }, (_, i) => ({
  customer_id: String(i + 1), location_name: `LOC ${i % 50}`, address1: `${i} MAIN ST`, address2: 'BRGY', address3: 'CITY',
  postal_address: '1000', account_group_code: `G${i % 9}`, account_group_name: `GROUP ${i % 9}`, account_code: `AC${i}`,
  account_name: `STORE ${i}`, account_description: `STORE ${i} DESC`, account_credit_limit: '50000.00',
  account_classification_id: String(i % 5), payment_type: i % 3 === 0 ? 'CASH' : 'CHARGE', salesman_code: 'S1',
  longitude: (120 + rand()).toFixed(6), latitude: (14 + rand()).toFixed(6), status: '1', cheque_stat: '0', pdc_days: '0',
  cus_mobile_number: `0917${String(i).padStart(7, '0')}`, cus_password: '',
}));

/**
 * Only the loader name and the rows cross to the page; the spec stays in Node for the baseline.
 * Jobs with the same label are added into one line of the table.
 */
interface Job { label: string; loader: LoaderName; spec: LoaderSpec; rows: ReceivedRow[] }
const jobs: Job[] = [
  { label: 'items', loader: 'insertItemList', spec: loaders.itemList, rows: items },
  ...warehouseLoaders.map(([loader, key], w): Job => ({ label: 'warehouse tags', loader, spec: loaders[key], rows: tags[w] })),
  { label: 'customers', loader: 'insertCustomersList', spec: loaders.customersList, rows: customers },
];


/** Baseline: the same statements natively, each loader in its own transaction on a file; sqlite-wasm in memory without the native module. */
async function baseline(): Promise<{ name: string; ms: Map<string, number> }> {
  const ms = new Map<string, number>();
  // Adds to what the label already has, so the six warehouse jobs end as one sum.
  const add = (label: string, started: number) => ms.set(label, (ms.get(label) ?? 0) + performance.now() - started);
  const statementsOf = (job: Job) => [{ sql: `DELETE FROM ${job.spec.table} WHERE doc_no != ' '` }, ...loaderStatements(job.spec, job.rows)];
  const Native = nativeSqlite();
  // This may have installed the native module just now, which happens before any timer starts.
  if (Native !== null) {
    const db = nativeFile(Native, 'loaders');
    for (const job of jobs) {
      // Arguments are unpacked before the clock starts; preparing and running the statements is
      // what gets timed.
      const work = nativeWork(statementsOf(job));
      const started = performance.now();
      // transaction() only wraps the function; the final call runs it, and the commit falls inside
      // the timed span.
      db.transaction(() => runNative(db, work))();
      add(job.label, started);
    }
    db.close();
    return { name: 'native SQLite (better-sqlite3) writing a file, journal on', ms };
  }
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // The in-memory database starts empty, so the tables must exist before the first job; on the
  // native path nativeFile does this.
  for (const s of schemaStatements) db.exec(s);
  for (const job of jobs) {
    const groups = groupStatements(statementsOf(job));
    const started = performance.now();
    runBatch(sqlite3, db, groups);
    add(job.label, started);
  }
  db.close();
  return { name: 'sqlite-wasm in Node, in-memory database (the native module better-sqlite3 could not be installed)', ms };
}

async function browserRun(): Promise<{ ms: Map<string, number>; profile: string }> {
  // The build must finish first, because the server hands out the folder it writes.
  await build({ configFile: new URL('./loaders.vite.config.ts', import.meta.url).pathname });
  const { url, server } = await serveDir(benchOutDir);
  const { page, profile, close } = await benchBrowser('loaders');
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__salesmanTest?.db !== undefined);
    const opened = await page.evaluate(() => window.__salesmanTest!.db!.open());
    if (!opened.ok) throw new Error(`open failed: ${opened.code} ${opened.message}`);
    const ms = new Map<string, number>();
    for (const job of jobs) {
      // The time added is the one the page answers, so sending the rows from Node into the page is
      // not in it.
      const r = await page.evaluate(([loader, rows]) => window.__salesmanTest!.db!.load(loader, rows), [job.loader, job.rows] as const);
      if (!r.ok) throw new Error(`${job.loader} failed: ${r.code} ${r.message}`);
      ms.set(job.label, (ms.get(job.label) ?? 0) + r.value);
    }
    // The six tag tables are summed into one figure, to be read against the 60,000 tags generated.
    const counts = await page.evaluate(() => window.__salesmanTest!.db!.query(
      'SELECT (SELECT count(*) FROM item_masterfiles) AS items, (SELECT count(*) FROM tbl_warehouse_rwt) + (SELECT count(*) FROM tbl_warehouse_cdc) + (SELECT count(*) FROM tbl_warehouse_udc) + (SELECT count(*) FROM tbl_warehouse_commissary) + (SELECT count(*) FROM tbl_warehouse_fresh_market) + (SELECT count(*) FROM tbl_warehouse_slaughter) AS tags, (SELECT count(*) FROM customer_master_files) AS customers',
    ));
    if (!counts.ok) throw new Error(counts.message);
    console.log(`rows stored: ${JSON.stringify(counts.value[0])}`);
    return { ms, profile };
  } finally {
    await close();
    server.close();
  }
}

const rowsBy = new Map<string, number>();
// A Map keeps insertion order, so this also fixes the order of the printed lines: items, warehouse
// tags (6 x 10,000 = 60,000), customers.
for (const j of jobs) rowsBy.set(j.label, (rowsBy.get(j.label) ?? 0) + j.rows.length);

printLoad();
/**
 * The runs follow one another, so neither engine competes with the other for the machine.
 */
const { ms: browserMs, profile } = await browserRun();
const base = await baseline();
const baseMs = base.ms;
const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
console.log(`browser: headless Chromium, the persistent store in ${profile}`);
console.log(`baseline: ${base.name}`);
console.log('set                rows   browser ms  rows/s     baseline ms  rows/s     ratio');
let totalB = 0;
let totalN = 0;
for (const [label, rows] of rowsBy) {
  const b = browserMs.get(label)!;
  const n = baseMs.get(label)!;
  totalB += b;
  totalN += n;
  // Rates are per second and the ratio is browser over baseline: 20,000 rows in 500 ms print as
  // 40,000 rows/s, and against 250 ms as 2.00x.
  console.log(`${label.padEnd(16)} ${String(rows).padStart(6)}  ${b.toFixed(0).padStart(9)}  ${fmt(rows / (b / 1000)).padStart(9)}  ${n.toFixed(0).padStart(11)}  ${fmt(rows / (n / 1000)).padStart(9)}  ${(b / n).toFixed(2)}x`);
}
const allRows = [...rowsBy.values()].reduce((a, b) => a + b, 0);
console.log(`${'total'.padEnd(16)} ${String(allRows).padStart(6)}  ${totalB.toFixed(0).padStart(9)}  ${fmt(allRows / (totalB / 1000)).padStart(9)}  ${totalN.toFixed(0).padStart(11)}  ${fmt(allRows / (totalN / 1000)).padStart(9)}  ${(totalB / totalN).toFixed(2)}x`);
// The first row is relative: with a baseline of 400 ms the browser may take 1000 ms. The second is
// an absolute limit, where the baseline time is shown but not judged.
printRows('masterfile store (the loaders)', [
  {
    work: `masterfile store, loaders, ${fmt(allRows)} rows`, figureMs: totalB, baseline: base.name, baselineMs: totalN,
    target: `at most ${STORE_RATIO_TARGET}x the baseline`, isMet: totalB <= STORE_RATIO_TARGET * totalN,
  },
  {
    work: 'the whole load', figureMs: totalB, baseline: base.name, baselineMs: totalN,
    target: `at most ${WHOLE_LOAD_MS} ms`, isMet: totalB <= WHOLE_LOAD_MS,
  },
]);
