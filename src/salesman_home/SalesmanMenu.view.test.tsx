// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { devSettings } from '../../backoffice/devConfig';
import { createSimHttpTransport } from '../platform/http/sim';
import { installSettings } from '../platform/settings';
import { installTestPlatform } from '../platform/ui/testing';
import { Navigator } from '../platform/ui/navigator';
import { NavigatorView } from '../platform/ui/NavigatorView';
import { PhoneFrame } from '../platform/ui/PhoneFrame';
import { platform } from '../platform/platform';
import { provide, registerProviders } from '../providers/registry';
import { UploadLength } from '../providers/stateObjects';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { openTestDatabase } from '../db/testing';
import { SalesmanMenu, SyncTabIcon } from './SalesmanMenu';
import { homedashboardState } from './homedashboard';
import { APP_PREFS } from '../services/appPreferences';

declare global {
  // Has to be var: let or const would not make it a property of globalThis for the type checker.
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
// Tells React that updates here are wrapped in act; without it React logs warnings about the test
// environment.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement;

beforeEach(async () => {
  installSettings(devSettings('http://127.0.0.1:1'));
  const http = createSimHttpTransport();
  // These three routes answer the whole opening check, so the menu takes its connected path and
  // both reports succeed.
  http.route('checkstat', () => ({ body: '"Connected"' }));
  http.route('checklogindevice', () => ({ body: '{"status":"success"}' }));
  http.route('userAppVersion145', () => ({ body: 'true' }));
  installTestPlatform({ http });
  registerProviders();
  GlobalVariables.reset();
  GlobalVariables.userCode = 'SM1001';
  GlobalVariables.username = 'demo';
  await openTestDatabase();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting inside act lets React finish its clean-up before the host element is taken out of
  // the document.
  act(() => root?.unmount());
  host.remove();
  // The count lives in a shared provider, not in the rendered tree, so it would otherwise outlast
  // the unmount.
  provide(UploadLength).setTotal(0);
});

/**
 * The opening check is a chain of awaits in which each step starts the next. Several short rounds
 * give the chain time to finish, and act applies the renders each round causes.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 5)));
};

const tabButton = (label: string) => host.querySelector<HTMLElement>(`button[aria-label="${label}"]`)!;

async function showMenu(): Promise<Navigator> {
  const nav = new Navigator({ '/smmenu': (ctx) => <SalesmanMenu ctx={ctx} /> }, platform().clock);
  // Without a transition the menu is in place at once and no animation has to be waited for.
  nav.pushNamed('/smmenu', { transition: 'none' });
  await act(async () => root!.render(<PhoneFrame><NavigatorView navigator={nav} /></PhoneFrame>));
  await flush();
  return nav;
}

describe('menu view', () => {
  it('shows one tab at a time and sets a tab up anew each time it is chosen', async () => {
    await platform().prefs.setString(APP_PREFS.policyReadBy.key, 'demo');
    // The spy sits on the prototype because the tab creates its state object itself; the real
    // initState still runs.
    const setUps = vi.spyOn(homedashboardState.prototype, 'initState');
    await showMenu();
    expect(host.querySelector('[data-screen="homedashboard"]')).not.toBeNull();
    expect(tabButton('Home').getAttribute('aria-current')).toBe('page');

    await act(async () => tabButton('Customer').click());
    // The tab's box is keyed by the tab number, so a change of tab unmounts the old page instead
    // of hiding it.
    expect(host.querySelector('[data-screen="homedashboard"]')).toBeNull();
    expect(host.querySelector('[data-screen="Customer"]')).not.toBeNull();
    expect(tabButton('Customer').getAttribute('aria-current')).toBe('page');

    await act(async () => tabButton('Home').click());
    await flush();
    expect(host.querySelector('[data-screen="homedashboard"]')).not.toBeNull();
    // Once for the opening and once for the return to Home.
    expect(setUps).toHaveBeenCalledTimes(2);
  });

  it('offers the notice in a dialog whose "Close" turns red once the text fits or was read', async () => {
    await showMenu();
    const close = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Close')!;
    expect(close).toBeDefined();
    // jsdom lays nothing out: the text fits its box, which counts as read.
    expect(close.getAttribute('aria-disabled')).toBe('false');
    await act(async () => close.click());
    expect(document.querySelector('[data-testid="privacy-notice-list"]')).toBeNull();
    expect(await platform().prefs.getString(APP_PREFS.policyReadBy.key)).toBe('demo');
  });
});

describe('notice read by scrolling', () => {
  // Only the notice's list gets the made-up sizes; other elements report 0.
  const box = (el: Element) => el instanceof HTMLElement && el.dataset.testid === 'privacy-notice-list';
  beforeEach(() => {
    // A box of 560 px holding 2,400 px of text.
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get(this: HTMLElement) { return box(this) ? 2400 : 0; } });
    // The list can then scroll by 2400 - 560 = 1840 px. The property must be configurable, or the
    // clean-up could not delete it.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get(this: HTMLElement) { return box(this) ? 560 : 0; } });
  });
  afterEach(() => {
    // jsdom defines these getters further up, on Element.prototype, so deleting the overrides
    // brings the original ones back.
    Reflect.deleteProperty(HTMLElement.prototype, 'scrollHeight');
    Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
  });

  it('"Close" does nothing until the list was scrolled to its end', async () => {
    await showMenu();
    const list = document.querySelector<HTMLElement>('[data-testid="privacy-notice-list"]')!;
    const close = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Close')!;
    expect(close.getAttribute('aria-disabled')).toBe('true');
    await act(async () => close.click());
    expect(list.isConnected).toBe(true);
    await act(async () => {
      // 1000 is short of the 1839 px needed, which is the range of 1840 less the tolerance of 1.
      // The event is sent by hand because setting scrollTop in jsdom does not fire one.
      list.scrollTop = 1000;
      list.dispatchEvent(new Event('scroll'));
    });
    expect(close.getAttribute('aria-disabled')).toBe('true');
    await act(async () => {
      // 1839.5 is half a pixel short of the end but above 1839, so the text now counts as read.
      list.scrollTop = 1839.5;
      list.dispatchEvent(new Event('scroll'));
    });
    expect(close.getAttribute('aria-disabled')).toBe('false');
    await act(async () => close.click());
    expect(list.isConnected).toBe(false);
  });
});

describe('Sync badge', () => {
  it('follows the pending count', async () => {
    // Rendered alone, without menu or navigator: the icon takes its count from the provider and
    // not from a parent.
    await act(async () => root!.render(<SyncTabIcon isCurrent={false} />));
    const badge = () => host.querySelector('[data-testid="sync-badge"]')?.textContent ?? null;
    expect(badge()).toBeNull();
    // The change comes from outside React, so act is needed to have the new render done before the
    // badge is read.
    await act(async () => provide(UploadLength).setTotal(12));
    expect(badge()).toBe('12');
    // Going back to 0 must remove the badge element altogether, not show a "0".
    await act(async () => provide(UploadLength).setTotal(0));
    expect(badge()).toBeNull();
  });
});
