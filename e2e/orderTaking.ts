// An order taken through the order road's screens, for tests that need one to start from.
import { expect, type Page } from '@playwright/test';
import type { SeedData } from '../backoffice/seed';
import { addItem, drawSignature, screen, tab, twoCdcItems } from './helpers';

/** Takes an order of two items for the customer through the order road; answers its number. */
export async function takeOrder(page: Page, seed: SeedData, account: string): Promise<string> {
  // The caller must be logged in with the menu showing and no notice over it, and the masterfiles
  // must hold both the customer and the CDC items.
  await tab(page, 'Customer').click();
  const customers = screen(page, 'Customer');
  await customers.getByLabel('Search Customer').fill(account);
  // Holds the next click until the search has left a single customer, so the order cannot go to
  // another one.
  await expect(customers.getByTestId('customer-list').getByRole('listitem')).toHaveCount(1);
  await customers.getByRole('button', { name: /Place an Order/ }).click();
  await page.getByRole('button', { name: 'confirm' }).click();
  const warehouse = screen(page, 'WarehousePage');
  await warehouse.getByRole('button', { name: 'CDC', exact: true }).click({ timeout: 10_000 });
  await warehouse.getByRole('button', { name: 'Proceed' }).click();
  await screen(page, 'ProductPage').getByRole('button', { name: 'ALL PRODUCTS' }).click({ timeout: 10_000 });
  const [first, second] = twoCdcItems(seed);
  await addItem(page, first);
  // The second item is ordered twice, so the two lines differ in quantity and a test can tell them
  // apart.
  await addItem(page, second, 2);
  await screen(page, 'ProductperCategory').getByText('Go to cart').click();
  await screen(page, 'CustomerCart').getByRole('button', { name: 'Checkout Order' }).click();
  const checkout = screen(page, 'CheckOut');
  await expect(checkout).toBeVisible();
  // The location hook may appear later than the checkout screen, and pushing a position before it
  // exists would throw.
  await page.waitForFunction(() => window.__salesmanTest?.location !== undefined);
  await page.evaluate(() => window.__salesmanTest!.location!.push(14.5995, 120.9842));
  // The signature comes before the checkout button, because an order without one is refused.
  await checkout.getByRole('button', { name: 'Signature' }).click();
  await drawSignature(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'CHECKOUT ORDER' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  const notice = page.getByText(/^Your Order #(\S+) is being processed right now\./);
  await expect(notice).toBeVisible();
  // A text that does not match gives an empty string and not an exception, so a caller would get
  // '' as the number.
  const tranNo = /#(\S+) is/.exec((await notice.textContent()) ?? '')?.[1] ?? '';
  await page.getByRole('button', { name: 'OK' }).click();
  const printers = screen(page, 'PrintReceipt');
  const tile = printers.getByRole('listitem', { name: 'SIM-PRINTER' });
  await tile.click();
  await page.getByRole('button', { name: 'CONTINUE TO PREVIEW' }).click();
  await screen(page, 'PrintPreviewc').getByRole('button', { name: 'Print' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // The slip is printed to the end so that the app returns to the dashboard; callers can go on
  // from there.
  await expect(screen(page, 'homedashboard')).toBeVisible();
  return tranNo;
}

