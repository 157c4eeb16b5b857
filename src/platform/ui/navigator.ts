// The in-memory navigator: one stack of pages, dialogs and bottom sheets.
// Plain TypeScript so that screen states can be driven in Node; the React view renders it.
// See README.md beside this file for what it guarantees.
import type { ReactNode } from 'react';
import type { Clock, TimerId } from '../clock/types';
import { createWebClock } from '../clock/web';

export type EntryKind = 'page' | 'dialog' | 'sheet';
/** slide: in from the right, 200 ms linear; fade: 1 s; none: shown at once. */
export type Transition = 'slide' | 'fade' | 'none';
/** What the back key does while this entry is on top. */
export type BackPolicy = 'pop' | 'refuse' | (() => void);

export const TRANSITION_MS: Readonly<Record<Transition, number>> = { slide: 200, fade: 1000, none: 0 };

/** The timer functions the navigator needs: the platform clock. */
export type NavigatorTimers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

/** What a page, dialog or sheet is built with. */
export interface ScreenContext<T = unknown> {
  readonly navigator: Navigator;
  readonly handle: EntryHandle<T>;
}

export type EntryBuilder<T = unknown> = (ctx: ScreenContext<T>) => ReactNode;

export interface EntryOptions {
  transition?: Transition;
  back?: BackPolicy;
  /** A tap outside closes the entry (dialogs and sheets). */
  isDismissible?: boolean;
}

export interface EntryHandle<T = unknown> {
  readonly id: number;
  readonly kind: EntryKind;
  /** The route name for named pages, else null. */
  readonly name: string | null;
  /** Settles when the entry leaves the stack: its result, or undefined when closed without one. */
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
  /** Closes this entry, wherever it stands in the stack. */
  close(result?: T): void;
}

export interface Entry<T = unknown> extends EntryHandle<T> {
  readonly transition: Transition;
  readonly back: BackPolicy;
  readonly isDismissible: boolean;
  readonly build: EntryBuilder<T>;
}

const pageDefaults: EntryOptions = { transition: 'slide', back: 'pop' };

export interface SnackbarSpec {
  title: string;
  message: string;
  background: string;
  color: string;
}

export interface Snackbar extends SnackbarSpec {
  readonly id: number;
}

export const SNACKBAR_MS = 4000;

/** A route's screen and the options its page gets unless the caller overrides them. */
export interface RouteSpec {
  build: EntryBuilder;
  options?: EntryOptions;
}

export type RouteTable = Readonly<Record<string, EntryBuilder | RouteSpec>>;

export class UnknownRouteError extends Error {
  override name = 'UnknownRouteError';
}

class StackEntry<T> implements Entry<T> {
  isOpen = true;
  readonly result: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;

  constructor(
    private readonly owner: Navigator,
    readonly id: number,
    readonly kind: EntryKind,
    readonly name: string | null,
    readonly build: EntryBuilder<T>,
    readonly transition: Transition,
    public back: BackPolicy,
    readonly isDismissible: boolean,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  close(result?: T): void {
    this.owner.closeEntry(this, result);
  }

  finish(result: T | undefined): void {
    this.isOpen = false;
    this.settle(result);
  }
}

export class Navigator {
  private stack: StackEntry<unknown>[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snackbarNow: Snackbar | null = null;
  private snackbarTimer: TimerId | null = null;
  private snackbarPage: number | null = null;
  private version = 0;

  constructor(
    private readonly routes: RouteTable,
    private readonly timers: NavigatorTimers = createWebClock(),
  ) {}

  // ---- observation (for the view) ----

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes on every change of the stack or the snackbar. */
  getVersion(): number {
    return this.version;
  }

  private notify(): void {
    // A notice belongs to the page it was shown on: leaving that page (or covering it with
    // another) closes it, so it never sits over the next screen's title bar.
    if (this.snackbarNow !== null && this.snackbarPage !== (this.topPage?.id ?? null)) {
      if (this.snackbarTimer !== null) this.timers.clearTimeout(this.snackbarTimer);
      this.snackbarNow = null;
      this.snackbarTimer = null;
    }
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  get entries(): readonly Entry[] {
    return this.stack;
  }

  get top(): Entry | null {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1] : null;
  }

  /** The topmost page (dialogs and sheets above it not counted). */
  get topPage(): Entry | null {
    return this.lastPage() ?? null;
  }

  get snackbar(): Snackbar | null {
    return this.snackbarNow;
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.routes, name);
  }

  // ---- pages ----

  push<T = unknown>(build: EntryBuilder<T>, options: EntryOptions = {}): EntryHandle<T> {
    return this.add('page', null, build, { ...pageDefaults, ...options });
  }

  pushNamed<T = unknown>(name: string, options: EntryOptions = {}): EntryHandle<T> {
    const r = this.route<T>(name);
    return this.add('page', name, r.build, { ...pageDefaults, ...r.options, ...options });
  }

