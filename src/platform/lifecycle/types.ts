export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleListener = (state: LifecycleState, previous: LifecycleState) => void;

/** The app's life cycle: listeners hear each change of state once, in order. */
export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Returns the unsubscribe function. */
  onChange(listener: LifecycleListener): () => void;
}
