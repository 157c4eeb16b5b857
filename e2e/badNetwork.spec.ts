/*
 * Sets faults on single back-office endpoints and checks that the start screen and the login still
 * come through. A fault is put in place before `page.goto`, so the app's very first requests
 * already meet it, and `afterEach` deletes it even when a test has failed halfway.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_LOGIN } from '../backoffice/devConfig';
import { control, menu, screen } from './helpers';

const startHere = (page: Page) => page.getByRole('button', { name: 'Start Here' });
const clearFaults = (page: Page) => page.request.delete('/__control/faults');

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});
test.afterEach(async ({ page }) => {
  await clearFaults(page);
});

test('a connection check held back 150 s leaves "Start Here" usable within its bound', async ({ page }) => {
  await control(page, 'faults', { endpoint: 'checkstat', delayMs: 150_000 });
  const startedAt = Date.now();
  await page.goto('/');
  // The splash (2 s), the database, the 5 s check: the click waits while the spinner covers it.
  await startHere(page).click({ timeout: 20_000 });
  await expect(screen(page, 'SalesmanLoginPage')).toBeVisible();
  // The answer is held for 150 s, so finishing under 15 s proves nobody waited for it. The click's
  // own limit is the wider 20 s, which leaves this line to judge the bound.
  expect(Date.now() - startedAt).toBeLessThan(15_000);
});

test('a fresh phone whose list download failed logs in once the back office is back, without the refresh icon', async ({ page }) => {
  await control(page, 'faults', { endpoint: 'getsalesmanlist145', drop: true });
  await page.goto('/');
  // The failed download's sheet says so; it is put away like any sheet.
  await expect(page.getByText('Connection timed out', { exact: false }).or(page.getByText('No internet connection', { exact: false })).first())
    .toBeVisible({ timeout: 40_000 });
  await page.keyboard.press('Escape');
  // Nothing is reloaded after this point: the login below has to work in the same page that saw
  // the download fail.
  await clearFaults(page);
  await startHere(page).click({ timeout: 20_000 });
  await page.getByLabel('Username').fill(DEMO_LOGIN.username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_LOGIN.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(menu(page)).toBeVisible({ timeout: 30_000 });
});
