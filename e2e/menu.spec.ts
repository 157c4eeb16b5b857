import { expect, test } from '@playwright/test';
import { control, logIn, privacyNotice as notice, readAndCloseNotice, tab } from './helpers';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('the notice is offered once per user and closes only after it was read to the end', async ({ page }) => {
  await logIn(page);
  await expect(notice(page)).toBeVisible();
  const close = page.getByRole('button', { name: 'Close' });

  // Not read yet: "Close" (marked disabled, so pressed anyway), the back key and a tap outside all leave it open.
  await expect(close).toHaveAttribute('aria-disabled', 'true');
  await close.click({ force: true });
  await page.goBack();
  await page.mouse.click(5, 5);
  await expect(notice(page)).toBeVisible();

  await notice(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(close).toHaveAttribute('aria-disabled', 'false');
  await expect(close).toHaveCSS('color', 'rgb(244, 67, 54)');
  // Scrolling back up keeps it usable.
  await notice(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await close.click();
  await expect(notice(page)).toHaveCount(0);

  // Other tabs and back home: no notice again in this run.
  await tab(page, 'Customer').click();
  await tab(page, 'Home').click();
  await expect(page.locator('[data-screen="homedashboard"]')).toBeVisible();
  await expect(notice(page)).toHaveCount(0);

  // A new run for the same user: not offered again.
  await logIn(page);
  await page.waitForTimeout(1500);
  await expect(notice(page)).toHaveCount(0);
});

test('the dashboard shows the local figures and a picked range', async ({ page }) => {
  await logIn(page);
  await readAndCloseNotice(page);

  const dash = page.locator('[data-screen="homedashboard"]');
  await expect(dash.getByText('Home', { exact: true })).toBeVisible();
  await expect(page.getByTestId('sync-window')).toContainText(/As of \S+ to \S+\./);
  await expect(page.getByTestId('daily-sales')).toContainText('Total Sales:');
  await expect(page.getByTestId('booked-total')).toHaveText(/^P[\d,]+\.\d\d$/);
  await expect(page.getByTestId('target-sales')).toContainText(/Target: P[\d,]+\.\d\d/);
  await expect(page.getByTestId('uba')).toContainText(/Total UBA: \d+/);
  await expect(page.getByTestId('clock')).toContainText(/\d\d:\d\d [AP]M/);

  // Pick the first of the month to the second and confirm.
  await page.getByRole('button', { name: 'select date' }).click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('button', { name: /\b1st,/ }).click();
  await picker.getByRole('button', { name: /\b2nd,/ }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('booked-label')).toHaveText(/^[A-Z][a-z]{2} 1 - [A-Z][a-z]{2} 2$/);
  await expect(page.getByTestId('booked-total')).toHaveText(/^P[\d,]+\.\d\d$/);

  // Leaving Home and coming back starts again from today.
  await tab(page, 'History').click();
  await expect(page.locator('[data-screen="History"]')).toBeVisible();
  await tab(page, 'Home').click();
  await expect(page.getByTestId('booked-label')).toHaveText(/^[A-Z][a-z]+-\d\d$/);
});

test('the Sync tab carries no badge while nothing waits for upload', async ({ page }) => {
  await logIn(page);
  await readAndCloseNotice(page);
  await tab(page, 'Customer').click();
  await tab(page, 'Sync').click();
  await expect(page.locator('[data-screen="SyncSalesman"]')).toBeVisible();
  await expect(page.getByTestId('sync-badge')).toHaveCount(0);
});
