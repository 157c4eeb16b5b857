/*
 * Drives the Sync tab's downloads through the user interface and checks the result in three
 * places: the screen, the local tables and the requests the back office received. The first tests
 * cover good and failing downloads from a fresh login. The later ones leave a return or a cash
 * payment on the phone and check that a transactions download does not undo it. All tests share
 * one seed, while the back office is reset before each, so expected counts and balances can be
 * taken from the seed.
 */
import { expect, test, type Page } from '@playwright/test';
import { buildSeed } from '../backoffice/seed';
import { DEMO_LOGIN } from '../backoffice/devConfig';
import { closeNoticeIfShown, control, downloadTransactions, loadMasterfiles, logInFirstTime, logInPastNotice, payInCashSkippingSlip, screen, sql, tab, takeOrder, today, twoCdcItems, uploads } from './helpers';

// From a fresh install of the demo set, the masterfiles come through the Sync tab's downloads.

const seed = buildSeed('demo', new Date());

/** A fresh browser: the first login past the notice, then the Sync tab's downloads. */
async function freshToDownloads(page: Page): Promise<void> {
  await page.goto('/');
  await logInFirstTime(page);
  await tab(page, 'Sync').click();
  await screen(page, 'SyncSalesman').getByRole('tab', { name: 'Download' }).click();
  await expect(page.getByTestId('download-tab')).toBeVisible();
}

/**
 * Runs one download from its button to the closed success dialog. The confirm label is matched
 * exactly because its case differs between dialogs: "Confirm" for items, "confirm" for customers.
 */
async function download(page: Page, row: string, question: string, confirm: string, kind: string): Promise<void> {
  await page.getByRole('button', { name: `Download ${row}` }).click();
  await expect(page.getByText(question)).toBeVisible();
  await page.getByRole('button', { name: confirm, exact: true }).click();
  await expect(page.getByText('Update Successful!')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(`${kind} successfully updated.`)).toBeVisible();
  await expect(page.getByText('Loading Data...')).toHaveCount(0);
  await page.getByRole('button', { name: 'OK' }).click();
  // Waiting for the dialog to go keeps a following download from taking this success message for
  // its own.
  await expect(page.getByText('Update Successful!')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  // Faults live in the back office, not in the page, so a fresh browser does not clear what an
  // earlier test set.
  await page.request.delete('/__control/faults');
});

