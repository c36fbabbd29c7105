/**
 * HTTP request outcomes as breadcrumbs. The HTTP core measures every request and hands
 * its metric (area, method, outcome, status, duration) to one sink; this turns that
 * metric into a breadcrumb of the closed vocabulary. Nothing of the URL beyond its area,
 * and nothing of the headers or bodies, reaches here.
 */
import { installHttpBreadcrumbSink } from '../../net/http-metric';
import { tracking, type HttpBreadcrumbData } from './tracking';
import { httpMethods, httpOutcomes, requestCategories, type HttpOutcome, type RequestCategory } from '../../core/diagnostics/vocabulary';

/** Hands one HTTP metric event to the breadcrumb hook, when one is set. Never fails. */
export function recordHttpMetric(area: string, fields: Readonly<Record<string, string | number>>): void {
  try {
    const hook = tracking.httpBreadcrumbHook;
    if (!hook) return;
    const outcome = fields.outcome;
    if (typeof outcome !== 'string' || !(httpOutcomes as readonly string[]).includes(outcome)) return;
    const category: RequestCategory = (requestCategories as readonly string[]).includes(area)
      ? (area as RequestCategory)
      : 'other';
    const method = typeof fields.method === 'string' ? fields.method.toUpperCase() : 'OTHER';
    const data: HttpBreadcrumbData = {
      method: (httpMethods as readonly string[]).includes(method) ? method : 'OTHER',
      outcome: outcome as HttpOutcome,
    };
    const { status, duration_ms: duration } = fields;
    if (typeof status === 'number' && Number.isInteger(status) && status >= 100 && status <= 599) data.status = status;
    if (typeof duration === 'number' && Number.isFinite(duration)) {
      data.duration_ms = Math.min(3_600_000, Math.max(0, Math.round(duration)));
    }
    hook(category, data);
  } catch {
    // breadcrumbs never disturb a request
  }
}

/** Connects the HTTP core's metric to the breadcrumbs (once, at start-up). */
export function installHttpBreadcrumbs(): void {
  installHttpBreadcrumbSink(recordHttpMetric);
}
