// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { Row } from '../platform/sql/types';
import { NavigatorView } from '../platform/ui/NavigatorView';
import { PhoneFrame } from '../platform/ui/PhoneFrame';
import { createTestNavigator, installTestPlatform } from '../platform/ui/testing';
import { GlobalVariables, OrderData, cashData, resetUserData } from '../userdata';
import { openTestDatabase } from '../db/testing';
import { insertRows } from '../db/orderRoadFixtures';
import { CheckOut } from './CheckOut';
import { PrintReceipt } from './PrintReceipt';

/**
 * The declaration has to use var: only a global var becomes a property of globalThis for the type
 * checker, which the assignment below relies on.
 */
declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
// React reads this flag to know that act is supported here; without it, updates made under act log
// warnings.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Held outside the tests so that afterEach can unmount whatever show rendered, even when a test
 * fails halfway.
 */
let root: Root | null = null;

/**
 * One ordinary line and one with quantity 0, because the preview has to list both.
 */
const items: Row[] = [
  { item_code: 'I1', item_desc: 'Corned Beef 150g', item_qty: '2', item_uom: 'PC', item_amt: '1234.5', item_total: '2469.00' },
  { item_code: 'I2', item_desc: 'Free sample', item_qty: '0', item_uom: 'PC', item_amt: '0', item_total: '0.00' },
];

beforeEach(() => {
  installTestPlatform();
  resetUserData();
  Object.assign(cashData, { accountName: 'Sari Store', totAmt: '1234.5', itmCount: '2' });
  Object.assign(GlobalVariables, { firstName: 'Juan', lastName: 'Cruz' });
  OrderData.signature = '';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting inside act lets React finish its cleanup before the document body is emptied.
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

const text = () => document.body.textContent ?? '';

/**
 * Matches the whole trimmed label, not a part of it, and throws with the label when there is no
 * such button, so a failure names what was missing.
 */
function button(label: string): HTMLButtonElement {
  const b = [...document.querySelectorAll('button')].find((x) => x.textContent?.trim() === label);
  if (!b) throw new Error(`no button "${label}"`);
  return b;
}

/**
 * Expects the screen to be pushed on the navigator already. The host is attached to the document
 * because the tests query the document and React's events need a connected tree.
 */
async function show(nav: ReturnType<typeof createTestNavigator>): Promise<void> {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root!.render(<PhoneFrame><NavigatorView navigator={nav} /></PhoneFrame>));
  await settle();
}

/**
 * Waits in real time, five rounds of 5 ms, so promises and short timers can finish. Each round
 * runs in act so that the state updates they cause are rendered before the next check.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 5)));
}

it('the printer screen shows the list, the status and the way to the preview', async () => {
  const nav = createTestNavigator({ '/smmenu': () => null });
  nav.push((ctx) => <PrintReceipt ctx={ctx} items={items} tranNo="05172412-C0001" />, { transition: 'none' });
  await show(nav);

  expect(text()).toContain('LIST OF DEVICES');
  expect(text()).toContain('No Printer Connected');
  // The device name and its caption run together because textContent joins neighbouring elements
  // without a separator.
  expect(text()).toContain('SIM-PRINTERClick to connect');
  expect(button('CONTINUE TO PREVIEW').disabled).toBe(true);

  const tile = document.querySelector('[role="listitem"][aria-label="SIM-PRINTER"]');
  // The event must bubble: React listens at the root container, so a click that stays on the tile
  // would never reach its handler.
  await act(async () => tile?.dispatchEvent(new MouseEvent('click', { bubbles: true })));
  await settle();
  expect(text()).toContain('1 Connected Device  ✅');
  expect(text()).toContain('SIM-PRINTERConnected✅');
  expect(button('CONTINUE TO PREVIEW').disabled).toBe(false);

  await act(async () => button('CONTINUE TO PREVIEW').click());
  await settle();
  const preview = document.querySelector('[data-screen="PrintPreviewc"]');
  expect(preview?.textContent).toContain('Print Preview');
  // Every cart line is listed on screen, quantity 0 too; amounts in #,##0.00.
  const rows = [...(preview?.querySelectorAll('[data-testid="slip-items"] tbody tr') ?? [])].map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent));
  expect(rows).toEqual([
    ['Corned Beef 150g', 'PC', '2', '1,234.50', '2,469.00'],
    ['Free sample', 'PC', '0', '0.00', '0.00'],
  ]);
  // The total agrees with cashData.totAmt, 1234.5, and not with the line totals, which add up to
  // 2,469.00.
  expect(preview?.querySelector('[data-testid="slip-total"]')?.textContent).toBe('TOTAL AMOUNT DUEPhp 1,234.50');
  expect(preview?.textContent).toContain('Account Name:  Sari Store');
  expect(preview?.textContent).toContain('Salesman:  Juan Cruz');
  expect(preview?.textContent).toContain('(No signature provided)');
});

it('checkout shows the delivery, the summary and the button once the cart is in', async () => {
  const db = await (await openTestDatabase()).db();
  Object.assign(cashData, { accountCode: 'C0001', address1: 'Manila', address2: '12 Rizal St.', address3: 'Tondo', cusMobileNumber: '9171234567', itmLines: '1', itmCount: '3' });
  GlobalVariables.warehouse = 'CDC';
  // The row carries the same account code and warehouse as the user data set above, and its
  // figures agree: 3 × 411.50 = 1,234.50.
  await insertRows(db, 'tb_salesman_cart', [{
    account_code: 'C0001', item_code: 'I1', item_desc: 'Item', item_uom: 'PC', item_amt: '411.50', item_qty: '3', item_total: '1234.50', whouse: 'CDC',
  }]);
  const nav = createTestNavigator();
  nav.push((ctx) => <CheckOut ctx={ctx} />, { transition: 'none' });
  await show(nav);
  // The button becoming enabled is the sign that the cart was read from the database. After 40
  // rounds, at least a second in all, the loop gives up and the checks below report the failure.
  for (let i = 0; i < 40 && button('CHECKOUT ORDER').disabled; i++) await settle();
  const screen = document.querySelector('[data-screen="CheckOut"]');
  // The address reads address2, address3, address1, and the stored mobile number 9171234567 is
  // shown with a leading 0.
  expect(screen?.textContent).toContain('Sari Store12 Rizal St., Tondo, ManilaMobile: 09171234567');
  const summary = (label: string) => screen?.querySelector(`[data-testid="summary-${label}"]`)?.textContent;
  expect(['Items', 'Total Qty', 'Goods', 'Total'].map(summary)).toEqual(['Items1', 'Total Qty3', 'Goods₱1,234.50', 'TotalPhp 1,234.50']);
  expect(button('CHECKOUT ORDER').disabled).toBe(false);
});
