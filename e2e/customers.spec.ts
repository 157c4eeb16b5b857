/*
 * Drives the customer list, the customer profile and the visit calendar in the browser, with a
 * reset before each test. A test logs in first, then writes its rows into the app's database by
 * SQL or by the app's loader, and only then opens the screen that should show them. The calendar
 * tests share one setup, which stores the plan and hands back a visit still to be made. They check
 * the result on the screen and, where a visit is marked, in the stored row too.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_LOGIN, devSettings } from '../backoffice/devConfig';
import { fieldCipher } from '../backoffice/cipher';
import { control, logIn as logInToMenu, loadRows, readAndCloseNotice, sql, submitLogin, tab, today } from './helpers';

/**
 * Columns are handled as text or null, which is why the tests compare with '1' or '14.5995' and
 * not with numbers.
 */
type Row = Record<string, string | null>;

const cards = (page: Page) => page.getByTestId('customer-list').getByRole('listitem');

/** Splash, "Start Here", the demo login, the menu, the privacy notice read and closed. */
async function logIn(page: Page): Promise<void> {
  await logInToMenu(page);
  await readAndCloseNotice(page);
}

/**
 * Taking the first row throws when the demo username has no row, so callers log in before they ask
 * for the code.
 */
const userCode = async (page: Page) => (await sql<Row>(page, 'SELECT user_code FROM salesman_lists WHERE username = ?', [DEMO_LOGIN.username]))[0].user_code!;

