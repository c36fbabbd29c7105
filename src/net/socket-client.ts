import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { type RealtimeReadiness } from './api-client';
import { type Clock, defaultClock, type TimerHandle } from '../platform/clock/default';
import { isJsonMap, type JsonMap } from './normalise';
import { reportProblem } from '../core/problems';
import { type RealtimeBus } from './realtime/bus';
import { type ApplierTable, ChangeEventDispatcher } from './realtime/dispatcher';
import { onlineChangedKey, type SocketEventKind, socketEvents } from './realtime/events';
import { type AfterEventHook, onSocketEvent } from './realtime/intake';
import { JoinRetryBackoff } from './realtime/join-retry-backoff';
import { type TokenAccount, type TokenStore } from './token-store';

/** The marker of the realtime protocol version the client speaks. */
export const socketProtocolVersion = '1';

export interface SocketClientOptions {
  /** The API base address (ending in "/"); the socket connects to it, namespace "/". */
  apiBaseAddress: string;
  /** Sent as `device` in every "join". */
  deviceDescription: JsonMap | string;
  /** After a successful join of a logged-in, synced account. */
  onJoined: () => void | Promise<void>;
  onLoginPopup: () => void | Promise<void>;
  onKick: () => void | Promise<void>;
  afterEventHook?: AfterEventHook | null;
  /** Refreshes and stores the current account's tokens; true on success. */
  refreshTokens: () => Promise<boolean | null | undefined>;
  /** Knows the current account and its tokens. */
  tokenStore: TokenStore;
  /** Where "online_changed" and the change events are emitted. */
  eventBus: RealtimeBus;
  /** Hears the time of every applied event (the sync boundary does not move with events). */
  onEventApplied?: ((timestamp: number) => void) | null;
  appliers?: ApplierTable;
  clock?: Clock;
}

type Listener = (...args: unknown[]) => void;

/** The longest pause between two reconnects after the server ended the connection. */
export const longestReconnectDelayMs = 30_000;

/**
 * The one realtime connection of the app run. It joins the signed-in account with its access
 * token, tells the app whether it is online ("online_changed") and whether the server accepted
 * the account (`ready`), and hands every server event to the change-event dispatcher.
 */
export class SocketClient implements RealtimeReadiness {
  readonly apiBaseAddress: string;
  readonly dispatcher: ChangeEventDispatcher;
  readonly backoff: JoinRetryBackoff;
  /** The account joins and leaves are decided for; captured at start and every restart. */
  joinAccount: TokenAccount | null = null;
  #ready = false;
  #socket: Socket | null = null;
  readonly #options: SocketClientOptions;
  readonly #eventListeners = new Map<string, Listener>();
  readonly #controlListeners: ReadonlyArray<readonly [string, Listener]>;
  readonly #clock: Clock;
  /** The pending reconnect after a server-side disconnect, and how many were made since the last connect. */
  #reconnectTimer: TimerHandle | null = null;
  #reconnects = 0;
  #closed = false;
  /** A refresh after "token_expired_event" is under way. */
  #renewing = false;

