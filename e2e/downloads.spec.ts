import { expect, test, type Page } from '@playwright/test';
import { buildSeed } from '../backoffice/seed';
import { control, logInFirstTime, screen, sql, tab, takeOrder, today, twoCdcItems } from './helpers';

// From a fresh install of the demo set, the masterfiles come through the Sync tab's downloads.

const seed = buildSeed('demo', new Date());

/** A fresh browser: the first login past the notice, then the Sync tab's downloads. */
async function freshToDownloads(page: Page): Promise<void> {
  await page.goto('/');
  await logInFirstTime(page);
  await tab(page, 'Sync').click();
  await screen(page, 'SyncSalesman').getByRole('tab', { name: 'Download' }).click();
  await expect(page.getByTestId('download-tab')).toBeVisible();
}

async function download(page: Page, row: string, question: string, confirm: string, kind: string): Promise<void> {
  await page.getByRole('button', { name: `Download ${row}` }).click();
  await expect(page.getByText(question)).toBeVisible();
  await page.getByRole('button', { name: confirm, exact: true }).click();
  await expect(page.getByText('Update Successful!')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(`${kind} successfully updated.`)).toBeVisible();
  await expect(page.getByText('Loading Data...')).toHaveCount(0);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Update Successful!')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await page.request.delete('/__control/faults');
});

test('a new salesman downloads items and customers, then takes an order', async ({ page }) => {
  test.setTimeout(180_000);
  await freshToDownloads(page);
  await expect(page.getByRole('list', { name: 'Download Log' }).getByRole('listitem')).toHaveCount(0);

  // The item request is held back a moment so the bar can be seen moving.
  await control(page, 'faults', { endpoint: 'getitemlist', delayMs: 1500, times: 1 });
  await page.getByRole('button', { name: 'Download Item Masterfiles' }).click();
  await expect(page.getByText('Are you sure you want to update Masterfile?')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  const bar = page.getByRole('progressbar');
  await expect(bar).toBeVisible();
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 10_000 }).toBeGreaterThan(22);
  await expect(page.getByText('Update Successful!')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Item Masterfile successfully updated.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  // The result card scales in from nothing while it fades in: caught as its animation starts.
  await page.evaluate(() => {
    const w = window as unknown as { scaleIn?: unknown };
    document.addEventListener('animationstart', (e) => {
      if (e.animationName !== 'result-scale-in' || !(e.target instanceof HTMLElement)) return;
      const anim = e.target.getAnimations().find((a) => (a as CSSAnimation).animationName === 'result-scale-in');
      w.scaleIn = {
        keyframes: (anim?.effect as KeyframeEffect | undefined)?.getKeyframes().map((k) => [k.offset, k.transform]),
        duration: anim?.effect?.getTiming().duration,
        opacity: Number(getComputedStyle(e.target).opacity),
      };
    });
  });
  await download(page, 'Customer', 'Are you sure you want to update Customer', 'confirm', 'Customer Masterfile');
  const scaleIn = await page.evaluate(() => (window as unknown as { scaleIn?: unknown }).scaleIn);
  expect(scaleIn).toEqual({ keyframes: [[0, 'scale(0)'], [1, 'scale(1)']], duration: 300, opacity: 0 });
  const log = page.getByRole('list', { name: 'Download Log' }).getByRole('listitem');
  await expect(log).toHaveCount(2);
  await expect(log.first()).toContainText('Customer Masterfile');
  await expect(log.first()).toContainText('Completed');

  const items = await sql<{ n: number }>(page, "SELECT COUNT(*) AS n FROM item_masterfiles WHERE itemcode <> '0000'");
  expect(items[0].n).toBe(seed.items.length);
  expect((await sql<{ n: number }>(page, "SELECT COUNT(*) AS n FROM item_masterfiles WHERE itemcode = '0000'"))[0].n).toBe(1);

  // A customer with today's visit on the downloaded plan.
  const visit = seed.coveragePlan.find((p) => p.sm_code === 'SM1001' && p.date_sched === today()
    && seed.customers.some((c) => c.account_code === p.customer_code && c.status === '1'));
  expect(visit).toBeDefined();
  const account = String(visit?.customer_code);
  await tab(page, 'Customer').click();
  await expect(screen(page, 'Customer').getByTestId('customer-list').getByRole('listitem').first()).toBeVisible();
  const tranNo = await takeOrder(page, account, twoCdcItems(seed));
  expect(tranNo).toMatch(new RegExp(`-${account}$`));
  await tab(page, 'Sync').click();
  await expect(screen(page, 'Syncupload').getByRole('list', { name: 'Pending orders' })).toContainText(tranNo);
});

