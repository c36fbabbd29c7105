/*
 * Checks the fetcher-backed HTTP client with an in-memory port and a recording direct client. A
 * request goes out through postMessage, and the fake port replies through onmessage under the same
 * id, which is how the client finds the waiting promise. The direct client answers with status
 * 201, so a result shows by itself which way it came.
 */
import { describe, expect, it } from 'vitest';
import { HttpClientError, type HttpAnswer, type HttpClient, type HttpRequest } from '../../net/http-client';
import { fetcherHttpClient, type FetcherPort } from './page-fetcher-client';
import type { FetcherReply, FetcherRequest } from './page-fetcher-protocol';

/** A fetcher that answers each request with `reply` (or keeps it, when `reply` gives undefined). */
function fakeFetcher(reply: (request: FetcherRequest) => Omit<FetcherReply, 'id'> | undefined) {
  const sent: unknown[] = [];
  const port: FetcherPort & { terminated: boolean } = {
    terminated: false,
    onmessage: null,
    onerror: null,
    postMessage(message) {
      // Records aborts as well as requests, but replies only to requests.
      sent.push(message);
      const m = message as FetcherRequest;
      if (m.type !== 'request') return;
      const answer = reply(m);
      // The reply comes in a microtask, after postMessage has returned, as a real worker's would.
      // Copying the id is essential, since the client ignores replies that match no pending
      // request.
      if (answer) queueMicrotask(() => port.onmessage?.({ data: { ...answer, id: m.id } }));
    },
    terminate() {
      port.terminated = true;
    },
  };
  return { port, sent };
}

function directClient(): HttpClient & { calls: HttpRequest[] } {
  const calls: HttpRequest[] = [];
  return {
    calls,
    axios: null as never,
    send: async (request): Promise<HttpAnswer> => {
      calls.push(request);
      return { status: 201, data: 'direct' };
    },
  };
}

const get = (responseType: 'json' | 'text' = 'json'): HttpRequest => ({ method: 'GET', url: 'http://x/v4/initial/agent', apiPath: 'initial/agent', responseType });

describe('the sync worker HTTP client over its fetcher', () => {
  // The last row's text is broken JSON on purpose: it comes through unchanged only if text answers
  // are never parsed.
  it.each([
    ['a JSON answer is parsed', 'json', '{"a":[1]}', { status: 200, data: { a: [1] } }],
    ['an empty JSON answer is null', 'json', '', { status: 200, data: null }],
    ['a text answer stays text', 'text', '{"a"', { status: 200, data: '{"a"' }],
  ] as const)('%s', async (_name, responseType, text, expected) => {
    const { port } = fakeFetcher(() => ({ type: 'answer', status: 200, text }));
    const direct = directClient();
    await expect(fetcherHttpClient(port, direct).send(get(responseType))).resolves.toEqual(expected);
    expect(direct.calls).toHaveLength(0);
  });

  it('fails as the direct client does: an unreadable answer, and the fetcher’s own failure with its category', async () => {
    const bad = fakeFetcher(() => ({ type: 'answer', status: 200, text: '{' }));
    await expect(fetcherHttpClient(bad.port, directClient()).send(get())).rejects.toMatchObject({ category: 'unknown', message: 'The answer is not valid JSON', status: 200 });
    const down = fakeFetcher(() => ({ type: 'failure', category: 'connection_error', message: 'down', status: null }));
    // Turns the rejection into a value, so that both its class and its fields can be checked from
    // one request.
    const error = await fetcherHttpClient(down.port, directClient()).send(get()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error).toMatchObject({ category: 'connection_error', message: 'down' });
  });

  it('sends requests with a body directly, and hands on an abort', async () => {
    const { port, sent } = fakeFetcher(() => undefined);
    const direct = directClient();
    const client = fetcherHttpClient(port, direct);
    // A request with a body neither reaches the port nor uses up an id, so the GET that follows is
    // number 1.
    await expect(client.send({ ...get(), method: 'POST', body: { a: 1 } })).resolves.toEqual({ status: 201, data: 'direct' });
    const abort = new AbortController();
    // This promise stays open: an abort only posts a message, and the client settles when the
    // fetcher replies, which this one does not.
    void client.send({ ...get(), signal: abort.signal }).catch(() => undefined);
    abort.abort();
    expect(sent).toEqual([expect.objectContaining({ type: 'request', id: 1 }), { type: 'abort', id: 1 }]);
  });

  it('when the fetcher fails, sends what it held and everything after directly', async () => {
    const { port } = fakeFetcher(() => undefined);
    const direct = directClient();
    const client = fetcherHttpClient(port, direct);
    const held = client.send(get());
    // Failing ends the fetcher and sends the held request again directly. The caller sees no
    // error, only the 201 of the direct client.
    port.onerror?.({ preventDefault: () => {} });
    await expect(held).resolves.toEqual({ status: 201, data: 'direct' });
    await expect(client.send(get())).resolves.toEqual({ status: 201, data: 'direct' });
    expect(port.terminated).toBe(true);
    expect(direct.calls).toHaveLength(2);
  });
});
