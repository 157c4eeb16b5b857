// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { installTestPlatform, testContext, type TestPlatform } from '../platform/ui/testing';
import { lazyScreen, RELOAD_NOTICE } from './lazyScreen';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
// React reads this flag to know that a test drives it through act; without it, React warns that
// the environment does not support act.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
let p: TestPlatform;

beforeEach(() => {
  p = installTestPlatform();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // Whatever the failed load logs through console.error stays out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * Mounts what the built screen returns, then waits 5 ms of real time inside a second act, so that
 * the loading promise settles and the redraw it causes is flushed before a test reads host.
 */
async function show(build: (ctx: ReturnType<typeof testContext>) => ReactNode): Promise<void> {
  await act(async () => root.render(build(testContext())));
  await act(async () => new Promise((r) => setTimeout(r, 5)));
}

describe('a lazily loaded screen', () => {
  it('whose code can no longer be fetched shows the reload notice, and its button restarts the app', async () => {
    await show(lazyScreen(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))));
    expect(host.textContent).toContain(RELOAD_NOTICE);
    await act(async () => host.querySelector('button')!.click());
    expect(p.update.reloads).toBe(1);
  });

  it('that loads is shown as it is', async () => {
    await show(lazyScreen(async () => () => <p>Loaded screen</p>));
    expect(host.textContent).toBe('Loaded screen');
  });

  it('whose code was fetched ahead is there in the first frame, not a turn later', async () => {
    const screen = lazyScreen(async () => () => <p>Loaded screen</p>);
    await screen.preload();
    // A synchronous act flushes the render but waits for no promise, so the text can be there only
    // because the awaited preload() has already made the component available.
    act(() => root.render(screen(testContext())));
    expect(host.textContent).toBe('Loaded screen');
  });
});
