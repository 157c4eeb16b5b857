import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_LOGIN } from '../backoffice/devConfig';
import { buildSeed, warehouseTables } from '../backoffice/seed';

const control = (page: Page, path: string) => page.request.post(`/__control/${path}`, {});
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

const seed = buildSeed('demo', new Date());
const loaderOf: Record<(typeof warehouseTables)[number], string> = {
  tbl_warehouse_rwt: 'insertTablewarehouserwt',
  tbl_warehouse_cdc: 'insertTablewarehousecdc',
  tbl_warehouse_udc: 'insertTablewarehouseudc',
  tbl_warehouse_commissary: 'insertTablewarehousecomissary',
  tbl_warehouse_fresh_market: 'insertTablewarehouseFMARKET',
  tbl_warehouse_slaughter: 'insertTablewarehouseSLAUGTHER',
};

/** Two items that CDC offers and that are in stock, with their names and prices. */
function twoCdcItems(): { code: string; name: string }[] {
  const dedicated = new Set(
    (['tbl_warehouse_commissary', 'tbl_warehouse_fresh_market', 'tbl_warehouse_slaughter'] as const)
      .flatMap((t) => seed.warehouseTags[t].map((r) => r.item_code)),
  );
  const seen = new Set<string>();
  const picked: { code: string; name: string }[] = [];
  for (const i of seed.items) {
    const code = i.itemcode ?? '';
    if (i.status !== '1' || dedicated.has(code) || seen.has(code) || code === '0000') continue;
    // An item listed once, so its card and its single unit are unambiguous.
    if (seed.items.filter((x) => x.itemcode === code).length !== 1) continue;
    seen.add(code);
    picked.push({ code, name: i.product_name ?? '' });
    if (picked.length === 2) break;
  }
  return picked;
}

/**
 * The masterfiles a download would bring, put in through the sim start's database hook:
 * the sync screen that downloads them is not part of this road.
 */
async function loadMasterfiles(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__salesmanTest?.db !== undefined, undefined, { timeout: 15_000 });
  const run = (loader: string, rows: unknown[]) =>
    page.evaluate(([l, r]) => window.__salesmanTest!.db!.load(l as never, r as Record<string, unknown>[]), [loader, rows] as const);
  expect((await run('insertItemList', seed.items)).ok).toBe(true);
  expect((await run('insertCustomersList', seed.customers)).ok).toBe(true);
  for (const t of warehouseTables) expect((await run(loaderOf[t], seed.warehouseTags[t])).ok).toBe(true);
}

async function logIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start Here' }).click({ timeout: 20_000 });
  await page.getByLabel('Username').fill(DEMO_LOGIN.username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_LOGIN.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(screen(page, 'SalesmanMenu')).toBeVisible({ timeout: 20_000 });
  const notice = page.getByTestId('privacy-notice-list');
  if (await notice.isVisible({ timeout: 3000 }).catch(() => false)) {
    await notice.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.getByRole('button', { name: 'Close' }).click();
  }
}

