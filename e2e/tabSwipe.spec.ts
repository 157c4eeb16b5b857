import { expect, test, type CDPSession, type Locator } from '@playwright/test';
import { buildSeed } from '../backoffice/seed';
import { settle } from './contrast';
import { control, downloadTransactions, loadMasterfiles, logInPastNotice, screen, tab } from './helpers';

// A finger swiping sideways across a tab page turns the page, as a tap on the next tab does; a
// vertical drag does not. Real touch input through the browser's input pipeline.

const seed = buildSeed('demo', new Date());

/** One finger from (x0, y0) to (x1, y1) in steps, then lifted. */
async function drag(cdp: CDPSession, x0: number, y0: number, x1: number, y1: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0, id: 1 }] });
  const steps = 8;
  for (let i = 1; i <= steps; i += 1) {
    const x = x0 + ((x1 - x0) * i) / steps;
    const y = y0 + ((y1 - y0) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A swipe across the middle of area: 'left' moves the finger to the left (to the next page). */
async function swipe(cdp: CDPSession, area: Locator, way: 'left' | 'right' | 'down'): Promise<void> {
  // A screen still sliding in is not yet where the finger lands.
  await settle(area.page());
  const box = await area.boundingBox();
  if (box === null) throw new Error('the swiped area is not on screen');
  const y = box.y + Math.min(box.height / 2, 200);
  const [from, to] = [box.x + box.width * 0.8, box.x + box.width * 0.2];
  if (way === 'left') await drag(cdp, from, y, to, y);
  else if (way === 'right') await drag(cdp, to, y, from, y);
  else await drag(cdp, box.x + box.width / 2, y, box.x + box.width / 2 + 20, y + 150);
}

const selected = (bar: Locator, name: string) => expect(bar.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');

test('a sideways swipe turns the History tabs and the order-detail tabs', async ({ page }) => {
  test.setTimeout(120_000);
  await control(page, 'reset');
  await page.goto('/');
  await loadMasterfiles(page, seed);
  await logInPastNotice(page);
  await downloadTransactions(page);
  const cdp = await page.context().newCDPSession(page);

  await tab(page, 'History').click();
  const history = screen(page, 'History');
  const bar = history.getByRole('tablist');
  const ongoing = screen(page, 'HistoryONGOING');
  await expect(ongoing.getByTestId('history-card').first()).toBeVisible();
  await selected(bar, 'On-going');

  // Right at the first tab and a vertical drag: nothing turns.
  await swipe(cdp, ongoing, 'right');
  await swipe(cdp, ongoing, 'down');
  await selected(bar, 'On-going');
  await expect(ongoing).toBeVisible();

  await swipe(cdp, ongoing, 'left');
  await selected(bar, 'Approved');
  const approved = screen(page, 'Historyaproved');
  await expect(approved.getByTestId('history-card').first()).toBeVisible();
  await swipe(cdp, approved, 'left');
  await selected(bar, 'Delivered/Returned');
  await expect(screen(page, 'Historydlv').getByTestId('history-card').first()).toBeVisible();
  await swipe(cdp, screen(page, 'Historydlv'), 'left');
  await selected(bar, 'Payments');
  await expect(screen(page, 'HistoryPayments')).toBeVisible();
  // Past the last tab: it stays.
  await swipe(cdp, screen(page, 'HistoryPayments'), 'left');
  await selected(bar, 'Payments');
  await swipe(cdp, screen(page, 'HistoryPayments'), 'right');
  await swipe(cdp, screen(page, 'Historydlv'), 'right');
  await selected(bar, 'Approved');
  // The swipe opened no order on the way.
  await expect(screen(page, 'OrdersAndTrackingaprov')).toHaveCount(0);

  // An approved order's two tabs.
  await approved.getByTestId('history-card').first().click();
  const aprov = screen(page, 'OrdersAndTrackingaprov');
  const aprovBar = aprov.getByRole('tablist');
  await selected(aprovBar, 'Served Items');
  await swipe(cdp, aprov.getByRole('tabpanel'), 'left');
  await selected(aprovBar, 'Unserved Items');
  await expect(aprov.getByRole('tabpanel', { name: 'Unserved Items' })).toBeVisible();
  await swipe(cdp, aprov.getByRole('tabpanel'), 'down');
  await selected(aprovBar, 'Unserved Items');
  await swipe(cdp, aprov.getByRole('tabpanel'), 'right');
  await selected(aprovBar, 'Served Items');
  await aprov.getByRole('button', { name: 'Back' }).click();

  // A delivered order's three tabs, there and back.
  await history.getByRole('tab', { name: 'Delivered/Returned' }).click();
  await screen(page, 'Historydlv').getByTestId('history-card').filter({ has: page.getByText(/^(Delivered|Returned)$/) }).first().click();
  const dlvr = screen(page, 'OrdersAndTrackingdlvr');
  const dlvrBar = dlvr.getByRole('tablist');
  await selected(dlvrBar, 'Delivered Items');
  for (const name of ['Return Items', 'unserv Items', 'unserv Items']) {
    await swipe(cdp, dlvr.getByRole('tabpanel'), 'left');
    await selected(dlvrBar, name);
    await expect(dlvr.getByRole('tabpanel', { name })).toBeVisible();
  }
  await swipe(cdp, dlvr.getByRole('tabpanel'), 'right');
  await selected(dlvrBar, 'Return Items');
});
