// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { Navigator, ScreenContext } from '../platform/ui/navigator';
import { testContext } from '../platform/ui/testing';
import { openTestDatabase } from '../db/testing';
import { insertRows } from '../db/orderRoadFixtures';
import { setUpBackOffice } from '../services/testing';
import { LocationWeatherStreamHelper } from '../home/geolocation/LocationWeatherStreamHelper';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { createSimHttpTransport } from '../platform/http/sim';
import { EventCalendarScreen } from './EventCalendarScreen';
import { settle } from './catalogueTesting';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
// Tells React that this environment supports act; without it React warns about updates made inside
// act.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
let nav: Navigator;
let page: ScreenContext;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  let clock;
  ({ clock, nav } = setUpBackOffice('http://127.0.0.1:9', createSimHttpTransport()));
  // Months count from zero, so 11 is December. The clock must be set before rendering, since the
  // screen takes its opening day from it, and 21 December is the date of the visit inserted below.
  clock.setNow(new Date(2026, 11, 21, 10, 0, 0).getTime());
  // These objects are shared across the module, so values left by an earlier test would otherwise
  // leak into this one.
  LocationWeatherStreamHelper.instance.resetForTesting();
  GlobalVariables.reset();
  cashData.reset();
  GlobalVariables.userCode = 'SM1';
  const db = await (await openTestDatabase()).db();
  // Every field the screen checks for blanks is filled; one empty value would keep the profile
  // from opening and fail the second half of the test.
  await insertRows(db, 'customer_master_files', [{
    account_code: 'C1', account_name: 'Store C1', account_description: 'Sari-sari', address1: 'Cebu', address2: 'Lot 1',
    address3: 'Mabolo', account_group_code: 'GRP', payment_type: 'Cash', account_classification_id: '488', status: '1',
    cus_mobile_number: '917',
  }]);
  await insertRows(db, 'monthly_coverage_plan', [{
    sm_code: 'SM1', customer_code: 'C1', date_sched: '2026-12-21', start_date: '2026-12-01', end_date: '2026-12-31', visit_status: '0',
  }]);
  page = testContext(nav);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // Waits for the asynchronous plan load, so the card is already drawn when the test looks for it.
  await act(async () => {
    root.render(<EventCalendarScreen ctx={page} />);
    await settle();
  });
});

afterEach(() => {
  // Unmounting inside act lets React finish its cleanup before the host element is removed.
  act(() => root.unmount());
  host.remove();
});

describe('visit card', () => {
  it('a tap on the classification button does nothing; a tap elsewhere on the card opens the profile', async () => {
    const card = host.querySelector<HTMLElement>('[data-visit="C1"]');
    expect(card).not.toBeNull();
    await act(async () => card!.querySelector<HTMLElement>('[data-testid="classification"]')!.click());
    // The top page is still the calendar, so the tap did not travel up to the card's own click
    // handler.
    expect(nav.topPage).toBe(page.handle);
    await act(async () => card!.click());
    expect(nav.topPage).not.toBe(page.handle);
    expect(cashData.accountCode).toBe('C1');
  });
});
