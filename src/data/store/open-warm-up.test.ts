/*
 * Checks that reopening a store does not wait for the file query warm-up when its code is slow to
 * load. The mocked module stays pending until the test opens a gate, so the reopen must finish
 * first. After that the warm-up has to arrive as an idle callback, which the test collects and
 * runs by hand.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { openAgency, type Agency } from '../entities/testing/agency';
import { storeGeneratedFiles } from '../entities/testing/file-set';
import { closeStoreHolder, reopenStoreHolder } from './open';

// The warm-up's code arrives only when the test lets it, as a slow fetch of its chunk would.
const gate = vi.hoisted(() => {
  // The promise's executor runs at once, so `open` is already the resolver when the gate is
  // returned; the placeholder is never what a test calls.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => open(), onOpen: vi.fn(), whenSettled: vi.fn() };
});
vi.mock('../entities/file-query-warm-up', async () => {
  await gate.opened;
  return { warmFileQueriesOnOpen: gate.onOpen, warmFileQueriesWhenSettled: gate.whenSettled };
});

let agency: Agency;

beforeAll(async () => {
  agency = await openAgency(currentNodePlatform());
  storeGeneratedFiles(agency.db, agency.agency, [agency.agent, agency.otherAgent], 50);
});

afterAll(async () => {
  await closeStoreHolder(agency.db);
});

describe('the file query warm-up of a reopen', () => {
  it('is not waited for when its code has not arrived: it runs in idle time once it has', async () => {
    const db = agency.db;
    const idle: Array<() => void> = [];
    // Callbacks are queued instead of run, which lets the test see that one was requested before
    // anything ran.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    try {
      await closeStoreHolder(db);
      await reopenStoreHolder(db);
      expect(db.activeStore?.isClosed()).toBe(false);
      expect(gate.onOpen).not.toHaveBeenCalled();
      gate.open();
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      idle.shift()!();
      expect(gate.whenSettled).toHaveBeenCalledWith(db, expect.any(Function));
      expect(gate.onOpen).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