/** The demo salesman's customers as the back office sends them, stored with the app's own loader. */
async function seedCustomers(page: Page, rows?: Row[]): Promise<Row[]> {
  // Rows passed in are stored as they are; without them the back office is asked. Either way the
  // stored rows are returned, so a test can pick its accounts from them.
  let customers = rows;
  if (customers === undefined) {
    const s = devSettings();
    const cipher = fieldCipher(s.cipherKey, s.cipherIv);
    // The username is sent encrypted, and the reply is decrypted below with the same cipher.
    const res = await page.request.post('/api/getcustomerslist145', { form: { username: cipher.encrypt(DEMO_LOGIN.username) } });
    const body = await res.text();
    // The body may be a JSON string literal or bare text, and a leading quote decides which. A
    // quoted body has to lose its quotes and escapes before it can be decrypted.
    const text = body.startsWith('"') ? (JSON.parse(body) as string) : body;
    customers = JSON.parse(cipher.decrypt(text)) as Row[];
  }
  await loadRows(page, 'insertCustomersList', customers);
  return customers;
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('the list ranks and marks customers; a search, the sort caption, the profile and the order reminder', async ({ page }) => {
  await logIn(page);
  const code = await userCode(page);
  const active = (await seedCustomers(page)).filter((c) => c.status === '1');
  // The customer with a cart stands later in the seed than the one with an order, and both stand
  // later than the plain one. The order expected below, cart first and then order, therefore
  // cannot come from the seed order alone. At least six active customers are needed.
  const [withCart, withOrder, plain] = [active[5], active[3], active[0]];
  await sql(page, 'INSERT INTO tb_salesman_cart (account_code, item_code, item_uom, item_qty, whouse) VALUES (?, ?, ?, ?, ?)', [withCart.account_code, 'IT1', 'PC', '4', 'CDC']);
  // The order is dated today and carries the salesman's own code, and its customer's card is
  // expected to be marked as today's.
  await sql(page, "INSERT INTO tb_tran_head (tran_no, account_code, store_name, date_req, tran_stat, sm_code, sm_upload, tot_amt) VALUES (?, ?, ?, ?, 'Pending', ?, 'FALSE', '1500.5')",
    ['ORD-1', withOrder.account_code, withOrder.account_name, `${today()} 08:15:00`, code]);

  await tab(page, 'Customer').click();
  await expect(page.getByText('CUSTOMER', { exact: true })).toBeVisible();
  // The demo salesman's division has the AR tab.
  await expect(page.getByRole('tab', { name: /AR Balance/ })).toBeVisible();
  await expect(cards(page).first()).toHaveAttribute('data-account', withCart.account_code!);
  await expect(cards(page).first().getByTestId('cart-qty')).toHaveText('4');
  await expect(cards(page).nth(1)).toHaveAttribute('data-account', withOrder.account_code!);
  await expect(cards(page).nth(1)).toHaveAttribute('data-today', 'true');
  await expect(cards(page).nth(1)).toHaveCSS('background-color', 'rgb(200, 230, 201)');
  await expect(cards(page).nth(2)).toHaveAttribute('data-today', 'false');

  // Sort caption and order agree, also after switching inner tabs.
  const firstRest = await cards(page).nth(2).getAttribute('data-account');
  await page.getByRole('button', { name: 'Filtered:ASC' }).click();
  await expect(page.getByRole('button', { name: 'Filtered:DESC' })).toBeVisible();
  // Index 2 is the first card below the two ranked ones, so the sort direction shows there. This
  // assertion also waits for the redraw; getAttribute on the next line does not wait for a changed
  // value and could otherwise pick up the old order.
  await expect(cards(page).nth(2)).not.toHaveAttribute('data-account', firstRest!);
  const descThird = await cards(page).nth(2).getAttribute('data-account');
  await page.getByRole('tab', { name: /AR Balance/ }).click();
  await page.getByRole('tab', { name: /Customer/ }).click();
  await expect(page.getByRole('button', { name: 'Filtered:DESC' })).toBeVisible();
  await expect(cards(page).nth(2)).toHaveAttribute('data-account', descThird!);

  const search = page.getByLabel('Search Customer');
  await search.fill(plain.account_code!);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toHaveAttribute('data-account', plain.account_code!);
  await search.fill('no such customer 123');
  await expect(page.getByText('No Customer found.')).toBeVisible();
  // Rows written while the list is open count at the next search: a cart line and a renamed store.
  await sql(page, 'INSERT INTO tb_salesman_cart (account_code, item_code, item_uom, item_qty, whouse) VALUES (?, ?, ?, ?, ?)', [plain.account_code, 'IT2', 'PC', '2', 'CDC']);
  await sql(page, 'UPDATE customer_master_files SET location_name = ? WHERE account_code = ?', ['Freshly Renamed Store', plain.account_code]);
  // Typed in lower case although the store was saved with capitals, so the search has to ignore
  // case and look at the location name as well as the account code.
  await search.fill('freshly renamed');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toHaveAttribute('data-account', plain.account_code!);
  await expect(cards(page).first().getByTestId('cart-qty')).toHaveText('2');
  // Narrows the list to the customer with the order, so the first card opened below is the right
  // one.
  await search.fill(withOrder.account_code!);

  // The profile with its order and AR line.
  await cards(page).first().getByText(withOrder.account_code!, { exact: true }).click();
  const profile = page.locator('[data-screen="CustomerProfile"]');
  await expect(profile.getByText('Customer Profile')).toBeVisible();
  await expect(profile.getByTestId('customer-info').getByText(withOrder.account_name!.trim(), { exact: true })).toBeVisible();
  // Only the format is fixed, not the amount: peso sign, digits with optional commas and two
  // decimals. A minus sign would fail.
  await expect(profile.getByTestId('ar-balance')).toHaveText(/^AR Balance: ₱[\d,]+\.\d\d$/);
  await expect(profile.getByText('Order # ORD-1')).toBeVisible();
  // The row was stored as 'Pending' with 1500.5; the profile is expected to show it as 'Submitted'
  // and 'Php 1,500.50'.
  await expect(profile.getByTestId('order-status')).toHaveText('Submitted');
  await expect(profile.getByText('Php 1,500.50')).toBeVisible();
  await profile.getByRole('button', { name: 'Add Order' }).click();
  await expect(page.getByText('Please make sure to sync Data before any transaction for latest update!')).toBeVisible();
  await page.getByRole('button', { name: 'cancel' }).click();
  await profile.getByRole('button', { name: 'Back' }).click();
  // The profile has to be gone from the page, not just covered, before the list is used again.
  await expect(profile).toHaveCount(0);

  // "Place an Order" asks to sync first and leads to the warehouse choice.
  await cards(page).first().getByRole('button', { name: /Place an Order/ }).click();
  await page.getByRole('button', { name: 'confirm' }).click();
  // Either the screen or its heading proves the arrival. Both can match at once, and first() keeps
  // the strict locator from failing on two matches.
  await expect(page.locator('[data-screen="WarehousePage"]').or(page.getByText('Choose Warehouse')).first()).toBeVisible();
});

test('5,000 customers: only the rows in view are drawn, and the end of the list is reachable', async ({ page }) => {
  await logIn(page);
  // Codes are padded to four digits, so text order and number order agree from BIG-0001 to
  // BIG-5000; unpadded, BIG-10 would sort before BIG-2. The classification cycles through ten
  // values: i = 12 gives 490.
  const many: Row[] = Array.from({ length: 5000 }, (_, i) => ({
    customer_id: String(i + 1), account_code: `BIG-${String(i + 1).padStart(4, '0')}`, account_name: `Big Store ${i + 1}`,
    location_name: `Big Store ${i + 1}`, account_description: 'Sari-sari', address1: 'Cebu', address2: 'Lot', address3: 'Mabolo',
    account_classification_id: String(488 + (i % 10)), status: '1', payment_type: 'CASH', account_group_code: 'GRP',
  }));
  await seedCustomers(page, many);
  await tab(page, 'Customer').click();
  await expect(cards(page).first()).toHaveAttribute('data-account', 'BIG-0001');
  // count() reads once without waiting. It comes after an assertion that has waited for a card,
  // since a list not yet drawn would also count below 40.
  expect(await cards(page).count()).toBeLessThan(40);
  // The list's own box is scrolled, not the page. Its scroll height has to stand for all 5,000
  // rows although few are drawn, or the jump would stop short of the last one.
  await page.getByTestId('customer-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.locator('[data-account="BIG-5000"]')).toBeVisible();
  expect(await cards(page).count()).toBeLessThan(40);
});

/** Press and hold, as a finger would. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // The box is null when the target is not visible, and the error then names the cause instead of
  // a failure on box.x.
  const box = await target.boundingBox();
  if (box === null) throw new Error('target not shown');
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  // The pause between down and up is what makes this a hold; without it the app would get a plain
  // click.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** The demo plan stored, the calendar opened on today; a visit not yet made and its account. */
async function openTodaysPlan(page: Page) {
  // The page must be logged in and on the menu: the user code comes from the database, and the MCP
  // button is pressed further down.
  const code = await userCode(page);
  const customers = await seedCustomers(page);
  const res = await page.request.post('/api/getMonthlyCoveragePlan', { form: { userCode: code } });
  const plan = (await res.json()) as Row[];
  // The whole plan is stored, not just today's part, so other days can have markers too.
  for (const p of plan) {
    await sql(page, 'INSERT INTO monthly_coverage_plan (sm_code, customer_code, date_sched, start_date, end_date, visit_status, longitude, latitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [p.sm_code, p.customer_code, p.date_sched, p.start_date, p.end_date, p.visit_status, p.longitude, p.latitude]);
  }
  // Only visits to stored customers are expected on the calendar. With three visits planned today,
  // one of them for an unknown account, the marker and the list should both show 2.
  const known = new Set(customers.map((c) => c.account_code));
  const todays = plan.filter((p) => p.date_sched === today() && known.has(p.customer_code));
  expect(todays.length).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'MCP' }).click();
  const calendar = page.locator('[data-screen="EventCalendarScreen"]');
  await expect(calendar.getByText('MCP', { exact: true })).toBeVisible();
  await expect(calendar.getByTestId('day-heading')).toHaveText('Today');
  // Both conditions must hold for the same button: it has a marker, and its label contains
  // "Today".
  const todayButton = calendar.locator('button.rdp-day_button').filter({ has: page.getByTestId('day-marker') }).and(calendar.locator('[aria-label*="Today"]'));
  await expect(todayButton.getByTestId('day-marker')).toHaveText(String(todays.length));
  const visits = calendar.getByRole('list', { name: 'Visits' }).getByRole('listitem');
  await expect(visits).toHaveCount(todays.length);

  const target = visits.filter({ has: page.getByTestId('visit-status').getByText('Not yet Visited') }).first();
  // The target locator is looked up anew at each use and asks for "Not yet Visited", so once the
  // visit is marked it would point to another card or none. The account read here finds the same
  // card afterwards.
  const account = await target.getAttribute('data-visit');
  return { code, calendar, target, account };
}

/** Press and hold with a finger: Chromium's own touch input, as a phone sends it. */
async function touchHold(page: Page, target: Locator): Promise<void> {
  // Touch points are viewport coordinates, so a card further down the list must be scrolled into
  // view before its box is measured.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('target not shown');
  // Playwright's touchscreen offers a tap but no hold, so the touch goes through a DevTools
  // session, which only Chromium has.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + 20, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(900);
  // The list of touch points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a finger held on any visit card asks to mark that visit', async ({ page }) => {
  await logIn(page);
  const { calendar } = await openTodaysPlan(page);
  const visits = calendar.getByRole('list', { name: 'Visits' }).getByRole('listitem');
  // A single read is enough, because openTodaysPlan has already waited for the full number of
  // visits.
  const count = await visits.count();
  expect(count).toBeGreaterThan(1);
  for (let i = 0; i < count; i += 1) {
    await touchHold(page, visits.nth(i));
    await expect(page.getByText('Mark this as Visited?'), `card ${i + 1}`).toBeVisible();
    // Cancelling leaves the visit as it was, and the question must be gone before the next card is
    // held, or its text would satisfy the next check.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Mark this as Visited?')).toHaveCount(0);
    // The hold is not also a tap: the calendar is still the screen shown.
    await expect(calendar).toBeVisible();
  }
});

