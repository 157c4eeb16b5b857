import { expect, test } from '@playwright/test';

// The database lives in one tab: a second tab of the app says so plainly instead of breaking.
test('a second tab shows the already-open notice; the first tab keeps working', async ({ context, page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start Here' })).toBeEnabled({ timeout: 20_000 });

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText(/already open in another tab/, { timeout: 20_000 });

  await page.getByRole('button', { name: 'Start Here' }).click();
  await expect(page.getByLabel('Username')).toBeVisible();
});
