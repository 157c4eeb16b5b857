import { expect, test, type Locator, type Page } from '@playwright/test';
import { buildSeed } from '../backoffice/seed';
import { control, loadMasterfiles, logInFromStart, readAndCloseNotice, screen, tab } from './helpers';

const seed = buildSeed('demo', new Date());

type Logged = { endpoint: string; decipheredFields: Record<string, string> | null };
/**
 * Fetches the log afresh on each call, so it can be polled. A DELETE on the same address empties
 * it.
 */
const requestLog = async (page: Page): Promise<Logged[]> => (await (await page.request.get('/__control/requests')).json()) as Logged[];

/** The mark a thread row must show, read from the row as the back office sent it. */
function markOf(row: Record<string, unknown>): string | null {
  // Who wrote last decides which status column counts. A last message from anyone but the salesman
  // gives the unread badge unless `smmsgstat` is 'seen', and then no mark at all. After the
  // salesman's own message, `admmsgstat` gives the unseen tick only for exactly 'unseen'; any
  // other value counts as seen.
  if (row.lastmsgsender !== 'salesman') return row.smmsgstat === 'seen' ? null : 'unread-badge';
  return row.admmsgstat === 'unseen' ? 'tick-unseen' : 'tick-seen';
}

/** Press and hold with a finger: Chromium's own touch input, as a phone sends it. */
async function touchHold(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // Read after the scroll, because the touch goes to viewport coordinates and an earlier box would
  // be out of date.
  const box = await target.boundingBox();
  if (box === null) throw new Error('target not shown');
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + 10, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger has to rest longer than the app's long-press delay, without moving; a shorter touch
  // would count as a tap.
  await page.waitForTimeout(900);
  // A touch end takes an empty list of points: no finger is left on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openProfileOf(page: Page, accountCode: string): Promise<void> {
  await tab(page, 'Customer').click();
  await page.getByLabel('Search Customer').fill(accountCode);
  const cards = page.getByTestId('customer-list').getByRole('listitem');
  // Waits until the search has narrowed the list to this customer; until then, the first card
  // could be somebody else's.
  await expect(cards).toHaveCount(1);
  await cards.first().getByText(accountCode, { exact: true }).click();
  await expect(screen(page, 'CustomerProfile')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('customer chat: the inbox with its marks, a room, a reply that shows, a lost answer counted once, a body that looks like HTML shows as text', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await loadMasterfiles(page, seed);
  await logInFromStart(page);
  await readAndCloseNotice(page);

  // Three customers' inboxes: their thread with the mark its row calls for.
  const threads = seed.threads.slice(0, 3);
  expect(new Set(threads.map((t) => markOf(t.row))).size).toBe(3);
  for (const t of threads) {
    await openProfileOf(page, t.accountCode);
    await screen(page, 'CustomerProfile').getByRole('button', { name: 'Message' }).click();
    const inbox = screen(page, 'CustomerInbox');
    const rows = inbox.getByRole('listitem');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(String(t.row.sender_backend));
    const mark = markOf(t.row);
    for (const id of ['unread-badge', 'tick-unseen', 'tick-seen']) await expect(rows.first().getByTestId(id)).toHaveCount(id === mark ? 1 : 0);
    if (t.row.lastmsgsender === 'salesman') await expect(rows.first().getByTestId('last-message')).toHaveText(`You: ${String(t.row.lastmsg)}`);
    if (t === threads[0]) break;
    await inbox.getByRole('button', { name: 'Back' }).click();
    await screen(page, 'CustomerProfile').getByRole('button', { name: 'Back' }).click();
  }

  const inbox = screen(page, 'CustomerInbox');
  await inbox.getByRole('listitem').first().click();
  const room = screen(page, 'ChatRoom');
  await expect(room.getByRole('heading', { name: String(threads[0].row.sender_backend) })).toBeVisible();
  await expect(room.getByTestId('online-state')).toHaveText('Online');
  await expect(room.getByRole('listitem')).toHaveCount(threads[0].messages.length);

  // A finger held on the customer's message offers the reactions; own messages offer none.
  const theirs = room.locator('[role="listitem"][data-own="false"]').first();
  await touchHold(page, theirs);
  await page.getByRole('button', { name: 'React \u{1F44D}' }).click();
  await expect(theirs.getByTestId('reaction')).toHaveText('\u{1F44D}');
  await touchHold(page, room.locator('[role="listitem"][data-own="true"]').first());
  await page.waitForTimeout(300);
  await expect(page.getByRole('group', { name: 'Reactions' })).toHaveCount(0);
  await expect.poll(async () => (await requestLog(page)).filter((r) => r.endpoint === 'addemoji').map((r) => r.decipheredFields?.emoji)).toEqual(['\u{1F44D}']);
  await expect(theirs.getByTestId('reaction')).toHaveText('\u{1F44D}');

  const field = room.getByLabel('Message');
  await field.fill('  Salamat po, see you tomorrow  ');
  await room.getByRole('button', { name: 'Send' }).click();
  await expect(room.getByRole('listitem').last().getByTestId('message-body')).toHaveText('Salamat po, see you tomorrow');
  await expect(field).toHaveValue('');

  // The reply's answer is lost after the back office stored it: the room looks, finds it once, and says nothing went wrong.
  await control(page, 'faults', { endpoint: 'addreply', dropAfterStore: true, times: 1 });
  await field.fill('pay \u202Eetoh\u202C 500');
  await room.getByRole('button', { name: 'Send' }).click();
  const mine = room.getByTestId('message-body').filter({ hasText: 'pay etoh 500' });
  await expect(mine).toHaveCount(1);
  // Shown without its direction controls: it reads as written, not as "pay 500 hote".
  expect(await mine.evaluate((el) => el.textContent)).toBe('pay etoh 500');
  await expect(field).toHaveValue('');
  await expect(page.getByText('Message not sent')).toHaveCount(0);
  expect((await requestLog(page)).filter((r) => r.endpoint === 'addreply' && r.decipheredFields?.msg_body === 'pay \u202Eetoh\u202C 500')).toHaveLength(1);

  const html = '<b>bold</b><img src=x onerror="window.__chatInjected=1">';
  await field.fill(html);
  await room.getByRole('button', { name: 'Send' }).click();
  const last = room.getByRole('listitem').last().getByTestId('message-body');
  await expect(last).toHaveText(html);
  await expect(last.locator('b, img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __chatInjected?: number }).__chatInjected)).toBeUndefined();

  // A word longer than the bubble wraps inside it.
  await field.fill('x'.repeat(200));
  await room.getByRole('button', { name: 'Send' }).click();
  const long = room.getByRole('listitem').last();
  await expect(long.getByTestId('message-body')).toHaveText('x'.repeat(200));
  const box = await long.boundingBox();
  expect(box !== null && box.x + box.width <= 390).toBe(true);
});

test('back-office chat: a partner, the stand-in\'s message within 4 s, silence after closing, a lost answer stores the message once', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await logInFromStart(page);
  await readAndCloseNotice(page);
  await tab(page, 'Profile').click();
  await screen(page, 'Profile').getByRole('button', { name: 'Chat Us (peltarok team)' }).click();
  const list = screen(page, 'salesmanchatlist');
  const partners = list.getByRole('listitem');
  await expect(partners).toHaveCount(seed.partners.length);
  await partners.filter({ hasText: 'Admin Office' }).click();

  const box = screen(page, 'ChatBox');
  await expect(box.getByRole('heading', { name: 'Admin Office' })).toBeVisible();
  await expect(box.getByText('Good morning from Admin Office.')).toBeVisible({ timeout: 4000 });
  await expect(box.getByTestId('online-state')).toHaveText('Online');
  await control(page, 'chat', { partner: 'Admin Office', user_code: 'SM1001', msg_body: 'Please send the collection report.' });
  await expect(box.getByText('Please send the collection report.')).toBeVisible({ timeout: 4000 });

  // The emoji picker adds to the field; the message goes and comes back as own.
  await box.getByLabel('Message').fill('On my way');
  await box.getByRole('button', { name: 'Emoji', exact: true }).click();
  await page.getByRole('button', { name: 'Emoji \u{1F44D}' }).click();
  await expect(box.getByLabel('Message')).toHaveValue('On my way\u{1F44D}');

  await box.getByRole('button', { name: 'Back' }).click();
  await expect(box).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.request.delete('/__control/requests');
  await page.waitForTimeout(5000);
  expect((await requestLog(page)).map((r) => r.endpoint)).toEqual([]);

  // The answer to the send is lost after the back office stored it: the app looks, finds it, and counts it sent.
  await partners.filter({ hasText: 'Credit Desk' }).click();
  await expect(box.getByText('Good morning from Credit Desk.')).toBeVisible({ timeout: 4000 });
  await control(page, 'faults', { endpoint: 'addreplynew', dropAfterStore: true, times: 1 });
  await box.getByLabel('Message').fill('Stored once');
  await box.getByRole('button', { name: 'Send' }).click();
  await expect(box.getByTestId('message-body').filter({ hasText: 'Stored once' })).toHaveCount(1, { timeout: 4000 });
  await expect(box.getByRole('button', { name: 'Send' })).toBeVisible();
  await expect(box.getByLabel('Message')).toHaveValue('');
  await page.waitForTimeout(3000);
  await expect(page.getByText('Message not sent')).toHaveCount(0);
  await expect(page.getByText(/may not have been sent/)).toHaveCount(0);
  await expect(box.getByTestId('message-body').filter({ hasText: 'Stored once' })).toHaveCount(1);
  expect((await requestLog(page)).filter((r) => r.endpoint === 'addreplynew')).toHaveLength(1);

  // Dropped before it reached the back office: nothing tells, so the text stays and nothing is resent.
  // Every arrival is dropped: Chromium sends a POST again by itself (here up to several times) when
  // a reused connection drops before any answer byte, so the log cannot count the app's sends.
  await control(page, 'faults', { endpoint: 'addreplynew', drop: true });
  await box.getByLabel('Message').fill('Lost on the way');
  await box.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('The message may not have been sent. Check the conversation before you send it again.')).toBeVisible();
  await expect(box.getByLabel('Message')).toHaveValue('Lost on the way');
  await page.request.delete('/__control/faults');
  await page.waitForTimeout(3000);
  // Had the app sent it again once the faults were cleared, the back office would hold it now.
  await expect(box.getByTestId('message-body').filter({ hasText: 'Lost on the way' })).toHaveCount(0);
});
