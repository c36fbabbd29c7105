/**
 * The hashtag page's state holder: the agency's hashtags in its order, narrowed by the search,
 * with each one's file count (counted after the list shows), and the create, rename and delete
 * that go to the server first. Another device's changes reach it as "hashtag_notify" and reload
 * the list with the search kept.
 */
import { StateHolder } from '../../core/state-holder';
import type { Subscription } from '../../core/event-bus';
import { removeHashtag } from '../../data/records/hashtags';
import { saveHashtagRecord } from '../../data/records/label-saves';
import { applyHashtagOrder } from '../../data/records/hashtags';
import type { Hashtag } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import type { RealtimeBus } from '../../net/realtime/bus';
import { countFilesPerListEntry, type CountsMap } from './label-counts';
import { LabelCalls, searchKey, titleMatches } from './label-calls';

export type HashtagStatus = 'open' | 'normal' | 'edit';

export interface HashtagManagerState {
  readonly status: HashtagStatus;
  readonly allHashtags: readonly Hashtag[];
  readonly visibleHashtags: readonly Hashtag[];
  readonly searchText: string;
  readonly editIndex: number;
  readonly fileCounts: CountsMap | null;
  readonly countFailed: boolean;
}

export const initialHashtagState: HashtagManagerState = { status: 'open', allHashtags: [], visibleHashtags: [], searchText: '', editIndex: -1, fileCounts: null, countFailed: false };

export type HashtagManagerEvent =
  | { type: 'HashtagManagerStarted' }
  | { type: 'HashtagSearchChanged'; text: string }
  | { type: 'HashtagChangeReceived' }
  | { type: 'HashtagNameSubmitted'; title: string; index?: number; /** The local id of the hashtag the dialog was opened for. */ id?: number }
  | { type: 'HashtagEditRequested'; index: number }
  | { type: 'HashtagEditClosed' }
  | { type: 'HashtagDeleteRequested'; index: number; /** The local id of the hashtag the confirmation was asked for. */ id?: number };

export const hashtagTexts = {
  duplicate: 'برچسبی با این عنوان قبلا تعریف شده است!',
} as const;

export type HashtagOrderResult = 'saved' | 'failed' | 'changed';

/** The hashtags' store reads and server calls. */
export class HashtagService {
  readonly calls: LabelCalls;

  constructor(
    readonly db: LocalDatabase,
    calls: LabelCalls,
    readonly count: (db: LocalDatabase) => Promise<CountsMap> = (d) => countFilesPerListEntry(d, 'hashtags'),
  ) {
    this.calls = calls;
  }

  loadHashtags(): Hashtag[] {
    return this.db.hashtagRepository.loadHashtags();
  }

  findHashtagByTitle(title: string): Hashtag | null {
    return this.db.hashtagRepository.findHashtagByTitle(title);
  }

  /** Creates (no server id) or renames the hashtag; the stored record, or null. */
  async saveHashtag(title: string, serverId: string | null): Promise<Hashtag | null> {
    return saveHashtagRecord(title, serverId, (path, method, data) => this.calls.send(path, method, data), this.db.fileRepository);
  }

  async deleteHashtag(serverId: string): Promise<boolean> {
    return (await this.calls.send('hashtag/' + '/' + serverId, 'DELETE', {})) !== null;
  }

  /** Takes the hashtag off every file that lists it and deletes its record. */
  removeHashtagLocally(serverId: string): void {
    removeHashtag(this.db.fileRepository, serverId);
  }

  /**
   * Sends the new order when the stored list is still the one the dialog opened with and the
   * new one is a rearrangement of it; then writes it, unless the store moved on meanwhile to a
   * third state (the same reorder arriving first through the socket is accepted).
   */
  async saveHashtagOrder(openedIds: readonly string[], newIds: readonly string[]): Promise<HashtagOrderResult> {
    const account = this.db.currentUserCache?.id ?? 0;
    if (account <= 0) return 'failed';
    const ids = () => this.loadHashtags().map((h) => h.serverId ?? '');
    const same = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);
    if (!same(ids(), openedIds)) return 'changed';
    const opened = new Set(openedIds);
    if (newIds.length !== openedIds.length || new Set(newIds).size !== newIds.length || newIds.some((id) => id === '' || !opened.has(id))) return 'changed';
    const answer = await this.calls.send('hashtag/order', 'PUT', { hashtag_ids: [...newIds] });
    if ((this.db.currentUserCache?.id ?? 0) !== account) return 'changed';
    if (answer === null) return 'failed';
    const now = ids();
    if (!same(now, openedIds) && !same(now, newIds)) return 'changed';
    applyHashtagOrder(this.db, newIds.map((_id, order) => ({ _id, order })));
    return 'saved';
  }
}

