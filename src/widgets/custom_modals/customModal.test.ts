/*
 * Checks which HTTP statuses produce a sheet text, and how sheets open and close on a test
 * navigator without rendering anything. Sheet texts are read back from the navigator's entries, so
 * the platform stub must be installed before each modal case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestNavigator, installTestPlatform, testContext } from '../../platform/ui/testing';
import { customModal, errorIcon } from './customModal';
import { messageSheetTexts, topMessageSheetText } from './testing';
import { statusSheetText } from './texts';

describe('status texts', () => {
  // The rows sit on both sides of each range edge: 399 and 600 give null, while 400, 499, 500 and
  // 599 give a text.
  it.each([
    [400, 'Error: 400. Your client has issued a malformed or illegal request.'],
    [404, 'Error: 404. Your client has issued a malformed or illegal request.'],
    [499, 'Error: 499. Your client has issued a malformed or illegal request.'],
    [500, 'Error: 500. Internal server error.'],
    [503, 'Error: 503. Internal server error.'],
    [599, 'Error: 599. Internal server error.'],
    [200, null],
    [201, null],
    [301, null],
    [302, null],
    [399, null],
    [600, null],
  ])('%i gives %s', (status, text) => {
    expect(statusSheetText(status)).toBe(text);
  });
});

describe('customModal', () => {
  beforeEach(() => {
    installTestPlatform();
  });

  it.each(['tap outside', 'back key'] as const)('returns at once and closes by a %s', async (way) => {
    const nav = createTestNavigator();
    const ctx = testContext(nav);
    const handle = customModal(ctx, errorIcon(), 'Error: 503. Internal server error.', null, 'Okay', () => undefined);
    expect(topMessageSheetText(nav)).toBe('Error: 503. Internal server error.');
    if (way === 'tap outside') nav.tapOutside(handle);
    else nav.back();
    // Either way of dismissing settles the result with undefined, so awaiting it cannot hang.
    expect(await handle.result).toBeUndefined();
    expect(nav.top?.id).toBe(ctx.handle.id);
  });

  it('stacks one sheet per call, each closing by its own handle', () => {
    const nav = createTestNavigator();
    const ctx = testContext(nav);
    const first = customModal(ctx, errorIcon(), 'first');
    // Passes the navigator itself, the other form a dialog context may take.
    customModal(nav, errorIcon(), 'second');
    // Closes the lower sheet while another covers it; a close that merely popped the top would
    // leave 'first'.
    first.close();
    expect(messageSheetTexts(nav)).toEqual(['second']);
  });
});
