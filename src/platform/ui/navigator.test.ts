/*
 * Runs the navigator in plain TypeScript, with no React view: each test pushes entries, then reads
 * the stack, the handles and their result promises. Changes to the stack are synchronous, so only
 * results need an await; a result left unsettled would make its test time out. The snackbar tests
 * pass in a fake clock, because the notice's lifetime is the one thing here that depends on time.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, SNACKBAR_MS, UnknownRouteError } from './navigator';
import { createFakeClock } from '../clock/sim';

/**
 * The navigator stores builders and does not call them, so one that renders nothing will do for
 * every entry.
 */
const page = () => null;
const routes = { '/a': page, '/b': page, '/c': page };

/**
 * Dialogs and sheets have no route name and show up as null.
 */
function names(nav: Navigator): (string | null)[] {
  return nav.entries.map((e) => e.name);
}

describe('Navigator pages', () => {
  it('pushNamedAndRemoveUntil leaves only the new page and settles every removed entry', async () => {
    const nav = new Navigator(routes);
    const a = nav.pushNamed('/a');
    const b = nav.pushNamed('/b');
    const d = nav.showDialog(page);
    nav.pushNamedAndRemoveUntil('/c');
    expect(names(nav)).toEqual(['/c']);
    // Entries removed this way get undefined as their result, so code awaiting a page or dialog
    // goes on instead of hanging.
    expect(await Promise.all([a.result, b.result, d.result])).toEqual([undefined, undefined, undefined]);
    expect([a.isOpen, b.isOpen, d.isOpen]).toEqual([false, false, false]);
  });

  it('pushReplacementNamed pops the current page and pushes the named one', () => {
    const nav = new Navigator(routes);
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    nav.pushReplacementNamed('/c');
    expect(names(nav)).toEqual(['/a', '/c']);
    // No transition was given by route or caller, so the page default applies.
    expect(nav.top?.transition).toBe('slide');
  });

  it('pop hands its result to the pushed page and never pops the last page', async () => {
    const nav = new Navigator(routes);
    nav.pushNamed('/a');
    const b = nav.pushNamed<string>('/b');
    expect(nav.pop('done')).toBe(true);
    expect(await b.result).toBe('done');
    expect(nav.pop()).toBe(false);
    // With the 'pop' policy the back key goes through pop(), so the last page is kept here too.
    nav.back();
    expect(names(nav)).toEqual(['/a']);
  });

  it('a route\'s own options apply unless the caller overrides them; a shown screen can take over its back key', () => {
    const nav = new Navigator({ ...routes, '/locked': { build: page, options: { back: 'refuse' } } });
    nav.pushNamed('/a');
    const locked = nav.pushNamedAndRemoveUntil('/locked');
    nav.back();
    expect(names(nav)).toEqual(['/locked']);
    // Caller options are spread last and win over the route's 'refuse', so the next back() pops
    // this upper '/locked' and leaves the lower one.
    nav.pushNamed('/locked', { back: 'pop', transition: 'fade' });
    expect(nav.top?.transition).toBe('fade');
    nav.back();
    expect(names(nav)).toEqual(['/locked']);
    let asked = 0;
    nav.pushNamed('/b');
    // A handler replaces the pop altogether: '/b' stays on the stack unless the handler closes it.
    nav.setBackPolicy(nav.top!, () => { asked += 1; });
    nav.back();
    expect([asked, locked.isOpen, names(nav)]).toEqual([1, true, ['/locked', '/b']]);
  });

  it('refuses an unknown route name', () => {
    const nav = new Navigator(routes);
    expect(() => nav.pushNamed('/nowhere')).toThrow(UnknownRouteError);
    // 'toString' is inherited by every plain object; only the own-property check keeps it from
    // passing as a route.
    expect(() => nav.pushNamed('toString')).toThrow(UnknownRouteError);
    // The route is looked up before anything is added, so a failed push leaves the stack as it
    // was.
    expect(nav.entries).toHaveLength(0);
  });

  it.each([
    ['refuse', ['/a', '/b'], 0],
    ['pop', ['/a'], 0],
    ['handler', ['/a', '/b'], 1],
  ] as const)('back key on a page with policy %s', (policy, expected, calls) => {
    const nav = new Navigator(routes);
    let handled = 0;
    nav.pushNamed('/a');
    nav.pushNamed('/b', { back: policy === 'handler' ? () => { handled += 1; } : policy });
    nav.back();
    expect(names(nav)).toEqual(expected);
    expect(handled).toBe(calls);
  });
});

