// Image-pack benchmark: the stand-in builds packs 1 and 2 of 10,000 pictures of about 10 KB each
// (~100 MB each); headless Chromium downloads them into the documents folder (OPFS) and unpacks
// them through the app's pack code, one after the other in one session. Beside the unpack it
// measures the browser's own floor (a worker writing 10,000 files of 10 KB, several in flight) in
// the same run, and `unzip` of the same archive when the machine has it.
// Prints the times, the ratio to the floor, the peak JS heap over the heap before each download,
// both packs' outcomes, whether the browser stayed up and whether every file is in the folder.
// Run: npm run bench:packs
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { build } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { startStandIn } from '../backoffice/server';
import { benchOutDir } from './outDir';
import { packsBenchOutDir } from './packs.vite.config';
import type { PackRun } from './packs-page/main';

const PICTURES = 10_000;
const BYTES_EACH = 10_000;
const HEAP_TARGET_MB = 64;
const RATIO_TARGET = 1.2;
const PACKS = ['imgPack1.zip', 'imgPack2.zip'] as const;
// Files in flight for the floor; the fastest counts.
const FLOOR_IN_FLIGHT = [8, 32];
const mb = (n: number) => (n / 2 ** 20).toFixed(1);
const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const load = () => loadavg().map((l) => l.toFixed(1)).join(', ');

interface Outcome {
  file: string;
  run: PackRun | null;
  error: string | null;
  cdpBefore: number;
  cdpPeak: number;
}

/** One pack, downloaded and unpacked in the page, with the heap also sampled from outside. */
async function runPack(page: Page, file: string): Promise<Outcome> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const cdpBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let cdpPeak = cdpBefore;
  let isSampling = true;
  const sampling = (async () => {
    while (isSampling) {
      try {
        cdpPeak = Math.max(cdpPeak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      } catch {
        return;
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  try {
    const run = await page.evaluate((f) => window.__packsBench!.run(f), file);
    return { file, run, error: null, cdpBefore, cdpPeak };
  } catch (e) {
    return { file, run: null, error: e instanceof Error ? e.message.split('\n')[0] : String(e), cdpBefore, cdpPeak };
  } finally {
    isSampling = false;
    await sampling;
    await cdp.detach().catch(() => undefined);
  }
}

function unzipReference(zip: Uint8Array): number | null {
  if (spawnSync('unzip', ['-v']).status !== 0) return null;
  const dir = join(benchOutDir('packs-unzip'));
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'pack.zip'), zip);
  const t0 = performance.now();
  const got = spawnSync('unzip', ['-q', '-o', 'pack.zip', '-d', 'out'], { cwd: dir });
  const ms = performance.now() - t0;
  rmSync(dir, { recursive: true, force: true });
  return got.status === 0 ? ms : null;
}

await build({ configFile: new URL('./packs.vite.config.ts', import.meta.url).pathname });
const standIn = await startStandIn({ port: 0, seed: 'demo', distDir: packsBenchOutDir, platform: 'web', say: () => undefined });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--enable-precise-memory-info', '--js-flags=--expose-gc', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
let isBrowserUp = true;
const onGone = () => {
  isBrowserUp = false;
};
browser.on('disconnected', onGone);
const outcomes: Outcome[] = [];
const floors: { inFlight: number; ms: number }[] = [];
let expected = new Set<string>();
let missing: string[] = [];
let archive1: Uint8Array | null = null;
let serialFloorMs = NaN;
try {
  for (const pack of PACKS) {
    const made = await fetch(`${standIn.origin}/__control/packs`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pack, pictures: PICTURES, bytesEach: BYTES_EACH }),
    });
    const { bytes } = (await made.json()) as { bytes: number };
    const zip = new Uint8Array(await (await fetch(`${standIn.origin}/api/img/${pack}`)).arrayBuffer());
    if (pack === PACKS[0]) archive1 = zip;
    const names = Object.keys(unzipSync(zip));
    // The archive itself stays in the folder beside its pictures.
    expected = new Set([...expected, ...names, pack]);
    console.log(`${pack}: ${PICTURES} pictures of about ${BYTES_EACH / 1000} KB, ${mb(bytes)} MB`);
  }
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  page.on('crash', () => console.error('page crashed'));
  await page.goto(`${standIn.origin}/`);
  await page.waitForFunction(() => window.__packsBench !== undefined);
  await page.evaluate(() => window.__packsBench!.start());
  for (const inFlight of FLOOR_IN_FLIGHT) {
    floors.push({ inFlight, ms: await page.evaluate(([n, b, k]) => window.__packsBench!.floor(n, b, k, false), [PICTURES, BYTES_EACH, inFlight]) });
  }
  // What the browser allows once handles are opened one at a time (the app's writer must: see writeWorker.ts).
  serialFloorMs = await page.evaluate(([n, b]) => window.__packsBench!.floor(n, b, 16, true), [PICTURES, BYTES_EACH]);
  // Both packs back to back in the same session, as a salesman fetching pack 1 and then pack 2 would.
  for (const pack of PACKS) {
    const o = await runPack(page, pack);
    outcomes.push(o);
    if (o.error !== null) break;
  }
  isBrowserUp &&= browser.isConnected();
  if (isBrowserUp) {
    const have = new Set(await page.evaluate(() => window.__packsBench!.names()));
    missing = [...expected].filter((n) => !have.has(n));
  }
} finally {
  browser.off('disconnected', onGone);
  await browser.close().catch(() => undefined);
  await standIn.close();
}

