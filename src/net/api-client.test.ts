import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, authRetriedKey, noConnectionMessage, type RequestFailure, type RequestOptions, serverErrorMessage } from './api-client';
import { ApiService } from './api-service';
import { FakeClock } from '../platform/clock/fake';
import { connectTimeoutMs, type HttpMetricOutcome, installHttpBreadcrumbSink, receiveTimeoutMs, reportHttpEvent } from './http-client';
import { type NetTestServer, startNetTestServer } from './testing/dev-server';

vi.mock('../../server/routes/index', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../server/routes/index')>();
  const mine = [
    await import('../../server/routes/auth'),
    await import('../../server/routes/testing-protected'),
    await import('../../server/socket'),
  ];
  return { ...original, routeModules: [...original.routeModules, ...mine.filter((m) => !original.routeModules.includes(m))] };
});

let server: NetTestServer;
beforeAll(async () => {
  server = await startNetTestServer();
});
afterAll(() => server.close());

interface Outcome {
  result: Record<string, unknown> | null;
  failures: Array<Pick<RequestFailure, 'kind' | 'status' | 'phase'>>;
  messages: string[];
  timestamps: Array<number | null>;
  statuses: Array<number | null>;
  signOuts: number;
  storedTokens: Array<[string, string]>;
  /** The requests that reached the server. */
  reached: string[];
}

interface Call {
  path: string;
  options?: RequestOptions;
  /** Pass `onFailure` (changes decoding and error-status handling). */
  withFailure?: boolean;
  /** The realtime client's `ready` flag. */
  ready?: boolean;
}

async function call({ path, options = {}, withFailure = false, ready = true }: Call): Promise<Outcome> {
  const outcome: Outcome = { result: null, failures: [], messages: [], timestamps: [], statuses: [], signOuts: 0, storedTokens: [], reached: [] };
  const client = new ApiClient({
    baseAddress: server.baseUrl,
    realtime: { client: { ready } },
    onTokens: (access, refresh) => void outcome.storedTokens.push([access, refresh]),
    onSignOut: () => void outcome.signOuts++,
    showMessage: (text) => outcome.messages.push(text),
    onServerTimestamp: (timestamp) => outcome.timestamps.push(timestamp),
  });
  const before = server.requests.length;
  outcome.result = await client.request(path, {
    onStatus: (status) => outcome.statuses.push(status),
    ...(withFailure ? { onFailure: (f) => outcome.failures.push({ kind: f.kind, status: f.status, phase: f.phase }) } : {}),
    ...options,
  });
  outcome.reached = server.requests.slice(before);
  return outcome;
}

const answer = (status: number, body: unknown) =>
  `testing/answer?status=${status}&body=${encodeURIComponent(typeof body === 'string' ? body : JSON.stringify(body))}`;

