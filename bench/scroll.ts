// Customer list scroll benchmark: the app itself (its production build, served by the stand-in on
// the large set) at a phone's size, the demo salesman's 3,333 customers stored as a download
// stores them, the Customer tab scrolled from the top to the last card by touch swipes, then back
// and down again by wheel steps, every task of the page's thread over 50 ms recorded meanwhile.
// Run: npm run bench:scroll (BENCH_CPU_THROTTLE=4 for a slower CPU)
import { build } from 'vite';
import type { CDPSession, Page } from 'playwright-core';
import { startStandIn } from '../backoffice/server';
import { buildSeed } from '../backoffice/seed';
import { DEMO_LOGIN } from '../backoffice/devConfig';
import { benchBrowser, phone } from './browser';
import { benchOutDir } from './outDir';
import { printLoad, printRows, type ReportRow } from './report';

const TASK_TARGET_MS = 50;
const FRAME_MS = 1000 / 60;
/**
 * A brisk thumb: each swipe from the list's foot most of the way up the screen, a move a frame,
 * then lifted (the browser's fling carries on until the next swipe lands).
 */
const SWIPE_PX = 700;
const SWIPE_MOVES = 7;
/** Three notches of a mouse wheel at a time. */
const WHEEL_STEP_PX = 300;
/** BENCH_CPU_THROTTLE=4 slows the page's CPU that many times, nearer a phone's. */
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 1);

const seed = buildSeed('large', new Date());
const customers = seed.customers.filter((c) => c.salesman_code === 'SM1001');
const outDir = benchOutDir('scroll');
const list = '[data-screen="Customer"] [data-testid="customer-list"]';

interface Scrolled {
  longestTaskMs: number;
  longTasks: number;
  /** Gaps between animation frames while scrolling. */
  longestFrameMs: number;
  p99FrameMs: number;
  frames: number;
  /** Frames that came more than half a frame late: a frame dropped. */
  dropped: number;
  ms: number;
  steps: number;
  /** Steps after which the list showed a blank where rows were still to be drawn. */
  blanks: number;
  lastAccount: string | null;
}

/**
 * The list's scroll position, whether it has reached its end, and whether the rows drawn leave a
 * blank in view (sampled at its top, middle and foot) while rows are still to come below it.
 */
const position = (page: Page, sel: string, rowCount: number) => page.$eval(sel, (el, count) => {
  const rows = [...el.querySelectorAll('[data-index]')].map((r) => ({ index: Number(r.getAttribute('data-index')), box: r.getBoundingClientRect() }));
  const view = el.getBoundingClientRect();
  const isLastDrawn = rows.some((r) => r.index === count - 1);
  const lastFoot = Math.max(...rows.map((r) => r.box.bottom));
  const isBlank = [view.top + 2, view.top + view.height / 2, view.bottom - 2].some((y) => {
    if (rows.some((r) => r.box.top <= y && r.box.bottom >= y)) return false;
    // Past the last row is the room left below the list.
    return !(isLastDrawn && y > lastFoot);
  });
  return { top: el.scrollTop, isAtEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1, isBlank };
}, rowCount);

/** Steps until the list's end; a list that stops moving short of it is an error, not a hang. */
async function toTheEnd(page: Page, sel: string, rowCount: number, step: () => Promise<void>): Promise<{ steps: number; blanks: number }> {
  let steps = 0;
  let blanks = 0;
  let still = 0;
  let last = -1;
  for (let at = await position(page, sel, rowCount); !at.isAtEnd; at = await position(page, sel, rowCount)) {
    if (at.isBlank) blanks += 1;
    still = at.top === last ? still + 1 : 0;
    if (still >= 20) throw new Error(`the list stopped at ${at.top} px, short of its end`);
    last = at.top;
    await step();
    steps += 1;
  }
  return { steps, blanks };
}

