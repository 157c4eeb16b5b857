// Press-and-hold and repeated-tap gestures on the platform clock, so tests drive them on the sim
// clock and a screen's dispose can stop a pending hold.
import type { MouseEvent as ReactMouseEvent, PointerEvent as ReactPointerEvent, TouchEvent as ReactTouchEvent } from 'react';
import type { Clock, TimerId } from '../clock/types';

/** How far a finger or pointer may drift before the press counts as a scroll or drag. */
export const HOLD_SLOP_PX = 10;

export interface HoldGestureOptions {
  clock: Clock;
  holdMs: number;
  onHold: () => void;
  slopPx?: number;
}

/** React props to spread on the held element. */
export interface HoldHandlers {
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerLeave: (e: ReactPointerEvent<HTMLElement>) => void;
  onTouchStart: (e: ReactTouchEvent<HTMLElement>) => void;
  onTouchMove: (e: ReactTouchEvent<HTMLElement>) => void;
  onTouchEnd: (e: ReactTouchEvent<HTMLElement>) => void;
  onTouchCancel: (e: ReactTouchEvent<HTMLElement>) => void;
  onContextMenu: (e: ReactMouseEvent<HTMLElement>) => void;
  onClickCapture: (e: ReactMouseEvent<HTMLElement>) => void;
}

interface Press {
  /** The finger (touch events) or the pointer id of the mouse or pen that pressed. */
  source: 'touch' | number;
  x: number;
  y: number;
  el: HTMLElement | null;
  saved: { userSelect: string; webkitUserSelect: string; callout: string } | null;
}

type CalloutStyle = CSSStyleDeclaration & { webkitTouchCallout?: string };

/**
 * Fires onHold once when a press stays down for holdMs. A finger is followed through touch
 * events only: pointer events of touch input may be cancelled as soon as the browser takes the
 * press for a possible pan. Only the pointer that pressed can end the hold: when a finger's long
 * press is recognised, Chromium sends a pointerleave of the mouse to whatever the mouse last
 * hovered, which must not cancel a hold of the finger on that element.
 *
 * The click a press leaves behind is swallowed once the hold fired. For a finger that click is
 * cancelled at the lift: the browser aims it at whatever is under the finger by then, which is
 * the dialog the hold opened, and outside its box that is the barrier, which closes it.
 */
export class HoldGesture {
  readonly handlers: HoldHandlers;
  private timer: TimerId | null = null;
  private press: Press | null = null;
  private swallowClick = false;
  /** The source of the press whose hold fired, until that press ends. */
  private fired: Press['source'] | null = null;

  constructor(private readonly options: HoldGestureOptions) {
    const slop = options.slopPx ?? HOLD_SLOP_PX;
    const moved = (x: number, y: number) => {
      const p = this.press;
      return p !== null && Math.hypot(x - p.x, y - p.y) > slop;
    };
    const notTouch = (e: ReactPointerEvent<HTMLElement>) => e.pointerType !== 'touch';
    const pressing = (e: ReactPointerEvent<HTMLElement>) => notTouch(e) && this.press?.source === e.pointerId;
    this.handlers = {
      onPointerDown: (e) => {
        if (notTouch(e) && e.button === 0) this.begin(e.pointerId, e.clientX, e.clientY, e.currentTarget);
      },
      onPointerMove: (e) => {
        if (pressing(e) && moved(e.clientX, e.clientY)) this.cancel();
      },
      onPointerUp: (e) => {
        if (pressing(e)) this.cancel();
      },
      onPointerCancel: (e) => {
        if (pressing(e)) this.cancel();
      },
      onPointerLeave: (e) => {
        if (pressing(e)) this.cancel();
      },
      onTouchStart: (e) => {
        const t = e.touches[0];
        if (e.touches.length !== 1 || t === undefined) {
          this.cancel();
          return;
        }
        this.begin('touch', t.clientX, t.clientY, e.currentTarget);
      },
      onTouchMove: (e) => {
        const t = e.touches[0];
        if (this.press?.source === 'touch' && (t === undefined || moved(t.clientX, t.clientY))) this.cancel();
      },
      onTouchEnd: (e) => {
        if (this.fired === 'touch') {
          this.fired = null;
          this.swallowClick = false;
          if (e.cancelable) e.preventDefault();
        }
        if (this.press?.source === 'touch') this.cancel();
      },
      onTouchCancel: () => {
        if (this.press?.source === 'touch') this.cancel();
      },
      onContextMenu: (e) => e.preventDefault(),
      onClickCapture: (e) => {
        if (!this.swallowClick) return;
        this.swallowClick = false;
        e.preventDefault();
        e.stopPropagation();
      },
    };
  }

