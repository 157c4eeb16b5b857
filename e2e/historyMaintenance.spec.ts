/*
 * Exercises two password-guarded actions: a long press on an order card that uploads that one
 * order, and repeated taps on the detail title that copy an order's lines back into the cart. Each
 * is checked in the phone's database, and the upload also in the server's request log. The two
 * parts use separate orders, since the first is marked as sent and the second has to stay unsent.
 * hold() and password() carry the gestures, and the order of steps matters because the log and the
 * cart are expected to be empty beforehand.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEV_ADMIN_PASSWORD } from '../backoffice/devConfig';
import { buildSeed } from '../backoffice/seed';
import { control, loadMasterfiles, logInFromStart, readAndCloseNotice, screen, sql, tab, today } from './helpers';
import { takeOrder } from './orderTaking';

// The hidden maintenance actions of the History tab, as an administrator reaches them.

const seed = buildSeed('demo', new Date());

/** Holds the pointer down on the element for ms, then lets go. */
async function hold(page: Page, target: Locator, ms: number): Promise<void> {
  // A trial click scrolls the element into view and waits until it could be clicked, without
  // clicking. The box measured next is therefore present and in its final place.
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Press and release are sent separately because the length of the press is what counts.
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

async function password(page: Page, typed: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: 'Enter Password' });
  await dialog.getByLabel('Password').fill(typed);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('backup upload by a 15 s hold, then the revert of an unsent order into the cart', async ({ page }) => {
  // The three holds alone take 34 seconds (3 + 15.5 + 15.5), on top of two complete orders and 30
  // taps.
  test.setTimeout(240_000);
  const customer = seed.customers.find((c) => c.salesman_code === 'SM1001' && c.status === '1');
  const account = String(customer?.account_code);
  await page.goto('/');
  await loadMasterfiles(page, seed);
  const d = today();
  await sql(page, `INSERT INTO monthly_coverage_plan (sm_code, customer_code, date_sched, start_date, end_date, visit_status, latitude, longitude)
     VALUES ('SM1001', ?, ?, ?, ?, '0', '', '')`, [account, d, d, d]);
  await logInFromStart(page);
  await readAndCloseNotice(page);
  const first = await takeOrder(page, seed, account);
  // Emptying the request log here lets the count of backup uploads below start from zero.
  await page.request.delete('/__control/requests');

  await tab(page, 'History').click();
  const card = screen(page, 'HistoryONGOING').getByTestId('history-card').filter({ hasText: first });
  await expect(card).toBeVisible();
  // Let go before 15 s: nothing, and the hold does not open the order either.
  await hold(page, card, 3_000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(screen(page, 'OrdersAndTracking')).toHaveCount(0);

  // Half a second over the 15 s limit, so that small timing differences do not leave the press too
  // short.
  await hold(page, card, 15_500);
  await expect(page.getByText('Are you sure you want to Upload this transaction?')).toBeVisible();
  await page.getByRole('button', { name: 'confirm' }).click();
  await password(page, 'not the password');
  await expect(page.getByText('❌ Wrong password')).toBeVisible();
  // A wrong password must leave the order unsent. The flag is stored as the text 'FALSE' or
  // 'TRUE', not as a boolean.
  expect(await sql(page, 'SELECT sm_upload FROM tb_tran_head WHERE tran_no = ?', [first])).toEqual([{ sm_upload: 'FALSE' }]);

  await hold(page, card, 15_500);
  await page.getByRole('button', { name: 'confirm' }).click();
  await password(page, DEV_ADMIN_PASSWORD);
  await expect(page.getByText('✅ Upload successful')).toBeVisible({ timeout: 20_000 });
  // Letting go after a completed hold must not count as a tap that opens the order.
  await expect(screen(page, 'OrdersAndTracking')).toHaveCount(0);

  // The stand-in received the order's lines; the phone reads the order as sent.
  const log = (await (await page.request.get('/__control/requests')).json()) as { endpoint: string; json: { tran_no: string; itm_code: string }[] }[];
  const sent = log.filter((r) => r.endpoint === 'uploadbackuplinehead');
  expect(sent).toHaveLength(1);
  const lines = await sql(page, 'SELECT itm_code FROM tb_tran_line WHERE tran_no = ? ORDER BY itm_code', [first]);
  // Both sides are sorted by item code, so the order in which the lines were sent does not matter.
  expect(sent[0].json.map((r) => r.itm_code).sort()).toEqual(lines.map((l) => l.itm_code));
  expect(sent[0].json.every((r) => r.tran_no === first)).toBe(true);
  expect(await sql(page, 'SELECT sm_upload FROM tb_tran_head WHERE tran_no = ?', [first])).toEqual([{ sm_upload: 'TRUE' }]);
  // The Sync tab's full upload has nothing left to send.
  await tab(page, 'Sync').click();
  // The single-order upload set the flag to 'TRUE', so the full upload must no longer offer this
  // order, and the badge goes with it.
  await expect(screen(page, 'Syncupload').getByText('You have no transaction for upload.')).toBeVisible();
  await expect(page.getByTestId('sync-badge')).toHaveCount(0);

  // A second, unsent order goes back into the cart by 30 taps on its detail title.
  const second = await takeOrder(page, seed, account);
  // The cart has to be empty after the checkout; otherwise rows found later could not be credited
  // to the revert.
  expect(await sql(page, 'SELECT item_code FROM tb_salesman_cart WHERE account_code = ?', [account])).toEqual([]);
  await tab(page, 'History').click();
  await screen(page, 'HistoryONGOING').getByTestId('history-card').filter({ hasText: second }).click();
  const detail = screen(page, 'OrdersAndTracking');
  await expect(detail.getByTestId('line-card')).toHaveCount(2);
  const title = detail.getByRole('heading', { name: 'Orders And Trackings' });
  // Each click is awaited, so the taps arrive one after another and all 30 land on the title.
  for (let i = 0; i < 30; i++) await title.click();
  await expect(page.getByText('Are you sure you want to Revert')).toBeVisible();
  await expect(page.getByText('will still be uploaded')).toBeVisible();
  await page.getByRole('button', { name: 'confirm' }).click();
  await password(page, DEV_ADMIN_PASSWORD);
  await expect(page.getByText('2 line(s) copied')).toBeVisible();
  const ordered = await sql(page, 'SELECT itm_code, req_qty FROM tb_tran_line WHERE tran_no = ? ORDER BY itm_code', [second]);
  // The aliases give the cart's columns the names used by the order lines, so toEqual can compare
  // the two results row by row. Both are sorted by item code for the same reason.
  expect(await sql(page, `SELECT item_code AS itm_code, item_qty AS req_qty FROM tb_salesman_cart WHERE account_code = ? AND whouse = 'CDC' ORDER BY item_code`, [account]))
    .toEqual(ordered);
  // The order itself stays as it was.
  expect(await sql(page, 'SELECT tran_stat, sm_upload FROM tb_tran_head WHERE tran_no = ?', [second])).toEqual([{ tran_stat: 'Pending', sm_upload: 'FALSE' }]);
});