/** A right-to-left swipe over the element, as a finger would draw it. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(box.x + box.width - 10 - (box.width * 0.8 * i) / 10, y);
  await page.mouse.up();
}

async function addItem(page: Page, code: string, qty: number, isAgain: boolean): Promise<void> {
  const list = screen(page, 'ProductperCategory');
  await list.getByLabel('Search Products').fill(code);
  await expect(list.getByRole('button', { name: new RegExp(`\\(${code}\\)$`) })).toHaveCount(1);
  await list.getByRole('button', { name: `Add ${code}` }).click();
  if (isAgain) {
    await expect(page.getByRole('dialog')).toContainText('is already added with');
    await page.getByRole('button', { name: 'Yes' }).click();
  }
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('ADD TO CART')).toBeVisible();
  for (let i = 1; i < qty; i += 1) await dialog.getByRole('button', { name: 'More' }).click();
  await expect(dialog.getByLabel('Quantity')).toHaveValue(String(qty));
  await dialog.getByRole('button', { name: 'ADD TO CART' }).click();
  await expect(page.getByText('Confirm adding item to cart?')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('a new order: warehouse, principal, two items (one twice), the cart, then checkout', async ({ page }) => {
  const [first, second] = twoCdcItems();
  await page.goto('/');
  await loadMasterfiles(page);
  await logIn(page);

  await page.getByRole('button', { name: 'Customer', exact: true }).click();
  const customers = screen(page, 'Customer');
  await customers.getByRole('button', { name: /Place an Order/ }).first().click();
  await page.getByRole('button', { name: 'confirm' }).click();

  // Warehouse: nothing chosen yet is refused, then CDC.
  const warehouse = screen(page, 'WarehousePage');
  await expect(warehouse.getByRole('button', { name: 'CDC', exact: true })).toBeVisible({ timeout: 10_000 });
  await warehouse.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Please Select Warehouse')).toBeVisible();
  await warehouse.getByRole('button', { name: 'CDC', exact: true }).click();
  await expect(warehouse.getByText('Selected')).toBeVisible();
  await warehouse.getByRole('button', { name: 'Proceed' }).click();

  // Principals: ALL PRODUCTS comes first.
  const principals = screen(page, 'ProductPage');
  const tiles = principals.getByRole('button').filter({ has: page.locator('img') });
  await expect(tiles.first()).toHaveAccessibleName('ALL PRODUCTS', { timeout: 10_000 });
  await expect(principals.getByTestId('cart-count')).toHaveText('0');
  await tiles.first().click();

  // Items: the list of thousands is drawn only where it is seen.
  const items = screen(page, 'ProductperCategory');
  await expect(items.getByRole('heading', { name: 'ALL PRODUCTS' })).toBeVisible();
  await expect(items.getByTestId('item-list').locator('[data-index]').first()).toBeVisible({ timeout: 10_000 });
  expect(await items.getByTestId('item-list').locator('[data-index]').count()).toBeLessThan(40);

  await addItem(page, first.code, 1, false);
  await addItem(page, second.code, 2, false);
  await addItem(page, second.code, 1, true);
  await expect(items.getByTestId('cart-count')).toHaveText('4');

  // The cart: 1 + 3 pieces, one quantity up, a removal and its undo.
  await items.getByText('Go to cart').click();
  const cart = screen(page, 'CustomerCart');
  await expect(cart.getByTestId(`line-${first.code}`)).toBeVisible();
  await expect(cart.getByTestId(`qty-${second.code}`)).toHaveText('3');
  await expect(cart.getByTestId('item-count')).toHaveText('4');
  await cart.getByRole('button', { name: `More ${first.code}` }).click();
  await expect(cart.getByTestId(`qty-${first.code}`)).toHaveText('2');
  await expect(cart.getByTestId('item-count')).toHaveText('5');

  await swipeLeft(page, cart.getByTestId(`line-${second.code}`));
  await expect(cart.getByTestId(`line-${second.code}`)).toHaveCount(0);
  await expect(cart.getByTestId('item-count')).toHaveText('2');
  await expect(cart.getByText('1 Item Deleted')).toBeVisible();
  await cart.getByRole('button', { name: 'UNDO' }).click();
  await expect(cart.getByTestId(`qty-${second.code}`)).toHaveText('3', { timeout: 5000 });
  await expect(cart.getByTestId('item-count')).toHaveText('5');

  // The lines survive a reload from the table: what was shown was written.
  const lines = await page.evaluate(() => window.__salesmanTest!.db!.query(
    "SELECT item_code, item_qty FROM tb_salesman_cart WHERE whouse = 'CDC' ORDER BY item_code"));
  expect(lines).toEqual({ ok: true, value: [first.code, second.code].sort().map((c) => ({ item_code: c, item_qty: c === first.code ? '2' : '3' })) });

  await cart.getByRole('button', { name: 'Checkout Order' }).click();
  await expect(screen(page, 'CheckOut')).toBeVisible();
});

test('an item list of the large set draws only the rows in view, also at its end', async ({ page }) => {
  const large = buildSeed('large', new Date());
  await page.goto('/');
  await page.waitForFunction(() => window.__salesmanTest?.db !== undefined, undefined, { timeout: 15_000 });
  const run = (loader: string, rows: unknown[]) =>
    page.evaluate(([l, r]) => window.__salesmanTest!.db!.load(l as never, r as Record<string, unknown>[]), [loader, rows] as const);
  expect((await run('insertItemList', large.items)).ok).toBe(true);
  expect((await run('insertCustomersList', seed.customers)).ok).toBe(true);
  for (const t of warehouseTables) expect((await run(loaderOf[t], large.warehouseTags[t])).ok).toBe(true);
  await logIn(page);

  await page.getByRole('button', { name: 'Customer', exact: true }).click();
  await screen(page, 'Customer').getByRole('button', { name: /Place an Order/ }).first().click();
  await page.getByRole('button', { name: 'confirm' }).click();
  const warehouse = screen(page, 'WarehousePage');
  await warehouse.getByRole('button', { name: 'CDC', exact: true }).click({ timeout: 10_000 });
  await warehouse.getByRole('button', { name: 'Proceed' }).click();
  await screen(page, 'ProductPage').getByRole('button', { name: 'ALL PRODUCTS' }).click({ timeout: 10_000 });

  const list = screen(page, 'ProductperCategory').getByTestId('item-list');
  await expect(list.locator('[data-index]').first()).toBeVisible({ timeout: 20_000 });
  const total = await list.evaluate((el) => el.scrollHeight);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(async () => {
    const indexes = await list.locator('[data-index]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-index'))));
    expect(Math.max(...indexes)).toBeGreaterThan(10_000);
    expect(indexes.length).toBeLessThan(40);
  }).toPass({ timeout: 5000 });
  expect(total).toBeGreaterThan(10_000 * 100);
});
