import { expect, test, type Page } from '@playwright/test';
import { buildSeed } from '../backoffice/seed';
import { control, downloadTransactions, loadMasterfilesAndVisit, logInFromStart, readAndCloseNotice, screen, sql, tab, today } from './helpers';
import { takeOrder } from './orderTaking';

// The History tab as a salesman meets it after an order, its upload and a transactions download,
// all through the app's own screens.

const seed = buildSeed('demo', new Date());
/**
 * Formats an amount as the screens show it: 1234.5 becomes "Php 1,234.50". The fixed en-US locale
 * keeps the separators independent of the machine running the test.
 */
const php = (n: number) => `Php ${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** The Sync tab's upload, then its transactions download over the last 60 days. */
async function uploadAndDownload(page: Page): Promise<void> {
  await tab(page, 'Sync').click();
  await screen(page, 'Syncupload').getByRole('button', { name: 'Upload' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // Waiting for the success notice keeps the download from starting while the upload is still
  // running.
  await expect(page.getByText('Upload Successful!')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'OK' }).click();
  await downloadTransactions(page);
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('the History tab after an order and a download: lists, filters, details, timeline, payments', async ({ page }) => {
  // The single waits for login, upload and download may take 20 to 30 seconds each, so the whole
  // road gets three minutes.
  test.setTimeout(180_000);
  const customer = seed.customers.find((c) => c.salesman_code === 'SM1001' && c.status === '1');
  const account = String(customer?.account_code);
  await page.goto('/');
  // The page must already be open, because the rows go in through the hook on its window.
  await loadMasterfilesAndVisit(page, seed, account);
  const d = today();
  await logInFromStart(page);
  await readAndCloseNotice(page);
  const tranNo = await takeOrder(page, seed, account);
  await uploadAndDownload(page);

  await tab(page, 'History').click();
  const history = screen(page, 'History');
  await expect(history.getByRole('heading', { name: 'SALESMAN ORDER AND TRACKING' })).toBeVisible();
  await expect(history.getByRole('tab')).toHaveCount(4);
  const ongoing = screen(page, 'HistoryONGOING');
  const cards = ongoing.getByTestId('history-card');
  await expect(cards.first()).toBeVisible();
  // More than one ongoing order must exist, or the search below would prove nothing by leaving one
  // card.
  const all = await sql(page, `SELECT COUNT(*) AS n FROM tb_tran_head WHERE sm_code = 'SM1001' AND tran_stat IN ('Pending', 'On-Process')`);
  expect(Number(all[0].n)).toBeGreaterThan(1);
  // Locators are looked up anew at each use, so this one and cards follow the list as the filters
  // change.
  const ours = ongoing.getByTestId('history-card').filter({ hasText: tranNo });
  await expect(ours).toContainText('Submitted');

  // A search narrows to the order; a day range keeps only that day's orders.
  await ongoing.getByLabel('Search Order').fill(tranNo.slice(0, 9));
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText(tranNo);
  // Cleared first, since a search left in place would cut the day's total down to one order.
  await ongoing.getByLabel('Search Order').fill('');
  await ongoing.getByRole('button', { name: 'Select date' }).click();
  const picker = page.getByRole('dialog');
  await picker.getByLabel('Start date').fill(d);
  await picker.getByLabel('End date').fill(d);
  await picker.getByRole('button', { name: 'Save' }).click();
  // Sums the same statuses as the count above, matching the first ten characters of date_req to
  // the day.
  const sameDay = await sql(page, `SELECT SUM(CAST(tot_amt AS REAL)) AS s FROM tb_tran_head
    WHERE sm_code = 'SM1001' AND tran_stat IN ('Pending', 'On-Process') AND substr(date_req, 1, 10) = ?`, [d]);
  await expect(ongoing.getByTestId('history-total')).toHaveText(php(Number(sameDay[0].s)));
  await expect(ours).toHaveCount(1);
  // allTextContents() reads once without retrying, so it relies on the total above having settled
  // on the filtered list.
  for (const text of await cards.allTextContents()) expect(text).toContain(d);

  // A tap opens its lines and the tracking timeline.
  await ours.click();
  const detail = screen(page, 'OrdersAndTracking');
  await expect(detail.getByTestId('line-card')).toHaveCount(2);
  await expect(detail.getByTestId('summary-order')).toHaveText(tranNo);
  await expect(detail.getByTestId('summary-count')).toHaveText('2');
  const net = await sql(page, 'SELECT SUM(CAST(balance AS REAL)) AS s FROM tb_tran_line WHERE tran_no = ?', [tranNo]);
  await expect(detail.getByTestId('summary-total')).toHaveText(php(Number(net[0].s)));
  await detail.getByRole('button', { name: 'Tracking' }).click();
  const tracking = page.getByTestId('order-tracking');
  await expect(tracking.getByTestId('tracking-row')).toHaveCount(1);
  await expect(tracking.getByTestId('tracking-row')).toContainText('Submitted');
  await page.keyboard.press('Escape');
  await expect(tracking).toHaveCount(0);
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(ours).toBeVisible();

  // A delivered order opens the delivered screen with its three-row timeline.
  await history.getByRole('tab', { name: 'Delivered/Returned' }).click();
  // The tab also covers returned orders, so the card is picked by its text.
  const delivered = screen(page, 'Historydlv').getByTestId('history-card').filter({ hasText: 'Delivered' }).first();
  await delivered.click();
  const dlvr = screen(page, 'OrdersAndTrackingdlvr');
  await expect(dlvr).toBeVisible();
  await dlvr.getByRole('button', { name: 'Tracking' }).first().click();
  await expect(page.getByTestId('order-tracking').getByTestId('tracking-row')).toHaveCount(3);
  await page.keyboard.press('Escape');
  await dlvr.getByRole('button', { name: 'Back' }).click();

  // Payments: a card and its preview.
  await history.getByRole('tab', { name: 'Payments' }).click();
  const payments = screen(page, 'HistoryPayments');
  const payCard = payments.getByTestId('payment-card').first();
  await expect(payCard).toBeVisible();
  // Drops the four characters of "SI: ", so "SI: 123" gives "123".
  const si = ((await payCard.getByText(/^SI: /).textContent()) ?? '').slice(4);
  // An empty number would let the preview check below pass on the bare label.
  expect(si).not.toBe('');
  await payCard.click();
  const preview = page.getByTestId('preview-payment');
  await expect(preview).toContainText('SI No:');
  await expect(preview).toContainText(`SI No:${si}`);
  await page.keyboard.press('Escape');
  await expect(preview).toHaveCount(0);

  // The customer profile opens the same detail screen for the order.
  await tab(page, 'Customer').click();
  const customers = screen(page, 'Customer');
  await customers.getByLabel('Search Customer').fill(account);
  await customers.getByTestId('customer-list').getByRole('listitem').first().click();
  const profile = screen(page, 'CustomerProfile');
  await profile.getByRole('listitem').filter({ hasText: tranNo }).click();
  const again = screen(page, 'OrdersAndTracking');
  await expect(again.getByTestId('line-card')).toHaveCount(2);
  await expect(again.getByTestId('summary-order')).toHaveText(tranNo);
});