test('a new salesman downloads items and customers, then takes an order', async ({ page }) => {
  test.setTimeout(180_000);
  await freshToDownloads(page);
  await expect(page.getByRole('list', { name: 'Download Log' }).getByRole('listitem')).toHaveCount(0);

  // The item request is held back a moment so the bar can be seen moving.
  await control(page, 'faults', { endpoint: 'getitemlist', delayMs: 1500, times: 1 });
  await page.getByRole('button', { name: 'Download Item Masterfiles' }).click();
  await expect(page.getByText('Are you sure you want to update Masterfile?')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  const bar = page.getByRole('progressbar');
  await expect(bar).toBeVisible();
  // The attribute is read once per call, so the poll repeats the reading until the bar has moved.
  // While the attribute is missing, Number(null) gives 0 and the poll goes on.
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 10_000 }).toBeGreaterThan(22);
  await expect(page.getByText('Update Successful!')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Item Masterfile successfully updated.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  // The result card scales in from nothing while it fades in: caught as its animation starts.
  await page.evaluate(() => {
    const w = window as unknown as { scaleIn?: unknown };
    // The event bubbles, so one listener on the document catches a card that does not exist yet.
    // It has to be in place before the download starts, because the animation plays as soon as the
    // card appears.
    document.addEventListener('animationstart', (e) => {
      // Other animations on the page raise the same event, so the name decides which one is
      // recorded.
      if (e.animationName !== 'result-scale-in' || !(e.target instanceof HTMLElement)) return;
      const anim = e.target.getAnimations().find((a) => (a as CSSAnimation).animationName === 'result-scale-in');
      // Only plain values are stored, since an Animation object could not be handed back from the
      // page to the test.
      w.scaleIn = {
        keyframes: (anim?.effect as KeyframeEffect | undefined)?.getKeyframes().map((k) => [k.offset, k.transform]),
        duration: anim?.effect?.getTiming().duration,
        opacity: Number(getComputedStyle(e.target).opacity),
      };
    });
  });
  await download(page, 'Customer', 'Are you sure you want to update Customer', 'confirm', 'Customer Masterfile');
  const scaleIn = await page.evaluate(() => (window as unknown as { scaleIn?: unknown }).scaleIn);
  // Each keyframe is an offset with its transform, so the card grows from scale 0 at the start to
  // scale 1 at the end. The opacity of 0 holds only because it was read as the animation began; a
  // later reading would be higher.
  expect(scaleIn).toEqual({ keyframes: [[0, 'scale(0)'], [1, 'scale(1)']], duration: 300, opacity: 0 });
  const log = page.getByRole('list', { name: 'Download Log' }).getByRole('listitem');
  // One entry is from the item download made by hand above and one from the customer download. The
  // newest comes first.
  await expect(log).toHaveCount(2);
  await expect(log.first()).toContainText('Customer Masterfile');
  await expect(log.first()).toContainText('Completed');

  // Row '0000' is counted apart from the seed's items: the table must hold all of those and, in
  // addition, exactly one '0000'.
  const items = await sql<{ n: number }>(page, "SELECT COUNT(*) AS n FROM item_masterfiles WHERE itemcode <> '0000'");
  expect(items[0].n).toBe(seed.items.length);
  expect((await sql<{ n: number }>(page, "SELECT COUNT(*) AS n FROM item_masterfiles WHERE itemcode = '0000'"))[0].n).toBe(1);

  // A customer with today's visit on the downloaded plan.
  const visit = seed.coveragePlan.find((p) => p.sm_code === 'SM1001' && p.date_sched === today()
    && seed.customers.some((c) => c.account_code === p.customer_code && c.status === '1'));
  // Stops here if the seed has no such visit. Otherwise String(undefined) would carry on as an
  // account called "undefined" and fail somewhere less clear.
  expect(visit).toBeDefined();
  const account = String(visit?.customer_code);
  await tab(page, 'Customer').click();
  await expect(screen(page, 'Customer').getByTestId('customer-list').getByRole('listitem').first()).toBeVisible();
  const tranNo = await takeOrder(page, account, twoCdcItems(seed));
  // The order number must end with a dash and the account: account 123 needs a number ending in
  // "-123".
  expect(tranNo).toMatch(new RegExp(`-${account}$`));
  await tab(page, 'Sync').click();
  await expect(screen(page, 'Syncupload').getByRole('list', { name: 'Pending orders' })).toContainText(tranNo);
});

