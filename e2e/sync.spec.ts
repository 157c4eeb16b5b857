import { expect, test, type Page } from '@playwright/test';
import { buildSeed } from '../backoffice/seed';
import { control, loadMasterfilesAndVisit, logInFirstTime, screen, sql, tab, takeOrder, twoCdcItems, uploads } from './helpers';

// The upload road as a salesman walks it: an order taken, then sent from the Sync tab.

const seed = buildSeed('demo', new Date());
/**
 * The search may find nobody, and String(undefined) would then give the text 'undefined' as the
 * account; the first test therefore asserts that a customer was found.
 */
const customer = seed.customers.find((c) => c.salesman_code === 'SM1001' && c.status === '1');
const account = String(customer?.account_code);

/** Masterfiles and today's visit through the test hook, the login, one order taken. */
async function orderTaken(page: Page): Promise<string> {
  // The page must be open before rows can be loaded into its database, and the login comes after
  // the load so that the order starts with customers, items and a visit in place.
  await page.goto('/');
  await loadMasterfilesAndVisit(page, seed, account);
  await logInFirstTime(page);
  return takeOrder(page, account, twoCdcItems(seed));
}

/**
 * Returns the marks as a list, not a single value, so that comparing with ['TRUE'] also fails when
 * the order head is missing or stored twice.
 */
const smUpload = async (page: Page, tranNo: string) =>
  (await sql<{ sm_upload: string }>(page, 'SELECT sm_upload FROM tb_tran_head WHERE tran_no = ?', [tranNo])).map((r) => r.sm_upload);

/**
 * Stops right after Confirm without waiting for an outcome, because callers expect either the
 * success or the failure dialog.
 */
async function pressUpload(page: Page): Promise<void> {
  await screen(page, 'Syncupload').getByRole('button', { name: 'Upload' }).click();
  await expect(page.getByText('Are you sure you want to upload transactions?')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  // A fault set without `times` lasts until deleted, so one left behind by a test that stopped
  // early must not reach the next.
  await page.request.delete('/__control/faults');
});

test('an order taken on the road is uploaded from the Sync tab', async ({ page }) => {
  test.setTimeout(180_000);
  expect(customer).toBeDefined();
  const tranNo = await orderTaken(page);
  // Empties the request log so that the first payload read below belongs to this upload.
  await page.request.delete('/__control/requests');

  await tab(page, 'Sync').click();
  const sync = screen(page, 'SyncSalesman');
  await expect(sync.getByRole('heading', { name: 'Salesman Sync' })).toBeVisible();
  // The demo salesman's division has the Remittance tab.
  await expect(sync.getByRole('tab')).toHaveText([/Upload/, /Remittance/, /Download/]);
  await expect(page.getByTestId('sync-badge')).toHaveText('1');
  const orders = screen(page, 'Syncupload').getByRole('list', { name: 'Pending orders' });
  await expect(orders.getByRole('listitem')).toHaveCount(1);
  await expect(orders).toContainText(tranNo);

  await pressUpload(page);
  await expect(page.getByText('Upload Successful!')).toBeVisible();
  await expect(page.getByText('Transaction Uploaded')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Upload Successful!')).toHaveCount(0);
  await expect(screen(page, 'Syncupload').getByText('You have no transaction for upload.')).toBeVisible();
  await expect(page.getByTestId('sync-badge')).toHaveCount(0);
  expect(await smUpload(page, tranNo)).toEqual(['TRUE']);

  const [payload] = await uploads(page);
  expect(Object.keys(payload)).toEqual(['t_head', 't_line', 'ar_head', 'boHead', 'boLine', 'payments', 'cheques', 'balance', 'cashLedger', 'mcp']);
  expect(payload.t_head.map((r) => r.tran_no)).toEqual([tranNo]);
  // The order was taken with two items, so its number appears on two lines but on one head.
  expect(payload.t_line.map((r) => r.tran_no)).toEqual([tranNo, tranNo]);
  expect(payload.mcp.length).toBeGreaterThan(0);
});

test('an answer lost after the back office stored the upload: the next upload stores nothing twice', async ({ page }) => {
  test.setTimeout(180_000);
  const tranNo = await orderTaken(page);
  // Until cleared: the browser itself resends a POST whose reused connection was dropped.
  await control(page, 'faults', { endpoint: 'uploadallDatanew', dropAfterStore: true });
  await tab(page, 'Sync').click();
  await pressUpload(page);
  await expect(page.getByText('Upload failed. Please try again.')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The back office already has the order, but the phone got no answer and must keep it as not
  // uploaded.
  expect(await smUpload(page, tranNo)).toEqual(['FALSE']);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.request.delete('/__control/faults');

  await pressUpload(page);
  await expect(page.getByText('Upload Successful!')).toBeVisible();
  expect(await smUpload(page, tranNo)).toEqual(['TRUE']);
  const all = await uploads(page);
  // Every attempt carried the same order; the stand-in already holds all of it, so the same
  // upload once more adds nothing.
  expect(all.length).toBeGreaterThan(1);
  // Reduces each attempt to its list of order numbers as text; the set collapses equal ones, so a
  // single member proves that all attempts carried just this order.
  expect(new Set(all.map((p) => JSON.stringify(p.t_head.map((r) => r.tran_no))))).toEqual(new Set([JSON.stringify([tranNo])]));
  // Replays the last payload straight to the endpoint, past the app, to read the answer's own
  // count of added rows per table.
  const again = await page.request.post('/api/uploadallDatanew', {
    headers: { 'content-type': 'text/plain; charset=utf-8' }, data: JSON.stringify(all[all.length - 1]),
  });
  const answer = (await again.json()) as { success: boolean; added?: Record<string, number> };
  expect(answer.success).toBe(true);
  expect(Object.values(answer.added ?? {}).every((n) => n === 0)).toBe(true);
});

// Each row gives a test title, the fault to set and the error text to expect. The 65,000 ms delay
// outlasts the app's 60,000 ms bound, and the 90,000 ms wait below leaves room for that bound to
// expire.
for (const [name, fault, text] of [
  ['an HTML 500', { status: 500 }, 'answer is not valid JSON'],
  ['a dropped connection', { drop: true }, 'exchange failed'],
  ['an answer later than the bound', { delayMs: 65_000 }, 'no answer within 60000 ms'],
] as const) {
  test(`${name}: nothing is marked, no spinner is left, and the next upload sends it all`, async ({ page }) => {
    test.setTimeout(180_000);
    const tranNo = await orderTaken(page);
    await control(page, 'faults', { endpoint: 'uploadallDatanew', ...fault });
    await tab(page, 'Sync').click();
    await pressUpload(page);
    await expect(page.getByText('Upload failed. Please try again.')).toBeVisible({ timeout: 90_000 });
    await expect(page.getByText(new RegExp(`Error: .*${text}`))).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(await smUpload(page, tranNo)).toEqual(['FALSE']);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.request.delete('/__control/faults');
    // With the failed attempts gone from the log, the payload read below can come only from the
    // second press.
    await page.request.delete('/__control/requests');
    await pressUpload(page);
    await expect(page.getByText('Upload Successful!')).toBeVisible();
    const [payload] = await uploads(page);
    expect(payload.t_head.map((r) => r.tran_no)).toEqual([tranNo]);
    expect(await smUpload(page, tranNo)).toEqual(['TRUE']);
  });
}
