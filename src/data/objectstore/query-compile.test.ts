/*
 * Checks that a query kept across writes reuses its compiled condition and still answers
 * correctly. Each case fills a fresh in-memory store, then repeatedly rewrites one record and runs
 * `matchingAmong` on the same `Query` object, which holds the compiled form. Compilations are
 * inferred from calls to `EntityState.column`, and a newly built query supplies the expected
 * answer.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InProcessLockService } from '../../platform/lock/memory';
import { until } from '../../shared/testing/until';
import { File, boolHandle, buildStoreBindings, integerHandle, stringHandle } from '../model';
import { EntityState } from './core';
import { openObjectStore, type Store } from './index';

let open: Store | null = null;
afterEach(async () => {
  // The spy sits on a shared prototype, so it must come off before the next case.
  vi.restoreAllMocks();
  await open?.close();
  open = null;
});

const file = (fields: Partial<File> = {}): File => Object.assign(new File(), fields);
const condition = () => integerHandle(File, 'tradeType').equals(3).and(boolHandle(File, 'draft').equals(true)).and(stringHandle(File, 'address').equals('ونک'));
/** The condition's scalar tests: each compiling asks the entity for the column of each. */
const scalarTests = 2;

describe('a query tested against a few records again and again', () => {
  it.each([
    ['a small entity, whose columns the first compiling makes', 50],
    ['a large entity, whose columns are made in the background meanwhile', 9000],
  ])('compiles its condition once while the columns stay, answering as a new query: %s', async (_, size) => {
    open = await openObjectStore('query-compile', buildStoreBindings(), { idbFactory: new IDBFactory(), locks: new InProcessLockService() });
    const store = open;
    const box = store.box(File);
    box.putMany(Array.from({ length: size }, (_, i) => file({ serverId: `f${i}`, tradeType: i % 7, draft: i % 2 === 0, address: i % 3 === 0 ? 'ونک' : 'پونک' })));
    const kept = box.query(condition()).build();
    const some = [3, 4, 10, 17, 24, 42];
    const columnAsks = vi.spyOn(EntityState.prototype, 'column');
    /** A file written into the condition, then the kept query tested on a few ids: how many times it compiled. */
    const pass = (changed: number) => {
      box.put(Object.assign(box.get(changed)!, { tradeType: 3, draft: true, address: 'ونک' }));
      columnAsks.mockClear();
      const answer = kept.matchingAmong(some);
      // Read before the fresh query below, whose own compiling also calls `column`. The text test
      // on `address` asks for no column, so one compiling makes 2 calls: 2 / 2 = 1.
      const compiled = columnAsks.mock.calls.length / scalarTests;
      expect(answer).toEqual(box.query(condition()).build().matchingAmong(some));
      return compiled;
    };
    expect([4, 10, 17].map(pass)).toEqual([1, 0, 0]);
    // Finished background columns move the change count, so the large entity's kept predicate is
    // dropped and compiled once more.
    await until(() => !store.isBuilding(File));
    // A column made since is taken once; then nothing is compiled again.
    expect([24, 42].map(pass)).toEqual(size > 8192 ? [1, 0] : [0, 0]);
    // Id 3 is never rewritten to match, so it stays out.
    expect(kept.matchingAmong(some)).toEqual([4, 10, 17, 24, 42]);
  });
});