const unzipMs = archive1 === null ? null : unzipReference(archive1);
const floor = floors.reduce((a, b) => (b.ms < a.ms ? b : a), floors[0]);
console.log(`floor: a worker writing ${PICTURES} files of ${BYTES_EACH / 1000} KB: ${floors.map((f) => `${s(f.ms)} with ${f.inFlight} in flight`).join(', ')}; floor ${s(floor.ms)}`);
console.log(`the same with the handles opened one at a time, 16 in flight: ${s(serialFloorMs)} (${(serialFloorMs / floor.ms).toFixed(2)} of the floor)`);
console.log(`unzip of ${PACKS[0]} (reference, native disk): ${unzipMs === null ? 'not available' : s(unzipMs)}`);
let isMet = true;
for (const o of outcomes) {
  if (o.run === null) {
    isMet = false;
    console.log(`${o.file}: FAILED: ${o.error}`);
    continue;
  }
  const r = o.run;
  const grew = Math.max(r.heapPeak - r.heapBefore, o.cdpPeak - o.cdpBefore);
  const ratio = r.unpackMs / floor.ms;
  const serialRatio = r.unpackMs / serialFloorMs;
  const ok = r.written === PICTURES && ratio <= RATIO_TARGET && grew <= HEAP_TARGET_MB * 2 ** 20;
  isMet &&= ok;
  console.log(
    `${o.file}: Completed; download ${s(r.downloadMs)} (${mb(r.bytes)} MB); unpack ${s(r.unpackMs)}, ${r.written} files; ratio to the floor ${ratio.toFixed(2)} (target ${RATIO_TARGET}), ${serialRatio.toFixed(2)} to one-at-a-time opening; `
    + `JS heap +${mb(r.heapPeak - r.heapBefore)} MB (performance.memory, before ${mb(r.heapBefore)} MB; +${mb(r.heapPeakDownload - r.heapBefore)} MB by the download's end), +${mb(o.cdpPeak - o.cdpBefore)} MB (CDP) (target ${HEAP_TARGET_MB} MB)`,
  );
}
const isWhole = isBrowserUp && outcomes.length === PACKS.length && missing.length === 0;
console.log(`two packs in one session: browser ${isBrowserUp ? 'stayed up' : 'CLOSED'}; ${expected.size - missing.length} of ${expected.size} files of both packs in the folder${missing.length > 0 ? ` (missing e.g. ${missing.slice(0, 3).join(', ')})` : ''}`);
console.log(`targets: ${isMet && isWhole ? 'met' : 'NOT met'} (load average: ${load()})`);
