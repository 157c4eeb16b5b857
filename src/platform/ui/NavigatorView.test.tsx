// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { StrictMode, act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Navigator, type ScreenContext } from './navigator';
import { NavigatorView, SheetFrame } from './NavigatorView';
import { PhoneFrame } from './PhoneFrame';
import { ScreenState } from './ScreenState';
import { StatefulScreen } from './StatefulScreen';
import { installGlobalNavigator } from './globalNavigator';
import { Dialogs, WarningDialogs } from '../../widgets/Dialogs';
import { DialogAction } from '../../widgets/DialogAction';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
// React looks for this flag before it accepts act(); without it, state updates in these tests log
// warnings about an unsupported environment.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

const log: string[] = [];

/**
 * Writes its set-up and release to the shared log and shows label and count as the button text, so
 * a lookup such as "a 1" checks the state and finds the screen at once.
 */
class CounterState extends ScreenState {
  count = 0;
  constructor(ctx: ScreenContext, readonly label: string) {
    super(ctx);
  }
  override initState(): void {
    log.push(`init ${this.label}`);
  }
  override dispose(): void {
    log.push(`dispose ${this.label}`);
  }
  build(): ReactNode {
    return <button onClick={() => this.setState(() => { this.count += 1; })}>{`${this.label} ${this.count}`}</button>;
  }
}

/**
 * The state is made in a callback, which leaves its creation to StatefulScreen instead of making a
 * new one whenever the element is built.
 */
const counter = (label: string) => (ctx: ScreenContext) => <StatefulScreen create={() => new CounterState(ctx, label)} />;

let root: Root | null = null;

/**
 * PhoneFrame renders its children only after its ref has delivered the frame element, which takes
 * a second render. The awaited act() lets both finish before a test looks for buttons.
 */
async function mount(nav: Navigator): Promise<void> {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    root!.render(<StrictMode><PhoneFrame><NavigatorView navigator={nav} /></PhoneFrame></StrictMode>);
  });
}

/**
 * Matches the exact text anywhere in the document, including layers that are covered or inert, so
 * finding a button does not prove that a user could reach it.
 */
function button(text: string): HTMLElement {
  const b = [...document.querySelectorAll('button')].find((x) => x.textContent === text);
  if (!b) throw new Error(`no button "${text}"`);
  return b;
}

/**
 * Sends the whole press, because a modal may look at where the press began and not only at the
 * click. The events must bubble, since React listens at the root container.
 */
