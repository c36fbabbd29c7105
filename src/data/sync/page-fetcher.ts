/**
 * The sync worker's fetcher (a Web Worker of its own): it sends the requests the sync worker
 * hands it and answers with their status and text. The sync worker stores a page in one long
 * synchronous transaction, and a browser receives an answer's body only while the requesting
 * context is free, so requests sent from there arrive only after the page being stored is
 * done; from this idle context the next page arrives meanwhile.
 */
import { HttpClientError, createHttpClient } from '../../net/http-client';
import { isFetcherAbort, isFetcherRequest, type FetcherReply } from './page-fetcher-protocol';

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
const http = createHttpClient();
const running = new Map<number, AbortController>();

scope.addEventListener('message', (event) => {
  const message = event.data;
  if (isFetcherAbort(message)) {
    running.get(message.id)?.abort();
    return;
  }
  if (!isFetcherRequest(message)) return;
  const { id, request } = message;
  const abort = new AbortController();
  running.set(id, abort);
  http
    .send({ ...request, responseType: 'text', signal: abort.signal })
    .then(
      (answer): FetcherReply => ({ type: 'answer', id, status: answer.status, text: answer.data as string }),
      (error: unknown): FetcherReply =>
        error instanceof HttpClientError
          ? { type: 'failure', id, category: error.category, message: error.message, status: error.status }
          : { type: 'failure', id, category: 'unknown', message: String(error), status: null },
    )
    .then((reply) => {
      running.delete(id);
      scope.postMessage(reply);
    });
});
