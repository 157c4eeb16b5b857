/*
 * Opens the dialogs on the way from the customer list to a cart item, then the one on a calendar
 * visit, and checks each for readable contrast before answering it. Answering is part of the path,
 * since a modal dialog left open would block the next click. The seed built here is also what gets
 * loaded into the page, so the item searched for is in the app's masterfiles.
 */
import { expect, test, type Page } from '@playwright/test';
import { buildSeed } from '../backoffice/seed';
import { expectReadable } from './contrast';
import { control, loadMasterfiles, logInPastNotice, screen, twoCdcItems } from './helpers';

const seed = buildSeed('demo', new Date());

/** Everything in the open dialog reads against its background; the dialog is then answered. */
async function expectReadableThenAnswer(page: Page, answer: string): Promise<void> {
  // The locator is looked up again at each use, so the final hidden check passes only when no
  // other visible dialog has become the last one.
  const dialog = page.getByRole('dialog').last();
  await expect(dialog).toBeVisible();
  await expectReadable(page, dialog, `dialog answered "${answer}"`);
  // Exact matching matters for short answers: a loose "No" would also match a button named "Note".
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  await expect(dialog).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('the buttons of the order road, customer list and calendar dialogs read against their background', async ({ page }) => {
  await page.goto('/');
  await loadMasterfiles(page, seed);
  await logInPastNotice(page);
  await page.getByRole('button', { name: 'Customer', exact: true }).click();
  const customers = screen(page, 'Customer');
  await customers.getByRole('button', { name: 'Note' }).click();
  await expectReadableThenAnswer(page, 'OK');

  await customers.getByRole('button', { name: /Place an Order/ }).first().click();
  await expectReadableThenAnswer(page, 'confirm');
  const warehouse = screen(page, 'WarehousePage');
  await warehouse.getByRole('button', { name: 'Refresh' }).click({ timeout: 10_000 });
  await expectReadableThenAnswer(page, 'OK');
  await warehouse.getByRole('button', { name: 'CDC', exact: true }).click();
  await warehouse.getByRole('button', { name: 'Proceed' }).click();
  await screen(page, 'ProductPage').getByRole('button', { name: 'ALL PRODUCTS' }).click({ timeout: 10_000 });

  const [first] = twoCdcItems(seed);
  const items = screen(page, 'ProductperCategory');
  await items.getByLabel('Search Products').fill(first);
  await items.getByRole('button', { name: `Add ${first}` }).click();
  const add = page.getByRole('dialog');
  await expect(add.getByText('ADD TO CART')).toBeVisible();
  // This dialog is checked by itself because its button leads to another dialog, and
  // expectReadableThenAnswer would then find that one still showing.
  await expectReadable(page, add, 'add-item dialog');
  await add.getByRole('button', { name: 'ADD TO CART' }).click();
  await expectReadableThenAnswer(page, 'OK');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await items.getByRole('button', { name: `Add ${first}` }).click();
  await expectReadableThenAnswer(page, 'No');

  // The calendar's visit mark, from the menu's MCP tile.
  await page.goto('/');
  await logInPastNotice(page);
  // The plan goes straight into the app's table before the calendar is opened, so there is a visit
  // to press.
  const plan = await (await page.request.post('/api/getMonthlyCoveragePlan', { form: { userCode: 'SM1001' } })).json() as Record<string, string>[];
  await page.evaluate(async (rows) => {
    const db = window.__salesmanTest!.db!;
    for (const p of rows) {
      await db.execute('INSERT INTO monthly_coverage_plan (sm_code, customer_code, date_sched, start_date, end_date, visit_status) VALUES (?, ?, ?, ?, ?, ?)',
        [p.sm_code, p.customer_code, p.date_sched, p.start_date, p.end_date, '0']);
    }
  }, plan);
  await page.getByRole('button', { name: 'MCP' }).click();
  const visit = screen(page, 'EventCalendarScreen').getByRole('list', { name: 'Visits' }).getByRole('listitem').first();
  const box = (await visit.boundingBox())!;
  // A click would release at once. The button is held for 800 ms instead, 20 pixels in from the
  // left edge and halfway down the row, to make a long press.
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expectReadableThenAnswer(page, 'Cancel');
});
