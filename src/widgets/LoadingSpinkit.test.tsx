// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Navigator, type EntryHandle } from '../platform/ui/navigator';
import { NavigatorView } from '../platform/ui/NavigatorView';
import { PhoneFrame } from '../platform/ui/PhoneFrame';
import { ValueNotifier } from '../platform/ui/notifier';
import { Caption } from '../providers/stateObjects';
import { provide, registerProviders, resetProviders } from '../providers/registry';
import { cashData } from '../userdata/cashData';
import { showLoadingSpinkit, type SpinkitKind } from './LoadingSpinkit';
import { showProgressDialog } from './ProgressDialog';

declare global {
  // Has to be var: a let or const would not become a property of globalThis. React reads this flag
  // to learn that the environment supports act, and warns about updates when it is missing.
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Held at module level so that afterEach can unmount the tree even when a test fails halfway.
 */
let root: Root | null = null;

async function shown(): Promise<Navigator> {
  const nav = new Navigator({ '/a': () => null });
  nav.pushNamed('/a', { transition: 'none' });
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // Waiting for act flushes the render and its effects, so the navigator view is mounted before a
  // test opens a dialog.
  await act(async () => root!.render(<PhoneFrame><NavigatorView navigator={nav} /></PhoneFrame>));
  return nav;
}

/**
 * textContent joins neighbouring elements without a separator, which is why the expected texts run
 * together. No dialog gives an empty text.
 */
const dialogText = (): string => document.querySelector('[role="dialog"]')?.textContent ?? '';

// Must come before any render, as the caption spinner looks up the shared Caption.
beforeEach(() => registerProviders());
afterEach(async () => {
  // Unmounts first, so no component is still reading the providers or cashData when they are
  // reset.
  await act(async () => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  resetProviders();
  cashData.reset();
});

describe('LoadingSpinkit', () => {
  // The caption row alone expects a new text after the change. In the upload row the leading space
  // comes from the component, as does 'loading please wait ' with its trailing space.
  it.each([
    [{ kind: 'caption' }, 'Checking Connection...', 'Creating Salesman List...', true],
    [{ kind: 'upload' }, ' Uploading transaction!...loading please wait ', ' Uploading transaction!...loading please wait ', false],
    [{ kind: 'photo' }, 'Uploading Image...', 'Uploading Image...', false],
    [{ kind: 'text', caption: 'Verifying...' }, 'Verifying...', 'Verifying...', false],
  ] as [SpinkitKind, string, string, boolean][])('%o: caption %j, then %j; refuses back: %s', async (spec, before, after, refusesBack) => {
    const nav = await shown();
    provide(Caption).changeCap('Checking Connection...');
    // Set before opening, because the upload and photo spinners copy it once when they are built.
    cashData.caption = spec.kind === 'upload' ? 'Uploading transaction!...' : 'Uploading Image...';
    // Starts as the page's handle only to give the variable a value; the act callback replaces it
    // with the dialog's.
    let h: EntryHandle = nav.top!;
    await act(async () => { h = showLoadingSpinkit(nav, spec); });
    expect(dialogText()).toBe(before);
    // Changes both caption sources at once, so the next check tells a live caption from a copied
    // one.
    await act(async () => {
      provide(Caption).changeCap('Creating Salesman List...');
      cashData.caption = 'changed';
    });
    expect(dialogText()).toBe(after);
    nav.tapOutside(h);
    expect(h.isOpen).toBe(true);
    await act(async () => nav.back());
    // A refused back key leaves the dialog open, so the flag of the row equals isOpen.
    expect(h.isOpen).toBe(refusesBack);
  });
});

describe('ProgressDialog', () => {
  it('redraws its text with the holder and closes on the back key, not on a tap outside', async () => {
    const nav = await shown();
    const percent = new ValueNotifier(0);
    let h: EntryHandle = nav.top!;
    await act(async () => { h = showProgressDialog(nav, percent); });
    expect(dialogText()).toBe('Loading Data...0% Completed');
    // Setting the value notifies the mounted dialog, hence the act. The text shows floor(12.5 +
    // 0.5) = 13.
    await act(async () => { percent.value = 12.5; });
    expect(dialogText()).toBe('Loading Data...13% Completed');
    nav.tapOutside(h);
    expect(h.isOpen).toBe(true);
    await act(async () => nav.back());
    expect(h.isOpen).toBe(false);
  });
});
