/*
 * Runs submitSearch and resultsExportRequest against hand-made holders: one records the events it
 * is sent, the other the pages it is asked for. Both get only the context members they touch, the
 * rest being null. Recent searches go through a key-value store replaced by one in-memory map, so
 * separate SearchHistoryStore instances see the same data.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../platform/kv/types';
import type { FileListEvent } from '../file-list-events';
import { TextInputController } from '../file-list-state';
import type { FileListStateHolder } from '../file-list-state-holder';

// The device's key-value store, shared by every reader of the recent searches.
const stored = new Map<string, JsonValue>();
// Vitest hoists this call above the map's declaration; that works because `stored` is read only
// when get or set is called, not while the factory runs.
vi.mock('../../../platform/current', () => ({
  getPlatform: () => ({ keyValue: { get: async (k: string) => stored.get(k), set: async (k: string, v: JsonValue) => void stored.set(k, v) } }),
}));
const { submitSearch, resultsExportRequest } = await import('./list-commands');
const { SearchHistoryStore } = await import('../../../shell/search-history');

describe('the toolbar’s quick search', () => {
  it('searches a trimmed text and remembers it where the add menu reads its recent searches; spaces send nothing', async () => {
    const sent: FileListEvent[] = [];
    const controller = new TextInputController();
    const holder = { state: { searchController: controller }, add: (e: FileListEvent) => sent.push(e) } as unknown as FileListStateHolder;
    const ctx = { holder, db: null as never, router: null as never, look: null as never, isShown: () => true };
    // Awaited, so the older search is in the store before submitSearch starts its own, unawaited
    // write.
    await new SearchHistoryStore().add('تجریش');

    submitSearch(ctx, '   ');
    expect(sent).toEqual([]);
    submitSearch(ctx, '  ونک ');
    expect(sent).toEqual([{ type: 'SearchSubmitted' }]);
    // The controller keeps the text as typed, spaces included; only the remembered copy is
    // trimmed.
    expect(controller.text).toBe('  ونک ');
    // Polled because submitSearch returns before its history write ends. The newer search comes
    // first.
    await vi.waitFor(async () => expect(await new SearchHistoryStore().read()).toEqual(['ونک', 'تجریش']));
  });
});

describe('the results export', () => {
  it('reads every page with the query it began with, though the list moves on while it collects', async () => {
    const begun = { kind: 'pelvarin', title: 'پلوارین', member: null, totalCount: 250, searchText: null, filters: [] };
    const asked: Array<[number, unknown]> = [];
    const holder = {
      state: begun as unknown,
      resultsPage: async (page: number, state: unknown) => {
        asked.push([page, state]);
        return { files: [], hasMore: page < 2 };
      },
    };
    const request = resultsExportRequest({ holder: holder as unknown as FileListStateHolder, db: null as never, router: null as never, look: null as never, isShown: () => true });
    // A list of kind 'pelvarin' passes on its totalCount; another kind would give 0.
    expect(request.total).toBe(250);
    await request.readPage(1);
    // A search submitted behind the dialog, or a realtime change, gives the list a new state.
    holder.state = { ...begun, searchText: 'ونک', totalCount: 3 };
    // Page 2 must still carry the state captured when the request was made. Reading holder.state
    // here instead would record the new search with its total of 3.
    await request.readPage(2);
    expect(asked).toEqual([
      [1, begun],
      [2, begun],
    ]);
  });
});