describe('token refresh on 401', () => {
  it('refreshes once, stores the new pair and repeats the request with it', async () => {
    const stale = server.tokens({ accessTtlMs: -1 });
    const out = await call({ path: 'testing/protected', withFailure: true, options: { ...stale } });
    expect(out.result).toMatchObject({ statusCode: 200, data: { account_id: expect.any(String) } });
    expect(out.reached).toEqual(['POST /v1/testing/protected', 'POST /v1/auth/refresh', 'POST /v1/testing/protected']);
    expect(out.storedTokens).toHaveLength(1);
    expect(out.storedTokens[0]![0]).not.toBe(stale.accessToken);
    expect(out.statuses).toEqual([401, 200]);
    expect(out.failures).toEqual([]);
    expect(out.messages).toEqual([]);
    expect(out.signOuts).toBe(0);
  });

  it('lets two requests that fail together refresh each on their own with the same old pair', async () => {
    const stale = server.tokens({ accessTtlMs: -1 });
    const [a, b] = await Promise.all([
      call({ path: 'testing/protected', options: { ...stale } }),
      call({ path: 'testing/protected', options: { ...stale } }),
    ]);
    for (const out of [a!, b!]) {
      expect(out.result).toMatchObject({ statusCode: 200 });
      expect(out.storedTokens).toHaveLength(1);
      expect(out.signOuts).toBe(0);
    }
    expect(a!.storedTokens[0]).not.toEqual(b!.storedTokens[0]);
  });

  it('signs out once, silently, when the refresh is rejected', async () => {
    const { accessToken } = server.tokens({ accessTtlMs: -1 });
    const out = await call({ path: 'testing/protected', withFailure: true, options: { accessToken, refreshToken: 'not-a-token' } });
    expect(out.result).toBeNull();
    expect(out.signOuts).toBe(1);
    expect(out.messages).toEqual([]);
    expect(out.failures).toEqual([{ kind: 'token_refresh_rejected', status: 401, phase: 'token_refresh' }]);
    expect(out.reached).toEqual(['POST /v1/testing/protected', 'POST /v1/auth/refresh']);
  });

  it('reports "authentication_rejected" when the repeated request gets 401 too, after one refresh only', async () => {
    const out = await call({
      path: answer(401, { statusCode: 401, message: 'x' }),
      withFailure: true,
      options: { ...server.tokens() },
    });
    expect(out.result).toBeNull();
    expect(out.failures).toEqual([{ kind: 'authentication_rejected', status: 401, phase: 'request' }]);
    expect(out.messages).toEqual([serverErrorMessage]);
    expect(out.reached).toEqual(['POST /v1/testing/answer', 'POST /v1/auth/refresh', 'POST /v1/testing/answer']);
    expect(out.storedTokens).toHaveLength(1);
    expect(out.signOuts).toBe(0);
  });

  it('does not refresh a request already marked as repeated', async () => {
    const stale = server.tokens({ accessTtlMs: -1 });
    const out = await call({ path: 'testing/protected', withFailure: true, options: { ...stale, extra: { [authRetriedKey]: true } } });
    expect(out.failures.map((f) => f.kind)).toEqual(['authentication_rejected']);
    expect(out.reached).toEqual(['POST /v1/testing/protected']);
  });
});

describe('refreshTokens and fetchTelegramChannels', () => {
  function client(ready = true) {
    const stored: Array<[string, string]> = [];
    const messages: string[] = [];
    let signOuts = 0;
    const api = new ApiClient({
      baseAddress: server.baseUrl,
      realtime: { client: { ready } },
      onTokens: (a, r) => void stored.push([a, r]),
      onSignOut: () => void signOuts++,
      showMessage: (t) => messages.push(t),
    });
    return { api, stored, messages, signOuts: () => signOuts };
  }

  it('refreshTokens stores and answers the new pair, or {"error": true} when refused', async () => {
    const c = client();
    const data = await c.api.refreshTokens('old', server.tokens().refreshToken, 4);
    expect(data).toEqual({ access_token: expect.any(String), refresh_token: expect.any(String) });
    expect(c.stored).toEqual([[data.access_token, data.refresh_token]]);
    const statuses: Array<number | null> = [];
    expect(await c.api.refreshTokens('old', 'bogus', 1, (s) => statuses.push(s))).toEqual({ error: true });
    expect(statuses).toEqual([401]);
  });

  it('fetchTelegramChannels fails silently: null, no message, no report', async () => {
    const before = server.requests.length;
    const gated = client(false);
    expect(await gated.api.fetchTelegramChannels(server.tokens().accessToken, 'r')).toBeNull();
    expect(server.requests.length).toBe(before);
    const open = client(true);
    expect(await open.api.fetchTelegramChannels('', '')).toBeNull();
    expect([...gated.messages, ...open.messages]).toEqual([]);
    expect(server.requests.slice(before)).toEqual(['GET /v1/telegram/channels']);
  });
});

