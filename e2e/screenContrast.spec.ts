/*
 * Walks through the app in four long sessions and hands each screen or dialog to expectReadable,
 * with a label that tells which state was being read. Options say whether tabs are expected and
 * how many spinners must be showing. Before most readings an assertion waits for the content, so
 * that a half-loaded screen is not what gets judged. Each session starts from the same seed data
 * and a fresh login, and its steps depend on order: data is loaded before the lists that show it,
 * and a delay is armed before the action that meets it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { buildSeed } from '../backoffice/seed';
import { expectReadable } from './contrast';
import { control, daysAgo, downloadTransactions, drawSignature, loadMasterfiles, logInPastNotice, screen, sql, tab, today } from './helpers';

// Every screen of a salesman's day read at phone size: its texts, its selected tab with the tab's
// mark, and every spinner it shows. A spinner shows only while its work runs, so the work is held
// (the stand-in delays the endpoint, or the database is held) until it has been read.

const seed = buildSeed('demo', new Date());
/**
 * The spinner must be found and read within these 4 seconds. The waits for a result after a held
 * request are 20 seconds or more, so the delay fits well inside them.
 */
const HOLD_MS = 4000;

/**
 * Dialogs can lie over one another, and the last in the page is taken as the one on top. The
 * lookup is repeated at each use, so the call always means the dialog open at that moment.
 */
const dialog = (page: Page): Locator => page.getByRole('dialog').last();

/** The stand-in answers the endpoint's next request only after HOLD_MS. */
const holdEndpoint = (page: Page, endpoint: string) => control(page, 'faults', { endpoint, delayMs: HOLD_MS, times: 1 });

/**
 * Unlike a delayed endpoint, this hold has no time limit: it lasts until releaseDatabase is
 * called. The check on ok stops the test here if the hold was not obtained, instead of later at a
 * spinner that never shows.
 */
async function holdDatabase(page: Page): Promise<void> {
  const r = await page.evaluate(() => window.__salesmanTest!.db!.hold());
  expect(r.ok).toBe(true);
}

/**
 * Must follow each holdDatabase once the reading is done, because the lists cannot load before it.
 */
async function releaseDatabase(page: Page): Promise<void> {
  await page.evaluate(() => window.__salesmanTest!.db!.release());
}

/** An order on the phone that is still to be uploaded. */
async function putPendingOrder(page: Page): Promise<void> {
  // An active customer of the same salesman who logs in, so that the order belongs to the
  // session's own data.
  const customer = seed.customers.find((c) => c.salesman_code === 'SM1001' && c.status === '1');
  const d = `${today()} 09:00:00`;
  // The head and its line are tied by tran_no and share the account and date. Pending together
  // with sm_upload FALSE marks the order as not yet sent. The fixed number E2E-ORDER-1 lets the
  // History test find its card again.
  await sql(page, `INSERT INTO tb_tran_head (tran_no, account_code, store_name, date_req, itm_count, tot_amt, tran_stat, sm_code, sm_upload, div_code, order_by)
    VALUES ('E2E-ORDER-1', ?, ?, ?, '1', '250.00', 'Pending', 'SM1001', 'FALSE', 'MAS', 'Salesman')`, [String(customer?.account_code), String(customer?.location_name), d]);
  // One piece at 250.00 makes a line total of 250.00, the same as tot_amt in the head, so list and
  // details agree.
  await sql(page, `INSERT INTO tb_tran_line (tran_no, itm_code, item_desc, req_qty, uom, amt, tot_amt, itm_stat, account_code, date_req, balance)
    VALUES ('E2E-ORDER-1', 'X1', 'E2E ITEM', '1', 'PC', '250.00', '250.00', 'Pending', ?, ?, '250.00')`, [String(customer?.account_code), d]);
}

/**
 * The page is opened first because the master data is loaded into the running app; the login comes
 * last and so finds that data in place.
 */
async function start(page: Page): Promise<void> {
  await page.goto('/');
  await loadMasterfiles(page, seed);
  await logInPastNotice(page);
}

// The tests share one back office and leave uploads, messages and armed delays behind, so each
// begins with a reset.
test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

