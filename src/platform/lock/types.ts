export interface LockHandle {
  readonly name: string;
  /** Ends the lock; later calls do nothing. */
  release(): void;
}

/** Exclusive named locks shared by the contexts that can see each other. */
export interface LockService {
  /** The lock, or null at once when someone holds it. */
  tryAcquire(name: string): Promise<LockHandle | null>;
  /** The lock once it is free: waits, in turn with other waiters, while someone holds it. */
  acquire(name: string): Promise<LockHandle>;
}
