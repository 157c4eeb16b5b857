/*
 * Checks what the shared dialogs answer for each way of closing them, using a real Navigator
 * without rendering anything. Each case starts a navigator with one page, opens a dialog, closes
 * it through act and reads the promise through settle, which also recognises a dialog that is
 * still open. Because no component is drawn, a button press is simulated by closing the entry with
 * the value that button would send. The captions and button wiring are therefore outside these
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../platform/ui/navigator';
import { DialogAction } from './DialogAction';
import { Dialogs, WarningDialogs, showErrorDialog } from './Dialogs';

/**
 * The first two stand for the buttons, the others for closing without one.
 */
type Way = 'confirm' | 'cancel' | 'tapOutside' | 'back';

function start(): Navigator {
  // The page below the dialog makes the entry count meaningful: 2 while the dialog is open, 1 once
  // it has gone.
  const nav = new Navigator({ '/a': () => null });
  nav.pushNamed('/a');
  return nav;
}

/** Closes the top dialog the way a user would; the buttons close by the dialog's own handle. */
function act(nav: Navigator, way: Way): void {
  const top = nav.top;
  // Fails with a clear message when nothing was opened, and narrows the type of top for the calls
  // below.
  if (!top || top.kind !== 'dialog') throw new Error('no dialog on top');
  if (way === 'confirm') top.close(DialogAction.yes);
  else if (way === 'cancel') top.close(DialogAction.abort);
  else if (way === 'tapOutside') nav.tapOutside(top);
  else nav.back();
}

/**
 * A dialog that stays open leaves its promise pending, and awaiting it alone would hang the test.
 * After 5 ms the race yields 'open' instead.
 */
async function settle<T>(p: Promise<T>): Promise<T | 'open'> {
  return Promise.race([p, new Promise<'open'>((r) => setTimeout(() => r('open'), 5))]);
}

describe('Dialogs.openDialog', () => {
  // The flag changes only the tapOutside rows; the back key gives abort with either value.
  it.each([
    [false, 'confirm', DialogAction.yes],
    [false, 'cancel', DialogAction.abort],
    [false, 'back', DialogAction.abort],
    [false, 'tapOutside', 'open'],
    [true, 'tapOutside', DialogAction.abort],
    [true, 'back', DialogAction.abort],
  ] as const)('isDismissible %s, %s gives %s', async (isDismissible, way, expected) => {
    const nav = start();
    const answer = Dialogs.openDialog(nav, 'Confirmation', 'Are you sure you want to update Masterfile?', isDismissible, 'Cancel', 'Confirm');
    act(nav, way);
    expect(await settle(answer)).toBe(expected);
    expect(nav.entries.length).toBe(expected === 'open' ? 2 : 1);
  });

  it('answers by its own handle while another dialog is on top', async () => {
    const nav = start();
    const answer = Dialogs.openDialog(nav, 'Confirmation', 'm', false, 'No', 'Yes');
    // Taken before the error dialog covers it, since nav.top would afterwards be the other entry.
    const mine = nav.top!;
    const other = showErrorDialog(nav, 'Server error. Please try again later.');
    mine.close(DialogAction.yes);
    expect(await answer).toBe(DialogAction.yes);
    // Closing must remove the dialog that owns the handle, not whichever is on top.
    expect(other.isOpen).toBe(true);
  });
});

describe('WarningDialogs.openDialog', () => {
  it.each([
    ['confirm', DialogAction.yes],
    ['back', DialogAction.abort],
    ['tapOutside', 'open'],
  ] as const)('%s gives %s', async (way, expected) => {
    const nav = start();
    const answer = WarningDialogs.openDialog(nav, 'Information', 'Please Select Warehouse', 'Okay');
    act(nav, way);
    expect(await settle(answer)).toBe(expected);
  });

  it('has the text form of its values', () => {
    // Pins the string values, so renaming a member's text shows up here.
    expect(`${DialogAction.yes} ${DialogAction.abort}`).toBe('DialogAction.yes DialogAction.abort');
  });
});

describe('showErrorDialog', () => {
  it.each(['tapOutside', 'back'] as const)('closes on %s', (way) => {
    const nav = start();
    const h = showErrorDialog(nav, 'x');
    act(nav, way);
    expect(h.isOpen).toBe(false);
  });
});