  constructor(options: SocketClientOptions) {
    this.#options = options;
    this.apiBaseAddress = options.apiBaseAddress;
    const clock = options.clock ?? defaultClock();
    this.#clock = clock;
    this.dispatcher = new ChangeEventDispatcher({
      bus: options.eventBus,
      onApplied: options.onEventApplied ?? null,
      now: () => clock.now(),
      onKick: options.onKick,
      onLoginPopup: options.onLoginPopup,
      ...(options.appliers ? { appliers: options.appliers } : {}),
    });
    this.backoff = new JoinRetryBackoff({
      attempt: () => options.refreshTokens(),
      onSuccess: () => this.restart(true),
      clock,
      onError: (error) => reportProblem(error),
    });
    for (const { kind, name } of socketEvents) {
      this.#eventListeners.set(name, (payload) => this.#handleEvent(kind, payload));
    }
    this.#controlListeners = [
      ['connect', () => this.#guard(() => this.#onConnect())],
      ['disconnect', (reason) => this.#guard(() => this.#onDisconnect(reason))],
      ['join_result', (payload) => this.#guard(() => this.#onJoinResult(payload))],
      ['leave_result', () => this.#guard(() => this.#onLeaveResult())],
      ['token_expired_event', () => this.#guard(() => this.#onTokenExpired())],
    ];
  }

  /** True only between an accepted join and the next connect, disconnect, leave or refused join. */
  get ready(): boolean {
    return this.#ready;
  }

  get isConnected(): boolean {
    return this.#socket?.connected ?? false;
  }

  /** The socket.io socket, created on first use and kept for the client's life. */
  get socket(): Socket {
    if (!this.#socket) {
      const options: Partial<ManagerOptions & SocketOptions> = {
        transports: ['websocket'],
        extraHeaders: { Version: socketProtocolVersion },
        // A browser cannot set headers on a WebSocket; the same marker rides in the handshake query.
        query: { Version: socketProtocolVersion },
        autoConnect: false,
        forceNew: true,
        timeout: 30_000,
      };
      this.#socket = io(socketAddress(this.apiBaseAddress), options);
    }
    return this.#socket;
  }

  /** Connects for the current account (start-up, once the store is open). */
  start(): void {
    this.#closed = false;
    this.#cancelReconnect();
    this.#reconnects = 0;
    this.backoff.reset();
    this.joinAccount = this.#options.tokenStore.currentAccount();
    const socket = this.socket;
    if (socket.connected) socket.disconnect();
    this.#removeListeners();
    this.#registerListeners();
    socket.connect();
  }

  /** After every change of the signed-in account, and after a successful refresh of the back-off. */
  restart(keepBackoff = false): void {
    this.#closed = false;
    this.#cancelReconnect();
    if (!keepBackoff) this.backoff.reset();
    this.joinAccount = this.#options.tokenStore.currentAccount();
    this.#removeListeners();
    this.#registerListeners();
    if (this.socket.connected) this.leave();
    else this.socket.connect();
  }

  /** Sends "join" with the join account's access token (null without an account). */
  async join(): Promise<void> {
    if (!this.isConnected) return;
    const account = this.joinAccount;
    const token = account ? (await this.#options.tokenStore.readTokens(account)).accessToken : '';
    if (!this.isConnected || this.joinAccount !== account) return;
    this.#emitJoin(account ? token : null);
  }

  /**
   * The current account's data became synced (the end of a sign-in's first sync): a socket
   * that is joined already runs the post-join work now, as a later join would, which also
   * arms the catch-up's timer.
   */
  async accountSynced(): Promise<void> {
    if (!this.#ready) return;
    const current = this.#options.tokenStore.currentAccount();
    if (current?.loggedIn && current.synced) await this.#options.onJoined();
  }

  leave(): void {
    this.backoff.cancel();
    this.#ready = false;
    this.socket.emit('leave', {});
  }

  /** Disconnects and stops listening (end of the app run, tests). */
  close(): void {
    this.#closed = true;
    this.#cancelReconnect();
    this.backoff.reset();
    this.#ready = false;
    this.#removeListeners();
    this.#socket?.disconnect();
  }

  #emitJoin(token: string | null): void {
    this.socket.emit('join', { token, device: this.#options.deviceDescription });
  }

  #registerListeners(): void {
    const socket = this.socket;
    const [connect, disconnect, joinResult, leaveResult, tokenExpired] = this.#controlListeners;
    socket.on(connect![0], connect![1]);
    socket.on(disconnect![0], disconnect![1]);
    for (const [name, listener] of this.#eventListeners) socket.on(name, listener);
    socket.on(joinResult![0], joinResult![1]);
    socket.on(leaveResult![0], leaveResult![1]);
    socket.on(tokenExpired![0], tokenExpired![1]);
  }

  #removeListeners(): void {
    const socket = this.#socket;
    if (!socket) return;
    for (const [name, listener] of this.#controlListeners) socket.off(name, listener);
    for (const [name, listener] of this.#eventListeners) socket.off(name, listener);
  }

  async #onConnect(): Promise<void> {
    this.#cancelReconnect();
    this.#ready = false;
    this.#options.eventBus.fire({ type: onlineChangedKey, data: true });
    const account = this.joinAccount;
    if (!account) return;
    const { accessToken } = await this.#options.tokenStore.readTokens(account);
    if (accessToken.length === 0) return;
    if (!this.isConnected || this.joinAccount !== account) return;
    this.#emitJoin(accessToken);
  }

  #onDisconnect(reason: unknown): void {
    this.backoff.cancel();
    this.#ready = false;
    this.#options.eventBus.fire({ type: onlineChangedKey, data: false });
    // The socket library reconnects by itself after a lost transport, never after the server
    // ended the connection: without this the device would stay offline until a reload.
    if (reason === 'io server disconnect') this.#scheduleReconnect();
  }

  /** Reconnects after 1, 2, 4 … seconds (at most 30 s; the count restarts at every accepted join), unless restarted or closed meanwhile. */
  #scheduleReconnect(): void {
    if (this.#closed || this.#reconnectTimer !== null) return;
    const delay = Math.min(longestReconnectDelayMs, 1000 * 2 ** Math.min(this.#reconnects, 5));
    this.#reconnects += 1;
    this.#reconnectTimer = this.#clock.setTimeout(() => {
      this.#reconnectTimer = null;
      if (this.#closed || this.isConnected) return;
      // A join with an expired token is refused; the join back-off then refreshes it and joins again.
      // A connect that fails from here on is retried by the library's own reconnection.
      this.socket.connect();
    }, delay);
  }

  #cancelReconnect(): void {
    if (this.#reconnectTimer !== null) this.#clock.clearTimeout(this.#reconnectTimer);
    this.#reconnectTimer = null;
  }

  /**
   * The server ended the session because its access token expired: the socket hears nothing
   * more until it joins again. The tokens are refreshed and the client joins again (the
   * accepted join runs the catch-up that closes the gap); a failed refresh goes to the back-off.
   */
  async #onTokenExpired(): Promise<void> {
    this.#ready = false;
    if (this.#renewing || !this.joinAccount?.loggedIn) return;
    this.#renewing = true;
    let renewed = false;
    try {
      renewed = (await this.#options.refreshTokens()) === true;
    } catch (error) {
      reportProblem(error);
    } finally {
      this.#renewing = false;
    }
    if (!this.isConnected) return;
    if (renewed) this.restart(true);
    else this.backoff.schedule();
  }

  async #onLeaveResult(): Promise<void> {
    if (this.joinAccount?.loggedIn) await this.join();
    else this.#socket?.disconnect();
  }

  async #onJoinResult(payload: unknown): Promise<void> {
    // An answer without a code (not even an object) refuses the join like any code but 0.
    const code = isJsonMap(payload) ? payload.code : undefined;
    if (code === 0) {
      this.backoff.reset();
      this.#reconnects = 0;
      this.#ready = true;
      const current = this.#options.tokenStore.currentAccount();
      if (current?.loggedIn && current.synced) await this.#options.onJoined();
    } else {
      this.#ready = false;
      this.backoff.schedule();
    }
  }

  #handleEvent(kind: SocketEventKind, payload: unknown): void {
    this.#guard(() => onSocketEvent(this.dispatcher, kind, payload, this.#options.afterEventHook));
  }

  /** Runs a handler as its own operation; what escapes it goes to the problem reporter. */
  #guard(handler: () => void | Promise<void>): void {
    try {
      const result = handler();
      if (result instanceof Promise) result.catch((error: unknown) => reportProblem(error));
    } catch (error) {
      reportProblem(error);
    }
  }
}

/** The socket lives at the origin of the API base address, in the default namespace "/". */
function socketAddress(apiBaseAddress: string): string {
  try {
    return new URL(apiBaseAddress).origin;
  } catch {
    return apiBaseAddress;
  }
}
