/*
 * Holds both lock services to the same behaviour: a held name answers null to `tryAcquire`, and
 * `acquire` waits until the holder releases. The in-process service is used directly, while the
 * Web Locks one runs over a small fake manager. Where a test must show that something has not
 * happened yet, it waits for `setImmediate`, which lets the promise jobs already queued run first.
 */
import { describe, expect, it } from 'vitest';
import { WebLocksLockService } from './browser';
import { InProcessLockService } from './memory';

describe('InProcessLockService', () => {
  it('gives a name to one holder at a time, until released', async () => {
    const locks = new InProcessLockService();
    const first = await locks.tryAcquire('/documents/credential-key.lock');
    expect(first).not.toBeNull();
    expect(await locks.tryAcquire('/documents/credential-key.lock')).toBeNull();
    expect(await locks.tryAcquire('obx')).not.toBeNull();

    first!.release();
    const second = await locks.tryAcquire('/documents/credential-key.lock');
    expect(second).not.toBeNull();
    // A stale handle released again must not free the new holder's lock.
    first!.release();
    expect(await locks.tryAcquire('/documents/credential-key.lock')).toBeNull();
    second!.release();
    expect(await locks.tryAcquire('/documents/credential-key.lock')).not.toBeNull();
  });

  it('hands a held name to those who wait for it, one at a time, in the order they asked', async () => {
    const locks = new InProcessLockService();
    const first = await locks.acquire('app');
    const order: string[] = [];
    const second = locks.acquire('app').then((handle) => (order.push('second'), handle));
    const third = locks.acquire('app').then((handle) => (order.push('third'), handle));
    await new Promise((r) => setImmediate(r));
    expect(order).toEqual([]);
    first.release();
    // The first release has already passed the name to the second caller. If this one acted too,
    // it would shift the third out of the queue while the second still holds the lock.
    first.release();
    const handle = await second;
    await new Promise((r) => setImmediate(r));
    expect(order).toEqual(['second']);
    expect(await locks.tryAcquire('app')).toBeNull();
    handle.release();
    (await third).release();
    expect(order).toEqual(['second', 'third']);
    expect(await locks.tryAcquire('app')).not.toBeNull();
  });
});

describe('WebLocksLockService', () => {
  /** The part of Web Locks the service uses: exclusive locks held while the callback runs. */
  function fakeLockManager(): LockManager {
    const held = new Set<string>();
    const freed: Array<() => void> = [];
    return {
      async request(name: string, options: LockOptions, callback: (lock: Lock | null) => unknown) {
        // Returns before the `try`, so the `finally` cannot delete a name that belongs to another
        // holder.
        if (held.has(name) && options.ifAvailable) return callback(null);
        // A loop rather than one wait: a release wakes all the waiters together, the first to run
        // takes the name, and the rest must find it held and wait again.
        while (held.has(name)) await new Promise<void>((r) => freed.push(r));
        held.add(name);
        try {
          // The `await` matters: returning the promise bare would run the `finally` at once and
          // free the name while the callback's promise is still pending.
          return await callback({ name, mode: 'exclusive' } as Lock);
        } finally {
          held.delete(name);
          for (const wake of freed.splice(0)) wake();
        }
      },
      query: async () => ({}),
    } as unknown as LockManager;
  }

  it('holds the Web Lock until the handle is released', async () => {
    const locks = new WebLocksLockService(fakeLockManager());
    const first = await locks.tryAcquire('obx');
    expect(first?.name).toBe('obx');
    expect(await locks.tryAcquire('obx')).toBeNull();
    first!.release();
    // `release()` only settles the callback's promise; the fake frees the name in a later promise
    // job, which has to run before the next request.
    await new Promise((r) => setImmediate(r));
    expect(await locks.tryAcquire('obx')).not.toBeNull();
  });

  it('answers a wait for a held lock once its holder lets go', async () => {
    const locks = new WebLocksLockService(fakeLockManager());
    const first = (await locks.tryAcquire('app'))!;
    let granted = false;
    const waiting = locks.acquire('app').then((handle) => ((granted = true), handle));
    await new Promise((r) => setImmediate(r));
    expect(granted).toBe(false);
    first.release();
    expect((await waiting).name).toBe('app');
    expect(await locks.tryAcquire('app')).toBeNull();
  });
});
