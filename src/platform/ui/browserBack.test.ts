// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { bindBrowserBack } from './browserBack';
import { createFakeClock } from '../clock/sim';

/**
 * Call this before history.back(): popstate arrives in a later task, and the promise settles only
 * if its listener is already there.
 */
const popped = (): Promise<void> => new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

describe('browser back key', () => {
  it('each press reaches the top entry and leaves the page where it was', async () => {
    const nav = new Navigator({ '/a': () => null }, createFakeClock());
    nav.pushNamed('/a', { back: 'refuse' });
    const first = nav.showDialog(() => null);
    const second = nav.showDialog(() => null);
    const unbind = bindBrowserBack(nav);
    const href = window.location.href;
    // Press one closes the second dialog and press two the first; press three reaches the page,
    // whose 'refuse' policy keeps it.
    for (const expectedOpen of [[true, false], [false, false], [false, false]]) {
      // Added after bindBrowserBack's own listener, so when p resolves the guard is pushed again
      // and nav.back() has run.
      const p = popped();
      window.history.back();
      await p;
      expect([first.isOpen, second.isOpen]).toEqual(expectedOpen);
    }
    expect(nav.entries.map((e) => e.name)).toEqual(['/a']);
    expect(window.location.href).toBe(href);
    unbind();
  });
});