/** One swipe up from near the list's foot, a move a frame, then lifted. */
async function swipe(page: Page, cdp: CDPSession, x: number, y: number): Promise<void> {
  // Touch events, not a synthesized scroll gesture: headless Chromium does not scroll by the latter.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= SWIPE_MOVES; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (SWIPE_PX * i) / SWIPE_MOVES }] });
    await page.waitForTimeout(FRAME_MS);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Records the page's long tasks and the time between its frames while a scroll is watched. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) window.__scrollTasks?.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  // As text: the bundler's named-function helper does not exist in the page.
  await page.evaluate(`{
    let last = null;
    const tick = (t) => {
      if (window.__scrollFrames === undefined) last = null;
      else {
        if (last !== null) window.__scrollFrames.push(t - last);
        last = t;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }`);
  // The observer is shown to see a task it should (one of the page's own: a script run from the
  // debugger is not counted).
  await page.evaluate(() => {
    window.__scrollTasks = [];
    setTimeout(() => {
      const until = performance.now() + 120;
      while (performance.now() < until) { /* busy on purpose */ }
    }, 0);
  });
  await page.waitForTimeout(300);
  const probe = Math.max(0, ...await page.evaluate(() => window.__scrollTasks ?? []));
  if (probe < 100) throw new Error(`the long-task observer saw a 120 ms task as ${probe} ms`);
}

async function watched(page: Page, sel: string, scroll: () => Promise<{ steps: number; blanks: number }>): Promise<Scrolled> {
  await page.evaluate(() => {
    window.__scrollTasks = [];
    window.__scrollFrames = [];
  });
  const started = Date.now();
  const { steps, blanks } = await scroll();
  const ms = Date.now() - started;
  // Long-task entries arrive after their task; give the observer a moment.
  await page.waitForTimeout(300);
  const tasks = await page.evaluate(() => window.__scrollTasks ?? []);
  const frames = (await page.evaluate(() => {
    const f = window.__scrollFrames ?? [];
    window.__scrollFrames = undefined;
    return f;
  })).sort((a, b) => a - b);
  const lastAccount = await page.$eval(sel, (el) => {
    const cards = [...el.querySelectorAll('[role="listitem"]')];
    return cards.at(-1)?.getAttribute('data-account') ?? null;
  });
  return {
    longestTaskMs: Math.max(0, ...tasks), longTasks: tasks.length, ms, steps, blanks, lastAccount,
    longestFrameMs: frames.at(-1) ?? 0, p99FrameMs: frames[Math.floor(frames.length * 0.99)] ?? 0, frames: frames.length,
    dropped: frames.filter((f) => f > 1.5 * FRAME_MS).length,
  };
}

/** A page with the list's place and size and as many plain rows, all drawn: the browser's own scroll. */
function plainList(box: { x: number; y: number; width: number; height: number }, rowPx: number, accounts: readonly string[]): string {
  const rows = accounts.map((a, i) => `<div data-index="${i}" style="height:${rowPx}px;padding:0 8px 8px;box-sizing:border-box"><div role="listitem" data-account="${a}" style="height:100%;background:#fff;border-radius:10px">${a}</div></div>`).join('');
  return `<!doctype html><body style="margin:0"><div id="plain" style="position:absolute;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;overflow-y:auto;overscroll-behavior-y:contain">${rows}</div></body>`;
}

declare global {
  interface Window {
    __scrollTasks?: number[];
    __scrollFrames?: number[];
  }
}