// One session through the three sync tabs. The sync screen encloses the tab strip and the open
// tab, so reading it covers both; the dialogs are read on their own.
test('the sync tabs, the download and the upload with their progress read at phone size', async ({ page }) => {
  test.setTimeout(180_000);
  await start(page);

  // Sync: the download with its percentage dialog held open.
  await tab(page, 'Sync').click();
  const sync = screen(page, 'SyncSalesman');
  await sync.getByRole('tab', { name: 'Download' }).click();
  await expectReadable(page, sync, 'Download tab', { hasTabs: true });
  await page.getByRole('button', { name: 'Download Transaction' }).click();
  await page.getByRole('button', { name: 'Pick Date Range' }).click();
  // The range runs from sixty days back up to and including today, since daysAgo(0) is the current
  // day.
  await page.getByLabel('Start date').fill(daysAgo(60));
  await page.getByLabel('End date').fill(daysAgo(0));
  await expectReadable(page, dialog(page), 'date range picker');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectReadable(page, dialog(page), 'download dialog');
  // Armed just before Sync is pressed. The delay is used up by the first request to the endpoint,
  // so it must be the download that meets it.
  await holdEndpoint(page, 'fetchAllData');
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  // The text shows that the progress dialog has opened. Without this wait, the reading could fall
  // on the dialog before it.
  await expect(page.getByText('Loading Data...')).toBeVisible();
  await expectReadable(page, dialog(page), 'download progress', { spinners: 1 });
  await expect(page.getByText('Update Successful!')).toBeVisible({ timeout: 30_000 });
  await expectReadable(page, dialog(page), 'download result');
  await page.getByRole('button', { name: 'OK' }).click();
  // The result must be gone before the tabs are used again, and before dialog(page) is asked for
  // the next one.
  await expect(page.getByText('Update Successful!')).toHaveCount(0);

  // The upload tab and its two lists, the remittance tab.
  await putPendingOrder(page);
  // The tab is opened after the order was inserted, so its list is read with the order in it. The
  // expected count of one also shows that nothing else is waiting for upload.
  await sync.getByRole('tab', { name: 'Upload' }).click();
  const upload = screen(page, 'Syncupload');
  await expect(upload.getByRole('list', { name: 'Pending orders' }).getByRole('listitem')).toHaveCount(1);
  await expectReadable(page, sync, 'Upload tab, orders', { hasTabs: true });
  // These tabs lie inside the Upload tab, while the strip of the sync screen stays in view.
  // Reading from the outer screen takes in both rows of tabs.
  await upload.getByRole('tab', { name: /AR Payments/ }).click();
  await expectReadable(page, sync, 'Upload tab, payments', { hasTabs: true });
  await sync.getByRole('tab', { name: 'Remittance' }).click();
  await expect(screen(page, 'Syncpalawan').getByTestId('cash-on-hand')).toBeVisible();
  await expectReadable(page, sync, 'Remittance tab', { hasTabs: true });

  // The upload's spinner, held until read.
  await holdEndpoint(page, 'uploadallDatanew');
  // The remittance tab was the last one open, so the Upload tab has to be chosen again before its
  // button can be reached.
  await sync.getByRole('tab', { name: 'Upload' }).click();
  await upload.getByRole('button', { name: 'Upload' }).click();
  await expectReadable(page, dialog(page), 'upload question');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('loading please wait')).toBeVisible();
  await expectReadable(page, dialog(page), 'upload spinner', { spinners: 1 });
  await expect(page.getByText('Upload Successful!')).toBeVisible({ timeout: 30_000 });
  await expectReadable(page, dialog(page), 'upload result');
});