describe('Navigator dialogs and sheets', () => {
  it('a dialog is answered by its handle while another entry is on top', async () => {
    const nav = new Navigator(routes);
    nav.pushNamed('/a');
    const lower = nav.showDialog<string>(page);
    const upper = nav.showBottomSheet(page);
    // Entries are found by id, not by position, so closing the lower one leaves the sheet on top.
    lower.close('answered');
    expect(await lower.result).toBe('answered');
    expect(nav.top?.id).toBe(upper.id);
    expect(nav.entries.map((e) => e.kind)).toEqual(['page', 'sheet']);
    // Closing twice changes nothing.
    lower.close('again');
    expect(nav.entries).toHaveLength(2);
  });

  it.each([
    [true, false],
    [false, true],
  ])('tap outside with isDismissible %s leaves it open: %s', (isDismissible, staysOpen) => {
    const nav = new Navigator(routes);
    nav.pushNamed('/a');
    const d = nav.showDialog(page, { isDismissible });
    // This page is the only one, but the rule that keeps the last page does not hold back a
    // dialog.
    nav.tapOutside(d);
    expect(d.isOpen).toBe(staysOpen);
  });

  it('back key goes to the top entry only', () => {
    const nav = new Navigator(routes);
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    const d = nav.showDialog(page, { back: 'refuse' });
    nav.back();
    expect(d.isOpen).toBe(true);
    expect(names(nav)).toEqual(['/a', '/b', null]);
  });

  it('notifies subscribers on every change of the stack', () => {
    const nav = new Navigator(routes);
    let seen = 0;
    const off = nav.subscribe(() => { seen += 1; });
    nav.pushNamed('/a');
    const d = nav.showDialog(page);
    d.close();
    nav.pushNamedAndRemoveUntil('/b');
    off();
    nav.pushNamed('/c');
    // The four are the push, the dialog, its close and the replacement, which adds and removes
    // entries but notifies once. The push after off() is not counted.
    expect(seen).toBe(4);
  });
});

describe('Navigator snackbar', () => {
  it('shows for 4 s and a second call replaces the first with a full 4 s of its own', () => {
    const timers = createFakeClock();
    const nav = new Navigator(routes, timers);
    nav.showSnackbar({ title: 'One', message: 'm', background: '#b71c1c', color: '#fff' });
    timers.advance(3000);
    nav.showSnackbar({ title: 'Two', message: 'm', background: '#b71c1c', color: '#fff' });
    // The second notice starts at 3,000 ms and is due at 7,000. This reaches 6,999, well past the
    // 4,000 at which the first would have ended, so its cleared timer took nothing down.
    timers.advance(SNACKBAR_MS - 1);
    expect(nav.snackbar?.title).toBe('Two');
    timers.advance(1);
    expect(nav.snackbar).toBeNull();
  });

  it("closes when its page is left or covered by another page, not when a dialog opens over it", () => {
    const timers = createFakeClock();
    const nav = new Navigator(routes, timers);
    nav.pushNamed('/a');
    nav.showSnackbar({ title: 'One', message: 'm', background: '#b71c1c', color: '#fff' });
    // A notice remembers the id of the topmost page, and a dialog does not change which page that
    // is.
    const d = nav.showDialog(() => null);
    expect(nav.snackbar?.title).toBe('One');
    d.close();
    nav.pushNamed('/b');
    expect(nav.snackbar).toBeNull();
    nav.showSnackbar({ title: 'Two', message: 'm', background: '#b71c1c', color: '#fff' });
    // The notice was tied to '/b'; with '/a' topmost again the ids differ and it closes without
    // waiting for its timer.
    nav.pop();
    expect(nav.snackbar).toBeNull();
    nav.showSnackbar({ title: 'Three', message: 'm', background: '#b71c1c', color: '#fff' });
    expect(nav.snackbar?.title).toBe('Three');
  });
});

