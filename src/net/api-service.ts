import { ApiClient, type RealtimeClientHolder, type RefreshGate, type TokensCallback } from './api-client';
import { type Clock } from '../platform/clock/default';
import { type HttpSender } from './http-types';

export interface ApiServiceOptions {
  /** The API base address, ending in "/". */
  baseAddress: string;
  /** The holder of the realtime client; the client itself is created later, once the store is open. */
  realtime: RealtimeClientHolder;
  /** Stores a refreshed token pair for the current account. */
  storeTokens: TokensCallback;
  /** Signs the current account out after a rejected refresh. */
  signOut: () => void | Promise<void>;
  /** Run when the incremental sync has ended. */
  afterCatchUp?: () => void | Promise<void>;
  /** Run when the server asks for a reset. */
  reset?: () => void | Promise<void>;
  /** Run when the account carries `login_popup` true. */
  loginPopup?: () => void | Promise<void>;
  /** Receives the `timestamp` of successful answers on non-quiet paths. */
  serverTimestamp?: ((timestamp: number | null) => void) | null;
  clock?: Clock;
  createHttpClient?: () => HttpSender;
  /** One refresh at a time across the contexts that share the tokens. */
  refreshGate?: RefreshGate | null;
}

const nothing = () => {};

/**
 * What repositories are given: the shared `ApiClient`, the holder of the realtime client and the
 * account callbacks. Start-up builds one for the app run; the initial-sync worker builds its own
 * with callbacks that do nothing.
 */
export class ApiService {
  readonly realtime: RealtimeClientHolder;
  readonly client: ApiClient;
  /** Where user messages go; start-up sets a toast right after construction. Until then messages are dropped. */
  messageSink: ((text: string) => void) | null = null;
  serverTimestamp: ((timestamp: number | null) => void) | null;
  readonly storeTokens: TokensCallback;
  readonly signOut: () => void | Promise<void>;
  readonly afterCatchUp: () => void | Promise<void>;
  readonly reset: () => void | Promise<void>;
  readonly loginPopup: () => void | Promise<void>;

  constructor(options: ApiServiceOptions) {
    this.realtime = options.realtime;
    this.storeTokens = options.storeTokens;
    this.signOut = options.signOut;
    this.afterCatchUp = options.afterCatchUp ?? nothing;
    this.reset = options.reset ?? nothing;
    this.loginPopup = options.loginPopup ?? nothing;
    this.serverTimestamp = options.serverTimestamp ?? null;
    this.client = new ApiClient({
      baseAddress: options.baseAddress,
      realtime: options.realtime,
      onTokens: options.storeTokens,
      onSignOut: options.signOut,
      ...(options.clock ? { clock: options.clock } : {}),
      ...(options.createHttpClient ? { createHttpClient: options.createHttpClient } : {}),
      ...(options.refreshGate ? { refreshGate: options.refreshGate } : {}),
    });
    this.client.showMessage = (text) => this.messageSink?.(text);
    this.client.onServerTimestamp = (timestamp) => this.serverTimestamp?.(timestamp);
  }
}
