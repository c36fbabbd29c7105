export interface LockHandle {
  readonly name: string;
  /** Ends the lock; later calls do nothing. */
  release(): void;
}

/** Exclusive, non-blocking named locks shared by the contexts that can see each other. */
export interface LockService {
  /** The lock, or null at once when someone holds it. */
  tryAcquire(name: string): Promise<LockHandle | null>;
}
