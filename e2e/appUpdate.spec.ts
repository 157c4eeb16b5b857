import { execFileSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { startStandIn, type StandIn } from '../backoffice/server';
import { closeNoticeIfShown, loadRows, logInFromStart, sql, tab, waitForDbHook } from './helpers';

// The installed app meets a newer version: its own stand-in serves a copy of the build, and the
// same app built with a higher version number is put beside it during the test.
const NEXT_VERSION = '9.9.9';
const INSTALLED_VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const work = join(process.cwd(), '.tmp', 'e2e-update');
const served = join(work, 'served');
const next = join(work, 'next');
let standIn: StandIn | undefined;

test.beforeAll(async () => {
  test.setTimeout(150_000);
  rmSync(work, { recursive: true, force: true });
  execFileSync('npx', ['vite', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_APP_VERSION: NEXT_VERSION }, stdio: 'inherit', timeout: 120_000,
  });
  cpSync(join(process.cwd(), 'dist'), served, { recursive: true });
  standIn = await startStandIn({ port: 0, distDir: served, platform: 'sim', say: () => undefined });
});

test.afterAll(async () => {
  await standIn?.close();
});

test('an announced newer version: "Update Required", a notice while nothing newer is served, then the rebuilt app runs with the data kept', async ({ page }) => {
  test.setTimeout(120_000);
  const at = (path: string) => `${standIn!.origin}${path}`;
  await page.goto(at('/'));
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An installed app's page is under its worker.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.getByText(`App Version ${INSTALLED_VERSION}`)).toBeVisible({ timeout: 20_000 });

  await logInFromStart(page);
  await closeNoticeIfShown(page);
  await waitForDbHook(page);
  await loadRows(page, 'insertTablesalemanbalance', [{ hepe_code: 'SM1001', cash_onhand: '25000.00', cheque_onhand: '0', disc_amt: '0', tax_amt: '0' }]);

  await page.request.post(at('/__control/state'), { data: { appVersion: NEXT_VERSION } });
  await tab(page, 'Sync').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Update Required');
  await expect(dialog).toContainText('A new version of the app is available.');

  // Nothing newer is served yet: the dialog says so and stays, no restart into the same version.
  await dialog.getByRole('button', { name: 'Update Now' }).click();
  await expect(dialog.getByRole('status')).toHaveText('No newer version is available yet. Please try again later.', { timeout: 20_000 });

  // The back key leads to the menu's first tab, not into the Sync tab and its dialog again.
  await page.goBack();
  await expect(page.locator('[data-screen="SalesmanMenu"] [data-tab="Home"]')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The rebuilt app goes up beside the old one's files.
  cpSync(next, served, { recursive: true, force: true });
  await tab(page, 'Sync').click();
  await expect(dialog).toContainText('Update Required');
  await dialog.getByRole('button', { name: 'Update Now' }).click();

  await expect(page.getByText(`App Version ${NEXT_VERSION}`)).toBeVisible({ timeout: 40_000 });
  await waitForDbHook(page);
  expect(await sql(page, "SELECT cash_onhand FROM tbl_hepe_balance WHERE hepe_code = 'SM1001'")).toEqual([{ cash_onhand: '25000.00' }]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
