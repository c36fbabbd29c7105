import { type Clock, defaultClock } from '../platform/clock/default';
import { HttpClientError, type HttpErrorCategory, type HttpSender } from './http-types';
import { lazyHttpSender } from './lazy-http';
import { isJsonMap, type JsonMap, normaliseRequestMap } from './normalise';
import { reportProblem } from '../core/problems';
import type { LockHandle, LockService } from '../platform/lock/types';

/** Shown when the realtime connection is not ready. */
export const noConnectionMessage = 'لطفا از اتصال دستگاه خود به اینترنت مطمئن شوید.';
/** Shown for transport failures. */
export const serverErrorMessage = 'خطایی در ارتباط با سرور رخ داد (کد 101)';
/** Shown when something failed that the user can do nothing about. */
export const generalErrorMessage = 'خطایی رخ داده است (کد 102)';

/** The option that marks a request repeated after a token refresh. */
export const authRetriedKey = '_pelvarinAuthRetried';

/** Paths exempt from the realtime gate, from the message after an exception and from the timestamp hand-off. */
export const quietPaths: readonly string[] = Object.freeze([
  'version/check',
  'auth/request-code',
  'auth/verify-code',
  'auth/login',
  'auth/refresh',
  'auth/logout',
  'province',
  'common/count',
  'announcement/latest',
  'channel/',
  'initial/agent',
  'initial/contact',
  'initial/district',
  'initial/hashtag',
  'initial/pelvarin',
  'initial/shelf',
  'initial/property',
  'initial/update',
  'initial/count',
  'initial/note',
  'initial/task',
  'initial/property_activity',
  'initial/property_activity_read_state',
  'initial/property_seen',
  'initial/sync',
]);
const quietPathSet = new Set(quietPaths);

export function isQuietPath(path: string): boolean {
  return quietPathSet.has(path);
}

/** Only these paths carry the Authorization header, pass the realtime gate and take part in the refresh. */
export function isAuthenticatedPath(path: string): boolean {
  return !path.includes('province') && !path.includes('version');
}

export type FailureKind =
  | 'socket_not_ready'
  | 'authentication_rejected'
  | 'token_refresh_rejected'
  | 'http_error'
  | 'empty_response'
  | 'server_error'
  | 'connection_timeout'
  | 'send_timeout'
  | 'receive_timeout'
  | 'tls_certificate_error'
  | 'request_cancelled'
  | 'connection_error'
  | 'invalid_response_format'
  | 'transport_error'
  | 'unexpected_client_error';

export type FailurePhase = 'request' | 'token_refresh';

/** What `ApiClient.request` hands to a caller that passed `onFailure`. */
export class RequestFailure {
  constructor(
    readonly kind: FailureKind,
    readonly status: number | null,
    readonly phase: FailurePhase,
  ) {}
}

/** The part of the realtime client the gate reads. */
export interface RealtimeReadiness {
  readonly ready: boolean;
}

/** Holds the realtime client once start-up has created it. */
export interface RealtimeClientHolder {
  readonly client: RealtimeReadiness | null;
}

export interface RequestOptions {
  method?: string;
  apiVersion?: number;
  accessToken?: string | null;
  refreshToken?: string | null;
  data?: JsonMap;
  query?: JsonMap;
  /** Options carried with the request; the retry after a refresh marks a copy with `_pelvarinAuthRetried`. */
  extra?: JsonMap;
  /** Aborting it cancels the request; a cancelled request ends silently. */
  cancelToken?: AbortSignal | null;
  /** Receives every failure; when given, an error status fails before the body is read. */
  onFailure?: ((failure: RequestFailure) => void) | null;
  /** Receives the user message instead of `showMessage`. */
  onMessage?: ((text: string) => void) | null;
  /** Receives the whole body of a refusal (`statusCode` 400 or more), before its message is delivered. */
  onRefusal?: ((body: JsonMap) => void) | null;
  /** Receives the HTTP status of every answer, the 401 that starts a refresh included. */
  onStatus?: ((status: number | null) => void) | null;
  /** Refuse the request while the realtime connection is not ready (default true). */
  requireSocket?: boolean;
  /** Deliver user messages at all (default true). */
  showErrors?: boolean;
}

export type TokensCallback = (accessToken: string, refreshToken: string) => void | Promise<void>;

/**
 * Keeps token refreshes one at a time across the contexts that share the account's tokens
 * (the page and the sync worker): a refresh waits for the one under way, and when that one
 * stored a new pair meanwhile, it takes that pair instead of refreshing again.
 */
export interface RefreshGate {
  readonly locks: LockService;
  /** The pair stored for the current account now. */
  readTokens(): Promise<{ readonly accessToken: string; readonly refreshToken: string }>;
}

