/*
 * Keeps a set of held names and, for each contested name, a queue of callbacks that grant it. A
 * free name is taken at once; otherwise `acquire` queues up, and the holder's release lets the
 * first in the queue take the name.
 */
import type { LockHandle, LockService } from './types';

/** Locks within one context (Node, or a browser without Web Locks). */
export class InProcessLockService implements LockService {
  private readonly held = new Set<string>();
  /** Who waits for each held lock, in the order they asked. */
  private readonly waiting = new Map<string, Array<() => void>>();

  async tryAcquire(name: string): Promise<LockHandle | null> {
    if (this.held.has(name)) return null;
    return this.#take(name);
  }

  acquire(name: string): Promise<LockHandle> {
    if (!this.held.has(name)) return Promise.resolve(this.#take(name));
    return new Promise<LockHandle>((resolve) => {
      const queue = this.waiting.get(name) ?? [];
      queue.push(() => resolve(this.#take(name)));
      this.waiting.set(name, queue);
    });
  }

  #take(name: string): LockHandle {
    this.held.add(name);
    let released = false;
    return {
      name,
      release: () => {
        if (released) return;
        released = true;
        this.held.delete(name);
        const queue = this.waiting.get(name);
        const next = queue?.shift();
        if (queue?.length === 0) this.waiting.delete(name);
        // Runs synchronously, so the name is held again before `release` returns and no other
        // caller can get in ahead of the waiter.
        next?.();
      },
    };
  }
}
