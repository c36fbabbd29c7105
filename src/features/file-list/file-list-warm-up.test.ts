/*
 * Drives the warm-up list against a local store holding 300 generated files, both by closing and
 * reopening the store holder and by calling the warm-up directly. One agency serves all the tests,
 * so a test that closes its store holder has to open it again before the next one runs. What the
 * warm-up did is read from the states its list holders had on closing, as it returns nothing.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { forQuickSearch } from '../../data/entities/file-list-arguments';
import { warmText, warmWord } from '../../data/entities/file-query-warm-up';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { storeGeneratedFiles } from '../../data/entities/testing/file-set';
import { Store } from '../../data/objectstore/store';
import { closeStoreHolder, reopenStoreHolder, useFileQueryWarmUp } from '../../data/store/open';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { FileListStateHolder } from './file-list-state-holder';
import type { FileListState } from './file-list-state';
import { warmFileList } from './file-list-warm-up';

let agency: Agency;

beforeAll(async () => {
  agency = await openAgency(currentNodePlatform());
  storeGeneratedFiles(agency.db, agency.agency, [agency.agent, agency.otherAgent], 300);
});

afterAll(async () => {
  await closeStoreHolder(agency.db);
});

afterEach(() => {
  // Restoring mocks does not undo a warm-up module chosen through useFileQueryWarmUp, so the plain
  // one is put back here for the next test.
  useFileQueryWarmUp(() => import('../../data/entities/file-query-warm-up'));
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The states the holders had when they were closed. */
function closedStates(): FileListState[] {
  const states: FileListState[] = [];
  const close = FileListStateHolder.prototype.close;
  vi.spyOn(FileListStateHolder.prototype, 'close').mockImplementation(function (this: FileListStateHolder) {
    // The state is noted before the real close runs, so it is the one loading left.
    states.push(this.state);
    return close.call(this);
  });
  return states;
}

describe('the file list warm-up of the store’s opening', () => {
  it('loads a quick search list to its first page and closes it, twice for a letter, then for a word, before a reopen resolves', async () => {
    const db = agency.db;
    useFileQueryWarmUp(() => import('./file-list-warm-up'));
    await closeStoreHolder(db);
    vi.spyOn(Store.prototype, 'isBuilding').mockReturnValue(false);
    const states = closedStates();
    await reopenStoreHolder(db);
    const searched = (text: string) => forQuickSearch(text).pageTitle;
    expect(states.map((s) => [s.status, s.pageTitle])).toEqual([
      ['normal', searched(warmText)],
      ['normal', searched(warmText)],
      ['normal', searched(warmWord)],
    ]);
    // Only the letter's two lists must hold files; the word may occur in none of the generated
    // ones.
    expect(states.slice(0, 2).every((s) => s.files.length > 0)).toBe(true);
  });

  it('leaves a list that has not reached its first page by the limit, closed, makes no second one, and lets the opening go on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With start doing nothing the holder stays 'open', so only the time limit can end the wait.
    // The load then answers false, and the one state recorded shows that the second and third
    // texts were not tried.
    vi.spyOn(FileListStateHolder.prototype, 'start').mockImplementation(() => undefined);
    const states = closedStates();
    const db = agency.db;
    let done = false;
    const warming = warmFileList(db, db.activeStore!).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await warming;
    expect(states.map((s) => s.status)).toEqual(['open']);
  });

  it('does not fail the opening when it fails', async () => {
    const db = agency.db;
    const whenSettled = vi.fn();
    // The rejection comes out of the opening's own warm-up call, and the reopen must still resolve
    // with an open store.
    useFileQueryWarmUp(async () => ({ warmFileQueriesOnOpen: () => Promise.reject(new Error('warm-up failed')), warmFileQueriesWhenSettled: whenSettled }));
    await closeStoreHolder(db);
    vi.spyOn(Store.prototype, 'isBuilding').mockReturnValue(false);
    await reopenStoreHolder(db);
    expect(db.activeStore?.isClosed()).toBe(false);
  });
});
