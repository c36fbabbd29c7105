import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installHttpBreadcrumbInterceptor, requestCategoryOf } from './httpBreadcrumbs';
import { startEnvelopeServer, type EnvelopeServer } from './testing/envelopeServer';
import { resetTrackingState, tracking, type HttpBreadcrumbData } from './tracking';

describe('HTTP breadcrumb interceptor', () => {
  let server: EnvelopeServer;
  const seen: Array<[string, HttpBreadcrumbData]> = [];
  beforeEach(async () => {
    server = await startEnvelopeServer();
    seen.length = 0;
    tracking.httpBreadcrumbHook = (category, data) => seen.push([category, data]);
  });
  afterEach(async () => {
    resetTrackingState();
    await server.close();
  });

  function client(base = new URL('/v1/', server.endpoint.url).href) {
    const instance = axios.create({ baseURL: base });
    installHttpBreadcrumbInterceptor(instance);
    return instance;
  }

  it('reports start and outcome of each request with its area, method and status only', async () => {
    server.reply({ status: 200 }, { status: 500 });
    const http = client();
    await http.post('initial/property', { mobile: '09121234567' });
    await expect(http.put('users/1')).rejects.toThrow();
    const controller = new AbortController();
    controller.abort();
    await expect(http.get('auth/refresh', { signal: controller.signal })).rejects.toThrow();

    expect(seen.map(([category, { method, outcome, status }]) => [category, method, outcome, status])).toEqual([
      ['initial', 'POST', 'started', undefined],
      ['initial', 'POST', 'response', 200],
      ['other', 'PUT', 'started', undefined],
      ['other', 'PUT', 'network_error', 500],
      ['auth', 'GET', 'started', undefined],
      ['auth', 'GET', 'cancelled', undefined],
    ]);
    for (const [, data] of seen.filter(([, d]) => d.outcome !== 'started')) {
      expect(data.duration_ms).toBeGreaterThanOrEqual(0);
      expect(Object.keys(data).sort()).toEqual(expect.arrayContaining(['method', 'outcome', 'duration_ms']));
    }
  });

  it('reports a request that reaches no server as a network error without status', async () => {
    const closed = await startEnvelopeServer();
    await closed.close();
    await expect(client(new URL('/v1/', closed.endpoint.url).href).delete('task/1')).rejects.toThrow();
    expect(seen.at(-1)).toEqual(['task', expect.objectContaining({ method: 'DELETE', outcome: 'network_error' })]);
    expect(seen.at(-1)![1]).not.toHaveProperty('status');
  });

  it.each([
    ['initial/property', 'initial'],
    ['/file/123?x=1', 'file'],
    ['https://api.example/pelvarin/3', 'pelvarin'],
    ['//shelves', 'shelves'],
    ['notes/1', 'other'],
    [undefined, 'other'],
  ])('area of %s is %s', (url, category) => {
    expect(requestCategoryOf(url)).toBe(category);
  });
});