describe('edge cases', () => {
  const good = () => server.tokens();

  it.each<[string, () => Call, (out: Outcome) => void]>([
    [
      'an empty access token sends no Authorization header',
      () => ({ path: 'testing/echo/a', options: { accessToken: '  ', refreshToken: good().refreshToken } }),
      (out) => expect(out.result).toMatchObject({ data: { authorization: null } }),
    ],
    [
      'an empty access token does not refresh on 401',
      () => ({ path: 'testing/protected', options: { accessToken: '', refreshToken: good().refreshToken } }),
      (out) => {
        expect(out.reached).toEqual(['POST /v1/testing/protected']);
        expect(out.messages).toEqual(['نشست شما به پایان رسیده است. لطفا دوباره وارد شوید.']);
      },
    ],
    [
      'a token is sent as "Bearer " on an authenticated path',
      () => ({ path: 'testing/echo/a', options: { accessToken: ' abc ' } }),
      (out) => expect(out.result).toMatchObject({ data: { authorization: 'Bearer abc' } }),
    ],
    ...(['testing/echo/version', 'testing/echo/province'] as const).map(
      (path): [string, () => Call, (out: Outcome) => void] => [
        `"${path}" carries no Authorization header and passes while the socket is not ready`,
        () => ({ path, ready: false, options: { ...good() } }),
        (out) => {
          expect(out.result).toMatchObject({ data: { authorization: null } });
          expect(out.messages).toEqual([]);
        },
      ],
    ),
    [
      '"channel/" is quiet: it reaches the server while the socket is not ready',
      () => ({ path: 'channel/', ready: false, withFailure: true, options: { ...good(), method: 'GET' } }),
      (out) => {
        expect(out.reached).toEqual(['GET /v1/channel']);
        expect(out.failures.map((f) => f.kind)).not.toContain('socket_not_ready');
      },
    ],
    [
      '"channel/" followed by an id is gated',
      () => ({ path: 'channel/abc', ready: false, withFailure: true, options: { ...good(), method: 'GET' } }),
      (out) => {
        expect(out.reached).toEqual([]);
        expect(out.failures).toEqual([{ kind: 'socket_not_ready', status: null, phase: 'request' }]);
        expect(out.messages).toEqual([noConnectionMessage]);
      },
    ],
    [
      'requireSocket false passes the gate',
      () => ({ path: 'testing/echo/a', ready: false, options: { requireSocket: false } }),
      (out) => expect(out.result).toMatchObject({ statusCode: 200 }),
    ],
    [
      'with onFailure a 404 is "http_error" with the code-101 message',
      () => ({ path: answer(404, { statusCode: 404, message: 'پیدا نشد' }), withFailure: true }),
      (out) => {
        expect(out.failures).toEqual([{ kind: 'http_error', status: 404, phase: 'request' }]);
        expect(out.messages).toEqual([serverErrorMessage]);
      },
    ],
    [
      "without onFailure a 404 body's message is shown",
      () => ({ path: answer(404, { statusCode: 404, message: 'پیدا نشد' }) }),
      (out) => {
        expect(out.result).toBeNull();
        expect(out.messages).toEqual(['پیدا نشد']);
      },
    ],
    [
      'a server error without a message shows the code-101 message',
      () => ({ path: answer(200, { statusCode: 500 }), withFailure: true }),
      (out) => {
        expect(out.failures).toEqual([{ kind: 'server_error', status: 200, phase: 'request' }]);
        expect(out.messages).toEqual([serverErrorMessage]);
      },
    ],
    [
      'a success body is returned whole and its timestamp handed on',
      () => ({ path: answer(200, { statusCode: 200, data: { x: [1] }, timestamp: 1700000000123, extra: true }) }),
      (out) => {
        expect(out.result).toEqual({ statusCode: 200, data: { x: [1] }, timestamp: 1700000000123, extra: true });
        expect(out.timestamps).toEqual([1700000000123]);
      },
    ],
    [
      'a quiet path hands no timestamp on',
      () => ({ path: 'auth/refresh', options: { data: { refresh_token: good().refreshToken } } }),
      (out) => {
        expect(out.result).toMatchObject({ statusCode: 200, timestamp: expect.any(Number) });
        expect(out.timestamps).toEqual([]);
      },
    ],
    [
      'a timestamp that is not an integer is a format failure',
      () => ({ path: answer(200, { statusCode: 200, timestamp: '12' }), withFailure: true }),
      (out) => {
        expect(out.result).toBeNull();
        expect(out.failures.map((f) => f.kind)).toEqual(['invalid_response_format']);
      },
    ],
    [
      'Persian and Arabic-Indic digits in body and query are sent as ASCII',
      () => ({ path: 'testing/echo/d', options: { data: { a: '۱۲۳', b: 'کد ١٢٣', '۴': [4] }, query: { q: '۰۹۱۲' } } }),
      (out) =>
        expect(out.result).toMatchObject({ data: { body: { a: '123', b: 'کد 123', '4': [4] }, query: { q: '0912' } } }),
    ],
    [
      'an empty text answer with onFailure is "empty_response"',
      () => ({ path: answer(200, ''), withFailure: true }),
      (out) => {
        expect(out.failures).toEqual([{ kind: 'empty_response', status: 200, phase: 'request' }]);
        expect(out.messages).toEqual([serverErrorMessage]);
      },
    ],
    [
      'an empty answer without onFailure is "empty_response" too',
      () => ({ path: answer(200, '') }),
      (out) => expect(out.messages).toEqual([serverErrorMessage]),
    ],
    [
      'an answer that is not a JSON object is "invalid_response_format"',
      () => ({ path: answer(200, '[1,2]'), withFailure: true }),
      (out) => expect(out.failures.map((f) => f.kind)).toEqual(['invalid_response_format']),
    ],
    [
      'showErrors false delivers no message',
      () => ({ path: answer(404, { statusCode: 404, message: 'x' }), options: { showErrors: false } }),
      (out) => expect(out.messages).toEqual([]),
    ],
  ])('%s', async (_name, makeCall, check) => {
    check(await call(makeCall()));
  });

  it('composes base + "/v" + version + "/" + path with runs of "/" collapsed, and the query', () => {
    const client = new ApiClient({ baseAddress: 'https://api.example.test/', realtime: null, onTokens: () => {}, onSignOut: () => {} });
    expect(client.address('friend/' + '/' + '65a', 1)).toBe('https://api.example.test/v1/friend/65a');
    expect(client.address('initial/sync', 4, { timestamp: 5, ids: ['a', 'b'], none: null })).toBe(
      'https://api.example.test/v4/initial/sync?timestamp=5&ids=a&ids=b',
    );
  });

  it('a cancelled request yields nothing, reports "request_cancelled" and shows no message', async () => {
    const controller = new AbortController();
    const pending = call({ path: 'testing/answer?delay=5000', withFailure: true, options: { cancelToken: controller.signal } });
    controller.abort();
    const out = await pending;
    expect(out.result).toBeNull();
    expect(out.failures).toEqual([{ kind: 'request_cancelled', status: null, phase: 'request' }]);
    expect(out.messages).toEqual([]);
  });

  it('gives up on an answer that does not come, as "receive_timeout" (connect and receive time for a request without body)', async () => {
    const clock = new FakeClock(0);
    const kinds: string[] = [];
    const client = new ApiClient({ baseAddress: server.baseUrl, realtime: null, onTokens: () => {}, onSignOut: () => {}, clock });
    const pending = client.request('testing/answer?delay=5000', {
      method: 'GET',
      requireSocket: false,
      onFailure: (f) => kinds.push(f.kind),
    });
    await clock.advanceAsync(connectTimeoutMs + receiveTimeoutMs - 1);
    expect(kinds).toEqual([]);
    await clock.advanceAsync(1);
    expect(await pending).toBeNull();
    expect(kinds).toEqual(['receive_timeout']);
  });

  it('onMessage receives the message instead of showMessage', async () => {
    const received: string[] = [];
    const out = await call({ path: answer(404, { statusCode: 404, message: 'x' }), options: { onMessage: (t) => received.push(t) } });
    expect(received).toEqual(['x']);
    expect(out.messages).toEqual([]);
  });

  it('a refused connection is "connection_error" with the code-101 message', async () => {
    const messages: string[] = [];
    const failures: string[] = [];
    // A port nothing listens on: the freed one of a closed server.
    const closed = await startNetTestServer();
    const base = closed.baseUrl;
    await closed.close();
    const client = new ApiClient({ baseAddress: base, realtime: null, onTokens: () => {}, onSignOut: () => {}, showMessage: (t) => messages.push(t) });
    expect(await client.request('testing/echo/a', { requireSocket: false, onFailure: (f) => failures.push(f.kind) })).toBeNull();
    expect(failures).toEqual(['connection_error']);
    expect(messages).toEqual([serverErrorMessage]);
  });
});