export class HashtagManagerHolder extends StateHolder<HashtagManagerEvent, HashtagManagerState> {
  #countGeneration = 0;
  #subscription: Subscription | null = null;
  #started = false;

  /** Sends the first load once; the page calls it when it is shown, not while it renders. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.add({ type: 'HashtagManagerStarted' });
  }

  constructor(
    readonly service: HashtagService,
    private readonly bus: RealtimeBus | null,
    private readonly showError: (text: string) => void,
  ) {
    super(initialHashtagState);
    this.on('HashtagManagerStarted', async (_e, emit) => {
      const list = this.service.loadHashtags();
      this.#subscription = this.bus?.on('hashtag_notify' as never, () => this.add({ type: 'HashtagChangeReceived' })) ?? null;
      emit({ ...this.state, status: 'normal', allHashtags: list, visibleHashtags: [...list], searchText: '' });
      // Counting runs once, after the list shows; a hashtag made later counts 0 until the page opens again.
      const generation = ++this.#countGeneration;
      let counts: CountsMap | null;
      try {
        counts = await this.service.count(this.service.db);
      } catch {
        counts = null;
      }
      if (generation !== this.#countGeneration || emit.isDone || this.isClosed) return;
      emit({ ...this.state, fileCounts: counts, countFailed: counts === null });
    });
    this.on('HashtagSearchChanged', (event, emit) => {
      const key = searchKey(event.text);
      emit({ ...this.state, searchText: event.text, visibleHashtags: this.state.allHashtags.filter((h) => titleMatches(h.title, key)) });
    });
    this.on('HashtagChangeReceived', (_e, emit) => emit(this.#reloaded()));
    this.on('HashtagEditRequested', (event, emit) => emit({ ...this.state, status: 'edit', editIndex: event.index }));
    this.on('HashtagEditClosed', (_e, emit) => emit({ ...this.state, status: 'normal', editIndex: -1 }));
    this.on('HashtagNameSubmitted', async (event, emit) => {
      if (this.service.findHashtagByTitle(event.title)) {
        this.showError(hashtagTexts.duplicate);
        return;
      }
      const edited = event.index === undefined ? null : this.#listed(event.index, event.id);
      if (event.index !== undefined && edited === null) return;
      const saved = await this.service.saveHashtag(event.title, edited?.serverId ?? null);
      if (saved === null || emit.isDone) return;
      // The saved record is in the store: the list is read again, in its order and under the search.
      emit(this.#reloaded());
    });
    this.on('HashtagDeleteRequested', async (event, emit) => {
      const hashtag = this.#listed(event.index, event.id);
      if (!hashtag) return;
      const serverId = hashtag.serverId ?? '';
      if (!(await this.service.deleteHashtag(serverId)) || emit.isDone) return;
      this.service.removeHashtagLocally(serverId);
      emit({
        ...this.state,
        status: 'normal',
        allHashtags: this.state.allHashtags.filter((h) => h.id !== hashtag.id),
        visibleHashtags: this.state.visibleHashtags.filter((h) => h.id !== hashtag.id),
      });
    });
    this.onClose(() => this.#subscription?.cancel());
  }

  /** The agency's hashtags read again, under the search typed (a tag without a title counts as an empty one). */
  #reloaded(): HashtagManagerState {
    const list = this.service.loadHashtags();
    const key = searchKey(this.state.searchText);
    return { ...this.state, status: 'normal', allHashtags: list, visibleHashtags: list.filter((h) => (h.title ?? '').toLowerCase().includes(key)) };
  }

  /**
   * The hashtag a dialog was opened for. The list may have been loaded again while the dialog
   * was open (another device added or removed a hashtag, the search changed), so the hashtag
   * is found by the id the dialog was opened with, and the index is read only without one; a
   * hashtag gone meanwhile is none, and nothing is renamed or deleted in its place.
   */
  #listed(index: number, id: number | undefined): Hashtag | null {
    if (id === undefined) return this.state.visibleHashtags[index] ?? null;
    return this.state.allHashtags.find((h) => h.id === id) ?? null;
  }
}
