import { expect, test, type Page } from '@playwright/test';
import { DEMO_LOGIN } from '../backoffice/devConfig';
import { createEndpoints } from '../backoffice/endpoints';
import type { Store } from '../backoffice/store';
import { control, screen, submitLogin } from './helpers';

const startHere = (page: Page) => page.getByRole('button', { name: 'Start Here' });

// Every API endpoint and GET route the app may call: "the back office is gone".
const everyEndpoint = [
  ...Object.keys(createEndpoints(() => ({}) as Store, () => new Date())),
  'weather', 'img/user',
];

async function logInFromStart(page: Page): Promise<void> {
  // Enabled once the database is open; the start checks' spinner covers it until they end.
  await startHere(page).click({ timeout: 30_000 });
  await expect(screen(page, 'SalesmanLoginPage')).toBeVisible();
  // Blanks typed into the fields do not arrive.
  await page.getByLabel('Username').pressSequentially(` ${DEMO_LOGIN.username} `);
  await expect(page.getByLabel('Username')).toHaveValue(DEMO_LOGIN.username);
  await submitLogin(page);
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('a new user: "Start Here", the demo login, the main menu', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('App Version 1.4.5')).toBeVisible({ timeout: 15_000 });
  await logInFromStart(page);
  // The login binds this phone to the account on the back office.
  const log = (await (await page.request.get('/__control/requests')).json()) as { endpoint: string }[];
  expect(log.map((r) => r.endpoint)).toEqual(expect.arrayContaining(['checkstat', 'checkappversion', 'getsalesmanlist145', 'insertserial']));
});

test('after a first online start the salesman logs in with the back office gone', async ({ page }) => {
  await page.goto('/');
  await logInFromStart(page);

  await control(page, 'faults', everyEndpoint.map((endpoint) => ({ endpoint, drop: true })));
  await page.goto('/');
  await expect(page.getByText('Please connect to the internet.')).toBeVisible({ timeout: 20_000 });
  // A new run of the app: no device code in the footer before a login.
  await expect(page.getByText('UUID')).toHaveCount(0);
  await logInFromStart(page);
});
