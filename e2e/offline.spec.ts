import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { buildSeed } from '../backoffice/seed';
import {
  control, logInFirstTime, logInFromStart, menu, screen, sql, tab, takeOrder, today, twoCdcItems,
} from './helpers';

// An installed app opens with no network from its first online session on: the service worker
// serves the app's files, and the installation settings it read last are kept for an offline start.

const seed = buildSeed('demo', new Date());

async function download(page: Page, row: string, confirm: string): Promise<void> {
  await page.getByRole('button', { name: `Download ${row}` }).click();
  await page.getByRole('button', { name: confirm, exact: true }).click();
  await expect(page.getByText('Update Successful!')).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Update Successful!')).toHaveCount(0);
}

/** The tab is closed and the app opened again in a new one, with the network off. */
async function reopenOffline(context: BrowserContext, page: Page): Promise<Page> {
  await page.close();
  await context.setOffline(true);
  const again = await context.newPage();
  await again.goto('/');
  return again;
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test.afterEach(async ({ context }) => {
  await context.setOffline(false);
});

test('after one online session the app opens offline, logs in and holds its orders and customers', async ({ page, context }) => {
  test.setTimeout(180_000);
  // The first session only: nothing loads the page a second time while online.
  await page.goto('/');
  await logInFirstTime(page);
  await tab(page, 'Sync').click();
  await screen(page, 'SyncSalesman').getByRole('tab', { name: 'Download' }).click();
  await download(page, 'Item Masterfiles', 'Confirm');
  await download(page, 'Customer', 'confirm');
  const visit = seed.coveragePlan.find((p) => p.sm_code === 'SM1001' && p.date_sched === today()
    && seed.customers.some((c) => c.account_code === p.customer_code && c.status === '1'));
  const account = String(visit?.customer_code);
  const tranNo = await takeOrder(page, account, twoCdcItems(seed));
  // The worker has the app's files by now; the session ends when the tab closes.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  const offline = await reopenOffline(context, page);
  await expect(offline.getByText('The app could not start.')).toHaveCount(0);
  await expect(screen(offline, 'Splash')).toBeVisible();
  // The order waiting for upload brings the reminder, then the offline notice.
  await expect(offline.getByText('Salesman Transactions Need to Upload!')).toBeVisible({ timeout: 30_000 });
  await offline.getByRole('button', { name: 'Okay' }).click();
  await expect(offline.getByText('Please connect to the internet.')).toBeVisible();
  await logInFromStart(offline);
  await expect(menu(offline)).toBeVisible();

  // The order waits for upload and the customers are all there.
  await tab(offline, 'Sync').click();
  await expect(screen(offline, 'Syncupload').getByRole('list', { name: 'Pending orders' })).toContainText(tranNo);
  const customers = await sql<{ n: number }>(offline, 'SELECT COUNT(*) AS n FROM customer_master_files');
  expect(customers[0].n).toBe(seed.customers.filter((c) => c.salesman_code === 'SM1001').length);
  await tab(offline, 'Customer').click();
  const list = screen(offline, 'Customer');
  await list.getByLabel('Search Customer').fill(account);
  await expect(list.getByTestId('customer-list').getByRole('listitem')).toHaveCount(1);
});

test('a changed config.json read online wins, and is what the next offline start uses', async ({ page, context }) => {
  await page.goto('/');
  await expect(screen(page, 'Splash')).toContainText('www.salesman.local');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  // The installation changes its settings; the next online start reads them.
  await context.route('**/config.json', async (route) => {
    const res = await route.fetch();
    const changed = { ...(await res.json() as Record<string, unknown>), webDomain: 'www.changed.local' };
    await route.fulfill({ response: res, json: changed });
  });
  await page.reload();
  await expect(screen(page, 'Splash')).toContainText('www.changed.local');
  await context.unroute('**/config.json');

  const offline = await reopenOffline(context, page);
  await expect(screen(offline, 'Splash')).toContainText('www.changed.local');
  await expect(screen(offline, 'MyOptionPage')).toContainText('www.changed.local', { timeout: 10_000 });
});

test('an offline start with no settings ever kept says so plainly', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect(screen(page, 'Splash')).toBeVisible();
  // As if the settings had never been read: the app's files are installed, the settings are not.
  await page.evaluate(async () => {
    for (const name of await caches.keys()) if (!name.includes('precache')) await caches.delete(name);
    localStorage.clear();
  });
  const offline = await reopenOffline(context, page);
  await expect(offline.getByText('The app could not start.')).toBeVisible({ timeout: 20_000 });
  await expect(offline.getByText(/installation settings have never been read/)).toBeVisible();
});
