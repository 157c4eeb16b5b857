/*
 * Walks one order from the customer list to the printed slip, then checks it from both ends: the
 * rows in the app's database and the bytes the simulated printer received. The order number read
 * from the confirmation text ties the two together, as it selects the stored rows and must appear
 * on the slip. Data goes in before the login through loadMasterfilesAndVisit, and the printer's
 * job list is emptied before the test because the slip is checked by its exact number of jobs.
 */
import { expect, test, type Page } from '@playwright/test';
import { buildSeed } from '../backoffice/seed';
import { addItem, control, drawSignature, loadMasterfiles, logInPastNotice, sql, today, twoCdcItems } from './helpers';

// The whole order road as a salesman walks it, on the simulated printer and position.

const HERE = { latitude: 14.5995, longitude: 120.9842 };
const seed = buildSeed('demo', new Date());

/** The masterfiles, and today's plan visit of the customer, put in through the sim start's database hook. */
async function loadMasterfilesAndVisit(page: Page, customerCode: string): Promise<void> {
  await loadMasterfiles(page, seed);
  const d = today();
  // The visit starts with status '0' and an empty position; after the order the test expects '1'
  // and the coordinates of HERE in this row. All three dates are today, the day the later query
  // asks for.
  await sql(page, `INSERT INTO monthly_coverage_plan (sm_code, customer_code, date_sched, start_date, end_date, visit_status, latitude, longitude)
     VALUES ('SM1001', ?, ?, ?, ?, '0', '', '')`, [customerCode, d, d, d]);
}

async function printerJobs(page: Page): Promise<string[]> {
  const jobs = (await (await page.request.get('/__sim/printer/jobs')).json()) as { bytesBase64: string }[];
  // latin1 turns each byte into exactly one character, so patterns and lengths checked on the text
  // hold for the bytes sent.
  return jobs.map((j) => Buffer.from(j.bytesBase64, 'base64').toString('latin1'));
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  // A job left by an earlier run would break the count of four and shift the order in which the
  // jobs are unpacked.
  await page.request.delete('/__sim/printer/jobs');
});

