/**
 * The HTTP metric: each request's start and outcome, by area and method, handed to the one
 * sink diagnostics install. Apart from the HTTP client, so diagnostics can install the sink at
 * start-up without loading the client.
 */
export type HttpMetricOutcome = 'started' | 'response' | 'cancelled' | 'network_error';
export type HttpBreadcrumbSink = (area: string, fields: Record<string, string | number>) => void;

let breadcrumbSink: HttpBreadcrumbSink | null = null;

/** Diagnostics install the sink that turns HTTP metric events into breadcrumbs; null removes it. */
export function installHttpBreadcrumbSink(sink: HttpBreadcrumbSink | null): void {
  breadcrumbSink = sink;
}

const metricAreas = new Set(['file', 'initial', 'auth', 'note', 'task', 'channel', 'pelvarin', 'shelves', 'agent']);
const metricMethods = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD']);
const maxDurationMs = 3_600_000;

export interface HttpMetricRequest {
  method?: string | undefined;
  /** The API path ("auth/refresh"); its first segment names the area. */
  path: string;
  /** Milliseconds since the request started, when a stopwatch runs for it. */
  elapsedMs?: number | null | undefined;
}

/** Emits one HTTP metric event to the installed breadcrumb sink; never throws. */
export function reportHttpEvent(request: HttpMetricRequest, outcome: HttpMetricOutcome, status?: number | null): void {
  try {
    const sink = breadcrumbSink;
    if (!sink) return;
    const segment = request.path.split('/').find((part) => part.length > 0);
    const area = segment !== undefined && metricAreas.has(segment) ? segment : 'other';
    const method = (request.method ?? '').toUpperCase();
    const fields: Record<string, string | number> = {
      method: metricMethods.has(method) ? method : 'OTHER',
      outcome,
    };
    if (typeof status === 'number' && status >= 100 && status <= 599) fields.status = status;
    if (typeof request.elapsedMs === 'number') {
      fields.duration_ms = Math.min(maxDurationMs, Math.max(0, Math.round(request.elapsedMs)));
    }
    sink(area, fields);
  } catch {
    // The metric never disturbs the request it measures.
  }
}
