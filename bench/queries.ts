// Search latency benchmark: the catalogue and customer searches as a salesman types them, on
// the large demo set (20,000 item rows, 60,000 warehouse tags, 5,000 customers) in headless
// Chromium on the persistent store. Each keystroke is what the screen asks of the database worker:
// the first window of matching rows and their count (the principal page: its few rows). Each
// search starts as the screen does: every kept list made stale (as after a download), the list
// the screen opens with, then the typing: once, then REPEATS more times for the medians.
// Run: npx tsx bench/queries.ts
import { build } from 'vite';
import { buildSeed } from '../backoffice/seed';
import { benchBrowser } from './browser';
import { serveDir } from './loaders-serve';
import { printLoad, printRows } from './report';
import { queryBenchOutDir } from './queries.vite.config';
import type { BenchData, Keystroke, SearchKind } from './queries-page/main';

/**
 * Builds the data set in Node, loads it into the page once, then takes each scenario through the
 * same steps: make lists stale, open, type once, type repeatedly, check the answers. The page
 * measures and Node only gathers, keeping the worst figure over all searches and one for customers
 * alone. Wrong answers fail the process, while a missed time target is only reported.
 */
const TARGET_MS = 15;
/**
 * One frame at 60 per second, about 16.7 ms, printed beside the results as the yardstick.
 */
const FRAME_MS = 1000 / 60;
/**
 * An odd count gives the median a true middle: the third of five sorted times.
 */
const REPEATS = 5;

const seed = buildSeed('large', new Date());
const data: BenchData = { items: seed.items, tags: seed.warehouseTags, customers: seed.customers };

/**
 * The text after each keystroke: "ABC" gives "A", "AB", "ABC". Longer texts stop at max
 * characters, and an empty text gives no keystrokes.
 */
const prefixes = (text: string, max = 12): string[] =>
  Array.from({ length: Math.min(text.length, max) }, (_, i) => text.slice(0, i + 1));

// Typed texts taken from the data itself, so every prefix narrows towards a real row.
const item = seed.items[4321];
/**
 * The search starts past the first 2,000 rows and falls back to the plain item when nothing
 * matches, so the scenarios have a row to type from.
 */
const promo = seed.items.find((r, i) => i > 2000 && r.isPromo === '1') ?? item;
// An exact code finds its item beyond the return list: another principal's, an inactive one.
const otherPrincipal = seed.items.find((r, i) => i > 1000 && r.company_code !== item.company_code) ?? item;
/**
 * With no inactive row past index 3000 this is the ordinary item, and the inactive-code scenario
 * then types that item's code.
 */
const inactive = seed.items.find((r, i) => i > 3000 && r.status === '0') ?? item;
const shop = seed.customers[2718];
const productName = String(item.product_name);
/**
 * The company code is filled in just for the one-principal searches, and the warehouse stays empty
 * for returns and customers. The kind selects the search in the page and also decides which times
 * count towards the customer figure.
 */
const scenarios: { label: string; kind: SearchKind; warehouse: string; companyCode: string; texts: string[] }[] = [
  { label: 'all products, RWT, name', kind: 'allProductsSearch', warehouse: 'RWT', companyCode: '', texts: prefixes(productName) },
  { label: 'all products, RWT, code', kind: 'allProductsSearch', warehouse: 'RWT', companyCode: '', texts: prefixes(String(item.itemcode)) },
  { label: 'all products, COMMISSARY, name', kind: 'allProductsSearch', warehouse: 'COMMISSARY', companyCode: '', texts: prefixes(productName) },
  { label: 'one principal, CDC, name', kind: 'principalSearch', warehouse: 'CDC', companyCode: String(item.company_code), texts: prefixes(productName) },
  { label: 'promo items, UDC, name', kind: 'promoSearch', warehouse: 'UDC', companyCode: '', texts: prefixes(String(promo.product_name)) },
  { label: 'principal page, RWT', kind: 'principalPageSearch', warehouse: 'RWT', companyCode: '', texts: prefixes(String(item.principal)) },
  { label: 'returns, all products, name', kind: 'returnAllSearch', warehouse: '', companyCode: '', texts: prefixes(productName) },
  { label: 'returns, all products, code', kind: 'returnAllSearch', warehouse: '', companyCode: '', texts: prefixes(String(item.itemcode)) },
  { label: 'returns, one principal, name', kind: 'returnPrincipalSearch', warehouse: '', companyCode: String(item.company_code), texts: prefixes(productName) },
  { label: 'returns, one principal, other\'s code', kind: 'returnPrincipalSearch', warehouse: '', companyCode: String(item.company_code), texts: prefixes(String(otherPrincipal.itemcode)) },
  { label: 'returns, all products, inactive code', kind: 'returnAllSearch', warehouse: '', companyCode: '', texts: prefixes(String(inactive.itemcode)) },
  { label: 'returns, promo items, name', kind: 'returnPromoSearch', warehouse: '', companyCode: '', texts: prefixes(String(promo.product_name)) },
  { label: 'returns, principal page', kind: 'returnPrincipalPageSearch', warehouse: '', companyCode: '', texts: prefixes(String(item.principal)) },
  { label: 'customers, store name', kind: 'customerSearch', warehouse: '', companyCode: '', texts: prefixes(String(shop.location_name)) },
  { label: 'customers, account code', kind: 'customerSearch', warehouse: '', companyCode: '', texts: prefixes(String(shop.account_code)) },
];

