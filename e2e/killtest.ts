// Kill test of the local database: a real Chromium with a persistent profile downloads the item
// masterfile of the large set through the app, and its browser process is SIGKILLed at spread
// moments around the download's commit and after "Update Successful!". Each relaunch counts every
// table against the counts before the download (old) and after it (new); anything else is half.
// Not part of `npm test`. Run: npm run killtest [-- --kills 120 --report figures.txt --dir killtest]
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startStandIn } from '../backoffice/server';
import { DEMO_LOGIN } from '../backoffice/devConfig';
import { warehouseTables, type Row, type WarehouseTable } from '../backoffice/seed';
import { benchOutDir } from '../bench/outDir';

const { values: opts } = parseArgs({
  options: { kills: { type: 'string', default: '120' }, report: { type: 'string' }, dir: { type: 'string', default: 'killtest' } },
});
const KILLS = Number(opts.kills);
// Two runs at once need folders of their own: each holds a browser profile and a build.
const ROOT = benchOutDir(opts.dir);
const DIST = join(ROOT, 'dist');
const PROFILE = join(ROOT, 'profile');
const AFTER_SUCCESS_MS = 10_000;
const AFTER_CONFIRM_MS = 12_000;
const MODES = ['storing', 'after-success', 'after-confirm'] as const;

type Counts = Record<string, number>;
type Outcome = 'old' | 'new' | 'half' | 'lost' | 'refused';

// ---- the browser, launched by this script so that only its own processes are killed ----

interface Launched {
  process: ChildProcess;
  browser: Browser;
  page: Page;
}

