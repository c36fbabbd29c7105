/** The messages between the sync worker and its fetcher. */
import type { HttpErrorCategory } from '../../net/http-client';

/** A request without a body; the fetcher always reads the answer as text. */
export interface FetcherRequest {
  readonly type: 'request';
  /**
   * The fetcher files each running request under this id and copies it into the reply, so two
   * requests in flight at once need different ids.
   */
  readonly id: number;
  readonly request: { method: string; url: string; apiPath: string; headers?: Record<string, string> };
}

/**
 * Cancels the request sent under the same id. The fetcher drops an id once its request has
 * settled, so an abort that arrives later finds nothing and does nothing.
 */
export interface FetcherAbort {
  readonly type: 'abort';
  readonly id: number;
}

export type FetcherReply =
  | { readonly type: 'answer'; readonly id: number; readonly status: number; readonly text: string }
  | { readonly type: 'failure'; readonly id: number; readonly category: HttpErrorCategory; readonly message: string; readonly status: number | null };

/**
 * Gives null for primitives and for null itself, so the guards can read through `m?.` without
 * throwing. A list passes here and is turned down later for its missing fields.
 */
function fields(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

export function isFetcherRequest(value: unknown): value is FetcherRequest {
  const m = fields(value);
  const request = fields(m?.request);
  return (
    m?.type === 'request' &&
    typeof m.id === 'number' &&
    request !== null &&
    typeof request.method === 'string' &&
    typeof request.url === 'string' &&
    typeof request.apiPath === 'string'
  );
}

export function isFetcherAbort(value: unknown): value is FetcherAbort {
  const m = fields(value);
  return m?.type === 'abort' && typeof m.id === 'number';
}

export function isFetcherReply(value: unknown): value is FetcherReply {
  const m = fields(value);
  // Both kinds of reply carry the id, so it is checked once, before the kind is looked at.
  if (typeof m?.id !== 'number') return false;
  if (m.type === 'answer') return typeof m.status === 'number' && typeof m.text === 'string';
  return m.type === 'failure' && typeof m.category === 'string' && typeof m.message === 'string';
}
