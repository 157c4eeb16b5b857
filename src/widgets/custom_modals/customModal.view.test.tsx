// @vitest-environment jsdom
// The message sheet as the salesman sees it: icon and text, no button, closed by a drag down.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NavigatorView } from '../../platform/ui/NavigatorView';
import { createTestNavigator, installTestPlatform, testContext } from '../../platform/ui/testing';
import { customModal, errorIcon } from './customModal';
import { messageSheetTexts } from './testing';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
// React reads this flag to know that updates are wrapped in act; without it, act warns about an
// unsupported environment.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;

beforeEach(() => {
  installTestPlatform();
});

afterEach(() => {
  // Unmounting comes before the body is emptied, so React removes its own nodes and runs effect
  // cleanups while they are still attached.
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

async function settle(): Promise<void> {
  // Each round waits 5 ms inside act, so state updates from timers, and timers those updates
  // start, are flushed before the assertions.
  for (let i = 0; i < 3; i++) await act(async () => new Promise((r) => setTimeout(r, 5)));
}

function pointer(target: Element, type: 'pointerdown' | 'pointerup', clientY: number): void {
  // React listens at the root container, so the event must bubble. A MouseEvent suffices because
  // the sheet's handlers read just clientY.
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientY }));
}

// The sheet closes from 48 px downwards: 100 to 120 is 20 and stays open, 100 to 180 is 80 and
// closes.
it.each([
  ['a short pull stays open', 20, ['Error: 503. Internal server error.']],
  ['a drag down closes it', 80, []],
])('shows the icon above the text and no button, though the caller passes "Okay"; %s', async (_name, dragPx, left) => {
  const nav = createTestNavigator();
  const ctx = testContext(nav);
  customModal(ctx, errorIcon(), 'Error: 503. Internal server error.', null, 'Okay', () => undefined);
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root!.render(<NavigatorView navigator={nav} />));
  await settle();

  const sheet = document.querySelector('[role="alert"]');
  expect(sheet?.textContent).toBe('Error: 503. Internal server error.');
  expect(sheet?.querySelector('svg')).not.toBeNull();
  expect(document.querySelectorAll('button')).toHaveLength(0);
  expect(document.body.textContent).not.toContain('Okay');

  await act(async () => {
    pointer(sheet!, 'pointerdown', 100);
    pointer(sheet!, 'pointerup', 100 + dragPx);
  });
  expect(messageSheetTexts(nav)).toEqual(left);
});