  get isHolding(): boolean {
    return this.timer !== null;
  }

  /** Ends a pending hold without firing it: on scroll, on dispose. */
  cancel(): void {
    if (this.timer !== null) this.options.clock.clearTimeout(this.timer);
    this.timer = null;
    const p = this.press;
    this.press = null;
    if (p?.el && p.saved) {
      const style = p.el.style as CalloutStyle;
      style.userSelect = p.saved.userSelect;
      style.webkitUserSelect = p.saved.webkitUserSelect;
      style.webkitTouchCallout = p.saved.callout;
    }
  }

  private begin(source: Press['source'], x: number, y: number, el: HTMLElement | null): void {
    this.cancel();
    // A new press: whatever click the last hold left behind is no longer coming.
    this.swallowClick = false;
    this.fired = null;
    let saved: Press['saved'] = null;
    if (el) {
      const style = el.style as CalloutStyle;
      saved = { userSelect: style.userSelect, webkitUserSelect: style.webkitUserSelect, callout: style.webkitTouchCallout ?? '' };
      style.userSelect = 'none';
      style.webkitUserSelect = 'none';
      style.webkitTouchCallout = 'none';
    }
    this.press = { source, x, y, el, saved };
    this.timer = this.options.clock.setTimeout(() => {
      this.timer = null;
      this.swallowClick = true;
      this.fired = source;
      this.cancel();
      this.options.onHold();
    }, this.options.holdMs);
  }
}

export interface TapGestureOptions {
  clock: Clock;
  taps: number;
  gapMs: number;
  onComplete: () => void;
}

/** Counts taps that follow each other within gapMs; the taps-th one completes and starts over. */
export class TapGesture {
  private count = 0;
  private last: number | null = null;

  constructor(private readonly options: TapGestureOptions) {}

  tap(): void {
    const now = this.options.clock.now();
    this.count = this.last !== null && now - this.last < this.options.gapMs ? this.count + 1 : 1;
    this.last = now;
    if (this.count >= this.options.taps) {
      this.reset();
      this.options.onComplete();
    }
  }

  reset(): void {
    this.count = 0;
    this.last = null;
  }
}

/** How far a finger must travel sideways for a swipe between pages. */
export const SWIPE_MIN_PX = 50;

/**
 * The page step a finger's path asks for: +1 (to the next page) for a swipe to the left, -1 for
 * one to the right, 0 for anything else. Sideways must clearly dominate, so a vertical scroll that
 * drifts does not turn the page.
 */
export function swipeStep(dx: number, dy: number, minPx = SWIPE_MIN_PX): -1 | 0 | 1 {
  if (Math.abs(dx) < minPx || Math.abs(dx) < 2 * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

export interface SwipeHandlers {
  onTouchStart: (e: ReactTouchEvent<HTMLElement>) => void;
  onTouchEnd: (e: ReactTouchEvent<HTMLElement>) => void;
  onTouchCancel: (e: ReactTouchEvent<HTMLElement>) => void;
}

/**
 * Touch handlers for a page area that turns pages on a one-finger sideways swipe. Touches that
 * only pass through the React tree (a dialog in a portal) or that add a second finger are ignored.
 */
export function swipeHandlers(onStep: (step: -1 | 1) => void): SwipeHandlers {
  let start: { id: number; x: number; y: number } | null = null;
  return {
    onTouchStart: (e) => {
      const t = e.touches.length === 1 ? e.touches[0] : null;
      start = t !== null && e.target instanceof Node && e.currentTarget.contains(e.target)
        ? { id: t.identifier, x: t.clientX, y: t.clientY }
        : null;
    },
    onTouchEnd: (e) => {
      const s = start;
      const t = s === null ? undefined : Array.from({ length: e.changedTouches.length }, (_v, i) => e.changedTouches[i]).find((c) => c.identifier === s.id);
      start = null;
      if (s === null || t === undefined) return;
      const step = swipeStep(t.clientX - s.x, t.clientY - s.y);
      if (step !== 0) onStep(step);
    },
    onTouchCancel: () => {
      start = null;
    },
  };
}