const median = (xs: number[]): number => {
  // Sorts a copy, because sort works in place and the caller's run order should stay. The
  // comparator is needed since the default order compares as text and puts 10 before 9.
  const s = [...xs].sort((a, b) => a - b);
  // For an even count this takes the upper of the two middle values; an empty list gives
  // undefined, so callers need at least one run.
  return s[Math.floor(s.length / 2)];
};

printLoad();
// The build comes before the server and the browser, since the page is served from its output
// folder.
await build({ configFile: new URL('./queries.vite.config.ts', import.meta.url).pathname });
const { url, server } = await serveDir(queryBenchOutDir);
const { page, profile, close } = await benchBrowser('queries');
let worst = 0;
let worstCustomer = 0;
let checked = 0;
const mismatches: string[] = [];
const summary: string[] = [];
try {
  await page.goto(url);
  // The hook appears once the page's script has run; calling it earlier would fail on undefined.
  await page.waitForFunction(() => window.__queryBench !== undefined);
  const loadMs = await page.evaluate((d) => window.__queryBench!.load(d), data);
  console.log(`loaded ${data.items.length} item rows, ${Object.values(data.tags).reduce((n, t) => n + t.length, 0)} tags, ${data.customers.length} customers in ${loadMs.toFixed(0)} ms`);
  console.log(`each keystroke: the first typing after the screen opened, then median and max of ${REPEATS} more runs, ms`);
  for (const s of scenarios) {
    // Must come before the opening, or lists kept from an earlier scenario could make this one
    // look faster than a fresh start.
    await page.evaluate(() => window.__queryBench!.touch());
    const opened = await page.evaluate((a) => window.__queryBench!.open(a.kind, a.warehouse, a.companyCode), s);
    // One run per text, so each keystroke holds a single time, read below as ms[0]. It has to
    // precede the repeats, which would otherwise warm up what it measures.
    const first: Keystroke[] = await page.evaluate((a) => window.__queryBench!.type(a.kind, a.warehouse, a.companyCode, a.texts, 1), s);
    // Uses the same texts in the same order as the first typing, so index i means the same
    // keystroke in both lists.
    const strokes: Keystroke[] = await page.evaluate(
      ([a, n]) => window.__queryBench!.type(a.kind, a.warehouse, a.companyCode, a.texts, n), [s, REPEATS] as const);
    // Runs after both timed passes, so its own queries cannot influence their times.
    const differing = await page.evaluate((a) => window.__queryBench!.check(a.kind, a.warehouse, a.companyCode, a.texts), s);
    // Counts one more answer than there are typed texts: 12 prefixes add 13.
    checked += s.texts.length + 1;
    if (differing.length > 0) mismatches.push(`${s.label}: ${differing.map((t) => JSON.stringify(t)).join(', ')}`);
    console.log(`\n${s.label}: opening list ${opened.rows} rows in ${opened.ms.toFixed(1)} ms`);
    let worstHere = 0;
    strokes.forEach((k, i) => {
      const m = median(k.ms);
      const once = first[i].ms[0];
      // The worst figure takes the median and the first typing, not the maximum. With a first time
      // of 9 and repeats of 4, 5, 5, 6 and 30 ms it sees 9; the 30 is printed but does not count
      // as over target.
      worst = Math.max(worst, m, once);
      worstHere = Math.max(worstHere, m, once);
      if (s.kind === 'customerSearch') worstCustomer = Math.max(worstCustomer, m, once);
      const isOver = m > TARGET_MS || once > TARGET_MS;
      console.log(`  ${JSON.stringify(k.text).padEnd(16)} rows ${String(k.rows).padStart(6)}  first ${once.toFixed(1).padStart(6)}  median ${m.toFixed(1).padStart(6)}  max ${Math.max(...k.ms).toFixed(1).padStart(6)}${isOver ? '  over target' : ''}`);
    });
    // Repeats the over-target test to list the prefix lengths that missed, in the form "3 (120
    // rows)".
    const over = strokes.filter((k, i) => median(k.ms) > TARGET_MS || first[i].ms[0] > TARGET_MS).map((k) => `${k.text.length} (${k.rows} rows)`);
    summary.push(`  ${s.label.padEnd(34)} opening ${opened.ms.toFixed(1).padStart(6)}  worst keystroke ${worstHere.toFixed(1).padStart(6)}  ${over.length === 0 ? 'all keystrokes within target' : `over target at prefix length ${over.join(', ')}`}`);
  }
} finally {
  await close();
  server.close();
}
console.log(`\nper search:\n${summary.join('\n')}`);
console.log(`\nanswers (window and count) checked against the whole answer run straight in SQL: ${checked}, differing: ${mismatches.length === 0 ? 'none' : mismatches.join('; ')}`);
// Sets the exit code without exiting, so the report below still prints.
if (mismatches.length > 0) process.exitCode = 1;
console.log(`browser: headless Chromium, the persistent store in ${profile}`);
// Customer searches count in both rows, so the second figure is never below the first.
printRows('searches as a salesman types', [
  {
    work: 'customer list search, worst keystroke (first typing or median)', figureMs: worstCustomer, baseline: 'a frame', baselineMs: FRAME_MS,
    target: `at most ${TARGET_MS} ms`, isMet: worstCustomer <= TARGET_MS,
  },
  {
    work: 'every search, worst keystroke (first typing or median)', figureMs: worst, baseline: 'a frame', baselineMs: FRAME_MS,
    target: `at most ${TARGET_MS} ms`, isMet: worst <= TARGET_MS,
  },
]);
