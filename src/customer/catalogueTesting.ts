// Test support for the customer, catalogue and cart screens: a fresh database and session per
// test, small fixtures, and ways to answer the dialog on top and to wait for a screen's async work.
import type { DatabaseHelper } from '../db/DatabaseHelper';
import { insertRows, itemRow, tag, type ItemFixture } from '../db/orderRoadFixtures';
import { openTestDatabase } from '../db/testing';
import { registerProviders, resetProviders } from '../providers/index';
import type { SqlDatabase, SqlValue } from '../platform/sql/types';
import type { Entry, Navigator, RouteTable, ScreenContext } from '../platform/ui/navigator';
import type { ScreenState } from '../platform/ui/ScreenState';
import { runPending } from '../platform/clock/sim';
import { createTestNavigator, installTestPlatform, mountTestScreen, testClock, type TestPlatform, type TestScreen } from '../platform/ui/testing';
import { resetUserData } from '../userdata/index';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';

export interface Fixture {
  p: TestPlatform;
  helper: DatabaseHelper;
  db: SqlDatabase;
  nav: Navigator;
}

/** The routes the catalogue screens lead to, as empty pages. */
export const ROUTES: RouteTable = {
  '/prodpage': () => null,
  '/categpage': () => null,
  '/cart': () => null,
  '/smmenu': () => null,
};

export async function setUpCatalogue(): Promise<Fixture> {
  const p = installTestPlatform();
  resetUserData();
  resetProviders();
  registerProviders();
  const helper = await openTestDatabase();
  const db = await helper.db();
  GlobalVariables.userCode = 'SM1';
  GlobalVariables.warehouse = 'CDC';
  cashData.accountCode = 'C1';
  cashData.accountName = 'Store One';
  return { p, helper, db, nav: createTestNavigator(ROUTES) };
}

export const addItems = (db: SqlDatabase, items: readonly (ItemFixture & { image?: string })[]) =>
  insertRows(db, 'item_masterfiles', items.map((i) => ({ ...itemRow(i), ...(i.image === undefined ? {} : { image: i.image }) })));

export { insertRows, tag };

/** A cart line as the add-item dialog leaves it. */
export function cartLine(item: string, qty: number, price: number, extra: Record<string, SqlValue> = {}): Record<string, SqlValue> {
  return {
    salesman_code: 'SM1', account_code: 'C1', item_code: item, item_desc: `Item ${item}`, item_uom: 'PC',
    item_amt: price.toFixed(2), item_qty: String(qty), item_total: (price * qty).toFixed(2), item_cat: 'FAM',
    isMust: '0', isPromo: '0', image: '', whouse: 'CDC', ...extra,
  };
}

/** Lets the in-memory database and the screens' promise chains run; no timer fires. */
export function settle(): Promise<void> {
  return runPending(testClock());
}

/** Mounts a screen's state (on nav, or a fresh navigator) and lets its set-up loads run. */
export async function openScreen<S extends ScreenState>(create: (ctx: ScreenContext) => S, nav?: Navigator): Promise<TestScreen<S>> {
  const screen = mountTestScreen(create, nav);
  await settle();
  return screen;
}

/** The dialog on top, or a failure naming what is there instead. */
export function topDialog(nav: Navigator): Entry {
  const top = nav.top;
  if (top === null || top.kind !== 'dialog') throw new Error(`no dialog on top (top: ${top?.kind ?? 'none'})`);
  return top;
}

/** The texts of the dialog on top, read from the element it builds. */
export function dialogText(nav: Navigator): string {
  const parts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string' || typeof node === 'number') parts.push(String(node));
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node !== null && typeof node === 'object' && 'props' in node) {
      const props = (node as { props: Record<string, unknown> }).props;
      for (const key of ['title', 'message', 'children']) if (key in props) walk(props[key]);
    }
  };
  const top = topDialog(nav);
  walk(top.build({ navigator: nav, handle: top }));
  return parts.join(' ');
}

/** Rows of a table in key order. */
export const rowsOf = (db: SqlDatabase, table: string) => db.query(`SELECT * FROM ${table} ORDER BY doc_no`);
