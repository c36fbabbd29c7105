import { InProcessLockService } from './memory';
import type { LockHandle, LockService } from './types';

/**
 * Web Locks, shared by every tab and worker of the origin: the lock is held while the
 * request's callback has not settled, which is until `release()`.
 */
export class WebLocksLockService implements LockService {
  constructor(private readonly locks: LockManager) {}

  tryAcquire(name: string): Promise<LockHandle | null> {
    return this.#request(name, true);
  }

  async acquire(name: string): Promise<LockHandle> {
    // Without `ifAvailable` the request is granted only once the lock is free, so it never answers null.
    return (await this.#request(name, false))!;
  }

  #request(name: string, ifAvailable: boolean): Promise<LockHandle | null> {
    return new Promise<LockHandle | null>((resolve, reject) => {
      this.locks
        .request(name, { mode: 'exclusive', ifAvailable }, (lock) => {
          if (!lock) {
            resolve(null);
            return undefined;
          }
          return new Promise<void>((end) => {
            let released = false;
            resolve({
              name,
              release: () => {
                if (released) return;
                released = true;
                end();
              },
            });
          });
        })
        .catch(reject);
    });
  }
}

/** Web Locks where the context has them, an in-process lock otherwise. */
export function createBrowserLockService(): LockService {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? new WebLocksLockService(locks) : new InProcessLockService();
}
