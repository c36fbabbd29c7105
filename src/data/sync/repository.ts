/**
 * The sync's road to the server and the store: the first full sync's count, page fetchers,
 * wipe and completion mark, the incremental sync (catch-up) from the account's sync boundary
 * with its recovery markers, and the home dashboard's small counters.
 */
import type { KeyValueStore } from '../../platform/kv/types';
import type { ApiService } from '../../net/api-service';
import type { RequestFailure, RequestOptions } from '../../net/api-client';
import { SyncValidationReport, isJsonMap, readObject, readInt, valueOf, type JsonMap } from '../json';
import { TxMode } from '../objectstore';
import { User } from '../model';
import { syncContextChangedMessage, type SyncHandlers } from '../entities/sync-records';
import { storeSyncTimestamp } from '../records/account-store';
import { StateError } from '../store/errors';
import type { LocalDatabase } from '../store/local-database';
import { LocalTokenStore } from '../store/token-store';
import { applySyncChanges, type ApplyOptions } from './incremental';
import { readPage, type SyncPage } from './pages';
import { purgeOwnerData } from './purge';
import { markRecoveryComplete, persistRecoveryBoundary, recoverySince, repairMarkerPrefix, syncScope } from './recovery';
import { toSyncReport } from './report';
import { unreadCountsOfAnswer, type UnreadCounts } from '../records/unread-counts';

/** The API version of the twelve pages and of "initial/sync". */
export const syncApiVersion = 4;

/** What a page fetch puts in place of an answer when the request gave none. */
export const requestFailedText = 'درخواست به سرور انجام نشد.';

export type CommonCounts = UnreadCounts;

export interface SyncRepositoryOptions {
  /** Receives the report of every failed catch-up. */
  onReport?: ((report: SyncValidationReport) => void) | null;
  /** The record handlers of the catch-up. */
  handlers: SyncHandlers;
  /** The key-value store of the recovery markers; the database's preferences when absent. */
  keyValue?: KeyValueStore;
  apply?: ApplyOptions;
}

export class SyncRepository {
  readonly #tokens: LocalTokenStore;
  /** The server's time of the count answer, read before any page: every change before it is in the pages. */
  #pagesFrom: number | null = null;

  constructor(
    readonly api: ApiService,
    readonly database: LocalDatabase,
    readonly options: SyncRepositoryOptions,
  ) {
    this.#tokens = new LocalTokenStore(database);
  }

  get keyValue(): KeyValueStore {
    return this.options.keyValue ?? this.database.preferences.store;
  }

  /** The current account's two tokens, empty texts when missing. */
  async tokens(): Promise<{ accessToken: string; refreshToken: string }> {
    return this.#tokens.readTokens(this.#tokens.currentAccount());
  }

  async request(path: string, options: RequestOptions): Promise<JsonMap | null> {
    const { accessToken, refreshToken } = await this.tokens();
    return this.api.client.request(path, { method: 'GET', accessToken, refreshToken, ...options });
  }

  purgeOwnerData(): Promise<void> {
    return purgeOwnerData(this.database);
  }

  /** "initial/count": how many records the pages will deliver; -1 when the request gave no answer or no "data". */
  async fetchInitialCount(): Promise<number> {
    const answer = await this.request('initial/count', {});
    if (answer === null || valueOf(answer, 'data') === undefined) return -1;
    const count = readInt(readObject(answer, 'data'), 'count');
    const time = valueOf(answer, 'timestamp');
    this.#pagesFrom = Number.isSafeInteger(time) ? (time as number) : null;
    return count;
  }

  /**
   * The tokens of the pages, opened once for the run: opening them takes the crypto service a
   * turn of the event loop, which would hold every request sent ahead until the page being
   * stored meanwhile is done. Nothing stores a refreshed pair while the pages run (the sync's
   * own API service keeps none), so the stored pair is the same for every page.
   */
  #pageTokens: Promise<{ accessToken: string; refreshToken: string }> | null = null;

