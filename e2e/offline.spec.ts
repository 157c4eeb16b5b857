import { expect, test } from '@playwright/test';

// An installed app must open with no network: the service worker serves the app and the last settings.
test('opens offline after one visit', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit is not yet controlled; a reload puts the page under the worker and caches the settings.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.locator('[data-screen="Splash"]')).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-screen="Splash"]')).toBeVisible();
  await expect(page.getByText('The app could not start.')).toHaveCount(0);
  await context.setOffline(false);
});
