import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosProgressEvent, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { type Clock, defaultClock, type TimerHandle } from '../platform/clock/default';
import { HttpClientError, type HttpAnswer, type HttpErrorCategory, type HttpRequest, type HttpSender } from './http-types';

export { HttpClientError, type HttpAnswer, type HttpErrorCategory, type HttpRequest, type HttpSender } from './http-types';

/** How long a connection may take to come up, and how long sending or receiving may stall. */
export const connectTimeoutMs = 15_000;
export const sendTimeoutMs = 30_000;
export const receiveTimeoutMs = 30_000;

/** One HTTP client over axios. */
export interface HttpClient extends HttpSender {
  /** The underlying axios instance (metric installed, every status accepted), for streamed and ranged transfers. */
  readonly axios: AxiosInstance;
}

// ---------------------------------------------------------------------------------------------
// HTTP metric

export { installHttpBreadcrumbSink, reportHttpEvent, type HttpBreadcrumbSink, type HttpMetricOutcome, type HttpMetricRequest } from './http-metric';
import { reportHttpEvent, type HttpMetricRequest } from './http-metric';

// Stopwatches are keyed by the request's config, so they go away with the request.
const stopwatches = new WeakMap<object, number>();
// Carried on the request config (axios keeps unknown string keys, and class instances uncopied).
const apiPathKey = 'pelvarinApiPath';
const timeoutStateKey = 'pelvarinTimeoutState';

class TimeoutState {
  timedOut: HttpErrorCategory | null = null;
}

type MeteredConfig = InternalAxiosRequestConfig & { [apiPathKey]?: string; [timeoutStateKey]?: TimeoutState };

function metricRequestOf(config: MeteredConfig | undefined, clock: Clock): HttpMetricRequest {
  const started = config ? stopwatches.get(config) : undefined;
  return {
    method: config?.method,
    path: config?.[apiPathKey] ?? apiPathOfUrl(config?.url ?? ''),
    elapsedMs: started === undefined ? null : clock.now() - started,
  };
}

/** The API path of a full address: its path without the "/v<version>/" prefix. */
function apiPathOfUrl(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // already a path
  }
  const match = /\/v\d+\/(.*)$/.exec(path);
  return match?.[1] ?? path;
}

function installMetric(instance: AxiosInstance, clock: Clock): void {
  const onHttpRequestHook = (config: MeteredConfig) => {
    stopwatches.set(config, clock.now());
    reportHttpEvent(metricRequestOf(config, clock), 'started');
    return config;
  };
  const onHttpResponseHook = (response: AxiosResponse) => {
    reportHttpEvent(metricRequestOf(response.config as MeteredConfig, clock), 'response', response.status);
    return response;
  };
  const onHttpErrorHook = (error: unknown) => {
    const axiosError = error instanceof AxiosError ? error : null;
    const config = axiosError?.config as MeteredConfig | undefined;
    // A time-out aborts the request too, but it is a network failure, not a cancellation.
    const cancelled = axios.isCancel(error) && !config?.[timeoutStateKey]?.timedOut;
    reportHttpEvent(
      metricRequestOf(config, clock),
      cancelled ? 'cancelled' : 'network_error',
      axiosError?.response?.status ?? null,
    );
    return Promise.reject(error);
  };
  instance.interceptors.request.use(onHttpRequestHook);
  instance.interceptors.response.use(onHttpResponseHook, onHttpErrorHook);
}

// ---------------------------------------------------------------------------------------------
// The client

export interface CreateHttpClientOptions {
  clock?: Clock;
}

/**
 * One HTTP client: no base address of its own, every status accepted as an answer, the HTTP
 * metric installed, and the three time-outs.
 *
 * Browsers do not report when a connection is made, so the phases are told apart by progress
 * events: the connect time-out runs until the first sign of progress in either direction, the
 * send time-out while the body is going out without progress, the receive time-out while the
 * answer is awaited or arriving without progress. A request without a body shows no upload
 * progress; its first wait covers connecting and receiving and counts as a receive time-out.
 */