test('a failed item request leaves the catalogue as it was and frees the buttons', async ({ page }) => {
  test.setTimeout(120_000);
  await freshToDownloads(page);
  // A good download comes first, so there is a catalogue for the failing one to spoil and one log
  // entry to count from.
  await download(page, 'Item Masterfiles', 'Are you sure you want to update Masterfile?', 'Confirm', 'Item Masterfile');
  await control(page, 'faults', { endpoint: 'getitemlist', status: 500 });
  await page.getByRole('button', { name: 'Download Item Masterfiles' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('Something went wrong')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The full count shows that the failed run did not leave the table emptied or half filled.
  expect((await sql<{ n: number }>(page, "SELECT COUNT(*) AS n FROM item_masterfiles WHERE itemcode <> '0000'"))[0].n).toBe(seed.items.length);
  await expect(page.getByRole('button', { name: 'Download Customer' })).toBeEnabled();
  // The single entry is the earlier good run; the failed one adds none.
  await expect(page.getByRole('list', { name: 'Download Log' }).getByRole('listitem')).toHaveCount(1);
});

test('the transactions download asks for a range of days, then logs its run', async ({ page }) => {
  test.setTimeout(120_000);
  await freshToDownloads(page);
  await page.getByRole('button', { name: 'Download Transaction' }).click();
  const range = page.getByRole('dialog').filter({ hasText: 'Select Date Range' });
  await expect(range.getByText('No date range selected')).toBeVisible();
  // Sync is pressed before any days are picked, to show that the dialog answers with a hint and
  // stays open for the next steps.
  await range.getByRole('button', { name: 'Sync' }).click();
  await expect(page.getByText('Please tap Pick Date Range.')).toBeVisible();
  await range.getByRole('button', { name: 'Pick Date Range' }).click();
  const d = today();
  // The first eight characters hold the year, the month and both dashes, so adding 01 gives the
  // first day of the current month. On that day itself, start and end are the same.
  const first = `${d.slice(0, 8)}01`;
  await page.getByLabel('Start date').fill(first);
  await page.getByLabel('End date').fill(d);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(range.getByText(/^Start date: /)).toBeVisible();
  await range.getByRole('button', { name: 'Sync' }).click();
  await expect(page.getByText('Update Successful!')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Transactions successfully updated.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('list', { name: 'Download Log' }).getByRole('listitem').first()).toContainText('Transactions');
  const log = (await (await page.request.get('/__control/requests')).json()) as { endpoint: string; json?: { d1?: string; d2?: string } }[];
  // The last matching request is the one this download sent. If there were none, both days would
  // be undefined and the comparison below would fail.
  const sent = log.filter((r) => r.endpoint === 'fetchAllData').pop();
  expect([sent?.json?.d1, sent?.json?.d2]).toEqual([first, d]);
});

test('failed requests show the back office\'s sheet and the download\'s own words', async ({ page }) => {
  test.setTimeout(120_000);
  await freshToDownloads(page);
  // Under the modal error dialog the sheet is hidden from the accessibility tree, not from sight.
  const sheet = page.locator('[role="alert"]');
  const errorDialog = page.getByRole('dialog').filter({ hasText: 'Error fetching data' });
  // Clears the screen between failures. The dialog goes first, as an open modal would take the
  // Escape key meant for the sheet, and the sheet must be gone so that its old text cannot satisfy
  // the next check.
  const closeAll = async () => {
    await errorDialog.getByRole('button', { name: 'OK' }).click();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  };

  // Transactions answered 500: the sheet with the status, and the dialog's text alone.
  await control(page, 'faults', { endpoint: 'fetchAllData', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Download Transaction' }).click();
  const range = page.getByRole('dialog').filter({ hasText: 'Select Date Range' });
  await range.getByRole('button', { name: 'Pick Date Range' }).click();
  await page.getByLabel('Start date').fill(today());
  await page.getByLabel('End date').fill(today());
  await page.getByRole('button', { name: 'OK' }).click();
  await range.getByRole('button', { name: 'Sync' }).click();
  await expect(sheet).toHaveText('Error: 500. Internal server error.', { timeout: 30_000 });
  // The exact match shows that the dialog holds this text alone, with no status or detail added to
  // it.
  await expect(errorDialog.getByText('Server error. Please try again later.', { exact: true })).toBeVisible();
  await closeAll();

  // The warehouse list fails: the same server error, not the generic notice. Every arrival is
  // dropped, as the browser sends a POST again by itself after a drop on a reused connection.
  await control(page, 'faults', { endpoint: 'fetchedwarehausetag146', drop: true });
  await page.getByRole('button', { name: 'Download Item Masterfiles' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(errorDialog.getByText('Server error. Please try again later.', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(sheet).toHaveText('Connection timed out. Please check internet connection or proxy server configurations.');
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  await closeAll();
  // The drop was set without a count, so it is removed here before the next failure is set up.
  await page.request.delete('/__control/faults');

  // The discount list fails: its sheet, then the customer download's notice.
  await control(page, 'faults', { endpoint: 'getdiscountlist', status: 503 });
  await page.getByRole('button', { name: 'Download Customer' }).click();
  await page.getByRole('button', { name: 'confirm', exact: true }).click();
  // The sheet repeats the status the back office sent: 500 for the transactions above, 503 here.
  await expect(sheet).toHaveText('Error: 503. Internal server error.', { timeout: 30_000 });
  await expect(page.getByText('Something went wrong')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The log is still empty after all three failed downloads, so none of them was recorded as a
  // run.
  await expect(page.getByRole('list', { name: 'Download Log' }).getByRole('listitem')).toHaveCount(0);
});

/**
 * Formats an amount the way the screens show it: 1234.5 becomes "Php 1,234.50".
 */
const money = (n: number) => `Php ${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** An open invoice of the demo salesman whose store no other open customer shares, and an item it can take back. */
function invoiceToReturnOn() {
  const open = seed.arHeads.filter((h) => h.sm_code === 'SM1001' && Number(h.balance) > 0);
  // Counts distinct accounts, not invoices, under a store name. Three open invoices of one account
  // give 1, while two accounts with the same store name give 2 and rule that store out.
  const stores = (name: unknown) => new Set(open.filter((h) => h.store_name === name).map((h) => h.account_code)).size;
  const rows = seed.items.filter((i) => i.itemcode !== '0000' && i.status === '1');
  // The code must occur once among the usable items, so that a search for it leads to one product.
  const item = rows.find((i) => rows.filter((r) => r.itemcode === i.itemcode).length === 1 && Number(i.list_price_wtax) > 1);
  // The balance must exceed the price of one piece, so returning one leaves something owed. With
  // no item found the price is NaN, the comparison is false for every invoice, and the error below
  // is thrown.
  const inv = open.find((h) => stores(h.store_name) === 1 && Number(h.balance) > Number(item?.list_price_wtax));
  if (inv === undefined || item === undefined) throw new Error('no invoice and item for a return');
  return {
    tranNo: String(inv.tran_no), si: String(inv.nav_invoice_no), account: String(inv.account_code), store: String(inv.store_name), balance: Number(inv.balance),
    code: String(item.itemcode), name: String(item.product_name), principal: String(item.principal), price: Number(item.list_price_wtax),
  };
}

/** From the main menu: the AR tab, the customer found by code, the invoice view. */
async function openInvoices(page: Page, r: { account: string; store: string }): Promise<void> {
  await tab(page, 'Customer').click();
  await page.getByRole('tab', { name: /AR Balance/ }).click();
  const ar = screen(page, 'ArBalance');
  await ar.getByLabel('Search AR').fill(r.account);
  // The customer is searched by account but picked by store name, which is why invoiceToReturnOn
  // wants a name that belongs to one open account.
  await ar.getByRole('listitem', { name: r.store }).getByRole('button', { name: 'View SI' }).click();
}

/** From the main menu: the invoice paid in full in cash, signed, the slip skipped, back to the menu. */
async function payInCash(page: Page, r: { account: string; store: string; si: string }): Promise<void> {
  await openInvoices(page, r);
  await screen(page, 'SiView').getByRole('checkbox', { name: `Select SI ${r.si}` }).check();
  await payInCashSkippingSlip(page);
}

test('a return still pending stays off its invoice through a transactions download, and its restore gives back what it took', async ({ page }) => {
  test.setTimeout(240_000);
  const r = invoiceToReturnOn();
  await page.goto('/');
  await loadMasterfiles(page, seed);
  await logInPastNotice(page);
  await downloadTransactions(page);

  await openInvoices(page, r);
  // A function, so that each check looks the invoice up afresh. More than one SiView can be in the
  // page, and last() settles on one of them.
  const invoice = () => screen(page, 'SiView').last().getByRole('listitem', { name: `SI ${r.si}` });
  await expect(invoice().getByTestId('invoice-balance')).toHaveText(`Balance: ${money(r.balance)}`);
  await invoice().click();
  await page.getByRole('button', { name: 'confirm' }).click();
  await screen(page, 'CustomerCartBO').getByRole('button', { name: 'Add to BO_Cart' }).click();
  await screen(page, 'ProductPageBO').getByRole('button', { name: r.principal }).first().click();
  const list = screen(page, 'ProductperCategoryBO');
  await list.getByLabel('Search Products').fill(r.code);
  await list.getByRole('button', { name: `${r.name} (${r.code})` }).click();
  // One piece is returned, so the amount taken off the invoice is exactly the item's price.
  await page.getByLabel('Quantity').fill('1');
  await page.getByRole('button', { name: 'ADD TO CART' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await list.getByText('Go to cart').click();
  await screen(page, 'CustomerCartBO').getByRole('button', { name: 'Return BO' }).click();
  await page.getByRole('button', { name: 'confirm' }).click();
  await expect(page.getByText(`Your BO #${r.tranNo} is being processed right now.`)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The subtraction is done in whole cents, as decimals drift: 0.3 - 0.1 gives
  // 0.19999999999999998. A balance of 1000.10 less a price of 250.35 is 100010 - 25035 = 74975, so
  // 749.75.
  const net = (Math.round(r.balance * 100) - Math.round(r.price * 100)) / 100;
  await expect(invoice().getByTestId('invoice-balance')).toHaveText(`Balance: ${money(net)}`);
  await expect(invoice().getByTestId('invoice-bo')).toHaveText(`BO: ${money(r.price)}`);

  // A new start of the app, then the download: the back office knows nothing of the return.
  await page.goto('/');
  await logInPastNotice(page);
  await downloadTransactions(page);
  await openInvoices(page, r);
  // The back office still holds the full balance, so a download that simply replaced the invoice
  // would show r.balance here and a BO of zero.
  await expect(invoice().getByTestId('invoice-balance')).toHaveText(`Balance: ${money(net)}`);
  await expect(invoice().getByTestId('invoice-bo')).toHaveText(`BO: ${money(r.price)}`);

  await screen(page, 'SiView').last().getByRole('button', { name: 'Pending returns' }).click();
  const pending = page.getByRole('dialog').filter({ hasText: 'BO to be Return' });
  await pending.getByRole('button', { name: 'Restore' }).click();
  await expect(pending.getByText('Restored')).toBeVisible();
  // Restoring can leave the focus outside the dialog, and the dialog hears Escape only from within
  // itself. Pressing the key before the focus is back would leave it open. The loose comparison
  // with null also covers undefined, when nothing has the focus.
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.MuiDialog-root') != null)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(invoice().getByTestId('invoice-balance')).toHaveText(`Balance: ${money(r.balance)}`);
  await expect(invoice().getByTestId('invoice-bo')).toHaveText('BO: Php 0.00');
});

test('cash collected and uploaded does not come back with the next transactions download', async ({ page }) => {
  test.setTimeout(240_000);
  const r = invoiceToReturnOn();
  await page.goto('/');
  await logInFirstTime(page);
  await downloadTransactions(page);

  await payInCash(page, r);

  await tab(page, 'Sync').click();
  const sync = screen(page, 'SyncSalesman');
  const remittance = screen(page, 'Syncpalawan');
  /** The Remittance tab's cash on hand, once it has read it: the first entry comes with the reading. */
  const cashShown = async () => {
    // The tab is pressed on every call, so the figure comes from a new reading and not from one
    // shown earlier.
    await screen(page, 'SyncSalesman').getByRole('tab', { name: 'Remittance' }).click();
    await expect(remittance.getByText('Entry 1')).toBeVisible();
    return remittance.getByTestId('cash-on-hand');
  };
  // Added in cents, like the return above: a balance of 1234.56 gives 250000 + 123456 = 373456,
  // shown as Php 3,734.56.
  await expect(await cashShown()).toHaveText(money((Math.round(2500 * 100) + Math.round(r.balance * 100)) / 100));
  await sync.getByRole('tab', { name: 'Upload' }).click();
  await screen(page, 'Syncupload').getByRole('button', { name: 'Upload' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Upload Successful!')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'OK' }).click();
  // The upload must clear the cash on hand first; only then does the download below show whether
  // the old amount returns.
  await expect(await cashShown()).toHaveText('Php 0.00');

  await downloadTransactions(page);
  // The table is read as well as the screen, so an amount brought back by the download cannot hide
  // behind a figure not yet refreshed.
  expect(await sql(page, "SELECT cash_onhand FROM tbl_hepe_balance WHERE hepe_code = 'SM1001'")).toEqual([{ cash_onhand: '0.00' }]);
  await expect(await cashShown()).toHaveText('Php 0.00');
});

/** From the main menu: LOGOUT, past the start screen's reminder when it comes, to "Start Here". */
async function logOut(page: Page, isReminded: boolean): Promise<void> {
  await tab(page, 'Profile').click();
  await screen(page, 'Profile').getByRole('button', { name: 'LOGOUT' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  // The caller says whether the reminder is due. With true it must appear and is closed; with
  // false the wait goes straight to the start button.
  if (isReminded) {
    await expect(page.getByText('Reminders!')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Okay' }).click();
  }
  // The button must be enabled, not just visible, before the next login can press it.
  await expect(page.getByRole('button', { name: 'Start Here' })).toBeEnabled({ timeout: 30_000 });
}

async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Username').fill(username);
  // The exact label keeps the field from being confused with any control whose label merely
  // contains the word.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * From the start screen to the menu. A salesman coming back to a phone another salesman used since
 * meets the device approval (the phone's code names its last user): the back office approves it.
 */
async function logInAs(page: Page, username: string, password: string, approve?: string): Promise<void> {
  await page.getByRole('button', { name: 'Start Here' }).click({ timeout: 30_000 });
  await fillLogin(page, username, password);
  if (approve !== undefined) {
    await expect(page.getByText('Request Sent!')).toBeVisible({ timeout: 20_000 });
    // The approval is given after the request has been sent and before OK is pressed, because OK
    // leads to the salesman list being fetched again, this time with the phone approved.
    await control(page, 'approve-serial', { sm_code: approve });
    await page.getByRole('button', { name: 'OK' }).click();
    // The salesman list comes again with the approved phone, then a new login page.
    await expect(page.getByLabel('Username')).toHaveValue('', { timeout: 20_000 });
    // The name and password are typed a second time because the new login page comes up empty. The
    // wait for an empty username above keeps this from typing into the old page.
    await fillLogin(page, username, password);
  }
  await expect(screen(page, 'SalesmanMenu')).toBeVisible({ timeout: 20_000 });
  await closeNoticeIfShown(page);
}

test('on a phone two salesmen share, one downloads while the other\'s collection waits, and it goes up with its own upload', async ({ page }) => {
  test.setTimeout(300_000);
  const r = invoiceToReturnOn();
  await page.goto('/');
  await logInFirstTime(page);
  await downloadTransactions(page);
  await payInCash(page, r);
  // Takes a picture of all the first salesman has waiting: the payment, the paid invoice, the cash
  // entry and the cash on hand. Each query names his code, so rows the other salesman's download
  // brings do not disturb the comparison.
  const demoUnsent = async () => [
    await sql(page, "SELECT sales_invoice, amount, uploaded FROM payments WHERE jefe_code = 'SM1001' AND uploaded <> 'true'"),
    await sql(page, "SELECT tran_no, balance, rate_status FROM ar_tran_head WHERE sm_code = 'SM1001' AND rate_status = '1'"),
    await sql(page, "SELECT qty_in, bal, status FROM tbl_hepe_cash_ldg WHERE hepe_code = 'SM1001' AND status = '0'"),
    await sql(page, "SELECT cash_onhand FROM tbl_hepe_balance WHERE hepe_code = 'SM1001'"),
  ];
  const before = await demoUnsent();
  // One row from each query proves that there is something to lose. Without this, four empty lists
  // would also compare as equal later on.
  expect(before.map((rows) => rows.length)).toEqual([1, 1, 1, 1]);
  await logOut(page, true);

  await logInAs(page, 'jreyes', 'jreyes123');
  await tab(page, 'Sync').click();
  // The first salesman's payment is still in the same tables, yet it must not be offered to the
  // second one for upload.
  await expect(screen(page, 'Syncupload').getByText('You have no transaction for upload.')).toBeVisible();
  await downloadTransactions(page);
  // Unsent work blocks a download only for its owner, so the other's waiting payment must not
  // bring this message up.
  await expect(page.getByText('Please upload your orders before downloading.')).toHaveCount(0);
  // The four results must match row for row: the second salesman's download neither removed,
  // changed nor marked as sent any of them.
  expect(await demoUnsent()).toEqual(before);
  await logOut(page, false);

  await logInAs(page, DEMO_LOGIN.username, DEMO_LOGIN.password, 'SM1001');
  // Empties the request log, so that the first upload read below is the one made from here on.
  await page.request.delete('/__control/requests');
  await tab(page, 'Sync').click();
  await screen(page, 'Syncupload').getByRole('button', { name: 'Upload' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Upload Successful!')).toBeVisible({ timeout: 30_000 });
  const [payload] = await uploads(page);
  // The payment goes up still marked 'false', as the row stood before the upload succeeded, and
  // under the code of the salesman who collected it.
  expect(payload.payments.map((p) => [p.sales_invoice, p.jefe_code, p.uploaded])).toEqual([[r.si, 'SM1001', 'false']]);
  expect(payload.ar_head.map((h) => [h.tran_no, h.rate_status])).toEqual([[r.tranNo, '1']]);
  expect(payload.cashLedger.map((l) => l.type)).toEqual(['cash in']);
  // before[3][0] is the only row of the fourth query, the cash on hand noted before the other
  // salesman logged in, and the upload must carry that same amount.
  expect(payload.balance.map((b) => b.cash_onhand)).toEqual([before[3][0].cash_onhand]);
});
