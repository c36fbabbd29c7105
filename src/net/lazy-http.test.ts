// The API client's HTTP sender loads the client over axios at its first request.
import { describe, expect, it } from 'vitest';
import { ApiClient } from './api-client';
import type { HttpClient, HttpRequest } from './http-client';
import { lazyHttpSender } from './lazy-http';

/**
 * A type-only import of the module, so naming its shape here does not load the HTTP client.
 */
type HttpClientModule = typeof import('./http-client');

/** A chunk that arrives when told (or fails), and a client over it that records what it sends. */
function chunk() {
  const sent: string[] = [];
  // Set only when `load` runs, so an `arrive()` called before the first request does nothing.
  let arrive: (() => void) | null = null;
  let loads = 0;
  let failNext = false;
  const client: HttpClient = {
    axios: null as never,
    send: async (request: HttpRequest) => {
      sent.push(request.apiPath);
      // The outer object is the HTTP answer and its `data` is the server's own envelope, which is
      // what `api.request` resolves to below.
      return { status: 200, data: { statusCode: 200, data: { ok: true } } };
    },
  };
  const load = () => {
    loads += 1;
    if (failNext) {
      // Cleared before rejecting, so one `failNextLoad()` spoils exactly one load and the retry
      // goes through.
      failNext = false;
      return Promise.reject(new Error('the chunk did not arrive'));
    }
    return new Promise<HttpClientModule>((resolve) => {
      // The sender reads only `createHttpClient` from the module, hence the cast over a module
      // with that one function.
      arrive = () => resolve({ createHttpClient: () => client } as unknown as HttpClientModule);
    });
  };
  return {
    sent,
    load,
    // A function, since a plain property would freeze the count at 0; `sent` can be shared
    // directly because it is the same array.
    loads: () => loads,
    failNextLoad: () => void (failNext = true),
    arrive: () => arrive?.(),
  };
}

const request = (apiPath: string): HttpRequest => ({ method: 'POST', url: `http://api.test/v1/${apiPath}`, apiPath, responseType: 'json' });

describe('lazy HTTP sender', () => {
  it('sends the requests made before the client has loaded once it has, with one load', async () => {
    const c = chunk();
    const sender = lazyHttpSender({ load: c.load });
    const first = sender.send(request('version/check'));
    const second = sender.send(request('province'));
    await Promise.resolve();
    expect(c.sent).toEqual([]);
    c.arrive();
    await expect(Promise.all([first, second])).resolves.toHaveLength(2);
    expect(c.sent).toEqual(['version/check', 'province']);
    await sender.send(request('auth/login'));
    expect(c.loads()).toBe(1);
  });

  it('fails a request whose chunk did not arrive as a connection failure, and the next one loads it again', async () => {
    const c = chunk();
    c.failNextLoad();
    const api = new ApiClient({
      baseAddress: 'http://api.test/',
      realtime: null,
      onTokens() {},
      onSignOut() {},
      createHttpClient: () => lazyHttpSender({ load: c.load }),
    });
    const failures: string[] = [];
    // The rejected load becomes an `HttpClientError` of category "connection_error", which the API
    // client reports as the failure's kind while the request itself resolves to null.
    await expect(api.request('version/check', { onFailure: (failure) => void failures.push(failure.kind), showErrors: false })).resolves.toBeNull();
    expect(failures).toEqual(['connection_error']);
    const answer = api.request('version/check');
    await Promise.resolve();
    c.arrive();
    await expect(answer).resolves.toMatchObject({ data: { ok: true } });
    // One rejected load plus one that arrived: a failed load is not kept. The path was sent once
    // because the first request never reached a client.
    expect(c.loads()).toBe(2);
    expect(c.sent).toEqual(['version/check']);
  });
});