printLoad();
await build({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const standIn = await startStandIn({ port: 0, seed: 'large', distDir: outDir, platform: 'sim', say: () => undefined });
const { page, profile, close } = await benchBrowser('scroll', phone);
let touch: Scrolled;
let wheel: Scrolled;
let floor: Scrolled;
let accounts: string[] = [];
try {
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(`${standIn.origin}/`);
  await page.getByRole('button', { name: 'Start Here' }).click({ timeout: 30_000 });
  await page.getByLabel('Username').fill(DEMO_LOGIN.username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_LOGIN.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('[data-screen="SalesmanMenu"]').waitFor({ timeout: 30_000 });
  const notice = page.getByTestId('privacy-notice-list');
  if (await notice.waitFor({ timeout: 8000 }).then(() => true, () => false)) {
    await notice.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.getByRole('button', { name: 'Close' }).click();
  }
  await page.waitForFunction(() => window.__salesmanTest?.db !== undefined);
  const loaded = await page.evaluate((rows) => window.__salesmanTest!.db!.load('insertCustomersList', rows), customers);
  if (!loaded.ok) throw new Error(`customers not stored: ${loaded.message}`);
  const order = await page.evaluate(() => window.__salesmanTest!.db!.query("SELECT account_code FROM customer_master_files WHERE status = '1' ORDER BY doc_no"));
  if (!order.ok) throw new Error(order.message);
  // No cart and no orders: the list is in stored order, so its last card is the last active customer.
  accounts = order.value.map((r) => String(r.account_code));

  await instrument(page);
  await page.getByRole('button', { name: 'Customer', exact: true }).click();
  await page.locator(`${list} [role="listitem"]`).first().waitFor({ timeout: 30_000 });
  // Past the cards' fade-in.
  await page.waitForTimeout(1500);
  const box = await page.locator(list).boundingBox();
  if (box === null) throw new Error('no customer list');
  const cdp = await page.context().newCDPSession(page);
  if (THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 20;

  touch = await watched(page, list, () => toTheEnd(page, list, accounts.length, () => swipe(page, cdp, x, y)));
  await page.$eval(list, (el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(500);
  await page.mouse.move(x, box.y + box.height / 2);
  wheel = await watched(page, list, () => toTheEnd(page, list, accounts.length, () => page.mouse.wheel(0, WHEEL_STEP_PX)));

  const plain = await page.context().newPage();
  const rowPx = await page.$eval(`${list} [data-index]`, (el) => (el as HTMLElement).offsetHeight);
  await plain.setContent(plainList(box, rowPx, accounts));
  await instrument(plain);
  const plainCdp = await plain.context().newCDPSession(plain);
  if (THROTTLE > 1) await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  floor = await watched(plain, '#plain', () => toTheEnd(plain, '#plain', accounts.length, () => swipe(plain, plainCdp, x, y)));
  console.log(`list: ${accounts.length} customers on the Customer tab`);
} finally {
  await close();
  await standIn.close();
}

console.log(`browser: headless Chromium at 390 x 844${THROTTLE > 1 ? `, CPU throttled ${THROTTLE}x` : ''}, the persistent store in ${profile}`);
const rows: ReportRow[] = [];
const touchHow = `touch, swipes of ${SWIPE_PX} px in ${SWIPE_MOVES} frames`;
const dropped = (r: Scrolled) => `${r.frames} frames, ${r.dropped} dropped (${((100 * r.dropped) / Math.max(1, r.frames)).toFixed(1)}%)`;
for (const [how, r] of [[touchHow, touch], [`wheel, steps of ${WHEEL_STEP_PX} px`, wheel]] as const) {
  if (r.lastAccount !== accounts.at(-1)) throw new Error(`${how}: the list ended at ${r.lastAccount}, not at the last customer ${accounts.at(-1)}`);
  console.log(`${how}: to the last card in ${(r.ms / 1000).toFixed(1)} s, ${r.steps} steps (${r.blanks} left a blank in view), ${r.longTasks} tasks over 50 ms, ${dropped(r)}`);
  rows.push({
    work: `customer list scroll, ${customers.length.toLocaleString('en-US')} customers, ${how}, longest task`, figureMs: r.longestTaskMs,
    baseline: 'a frame', baselineMs: FRAME_MS, target: `no task over ${TASK_TARGET_MS} ms`, isMet: r.longestTaskMs <= TASK_TARGET_MS,
  }, {
    work: `  the same scroll, 99th percentile of the time between frames (longest ${r.longestFrameMs.toFixed(1)} ms)`, figureMs: r.p99FrameMs,
    // Within half a frame late: fewer than one frame in a hundred dropped.
    baseline: 'a frame', baselineMs: FRAME_MS, target: 'at most 1.5 frames', isMet: r.p99FrameMs <= 1.5 * FRAME_MS,
  });
}
console.log(`the same swipes on a plain page of ${accounts.length} fixed rows, all drawn: ${floor.steps} steps (${floor.blanks} left a blank in view), ${floor.longTasks} tasks over 50 ms, ${dropped(floor)}, 99th percentile between frames ${floor.p99FrameMs.toFixed(1)} ms`);
printRows('customer list scroll', rows);
