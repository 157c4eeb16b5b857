// Headless Chromium for the benchmarks that measure the persistent store, on a regular profile of
// its own under .tmp. A page from browser.newPage() lives in an incognito context, whose
// origin-private files sit in the browser process's memory behind one round trip per read or write
// (a few milliseconds each on these machines): not the storage an installed app has on a phone.
// BENCH_PROFILE=incognito measures that context instead, for comparison.
import { rmSync } from 'node:fs';
import { chromium, type BrowserContextOptions, type Page } from 'playwright-core';
import { benchOutDir } from './outDir';

export interface BenchBrowser {
  page: Page;
  /** How the page's storage is kept, for the report. */
  profile: string;
  close: () => Promise<void>;
}

/** The phone the browser tests use: 390 x 844 at twice the density, touch. */
export const phone: BrowserContextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };

export async function benchBrowser(name: string, view: BrowserContextOptions = {}): Promise<BenchBrowser> {
  const options = {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  };
  if (process.env.BENCH_PROFILE === 'incognito') {
    const browser = await chromium.launch(options);
    const page = await browser.newPage(view);
    return { page, profile: 'an incognito context (storage in the browser process\'s memory)', close: () => browser.close() };
  }
  const dir = benchOutDir(`${name}-profile`);
  rmSync(dir, { recursive: true, force: true });
  const context = await chromium.launchPersistentContext(dir, { ...options, ...view });
  const page = context.pages()[0] ?? await context.newPage();
  return {
    page,
    profile: 'a regular profile on disk (.tmp), as an installed app has',
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