/** The lock every refresh of the origin's contexts holds. */
export const refreshLockName = 'token-refresh';
/** How long a refresh waits for another context's before it goes ahead alone. */
export const refreshLockWaitMs = 15_000;

export interface ApiClientOptions {
  /** The API base address, ending in "/". */
  baseAddress: string;
  realtime: RealtimeClientHolder | null;
  onTokens: TokensCallback;
  onSignOut: () => void | Promise<void>;
  showMessage?: ((text: string) => void) | null;
  onServerTimestamp?: ((timestamp: number | null) => void) | null;
  clock?: Clock;
  /** Makes the HTTP clients (one for the `ApiClient`, a fresh one per refresh); each loads axios at its first request when absent. */
  createHttpClient?: () => HttpSender;
  refreshGate?: RefreshGate | null;
}

interface FailureContext {
  phase: FailurePhase;
  status: number | null;
}

/** The one road to the HTTP API. `request` never raises: every failure ends with null. */
export class ApiClient {
  readonly baseAddress: string;
  readonly realtime: RealtimeClientHolder | null;
  readonly quietPaths = quietPaths;
  readonly onTokens: TokensCallback;
  readonly onSignOut: () => void | Promise<void>;
  showMessage: ((text: string) => void) | null;
  onServerTimestamp: ((timestamp: number | null) => void) | null;
  readonly httpClient: HttpSender;
  readonly #makeHttpClient: () => HttpSender;
  readonly #refreshGate: RefreshGate | null;
  readonly #clock: Clock;
  /** Refresh turns this context is inside (a refresh within one does not wait for the lock again). */
  #turns = 0;

  constructor(options: ApiClientOptions) {
    this.#refreshGate = options.refreshGate ?? null;
    this.baseAddress = options.baseAddress;
    this.realtime = options.realtime;
    this.onTokens = options.onTokens;
    this.onSignOut = options.onSignOut;
    this.showMessage = options.showMessage ?? null;
    this.onServerTimestamp = options.onServerTimestamp ?? null;
    const clock = options.clock ?? defaultClock();
    this.#clock = clock;
    this.#makeHttpClient = options.createHttpClient ?? (() => lazyHttpSender({ clock }));
    this.httpClient = this.#makeHttpClient();
  }

  /** The full address of a path: base + "/v" + version + "/" + path, runs of "/" after the scheme collapsed. */
  address(path: string, apiVersion: number, query: JsonMap = {}): string {
    return composeAddress(this.baseAddress, apiVersion, path, query);
  }

  async request(path: string, options: RequestOptions = {}): Promise<JsonMap | null> {
    const method = options.method ?? 'POST';
    const apiVersion = options.apiVersion ?? 1;
    const extra = options.extra ?? {};
    const onFailure = options.onFailure ?? null;
    const showErrors = options.showErrors ?? true;
    const requireSocket = options.requireSocket ?? true;
    const accessToken = (options.accessToken ?? '').trim();
    const refreshToken = (options.refreshToken ?? '').trim();
    const quiet = isQuietPath(path);
    const authenticated = isAuthenticatedPath(path);
    const context: FailureContext = { phase: 'request', status: null };

    const deliver = (text: string) => {
      if (!showErrors) return;
      const sink = options.onMessage ?? this.showMessage;
      sink?.(text);
    };
    const report = (kind: FailureKind) => onFailure?.(new RequestFailure(kind, context.status, context.phase));

    try {
      if (requireSocket && !quiet && authenticated && this.realtime?.client?.ready !== true) {
        report('socket_not_ready');
        deliver(noConnectionMessage);
        return null;
      }

      const headers: Record<string, string> = {};
      if (authenticated && accessToken.length > 0) headers.Authorization = `Bearer ${accessToken}`;
      const responseType = onFailure ? 'text' : 'json';
      const data = normaliseRequestMap(options.data ?? {});
      const query = normaliseRequestMap(options.query ?? {});

      const answer = await this.httpClient.send({
        method,
        url: this.address(path, apiVersion, query),
        apiPath: path,
        headers,
        body: carriesBody(method) ? data : undefined,
        responseType,
        signal: options.cancelToken ?? null,
      });

      context.status = answer.status;
      options.onStatus?.(answer.status);

      if (answer.status === 401 && authenticated && accessToken.length > 0 && refreshToken.length > 0) {
        if (extra[authRetriedKey] === true) {
          report('authentication_rejected');
          deliver(serverErrorMessage);
          return null;
        }
        context.phase = 'token_refresh';
        context.status = null;
        const refreshed = await this.refreshTokens(accessToken, refreshToken, apiVersion, (status) => {
          context.status = status;
        });
        if ('error' in refreshed) {
          report('token_refresh_rejected');
          callSafely(this.onSignOut);
          return null;
        }
        return await this.request(path, {
          ...options,
          accessToken: refreshed.access_token as string,
          refreshToken: refreshed.refresh_token as string,
          extra: { ...extra, [authRetriedKey]: true },
        });
      }

      if (onFailure && answer.status >= 400) {
        report('http_error');
        deliver(serverErrorMessage);
        return null;
      }

      const body = responseType === 'text' ? parseText(answer.data) : answer.data;
      if (body !== null && !isJsonMap(body)) throw new TypeError('The answer is not a JSON object');
      if (body === null) {
        report('empty_response');
        if (path !== 'auth/refresh') deliver(serverErrorMessage);
        return null;
      }

      const statusCode = body.statusCode;
      if (statusCode !== undefined && statusCode !== null) {
        if (!Number.isInteger(statusCode)) throw new TypeError('"statusCode" is not an integer');
        if ((statusCode as number) >= 400) {
          report('server_error');
          options.onRefusal?.(body);
          if (path !== 'auth/refresh') deliver(serverMessageText(body.message));
          return null;
        }
      }

      if (!quiet && this.onServerTimestamp) this.onServerTimestamp(readTimestamp(body));
      return body;
    } catch (error) {
      const kind = failureKindOf(error);
      if (error instanceof HttpClientError && error.status !== null) context.status = error.status;
      report(kind);
      if (options.cancelToken?.aborted) return null;
      if (!quiet) deliver(serverErrorMessage);
      return null;
    }
  }

