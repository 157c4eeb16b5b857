import { expect, test, type Page } from '@playwright/test';
import { devSettings } from '../backoffice/devConfig';

const splash = (page: Page) => page.locator('[data-screen="Splash"]');
// The start screen's own title once it lands, or its stand-in's until then.
const startTitle = (page: Page) => page.getByText(/^(Start Here|MyOptionPage)$/);

test('splash, then the start screen; the back key is refused on both', async ({ page }) => {
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  await expect(page.getByText(devSettings().webDomain)).toBeVisible();
  await expect(page.getByRole('img', { name: 'Salesman' })).toBeVisible();

  // Back on the splash: the app stays, nothing changes.
  await page.goBack();
  await expect(splash(page)).toBeVisible();
  await expect(startTitle(page)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');

  await expect(startTitle(page)).toBeVisible({ timeout: 5000 });
  // Once the fade is over the splash beneath is no longer drawn.
  await expect(splash(page)).toBeHidden({ timeout: 3000 });

  await page.goBack();
  await page.waitForTimeout(300);
  await expect(startTitle(page)).toBeVisible();
  await expect(splash(page)).toBeHidden();
  await expect(page).toHaveTitle('Salesman');
});
