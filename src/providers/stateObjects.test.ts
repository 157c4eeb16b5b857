/*
 * Checks the shared state objects at two levels: the setters of freshly made objects, and the
 * registry that makes one object per class and hands the same one out again. Setter cases go
 * through counting, which attaches its listener before the setter runs, so the count covers just
 * the calls under test. Registry cases work on one module-level list, so the classes are
 * registered before each case and dropped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Caption, CartItemCounter, CartTotalCounter, DeliveryCounter, DownloadStat, PaymentsBalances,
  SyncCaption, UploadCount, UploadLength, isProvided, provide, registerProviders, registeredOrder, resetProviders,
} from './index';
import type { ChangeNotifier } from '../platform/ui/notifier';

function counting<T extends ChangeNotifier>(n: T): { n: T; calls: () => number } {
  // Handed out through a function, because returning the number itself would fix it at 0.
  let calls = 0;
  n.addListener(() => { calls += 1; });
  return { n, calls: () => calls };
}

describe('state object setters', () => {
  // Each setter notifies once per call, also when the value is unchanged.
  function setter<T extends ChangeNotifier>(make: () => T, act: (o: T) => void, read: (o: T) => unknown) {
    // The object is made when the case runs, not when the table is built, so no two cases share
    // one.
    return () => {
      const { n, calls } = counting(make());
      act(n);
      return { value: read(n), calls: calls() };
    };
  }
  it.each([
    ['Caption.changeCap, same text', setter(() => new Caption(), (o) => o.changeCap('Creating/Updating Databases...'), (o) => o.caption), 'Creating/Updating Databases...'],
    ['DownloadStat.changeCap', setter(() => new DownloadStat(), (o) => o.changeCap('Downloading...50%'), (o) => o.caption), 'Downloading...50%'],
    ['CartItemCounter.setTotal, same value', setter(() => new CartItemCounter(), (o) => o.setTotal(0), (o) => o.total), 0],
    ['CartItemCounter.addTotal negative', setter(() => new CartItemCounter(), (o) => o.addTotal(-4), (o) => o.total), -4],
    ['CartTotalCounter.setTotal', setter(() => new CartTotalCounter(), (o) => o.setTotal(150.5), (o) => o.total), 150.5],
    ['CartTotalCounter.addTotal', setter(() => new CartTotalCounter(), (o) => o.addTotal(12.25), (o) => o.total), 12.25],
    ['UploadLength.setTotal', setter(() => new UploadLength(), (o) => o.setTotal(7), (o) => o.total), 7],
  ] as const)('%s stores and notifies once', (_name, run, expected) => {
    expect(run()).toEqual({ value: expected, calls: 1 });
  });

  it('addTotal 3 then 2 gives 5 with two notifications', () => {
    const { n, calls } = counting(new CartItemCounter());
    n.addTotal(3);
    n.addTotal(2);
    expect(n.total).toBe(5);
    expect(calls()).toBe(2);
  });

  it('SyncCaption.changeCap notifies but keeps nothing; updateLogs keeps the list itself', () => {
    const sync = counting(new SyncCaption());
    sync.n.changeCap('Updating Bank List...');
    expect(sync.calls()).toBe(1);
    // A class field would appear among the object's own keys, so its absence shows that the text
    // is not stored.
    expect(Object.keys(sync.n)).not.toContain('caption');
    const cap = counting(new Caption());
    const rows = [{ tb_name: 'items' }];
    cap.n.updateLogs(rows);
    // Compares identity: a copy with equal rows would fail here.
    expect(cap.n.logs).toBe(rows);
    cap.n.updateLogs([]);
    expect(cap.n.logs).toEqual([]);
    expect(cap.calls()).toBe(2);
  });

  it('a listener removed during a notification still hears that one, not the next', () => {
    const c = new UploadLength();
    let heard = 0;
    const once = (): void => { heard += 1; c.removeListener(once); };
    c.addListener(once);
    c.addListener(() => {});
    // The first call reaches once, which counts 1 and removes itself; the second reaches the empty
    // listener alone, so heard stays 1.
    c.setTotal(1);
    c.setTotal(2);
    expect(heard).toBe(1);
  });
});

describe('registry', () => {
  beforeEach(() => registerProviders());
  // Without this, an object made in one case would still be there in the next.
  afterEach(() => resetProviders());

  it('registers the nine in order and makes each on first use only', () => {
    expect(registeredOrder()).toEqual([
      Caption, SyncCaption, DownloadStat, CartItemCounter, CartTotalCounter,
      UploadLength, UploadCount, DeliveryCounter, PaymentsBalances,
    ]);
    // isProvided throws for an unregistered class, so false means registered but not yet made.
    expect(isProvided(DownloadStat)).toBe(false);
    const first = provide(DownloadStat);
    expect(first.caption).toBe('Preparing Download...');
    first.changeCap('Completed');
    expect(provide(DownloadStat)).toBe(first);
    expect(provide(DownloadStat).caption).toBe('Completed');
    expect(isProvided(CartItemCounter)).toBe(false);
  });

  it('refuses a class that was never registered', () => {
    // The lookup compares the class itself, so extending a registered class is not enough.
    class Stray extends UploadLength {}
    expect(() => provide(Stray)).toThrow(/not registered/);
  });
});
