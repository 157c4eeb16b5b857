/*
 * Checks that the app's database keeps its data across a reload, a second tab and a damaged file.
 * The first test drives two tabs of one browser context through the hook on window. Each damage
 * test writes a row, closes the app's page, alters the stored file from a page outside the app,
 * then starts the app again and compares digests of the file from before and after that start. The
 * order of closing pages matters, because the app's worker holds the file while its page is open.
 */
import { expect, test, type Page } from '@playwright/test';
import { waitForDbHook } from './helpers';

// Drives the app's database through the test hook a sim start installs (src/db/testHook.ts).
async function hookReady(page: Page): Promise<void> {
  await page.goto('/');
  await waitForDbHook(page);
}

test('the database keeps its rows over a reload, and a second tab is refused without harm', async ({ page, context }) => {
  await hookReady(page);
  expect(await page.evaluate(() => window.__salesmanTest!.db!.open())).toEqual({ ok: true, value: 5 });
  // The quote in the second name would end an SQL string early if names were pasted into the
  // statement, and '25.0' would come back as 25 if the column turned it into a number.
  const banks = ['BANK ONE', "O'HARA SAVINGS", '25.0'];
  const loaded = await page.evaluate((names) => window.__salesmanTest!.db!.load('insertBankList', names.map((bank_name) => ({ bank_name }))), banks);
  expect(loaded.ok).toBe(true);

  await page.reload();
  await page.waitForFunction(() => window.__salesmanTest?.db !== undefined);
  expect(await page.evaluate(() => window.__salesmanTest!.db!.open())).toEqual({ ok: true, value: 5 });
  const read = () => page.evaluate(() => window.__salesmanTest!.db!.query('SELECT doc_no, bank_name FROM tb_bank_list ORDER BY doc_no'));
  // Numbering starts at 1 because the test's own browser context begins with empty storage, so the
  // three names get doc_no 1, 2 and 3.
  expect(await read()).toEqual({ ok: true, value: banks.map((bank_name, i) => ({ doc_no: i + 1, bank_name })) });

  // The page must come from the same context: another context has its own storage, and the two
  // tabs would not compete for the file.
  const second = await context.newPage();
  await hookReady(second);
  const refused = await second.evaluate(() => window.__salesmanTest!.db!.open());
  expect(refused).toMatchObject({ ok: false, code: 'locked-elsewhere' });

  // The refused tab changed nothing, and the first tab still works.
  expect(await read()).toEqual({ ok: true, value: banks.map((bank_name, i) => ({ doc_no: i + 1, bank_name })) });
  expect((await page.evaluate(() => window.__salesmanTest!.db!.execute("INSERT INTO tb_bank_list (bank_name) VALUES ('LATER')"))).ok).toBe(true);

  // Once the first tab is gone, the other one opens the same data.
  await page.close();
  await second.reload();
  await second.waitForFunction(() => window.__salesmanTest?.db !== undefined);
  expect(await second.evaluate(() => window.__salesmanTest!.db!.open())).toEqual({ ok: true, value: 5 });
  const names = await second.evaluate(() => window.__salesmanTest!.db!.query('SELECT bank_name FROM tb_bank_list ORDER BY doc_no'));
  expect(names).toEqual({ ok: true, value: [...banks, 'LATER'].map((bank_name) => ({ bank_name })) });
});

// The database's file in the storage pool: a 4096-byte header naming it, then the SQLite file.
type Damage = 'data' | 'header' | 'emptied';

