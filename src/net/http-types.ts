/**
 * What the HTTP API's callers see of the HTTP client: a request, its answer and the client's own
 * failures. Kept apart from the client over axios, so that what only sends (the API client)
 * does not bring axios along before its first request.
 */

/** The categories an HTTP client failure falls into; the API client names its failure kinds after them. */
export type HttpErrorCategory =
  | 'connection_timeout'
  | 'send_timeout'
  | 'receive_timeout'
  | 'bad_certificate'
  | 'bad_response'
  | 'cancelled'
  | 'connection_error'
  | 'unknown';

/** A failure of the HTTP client itself (never an error status: every status is an ordinary answer). */
export class HttpClientError extends Error {
  constructor(
    readonly category: HttpErrorCategory,
    message: string,
    readonly status: number | null = null,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }
}

export interface HttpRequest {
  method: string;
  /** The full address, query included. */
  url: string;
  /** The API path the request is for ("auth/refresh"); names the metric's area. */
  apiPath: string;
  headers?: Record<string, string>;
  /** JSON body; left out when undefined. */
  body?: unknown;
  /** 'json': the answer is parsed (an empty answer is null); 'text': the raw text. */
  responseType: 'json' | 'text';
  signal?: AbortSignal | null;
}

export interface HttpAnswer {
  status: number;
  /** The parsed JSON (or null for an empty answer) in 'json' mode, the text in 'text' mode. */
  data: unknown;
}

/** What sends a request: the HTTP client over axios, or one that loads it first. */
export interface HttpSender {
  send(request: HttpRequest): Promise<HttpAnswer>;
}