// Uses downloaded transactions for the approved, delivered and payment lists, and one inserted
// order for a submitted one whose content is known in advance.
test('History, its four tabs, the order details with their timelines and the payments read at phone size', async ({ page }) => {
  test.setTimeout(180_000);
  await start(page);
  await downloadTransactions(page);
  await putPendingOrder(page);

  // History: the list's spinner while the database is busy, then the four tabs.
  await holdDatabase(page);
  // The list's query starts when the tab opens. With the database already held it cannot finish,
  // so the progress bar stays until the release below.
  await tab(page, 'History').click();
  const history = screen(page, 'History');
  await expect(history.getByRole('progressbar')).toBeVisible();
  await expectReadable(page, history, 'History loading', { spinners: 1, hasTabs: true });
  await releaseDatabase(page);
  const ongoing = screen(page, 'HistoryONGOING');
  await expect(ongoing.getByTestId('history-card').first()).toBeVisible();
  await expectReadable(page, history, 'On-going', { hasTabs: true });

  // Order details of each kind, with the timeline.
  await ongoing.getByTestId('history-card').filter({ hasText: 'E2E-ORDER-1' }).click();
  // The card is chosen by its number, not by position, because the downloaded transactions may put
  // others beside it. One line card is expected, as one line was inserted.
  const detail = screen(page, 'OrdersAndTracking');
  await expect(detail.getByTestId('line-card')).toHaveCount(1);
  await expectReadable(page, detail, 'submitted order', { hasTabs: true });
  await detail.getByRole('button', { name: 'Tracking' }).click();
  // An order that was only submitted has a single step in its timeline; the delivered or returned
  // one further down has three.
  await expect(page.getByTestId('order-tracking').getByTestId('tracking-row')).toHaveCount(1);
  await expectReadable(page, dialog(page), 'tracking timeline');
  // Escape closes the timeline, which lies over the order; only then can the Back button beneath
  // it be pressed.
  await page.keyboard.press('Escape');
  await detail.getByRole('button', { name: 'Back' }).click();

  await history.getByRole('tab', { name: 'Approved' }).click();
  const approved = screen(page, 'Historyaproved');
  await expect(approved.getByTestId('history-card').first()).toBeVisible();
  await expectReadable(page, history, 'Approved', { hasTabs: true });
  await approved.getByTestId('history-card').first().click();
  const aprov = screen(page, 'OrdersAndTrackingaprov');
  // Waiting for a line card makes sure that the order's items have arrived before the screen is
  // read.
  await expect(aprov.getByTestId('line-card').first()).toBeVisible();
  await expectReadable(page, aprov, 'approved order, served', { hasTabs: true });
  await aprov.getByRole('tab', { name: 'Unserved Items' }).click();
  await expectReadable(page, aprov, 'approved order, unserved', { hasTabs: true });
  await aprov.getByRole('button', { name: 'Back' }).click();

  await history.getByRole('tab', { name: 'Delivered/Returned' }).click();
  const delivered = screen(page, 'Historydlv');
  await expect(delivered.getByTestId('history-card').first()).toBeVisible();
  await expectReadable(page, history, 'Delivered/Returned', { hasTabs: true });
  // A returned or delivered order: its timeline has all three rows.
  await delivered.getByTestId('history-card').filter({ has: page.getByText(/^(Delivered|Returned)$/) }).first().click();
  // The filter matched a card bearing exactly Delivered or Returned, so one in another state is
  // passed over and the three timeline rows can be relied on.
  const dlvr = screen(page, 'OrdersAndTrackingdlvr');
  // The summary is filled once the order has been loaded, so a summary with text is the sign that
  // the details can be read.
  await expect(dlvr.getByTestId('summary-order').first()).not.toBeEmpty();
  // The names are written as the tabs show them, unserv included, because the lookup goes by the
  // visible name. Each tab is read with its own label, so a failure tells which one it was.
  for (const name of ['Delivered Items', 'Return Items', 'unserv Items']) {
    await dlvr.getByRole('tab', { name }).click();
    await expectReadable(page, dlvr, `delivered order, ${name}`, { hasTabs: true });
  }
  // The first is taken because a name that matches several buttons would make the click fail.
  await dlvr.getByRole('button', { name: 'Tracking' }).first().click();
  await expect(page.getByTestId('order-tracking').getByTestId('tracking-row')).toHaveCount(3);
  await expectReadable(page, dialog(page), 'delivered timeline');
  await page.keyboard.press('Escape');
  await dlvr.getByRole('button', { name: 'Back' }).click();

  await history.getByRole('tab', { name: 'Payments' }).click();
  const payments = screen(page, 'HistoryPayments');
  await expect(payments.getByTestId('payment-card').first()).toBeVisible();
  await expectReadable(page, history, 'Payments', { hasTabs: true });
  await payments.getByTestId('payment-card').first().click();
  // The preview is awaited by its own test id, so the reading cannot start on the payments list
  // behind it.
  await expect(page.getByTestId('preview-payment')).toBeVisible();
  await expectReadable(page, dialog(page), 'payment preview');
  await page.keyboard.press('Escape');

});