/** Damages the app's database file as a crash or a bad disk might, from a page that does not run the app. */
async function damageDatabaseFile(page: Page, damage: Damage): Promise<string> {
  // The JSON file has the app's origin, so this page reaches the same private storage, yet no app
  // script runs to claim the file.
  await page.goto('/config.json');
  return page.evaluate(async (kind) => {
    const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    const listable = dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> };
    for await (const [name, handle] of listable.entries()) {
      const head = new Uint8Array(await (await handle.getFile()).slice(0, 32).arrayBuffer());
      // Pool files have opaque names, so the right one is known by the path at its start, which
      // ends at the first zero byte. The 14 characters looked for fit well inside the 32 bytes
      // read.
      if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== '/salesmandb.db') continue;
      // The app's worker may still let go of the file for a moment after its page closed.
      for (let attempt = 0; ; attempt++) {
        try {
          // Without keepExistingData the writable would start from an empty file, and the bytes
          // meant to stay would be lost. The change lands only at close().
          const w = await handle.createWritable({ keepExistingData: true });
          // 'data' overwrites bytes 4096 to 8191, the start of the SQLite file itself. 'header'
          // zeroes the path but leaves the SQLite bytes, and 'emptied' keeps the path and cuts off
          // all that follows it.
          if (kind === 'data') await w.write({ type: 'write', position: 4096, data: new Uint8Array(4096).fill(0x5a) });
          else if (kind === 'header') await w.write({ type: 'write', position: 0, data: new Uint8Array(512) });
          else await w.truncate(4096);
          await w.close();
          return name;
        } catch (e) {
          // Tries 0 to 40 each wait 250 ms after failing and try 41 throws, so the file has about
          // ten seconds to come free.
          if (attempt > 40) throw e;
          await new Promise((r) => setTimeout(r, 250));
        }
      }
    }
    throw new Error('no pool file holds salesmandb.db');
  }, damage);
}

/** The SHA-256 of a pool file's bytes, read from a page that does not run the app. */
async function poolFileDigest(page: Page, name: string): Promise<string> {
  await page.goto('/config.json');
  return page.evaluate(async (file) => {
    const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    // The file is fetched by its pool name, not by the path in its header, since the 'header'
    // damage wipes that path.
    const bytes = await (await (await dir.getFileHandle(file)).getFile()).arrayBuffer();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return `${bytes.byteLength}:${[...digest].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
  }, name);
}

const damages: [Damage, string][] = [
  ['data', 'whose SQLite bytes are garbage'],
  ['header', 'whose name in the storage pool was wiped'],
  ['emptied', 'emptied to no data'],
];
for (const [damage, what] of damages) {
  test(`a database file ${what} stops the app with a notice and is kept as it is`, async ({ context }) => {
    const page = await context.newPage();
    await hookReady(page);
    expect(await page.evaluate(() => window.__salesmanTest!.db!.load('insertBankList', [{ bank_name: 'KEPT BANK' }]))).toMatchObject({ ok: true });
    await page.close();

    const tool = await context.newPage();
    const file = await damageDatabaseFile(tool, damage);
    const damaged = await poolFileDigest(tool, file);
    await tool.close();

    const app = await context.newPage();
    await app.goto('/');
    await expect(app.getByText("The app's data on this phone could not be read, so the app stopped.")).toBeVisible({ timeout: 20_000 });
    await expect(app.getByRole('button', { name: 'Start Here' })).toHaveCount(0);
    await waitForDbHook(app);
    expect(await app.evaluate(() => window.__salesmanTest!.db!.open())).toMatchObject({ ok: false, code: 'unreadable' });
    await app.close();

    // Nothing was written over the file, and no new database took its name.
    const after = await context.newPage();
    expect(await poolFileDigest(after, file)).toBe(damaged);
    const names = await after.evaluate(async () => {
      const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      const listable = dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> };
      const found: string[] = [];
      for await (const [, handle] of listable.entries()) {
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        // With no zero byte indexOf gives -1, and subarray(0, -1) would keep nearly the whole
        // block; Math.max turns that into an empty path. A block that starts with zero also gives
        // an empty path and is left out.
        const path = new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0))));
        if (path !== '') found.push(path);
      }
      return found;
    });
    // After 'header' the path must stay gone, as finding it would mean a new database was made.
    // The other two damages leave it in place once.
    expect(names.filter((n) => n === '/salesmandb.db')).toHaveLength(damage === 'header' ? 0 : 1);
  });
}
