/*
 * Checks that the app's database outlives a reload and serves one tab at a time. The test calls
 * the database from inside the page through the hook on window, whose answers carry an ok flag
 * with a value or an error code. Its steps build on each other: the first tab writes and reloads,
 * the second is refused, the first writes again and closes, and the second then reads everything.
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
  // The apostrophe would break SQL glued together from strings, and '25.0' must come back as text,
  // not as the number 25.
  const banks = ['BANK ONE', "O'HARA SAVINGS", '25.0'];
  const loaded = await page.evaluate((names) => window.__salesmanTest!.db!.load('insertBankList', names.map((bank_name) => ({ bank_name }))), banks);
  expect(loaded.ok).toBe(true);

  await page.reload();
  // A reload throws away the old window and its hook, so the test waits for the new one and opens
  // the database again.
  await page.waitForFunction(() => window.__salesmanTest?.db !== undefined);
  expect(await page.evaluate(() => window.__salesmanTest!.db!.open())).toEqual({ ok: true, value: 5 });
  const read = () => page.evaluate(() => window.__salesmanTest!.db!.query('SELECT doc_no, bank_name FROM tb_bank_list ORDER BY doc_no'));
  expect(await read()).toEqual({ ok: true, value: banks.map((bank_name, i) => ({ doc_no: i + 1, bank_name })) });

  // A page of the same context shares its storage; a separate context would have its own, and no
  // conflict could arise.
  const second = await context.newPage();
  await hookReady(second);
  const refused = await second.evaluate(() => window.__salesmanTest!.db!.open());
  expect(refused).toMatchObject({ ok: false, code: 'locked-elsewhere' });

  // The refused tab changed nothing, and the first tab still works.
  expect(await read()).toEqual({ ok: true, value: banks.map((bank_name, i) => ({ doc_no: i + 1, bank_name })) });
  expect((await page.evaluate(() => window.__salesmanTest!.db!.execute("INSERT INTO tb_bank_list (bank_name) VALUES ('LATER')"))).ok).toBe(true);

  // Once the first tab is gone, the other one opens the same data.
  await page.close();
  // This tab's open was refused earlier, so it starts afresh. 'LATER' in the rows read below
  // proves that the first tab's last write was kept.
  await second.reload();
  await second.waitForFunction(() => window.__salesmanTest?.db !== undefined);
  expect(await second.evaluate(() => window.__salesmanTest!.db!.open())).toEqual({ ok: true, value: 5 });
  const names = await second.evaluate(() => window.__salesmanTest!.db!.query('SELECT bank_name FROM tb_bank_list ORDER BY doc_no'));
  expect(names).toEqual({ ok: true, value: [...banks, 'LATER'].map((bank_name) => ({ bank_name })) });
});
