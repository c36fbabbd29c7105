/*
 * Drives the list's state holder with events and compares the states it emits. The first group
 * works on a local store and takes the published ads off the channel one by one, following the
 * tabs, the chosen type and the files after each removal. The second group passes an empty object
 * as the database and never starts the holder, so only the dispatch of events is exercised. In
 * both, each step builds on the state left by the one before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyFileAction } from '../../data/entities/file-actions';
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { AdStatus, File, FormToggle } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import type { LocalDatabase } from '../../data/store/local-database';
import { setProblemReporter } from '../../core/problems';
import { currentNodePlatform } from '../../platform/node/test-setup';
import type { FileStatusActions } from './file-list-actions';
import type { FileListState } from './file-list-state';
import { FileListStateHolder } from './file-list-state-holder';
import { stateWhere } from '../../shared/testing/until';

async function settle(holder: FileListStateHolder, test: (s: FileListState) => boolean): Promise<FileListState> {
  return stateWhere(holder, test);
}

describe('an ad taken off the channel list', () => {
  let agency: Agency;
  beforeAll(async () => {
    agency = await openAgency(currentNodePlatform());
    agency.db.userRepository.boxOf(FormToggle).putMany([50, 51].map((key) => Object.assign(new FormToggle(), { key, parentKey: 'property', title: `نوع ${key}` })));
    const file = (id: string, propertyType: number, editDate: number, adStatus: AdStatus) => {
      // The short id is filled up with zeros to 24 characters, which lets the later steps find a
      // file by its prefix. The falling edit dates match the order in which the list is expected
      // to show the files.
      const f = Object.assign(new File(), { serverId: id.padEnd(24, '0'), tradeType: 1, propertyType, editDate, adStatus });
      f.user.target = agency.agency;
      return f;
    };
    // The unpublished file shares type 51 with ad3, so a count of 1 on that tab shows that the
    // channel filter leaves it out.
    agency.db.fileRepository.putAll([file('ad1', 50, 99, AdStatus.published), file('ad2', 50, 98, AdStatus.published), file('ad3', 51, 97, AdStatus.published), file('off', 51, 96, AdStatus.unpublished)]);
  });
  afterAll(async () => {
    await closeStoreHolder(agency.db);
  });

  it('drops the emptied tab, shows the next one, and ends empty with the last ad', async () => {
    const removed: string[] = [];
    // The list itself takes the file off the channel: the request, then the stored change.
    const removeFromChannel = async (id: string) => {
      removed.push(id);
      return applyFileAction(agency.db, 'status.ad', [{ file_id: id, value: 0 }]);
    };
    // The empty delay skips the pause the holder makes while a notice is showing, and the only
    // file action supplied is the one this test triggers.
    const holder = new FileListStateHolder(
      { db: agency.db, delay: async () => {}, fileActions: { removeFromChannel } as unknown as FileStatusActions },
      encodeFileListArguments(fileListArguments({ channelPage: true, pageTitle: 'آگهی‌های کانال', filters: [{ key: 'channel', value: { value1: 'true', value2: null }, enabled: true, title: null, isDefault: null }] })),
    );
    const view = (s: FileListState) => ({
      tabs: s.tabs.map((t) => `${t.propertyTypeId}:${t.count}${t.selected ? '*' : ''}`),
      type: s.propertyType,
      files: s.files.map((e) => e.file.serverId!.slice(0, 3)),
      hasMore: s.hasMore,
    });
    let state = await settle(holder, (s) => s.status === 'normal' && !s.tabsPending);
    expect(view(state)).toMatchObject({ tabs: ['50:2*', '51:1'], type: 50, files: ['ad1', 'ad2'] });
    // While type 50 still has a file, its tab stays and the entry is just taken out. Once ad2
    // goes, type 50 has no tab, so the holder takes the first remaining one, 51, and reads its
    // first page, ad3. When no tab is left, the type stays 51 and the list is empty.
    const steps: Array<[string, ReturnType<typeof view>]> = [
      ['ad1', { tabs: ['50:1*', '51:1'], type: 50, files: ['ad2'], hasMore: false }],
      ['ad2', { tabs: ['51:1*'], type: 51, files: ['ad3'], hasMore: false }],
      ['ad3', { tabs: [], type: 51, files: [], hasMore: false }],
    ];
    for (const [name, expected] of steps) {
      const entry = state.files.find((e) => e.file.serverId!.startsWith(name))!;
      holder.add({ type: 'FileActionRequested', action: { key: 'status.ad', value: false, entry } });
      const before = state;
      // A state carrying the notice can arrive while the file is still listed, so the wait lasts
      // until the entry is gone and the notice is cleared.
      state = await settle(holder, (s) => s !== before && !s.files.includes(entry) && s.notice === null);
      expect(view(state)).toEqual(expected);
      expect(removed.at(-1)).toBe(entry.file.serverId);
    }
    expect(removed).toHaveLength(3);
    holder.close();
  });
});

describe('a holder’s handlers', () => {
  it('each event type finds its handler, the first event of a type as every later one, and none after the close', () => {
    const problems: unknown[] = [];
    // The reporter outlives this test, so the previous one is kept and put back in finally even
    // when an expectation throws.
    const previous = setProblemReporter((error) => void problems.push(error));
    try {
      // Not started: no load, so the store is never read.
      const holder = new FileListStateHolder({ db: {} as LocalDatabase }, '{}', { startLater: true });
      const seen: boolean[] = [];
      holder.subscribe((s) => seen.push(s.showScrollToTop));
      // The first of these events registers the handler for its type; the other two find it
      // already registered.
      for (const visible of [true, false, true]) holder.add({ type: 'ScrollToTopVisibilityChanged', visible });
      holder.add({ type: 'MatchStatusTabSelected', tab: 2 });
      // The fourth entry comes from the tab event, whose copy of the state still carries the last
      // visibility, true.
      expect(seen).toEqual([true, false, true, true]);
      expect(holder.state.matchStatusTab).toBe(2);
      holder.close();
      holder.add({ type: 'MatchStatusTabSelected', tab: 3 });
      expect(holder.state.matchStatusTab).toBe(2);
      expect(problems).toEqual([]);
    } finally {
      setProblemReporter(previous);
    }
  });
});
