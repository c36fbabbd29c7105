/**
 * A tiny change notifier: a listener set plus a version number that grows with every
 * notification, so React can read it through `useSyncExternalStore`.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private versionValue = 0;

  /** Grows by one with every `notify()`; a cheap snapshot for `useSyncExternalStore`. */
  get version(): number {
    return this.versionValue;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.versionValue;

  protected notify(): void {
    this.versionValue += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** An observable single value (the process-wide flags and settings of the shell). */
export class ObservableValue<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  readonly get = (): T => this.current;

  /** Replaces the value; listeners hear of it only when it changed. */
  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }
}