async function click(el: Element): Promise<void> {
  await act(async () => {
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
}

afterEach(async () => {
  // Unmounting comes before the log is emptied: it releases the remaining screens, and their
  // "dispose" lines would otherwise leak into the next test.
  await act(async () => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  log.length = 0;
});

describe('screen states under the view', () => {
  it('set-up runs once under StrictMode, setState rebuilds, lower pages stay mounted, pop releases', async () => {
    const nav = new Navigator({ '/a': counter('a'), '/b': counter('b') });
    // With 'none' the layer reports itself entered as soon as it mounts. An animated page waits
    // for animationend, which jsdom does not fire by itself.
    nav.pushNamed('/a', { transition: 'none' });
    await mount(nav);
    await click(button('a 0'));
    expect(button('a 1')).toBeTruthy();
    await act(async () => { nav.pushNamed('/b'); });
    // One "init" for each screen and no "dispose": StrictMode's extra effect run may detach and
    // attach again, but must not repeat set-up or release the state.
    expect(log).toEqual(['init a', 'init b']);
    // The lower page is still in the tree, only hidden from input.
    expect(button('a 1').closest('[inert]')).not.toBeNull();
    await act(async () => { nav.pop(); });
    expect(log).toEqual(['init a', 'init b', 'dispose b']);
  });
});

describe('shared dialogs in the view', () => {
  it.each([
    ['Confirm', DialogAction.yes],
    ['Cancel', DialogAction.abort],
  ])('the %s button answers %s', async (text, expected) => {
    const nav = new Navigator({ '/a': counter('a') });
    nav.pushNamed('/a', { transition: 'none' });
    await mount(nav);
    let answer: Promise<DialogAction> = Promise.resolve(DialogAction.abort);
    // The braces matter: returning the dialog's promise would make act() wait for an answer that
    // only the later click can give, and the test would hang.
    await act(async () => { answer = Dialogs.openDialog(nav, 'Confirmation', 'Sure?', false, 'Cancel', 'Confirm'); });
    await click(button(text));
    expect(await answer).toBe(expected);
    // Answering removes the dialog's own entry and leaves just the page.
    expect(nav.entries).toHaveLength(1);
  });

  it('a backdrop tap leaves the information dialog open; Escape answers abort', async () => {
    const nav = new Navigator({ '/a': counter('a') });
    nav.pushNamed('/a', { transition: 'none' });
    installGlobalNavigator(nav);
    await mount(nav);
    // Starts as the opposite of the expected answer, so the check cannot pass on the placeholder.
    let answer: Promise<DialogAction> = Promise.resolve(DialogAction.yes);
    await act(async () => { answer = WarningDialogs.openDialog(nav, 'Information', 'Please Select Warehouse', 'Okay'); });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await click(backdrop!);
    expect(nav.top?.kind).toBe('dialog');
    await act(async () => {
      document.querySelector('[role="dialog"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(await answer).toBe(DialogAction.abort);
  });
});

describe('drawing order of the stack', () => {
  /** The z-index of the navigator layer that holds the text. */
  function layerOf(text: string): HTMLElement {
    const el = [...document.querySelectorAll<HTMLElement>('button, p, h2')].find((x) => x.textContent === text);
    // EntryLayer puts this attribute on its box. The search upwards works for overlays too,
    // because their frames turn the portal off and render inside the layer.
    const layer = el?.closest<HTMLElement>('[data-entry-kind]');
    if (!layer) throw new Error(`"${text}" is in no layer`);
    return layer;
  }
  // EntryLayer uses the stack position plus one, so three entries have depths 1, 2 and 3. The
  // computed value is a string and is converted for numeric comparison.
  const depth = (text: string) => Number(getComputedStyle(layerOf(text)).zIndex);

  it.each(['dialog', 'sheet'] as const)('a page pushed after a %s is drawn above it; popping it gives the overlay back', async (kind) => {
    const nav = new Navigator({ '/a': counter('a'), '/b': counter('b') });
    nav.pushNamed('/a', { transition: 'none' });
    await mount(nav);
    // Only the dialog case replaces this; a sheet gives no answer, so the final check is skipped
    // for it.
    let answer: Promise<DialogAction> = Promise.resolve(DialogAction.abort);
    await act(async () => {
      if (kind === 'dialog') answer = WarningDialogs.openDialog(nav, 'Information', 'Your order is being processed', 'OK');
      else nav.showBottomSheet((c) => <SheetFrame ctx={c}><p>Your order is being processed</p></SheetFrame>);
    });
    // The stack is now page a, overlay, page b. The highest page is at index 2, so the view makes
    // indexes 0 and 1 inert and leaves b usable.
    await act(async () => { nav.pushNamed('/b', { transition: 'none' }); });

    const message = 'Your order is being processed';
    expect(depth('a 0')).toBeLessThan(depth(message));
    expect(depth(message)).toBeLessThan(depth('b 0'));
    // Drawn inside the frame, under the page, still mounted but out of reach.
    expect(layerOf(message).parentElement).toBe(document.querySelector('[data-testid="phone-frame"]'));
    expect(layerOf(message).hasAttribute('inert')).toBe(true);
    expect(layerOf('b 0').hasAttribute('inert')).toBe(false);
    expect(layerOf('b 0').getAttribute('aria-hidden')).toBeNull();

    // The page above keeps the focus it takes: the overlay beneath does not pull it back.
    const b = button('b 0');
    await act(async () => { b.focus(); });
    expect(document.activeElement).toBe(b);
    // A dialog opened and answered on the page leaves the page readable, not the overlay's.
    let onPage: Promise<DialogAction> = Promise.resolve(DialogAction.abort);
    await act(async () => { onPage = Dialogs.openDialog(nav, 'Confirmation', 'Sure?', false, 'No', 'Yes'); });
    await click(button('Yes'));
    expect(await onPage).toBe(DialogAction.yes);
    // With the dialog answered, b is the top entry again, and the view sets aria-hidden only on
    // entries below the top.
    expect(layerOf('b 0').getAttribute('aria-hidden')).toBeNull();

    // Removing b leaves page a at index 0 as the highest page, so the overlay at index 1 is no
    // longer inert. Page a stays aria-hidden because it is still not the top entry.
    await act(async () => { nav.pop(); });
    expect(nav.top?.kind).toBe(kind);
    expect(layerOf(message).hasAttribute('inert')).toBe(false);
    expect(layerOf('a 0').getAttribute('aria-hidden')).toBe('true');
    if (kind === 'dialog') {
      // The promise from before b was pushed must still be pending, and the dialog's own button
      // must still settle it.
      await click(button('OK'));
      expect(await answer).toBe(DialogAction.yes);
    }
  });

  it('each entry is above every earlier one, whatever the kinds', async () => {
    const nav = new Navigator({ '/a': counter('a'), '/b': counter('b'), '/c': counter('c') });
    nav.pushNamed('/a', { transition: 'none' });
    await mount(nav);
    // All five pushes happen in one act(), so the order must come from the stack itself and not
    // from renders in between.
    await act(async () => {
      void Dialogs.openDialog(nav, 'Confirmation', 'first dialog', false, 'No', 'Yes');
      nav.pushNamed('/b', { transition: 'none' });
      nav.showBottomSheet((c) => <SheetFrame ctx={c}><p>a sheet</p></SheetFrame>);
      void Dialogs.openDialog(nav, 'Confirmation', 'second dialog', false, 'No', 'Yes');
      nav.pushNamed('/c', { transition: 'none' });
    });
    const order = ['a 0', 'first dialog', 'b 0', 'a sheet', 'second dialog', 'c 0'].map(depth);
    // Sorts a copy, since sort() changes its array in place. Equal depths would pass here: 1, 2, 2
    // is already sorted, so the set size below rules out ties.
    expect(order).toEqual([...order].sort((x, y) => x - y));
    expect(new Set(order).size).toBe(order.length);
  });
});
