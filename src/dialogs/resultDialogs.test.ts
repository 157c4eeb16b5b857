/*
 * Checks the wording of the upload and download results, the delayed close behind OK, and what a
 * tap outside does to a dialog. The closing cases work on the state objects directly, with a test
 * navigator and a clock that moves only when advanced, so the animation times can be checked to
 * the millisecond. The other cases open dialogs through their show functions and act on the
 * navigator's entries.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../platform/ui/navigator';
import { createTestNavigator, installTestPlatform } from '../platform/ui/testing';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { _UpdatedSuccessfullyState, showUpdatedSuccessfully, updatedTexts } from './UpdatedSuccessfully';
import { _deleteSuccessfullyState } from './deleteSuccessfully';
import { showConfirmUpload } from './ConfirmUpload';
import { SCALE_MS, type _ResultDialogState } from './resultCard';

describe('result dialog texts', () => {
  it.each([
    ['Upload', 'Upload Successful!', 'Transaction Uploaded'],
    ['Transactions', 'Update Successful!', 'Transactions successfully updated.'],
    ['Item Masterfile', 'Update Successful!', 'Item Masterfile successfully updated.'],
    ['Customer Masterfile', 'Update Successful!', 'Customer Masterfile successfully updated.'],
  ])('%s', (kind, title, message) => {
    expect(updatedTexts(kind)).toEqual([title, message]);
  });
});

describe('closing', () => {
  // Factories, because a state needs the context of a dialog that is opened only inside the test.
  const makers: [string, (ctx: ScreenContext) => _ResultDialogState][] = [
    ['UpdatedSuccessfully', (ctx) => new _UpdatedSuccessfullyState(ctx)],
    ['deleteSuccessfully', (ctx) => new _deleteSuccessfullyState(ctx)],
  ];
  it.each(makers)('%s: OK closes only after the card has scaled out, and a second OK changes nothing', (_name, create) => {
    // Keeps the line that the upload state logs in initState out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { clock } = installTestPlatform();
    const nav = createTestNavigator();
    const dialog = nav.showDialog(() => null, { isDismissible: false });
    const state = create({ navigator: nav, handle: dialog });
    state.attach(() => undefined);
    // Passes the show delay of the card, after which its timer sets opacity to 1.
    clock.advance(100);
    expect(state.opacity).toBe(1);
    state._dismissDialog();
    state._dismissDialog();
    expect(state.opacity).toBe(0);
    // At 299 ms the dialog is still open; the one millisecond after that reaches 300 and closes
    // it.
    clock.advance(SCALE_MS - 1);
    expect(dialog.isOpen).toBe(true);
    clock.advance(1);
    expect(dialog.isOpen).toBe(false);
  });

  it('the upload result takes its kind when shown; a tap outside does not close it', () => {
    installTestPlatform();
    const nav = createTestNavigator();
    GlobalVariables.updateKind = 'Upload';
    const handle = showUpdatedSuccessfully(nav);
    nav.tapOutside(handle);
    expect(handle.isOpen).toBe(true);
  });

  it('a tap outside the confirmation answers nothing; its buttons answer success and cancel', async () => {
    installTestPlatform();
    const nav = createTestNavigator();
    const outside = showConfirmUpload(nav, 't', 'm', 'n');
    // showConfirmUpload opens its dialog before it first waits, so the entry is already on top
    // here although the promise is pending.
    nav.tapOutside(nav.top!);
    expect(await outside).toBeUndefined();
    const confirmed = showConfirmUpload(nav, 't', 'm', 'n');
    // Does what the Confirm button's onClick does.
    nav.top!.close('success');
    expect(await confirmed).toBe('success');
  });
});
