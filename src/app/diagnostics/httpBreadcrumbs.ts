/**
 * HTTP request outcomes as breadcrumbs: an axios interceptor reports each request's
 * start, answer, failure or cancellation with only its area (a closed list), method,
 * status and duration. Nothing of the URL beyond its first segment, and nothing of the
 * headers or bodies, is looked at.
 */
import { isCancel, type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { defaultMonotonicNow, type MonotonicNow } from './monitor';
import { tracking, type HttpBreadcrumbData } from './tracking';
import { httpMethods, requestCategories, type HttpOutcome, type RequestCategory } from './vocabulary';

export interface RequestOptionsLike {
  url?: string;
  method?: string;
}

const stopwatches = new WeakMap<object, number>();
let monotonicNow: MonotonicNow = defaultMonotonicNow;

/** The clock of request durations (tests). */
export function setHttpBreadcrumbClock(now: MonotonicNow): void {
  monotonicNow = now;
}

/** The area of a request path: its first non-empty segment when it is a known one. */
export function requestCategoryOf(url: string | undefined): RequestCategory {
  let path = url ?? '';
  if (/^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(path)) {
    try {
      path = new URL(path).pathname;
    } catch {
      path = '';
    }
  }
  const first = path.split(/[?#]/, 1)[0]!.split('/').find((segment) => segment.length > 0) ?? '';
  return (requestCategories as readonly string[]).includes(first) ? (first as RequestCategory) : 'other';
}

/** Hands one request outcome to the breadcrumb hook, when one is set. Never fails. */
export function recordHttpOutcome(options: RequestOptionsLike | undefined, outcome: HttpOutcome, status?: number): void {
  try {
    const hook = tracking.httpBreadcrumbHook;
    if (!hook || !options) return;
    const method = (options.method ?? 'GET').toUpperCase();
    const data: HttpBreadcrumbData = {
      method: (httpMethods as readonly string[]).includes(method) && method !== 'OTHER' ? method : 'OTHER',
      outcome,
    };
    if (typeof status === 'number' && Number.isInteger(status) && status >= 100 && status <= 599) data.status = status;
    const started = stopwatches.get(options);
    if (started !== undefined) {
      data.duration_ms = Math.min(3_600_000, Math.max(0, Math.round(monotonicNow() - started)));
    }
    hook(requestCategoryOf(options.url), data);
  } catch {
    // breadcrumbs never disturb a request
  }
}

export function onHttpRequestHook<T extends RequestOptionsLike>(options: T): T {
  stopwatches.set(options, monotonicNow());
  recordHttpOutcome(options, 'started');
  return options;
}

export function onHttpResponseHook<T extends { config?: RequestOptionsLike; status: number }>(response: T): T {
  recordHttpOutcome(response.config, 'response', response.status);
  return response;
}

export function onHttpErrorHook(error: unknown): Promise<never> {
  const failure = error as Partial<AxiosError> | undefined;
  const outcome: HttpOutcome = isCancel(error) ? 'cancelled' : 'network_error';
  recordHttpOutcome(failure?.config, outcome, failure?.response?.status);
  return Promise.reject(error);
}

/** Adds the breadcrumb interceptor to an HTTP client (once, when the client is made). */
export function installHttpBreadcrumbInterceptor(client: AxiosInstance): void {
  client.interceptors.request.use((config: InternalAxiosRequestConfig) => onHttpRequestHook(config));
  client.interceptors.response.use((response: AxiosResponse) => onHttpResponseHook(response), onHttpErrorHook);
}
