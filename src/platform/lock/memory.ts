import type { LockHandle, LockService } from './types';

/** Locks within one context (Node, or a browser without Web Locks). */
export class InProcessLockService implements LockService {
  private readonly held = new Set<string>();

  async tryAcquire(name: string): Promise<LockHandle | null> {
    if (this.held.has(name)) return null;
    this.held.add(name);
    let released = false;
    return {
      name,
      release: () => {
        if (released) return;
        released = true;
        this.held.delete(name);
      },
    };
  }
}