// One session through collections and returns. The cash and cheque screens are first opened and
// left without submitting, then a return is made, and only at the end is a cash payment carried
// through to its receipt.
test('AR balance, the invoices, cash, cheque and the return road read at phone size', async ({ page }) => {
  test.setTimeout(180_000);
  await start(page);
  await downloadTransactions(page);

  // Collections: the AR tab, the invoices, cash and cheque.
  await tab(page, 'Customer').click();
  await page.getByRole('tab', { name: /AR Balance/ }).click();
  // The AR list lies within the Customer screen. The list is awaited here, but the reading takes
  // the whole Customer screen so that its tabs are included.
  const ar = screen(page, 'ArBalance');
  await expect(ar.getByRole('listitem').first()).toBeVisible();
  await expectReadable(page, screen(page, 'Customer'), 'AR Balance', { hasTabs: true });
  await ar.getByRole('listitem').first().getByRole('button', { name: 'View SI' }).click();
  const invoices = screen(page, 'SiView');
  const first = invoices.getByRole('listitem').first();
  await expect(first).toBeVisible();
  // Ticked once: the cash and the cheque screen are both opened from here without ticking again in
  // between.
  await first.getByRole('checkbox').check();
  await expectReadable(page, invoices, 'invoice view');
  await page.getByRole('button', { name: 'Add Payment' }).click();
  await expectReadable(page, dialog(page), 'payment choice');
  await page.getByRole('button', { name: /Pay with Cash/ }).click();
  const cash = screen(page, 'Cash');
  // Opens the tax field so that it is part of the reading. Back then leaves the screen without a
  // submitted payment.
  await cash.getByRole('button', { name: 'Add Tax' }).click();
  await expectReadable(page, cash, 'cash payment');
  await cash.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Add Payment' }).click();
  await page.getByRole('button', { name: /Pay with Cheque/ }).click();
  const cheque = screen(page, 'Cheque');
  await expectReadable(page, cheque, 'cheque entry');
  await cheque.getByRole('button', { name: 'Add Cheque' }).click();
  await expectReadable(page, dialog(page), 'add cheque');
  // Cancelled, so no cheque is added and the invoice is still open for the steps that follow.
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await cheque.getByRole('button', { name: 'Back' }).click();

  // The return road: the question, the return cart, its catalogue, its add dialog, the pending list.
  await first.click();
  // A click on the invoice itself, unlike one on its checkbox, raises the question whether to
  // return goods.
  await expect(page.getByText('Are you sure you want to add BO ?')).toBeVisible();
  await expectReadable(page, dialog(page), 'return question');
  await page.getByRole('button', { name: 'confirm' }).click();
  // More than one screen of this name can be in the page, and the last is the newest. The same
  // locator is used again after the catalogue, when the cart holds an item.
  const boCart = screen(page, 'CustomerCartBO').last();
  await expect(boCart.getByText('You have not added any product in your cart.')).toBeVisible();
  await expectReadable(page, boCart, 'empty return cart');
  await boCart.getByRole('button', { name: 'Add to BO_Cart' }).click();
  const principals = screen(page, 'ProductPageBO');
  // Counting starts at 0, so this waits for a third button, one beyond the bar's own, as a sign
  // that the tiles have come.
  await expect(principals.getByRole('button').nth(2)).toBeVisible();
  await expectReadable(page, principals, 'return principals');
  // A principal's tile (its name in capitals; the bar's buttons are not).
  await principals.getByRole('button', { name: /^[A-Z][A-Z &]+$/ }).first().click();
  const boItems = screen(page, 'ProductperCategoryBO');
  // An item is told from the other buttons by a name ending in brackets, such as "SOAP (12)"; a
  // plain "Back" does not match.
  const item = boItems.getByRole('button', { name: /\(.+\)$/ }).first();
  await expect(item).toBeVisible();
  await expectReadable(page, boItems, 'return catalogue');
  await item.click();
  await expectReadable(page, dialog(page), 'return add dialog');
  await page.getByLabel('Quantity').fill('1');
  await page.getByRole('button', { name: 'ADD TO CART' }).click();
  await expect(page.getByText('Item added to cart.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await boItems.getByText('Go to cart').click();
  // The button for sending the return shows that the added item has reached the cart, which was
  // empty at the earlier reading.
  await expect(boCart.getByRole('button', { name: 'Return BO' })).toBeVisible();
  await expectReadable(page, boCart, 'return cart');
  await boCart.getByRole('button', { name: 'Return BO' }).click();
  await page.getByRole('button', { name: 'confirm' }).click();
  // The return's number is given by the app and not known beforehand, so the pattern leaves it
  // open and fixes only the words around it.
  await expect(page.getByText(/Your BO #.* is being processed right now\./)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // After the return, an invoice view is shown again while an earlier one may still be in the
  // page; the last is the one in front. The payment below starts from this view, not from the
  // older locator.
  const after = screen(page, 'SiView').last();
  await after.getByRole('button', { name: 'Pending returns' }).click();
  await expect(dialog(page).getByText('BO to be Return')).toBeVisible();
  await expectReadable(page, dialog(page), 'pending returns');
  await page.keyboard.press('Escape');

  // A cash payment to its receipt, from the invoice view the return left: the signature, the
  // printer choice, the preview.
  await expect(dialog(page)).toHaveCount(0);
  // The earlier tick was made on the former invoice view, so an invoice is chosen anew here.
  await after.getByRole('listitem').first().getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Add Payment' }).click();
  await page.getByRole('button', { name: /Pay with Cash/ }).click();
  // The tax field is opened again, since the first visit to the cash screen was left without
  // submitting. This time it gets an amount, and the payment goes through.
  await cash.getByRole('button', { name: 'Add Tax' }).click();
  await cash.getByLabel('Tax amount').fill('1');
  await cash.getByRole('button', { name: 'Signature' }).click();
  const signature = screen(page, 'SignatureScreen');
  await expect(signature).toBeVisible();
  // The pad is read before anything is drawn on it. The drawing that follows gives Save a
  // signature to keep, and the OK after it closes the notice.
  await expectReadable(page, signature, 'signature');
  await drawSignature(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await cash.getByRole('button', { name: 'SUBMIT' }).click();
  // The amount depends on which invoice came first, so the pattern accepts whatever stands between
  // the fixed words.
  await expect(page.getByText(/Amount entered is .* Confirm\?/)).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  const printers = screen(page, 'PrintReceipt');
  await printers.getByRole('listitem', { name: 'SIM-PRINTER' }).click();
  // The printer must be reported as connected before the reading, so the list is judged in its
  // connected state, and before going on to the preview.
  await expect(printers.getByText('1 Connected Device  ✅')).toBeVisible();
  await expectReadable(page, printers, 'printer choice');
  await printers.getByRole('button', { name: 'CONTINUE TO PREVIEW' }).click();
  const preview = screen(page, 'PrintPreviewGeneralPayment');
  // The line naming the payment kind is part of the receipt, so its presence shows that the
  // preview has been drawn.
  await expect(preview.getByText('Payment: CASH')).toBeVisible();
  await expectReadable(page, preview, 'payment receipt preview');
});

// One session that starts at the profile. Each sub-page is left again before the next is opened,
// and both chats are read at rest and with a message on its way.
test('profile, settings, the image packs and both chats read at phone size', async ({ page }) => {
  test.setTimeout(180_000);
  await start(page);

  await tab(page, 'Profile').click();
  const profile = screen(page, 'Profile');
  // Waits until the version block has text, so that the profile is not read while its check is
  // still running.
  await expect(profile.getByTestId('version-block')).toContainText('version');
  await expectReadable(page, profile, 'profile');
  await profile.getByRole('button', { name: 'Edit', exact: true }).click();
  const info = screen(page, 'ProfileInfo');
  await expect(info).toContainText('Personal Information');
  await expectReadable(page, info, 'profile information');
  await page.goBack();

  // Settings: a pack's progress, held before its first byte.
  await profile.getByRole('button', { name: /Download Image/ }).click();
  const settings = screen(page, 'ViewSettings');
  await expect(settings.getByRole('group', { name: 'Image Pack 1' })).toBeVisible();
  await expectReadable(page, settings, 'settings');
  // The fault takes a file's path as well as an endpoint's name. It is armed before the download
  // is confirmed, so the pack's first request meets it.
  await control(page, 'faults', { endpoint: 'img/imgPack1.zip', delayMs: HOLD_MS, times: 1 });
  await settings.getByRole('group', { name: 'Image Pack 1' }).getByRole('button', { name: 'Download' }).click();
  await expectReadable(page, dialog(page), 'pack question');
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  // Every tile shows the download's progress while it runs.
  await expect(settings.getByRole('group', { name: 'Image Pack 1' }).getByRole('progressbar', { name: 'Downloading' })).toBeVisible();
  await expectReadable(page, settings, 'pack downloading', { spinners: 3 });
  // Completed is looked for inside this pack's group, so another tile's text cannot satisfy it.
  // The minute allowed covers the delay and the whole download.
  await expect(settings.getByRole('group', { name: 'Image Pack 1' }).getByText('Completed')).toBeVisible({ timeout: 60_000 });
  await expectReadable(page, settings, 'pack completed');
  await page.goBack();

  // The back-office chat: the partner list loading, a room, a send on its way.
  await holdEndpoint(page, 'getadmin');
  await profile.getByRole('button', { name: 'Chat Us (peltarok team)' }).click();
  const partners = screen(page, 'salesmanchatlist');
  // The delayed request is the one that fills the list, so the progress bar stands alone until the
  // partners arrive.
  await expect(partners.getByRole('progressbar')).toBeVisible();
  await expectReadable(page, partners, 'partners loading', { spinners: 1 });
  await expect(partners.getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
  await expectReadable(page, partners, 'partners');
  // The partner is picked by name because the greeting awaited next carries that name; it also
  // shows that the right room has opened.
  await partners.getByRole('listitem').filter({ hasText: 'Admin Office' }).click();
  const box = screen(page, 'ChatBox');
  await expect(box.getByText('Good morning from Admin Office.')).toBeVisible({ timeout: 4000 });
  await expectReadable(page, box, 'back-office chat');
  // Armed only once the room has loaded, so that it is the reply's own request that is delayed.
  await holdEndpoint(page, 'addreplynew');
  await box.getByLabel('Message').fill('On my way');
  await box.getByRole('button', { name: 'Send' }).click();
  await expect(box.getByRole('progressbar', { name: 'Sending' })).toBeVisible();
  await expectReadable(page, box, 'back-office send', { spinners: 1 });
  // The progress bar stands in the button's place while a message is sent. The button's return
  // marks the end of the sending, and only then is the room left.
  await expect(box.getByRole('button', { name: 'Send' })).toBeVisible({ timeout: 20_000 });
  await box.getByRole('button', { name: 'Back' }).click();
  // Two steps back, from the room to the partners and from there to the profile, bring the main
  // tabs within reach again.
  await partners.getByRole('button', { name: 'Back' }).click();

  // The customer chat: the profile, the inbox, the room, a send on its way.
  const thread = seed.threads[0];
  await tab(page, 'Customer').click();
  // The seeded thread decides the customer, so the search goes by its account code. The click
  // lands on the code itself within the first entry found.
  await page.getByLabel('Search Customer').fill(thread.accountCode);
  await page.getByTestId('customer-list').getByRole('listitem').first().getByText(thread.accountCode, { exact: true }).click();
  const customer = screen(page, 'CustomerProfile');
  await expect(customer).toBeVisible();
  await expectReadable(page, customer, 'customer profile');
  await customer.getByRole('button', { name: 'Message' }).click();
  const inbox = screen(page, 'CustomerInbox');
  await expect(inbox.getByRole('listitem')).toHaveCount(1);
  await expectReadable(page, inbox, 'customer inbox');
  await inbox.getByRole('listitem').first().click();
  const room = screen(page, 'ChatRoom');
  // The room holds as many entries as the seeded thread has messages, which shows that the
  // conversation is complete before it is read.
  await expect(room.getByRole('listitem')).toHaveCount(thread.messages.length);
  await expectReadable(page, room, 'customer chat');
  // The customer chat sends through another endpoint than the back-office chat, so the delay has
  // to be armed under this name.
  await holdEndpoint(page, 'addreply');
  await room.getByLabel('Message').fill('Salamat po');
  await room.getByRole('button', { name: 'Send' }).click();
  await expect(room.getByRole('progressbar', { name: 'Sending' })).toBeVisible();
  await expectReadable(page, room, 'customer send', { spinners: 1 });
  // Waiting for the button lets the held request finish before the test ends.
  await expect(room.getByRole('button', { name: 'Send' })).toBeVisible({ timeout: 20_000 });
});
