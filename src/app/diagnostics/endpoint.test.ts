import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isRepeatedRetryAfter, parseHttpDate, retryMomentOf, sendEnvelope, validateErrorTrackingEndpoint } from './endpoint';
import { defaultClock } from '../../platform/clock/default';

const key = '0123456789abcdef0123456789ABCDEF';

describe('validateErrorTrackingEndpoint', () => {
  it.each([
    [`https://${key}@errors.example.com/1`, { url: 'https://errors.example.com/api/1/envelope/', publicKey: key }],
    [`https://${key}@errors.example.com:8443/base/7`, { url: 'https://errors.example.com:8443/base/api/7/envelope/', publicKey: key }],
    [`https://${key}@errors.example.com//a//42/`, { url: 'https://errors.example.com/a/api/42/envelope/', publicKey: key }],
  ])('%s gives its envelope endpoint', (dsn, endpoint) => {
    expect(validateErrorTrackingEndpoint(dsn)).toEqual(endpoint);
  });

  it.each([
    ['no DSN', undefined],
    ['an empty DSN', ''],
    ['http as scheme', `http://${key}@errors.example.com/1`],
    ['a 31-digit key', `https://${key.slice(1)}@errors.example.com/1`],
    ['a key with a secret', `https://${key}:secret@errors.example.com/1`],
    ['no key', 'https://errors.example.com/1'],
    ['a query', `https://${key}@errors.example.com/1?x=1`],
    ['an empty query', `https://${key}@errors.example.com/1?`],
    ['a fragment', `https://${key}@errors.example.com/1#x`],
    ['a non-numeric project', `https://${key}@errors.example.com/one`],
    ['no path', `https://${key}@errors.example.com`],
    ['not a URI', 'not a dsn'],
  ])('%s gives none', (_case, dsn) => {
    expect(validateErrorTrackingEndpoint(dsn)).toBeNull();
  });
});

describe('retryMomentOf', () => {
  const now = Date.UTC(2025, 0, 1);
  it.each([
    ['nothing', null, null, null],
    ['retry-after 2.5', '2.5', null, now + 2500],
    ['retry-after 0.0001 rounds up', '0.0001', null, now + 1],
    ['retry-after of exactly a year', '31536000', null, null],
    ['a negative retry-after', '-5', null, null],
    ['retry-after as an HTTP date', 'Wed, 01 Jan 2025 00:10:00 GMT', null, now + 600_000],
    ['an unreadable retry-after', 'soon', null, null],
    ['rate limits of another category, then one without categories', null, '60:transaction:key, 120::org', now + 120_000],
    ['rate limit of exactly a year', null, '31536000:error:org', now + 31_536_000_000],
    ['rate limit for default', null, '50:default;security:org', now + 50_000],
    ['rate limit entries without categories field or number', null, '30, x:error', null],
    ['the later of both headers', '10', '20:error', now + 20_000],
  ])('%s', (_case, retryAfter, rateLimits, expected) => {
    expect(retryMomentOf(retryAfter, rateLimits, now)).toBe(expected);
  });
});

describe('parseHttpDate', () => {
  it.each([
    ['Sun, 06 Nov 1994 08:49:37 GMT', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['Sunday, 06-Nov-94 08:49:37 GMT', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['Sun Nov  6 08:49:37 1994', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['Sun, 31 Feb 1994 08:49:37 GMT', null],
    ['2025-01-01T00:00:00Z', null],
  ])('%s', (text, expected) => {
    expect(parseHttpDate(text)).toBe(expected);
  });
});

describe('a repeated retry-after', () => {
  it.each([
    ['120', false],
    ['Wed, 01 Jan 2025 00:10:00 GMT', false],
    ['Wednesday, 01-Jan-25 00:10:00 GMT', false],
    ['Wed Jan  1 00:10:00 2025', false],
    ['120, 120', true],
    ['120, Wed, 01 Jan 2025 00:10:00 GMT', true],
    ['Wed, 01 Jan 2025 00:10:00 GMT, Wed, 01 Jan 2025 00:20:00 GMT', true],
  ])('%s → %s', (value, repeated) => {
    expect(isRepeatedRetryAfter(value)).toBe(repeated);
  });

  describe('in an answer', () => {
    let answerHeaders: Record<string, string | string[]> = {};
    const server = createServer((request, response) => {
      request.resume();
      request.on('end', () => {
        for (const [name, value] of Object.entries(answerHeaders)) response.setHeader(name, value);
        response.writeHead(429);
        response.end();
      });
    });
    let url = '';
    beforeAll(async () => {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/1/envelope/`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
    const send = () => sendEnvelope({ url, publicKey: key }, { event_id: 'e'.repeat(32) });

    it('fails the send when the header comes twice, and reads it when it comes once', async () => {
      answerHeaders = { 'retry-after': ['60', '60'] };
      await expect(send()).rejects.toThrow(/retry-after/);
      answerHeaders = { 'retry-after': '60' };
      const before = defaultClock().now();
      const answer = await send();
      expect(answer.status).toBe(429);
      expect(answer.retryAt).toBeGreaterThanOrEqual(before + 60_000);
    });
  });
});
