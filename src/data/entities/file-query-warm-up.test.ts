/*
 * Checks when file queries are warmed up and how many file records that opens. The evidence is a
 * spy on the store core's read method, filtered to the File entity, together with a hand-run queue
 * standing in for the browser's idle callback. Store states such as index building are simulated
 * by mocks or produced by closing and reopening the store. All tests share one agency, so each
 * must put back the flags, mocks and globals it changes.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { StoreCore } from '../objectstore/core';
import { Query } from '../objectstore/query';
import { Store } from '../objectstore/store';
import { File } from '../model';
import { closeStoreHolder, reopenStoreHolder } from '../store/open';
import { queryFilesSortedPage } from './file-order';
import { fileHandles } from './file-query-handles';
import { pickFrom, warmFileQueries, warmFileQueriesWhenSettled, warmPlanRuns, warmReads } from './file-query-warm-up';
import { openAgency, type Agency } from './testing/agency';
import { storeGeneratedFiles } from './testing/file-set';

/**
 * Opened once for the whole run. Stored files carry over from test to test, including the larger
 * set that a later test puts in their place.
 */
let agency: Agency;

beforeAll(async () => {
  agency = await openAgency(currentNodePlatform());
  storeGeneratedFiles(agency.db, agency.agency, [agency.agent, agency.otherAgent], 600);
});

afterAll(async () => {
  await closeStoreHolder(agency.db);
});

/** The records of files the work opened. */
function fileReads<R>(work: () => R): number {
  // The spy lets the real read run and only records its calls. The work must be synchronous,
  // because the calls are counted as soon as it returns.
  const reads = vi.spyOn(StoreCore.prototype, 'read');
  try {
    work();
    return reads.mock.calls.filter(([entity]) => entity.name === 'File').length;
  } finally {
    reads.mockRestore();
  }
}

