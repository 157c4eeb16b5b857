// The roads and data set-up the browser tests share: the stand-in's control API, the demo login,
// the privacy notice, and rows put in through the database hook a sim start installs.
import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_LOGIN } from '../backoffice/devConfig';
import { warehouseTables, type SeedData, type WarehouseTable } from '../backoffice/seed';

export type DbRow = Record<string, string | number | null>;

export const control = (page: Page, path: string, body?: unknown) =>
  page.request.post(`/__control/${path}`, body === undefined ? {} : { data: body });

export const screen = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`);
export const menu = (page: Page): Locator => screen(page, 'SalesmanMenu');
export const privacyNotice = (page: Page): Locator => page.getByTestId('privacy-notice-list');
/** A bottom-bar tab of the main menu. */
export const tab = (page: Page, label: string): Locator => page.getByRole('button', { name: label, exact: true });

/** The phone's local day n days ago as the phone writes it, "yyyy-MM-dd". */
export const daysAgo = (n: number): string => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** The phone's local day as the plan stores it, "yyyy-MM-dd". */
export const today = (): string => daysAgo(0);

/** The demo password and "Login", then the main menu. */
export async function submitLogin(page: Page): Promise<void> {
  await page.getByLabel('Password', { exact: true }).fill(DEMO_LOGIN.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(menu(page)).toBeVisible({ timeout: 20_000 });
}

/** From the start screen: "Start Here", the demo login, the main menu. */
export async function logInFromStart(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start Here' }).click({ timeout: 20_000 });
  await page.getByLabel('Username').fill(DEMO_LOGIN.username);
  await submitLogin(page);
}

/** The road a salesman takes: splash, "Start Here", the demo login, the menu. */
export async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await logInFromStart(page);
}

/** From the start screen to the menu, past the privacy notice where this login offers it. */
export async function logInPastNotice(page: Page): Promise<void> {
  await logInFromStart(page);
  await closeNoticeIfShown(page);
}

/** From the start screen of a fresh browser: the demo login, then the notice it is offered, read and closed. */
export async function logInFirstTime(page: Page): Promise<void> {
  await logInFromStart(page);
  // A fresh browser is offered the notice; under load it may take a while to come.
  await expect(privacyNotice(page)).toBeVisible({ timeout: 20_000 });
  await readAndCloseNotice(page);
}

/** The privacy notice is shown; it is read to the end and closed. */
export async function readAndCloseNotice(page: Page): Promise<void> {
  const notice = privacyNotice(page);
  await expect(notice).toBeVisible();
  await notice.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(notice).toHaveCount(0);
}

/** Closes the privacy notice when this login offers it (once per user). */
export async function closeNoticeIfShown(page: Page): Promise<void> {
  // isVisible() answers at once; the notice opens only after the menu read the user's flag.
  const isShown = await privacyNotice(page).waitFor({ state: 'visible', timeout: 8000 }).then(() => true, () => false);
  if (isShown) await readAndCloseNotice(page);
}

/** The bodies of the uploads the stand-in received, oldest first, table by table. */
export async function uploads(page: Page): Promise<Record<string, Record<string, unknown>[]>[]> {
  const log = (await (await page.request.get('/__control/requests')).json()) as { endpoint: string; text?: string }[];
  return log.filter((r) => r.endpoint === 'uploadallDatanew').map((r) => JSON.parse(r.text ?? '{}') as Record<string, Record<string, unknown>[]>);
}

export async function waitForDbHook(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__salesmanTest?.db !== undefined, undefined, { timeout: 15_000 });
}

/** Runs one statement through the hook: a SELECT gives its rows, anything else none. */
export async function sql<R extends DbRow = DbRow>(page: Page, statement: string, args: (string | number | null)[] = []): Promise<R[]> {
  const r = await page.evaluate(async ([s, a]) => {
    const db = window.__salesmanTest?.db;
    if (db === undefined) throw new Error('no database hook');
    return /^\s*select/i.test(s) ? db.query(s, a) : db.execute(s, a).then((x) => (x.ok ? { ok: true as const, value: [] } : x));
  }, [statement, args] as const);
  if (!r.ok) throw new Error(`${r.code}: ${r.message}`);
  return r.value as R[];
}

/** Stores rows with one of the app's own masterfile loaders; fails the test when it refuses them. */
export async function loadRows(page: Page, loader: string, rows: readonly unknown[]): Promise<void> {
  const r = await page.evaluate(([l, list]) => window.__salesmanTest!.db!.load(l as never, list as Record<string, unknown>[]), [loader, rows] as const);
  expect(r.ok, r.ok ? loader : `${loader}: ${r.message}`).toBe(true);
}

const loaderOf: Record<WarehouseTable, string> = {
  tbl_warehouse_rwt: 'insertTablewarehouserwt',
  tbl_warehouse_cdc: 'insertTablewarehousecdc',
  tbl_warehouse_udc: 'insertTablewarehouseudc',
  tbl_warehouse_commissary: 'insertTablewarehousecomissary',
  tbl_warehouse_fresh_market: 'insertTablewarehouseFMARKET',
  tbl_warehouse_slaughter: 'insertTablewarehouseSLAUGTHER',
};

/**
 * The masterfiles a download would bring, put in through the sim start's database hook: the
 * sync screen that downloads them is not part of these roads.
 */
export async function loadMasterfiles(page: Page, data: Pick<SeedData, 'items' | 'customers' | 'warehouseTags'>): Promise<void> {
  await waitForDbHook(page);
  await loadRows(page, 'insertItemList', data.items);
  await loadRows(page, 'insertCustomersList', data.customers);
  for (const t of warehouseTables) await loadRows(page, loaderOf[t], data.warehouseTags[t]);
}

/** The masterfiles, and today's plan visit of the customer by the demo salesman. */
export async function loadMasterfilesAndVisit(page: Page, data: Pick<SeedData, 'items' | 'customers' | 'warehouseTags'>, customerCode: string): Promise<void> {
  await loadMasterfiles(page, data);
  const d = today();
  await sql(page, `INSERT INTO monthly_coverage_plan (sm_code, customer_code, date_sched, start_date, end_date, visit_status, latitude, longitude)
     VALUES ('SM1001', ?, ?, ?, ?, '0', '', '')`, [customerCode, d, d, d]);
}

/** Two items that CDC offers and that are in stock, each listed once so its card and unit are unambiguous. */
export function twoCdcItems(seed: SeedData): string[] {
  return cdcItems(seed).slice(0, 2);
}

/** Every item that CDC offers and that is in stock, each listed once. */
export function cdcItems(seed: SeedData): string[] {
  const dedicated = new Set(
    (['tbl_warehouse_commissary', 'tbl_warehouse_fresh_market', 'tbl_warehouse_slaughter'] as const)
      .flatMap((t) => seed.warehouseTags[t].map((r) => r.item_code)),
  );
  const codes = seed.items.map((i) => (i.itemcode ?? ''));
  return [...new Set(codes)]
    .filter((c) => c !== '0000' && !dedicated.has(c) && codes.filter((x) => x === c).length === 1)
    .filter((c) => seed.items.find((i) => i.itemcode === c)?.status === '1');
}

/** Adds qty of an item with the add-item dialog; isAgain answers the "already added" question first. */
export async function addItem(page: Page, code: string, qty = 1, isAgain = false): Promise<void> {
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

/** Draws a zigzag across the signature pad, once its canvas is there (its code loads with the first signature screen). */
export async function drawSignature(page: Page): Promise<void> {
  const pad = page.getByTestId('signature-pad');
  await pad.locator('canvas').waitFor();
  const box = await pad.boundingBox();
  if (box === null) throw new Error('no signature pad');
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 20, box.y + box.height / 2 + (i % 2 === 0 ? -30 : 30));
  await page.mouse.up();
}

/** On a payment screen: its signature drawn and saved, back on the screen. */
export async function sign(page: Page, from: string): Promise<void> {
  await screen(page, from).getByRole('button', { name: 'Signature' }).click();
  await drawSignature(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(screen(page, from)).toBeVisible();
}

/** From an invoice view with its invoices ticked: paid in cash, signed, the amount confirmed, the slip skipped, back to the menu. */
export async function payInCashSkippingSlip(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add Payment' }).click();
  await page.getByRole('button', { name: /Pay with Cash/ }).click();
  await sign(page, 'Cash');
  await screen(page, 'Cash').getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText(/Amount entered is .* Confirm\?/)).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await screen(page, 'PrintReceipt').getByRole('button', { name: 'SKIP' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(menu(page)).toBeVisible();
}

/** From the main menu: the customer's Place an Order, the CDC warehouse, then all its products. */
export async function startOrder(page: Page, account: string): Promise<void> {
  await tab(page, 'Customer').click();
  const customers = screen(page, 'Customer');
  await customers.getByLabel('Search Customer').fill(account);
  await expect(customers.getByTestId('customer-list').getByRole('listitem')).toHaveCount(1);
  await customers.getByRole('button', { name: /Place an Order/ }).click();
  await page.getByRole('button', { name: 'confirm' }).click();
  const warehouse = screen(page, 'WarehousePage');
  await warehouse.getByRole('button', { name: 'CDC', exact: true }).click({ timeout: 10_000 });
  await warehouse.getByRole('button', { name: 'Proceed' }).click();
  await screen(page, 'ProductPage').getByRole('button', { name: 'ALL PRODUCTS' }).click({ timeout: 10_000 });
}

/**
 * From the item list: the cart, the checkout at a simulated position, the signature and the order's
 * confirmation, up to the printer choice. Answers the order's number.
 */
export async function checkOutSigned(page: Page): Promise<string> {
  await screen(page, 'ProductperCategory').getByText('Go to cart').click();
  await screen(page, 'CustomerCart').getByRole('button', { name: 'Checkout Order' }).click();
  const checkout = screen(page, 'CheckOut');
  await expect(checkout).toBeVisible();
  await page.waitForFunction(() => window.__salesmanTest?.location !== undefined);
  await page.evaluate(() => window.__salesmanTest!.location!.push(14.5995, 120.9842));
  await checkout.getByRole('button', { name: 'Signature' }).click();
  await drawSignature(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Signature Saved Successfully')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(checkout).toBeVisible();
  await page.getByRole('button', { name: 'CHECKOUT ORDER' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  const notice = page.getByText(/^Your Order #(\S+) is being processed right now\./);
  await expect(notice).toBeVisible();
  const tranNo = /#(\S+) is/.exec((await notice.textContent()) ?? '')?.[1] ?? '';
  await page.getByRole('button', { name: 'OK' }).click();
  return tranNo;
}

/**
 * From the main menu: an order of the given items for the customer through the order road (CDC,
 * signature, checkout), skipping the slip, back to the menu. Answers the order's number.
 */
export async function takeOrder(page: Page, account: string, items: readonly string[]): Promise<string> {
  await startOrder(page, account);
  for (const code of items) await addItem(page, code);
  const tranNo = await checkOutSigned(page);
  await screen(page, 'PrintReceipt').getByRole('button', { name: 'SKIP' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(menu(page)).toBeVisible();
  return tranNo;
}

/** From the main menu: the Sync tab's transactions download over the last 60 days, its notice closed. */
export async function downloadTransactions(page: Page): Promise<void> {
  await tab(page, 'Sync').click();
  await screen(page, 'SyncSalesman').getByRole('tab', { name: 'Download' }).click();
  await page.getByRole('button', { name: 'Download Transaction' }).click();
  await page.getByRole('button', { name: 'Pick Date Range' }).click();
  await page.getByLabel('Start date').fill(daysAgo(60));
  await page.getByLabel('End date').fill(daysAgo(0));
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  await expect(page.getByText('Update Successful!')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Update Successful!')).toHaveCount(0);
}