async function launch(): Promise<Launched> {
  const child = spawn(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', [
    '--headless', `--user-data-dir=${PROFILE}`, '--remote-debugging-port=0', '--no-first-run', '--no-default-browser-check',
    '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync',
    '--hide-crash-restore-bubble', '--noerrdialogs', '--window-size=390,844',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), 'about:blank',
  ], { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`no DevTools address from Chromium: ${seen.slice(-500)}`)), 30_000);
    child.stderr?.on('data', (b: Buffer) => {
      seen += b.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (m !== null) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened: ${seen.slice(-500)}`)));
  });
  child.stderr?.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  return { process: child, browser, page };
}

function isGroupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * SIGKILL of the browser process alone, as a crash. Its other processes (renderer, storage
 * service) notice by themselves and end a moment later; with isPrompt the next launch does not
 * wait for them. Answers when the last of them ended (or was ended, after 5 s).
 */
async function killBrowser(l: Launched, isPrompt = false): Promise<{ lingered: Promise<number> }> {
  const pid = l.process.pid;
  if (pid === undefined) throw new Error('browser without a process id');
  const exited = new Promise<void>((r) => {
    if (l.process.exitCode !== null || l.process.signalCode !== null) r();
    else l.process.once('exit', () => r());
  });
  process.kill(pid, 'SIGKILL');
  const killedAt = Date.now();
  await exited;
  await l.browser.close().catch(() => undefined);
  const lingered = (async () => {
    for (let i = 0; i < 100 && isGroupAlive(pid); i++) await sleep(50);
    const ms = Date.now() - killedAt;
    if (isGroupAlive(pid)) {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch { /* gone meanwhile */ }
      for (let i = 0; i < 100 && isGroupAlive(pid); i++) await sleep(50);
    }
    return ms;
  })();
  if (!isPrompt) await lingered;
  return { lingered };
}

/** A browser's own orderly close (CDP Browser.close), for the launches that are not crashes. */
async function closeBrowser(l: Launched): Promise<void> {
  const exited = new Promise<void>((r) => {
    if (l.process.exitCode !== null || l.process.signalCode !== null) r();
    else l.process.once('exit', () => r());
  });
  const cdp = await l.browser.newBrowserCDPSession();
  await cdp.send('Browser.close').catch(() => undefined);
  await Promise.race([exited, sleep(15_000)]);
  // One that does not end in time is ended like a crash, so no process of this script stays behind.
  if (l.process.exitCode === null && l.process.signalCode === null) await killBrowser(l);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// ---- the app's roads ----

async function toStart(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__salesmanTest?.db !== undefined, undefined, { timeout: 30_000 });
}

async function logIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start Here' }).click({ timeout: 60_000 });
  await page.getByLabel('Username').fill(DEMO_LOGIN.username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_LOGIN.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const menu = page.locator('[data-screen="SalesmanMenu"]');
  await menu.waitFor({ timeout: 30_000 });
  const notice = page.getByTestId('privacy-notice-list');
  if (await notice.waitFor({ timeout: 5000 }).then(() => true, () => false)) {
    await notice.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.getByRole('button', { name: 'Close' }).click();
  }
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  await page.locator('[data-screen="SyncSalesman"]').getByRole('tab', { name: 'Download' }).click();
  await page.getByTestId('download-tab').waitFor();
}

async function startItemDownload(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Download Item Masterfiles' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
}

const success = (page: Page) => page.getByText('Update Successful!').waitFor({ timeout: 120_000 });

/** Waits until the download starts storing (the bar passes 30 %). */
function storing(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') ?? 0) >= 30,
    undefined, { timeout: 120_000, polling: 10 },
  );
}

/** Every table's row count and the integrity check, through the app's own opening of the file. */
async function readDatabase(page: Page): Promise<{ ok: true; counts: Counts; integrity: string } | { ok: false; message: string }> {
  return page.evaluate(async () => {
    const db = window.__salesmanTest!.db!;
    const opened = await db.open();
    if (!opened.ok) return { ok: false as const, message: `${opened.code}: ${opened.message}` };
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    if (!tables.ok) return { ok: false as const, message: tables.message };
    const counts: Record<string, number> = {};
    for (const t of tables.value) {
      const name = String(t.name);
      const r = await db.query(`SELECT COUNT(*) AS n FROM "${name}"`);
      if (!r.ok) return { ok: false as const, message: `${name}: ${r.message}` };
      counts[name] = Number(r.value[0].n);
    }
    const check = await db.query('PRAGMA integrity_check');
    return { ok: true as const, counts, integrity: check.ok ? check.value.map((r) => String(r.integrity_check)).join('; ') : check.message };
  });
}

/** What the page shows when the app stopped (the fatal page or a notice). */
async function shownText(page: Page): Promise<string> {
  return (await page.locator('body').innerText().catch(() => '')).replace(/\s+/g, ' ').slice(0, 300);
}

// ---- the pool's files, read from the profile while no browser runs ----

/** The pool's slots as the kill left them: each file's client path, size, and its SQLite header's page count and version. */
function describePool(): string {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      const st = lstatSync(p);
      if (st.isDirectory()) {
        walk(p);
        continue;
      }
      if (!st.isFile() || !/File ?System/.test(p) || st.size < 4096) continue;
      const head = readFileSync(p).subarray(0, 4200);
      const end = head.indexOf(0);
      const path = head.subarray(0, Math.max(0, end)).toString('utf8');
      if (path !== '' && !path.startsWith('/')) continue;
      const isDb = head.length >= 4160 && head.subarray(4096, 4112).toString('latin1') === 'SQLite format 3\u0000';
      out.push(`${path || '(free)'} ${st.size} B flags ${head.readUInt32BE(512).toString(16)}`
        + (isDb ? ` pages ${head.readUInt32BE(4096 + 28)} v${head.readUInt32BE(4096 + 60)} changes ${head.readUInt32BE(4096 + 24)}` : ''));
    }
  };
  if (existsSync(PROFILE)) walk(PROFILE);
  return out.join(' | ');
}

// ---- data variants, so that old and new differ in every replaced table ----

function variants(data: { items: Row[]; warehouseTags: Record<WarehouseTable, Row[]>; categories: Row[] }) {
  const full = { items: data.items, warehouseTags: data.warehouseTags, categories: data.categories };
  const cut = (rows: Row[]) => rows.slice(0, Math.floor(rows.length * 0.9));
  const smaller = {
    items: cut(data.items),
    warehouseTags: Object.fromEntries(warehouseTables.map((t) => [t, cut(data.warehouseTags[t])])) as Record<WarehouseTable, Row[]>,
    categories: cut(data.categories),
  };
  return [full, smaller];
}

function differences(a: Counts, b: Counts): string[] {
  const names = [...new Set([...Object.keys(a), ...Object.keys(b)])].sort();
  return names.filter((n) => a[n] !== b[n]).map((n) => `${n} ${a[n] ?? '-'}→${b[n] ?? '-'}`);
}

const same = (a: Counts, b: Counts) => differences(a, b).length === 0;

// ---- the run ----

const startLoad = loadavg().map((l) => l.toFixed(2)).join(' ');
console.log(`kill test: ${KILLS} kills; load average ${startLoad}`);
await build({ logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } });
const standIn = await startStandIn({ port: 0, seed: 'large', distDir: DIST, platform: 'sim', say: () => undefined });
const sets = variants(standIn.store().data);
// The tables the item download replaces; every other table must keep its count through it.
const replaced = ['item_masterfiles', 'tbl_category_masterfile', 'tbl_warehouse_rwt', 'tbl_warehouse_FRESH_MARKET',
  'tbl_warehouse_slaughter', 'tbl_warehouse_commissary', 'tbl_warehouse_udc', 'tbl_warehouse_cdc'];
const serve = (v: number) => Object.assign(standIn.store().data, sets[v]);
const online = (isOnline: boolean) => {
  // Offline, the start screen writes nothing (no salesman refresh), so a relaunch counts the file as the kill left it.
  standIn.store().statusText = isOnline ? 'Connected' : 'Updating';
};

const tally: Record<Outcome, number> = { old: 0, new: 0, half: 0, lost: 0, refused: 0 };
const byMode: Record<string, Record<Outcome, number>> = {};
const after: Counts[] = [];
let current = -1;
let storeWindowMs = 0;


/** A fresh profile: the first login, then set 0 downloaded whole. The first time, both sets are, for their counts and the store's length. */
async function freshProfile(isFirst: boolean): Promise<void> {
  // A new phone for the stand-in too: its device binding starts again.
  const reset = await fetch(`${standIn.origin}/__control/reset`, { method: 'POST' });
  if (!reset.ok) throw new Error(`stand-in reset answered ${reset.status}`);
  rmSync(PROFILE, { recursive: true, force: true });
  mkdirSync(PROFILE, { recursive: true });
  const l = await launch();
  online(true);
  await toStart(l.page, standIn.origin);
  await logIn(l.page);
  for (const v of isFirst ? [1, 0] : [0]) {
    serve(v);
    await startItemDownload(l.page);
    await storing(l.page);
    const t0 = Date.now();
    await success(l.page);
    storeWindowMs = Math.max(storeWindowMs, Date.now() - t0);
    await l.page.getByRole('button', { name: 'OK' }).click();
    const r = await readDatabase(l.page);
    if (!r.ok) throw new Error(`calibration: ${r.message}`);
    after[v] = r.counts;
    current = v;
  }
  await closeBrowser(l);
}

try {
  await freshProfile(true);
  console.log(`store window ${storeWindowMs} ms; set 0 items ${after[0].item_masterfiles}, set 1 items ${after[1].item_masterfiles}`);

  for (let k = 0; k < KILLS; k++) {
    // A third of the kills fall inside the store (the commit is at its end), a third in the 10 s
    // after the notice, a third anywhere in the 12 s after the confirmation; in every other round
    // of three the browser comes back at once, beside what is left of the killed one.
    const mode = MODES[k % MODES.length];
    const isPrompt = Math.floor(k / MODES.length) % 2 === 1;
    const slot = Math.floor(k / MODES.length);
    const slots = Math.ceil(KILLS / MODES.length);
    const windowMs = mode === 'storing' ? storeWindowMs * 1.3 : mode === 'after-success' ? AFTER_SUCCESS_MS : AFTER_CONFIRM_MS;
    const offsetMs = Math.round(((slot + Math.random()) / slots) * windowMs);

    online(true);
    let l = await launch();
    await toStart(l.page, standIn.origin);
    await logIn(l.page);
    const before = await readDatabase(l.page);
    if (!before.ok) throw new Error(`before kill ${k + 1}: ${before.message}`);
    const next = 1 - current;
    serve(next);
    await startItemDownload(l.page);
    if (mode === 'storing') await storing(l.page);
    else if (mode === 'after-success') await success(l.page);
    await sleep(offsetMs);
    const { lingered } = await killBrowser(l, isPrompt);
    const pool = isPrompt ? '(not read: the killed browser may still be ending)' : describePool();

    online(false);
    l = await launch();
    const lingeredMs = await lingered;
    await l.page.goto(`${standIn.origin}/`);
    const ready = await l.page.waitForFunction(() => window.__salesmanTest?.db !== undefined, undefined, { timeout: 30_000 }).then(() => true, () => false);
    const read = ready ? await readDatabase(l.page) : { ok: false as const, message: 'no database hook' };
    const expectedNew: Counts = {
      ...before.counts, ...Object.fromEntries(replaced.map((t) => [t, after[next][t]])), tb_updates_log: before.counts.tb_updates_log + 1,
    };
    let outcome: Outcome;
    let detail = '';
    if (!read.ok) {
      outcome = 'refused';
      detail = `${read.message}; page: ${await shownText(l.page)}`;
    } else if (read.integrity !== 'ok') {
      outcome = 'half';
      detail = `integrity: ${read.integrity.slice(0, 200)}`;
    } else if (same(read.counts, before.counts)) {
      outcome = 'old';
    } else if (same(read.counts, expectedNew)) {
      outcome = 'new';
      current = next;
    } else {
      const isFresh = (read.counts.item_masterfiles ?? 0) <= 1 && (read.counts.tb_updates_log ?? 0) === 0;
      outcome = isFresh ? 'lost' : 'half';
      detail = `against old: ${differences(before.counts, read.counts).join(', ')}; against new: ${differences(expectedNew, read.counts).join(', ')}`;
    }
    tally[outcome]++;
    const group = `${mode}${isPrompt ? ', at once' : ''}`;
    (byMode[group] ??= { old: 0, new: 0, half: 0, lost: 0, refused: 0 })[outcome]++;
    console.log(`kill ${String(k + 1).padStart(3)} ${group.padEnd(22)} +${String(offsetMs).padStart(5)} ms set ${next}, rest ended in ${lingeredMs} ms: ${outcome}${detail === '' ? '' : ` (${detail})`}`);
    await closeBrowser(l);
    if (outcome !== 'old' && outcome !== 'new') {
      console.log(`    pool after the kill: ${pool}`);
      // Kept for a look, and the next kills start again from a whole database.
      const kept = join(ROOT, `profile-kill-${k + 1}`);
      cpSync(PROFILE, kept, { recursive: true });
      console.log(`    profile kept in ${kept}; starting again from a fresh one`);
      await freshProfile(false);
    }
  }
} finally {
  await standIn.close();
}

const kills = Object.values(tally).reduce((a, b) => a + b, 0);
const figures = [
  `kills ${kills}: old ${tally.old}, new ${tally.new}, half ${tally.half}, lost databases ${tally.lost}, refused openings ${tally.refused}`,
  ...Object.entries(byMode).map(([mode, t]) => `  ${mode}: old ${t.old}, new ${t.new}, half ${t.half}, lost ${t.lost}, refused ${t.refused}`),
  `load average at start ${startLoad}, at end ${loadavg().map((x) => x.toFixed(2)).join(' ')}`,
];
console.log(`\n${figures.join('\n')}`);
if (opts.report !== undefined) writeFileSync(opts.report, `${new Date().toISOString()} kill test of the item download (large set)\n${figures.join('\n')}\n`);
process.exitCode = tally.half + tally.lost + tally.refused === 0 && kills >= KILLS ? 0 : 1;
