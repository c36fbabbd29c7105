/**
 * The API client's HTTP sender: the client over axios (with the metric and the time-outs) is a
 * chunk of its own, fetched at the first request, so that nothing that only holds the API client
 * fetches axios at the start. A request sent before the client has arrived waits for it and is
 * sent once it has; a fetch the connection dropped fails that request as a connection failure,
 * and the next request asks for the chunk again.
 */
import { loadOnce } from '../core/load-once';
import type { Clock } from '../platform/clock/default';
import { HttpClientError, type HttpSender } from './http-types';

type HttpClientModule = typeof import('./http-client');

export interface LazyHttpOptions {
  clock?: Clock;
  /** The HTTP client's chunk; the app's own when absent (tests give theirs). */
  load?: () => Promise<HttpClientModule>;
}

export function lazyHttpSender(options: LazyHttpOptions = {}): HttpSender {
  const load = loadOnce(options.load ?? (() => import('./http-client')));
  let client: HttpSender | null = null;
  return {
    async send(request) {
      if (!client) {
        let module: HttpClientModule;
        try {
          module = await load();
        } catch (cause) {
          throw new HttpClientError('connection_error', 'The HTTP client did not load', null, cause);
        }
        client ??= module.createHttpClient(options.clock ? { clock: options.clock } : {});
      }
      return client.send(request);
    },
  };
}