describe('HTTP metric', () => {
  type Crumb = [string, Record<string, string | number>];
  const crumbs: Crumb[] = [];
  beforeAll(() => installHttpBreadcrumbSink((area, fields) => crumbs.push([area, fields])));
  afterAll(() => installHttpBreadcrumbSink(null));

  it('records start and answer of each request, with its area, method, status and duration', async () => {
    crumbs.length = 0;
    await call({ path: 'auth/refresh', options: { data: { refresh_token: 'x' } } });
    await call({ path: 'property/edit//65a', options: { method: 'PUT' } });
    expect(crumbs.map(([area, f]) => [area, f.method, f.outcome, f.status])).toEqual([
      ['auth', 'POST', 'started', undefined],
      ['auth', 'POST', 'response', 401],
      ['other', 'PUT', 'started', undefined],
      ['other', 'PUT', 'response', expect.any(Number)],
    ]);
    for (const [, fields] of crumbs) expect(fields.duration_ms).toEqual(expect.any(Number));
  });

  it.each<[string, Parameters<typeof reportHttpEvent>, [string, Record<string, unknown>]]>([
    ['an unlisted method is OTHER', [{ method: 'OPTIONS', path: 'note/1' }, 'started'], ['note', { method: 'OTHER', outcome: 'started' }]],
    ['status 0 is left out', [{ method: 'GET', path: 'task' }, 'network_error', 0], ['task', { method: 'GET', outcome: 'network_error' }]],
    [
      'two hours are reported as 3600000',
      [{ method: 'GET', path: '/initial/sync', elapsedMs: 7_200_000 }, 'response' as HttpMetricOutcome, 200],
      ['initial', { method: 'GET', outcome: 'response', status: 200, duration_ms: 3_600_000 }],
    ],
    ['a path without a segment is "other"', [{ method: 'get', path: '///' }, 'cancelled'], ['other', { method: 'GET', outcome: 'cancelled' }]],
  ])('%s', (_name, args, expected) => {
    crumbs.length = 0;
    reportHttpEvent(...args);
    expect(crumbs).toEqual([expected]);
  });
});

describe('ApiService', () => {
  it('forwards messages to its sink once one is set, and timestamps to its callback', async () => {
    const timestamps: Array<number | null> = [];
    const service = new ApiService({
      baseAddress: server.baseUrl,
      realtime: { client: { ready: true } },
      storeTokens: () => {},
      signOut: () => {},
      serverTimestamp: (t) => timestamps.push(t),
    });
    const missing = answer(404, { statusCode: 404, message: 'x' });
    await service.client.request(missing);
    const sink: string[] = [];
    service.messageSink = (text) => sink.push(text);
    await service.client.request(missing);
    await service.client.request(answer(200, { statusCode: 200, timestamp: 9 }));
    expect(sink).toEqual(['x']);
    expect(timestamps).toEqual([9]);
  });
});
