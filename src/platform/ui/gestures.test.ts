/*
 * Drives the hold, tap and swipe logic by calling handlers and functions directly, with plain
 * objects in place of DOM events and a fake clock in place of real waiting. Each case builds its
 * own clock and gesture, so no count or press carries over. Hold cases press, advance the clock,
 * interrupt or lift, then advance again to catch a timer that fires late.
 */
import { describe, expect, it } from 'vitest';
import type { PointerEvent as ReactPointerEvent, MouseEvent as ReactMouseEvent, TouchEvent as ReactTouchEvent } from 'react';
import { createFakeClock } from '../clock/sim';
import { HoldGesture, swipeStep, TapGesture } from './gestures';

const HOLD_MS = 15_000;

/**
 * Button 0 matters because onPointerDown ignores other buttons. A null currentTarget makes the
 * gesture skip its style changes, so no element is needed.
 */
function pointer(type: string, x = 0, y = 0, pointerId = 1): ReactPointerEvent<HTMLElement> {
  return { pointerType: type, pointerId, button: 0, clientX: x, clientY: y, currentTarget: null } as unknown as ReactPointerEvent<HTMLElement>;
}
/**
 * The handlers read only the list's length and its first touch, so all fingers may share one spot.
 * With no cancelable field, onTouchEnd never calls the preventDefault this object lacks.
 */
function touch(x: number, y: number, fingers = 1): ReactTouchEvent<HTMLElement> {
  const list = Array.from({ length: fingers }, () => ({ clientX: x, clientY: y }));
  return { touches: list, currentTarget: null } as unknown as ReactTouchEvent<HTMLElement>;
}
function click(): ReactMouseEvent<HTMLElement> & { stopped: boolean } {
  const e = { stopped: false, preventDefault() {}, stopPropagation() { e.stopped = true; } };
  return e as unknown as ReactMouseEvent<HTMLElement> & { stopped: boolean };
}

function setUp() {
  const clock = createFakeClock();
  let holds = 0;
  const hold = new HoldGesture({ clock, holdMs: HOLD_MS, onHold: () => { holds += 1; } });
  // The count is handed out as a function because a plain number would stay at its value on
  // return, 0.
  return { clock, hold, holds: () => holds };
}

