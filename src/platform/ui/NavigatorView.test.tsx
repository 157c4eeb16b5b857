// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { StrictMode, act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Navigator, type ScreenContext } from './navigator';
import { NavigatorView } from './NavigatorView';
import { PhoneFrame } from './PhoneFrame';
import { ScreenState } from './ScreenState';
import { StatefulScreen } from './StatefulScreen';
import { installGlobalNavigator } from './globalNavigator';
import { Dialogs, WarningDialogs } from '../../widgets/Dialogs';
import { DialogAction } from '../../widgets/DialogAction';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

const log: string[] = [];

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

const counter = (label: string) => (ctx: ScreenContext) => <StatefulScreen create={() => new CounterState(ctx, label)} />;

let root: Root | null = null;

async function mount(nav: Navigator): Promise<void> {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    root!.render(<StrictMode><PhoneFrame><NavigatorView navigator={nav} /></PhoneFrame></StrictMode>);
  });
}

function button(text: string): HTMLElement {
  const b = [...document.querySelectorAll('button')].find((x) => x.textContent === text);
  if (!b) throw new Error(`no button "${text}"`);
  return b;
}

async function click(el: Element): Promise<void> {
  await act(async () => {
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
}

afterEach(async () => {
  await act(async () => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  log.length = 0;
});

describe('screen states under the view', () => {
  it('set-up runs once under StrictMode, setState rebuilds, lower pages stay mounted, pop releases', async () => {
    const nav = new Navigator({ '/a': counter('a'), '/b': counter('b') });
    nav.pushNamed('/a', { transition: 'none' });
    await mount(nav);
    await click(button('a 0'));
    expect(button('a 1')).toBeTruthy();
    await act(async () => { nav.pushNamed('/b'); });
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
    await act(async () => { answer = Dialogs.openDialog(nav, 'Confirmation', 'Sure?', false, 'Cancel', 'Confirm'); });
    await click(button(text));
    expect(await answer).toBe(expected);
    expect(nav.entries).toHaveLength(1);
  });

  it('a backdrop tap leaves the information dialog open; Escape answers abort', async () => {
    const nav = new Navigator({ '/a': counter('a') });
    nav.pushNamed('/a', { transition: 'none' });
    installGlobalNavigator(nav);
    await mount(nav);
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
