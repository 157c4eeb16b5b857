// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { createFakeClock } from '../clock/sim';
import { HoldGesture } from './gestures';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Bubbling is needed because React listens at the root, and button 0 because other buttons start
 * no hold. No pointerId is given, so down and up share the default id and count as one press.
 */
function pointerEvent(type: string, pointerType: string, y = 10): PointerEvent {
  return new PointerEvent(type, { bubbles: true, cancelable: true, pointerType, button: 0, clientX: 10, clientY: y });
}
/**
 * On touchend the lifted finger is missing from touches and stands only in changedTouches, as in a
 * browser. Plain objects are enough, since the gesture reads just clientX and clientY.
 */
function touchEvent(type: string, y = 10): TouchEvent {
  const e = new TouchEvent(type, { bubbles: true, cancelable: true });
  const list = type === 'touchend' ? [] : [{ clientX: 10, clientY: y, identifier: 1 }];
  Object.defineProperty(e, 'touches', { value: list });
  Object.defineProperty(e, 'changedTouches', { value: [{ clientX: 10, clientY: y, identifier: 1 }] });
  return e;
}

/**
 * The inline colour is there to show that a press changes and restores the selection styles only.
 * The seen array keeps holds and taps in the order they happened.
 */
async function mountCard() {
  const clock = createFakeClock();
  const seen: string[] = [];
  const hold = new HoldGesture({ clock, holdMs: 500, onHold: () => seen.push('hold') });
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // The spread brings onClickCapture, not onClick, so both stay in place; the capture handler runs
  // first and can stop the click before 'tap' is recorded.
  await act(async () => root.render(
    <div id="card" {...hold.handlers} onClick={() => seen.push('tap')} style={{ color: 'red' }}>card</div>,
  ));
  const card = host.querySelector<HTMLElement>('#card')!;
  const fire = (e: Event) => act(async () => { card.dispatchEvent(e); });
  return { clock, hold, card, seen, fire, unmount: () => act(async () => root.unmount()) };
}

describe('HoldGesture spread on an element', () => {
  it('a held mouse fires once, the click after it is swallowed, and a plain tap still taps', async () => {
    const { clock, card, seen, fire, unmount } = await mountCard();
    await fire(pointerEvent('pointerdown', 'mouse'));
    expect(card.style.userSelect).toBe('none');
    clock.advance(600);
    await fire(pointerEvent('pointerup', 'mouse'));
    // The hold fired at 500 ms of the 600, which set swallowClick; this click uses that flag up.
    await fire(new MouseEvent('click', { bubbles: true }));
    expect(card.style.userSelect).toBe('');
    expect(card.style.color).toBe('red');

    await fire(pointerEvent('pointerdown', 'mouse'));
    // 100 ms is short of the 500 ms hold, so the lift clears the timer and the following click
    // passes through as a tap.
    clock.advance(100);
    await fire(pointerEvent('pointerup', 'mouse'));
    await fire(new MouseEvent('click', { bubbles: true }));
    expect(seen).toEqual(['hold', 'tap']);
    await unmount();
  });

  it('a held finger fires through the pointercancel of a pannable list; a scrolling finger does not', async () => {
    const { clock, seen, fire, unmount } = await mountCard();
    // From here the press has source 'touch', so the pointer events that follow match no press and
    // leave the timer running.
    await fire(touchEvent('touchstart'));
    await fire(pointerEvent('pointerdown', 'touch'));
    await fire(pointerEvent('pointercancel', 'touch'));
    // React derives onPointerLeave from pointerout events, which is why the mouse's leave below is
    // sent as pointerout.
    await fire(pointerEvent('pointerleave', 'touch'));
    // Chromium's leave of the mouse when it recognises the finger's long press.
    await fire(pointerEvent('pointerout', 'mouse'));
    clock.advance(600);
    // The lift after a hold makes no click, which would land on what the hold opened.
    const lift = touchEvent('touchend');
    await fire(lift);
    expect(lift.defaultPrevented).toBe(true);
    expect(seen).toEqual(['hold']);

    // A new touch clears the mark of the fired hold, so this quick lift keeps its default action
    // and can still become a click.
    await fire(touchEvent('touchstart'));
    const tapLift = touchEvent('touchend');
    await fire(tapLift);
    expect(tapLift.defaultPrevented).toBe(false);

    await fire(touchEvent('touchstart'));
    // From y 10 to 60 is 50 px, beyond the 10 px slop, so the timer is gone before the 600 ms
    // pass.
    await fire(touchEvent('touchmove', 60));
    clock.advance(600);
    expect(seen).toEqual(['hold']);
    await unmount();
  });

  it('the context menu of a long press is refused', async () => {
    const { fire, card, unmount } = await mountCard();
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    await fire(menu);
    expect(menu.defaultPrevented).toBe(true);
    expect(card.isConnected).toBe(true);
    await unmount();
  });
});
