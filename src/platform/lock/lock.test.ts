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
});

describe('WebLocksLockService', () => {
  /** The part of Web Locks the service uses: exclusive locks held while the callback runs. */
  function fakeLockManager(): LockManager {
    const held = new Set<string>();
    return {
      async request(name: string, options: LockOptions, callback: (lock: Lock | null) => unknown) {
        expect(options).toMatchObject({ ifAvailable: true });
        if (held.has(name)) return callback(null);
        held.add(name);
        try {
          return await callback({ name, mode: 'exclusive' } as Lock);
        } finally {
          held.delete(name);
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
    await new Promise((r) => setImmediate(r));
    expect(await locks.tryAcquire('obx')).not.toBeNull();
  });
});
