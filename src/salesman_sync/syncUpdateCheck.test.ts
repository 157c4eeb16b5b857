/*
 * Drives SyncUpdateCheck against a simulated back office, a test clock and a test navigator. The
 * first group checks when a served version opens the blocking dialog, what it changes in cashData
 * and GlobalVariables, and how the dialog waits for the sync lock. The second follows the update
 * request itself. Every test starts from the state beforeEach rebuilds, but the sync lock is
 * shared, so a test that holds it must release it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { devSettings } from '../../backoffice/devConfig';
import { encrypt } from '../encrypt/enc';
import { UrlAddress } from '../home/url/UrlAddress';
import { createSimHttpTransport, type SimHttpTransport } from '../platform/http/sim';
import { installSettings } from '../platform/settings';
import type { Navigator } from '../platform/ui/navigator';
import { createTestNavigator, installTestPlatform, testContext, type TestPlatform } from '../platform/ui/testing';
import { syncLock } from '../services/syncLock';
import { UPDATE_NOTICES } from '../services/appUpdate';
import { resetUserData } from '../userdata/index';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { settle } from '../customer/catalogueTesting';
import { SyncUpdateCheck } from './syncUpdateCheck';

let p: TestPlatform;
let http: SimHttpTransport;
let nav: Navigator;
/**
 * Read through a function each time the check asks, so a test can make the screen disappear by
 * changing it.
 */
let isShown: boolean;

function offering(version: string | null, status = '"Connected"'): void {
  http.route('checkstat', () => ({ body: status }));
  // The version list is served encrypted; null stands for an empty list, not for a failed request.
  http.route('checkappversion', () => ({ body: encrypt(JSON.stringify(version === null ? [] : [{ tvar: 'TRQEX', tdesc: version }])) }));
}

/**
 * Only the last part of each address, in the order sent, such as ["checkstat"].
 */
const sent = () => http.requests().map((r) => r.url.split('/').pop());

/** A lock holder that runs until released. */
function holdLock(what: string): () => Promise<void> {
  // Does nothing until the lock has started the callback below, which puts the real resolver here.
  // Settle the lock before calling the returned function, or the holder would never end.
  let release: () => void = () => undefined;
  const held = syncLock.run(what, () => new Promise<void>((r) => {
    release = r;
  }));
  return async () => {
    release();
    // Waiting for the holder makes sure its run has finished before the test goes on.
    await held;
  };
}

beforeEach(() => {
  http = createSimHttpTransport();
  installSettings(devSettings('http://backoffice.test'));
  UrlAddress.reset();
  p = installTestPlatform({ http, startMs: 1_766_000_000_000 });
  // The installed version every served version is compared with.
  p.device.set({ appVersion: '1.0.9' });
  resetUserData();
  nav = createTestNavigator({ '/smmenu': () => null });
  isShown = true;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const open = () => new SyncUpdateCheck(testContext(nav), () => isShown);

describe('the sync screen\'s version check', () => {
  it.each<[string, string | null, string, boolean, boolean]>([
    ['a newer server version', '1.0.10', '"Connected"', true, false],
    ['the same version', '1.0.9', '"Connected"', false, true],
    ['an older server version', '1.0.8.9', '"Connected"', false, true],
    ['an empty version list', null, '"Connected"', false, true],
  ])('%s', async (_case, version, status, isDialog, isUpdated) => {
    offering(version, status);
    // Starts true, so a false afterwards can only come from the check.
    cashData.isUpdated = true;
    const check = open();
    void check.checkConnectionforupdate();
    await settle();
    expect([check.updateDialog?.isOpen ?? false, cashData.isUpdated, cashData.appVersion, GlobalVariables.isConnected]).toEqual([isDialog, isUpdated, '1.0.9', true]);
  });

  it('offline: no version request, nothing changes but the connection flag', async () => {
    // The server does answer, but with another status than "Connected", and that counts as
    // offline. Version 9.0.0 would open the dialog if it were asked for.
    offering('9.0.0', '"Updating"');
    cashData.isUpdated = true;
    GlobalVariables.isConnected = true;
    await open().checkConnectionforupdate();
    expect([sent(), GlobalVariables.isConnected, cashData.isUpdated]).toEqual([['checkstat'], false, true]);
  });

  it('waits for a running upload before it blocks the screen, and not at all once the screen is gone', async () => {
    offering('2.0.0');
    const release = holdLock('upload');
    const check = open();
    void check.checkConnectionforupdate();
    await settle();
    // The newer version is already noted while the dialog still waits for the upload to end.
    expect([cashData.isUpdated, check.updateDialog]).toEqual([false, null]);
    await release();
    await settle();
    expect(check.updateDialog?.isOpen).toBe(true);

    const releaseAgain = holdLock('download items');
    // Hidden before the check starts; releasing the lock then must not bring up a dialog.
    isShown = false;
    const gone = open();
    void gone.checkConnectionforupdate();
    await settle();
    await releaseAgain();
    await settle();
    expect(gone.updateDialog).toBeNull();
  });

  it('is not closed by a tap outside; its back key leads to a fresh menu on its first tab', async () => {
    offering('2.0.0');
    GlobalVariables.menuIndex = 3;
    const check = open();
    void check.checkConnectionforupdate();
    await settle();
    nav.tapOutside(check.updateDialog!);
    expect(check.updateDialog?.isOpen).toBe(true);
    nav.back();
    await settle();
    // The menu is the only entry left, and its index went from 3 back to 0.
    expect([nav.entries.map((e) => e.name), GlobalVariables.menuIndex, check.updateDialog?.isOpen]).toEqual([['/smmenu'], 0, false]);
  });
});

describe('"Update Now"', () => {
  it('asks for the update with the sync package address and a fresh suffix each time; says when nothing newer is served', async () => {
    const check = open();
    await check._launchUrl();
    p.clock.advance(1500);
    await check._launchUrl();
    const base = 'http://backoffice.test/api/downloads/peltarok_salesman_sync.apk?';
    const asked = p.update.requests;
    expect(asked.map((a) => a.slice(0, base.length))).toEqual([base, base]);
    // The suffix follows the test clock in milliseconds: advancing it by 1500 between the two
    // calls shows up as exactly that difference.
    expect(Number(asked[1].slice(base.length)) - Number(asked[0].slice(base.length))).toBe(1500);
    expect([check.flow.notice, p.update.reloads]).toEqual([UPDATE_NOTICES['not-available'], 0]);
  });

  it('lets a newer version take over only when no sync runs', async () => {
    p.update.outcome = 'reloading';
    const release = holdLock('remittance');
    const check = open();
    let outcome: unknown = 'pending';
    void check.flow.run().then((o) => {
      outcome = o;
    });
    await settle();
    // The flow counts as running while it waits, but has no outcome until the remittance lets go
    // of the lock.
    expect([outcome, check.flow.isRunning]).toEqual(['pending', true]);
    await release();
    await settle();
    expect([outcome, check.flow.notice]).toEqual(['reloading', UPDATE_NOTICES.reloading]);
    // The flow must give the lock back even when the update takes over.
    expect(syncLock.isHeld).toBe(false);
  });
});
