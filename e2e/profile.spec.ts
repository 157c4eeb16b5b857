/*
 * Checks the profile screen in a real browser: who is shown, what it says about the app's version,
 * the pages opened from it, logout, and a change of photo. The tests steer the back office through
 * control calls and then leave and reopen the tab, because the version verdict is expected to be
 * taken anew at each opening. Locators are looked up again at each use, so one profile constant
 * serves across those reopenings. The first test is one long session whose steps build on each
 * other; the second follows a picture from the picker to the back office's request log and back to
 * the screen.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { control, logIn, logInPastNotice, menu, privacyNotice, readAndCloseNotice, screen, tab } from './helpers';

/**
 * The path is relative, so the run has to start in the folder that holds package.json. The value
 * is used to announce the running version again before logout.
 */
const INSTALLED_VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

// Both tests change what the back office holds, such as the announced version, a fault or the
// user's photo, so each one begins with a reset.
test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('the profile shows the salesman and the version verdict, reopens the notice, and LOGOUT returns to the start', async ({ page }) => {
  test.setTimeout(90_000);
  await logIn(page);
  await readAndCloseNotice(page);
  await tab(page, 'Profile').click();
  const profile = screen(page, 'Profile');
  await expect(profile).toContainText('Dario');
  await expect(profile).toContainText('Demo');
  await expect(profile).toContainText('Salesman');
  await expect(profile.getByTestId('version-block')).toContainText('You are on latest version');
  await expect(profile.getByRole('button', { name: 'Update', exact: true })).toHaveCount(0);
  await expect(profile.getByRole('button', { name: /Chat Us \(peltarok team\)/ })).toBeVisible();

  // The back office announces a newer version: the next opening of the tab says so.
  await control(page, 'state', { appVersion: '99.0.0' });
  // Going to Home and back is what opens the tab again; the block is not expected to change while
  // the profile simply stays open.
  await tab(page, 'Home').click();
  await tab(page, 'Profile').click();
  await expect(profile.getByTestId('version-block')).toContainText('A new Version is available');
  await expect(profile.getByTestId('version-block')).toContainText('(99.0.0)');
  // Only a version number was announced and the test puts no new app files in place, so pressing
  // Update is expected to end in "not available yet" instead of a restart.
  await profile.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(profile.getByRole('status')).toHaveText('No newer version is available yet. Please try again later.', { timeout: 20_000 });

  // The check fails: the block says so and gives no verdict, neither way.
  await control(page, 'faults', { endpoint: 'checkappversion', status: 503 });
  await tab(page, 'Home').click();
  await tab(page, 'Profile').click();
  await expect(profile.getByTestId('version-block')).toContainText('Could not check for a newer version.');
  // The two negative checks come after the positive one on purpose. On a block that is still empty
  // they would pass at once and prove nothing; once the failure text is there, they show that no
  // verdict stands beside it.
  await expect(profile.getByTestId('version-block')).not.toContainText('A new Version is available');
  await expect(profile.getByTestId('version-block')).not.toContainText('You are on latest version');
  // The fault was set without a number of times, so it is lifted here, before the start screen
  // makes its own check after logout.
  await page.request.delete('/__control/faults');

  // The notice again, left without reading to the end; the menu's own notice stays closed.
  await profile.getByRole('button', { name: /Privacy Notice/ }).click();
  const page2 = screen(page, 'ViewNotice');
  await expect(page2.getByTestId('privacy-notice')).toBeVisible();
  // The notice is left by the browser's back step. A count of 0 asks that its screen is gone from
  // the page, not merely covered by the profile.
  await page.goBack();
  await expect(page2).toHaveCount(0);
  await expect(profile).toBeVisible();

  // Settings: the picture switch holds for the run.
  await profile.getByRole('button', { name: /Download Image/ }).click();
  const settingsPage = screen(page, 'ViewSettings');
  const imagesSwitch = settingsPage.getByRole('switch', { name: 'View Item Images' });
  // The switch starts off, is turned on and the page is left. Finding it on after reopening shows
  // that the value outlives the settings screen itself.
  await expect(imagesSwitch).not.toBeChecked();
  await imagesSwitch.click();
  await page.goBack();
  await profile.getByRole('button', { name: /Download Image/ }).click();
  await expect(settingsPage.getByRole('switch', { name: 'View Item Images' })).toBeChecked();
  await page.goBack();
  await expect(profile).toBeVisible();

  // The start screen checks again after logout; it must not meet the newer version.
  await control(page, 'state', { appVersion: INSTALLED_VERSION });
  await profile.getByRole('button', { name: 'LOGOUT' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('Are you sure you want to logout?');
  // The answer No must change nothing, so the profile is checked before the question is raised a
  // second time and answered with Yes.
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(profile).toBeVisible();
  await profile.getByRole('button', { name: 'LOGOUT' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('button', { name: 'Start Here' })).toBeVisible({ timeout: 20_000 });
  await expect(menu(page)).toHaveCount(0);

  // The next login lands on Home, with no notice again for the same user.
  await logInPastNotice(page);
  await expect(page.locator('[data-screen="SalesmanMenu"] [data-tab="Home"]')).toBeVisible();
  await expect(privacyNotice(page)).toHaveCount(0);
});

// A 1×1 PNG, as a gallery would hand it over.
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

test('a new profile photo: picked, saved, logged by the back office, shown on the profile', async ({ page }) => {
  test.setTimeout(90_000);
  await logIn(page);
  await readAndCloseNotice(page);
  await tab(page, 'Profile').click();
  const profile = screen(page, 'Profile');
  await profile.getByRole('button', { name: 'Edit', exact: true }).click();
  const edit = screen(page, 'ProfileInfo');
  await expect(edit).toContainText('Personal Information');
  await expect(edit).toContainText('Dario Demo');

  // SAVE CHANGES before a pick only says so.
  await edit.getByRole('button', { name: 'SAVE CHANGES' }).click();
  await expect(page.getByText('Please choose a photo first.')).toBeVisible();

  // The picture is queued before Gallery is pressed, so the app's picker finds it waiting. It is
  // passed as an argument because the function runs in the browser and cannot see this file's
  // constants. If the test hook is absent, the optional chaining queues nothing without an error,
  // and the test stops later at the blob check.
  await page.evaluate((base64) => window.__salesmanTest?.picker?.enqueue({ name: 'image.png', type: 'image/png', base64 }), PIXEL_PNG);
  await edit.getByText('Change Photo').click();
  await page.getByRole('dialog', { name: 'Choose image from' }).getByRole('button', { name: 'Gallery' }).click();
  // A blob: address means the picked picture is previewed from the browser's memory, before
  // anything has been uploaded.
  await expect(edit.getByTestId('edit-avatar').locator('img')).toHaveAttribute('src', /^blob:/);

  await edit.getByRole('button', { name: 'SAVE CHANGES' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Are you sure you want to save image?' }).getByRole('button', { name: 'Yes' }).click();
  const saved = page.getByRole('dialog').filter({ hasText: 'Changes Successfully Saved!' });
  await expect(saved).toBeVisible({ timeout: 20_000 });
  await saved.getByRole('button', { name: 'OK' }).click();

  await expect(page.locator('[data-screen="SalesmanMenu"] [data-tab="Profile"]')).toBeVisible();
  const log = (await (await page.request.get('/__control/requests')).json()) as { endpoint: string; parts: string[] | null; files: { fileName: string; contentType: string }[]; decipheredFields: Record<string, string> | null }[];
  // Saving takes two requests: one carries the file, the other records its name for the user. The
  // equality on parts also fixes their order, name before image.
  const upload = log.find((r) => r.endpoint === 'uploaduserimg');
  const record = log.find((r) => r.endpoint === 'updatesmimage');
  expect(upload?.parts).toEqual(['name', 'image']);
  const name = upload?.files[0]?.fileName ?? '';
  // A name such as SM1001_20260131_093015123_a1b2c3.png matches: user code, eight digits, nine
  // digits, six hex digits. With no upload in the log, the name falls back to empty and the test
  // stops here.
  expect(name).toMatch(/^SM1001_\d{8}_\d{9}_[0-9a-f]{6}\.png$/);
  expect(record?.decipheredFields).toEqual({ user_code: 'SM1001', img: name });
  const avatar = screen(page, 'Profile').getByTestId('profile-avatar').locator('img');
  await expect(avatar).toHaveAttribute('src', new RegExp(`/img/user/${name}$`));
  // The browser also calls a broken image complete, but with a width of 0. Polling until the width
  // is 1, that of the picture sent, proves that the saved file was served and decoded.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
});
