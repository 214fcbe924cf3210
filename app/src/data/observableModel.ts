type Listener = () => void;

/**
 * An app-wide value that screens observe. `setData` replaces the value (the same object, not
 * a copy) and notifies every listener synchronously, also when the value is the one held.
 */
export class ObservableModel<T> {
  private listeners = new Set<Listener>();
  private version = 0;

  constructor(protected value: T) {}

  setData(value: T): void {
    this.value = value;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  get data(): T {
    return this.value;
  }

  /** For useSyncExternalStore: a number that changes on every notification. */
  readonly getSnapshot = (): number => this.version;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