test('an order from the customer list to the printed slip', async ({ page }) => {
  test.setTimeout(180_000);
  // A customer of the demo salesman who can order.
  const customer = seed.customers.find((c) => c.salesman_code === 'SM1001' && c.status === '1');
  expect(customer).toBeDefined();
  const account = String(customer?.account_code);
  await page.goto('/');
  // Needs the open page, since the rows go in through a hook there, and comes before the login so
  // that the customer is in the list when it is searched.
  await loadMasterfilesAndVisit(page, account);
  await logInPastNotice(page);

  await page.getByRole('button', { name: 'Customer', exact: true }).click();
  const customers = page.locator('[data-screen="Customer"]');
  await customers.getByLabel('Search Customer').fill(account);
  // Waits until the search has narrowed the list to one entry; with more, the "Place an Order"
  // locator below could match several buttons and the click would fail.
  await expect(customers.getByTestId('customer-list').getByRole('listitem')).toHaveCount(1);
  await customers.getByRole('button', { name: /Place an Order/ }).click();
  await page.getByRole('button', { name: 'confirm' }).click();

  const warehouse = page.locator('[data-screen="WarehousePage"]');
  await warehouse.getByRole('button', { name: 'CDC', exact: true }).click({ timeout: 10_000 });
  await warehouse.getByRole('button', { name: 'Proceed' }).click();
  await page.locator('[data-screen="ProductPage"]').getByRole('button', { name: 'ALL PRODUCTS' }).click({ timeout: 10_000 });
  const [first, second] = twoCdcItems(seed);
  // No quantity is passed here, and the stored lines are later expected to hold '1'.
  await addItem(page, first);
  await addItem(page, second);
  await page.locator('[data-screen="ProductperCategory"]').getByText('Go to cart').click();
  await page.locator('[data-screen="CustomerCart"]').getByRole('button', { name: 'Checkout Order' }).click();

  const checkout = page.locator('[data-screen="CheckOut"]');
  await expect(checkout).toBeVisible();
  // The simulated position source of a sim start (its hook lives with the coverage calendar).
  await page.waitForFunction(() => window.__salesmanTest?.location !== undefined);
  // The position has to be in place before the order is confirmed, because the visit row is
  // checked against it.
  await page.evaluate((p) => window.__salesmanTest!.location!.push(p.latitude, p.longitude), HERE);

  // Without a signature the order is refused.
  await page.getByRole('button', { name: 'CHECKOUT ORDER' }).click();
  await expect(page.getByText('Please input signature')).toBeVisible();

  await checkout.getByRole('button', { name: 'Signature' }).click();
  await drawSignature(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Signature Saved Successfully')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(checkout).toBeVisible();

  await page.getByRole('button', { name: 'CHECKOUT ORDER' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  const notice = page.getByText(/^Your Order #(\S+) is being processed right now\. View Transactions to check order status\.$/);
  await expect(notice).toBeVisible();
  // If the text does not match, the number becomes an empty string and the next check fails with a
  // readable message.
  const tranNo = /#(\S+) is/.exec((await notice.textContent()) ?? '')?.[1] ?? '';
  // At least six digits, then a 1, a hyphen and the account: for account C1, "1234561-C1" passes
  // and "123456-C1" does not.
  expect(tranNo).toMatch(new RegExp(`^\\d{6}\\d*1-${account}$`));
  await page.getByRole('button', { name: 'OK' }).click();

  // Printer selection: the demo printer, then the preview, then the print.
  const printers = page.locator('[data-screen="PrintReceipt"]');
  await expect(printers.getByText('No Printer Connected')).toBeVisible();
  await expect(page.getByRole('button', { name: 'CONTINUE TO PREVIEW' })).toBeDisabled();
  // A long press takes the printer off the list; pulling the list down brings it back.
  const tile = printers.getByRole('listitem', { name: 'SIM-PRINTER' });
  // Waits until the page has slid in and the tile stands still.
  await tile.click({ trial: true });
  const at = (await tile.boundingBox())!;
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  // The button is held until the question appears, which makes the press long enough without a
  // fixed wait.
  await page.mouse.down();
  await expect(page.getByText('Do you want to remove this device from the list?')).toBeVisible();
  await page.mouse.up();
  await page.getByRole('button', { name: 'REMOVE' }).click();
  await expect(tile).toHaveCount(0);
  const list = (await printers.getByRole('list', { name: 'Devices' }).boundingBox())!;
  await page.mouse.move(list.x + list.width / 2, list.y + 10);
  await page.mouse.down();
  // Pulls from 10 to 150 pixels below the list's top in five moves of 28 pixels, so the page sees
  // a drag under way and not a single jump.
  await page.mouse.move(list.x + list.width / 2, list.y + 150, { steps: 5 });
  await page.mouse.up();
  await expect(tile).toHaveCount(1);

  await tile.click();
  await expect(printers.getByText('1 Connected Device  ✅')).toBeVisible();
  await expect(tile).toContainText('Connected');
  await page.getByRole('button', { name: 'CONTINUE TO PREVIEW' }).click();
  const preview = page.locator('[data-screen="PrintPreviewc"]');
  await expect(preview.getByRole('img', { name: 'Signature' })).toBeVisible();
  await preview.getByRole('button', { name: 'Print' }).click();
  await expect(page.getByText('Print successful. Do you want to close?')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('[data-screen="SalesmanMenu"]')).toBeVisible();
  await expect(page.locator('[data-screen="homedashboard"]')).toBeVisible();

  // What was stored.
  expect(await sql(page, 'SELECT account_code, tran_stat, sm_upload, whouse FROM tb_tran_head WHERE tran_no = ?', [tranNo]))
    .toEqual([{ account_code: account, tran_stat: 'Pending', sm_upload: 'FALSE', whouse: 'CDC' }]);
  // These rows serve twice: for the stored values here and for the item codes that must appear on
  // the slip below.
  const lines = await sql(page, 'SELECT itm_code, req_qty, itm_stat FROM tb_tran_line WHERE tran_no = ? ORDER BY itm_code', [tranNo]);
  expect(lines).toHaveLength(2);
  expect(lines.every((l) => l.itm_stat === 'Pending' && l.req_qty === '1')).toBe(true);
  // Placing the order must also empty the cart of this customer and warehouse.
  expect(await sql(page, 'SELECT item_code FROM tb_salesman_cart WHERE account_code = ? AND whouse = ?', [account, 'CDC'])).toEqual([]);
  expect(await sql(page, `SELECT visit_status, latitude, longitude FROM monthly_coverage_plan
    WHERE sm_code = 'SM1001' AND customer_code = ? AND substr(date_sched, 1, 10) = ?`, [account, today()]))
    .toContainEqual({ visit_status: '1', latitude: String(HERE.latitude), longitude: String(HERE.longitude) });

  // What was printed: the CPCL slip with the order, its lines and the signature bitmap.
  await expect.poll(async () => (await printerJobs(page)).length).toBe(4);
  // The jobs are taken in the order they arrived: the text of the slip, the graphics header, the
  // bitmap as hex digits, and the closing commands.
  const [label, eg, hex, closing] = await printerJobs(page);
  expect(label).toMatch(/^! 0 200 200 \d+ 1\r\nCENTER\r\nTEXT 5 0 0 20 ORDER SLIP\r\n/);
  expect(label).toContain(`TEXT 5 0 10 110 ORDER #: ${tranNo}\r\n`);
  for (const l of lines) expect(label).toMatch(new RegExp(`TEXT 7 0 10 \\d+ ${String(l.itm_code)}\\r\\n`));
  // If the header does not match, the empty array leaves both values undefined and the width check
  // fails.
  const [, rowBytes, height] = /^EG (\d+) (\d+) 150 (\d+)\r\n$/.exec(eg) ?? [];
  expect(rowBytes).toBe('18');
  expect(Number(height)).toBeGreaterThan(0);
  // Each row has 18 bytes, or 144 dots, and each byte two hex digits, so a height of 50 calls for
  // 18 × 50 × 2 = 1,800 digits.
  expect(hex).toMatch(new RegExp(`^[0-9a-f]{${18 * Number(height) * 2}}$`));
  // A blank bitmap of the right size would pass the length check; one digit other than 0 shows
  // that something was drawn.
  expect(hex).toMatch(/[1-9a-f]/);
  // PRINT comes only in this last job, so the label opened by the first one stays open until the
  // bitmap is in it.
  expect(closing).toMatch(/^CENTER\r\nTEXT 7 0 0 \d+ \r\nTEXT 7 0 1 \d+ \r\nPRINT\r\n$/);
});
