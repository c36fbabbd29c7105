/**
 * Keeps the phone's call screener supplied: the table of caller-id entries of the signed-in
 * account, rebuilt after changes (debounced) and handed over whole on the channel
 * `pelvarin/caller_id`; the signal that the user opened a call notification; and the actions
 * of the set-up screen. A browser has no native side for this channel: the first call fails as
 * "not implemented", which the refresh records as its last error and the screen shows as the
 * feature being unavailable; changes after that call nothing (no failure made per file edit).
 */
import { debugLog } from '../../core/debug-log';
import { DebouncedRefreshService } from '../../core/debounced-refresh';
import { ObservableValue } from '../../core/observable';
import { errorTypeName } from '../../core/problems';
import { workerDatabaseOver, type LocalDatabase } from '../../data/store/local-database';
import { MethodChannel } from '../../platform/channel/method-channel';
import { NativeSide, type ChannelInvoker } from '../../platform/channel/native-side';
import { getPlatform } from '../../platform/current';
import type { Clock } from '../../platform/clock/types';
import { buildCallerIdEntries, listVisibleFiles, signedInUserFresh, touches, type CallerIdEntry } from './lookup';

export const callerIdChannelName = 'pelvarin/caller_id';
export const callerIdDebounceMs = 700;
export const refreshFailedMessage = 'به‌روزرسانی اطلاعات شناسایی تماس انجام نشد. دوباره تلاش کنید.';

/** The entity kinds whose change makes the handed-over table stale. */
export const callerIdRelevantTypes: ReadonlySet<string> = new Set([
  'File',
  'Contact',
  'User',
  'Shelves',
  'Pelvarin',
  'PelvarinFilter',
  'PelvarinPosition',
  'FileInfo',
  'FileMeter',
  'Location',
  'FormToggle',
  'Settings',
]);

export type { ChannelInvoker };

export interface CallerIdServiceDeps {
  readonly channel: ChannelInvoker;
  readonly clock: () => Clock;
  readonly log: (line: string) => void;
  /** Builds the table apart from the caller for the user with this local id. */
  readonly buildEntries: (db: LocalDatabase, userId: number) => Promise<CallerIdEntry[]>;
}


/** The account key the native side keeps with its table: local id, ":", server id. */
export function callerAccountKey(user: { id: number; serverId: string | null } | null): string {
  return `${user?.id ?? ''}:${user?.serverId ?? ''}`;
}

function defaultBuildEntries(db: LocalDatabase, userId: number): Promise<CallerIdEntry[]> {
  return db.runInDatabaseWorker(async (handle, id: number) => {
    const worker = workerDatabaseOver(db, handle, id);
    if (!worker.currentUserCache) return [];
    return buildCallerIdEntries(await listVisibleFiles(worker));
  }, userId);
}

export class CallerIdService extends DebouncedRefreshService<LocalDatabase> {
  /** Raised by one for every call notification the user opened. */
  readonly pendingCalls = new ObservableValue(0);
  lastError: string | null = null;
  readonly #deps: CallerIdServiceDeps;
  /** The background refresh's calls: once nothing answered the channel, it stops calling it. */
  readonly #native: NativeSide;

  constructor(given: Partial<CallerIdServiceDeps> = {}) {
    const deps: CallerIdServiceDeps = {
      channel: given.channel ?? new MethodChannel(callerIdChannelName),
      clock: given.clock ?? (() => getPlatform().clock),
      log: given.log ?? debugLog,
      buildEntries: given.buildEntries ?? defaultBuildEntries,
    };
    const native = new NativeSide(deps.channel);
    // The native side drops its table at once; the new one follows after the burst.
    super({ delayMs: callerIdDebounceMs, clock: deps.clock, changed: () => native.tell('invalidate') });
    this.#deps = deps;
    this.#native = native;
  }

  get channel(): ChannelInvoker {
    return this.#deps.channel;
  }

  /** Binds the service to the signed-in account's database and runs one refresh. */
  attach(db: LocalDatabase): Promise<void> {
    return this.bind(db, () => [
      db.currentUserChanges.listen(() => this.invalidate()),
      db.onEntityChanges(
        (types) => {
          if (touches(types, callerIdRelevantTypes)) this.invalidate();
        },
        () => this.invalidate(),
      ),
    ]);
  }

  /** A call from the native side: "pendingCall" raises `pendingCalls`. */
  handleNativeCall(method: string): void {
    if (method === 'pendingCall') this.pendingCalls.set(this.pendingCalls.value + 1);
  }

  /** Rebuilds the table and hands it over when the feature is on; never fails outward. */
  protected async rebuild(db: LocalDatabase, generation: number): Promise<void> {
    if (this.#native.absent) {
      this.lastError = refreshFailedMessage;
      return;
    }
    try {
      await this.#native.invokeMethod('invalidate');
      const status = await this.readStatus();
      if (status.enabled !== true || status.role !== true) return;
      if (db.closing) return;
      const user = signedInUserFresh(db);
      if (!user) return;
      const store = db.storeForUse();
      const entries = await this.#deps.buildEntries(db, user.id);
      const same =
        generation === this.generation && this.db === db && !db.closing && !store.isClosed() && db.storeForUse() === store && (db.userRepository.findCurrentUser()?.id ?? 0) === user.id;
      if (!same) return;
      await this.#native.invokeMethod('replace', { account: callerAccountKey(user), entries });
      this.lastError = null;
    } catch (error) {
      this.lastError = refreshFailedMessage;
      this.#deps.log(`Caller ID refresh failed: ${errorTypeName(error)}`);
    }
  }

  /** The native side's status map; an absent answer is an empty map. Fails when the call fails. */
  async readStatus(): Promise<Record<string, unknown>> {
    const answer = await this.#deps.channel.invokeMethod<unknown>('status');
    if (answer === null || answer === undefined || typeof answer !== 'object') return {};
    return { ...(answer as Record<string, unknown>) };
  }

  /**
   * The call notification the user opened, or null. Where nothing answers the channel (a
   * browser) no call can be pending: that is no call, not a failed lookup shown at every state.
   */
  async peekPending(): Promise<Record<string, unknown> | null> {
    if (this.#native.absent) return null;
    try {
      const answer = await this.#native.invokeMethod<unknown>('peekPending');
      return answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : null;
    } catch (error) {
      if (this.#native.absent) return null;
      throw error;
    }
  }

  async ackPendingCall(call: Record<string, unknown>): Promise<void> {
    await this.#deps.channel.invokeMethod('ackPending', { id: call.id });
  }

  /** Starts or stops identification on the native side; switching on rebuilds the table at once. */
  async sendEnabled(enable: boolean): Promise<void> {
    await this.#deps.channel.invokeMethod('setEnabled', { enabled: enable });
    this.generation += 1;
    if (enable) await this.refresh();
  }
}

let shared: CallerIdService | null = null;

/** The one service of the app, made on first use. */
export function callerIdService(): CallerIdService {
  shared ??= new CallerIdService();
  return shared;
}