export function createHttpClient(options: CreateHttpClientOptions = {}): HttpClient {
  const clock = options.clock ?? defaultClock();
  const instance = axios.create({
    validateStatus: () => true,
    responseType: 'text',
    // The answer is parsed here, so that an empty answer is "no body" rather than "".
    transformResponse: [(data: unknown) => data],
  });
  installMetric(instance, clock);
  return {
    axios: instance,
    send: (request) => send(instance, clock, request),
  };
}

async function send(instance: AxiosInstance, clock: Clock, request: HttpRequest): Promise<HttpAnswer> {
  const abort = new AbortController();
  const state = new TimeoutState();
  let timer: TimerHandle | null = null;
  const arm = (ms: number, category: HttpErrorCategory) => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = clock.setTimeout(() => {
      timer = null;
      state.timedOut = category;
      abort.abort();
    }, ms);
  };
  const disarm = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };

  const callerSignal = request.signal ?? null;
  const onCallerAbort = () => abort.abort();
  if (callerSignal?.aborted) abort.abort();
  else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });

  const hasBody = request.body !== undefined;
  if (hasBody) arm(connectTimeoutMs, 'connection_timeout');
  else arm(connectTimeoutMs + receiveTimeoutMs, 'receive_timeout');
  let receiving = !hasBody;

  const config: AxiosRequestConfig & { [apiPathKey]: string; [timeoutStateKey]: TimeoutState } = {
    method: request.method,
    url: request.url,
    headers: request.headers ?? {},
    signal: abort.signal,
    onUploadProgress: (event: AxiosProgressEvent) => {
      if (receiving) return;
      if (event.total !== undefined && event.loaded >= event.total) {
        receiving = true;
        arm(receiveTimeoutMs, 'receive_timeout');
      } else {
        arm(sendTimeoutMs, 'send_timeout');
      }
    },
    onDownloadProgress: () => {
      receiving = true;
      arm(receiveTimeoutMs, 'receive_timeout');
    },
    [apiPathKey]: request.apiPath,
    [timeoutStateKey]: state,
  };
  if (hasBody) config.data = request.body;

  try {
    const response = await instance.request<string>(config);
    const text = typeof response.data === 'string' ? response.data : String(response.data ?? '');
    if (request.responseType === 'text') return { status: response.status, data: text };
    try {
      return { status: response.status, data: text.length === 0 ? null : (JSON.parse(text) as unknown) };
    } catch (cause) {
      throw new HttpClientError('unknown', 'The answer is not valid JSON', response.status, cause);
    }
  } catch (error) {
    if (error instanceof HttpClientError) throw error;
    throw toHttpClientError(error, state.timedOut, callerSignal?.aborted === true);
  } finally {
    disarm();
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
}

const tlsCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'CERT_REVOKED',
]);
const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ENETDOWN',
]);

function toHttpClientError(error: unknown, timedOut: HttpErrorCategory | null, callerCancelled: boolean): HttpClientError {
  const message = error instanceof Error ? error.message : String(error);
  const status = error instanceof AxiosError ? (error.response?.status ?? null) : null;
  if (timedOut !== null && !callerCancelled) return new HttpClientError(timedOut, message, status, error);
  if (callerCancelled || axios.isCancel(error)) return new HttpClientError('cancelled', message, status, error);
  const code = error instanceof AxiosError ? error.code : (error as { code?: unknown } | null)?.code;
  const causeCode = (error as { cause?: { code?: unknown } } | null)?.cause?.code;
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return new HttpClientError('receive_timeout', message, status, error);
  if (typeof code === 'string' && tlsCodes.has(code)) return new HttpClientError('bad_certificate', message, status, error);
  if (typeof causeCode === 'string' && tlsCodes.has(causeCode)) {
    return new HttpClientError('bad_certificate', message, status, error);
  }
  if (code === 'ERR_BAD_RESPONSE') return new HttpClientError('bad_response', message, status, error);
  if (typeof code === 'string' && connectionCodes.has(code)) return new HttpClientError('connection_error', message, status, error);
  return new HttpClientError('unknown', message, status, error);
}
