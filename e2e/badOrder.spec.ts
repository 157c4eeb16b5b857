import { expect, test, type Page } from '@playwright/test';
import { buildSeed } from '../backoffice/seed';
import { control, loadMasterfiles, logInPastNotice, payInCashSkippingSlip, screen, sql, tab, uploads } from './helpers';

// A bad-order return as a collector walks it: from the invoice view through the return
// catalogue and cart, the pending list's restore, then a payment and the upload.

const seed = buildSeed('demo', new Date());
const ACCOUNT = 'E2E-C001';
const STORE = 'GREEN LEAF GENERAL MERCHANDISE';

/** Two active items of one principal, each with a single unit so its card is unambiguous. */
function twoItemsOfOnePrincipal() {
  // Code 0000 is the "ALL PRODUCTS" row of the item table, not something that can be returned.
  const rows = seed.items.filter((i) => i.itemcode !== '0000');
  // The count runs over all rows, active or not: a code with one active and one inactive row is
  // passed over, because its code appears twice.
  const single = rows.filter((i) => i.status === '1' && rows.filter((r) => r.itemcode === i.itemcode).length === 1);
  // Takes the first pair that shares a company code, so both items are found under one principal
  // tile. A seed without such a pair stops the test here with a clear error instead of a timeout
  // later.
  for (const first of single) {
    const second = single.find((i) => i.company_code === first.company_code && i.itemcode !== first.itemcode);
    if (second) return { principal: String(first.principal), items: [first, second] };
  }
  throw new Error('no principal with two single-unit items');
}

async function openInvoices(page: Page): Promise<void> {
  await tab(page, 'Customer').click();
  await page.getByRole('tab', { name: /AR Balance/ }).click();
  const ar = screen(page, 'ArBalance');
  await ar.getByRole('listitem', { name: STORE }).getByRole('button', { name: 'View SI' }).click();
  await expect(screen(page, 'SiView').getByRole('listitem', { name: 'SI SI-1' })).toBeVisible();
}

/**
 * Expects the item list of the principal to be open already. The last line waits for the notice to
 * go: the next call looks for the same text and would otherwise be satisfied by the old one.
 */
async function addToReturn(page: Page, code: string, name: string, qty: string): Promise<void> {
  const list = screen(page, 'ProductperCategoryBO');
  await list.getByLabel('Search Products').fill(code);
  await list.getByRole('button', { name: `${name} (${code})` }).click();
  await page.getByLabel('Quantity').fill(qty);
  await page.getByRole('button', { name: 'ADD TO CART' }).click();
  await expect(page.getByText('Item added to cart.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Item added to cart.')).toHaveCount(0);
}

