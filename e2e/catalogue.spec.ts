/*
 * Takes orders through the warehouse, principal and item pages and checks that cart, screen and
 * table agree. Further tests cover a very long item list, the question asked for an item already
 * in the cart, and pictures the server doesn't have. All of them load the master files before
 * logging in, and the shared helpers start from the main menu that the login leaves open. Locators
 * are kept in variables across page changes, since they are looked up again at each use.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { buildSeed } from '../backoffice/seed';
import { addItem, control, loadMasterfiles, logInPastNotice, screen, sql, twoCdcItems } from './helpers';

const seed = buildSeed('demo', new Date());

/** A right-to-left swipe over the element, as a finger would draw it. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 10 px inside the right edge, so the press lands on the element itself.
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Ten small moves instead of one jump, so that a drag is seen in progress. Together they cover
  // 80% of the width: on a 300 px row each step is 24 px, and the pointer ends 50 px from the left
  // edge, still on the row.
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(box.x + box.width - 10 - (box.width * 0.8 * i) / 10, y);
  await page.mouse.up();
}

/** From the main menu: the first customer's Place an Order, with CDC chosen on the warehouse page. */
async function chooseCdc(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Customer', exact: true }).click();
  await screen(page, 'Customer').getByRole('button', { name: /Place an Order/ }).first().click();
  await page.getByRole('button', { name: 'confirm' }).click();
  const warehouse = screen(page, 'WarehousePage');
  await warehouse.getByRole('button', { name: 'CDC', exact: true }).click({ timeout: 10_000 });
  return warehouse;
}

/** From the main menu on to CDC's ALL PRODUCTS item list. */
async function openAllProducts(page: Page): Promise<void> {
  const warehouse = await chooseCdc(page);
  await warehouse.getByRole('button', { name: 'Proceed' }).click();
  await screen(page, 'ProductPage').getByRole('button', { name: 'ALL PRODUCTS' }).click({ timeout: 10_000 });
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('a new order: warehouse, principal, two items (one twice), the cart, then checkout', async ({ page }) => {
  const [first, second] = twoCdcItems(seed);
  await page.goto('/');
  await loadMasterfiles(page, seed);
  await logInPastNotice(page);

  await page.getByRole('button', { name: 'Customer', exact: true }).click();
  const customers = screen(page, 'Customer');
  await customers.getByRole('button', { name: /Place an Order/ }).first().click();
  await page.getByRole('button', { name: 'confirm' }).click();

  // Warehouse: nothing chosen yet is refused, then CDC.
  const warehouse = screen(page, 'WarehousePage');
  // Waiting for the CDC button first makes sure the refusal comes from the missing choice and not
  // from a page that is still loading.
  await expect(warehouse.getByRole('button', { name: 'CDC', exact: true })).toBeVisible({ timeout: 10_000 });
  await warehouse.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Please Select Warehouse')).toBeVisible();
  await warehouse.getByRole('button', { name: 'CDC', exact: true }).click();
  await expect(warehouse.getByText('Selected')).toBeVisible();
  await warehouse.getByRole('button', { name: 'Proceed' }).click();

  // Principals: ALL PRODUCTS comes first.
  const principals = screen(page, 'ProductPage');
  // Only buttons with a picture count as tiles; this leaves out plain buttons of the page that
  // could otherwise come first.
  const tiles = principals.getByRole('button').filter({ has: page.locator('img') });
  await expect(tiles.first()).toHaveAccessibleName('ALL PRODUCTS', { timeout: 10_000 });
  await expect(principals.getByTestId('cart-count')).toHaveText('0');
  await tiles.first().click();

  // Items: the list of thousands is drawn only where it is seen.
  const items = screen(page, 'ProductperCategory');
  await expect(items.getByRole('heading', { name: 'ALL PRODUCTS' })).toBeVisible();
  await expect(items.getByTestId('item-list').locator('[data-index]').first()).toBeVisible({ timeout: 10_000 });
  // The number of row elements is what matters here, not the number of items: a list that drew
  // everything would be far beyond 40.
  expect(await items.getByTestId('item-list').locator('[data-index]').count()).toBeLessThan(40);

  await addItem(page, first, 1, false);
  await addItem(page, second, 2, false);
  // The second item goes in again, and the last argument is true for this call alone. The badge
  // counts pieces, not lines: 1 + 2 + 1 = 4.
  await addItem(page, second, 1, true);
  await expect(items.getByTestId('cart-count')).toHaveText('4');

  // The cart: 1 + 3 pieces, one quantity up, a removal and its undo.
  await items.getByText('Go to cart').click();
  const cart = screen(page, 'CustomerCart');
  await expect(cart.getByTestId(`line-${first}`)).toBeVisible();
  await expect(cart.getByTestId(`qty-${second}`)).toHaveText('3');
  await expect(cart.getByTestId('item-count')).toHaveText('4');
  await cart.getByRole('button', { name: `More ${first}` }).click();
  await expect(cart.getByTestId(`qty-${first}`)).toHaveText('2');
  await expect(cart.getByTestId('item-count')).toHaveText('5');

  // Removing the line takes its 3 pieces out of the 5 and leaves 2; the undo has to bring back the
  // line with the same quantity, not with 1.
  await swipeLeft(page, cart.getByTestId(`line-${second}`));
  await expect(cart.getByTestId(`line-${second}`)).toHaveCount(0);
  await expect(cart.getByTestId('item-count')).toHaveText('2');
  await expect(cart.getByText('1 Item Deleted')).toBeVisible();
  await cart.getByRole('button', { name: 'UNDO' }).click();
  await expect(cart.getByTestId(`qty-${second}`)).toHaveText('3', { timeout: 5000 });
  await expect(cart.getByTestId('item-count')).toHaveText('5');

  // The lines survive a reload from the table: what was shown was written.
  const lines = await sql(page, "SELECT item_code, item_qty FROM tb_salesman_cart WHERE whouse = 'CDC' ORDER BY item_code");
  // Quantities are stored as text. The first item went from 1 to 2 by the plus button, the second
  // is 2 + 1 = 3, and the codes are sorted to match the query's order.
  expect(lines).toEqual([first, second].sort().map((c) => ({ item_code: c, item_qty: c === first ? '2' : '3' })));

  await cart.getByRole('button', { name: 'Checkout Order' }).click();
  await expect(screen(page, 'CheckOut')).toBeVisible();
});

test('an item list of the large set draws only the rows in view, also at its end', async ({ page }) => {
  const large = buildSeed('large', new Date());
  await page.goto('/');
  // Items and warehouse tags must come from the same seed to fit together; the customers can stay
  // those of the small one.
  await loadMasterfiles(page, { items: large.items, customers: seed.customers, warehouseTags: large.warehouseTags });
  await logInPastNotice(page);

  await openAllProducts(page);

  const list = screen(page, 'ProductperCategory').getByTestId('item-list');
  await expect(list.locator('[data-index]').first()).toBeVisible({ timeout: 20_000 });
  // Measured before scrolling and judged at the end of the test, once the rows are known to reach
  // past index 10,000.
  const total = await list.evaluate((el) => el.scrollHeight);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Rows are replaced a moment after the scroll, so the check is repeated until it holds. While no
  // row is drawn, `Math.max` of nothing is minus infinity, which fails and leads to another try.
  await expect(async () => {
    const indexes = await list.locator('[data-index]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-index'))));
    expect(Math.max(...indexes)).toBeGreaterThan(10_000);
    expect(indexes.length).toBeLessThan(40);
  }).toPass({ timeout: 5000 });
  // Fewer than 40 rows exist, yet the scroll height must stand for the whole list: at least 10,000
  // rows of 100 px make 1,000,000 px.
  expect(total).toBeGreaterThan(10_000 * 100);
});