  /** The answer of one page of an initial endpoint, not yet read. */
  async requestPage(path: string, cursor: string | null): Promise<JsonMap | null> {
    const tokens = (this.#pageTokens ??= this.tokens());
    tokens.catch(() => {
      if (this.#pageTokens === tokens) this.#pageTokens = null;
    });
    const { accessToken, refreshToken } = await tokens;
    return this.api.client.request(path, {
      method: 'GET',
      accessToken,
      refreshToken,
      apiVersion: syncApiVersion,
      query: cursor === null ? {} : { cursor },
    });
  }

  /** Reads a page answer, written by `write`. */
  readPageAnswer<V>(path: string, answer: JsonMap | null, write: (body: JsonMap) => V | Promise<V>): Promise<SyncPage<V>> {
    return readPage(answer, write, { requestFailedText, needsTimestamp: path === 'initial/property_activity' });
  }

  /** The scope of the current account's recovery markers. */
  scope(): string {
    const users = this.database.userRepository;
    const current = users.currentUser();
    return syncScope(current === null ? null : users.ownerAccount(current), current);
  }

  /**
   * After the pages: the owner's data is synced and its sync boundary is the server's time of
   * the count answer. Only without one is it the run's start on this device's clock, which
   * may be ahead of the server's and would skip what changed while the pages were read.
   */
  markInitialSyncDone(start: number): void {
    storeSyncTimestamp(this.database.userRepository, this.#pagesFrom ?? start, true);
  }

  /**
   * A scope whose data was just wiped and refilled has nothing older to repair: its catch-up
   * starts from the owner's boundary rather than from the very beginning.
   */
  async markScopeRefilled(): Promise<void> {
    await this.keyValue.set(repairMarkerPrefix + this.scope(), true);
  }

  /**
   * The catch-up: everything changed since the boundary the markers give, applied record by
   * record. Without an access token it does nothing. Every failure becomes a report (stage
   * "receive" unless it is one already), handed to the report callback and thrown.
   */
  async runIncrementalSync(): Promise<void> {
    try {
      await this.#catchUp();
    } catch (error) {
      const report = toSyncReport(error, 'receive');
      this.options.onReport?.(report);
      throw report;
    }
  }

  async #catchUp(): Promise<void> {
    const database = this.database;
    const users = database.userRepository;
    const current = users.currentUser();
    const { accessToken, refreshToken } = await this.tokens();
    if (current === null || accessToken.trim().length === 0) return;
    const owner = current.parent.target ?? current;
    const scope = syncScope(owner, current);
    const store = database.storeForUse();
    const accountId = current.id;

    const stored = store.runInTransaction(TxMode.read, () => store.box(User).get(owner.id)?.updatedDate ?? 0);
    const boundary = await recoverySince(this.keyValue, scope, stored);
    await persistRecoveryBoundary(this.keyValue, scope, boundary);

    let lastFailure: RequestFailure | null = null;
    const answer = await this.api.client.request('initial/sync', {
      method: 'GET',
      apiVersion: syncApiVersion,
      query: { timestamp: boundary },
      accessToken,
      refreshToken,
      onFailure: (failure) => {
        lastFailure = failure;
      },
    });
    const unchanged = () => {
      try {
        return !store.isClosed() && database.storeForUse() === store && users.currentUser()?.id === accountId;
      } catch {
        return false;
      }
    };
    if (!unchanged()) throw new StateError(syncContextChangedMessage);
    if (answer === null) {
      const failure = lastFailure as RequestFailure | null;
      throw new SyncValidationReport({
        stage: 'receive',
        kind: 'response_unavailable',
        time: new Date(database.environment().clock.now()),
        reason: failure?.kind,
        httpStatus: failure?.status ?? undefined,
        requestPhase: failure?.phase,
      });
    }
    const data = readObject(answer, 'data');
    const account = valueOf(data, 'account');
    if (isJsonMap(account) && valueOf(account, 'login_popup') === true) await this.api.loginPopup();
    if (valueOf(data, 'reset') === true) {
      await this.api.reset();
      return;
    }
    let failure: { error: unknown } | null = null;
    try {
      await applySyncChanges(database, answer, this.options.handlers, this.options.apply);
      await markRecoveryComplete(this.keyValue, scope);
    } catch (error) {
      failure = { error };
    }
    if (unchanged()) await this.api.afterCatchUp();
    if (failure) throw failure.error;
  }

  /** "common/count": the home dashboard's task and conversation counters; nothing when the request failed. */
  async fetchCommonCounts(): Promise<CommonCounts | null> {
    const answer = await this.request('common/count', {});
    if (answer === null) return null;
    return unreadCountsOfAnswer(answer) ?? { task: null, conversation: null };
  }

}
