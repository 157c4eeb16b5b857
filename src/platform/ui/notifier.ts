// The observable primitives shared by state objects, value holders and text fields.

export type Listener = () => void;

/** Anything a view can observe. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** Grows by one on every notification: the snapshot a view compares. */
  readonly changeCount: number;
}

export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  private isDisposed = false;
  private changes = 0;

  get changeCount(): number {
    return this.changes;
  }

  addListener(listener: Listener): void {
    if (this.isDisposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Runs, synchronously and once each, the listeners registered at this moment. */
  notifyListeners(): void {
    if (this.isDisposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    this.changes += 1;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners = [];
    this.isDisposed = true;
  }
}

/** One observable value; notifies only when the value changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** The editable value of one input field, shared by the screens that show that field. */
export class TextFieldController extends ChangeNotifier {
  constructor(private current = '') {
    super();
  }

  get text(): string {
    return this.current;
  }

  set text(next: string) {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
