/**
 * The account-level callbacks that start-up hands to the HTTP core (`ApiService`) and to the
 * realtime client (`SocketClient`): refreshed tokens are stored in the current account,
 * a rejected refresh signs it out, the socket's join back-off refreshes its tokens, and
 * after every join (and again while the socket stays joined, and on a return to the
 * foreground) the pending notes are sent and the catch-up runs. The sync boundary moves
 * with the catch-up's answer only, never with the time of an ordinary answer or of one
 * realtime event. Every callback reads the current account when it runs: the account
 * changes under them during the app run.
 */
import { CatchUpSchedule } from '../../data/sync/catch-up-schedule';
import type { PendingNoteSender, WaitingNotes } from '../../data/sync/pending-notes';
import { loadOnce } from '../../core/load-once';
import type { LocalDatabase } from '../../data/store/local-database';
import { ApiService } from '../../net/api-service';
import { defaultClock, type Clock } from '../../platform/clock/default';
import type { HttpSender } from '../../net/http-types';
import { isJsonMap } from '../../net/normalise';
import { RealtimeHolder } from '../../net/realtime-holder';
import type { RealtimeBus } from '../../net/realtime/bus';
import type { SocketClient, SocketClientOptions } from '../../net/socket-client';
import type { TokenStore } from '../../net/token-store';
import type { DeviceBlock } from '../../net/device';
import type { WiredAccountStore } from '../../data/store/account-store';
import { getPlatform, hasPlatform } from '../../platform/current';
import type { AppLifecycle } from '../../platform/lifecycle/types';

/** The start-up reactions the callbacks end in. */

// The notes written offline are looked at after a join and at a sign-out, never by the start:
// their code loads with the first look.
const pendingNotes = loadOnce(() => import('../../data/sync/pending-notes'));

export interface StartupReactions {
  /** Opens the sign-in screen in add-account mode (pops every route, then "login" with "add_account" "true"). */
  openAddAccount(): void;
  /** After a reset of the local data: back to the splash route with the light theme. */
  resetToSplash(): void;
  /** After the catch-up: the home screen reloads. */
  refreshHome(): void;
  /** Sets the app's signed-out notifier; the screens that listen react. */
  signedOut(): void;
  /** Shows a text as a toast in the error style. */
  showError(text: string): void;
  /**
   * Tells a member signed out by the server (removed, kicked, her session refused) that the
   * notes waiting on the device could not be sent; her answer: keep them for her next sign-in,
   * or discard them.
   */
  waitingNotesLeft?(notes: WaitingNotes): Promise<'keep' | 'discard'>;
}

/** The sync's part of the post-join work, filled by the features that own it. */
export interface CatchUpWork {
  /** The notes written while offline: the store they wait in, and the note service that sends them. */
  pendingNotes?: { readonly db: LocalDatabase; readonly sender: () => PendingNoteSender | Promise<PendingNoteSender> };
  /** The incremental sync from the account's sync boundary; its reports go to `report`. */
  runCatchUp?: (report: (report: unknown) => void) => Promise<void>;
  /** A failure as a sync report of the stage "pending_notes" (an error that is one already stays as it is). */
  toSyncReport?: (error: unknown, stage: string) => unknown;
  /** Wipes the local data and reopens the store; true when it worked. */
  wipeLocalData?: () => Promise<boolean>;
}

export interface AccountWiringOptions {
  /** The API base address, ending in "/". */
  baseAddress: string;
  accounts: WiredAccountStore;
  /** The token store the clients read; the accounts' own when absent. */
  tokenStore?: TokenStore;
  eventBus: RealtimeBus;
  reactions: StartupReactions;
  /** Where the last incremental sync report is kept (none: cleared). */
  syncReport: { value: unknown };
  work?: CatchUpWork;
  realtime?: RealtimeHolder;
  clock?: Clock;
  /** Whose return to the foreground runs a catch-up; the platform's when absent, none with null. */
  lifecycle?: AppLifecycle | null;
  createHttpClient?: () => HttpSender;
}

export class AccountWiring {
  readonly apiService: ApiService;
  readonly realtime: RealtimeHolder;
  readonly tokenStore: TokenStore;
  /** True while one post-join run is under way. */
  busy = false;
  /** Runs the post-join work after every join, while joined, and on a return to the foreground. */
  readonly catchUps: CatchUpSchedule;
  readonly #options: AccountWiringOptions;

  constructor(options: AccountWiringOptions) {
    this.#options = options;
    this.realtime = options.realtime ?? new RealtimeHolder();
    this.tokenStore = options.tokenStore ?? options.accounts.tokens;
    this.apiService = new ApiService({
      baseAddress: options.baseAddress,
      realtime: this.realtime,
      storeTokens: (access, refresh) => this.onTokens(access, refresh),
      signOut: () => this.onSignOut(),
      afterCatchUp: () => options.reactions.refreshHome(),
      reset: () => this.reset(),
      loginPopup: () => options.reactions.openAddAccount(),
      ...(options.clock ? { clock: options.clock } : {}),
      ...(options.createHttpClient ? { createHttpClient: options.createHttpClient } : {}),
      ...(hasPlatform()
        ? { refreshGate: { locks: getPlatform().locks, readTokens: () => this.tokenStore.readTokens(this.tokenStore.currentAccount()) } }
        : {}),
    });
    this.apiService.messageSink = (text) => options.reactions.showError(text);
    this.catchUps = new CatchUpSchedule({
      run: () => this.syncAfterJoin(),
      joined: () => {
        const account = this.tokenStore.currentAccount();
        return this.realtime.client?.ready === true && account !== null && account.loggedIn && account.synced;
      },
      clock: options.clock ?? defaultClock(),
      lifecycle: options.lifecycle === undefined ? (hasPlatform() ? getPlatform().lifecycle : null) : options.lifecycle,
    });
  }

