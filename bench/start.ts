// Start screen benchmark: from navigation to "Start Here" usable (faded in, enabled, and the start
// checks' spinner no longer over it) at phone size with the CPU slowed 4×, cold (a new browser profile:
// no service worker, no cache, no database) and warm (the same profile again). The baseline is
// what no start can beat: the splash's fixed 2 s and the start screen's 1 s fade.
// Run: npm run bench:start
import { loadavg } from 'node:os';
import { build } from 'vite';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startStandIn } from '../backoffice/server';
import { benchOutDir } from './outDir';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const BASELINE_MS = 3000;
const TARGET_MS = 3400;
const outDir = benchOutDir('start');

console.log(`load average ${loadavg().map((l) => l.toFixed(2)).join(' ')}`);
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const standIn = await startStandIn({ port: 0, seed: 'demo', distDir: outDir, platform: 'web', say: () => undefined });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

interface Timing {
  /** The splash's first frame: its 2 s run from here. */
  splash: number;
  /** "Start Here" takes a tap: fully faded in, enabled, nothing over it. */
  usable: number;
}

/** Milliseconds from the navigation's start to the splash and to the first frame in which "Start Here" takes a tap. */
async function timeToStartHere(context: BrowserContext): Promise<Timing> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Watched from the document's start, so the splash's first frame is seen however early it comes.
  await page.addInitScript({
    content: `(() => {
      const t = { splash: null, usable: null };
      window.__startTiming = t;
      const usable = () => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Start Here');
        if (button === undefined || button.disabled) return false;
        // Still fading in is not yet shown: every screen above the button must be fully opaque.
        for (let e = button; e !== null; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false;
        const r = button.getBoundingClientRect();
        // A dialog's backdrop over the button takes the tap: usable means the tap reaches the button.
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return top !== null && button.contains(top);
      };
      const frame = () => {
        if (t.splash === null && document.querySelector('[data-screen="Splash"]') !== null) t.splash = performance.now();
        if (usable()) t.usable = performance.now();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`,
  });
  await page.goto(`${standIn.origin}/`, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      const t = (window as unknown as { __startTiming?: { splash: number | null; usable: number | null } }).__startTiming;
      return t?.usable != null ? t : false;
    },
    undefined,
    { polling: 100, timeout: 60_000 },
  );
  const timing = (await handle.jsonValue()) as { splash: number | null; usable: number };
  await cdp.detach();
  await page.close();
  return { splash: timing.splash ?? Number.NaN, usable: timing.usable };
}

const cold: Timing[] = [];
const warm: Timing[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    try {
      cold.push(await timeToStartHere(context));
      // The service worker has the app's files once it is active; the warm start finds them there.
      const page = await context.newPage();
      await page.goto(`${standIn.origin}/`);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.close();
      warm.push(await timeToStartHere(context));
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await standIn.close();
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
function report(name: string, runs: Timing[]): number {
  const usable = median(runs.map((r) => r.usable));
  console.log(`  ${name}: ${runs.map((r) => s(r.usable)).join(', ')}; median ${s(usable)}, ${(usable / BASELINE_MS).toFixed(2)}× the baseline` +
    ` (splash shown at a median ${s(median(runs.map((r) => r.splash)))})`);
  return usable;
}
console.log(`"Start Here" usable after navigation, 390×844, CPU slowed ${CPU_SLOWDOWN}×`);
const coldMs = report('cold', cold);
const warmMs = report('warm', warm);
console.log(`  baseline: the splash's 2 s and the 1 s fade, ${s(BASELINE_MS)} fixed`);
const isMet = Math.max(coldMs, warmMs) <= TARGET_MS;
console.log(`target at most ${s(TARGET_MS)} cold and warm: ${isMet ? 'target met' : 'NOT met'} (load average ${loadavg().map((l) => l.toFixed(2)).join(' ')})`);