  /**
   * Calls "auth/refresh" on a fresh HTTP client. On success stores the new pair through
   * `onTokens` and answers the `data` object; a rejected refresh (401 or no body) answers
   * {"error": true}. With `onStatus` given, another error status raises an HTTP error.
   */
  async refreshTokens(
    accessToken: string,
    refreshToken: string,
    apiVersion = 1,
    onStatus?: ((status: number | null) => void) | null,
  ): Promise<JsonMap> {
    return this.withRefreshTurn(async (stored) => {
      // Another context refreshed while this one waited: its new pair is the one to use.
      if (stored && stored.refreshToken.length > 0 && stored.refreshToken !== refreshToken) {
        onStatus?.(200);
        return { access_token: stored.accessToken, refresh_token: stored.refreshToken };
      }
      return this.#refresh(accessToken, refreshToken, apiVersion, onStatus);
    });
  }

  /**
   * Runs a token refresh in this context's turn: with a refresh gate, after the refresh of
   * any other context that shares the tokens has ended (or a long wait), handing `work` the
   * pair stored at that moment. A refresh started inside the turn does not wait for it.
   */
  async withRefreshTurn<T>(work: (stored: { readonly accessToken: string; readonly refreshToken: string } | null) => Promise<T>): Promise<T> {
    const gate = this.#refreshGate;
    if (!gate || this.#turns > 0) return work(null);
    this.#turns += 1;
    let lock: LockHandle | null = null;
    try {
      lock = await this.#acquireRefreshLock(gate);
      const stored = await gate.readTokens().catch(() => null);
      return await work(stored);
    } finally {
      this.#turns -= 1;
      lock?.release();
    }
  }

  async #acquireRefreshLock(gate: RefreshGate): Promise<LockHandle | null> {
    const until = this.#clock.now() + refreshLockWaitMs;
    for (;;) {
      const lock = await gate.locks.tryAcquire(refreshLockName).catch(() => null);
      if (lock || this.#clock.now() >= until) return lock;
      await new Promise<void>((resolve) => this.#clock.setTimeout(resolve, 50));
    }
  }

  async #refresh(
    accessToken: string,
    refreshToken: string,
    apiVersion: number,
    onStatus?: ((status: number | null) => void) | null,
  ): Promise<JsonMap> {
    const http = this.#makeHttpClient();
    const answer = await http.send({
      method: 'POST',
      url: this.address('auth/refresh', apiVersion),
      apiPath: 'auth/refresh',
      body: { access_token: accessToken, refresh_token: refreshToken },
      responseType: 'json',
    });
    onStatus?.(answer.status);
    if (onStatus && answer.status >= 400 && answer.status !== 401) {
      throw new HttpClientError('bad_response', `Token refresh answered ${answer.status}`, answer.status);
    }
    if (answer.status !== 401 && answer.data !== null) {
      const body = answer.data;
      if (!isJsonMap(body)) throw new TypeError('The refresh answer is not a JSON object');
      const data = body.data;
      if (!isJsonMap(data)) throw new TypeError('The refresh answer has no "data" object');
      const access = data.access_token;
      const refresh = data.refresh_token;
      if (typeof access !== 'string' || typeof refresh !== 'string') {
        throw new TypeError('The refresh answer lacks "access_token" or "refresh_token"');
      }
      await this.onTokens(access, refresh);
      return data;
    }
    return { error: true };
  }

  /** GET "telegram/channels": the list, or null on any failure; never reports, never shows a message. */
  async fetchTelegramChannels(
    accessToken: string | null,
    refreshToken: string | null,
    extra: JsonMap = {},
  ): Promise<unknown[] | null> {
    const path = 'telegram/channels';
    const access = (accessToken ?? '').trim();
    const refresh = (refreshToken ?? '').trim();
    try {
      if (this.realtime?.client?.ready !== true) return null;
      const headers: Record<string, string> = {};
      if (access.length > 0) headers.Authorization = `Bearer ${access}`;
      const answer = await this.httpClient.send({
        method: 'GET',
        url: this.address(path, 1),
        apiPath: path,
        headers,
        responseType: 'json',
      });
      if (answer.status === 401 && access.length > 0 && refresh.length > 0) {
        if (extra[authRetriedKey] === true) return null;
        const refreshed = await this.refreshTokens(access, refresh, 1);
        if ('error' in refreshed) {
          callSafely(this.onSignOut);
          return null;
        }
        return await this.fetchTelegramChannels(
          refreshed.access_token as string,
          refreshed.refresh_token as string,
          { ...extra, [authRetriedKey]: true },
        );
      }
      const body = answer.data;
      if (isJsonMap(body) && Number.isInteger(body.statusCode) && (body.statusCode as number) >= 400) return null;
      const list = isJsonMap(body) ? body.data : body;
      if (!Array.isArray(list)) return null;
      if (isJsonMap(body)) this.onServerTimestamp?.(readTimestamp(body));
      return list;
    } catch {
      return null;
    }
  }
}

function carriesBody(method: string): boolean {
  const upper = method.toUpperCase();
  return upper !== 'GET' && upper !== 'HEAD';
}

function parseText(data: unknown): unknown {
  const text = typeof data === 'string' ? data : '';
  return text.length === 0 ? null : (JSON.parse(text) as unknown);
}

/** The answer's `timestamp`: an integer or nothing; any other value is a type failure. */
function readTimestamp(body: JsonMap): number | null {
  const value = body.timestamp;
  if (value === undefined || value === null) return null;
  if (!Number.isInteger(value)) throw new TypeError('"timestamp" is not an integer');
  return value as number;
}

/** The server's own error text; an error body without one gets the transport message. */
function serverMessageText(message: unknown): string {
  if (message === undefined || message === null) return serverErrorMessage;
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  return text.trim().length > 0 ? text : serverErrorMessage;
}

function callSafely(callback: () => void | Promise<void>): void {
  try {
    const result = callback();
    if (result instanceof Promise) result.catch((error: unknown) => reportProblem(error));
  } catch (error) {
    reportProblem(error);
  }
}

const kindOfCategory: Record<Exclude<HttpErrorCategory, 'unknown'>, FailureKind> = {
  connection_timeout: 'connection_timeout',
  send_timeout: 'send_timeout',
  receive_timeout: 'receive_timeout',
  bad_certificate: 'tls_certificate_error',
  bad_response: 'http_error',
  cancelled: 'request_cancelled',
  connection_error: 'connection_error',
};

function isFormatOrTypeError(error: unknown): boolean {
  return error instanceof SyntaxError || error instanceof TypeError;
}

function isSocketError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^E[A-Z]+$/.test(code) && (error as { syscall?: unknown }).syscall !== undefined;
}

export function failureKindOf(error: unknown): FailureKind {
  if (error instanceof HttpClientError) {
    if (error.category !== 'unknown') return kindOfCategory[error.category];
    const cause = error.cause instanceof Error && 'cause' in error.cause && error.cause.cause ? error.cause.cause : error.cause;
    if (isFormatOrTypeError(error.cause) || isFormatOrTypeError(cause)) return 'invalid_response_format';
    if (isSocketError(error.cause) || isSocketError(cause)) return 'connection_error';
    return 'transport_error';
  }
  return isFormatOrTypeError(error) ? 'invalid_response_format' : 'unexpected_client_error';
}

/** base + "/v" + version + "/" + path with the query; runs of "/" in the path part become one. */
export function composeAddress(baseAddress: string, apiVersion: number, path: string, query: JsonMap = {}): string {
  const raw = `${baseAddress}/v${apiVersion}/${path}`;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(raw)?.[0] ?? '';
  let address = scheme + raw.slice(scheme.length).replace(/\/{2,}/g, '/');
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const item of value) params.append(key, queryText(item));
    } else {
      params.append(key, queryText(value));
    }
  }
  const search = params.toString();
  if (search.length > 0) address += `?${search}`;
  return address;
}

function queryText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}