/** From the invoice view: a return of the given items against SI-1, to the new invoice view. */
async function returnItems(page: Page, picks: { code: string; name: string; qty: string }[], principal: string): Promise<void> {
  // Each return leaves its emptied cart and a new invoice view on the stack: act on the top ones.
  await screen(page, 'SiView').last().getByRole('listitem', { name: 'SI SI-1' }).click();
  await expect(page.getByText('Are you sure you want to add BO ?')).toBeVisible();
  await page.getByRole('button', { name: 'confirm' }).click();
  // A locator is looked up anew at each use, so `cart` keeps meaning the topmost cart, also after
  // the walk through the catalogue and back.
  const cart = screen(page, 'CustomerCartBO').last();
  await expect(cart.getByText('You have not added any product in your cart.')).toBeVisible();
  await cart.getByRole('button', { name: 'Add to BO_Cart' }).click();
  await screen(page, 'ProductPageBO').getByRole('button', { name: principal }).first().click();
  for (const p of picks) await addToReturn(page, p.code, p.name, p.qty);
  await screen(page, 'ProductperCategoryBO').getByText('Go to cart').click();
  // Only the first pick's quantity is checked in the cart; the others show up in the totals the
  // test compares afterwards.
  await expect(cart.getByTestId(`qty-${picks[0].code}`)).toHaveText(picks[0].qty);
  await cart.getByRole('button', { name: 'Return BO' }).click();
  await expect(page.getByText('Returning BO!')).toBeVisible();
  await page.getByRole('button', { name: 'confirm' }).click();
  // The number is fixed, as is SI-1 above, so this helper serves only the invoice inserted as T-1.
  await expect(page.getByText('Your BO #T-1 is being processed right now.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(screen(page, 'SiView').last()).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('a return from the invoice view, restored, returned again, paid and uploaded', async ({ page }) => {
  test.setTimeout(240_000);
  const { principal, items } = twoItemsOfOnePrincipal();
  const [a, b] = items.map((i) => ({ code: String(i.itemcode), name: String(i.product_name), price: Number(i.list_price_wtax) }));
  const cents = Math.round(a.price * 100) * 2 + Math.round(b.price * 100);
  const startBalance = 100000;

  await page.goto('/');
  await loadMasterfiles(page, seed);
  for (const [tranNo, si, balance] of [['T-1', 'SI-1', startBalance.toFixed(2)], ['T-2', 'SI-2', '400.00']]) {
    await sql(page, `INSERT INTO ar_tran_head (tran_no, nav_invoice_no, account_code, store_name, sm_code, balance, tot_del_amt, date_req, rate_status)
      VALUES (?, ?, ?, ?, 'SM1001', ?, ?, '2026-12-01 08:00:00', '0')`, [tranNo, si, ACCOUNT, STORE, balance, balance]);
  }
  await logInPastNotice(page);
  await openInvoices(page);

  await returnItems(page, [{ ...a, qty: '2' }, { ...b, qty: '1' }], principal);
  const view = screen(page, 'SiView').last();
  const money = (c: number) => `Php ${(c / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
  await expect(view.getByTestId('bo-total')).toHaveText(money(cents));
  const si1 = view.getByRole('listitem', { name: 'SI SI-1' });
  await expect(si1.getByTestId('invoice-bo')).toHaveText(`BO: ${money(cents)}`);
  expect(await sql(page, "SELECT balance FROM ar_tran_head WHERE tran_no = 'T-1'")).toEqual([{ balance: String((startBalance * 100 - cents) / 100) }]);
  expect(await sql(page, 'SELECT doc_no, tran_no, amount, upload_stat FROM tb_bo_to_aris')).toEqual([
    { doc_no: 'T-1', tran_no: 'SI-1', amount: (cents / 100).toFixed(2), upload_stat: 'pending' },
  ]);
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM tb_salesman_cart_bo')).toEqual([{ n: 0 }]);

  // Paying only the other invoice is refused while SI-1 has a return.
  await view.getByRole('checkbox', { name: 'Select SI SI-2' }).check();
  await page.getByRole('button', { name: 'Add Payment' }).click();
  await expect(page.getByText('Please select all invoices with BO before proceeding.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  // Restore gives the balance back, once.
  await view.getByRole('button', { name: 'Pending returns' }).click();
  const list = page.getByRole('dialog').filter({ hasText: 'BO to be Return' });
  await list.getByRole('button', { name: 'Restore' }).click();
  await expect(list.getByText('Restored')).toBeVisible();
  // The pressed button is gone with its focus; Escape reaches the dialog once its focus trap has
  // taken focus back (it checks every 50 ms, later on a busy machine).
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.MuiDialog-root') != null)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(view.getByTestId('bo-total')).toHaveText('Php 0.00');
  expect(await sql(page, "SELECT balance FROM ar_tran_head WHERE tran_no = 'T-1'")).toEqual([{ balance: String(startBalance) + '.0' }]);
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM tb_bo_line')).toEqual([{ n: 0 }]);

  // Returned again, then paid in cash: the return turns partial and goes up with its lines.
  await returnItems(page, [{ ...a, qty: '1' }], principal);
  const again = screen(page, 'SiView').last();
  await again.getByRole('checkbox', { name: 'Select SI SI-1' }).check();
  await payInCashSkippingSlip(page);
  expect(await sql(page, 'SELECT upload_stat FROM tb_bo_to_aris')).toEqual([{ upload_stat: 'partial' }]);

  await page.request.delete('/__control/requests');
  await tab(page, 'Sync').click();
  await screen(page, 'Syncupload').getByRole('button', { name: 'Upload' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Upload Successful!')).toBeVisible();
  const [payload] = await uploads(page);
  expect(payload.boHead.map((r) => [r.doc_no, r.tran_no, r.amount])).toEqual([['T-1', 'SI-1', a.price.toFixed(2)]]);
  expect(payload.boLine.map((r) => [r.tran_no, r.SI, r.itm_code, r.qty])).toEqual([['T-1', 'SI-1', a.code, '1']]);
});
