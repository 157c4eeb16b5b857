// Image-pack benchmark: the stand-in builds a pack of 10,000 pictures of about 10 KB (~100 MB);
// headless Chromium downloads it into the documents folder (OPFS) and unpacks it entry by entry
// through the app's pack code. Reports the time and the peak JS heap over the heap before.
// Run: npx tsx bench/packs.ts
import { loadavg } from 'node:os';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { startStandIn } from '../backoffice/server';
import { packsBenchOutDir } from './packs.vite.config';
import type { PackRun } from './packs-page/main';

const PICTURES = 10_000;
const BYTES_EACH = 10_000;
const HEAP_TARGET_MB = 64;
const PACK = 'imgPack1.zip';
const mb = (n: number) => (n / 2 ** 20).toFixed(1);

await build({ configFile: new URL('./packs.vite.config.ts', import.meta.url).pathname });
const standIn = await startStandIn({ port: 0, seed: 'demo', distDir: packsBenchOutDir, platform: 'web', say: () => undefined });
/**
 * The page needs two of these flags: precise memory info keeps performance.memory from returning
 * coarse values, and expose-gc provides window.gc. Chromium will not start as root with its
 * sandbox on, hence the last one.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--enable-precise-memory-info', '--js-flags=--expose-gc', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
let run: PackRun;
let cdpPeak = 0;
let cdpBefore = 0;
try {
  const made = await fetch(`${standIn.origin}/__control/packs`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pack: PACK, pictures: PICTURES, bytesEach: BYTES_EACH }),
  });
  const pack = (await made.json()) as { bytes: number };
  console.log(`pack: ${PICTURES} pictures of about ${BYTES_EACH / 1000} KB, ${mb(pack.bytes)} MB`);
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(`${standIn.origin}/`);
  await page.waitForFunction(() => window.__packsBench !== undefined);
  await page.evaluate(() => window.__packsBench!.start());
  // A second view of the heap, from outside the page, sampled while it runs.
  const cdp = await page.context().newCDPSession(page);
  // Collecting first keeps garbage left by start out of the baseline, which would otherwise hide
  // part of the growth.
  await cdp.send('HeapProfiler.collectGarbage');
  cdpBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  cdpPeak = cdpBefore;
  let isSampling = true;
  // Not awaited here, so the loop polls every 50 ms or so alongside the run started below.
  const sampling = (async () => {
    while (isSampling) {
      cdpPeak = Math.max(cdpPeak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  run = await page.evaluate((file) => window.__packsBench!.run(file), PACK);
  // Clearing the flag ends the loop after its current round; awaiting it then makes sure no CDP
  // call is still pending when the browser closes.
  isSampling = false;
  await sampling;
} finally {
  await browser.close();
  await standIn.close();
}

const grewPage = run.heapPeak - run.heapBefore;
const grewCdp = cdpPeak - cdpBefore;
console.log(`download ${(run.downloadMs / 1000).toFixed(1)} s (${mb(run.bytes)} MB, ${(run.bytes / 2 ** 20 / (run.downloadMs / 1000)).toFixed(0)} MB/s); unpack ${(run.unpackMs / 1000).toFixed(1)} s (${run.written} files written, ${run.files} entries in the folder)`);
console.log(`JS heap before ${mb(run.heapBefore)} MB, peak ${mb(run.heapPeak)} MB (while downloading ${mb(run.heapPeakDownload)} MB): +${mb(grewPage)} MB (performance.memory); CDP Runtime.getHeapUsage before ${mb(cdpBefore)} MB, peak ${mb(cdpPeak)} MB: +${mb(grewCdp)} MB`);
if (run.written !== PICTURES) throw new Error(`expected ${PICTURES} files, wrote ${run.written}`);
/**
 * 64 MB is 67,108,864 bytes, and growth of exactly that much still counts as met.
 */
const isMet = Math.max(grewPage, grewCdp) <= HEAP_TARGET_MB * 2 ** 20;
console.log(`target: peak heap at most ${HEAP_TARGET_MB} MB above the heap before the download: ${isMet ? 'met' : 'NOT met'} (load average: ${loadavg().map((l) => l.toFixed(1)).join(', ')})`);