test('a failed item request leaves the catalogue as it was and frees the buttons', async ({ page }) => {
  test.setTimeout(120_000);
  await freshToDownloads(page);
  await download(page, 'Item Masterfiles', 'Are you sure you want to update Masterfile?', 'Confirm', 'Item Masterfile');
  await control(page, 'faults', { endpoint: 'getitemlist', status: 500 });
  await page.getByRole('button', { name: 'Download Item Masterfiles' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('Something went wrong')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect((await sql<{ n: number }>(page, "SELECT COUNT(*) AS n FROM item_masterfiles WHERE itemcode <> '0000'"))[0].n).toBe(seed.items.length);
  await expect(page.getByRole('button', { name: 'Download Customer' })).toBeEnabled();
  await expect(page.getByRole('list', { name: 'Download Log' }).getByRole('listitem')).toHaveCount(1);
});

test('the transactions download asks for a range of days, then logs its run', async ({ page }) => {
  test.setTimeout(120_000);
  await freshToDownloads(page);
  await page.getByRole('button', { name: 'Download Transaction' }).click();
  const range = page.getByRole('dialog').filter({ hasText: 'Select Date Range' });
  await expect(range.getByText('No date range selected')).toBeVisible();
  await range.getByRole('button', { name: 'Sync' }).click();
  await expect(page.getByText('Please tap Pick Date Range.')).toBeVisible();
  await range.getByRole('button', { name: 'Pick Date Range' }).click();
  const d = today();
  const first = `${d.slice(0, 8)}01`;
  await page.getByLabel('Start date').fill(first);
  await page.getByLabel('End date').fill(d);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(range.getByText(/^Start date: /)).toBeVisible();
  await range.getByRole('button', { name: 'Sync' }).click();
  await expect(page.getByText('Update Successful!')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Transactions successfully updated.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('list', { name: 'Download Log' }).getByRole('listitem').first()).toContainText('Transactions');
  const log = (await (await page.request.get('/__control/requests')).json()) as { endpoint: string; json?: { d1?: string; d2?: string } }[];
  const sent = log.filter((r) => r.endpoint === 'fetchAllData').pop();
  expect([sent?.json?.d1, sent?.json?.d2]).toEqual([first, d]);
});

test('failed requests show the back office\'s sheet and the download\'s own words', async ({ page }) => {
  test.setTimeout(120_000);
  await freshToDownloads(page);
  // Under the modal error dialog the sheet is hidden from the accessibility tree, not from sight.
  const sheet = page.locator('[role="alert"]');
  const errorDialog = page.getByRole('dialog').filter({ hasText: 'Error fetching data' });
  const closeAll = async () => {
    await errorDialog.getByRole('button', { name: 'OK' }).click();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  };

  // Transactions answered 500: the sheet with the status, and the dialog's text alone.
  await control(page, 'faults', { endpoint: 'fetchAllData', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Download Transaction' }).click();
  const range = page.getByRole('dialog').filter({ hasText: 'Select Date Range' });
  await range.getByRole('button', { name: 'Pick Date Range' }).click();
  await page.getByLabel('Start date').fill(today());
  await page.getByLabel('End date').fill(today());
  await page.getByRole('button', { name: 'OK' }).click();
  await range.getByRole('button', { name: 'Sync' }).click();
  await expect(sheet).toHaveText('Error: 500. Internal server error.', { timeout: 30_000 });
  await expect(errorDialog.getByText('Server error. Please try again later.', { exact: true })).toBeVisible();
  await closeAll();

  // The warehouse list fails: the same server error, not the generic notice. Every arrival is
  // dropped, as the browser sends a POST again by itself after a drop on a reused connection.
  await control(page, 'faults', { endpoint: 'fetchedwarehausetag146', drop: true });
  await page.getByRole('button', { name: 'Download Item Masterfiles' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(errorDialog.getByText('Server error. Please try again later.', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(sheet).toHaveText('Connection timed out. Please check internet connection or proxy server configurations.');
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  await closeAll();
  await page.request.delete('/__control/faults');

  // The discount list fails: its sheet, then the customer download's notice.
  await control(page, 'faults', { endpoint: 'getdiscountlist', status: 503 });
  await page.getByRole('button', { name: 'Download Customer' }).click();
  await page.getByRole('button', { name: 'confirm', exact: true }).click();
  await expect(sheet).toHaveText('Error: 503. Internal server error.', { timeout: 30_000 });
  await expect(page.getByText('Something went wrong')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('list', { name: 'Download Log' }).getByRole('listitem')).toHaveCount(0);
});