describe('warmFileQueries', () => {
  it('reads the first page of the quick search and changes nothing: no write, the same lists after it', () => {
    const db = agency.db;
    const store = db.activeStore!;
    // One list comes from a text search and one from an order by automatic code. Keeping only the
    // ids lets the two snapshots be compared by content and order.
    const pages = () => [queryFilesSortedPage(db, { searchText: 'ونک' }), queryFilesSortedPage(db, { orderBy: 'code.auto', orderType: 'desc' })].map((p) => p.map((f) => f.id));
    const before = pages();
    const changes: unknown[] = [];
    const stop = db.onEntityChanges((types) => changes.push(types));
    try {
      expect(fileReads(() => warmFileQueries(db, store))).toBeGreaterThan(0);
    } finally {
      stop();
    }
    expect(changes).toEqual([]);
    expect(pages()).toEqual(before);
  });

  it('does nothing while the database closes, for a store no longer active, or with no one signed in', async () => {
    const db = agency.db;
    const store = db.activeStore!;
    const user = db.currentUserCache;
    const other = store.attach();
    try {
      // Each condition is tested alone: the flag and the user are put back before the next check,
      // or the earlier condition would explain the 0 reads.
      db.closing = true;
      expect(fileReads(() => warmFileQueries(db, store))).toBe(0);
      db.closing = false;
      db.currentUserCache = null;
      expect(fileReads(() => warmFileQueries(db, store))).toBe(0);
      db.currentUserCache = user;
      expect(fileReads(() => warmFileQueries(db, other))).toBe(0);
    } finally {
      db.closing = false;
      db.currentUserCache = user;
      await other.close();
    }
  });

  it('waits in idle turns while the store still makes the files’ indexes, and gives up after a few', () => {
    const db = agency.db;
    const store = db.activeStore!;
    const turns: Array<() => void> = [];
    // Push returns the new length, so this stub always answers true, and the test decides when
    // each queued turn runs.
    const idle = (run: () => void) => turns.push(run) > 0;
    const building = vi.spyOn(store, 'isBuilding').mockReturnValue(true);
    try {
      warmFileQueriesWhenSettled(db, idle);
      expect(fileReads(() => turns.shift()!())).toBe(0);
      // Taking a second turn works only if the first one queued another, so this also proves that
      // the warm-up keeps waiting.
      expect(fileReads(() => turns.shift()!())).toBe(0);
      building.mockReturnValue(false);
      expect(fileReads(() => turns.shift()!())).toBeGreaterThan(0);
      // Once the reads are done, no further turn may be queued.
      expect(turns).toEqual([]);
      building.mockReturnValue(true);
      warmFileQueriesWhenSettled(db, idle);
      let ran = 0;
      // The store now stays in the building state. The limit of 100 turns stops the loop if the
      // warm-up keeps queueing itself, and the check after it then fails instead of hanging.
      while (turns.length > 0 && ran < 100) {
        turns.shift()!();
        ran++;
      }
      expect(ran).toBeLessThan(100);
    } finally {
      building.mockRestore();
    }
  });

  it('runs as the last step of a reopen whose files’ indexes are made already, before it resolves', async () => {
    const db = agency.db;
    const idle: Array<() => void> = [];
    // Must be in place before the reopen, which is when the warm-up would be queued. An empty
    // queue afterwards shows that it ran directly.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    await closeStoreHolder(db);
    // Patched on the prototype so that it also applies to the store the reopen brings up.
    const building = vi.spyOn(Store.prototype, 'isBuilding').mockReturnValue(false);
    const reads = vi.spyOn(StoreCore.prototype, 'read');
    try {
      await reopenStoreHolder(db);
      expect(reads.mock.calls.some(([entity]) => entity.name === 'File')).toBe(true);
      expect(idle).toEqual([]);
    } finally {
      reads.mockRestore();
      building.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('runs in the page’s idle time after a reopen, on the reopened store', async () => {
    const db = agency.db;
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    try {
      await closeStoreHolder(db);
      await reopenStoreHolder(db);
      db.reloadCurrentUser();
      expect(idle).toHaveLength(1);
      const reads = vi.spyOn(StoreCore.prototype, 'read');
      try {
        // Retried until a file read is seen, since a turn may find the store still building and
        // queue another. Splice empties the queue before its callbacks run, so newly queued ones
        // wait for the next attempt.
        await vi.waitFor(() => {
          for (const run of idle.splice(0)) run();
          expect(reads.mock.calls.some(([entity]) => entity.name === 'File')).toBe(true);
        });
      } finally {
        reads.mockRestore();
      }
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('runs as the last step of a reopen that left only the unique indexes it read to fill, testing no more than its page', async () => {
    const db = agency.db;
    // Enough files for their indexes to be saved at the close and read back by the reopen.
    db.fileRepository.boxOf(File).removeAll();
    storeGeneratedFiles(db, agency.agency, [agency.agent, agency.otherAgent], 4600);
    const files = db.fileRepository.boxOf(File).count();
    await closeStoreHolder(db);
    await reopenStoreHolder(db);
    // The indexes have to be finished before the next close, so that there is something complete
    // to save and read back.
    await vi.waitFor(() => expect(db.activeStore!.isBuilding(File)).toBe(false));
    await closeStoreHolder(db);
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const reads = vi.spyOn(StoreCore.prototype, 'read');
    try {
      await reopenStoreHolder(db);
      // The server ids' map is still being filled: a lookup by one tests the records meanwhile.
      expect(db.activeStore!.coreForUse().entityOf(File).building).toBe(true);
      const fileReads = reads.mock.calls.filter(([entity]) => entity.name === 'File').length;
      expect(fileReads).toBeGreaterThan(0);
      // A quarter of the files is far more than a page but far less than a full pass: with 4600
      // files the limit is 1150 reads.
      expect(fileReads).toBeLessThan(files / 4);
      expect(idle).toEqual([]);
    } finally {
      reads.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  // Text indexes count as unfinished in both rows. Only the state of the value indexes changes,
  // and it decides whether the trade and property type list is read at the reopen.
  it.each([
    { indexing: false, reads: 'a page' },
    { indexing: true, reads: 'none' },
  ])('reads a list of one trade and property type at a reopen whose text indexes are still made, its value indexes being made $indexing: $reads', async ({ indexing }) => {
    const db = agency.db;
    await closeStoreHolder(db);
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const building = vi.spyOn(Store.prototype, 'isBuilding').mockReturnValue(true);
    const valueIndexes = vi.spyOn(Store.prototype, 'isIndexing').mockReturnValue(indexing);
    const reads = vi.spyOn(StoreCore.prototype, 'read');
    const idLists = vi.spyOn(Query.prototype, 'findIds');
    try {
      await reopenStoreHolder(db);
      // Counted before the test runs its own queries below, whose file reads would otherwise be
      // included.
      const fileReads = reads.mock.calls.filter(([entity]) => entity.name === 'File').length;
      // Its ids found again a few times, reading nothing more, so the first list's planning runs compiled.
      expect(idLists).toHaveBeenCalledTimes(indexing ? 0 : warmPlanRuns);
      // A few files to take the types from, then the list's page: nothing tested beyond them.
      const box = db.fileRepository.boxOf(File);
      // Repeats the choice the warm-up makes: the first file among the first pickFrom ids that is
      // not recycled and has a property type. If that choice changes, the expected count must
      // change with it.
      const first = box.getMany(box.someIds(pickFrom)).find((f) => f !== null && !f.recycleBin && f.propertyType !== null)!;
      const listed = box
        .query(fileHandles.tradeType.equals(first.tradeType).and(fileHandles.propertyType.equals(first.propertyType!)).and(fileHandles.recycleBin.equals(false)))
        .build()
        .count();
      // An empty list would let the next check pass without showing that a page was read.
      expect(listed).toBeGreaterThan(0);
      // The page stops at warmReads, or earlier when fewer files match, and the files opened to
      // pick the types are added to it.
      expect(fileReads).toBe(indexing ? 0 : pickFrom + Math.min(listed, warmReads));
      // The quick search's warm-up still waits for the text indexes.
      expect(idle).toHaveLength(1);
    } finally {
      idLists.mockRestore();
      reads.mockRestore();
      valueIndexes.mockRestore();
      building.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
