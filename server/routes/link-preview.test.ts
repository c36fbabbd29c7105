/*
 * Checks link previews at three depths: the address rule and the head reader as plain functions,
 * the page fetch against a small local HTTP site, and the preview route on a test server. The
 * local site listens on loopback, an address the rule refuses, so the fetch tests pass in their
 * own rule while the route tests keep the real one. The same local page is therefore readable in
 * one group and refused in the other.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { callApi, tokenFor } from '../testing-calls';
import { fetchPageHead, readHead, refusedAddress } from './link-preview';

describe('the addresses a preview is never fetched from', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['10.1.2.3', true],
    ['172.16.0.9', true],
    ['172.32.0.1', false],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['224.0.0.1', true],
    ['::1', true],
    ['::', true],
    ['fd00::1', true],
    ['fe80::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:8.8.8.8', false],
    ['8.8.8.8', false],
    ['2606:4700::1111', false],
    ['not an address', true],
  ])('%s: %s', (address, refused) => expect(refusedAddress(address)).toBe(refused));
});

describe('reading a page head', () => {
  const chunks = async function* (parts: string[]) {
    for (const p of parts) yield new TextEncoder().encode(p);
  };
  // Chunks are kept or dropped whole. With a limit of 8, "12345" fits, "67890" would make 10 and
  // is dropped, and reading ends there, though "x" alone would still fit. The closing tag matches
  // in any letter case, and the rest of its chunk stays.
  it('stops at the chunk that closes the head and drops a chunk past the limit', async () => {
    expect(new TextDecoder().decode(await readHead(chunks(['<html><HEAD><title>a</title>', '</Head><body>', 'never read']), 1000))).toBe('<html><HEAD><title>a</title></Head><body>');
    expect(new TextDecoder().decode(await readHead(chunks(['12345', '67890', 'x']), 8))).toBe('12345');
  });
});

// A local site for the fetch itself: the tests allow its loopback address, which the route refuses.
let site: Server;
/**
 * Set once the site listens. The it.each tables are built earlier, while tests are collected, so
 * they hold paths or functions instead of finished addresses.
 */
let siteBase = '';
const pages: Record<string, (res: import('node:http').ServerResponse) => void> = {
  '/page': (res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end('<html><head><meta property="og:title" content="عنوان"></head><body>…</body></html>');
  },
  '/json': (res) => {
    res.setHeader('content-type', 'application/json');
    res.end('{"a":1}');
  },
  '/twice': (res) => {
    // The headers go out as a list because a second setHeader call would replace the first value
    // instead of repeating the header.
    res.writeHead(200, [
      ['content-type', 'text/html'],
      ['content-type', 'text/plain'],
    ]);
    res.end('<html></html>');
  },
  '/big': (res) => {
    res.setHeader('content-type', 'text/html');
    // 600 KiB comes before the closing head tag, so the size limit of 524,288 bytes is reached
    // first.
    res.write(`<html><head>${'x'.repeat(600 * 1024)}`);
    res.end('</head></html>');
  },
  '/moved': (res) => {
    res.writeHead(302, { location: '/page' });
    res.end();
  },
  '/loop': (res) => {
    res.writeHead(302, { location: '/loop' });
    res.end();
  },
  '/slow': () => {
    // never answers
  },
};
beforeAll(async () => {
  site = createServer((req, res) => (pages[req.url ?? ''] ?? ((r) => r.writeHead(404).end()))(res));
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  siteBase = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});
afterAll(() => {
  // close() does not cut a connection whose request is still open, and "/slow" never answers one.
  site.closeAllConnections();
  site.close();
});

describe('fetching a page head', () => {
  const allowLocal = { refused: (a: string) => a !== '127.0.0.1' };
  it('reads an HTML page and follows a redirect to its final address', async () => {
    const head = await fetchPageHead(`${siteBase}/moved`, allowLocal);
    expect(head.url).toBe(`${siteBase}/page`);
    expect(head.contentType).toMatch(/^text\/html/);
    expect(head.body).toContain('og:title');
  });

  it('leaves the body of a page that is not HTML unread', async () => {
    // Another content type is no failure: the type is still reported, with an empty body.
    expect(await fetchPageHead(`${siteBase}/json`, allowLocal)).toMatchObject({ contentType: 'application/json', body: '' });
  });

  it('reads at most 512 KiB of a large page', async () => {
    const head = await fetchPageHead(`${siteBase}/big`, allowLocal);
    expect(head.body.length).toBeLessThanOrEqual(524_288);
  });

  it.each([
    ['a repeated content type', '/twice'],
    ['more than three redirects', '/loop'],
    ['a missing page', '/missing'],
  ])('fails on %s', async (_, path) => {
    await expect(fetchPageHead(`${siteBase}${path}`, allowLocal)).rejects.toThrow();
  });

  it('gives up after the overall limit', async () => {
    // The total limit of 300 ms is below the connect limit of 500 ms, so it is the one that runs
    // out first.
    await expect(fetchPageHead(`${siteBase}/slow`, { ...allowLocal, limits: { connectMs: 500, totalMs: 300, maxBytes: 1000, maxRedirects: 3 } })).rejects.toThrow();
  });
});

describe('the preview route', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });
  const token = () => tokenFor(server, DEMO.manager.id);
  // Passing null sends the request without a token, since the default applies only to undefined.
  // Encoding keeps the whole address inside one query value.
  const ask = (url: string, bearer: string | null = token()) => callApi(server, 'GET', `link/preview?url=${encodeURIComponent(url)}`, bearer);

  it('is for signed-in members only', async () => {
    expect((await ask('https://example.com/', null)).status).toBe(401);
  });

  // A refused address is no preview: 200 with null data, the page never fetched.
  it.each([
    ['a loopback address', () => `${siteBase}/page`, 200],
    ['a name that resolves to loopback', () => 'http://localhost/', 200],
    ['a private address', () => 'http://192.168.1.10/', 200],
    ['the cloud metadata address', () => 'http://169.254.169.254/latest/', 200],
    ['an IPv6 loopback', () => 'http://[::1]/', 200],
    ['another scheme', () => 'ftp://example.com/', 400],
    ['no address', () => 'نشانی', 400],
  ])('refuses %s', async (_, url, status) => {
    const answer = await ask(url());
    expect(answer.status).toBe(status);
    // Missing data and null data both pass as "no preview"; for a 400 only the status is checked.
    if (status === 200) expect((answer.body as { data?: unknown }).data ?? null).toBeNull();
  });
});