test('"No" to an item already in the cart keeps the ALL PRODUCTS list; the "ALL PRODUCTS" row is never an item', async ({ page }) => {
  const [first] = twoCdcItems(seed);
  const name = seed.items.find((i) => i.itemcode === first)?.product_name ?? '';
  await page.goto('/');
  await loadMasterfiles(page, seed);
  await logInPastNotice(page);
  await openAllProducts(page);
  const items = screen(page, 'ProductperCategory');
  await addItem(page, first);

  // Search by a word of its name, + on it, "No", then clear the search.
  const word = name.split(/\s+/).find((w) => w.length > 2) ?? first;
  await items.getByLabel('Search Products').fill(word);
  await items.getByRole('button', { name: `Add ${first}` }).click();
  await expect(page.getByRole('dialog')).toContainText('is already added with');
  await page.getByRole('button', { name: 'No' }).click();
  await items.getByLabel('Search Products').fill('');
  await expect(items.getByRole('heading', { name: 'ALL PRODUCTS' })).toBeVisible();
  // A fourth visible row shows that the whole list is back and not just a leftover of the search.
  await expect(items.getByTestId('item-list').locator('[data-index]').nth(3)).toBeVisible({ timeout: 10_000 });
  // Only drawn rows can be counted here, so the cart table is asked as well.
  await expect(items.getByRole('button', { name: 'Add 0000' })).toHaveCount(0);
  const cart = await sql(page, "SELECT item_code FROM tb_salesman_cart WHERE item_code = '0000'");
  expect(cart).toEqual([]);
});

test('a principal picture that is missing is asked for once per session, not at every visit of the page', async ({ page }) => {
  // Failed picture requests of each visit of the principal page.
  const failed: string[][] = [];
  // Registered before the page opens, so no answer is missed. Failures before the first visit are
  // dropped: `failed` is still empty then, and `?.` skips the push.
  page.on('response', (r) => {
    if (r.url().includes('/principal-images/') && r.status() >= 400) failed[failed.length - 1]?.push(r.url());
  });
  await page.goto('/');
  await loadMasterfiles(page, seed);
  await logInPastNotice(page);
  const warehouse = await chooseCdc(page);
  for (let visit = 0; visit < 2; visit += 1) {
    // The visit's own list has to exist before Proceed is pressed, or its failures would be added
    // to the visit before.
    failed.push([]);
    await warehouse.getByRole('button', { name: 'Proceed' }).click();
    const principals = screen(page, 'ProductPage');
    await expect(principals.getByRole('button', { name: 'ALL PRODUCTS' })).toBeVisible({ timeout: 10_000 });
    // The salesman sees the page: every picture has loaded or fallen back to the missing-item one.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-screen="ProductPage"] img')]
      .every((i) => i instanceof HTMLImageElement && i.complete && (i.naturalWidth > 0 || i.src.endsWith('no_image_item.jpg'))));
    await page.goBack();
    // Waits until the page is really gone, so that the next Proceed builds it from scratch.
    await expect(principals).toHaveCount(0);
  }
  // What the first visit found missing is not asked for again.
  expect(failed[1], JSON.stringify(failed)).toEqual([]);
});
