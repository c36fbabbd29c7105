/**
 * The sync worker's HTTP client: requests without a body (the pages, the count, the catch-up)
 * go through the fetcher worker, so that their answers arrive while a page is being stored;
 * anything else, and everything once the fetcher has failed, goes through the direct client.
 * Answers are parsed here exactly as the direct client parses them.
 */
import { HttpClientError, type HttpAnswer, type HttpClient, type HttpRequest } from '../../net/http-client';
import { isFetcherReply, type FetcherAbort, type FetcherReply, type FetcherRequest } from './page-fetcher-protocol';

/** The part of a worker the client uses. */
export interface FetcherPort {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { preventDefault(): void }) => void) | null;
  terminate(): void;
}

interface Pending {
  readonly request: HttpRequest;
  settle(reply: FetcherReply): void;
  /** Sends the request again through the direct client (the fetcher failed). */
  retry(): void;
}

export interface FetcherHttpClient extends HttpClient {
  /** Ends the fetcher; later requests go through the direct client. */
  close(): void;
}

function answerOf(request: HttpRequest, reply: FetcherReply): HttpAnswer {
  if (reply.type === 'failure') throw new HttpClientError(reply.category, reply.message, reply.status);
  if (request.responseType === 'text') return { status: reply.status, data: reply.text };
  try {
    return { status: reply.status, data: reply.text.length === 0 ? null : (JSON.parse(reply.text) as unknown) };
  } catch (cause) {
    throw new HttpClientError('unknown', 'The answer is not valid JSON', reply.status, cause);
  }
}

export function fetcherHttpClient(port: FetcherPort | null, direct: HttpClient): FetcherHttpClient {
  let fetcher = port;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const fail = () => {
    fetcher?.terminate();
    fetcher = null;
    const left = [...pending.values()];
    pending.clear();
    for (const p of left) p.retry();
  };
  if (fetcher) {
    fetcher.onmessage = (event) => {
      const reply = event.data;
      if (!isFetcherReply(reply)) return;
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      p.settle(reply);
    };
    fetcher.onerror = (event) => {
      event.preventDefault();
      fail();
    };
  }
  return {
    axios: direct.axios,
    send(request) {
      const signal = request.signal ?? null;
      if (!fetcher || request.body !== undefined || signal?.aborted) return direct.send(request);
      const target = fetcher;
      const id = nextId++;
      return new Promise<HttpAnswer>((resolve, reject) => {
        const onAbort = () => target.postMessage({ type: 'abort', id } satisfies FetcherAbort);
        const done = () => signal?.removeEventListener('abort', onAbort);
        pending.set(id, {
          request,
          settle(reply) {
            done();
            try {
              resolve(answerOf(request, reply));
            } catch (error) {
              reject(error);
            }
          },
          retry() {
            done();
            direct.send(request).then(resolve, reject);
          },
        });
        signal?.addEventListener('abort', onAbort, { once: true });
        const message: FetcherRequest = {
          type: 'request',
          id,
          request: { method: request.method, url: request.url, apiPath: request.apiPath, ...(request.headers ? { headers: request.headers } : {}) },
        };
        target.postMessage(message);
      });
    },
    close() {
      fetcher?.terminate();
      fetcher = null;
      const left = [...pending.values()];
      pending.clear();
      for (const p of left) p.retry();
    },
  };
}
