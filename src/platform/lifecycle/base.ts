import type { AppLifecycle, LifecycleListener, LifecycleState } from './types';

export class LifecycleNotifier implements AppLifecycle {
  private current: LifecycleState;
  private readonly listeners = new Set<LifecycleListener>();

  constructor(initial: LifecycleState) {
    this.current = initial;
  }

  get state(): LifecycleState {
    return this.current;
  }

  onChange(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Moves to `state` and tells the listeners; the same state again is no change. */
  protected moveTo(state: LifecycleState): void {
    const previous = this.current;
    if (state === previous) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state, previous);
      } catch (error) {
        // One listener's failure must not keep the change from the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
