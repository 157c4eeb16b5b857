/*
 * Walks one order from login through customer, warehouse, product and cart screens to checkout in
 * a single browser test, measuring as it goes. On each screen it first waits for or acts on an
 * element, then runs the contrast check, the touch probe on chosen buttons, or both. The steps
 * build on each other: the cart's buttons exist only because an item was added earlier.
 */
import { expect, test, type Locator } from '@playwright/test';
import { buildSeed } from '../backoffice/seed';
import { expectReadable } from './contrast';
import { addItem, control, loadMasterfiles, logInPastNotice, screen, twoCdcItems } from './helpers';

/**
 * Built from the same 'demo' seed name that the Playwright config passes to the web server, so
 * item names taken from it can be found on screen.
 */
const seed = buildSeed('demo', new Date());

/** A finger 21 px off the control's centre, each way, still lands on the control. */
async function expectTouchArea(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  if (box === null) throw new Error('control not shown');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Hit-testing counts what really receives the touch, so an overlapping neighbour fails the probe
  // while a child icon passes. A 44 px wide control at x = 100 has its centre at 122 and is probed
  // at 101 and 143, just inside its edges.
  const hits = await control.evaluate((el, points) => points.map(([x, y]) => {
    const at = document.elementFromPoint(x, y);
    return at !== null && (el === at || el.contains(at));
  }), [[cx - 21, cy], [cx + 21, cy], [cx, cy - 21], [cx, cy + 21]] as [number, number][]);
  expect(hits, await control.getAttribute('aria-label') ?? '').toEqual([true, true, true, true]);
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('the order road: touch areas of at least 44 x 44 and texts that read against their background', async ({ page }) => {
  await page.goto('/');
  await loadMasterfiles(page, seed);
  await logInPastNotice(page);
  await expectTouchArea(page.getByRole('button', { name: 'select date' }));

  await page.getByRole('button', { name: 'Customer', exact: true }).click();
  const customers = screen(page, 'Customer');
  await expect(customers.getByRole('listitem').first()).toBeVisible();
  await expectReadable(page, customers, 'customers');
  await expectTouchArea(customers.getByRole('button', { name: /^Filtered:/ }));

  await customers.getByRole('button', { name: /Place an Order/ }).first().click();
  await page.getByRole('button', { name: 'confirm' }).click();
  const warehouse = screen(page, 'WarehousePage');
  await warehouse.getByRole('button', { name: 'CDC', exact: true }).click({ timeout: 10_000 });
  await expectReadable(page, warehouse, 'warehouse');
  await expectTouchArea(warehouse.getByRole('button', { name: 'Back' }));
  await warehouse.getByRole('button', { name: 'Proceed' }).click();
  await screen(page, 'ProductPage').getByRole('button', { name: 'ALL PRODUCTS' }).click({ timeout: 10_000 });

  const [first] = twoCdcItems(seed);
  const items = screen(page, 'ProductperCategory');
  await items.getByLabel('Search Products').fill(first);
  // The touch probe measures once without retrying, so the searched item must be showing first.
  await expect(items.getByRole('button', { name: `Add ${first}` })).toBeVisible();
  await expectReadable(page, items, 'items');
  await expectTouchArea(items.getByRole('button', { name: `Add ${first}` }));
  await expectTouchArea(items.getByRole('button', { name: `Favorite ${first}` }));
  await addItem(page, first, 2);

  await items.getByText('Go to cart').click();
  const cart = screen(page, 'CustomerCart');
  await expect(cart.getByRole('button', { name: `More ${first}` })).toBeVisible();
  await expectReadable(page, cart, 'cart');
  await expectTouchArea(cart.getByRole('button', { name: `Less ${first}` }));
  await expectTouchArea(cart.getByRole('button', { name: `More ${first}` }));

  await cart.getByRole('button', { name: 'Checkout Order' }).click();
  const checkout = screen(page, 'CheckOut');
  await expect(checkout).toBeVisible();
  await expectReadable(page, checkout, 'checkout');
});
