// Base of every screen's state class: fields and actions live here, the view is build().
// The React glue (StatefulScreen.tsx) or a test context (testing.ts) drives the lifecycle.
import type { ReactNode } from 'react';
import type { Navigator, ScreenContext } from './navigator';
import { ScreenTimers } from './screenTimers';

export abstract class ScreenState<C extends ScreenContext = ScreenContext> {
  private isMounted = false;
  private isStarted = false;
  private rebuildHook: (() => void) | null = null;
  private isDirty = false;

  /** The screen's timers: ended on release, so dispose need not clear them. */
  readonly timers = new ScreenTimers();

  constructor(readonly context: C) {}

  get navigator(): Navigator {
    return this.context.navigator;
  }

  /** True from set-up until release; an action checks it after every wait. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** Set-up, run once when the screen is first shown. */
  initState(): void {}

  /** The view for the present state. */
  abstract build(): ReactNode;

  /** Release, run once when the screen is removed. */
  dispose(): void {}

  /** Applies fn, then rebuilds. After release fn still runs but nothing is rebuilt. */
  setState(fn?: () => void): void {
    fn?.();
    if (!this.isMounted) return;
    if (this.rebuildHook) this.rebuildHook();
    else this.isDirty = true;
  }

  // ---- lifecycle, for the glue and the test context only ----

  /** Runs set-up once; later calls (a StrictMode re-run) only re-attach. */
  attach(rebuild: () => void): void {
    this.rebuildHook = rebuild;
    if (!this.isStarted) {
      this.isStarted = true;
      this.isMounted = true;
      this.initState();
    }
    if (this.isDirty) {
      this.isDirty = false;
      rebuild();
    }
  }

  detach(): void {
    this.rebuildHook = null;
  }

  release(): void {
    if (!this.isMounted) return;
    this.isMounted = false;
    this.rebuildHook = null;
    this.timers.close();
    this.dispose();
  }

  get isSetUp(): boolean {
    return this.isStarted;
  }
}