  /** Pops the current page and pushes the named one. */
  pushReplacementNamed<T = unknown>(name: string, options: EntryOptions = {}): EntryHandle<T> {
    const r = this.route<T>(name);
    const current = this.lastPage();
    const handle = this.addQuiet('page', name, r.build, { ...pageDefaults, ...r.options, ...options });
    if (current) this.removeQuiet(current, undefined);
    this.notify();
    return handle;
  }

  /** Pushes the named page and removes every earlier entry, so it is the only one left. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, options: EntryOptions = {}): EntryHandle<T> {
    const r = this.route<T>(name);
    const earlier = [...this.stack];
    const handle = this.addQuiet('page', name, r.build, { ...pageDefaults, ...r.options, ...options });
    for (const e of earlier.reverse()) this.removeQuiet(e, undefined);
    this.notify();
    return handle;
  }

  /** Closes the top entry with a result. The last page is never popped. */
  pop(result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top || (top.kind === 'page' && this.pageCount() <= 1)) return false;
    this.closeEntry(top, result);
    return true;
  }

  canPop(): boolean {
    const top = this.top;
    return top !== null && (top.kind !== 'page' || this.pageCount() > 1);
  }

  // ---- dialogs and sheets ----

  showDialog<T = unknown>(build: EntryBuilder<T>, options: EntryOptions = {}): EntryHandle<T> {
    return this.add('dialog', null, build, { transition: 'none', back: 'pop', isDismissible: true, ...options });
  }

  showBottomSheet<T = unknown>(build: EntryBuilder<T>, options: EntryOptions = {}): EntryHandle<T> {
    return this.add('sheet', null, build, { transition: 'none', back: 'pop', isDismissible: true, ...options });
  }

  /** A tap on the barrier of the given dialog or sheet. */
  tapOutside(handle: EntryHandle): void {
    const e = this.find(handle);
    if (e && e.kind !== 'page' && e.isDismissible) this.closeEntry(e, undefined);
  }

  /** The back key: routed to the top entry's policy. */
  back(): void {
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    if (top.back === 'refuse') return;
    if (typeof top.back === 'function') {
      top.back();
      return;
    }
    this.pop();
  }

  closeEntry<T>(entry: EntryHandle<T>, result: T | undefined): void {
    const e = this.find(entry);
    if (!e) return;
    if (e.kind === 'page' && this.pageCount() <= 1) return;
    this.removeQuiet(e, result);
    this.notify();
  }

  /** Lets a shown screen own its back key (a handler that depends on its state). */
  setBackPolicy(handle: EntryHandle, back: BackPolicy): void {
    const e = this.find(handle);
    if (e) e.back = back;
  }

  // ---- snackbar overlay ----

  /** Shows a notice for 4 s; a second call replaces the first. */
  showSnackbar(spec: SnackbarSpec): void {
    if (this.snackbarTimer !== null) this.timers.clearTimeout(this.snackbarTimer);
    const bar: Snackbar = { ...spec, id: this.nextId++ };
    this.snackbarNow = bar;
    this.snackbarPage = this.topPage?.id ?? null;
    this.snackbarTimer = this.timers.setTimeout(() => {
      if (this.snackbarNow?.id !== bar.id) return;
      this.snackbarNow = null;
      this.snackbarTimer = null;
      this.notify();
    }, SNACKBAR_MS);
    this.notify();
  }

  // ---- internals ----

  private route<T>(name: string): { build: EntryBuilder<T>; options?: EntryOptions } {
    if (!this.hasRoute(name)) throw new UnknownRouteError(`no route named "${name}"`);
    const r = this.routes[name];
    // A route's builder is made for any result type its callers ask of the page.
    return typeof r === 'function' ? { build: r } : r;
  }

  private pageCount(): number {
    return this.stack.reduce((n, e) => n + (e.kind === 'page' ? 1 : 0), 0);
  }

  private lastPage(): StackEntry<unknown> | undefined {
    return this.stack.findLast((e) => e.kind === 'page');
  }

  private find(handle: EntryHandle): StackEntry<unknown> | undefined {
    return this.stack.find((e) => e.id === handle.id);
  }

  private add<T>(kind: EntryKind, name: string | null, build: EntryBuilder<T>, o: EntryOptions): EntryHandle<T> {
    const h = this.addQuiet(kind, name, build, o);
    this.notify();
    return h;
  }

  private addQuiet<T>(kind: EntryKind, name: string | null, build: EntryBuilder<T>, o: EntryOptions): EntryHandle<T> {
    const e = new StackEntry<T>(this, this.nextId++, kind, name, build, o.transition ?? 'none', o.back ?? 'pop', o.isDismissible ?? false);
    this.stack.push(e as StackEntry<unknown>);
    return e;
  }

  private removeQuiet(e: StackEntry<unknown>, result: unknown): void {
    const i = this.stack.indexOf(e);
    if (i < 0) return;
    this.stack.splice(i, 1);
    e.finish(result);
  }

}