  get #accounts(): WiredAccountStore {
    return this.#options.accounts;
  }

  /** Stores a refreshed pair in the current account; without one the pair is dropped. */
  async onTokens(accessToken: string, refreshToken: string): Promise<void> {
    if (!this.#accounts.currentAccount()) return;
    await this.tokenStore.writeCurrentTokens(accessToken, refreshToken);
  }

  /**
   * After a rejected refresh or a kick: the current account signs out; the socket restarts
   * either way. Notes of the account still waiting on the device stay there for its next
   * sign-in, and she is told so before the sign-in screen (or discards them).
   */
  async onSignOut(): Promise<void> {
    let waiting: WaitingNotes | null = null;
    try {
      if (this.#accounts.currentAccount()) {
        if (this.realtime.client) this.realtime.client.joinAccount = null;
        const db = this.#options.work?.pendingNotes?.db;
        // Without the notes' code (its fetch failed) the sign-out still goes on; the notes stay.
        waiting = db ? await pendingNotes().then((notes) => notes.waitingNotesSummary(db), () => null) : null;
        await this.#accounts.signOutCurrentAccount();
      }
    } finally {
      this.realtime.client?.restart();
      if (waiting) await this.#tellWaitingNotes(waiting);
      this.#options.reactions.signedOut();
    }
  }

  async #tellWaitingNotes(waiting: WaitingNotes): Promise<void> {
    const db = this.#options.work?.pendingNotes?.db;
    try {
      const answer = (await this.#options.reactions.waitingNotesLeft?.(waiting)) ?? 'keep';
      if (answer === 'discard' && db) (await pendingNotes()).discardWaitingNotes(db, waiting.userId);
    } catch (error) {
      // The notes stay on the device whatever the question did.
      this.#options.reactions.showError(error instanceof Error ? error.message : String(error));
    }
  }

  /** Wipes the local data, then restarts the socket and returns to the splash screen. */
  async reset(): Promise<void> {
    const wiped = (await this.#options.work?.wipeLocalData?.()) ?? false;
    this.#accounts.reloadCurrentAccount();
    this.realtime.client?.restart();
    if (wiped) this.#options.reactions.resetToSplash();
  }

  /** The join back-off's refresh: "auth/refresh" with the current tokens; true when a new pair was stored. */
  async refreshAccountTokens(): Promise<boolean> {
    const account = this.tokenStore.currentAccount();
    if (!account) return false;
    // In the refresh turn shared with the sync worker; the pair is read once the turn is ours.
    return this.apiService.client.withRefreshTurn(async () => {
      const { accessToken, refreshToken } = await this.tokenStore.readTokens(account);
      const answer = await this.apiService.client.request('auth/refresh', {
        data: { access_token: accessToken, refresh_token: refreshToken },
        accessToken,
        refreshToken,
      });
      const data = answer?.data;
      if (!isJsonMap(data) || typeof data.access_token !== 'string' || typeof data.refresh_token !== 'string') return false;
      await this.onTokens(data.access_token, data.refresh_token);
      return true;
    });
  }

  /** After every accepted join: the pending notes, then the catch-up; one run at a time. */
  async syncAfterJoin(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const work = this.#options.work ?? {};
    try {
      try {
        if (work.pendingNotes) await (await pendingNotes()).resendPendingNotes(work.pendingNotes.db, await work.pendingNotes.sender());
        await work.runCatchUp?.((report) => {
          this.#options.syncReport.value = report;
        });
        this.#options.syncReport.value = null;
      } catch (error) {
        this.#options.syncReport.value = work.toSyncReport ? work.toSyncReport(error, 'pending_notes') : error;
      }
    } finally {
      this.busy = false;
    }
  }

  /** A personal note changed: "note_notify" on the in-process bus. */
  noteChanged(type: string, id: string): void {
    this.#options.eventBus.fire({ type: 'note_notify', data: { type, id } });
  }

  /**
   * Creates the socket client once (with the device block of the join and these callbacks)
   * and starts it for the current account. Called once the socket library has loaded, after
   * the start's page is drawn: what the account did meanwhile (a sign-in, a sign-out) is read
   * from the token store as the client starts.
   */
  startRealtime(device: DeviceBlock, createClient: (options: SocketClientOptions) => SocketClient): SocketClient {
    let client = this.realtime.client;
    if (!client) {
      client = createClient({
        apiBaseAddress: this.#options.baseAddress,
        deviceDescription: { ...device },
        onJoined: () => this.catchUps.afterJoin(),
        onLoginPopup: () => this.#options.reactions.openAddAccount(),
        onKick: () => this.onSignOut(),
        afterEventHook: null,
        refreshTokens: () => this.refreshAccountTokens(),
        tokenStore: this.tokenStore,
        eventBus: this.#options.eventBus,
        ...(this.#options.clock ? { clock: this.#options.clock } : {}),
      });
      this.realtime.client = client;
    }
    client.start();
    return client;
  }
}