test('a demo start has a position: the weather line shows and a visit is marked without scripting one', async ({ page }) => {
  // The start is walked through by hand instead of with logIn, because the weather line is checked
  // before the username is filled in.
  await page.goto('/');
  await page.getByRole('button', { name: 'Start Here' }).click({ timeout: 20_000 });
  await expect(page.getByTestId('weather')).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Username').fill(DEMO_LOGIN.username);
  await submitLogin(page);
  await readAndCloseNotice(page);
  const { code, calendar, target, account } = await openTodaysPlan(page);
  await longPress(page, target);
  await expect(page.getByText('Mark this as Visited?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(calendar.locator(`[data-visit="${account}"]`).getByTestId('visit-status')).toHaveText('Visited');
  const stored = await sql(page, 'SELECT visit_status, latitude, longitude FROM monthly_coverage_plan WHERE customer_code = ? AND date_sched = ? AND sm_code = ?', [account, today(), code]);
  // This test pushes no position, so the stored pair must be the one the demo start supplies.
  expect(stored).toEqual([{ visit_status: '1', latitude: '14.5995', longitude: '120.9842' }]);
});

test("the calendar shows the plan's markers, and today's visit is marked with the phone's position", async ({ page }) => {
  // A phone without a fix: nothing is delivered until the test pushes a position.
  await page.goto('/');
  await page.waitForFunction(() => window.__salesmanTest?.location !== undefined);
  // Withheld before "Start Here" is pressed, and only possible once the hook exists, hence the
  // wait above.
  await page.evaluate(() => window.__salesmanTest!.location!.withhold());
  await page.getByRole('button', { name: 'Start Here' }).click({ timeout: 20_000 });
  await page.getByLabel('Username').fill(DEMO_LOGIN.username);
  await submitLogin(page);
  await readAndCloseNotice(page);
  const { code, calendar, target, account } = await openTodaysPlan(page);

  // No position yet: the location notice.
  await longPress(page, target);
  await expect(page.getByText('Your location is Off. Please turn on GPS Location in your phone.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  const hasHook = await page.evaluate(() => window.__salesmanTest?.location !== undefined);
  expect(hasHook, 'the sim start installs the position hook (installLocationTestHook)').toBe(true);
  await page.evaluate(() => window.__salesmanTest!.location!.push(10.3, 123.9));
  // The first hold led only to the notice, so the visit is still "Not yet Visited" and the target
  // finds the same card again.
  await longPress(page, target);
  await expect(page.getByText('Mark this as Visited?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(calendar.locator(`[data-visit="${account}"]`).getByTestId('visit-status')).toHaveText('Visited');
  const stored = await sql(page, 'SELECT visit_status, latitude, longitude FROM monthly_coverage_plan WHERE customer_code = ? AND date_sched = ? AND sm_code = ?', [account, today(), code]);
  // The pushed values arrive in the order latitude, longitude, and are stored as text.
  expect(stored).toEqual([{ visit_status: '1', latitude: '10.3', longitude: '123.9' }]);

  // Another day: its own heading and no marking.
  const other = calendar.locator('button.rdp-day_button').filter({ has: page.getByTestId('day-marker') }).and(calendar.locator(':not([aria-label*="Today"])')).first();
  await other.click();
  // A day other than today is headed by its full date, month name, day and four-digit year, in
  // place of "Today".
  await expect(calendar.getByTestId('day-heading')).toHaveText(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/);
});