describe('HoldGesture', () => {
  it.each([
    ['released at 14 s', 14_000, 0],
    ['held 15.5 s', 15_500, 1],
    ['held a minute', 60_000, 1],
  ])('%s of a 15 s hold fires %i times', (_name, heldMs, expected) => {
    const { clock, hold, holds } = setUp();
    hold.handlers.onPointerDown(pointer('mouse'));
    clock.advance(heldMs);
    hold.handlers.onPointerUp(pointer('mouse'));
    // Two more hold times show that a lift at 14 s cleared the timer and that a fired hold does
    // not repeat.
    clock.advance(HOLD_MS * 2);
    expect(holds()).toBe(expected);
    expect(hold.isHolding).toBe(false);
  });

  it.each<[string, 'mouse' | 'finger', (g: HoldGesture) => void]>([
    ['scroll', 'finger', (g) => g.cancel()],
    ['pointer leave', 'mouse', (g) => g.handlers.onPointerLeave(pointer('mouse'))],
    ['pointer cancel', 'mouse', (g) => g.handlers.onPointerCancel(pointer('mouse'))],
    ['move beyond the slop', 'mouse', (g) => g.handlers.onPointerMove(pointer('mouse', 0, 30))],
    ['finger moved beyond the slop', 'finger', (g) => g.handlers.onTouchMove(touch(25, 0))],
    ['finger lifted', 'finger', (g) => g.handlers.onTouchEnd(touch(0, 0))],
    ['second finger', 'finger', (g) => g.handlers.onTouchStart(touch(0, 0, 2))],
  ])('%s cancels the hold of a %s', (_name, by, interrupt) => {
    const { clock, hold, holds } = setUp();
    if (by === 'finger') hold.handlers.onTouchStart(touch(0, 0));
    else hold.handlers.onPointerDown(pointer('mouse'));
    clock.advance(5_000);
    expect(hold.isHolding).toBe(true);
    interrupt(hold);
    expect(hold.isHolding).toBe(false);
    clock.advance(HOLD_MS);
    expect(holds()).toBe(0);
    // Zero pending timers proves the timeout was cleared, not just ignored when it came due.
    expect(clock.pendingCount()).toBe(0);
  });

  // The touch-type pointer events are dropped by type, and the mouse's leave has id 1 while the
  // press source is 'touch'. The move of 4 and 3 px is 5 px in all, within the 10 px slop.
  it('a touch survives the pointercancel a pannable list sends, the mouse leaving, and a small tremor', () => {
    const { clock, hold, holds } = setUp();
    hold.handlers.onTouchStart(touch(100, 100));
    hold.handlers.onPointerDown(pointer('touch', 100, 100, 2));
    hold.handlers.onPointerCancel(pointer('touch', 0, 0, 2));
    hold.handlers.onPointerLeave(pointer('touch', 0, 0, 2));
    hold.handlers.onPointerLeave(pointer('mouse'));
    hold.handlers.onTouchMove(touch(104, 103));
    clock.advance(HOLD_MS);
    expect(holds()).toBe(1);
  });

  it('a hold that fired swallows the click after it; the next tap is a tap again', () => {
    const { clock, hold } = setUp();
    hold.handlers.onPointerDown(pointer('mouse'));
    clock.advance(HOLD_MS);
    hold.handlers.onPointerUp(pointer('mouse'));
    const afterHold = click();
    hold.handlers.onClickCapture(afterHold);
    expect(afterHold.stopped).toBe(true);

    // A touch hold may end with no click at all: the next press must not lose its tap.
    hold.handlers.onTouchStart(touch(0, 0));
    clock.advance(HOLD_MS);
    // This press clears the swallow flag set by the hold that just fired, so the click below gets
    // through.
    hold.handlers.onTouchStart(touch(0, 0));
    hold.handlers.onTouchEnd(touch(0, 0));
    const tap = click();
    hold.handlers.onClickCapture(tap);
    expect(tap.stopped).toBe(false);
  });
});

describe('TapGesture', () => {
  function taps(count: number, gapMs: number) {
    const clock = createFakeClock();
    let done = 0;
    const gesture = new TapGesture({ clock, taps: 30, gapMs: 1_000, onComplete: () => { done += 1; } });
    for (let i = 0; i < count; i += 1) {
      gesture.tap();
      clock.advance(gapMs);
    }
    return { clock, gesture, done: () => done };
  }

  // A gap must be under 1,000 ms, so taps exactly 1,000 ms apart restart at 1 each time. Sixty
  // quick taps complete at the 30th and again at the 60th.
  it.each([
    [29, 300, 0],
    [30, 300, 1],
    [60, 300, 2],
    [30, 1_000, 0],
  ])('%i taps %i ms apart complete %i times', (count, gap, expected) => {
    expect(taps(count, gap).done()).toBe(expected);
  });

  it('a pause starts the count again; reset does too', () => {
    const { clock, gesture, done } = taps(29, 300);
    clock.advance(2_000);
    // The pause made the gap 2,300 ms, so the first of these taps counts as 1 and the last as 29.
    for (let i = 0; i < 29; i += 1) gesture.tap();
    expect(done()).toBe(0);
    gesture.tap();
    expect(done()).toBe(1);
    for (let i = 0; i < 29; i += 1) gesture.tap();
    gesture.reset();
    gesture.tap();
    expect(done()).toBe(1);
  });
});

describe('swipeStep', () => {
  // Sideways travel must be at least 50 px and twice the vertical: 80 against 60 fails, since 80 <
  // 120, while 100 against 50 just passes.
  it.each([
    ['left 120 px: the next page', -120, 5, 1],
    ['right 120 px: the page before', 120, -5, -1],
    ['left 49 px: too short', -49, 0, 0],
    ['left exactly 50 px', -50, 0, 1],
    ['a scroll that drifts sideways', -80, 60, 0],
    ['diagonal at twice as far sideways', 100, 50, -1],
    ['a tap', 0, 0, 0],
  ])('%s', (_name, dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });
});
