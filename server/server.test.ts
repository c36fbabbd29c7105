/*
 * Starts real servers on the local machine and talks to them as clients do: through fetch, through
 * a bare TCP socket for requests fetch will not send, and through a Socket.IO client. The HTTP
 * tests share one server with a small static folder and a stopped clock. The socket test starts
 * its own, because it closes that server halfway through.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect as connectTcp } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

/**
 * The shared server's clock stands at this instant, which lets whole envelopes, timestamp
 * included, be compared exactly.
 */
const now = 1_750_000_000_000;

describe('development server HTTP', () => {
  let server: TestServer;
  let staticDir: string;

  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'pelvarin-static-'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(staticDir, 'app.js'), 'console.log(1)');
    server = await startTestServer({ staticDir, clock: () => now });
  });
  // The server stops before the folder it serves from is removed.
  afterAll(async () => {
    await server.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  const get = (path: string, init?: RequestInit) => fetch(`http://127.0.0.1:${server.port}${path}`, init);

  // Repeated and trailing slashes collapse before routing and the query plays no part, so
  // "//v1//health/" reaches the same route as "/v1/health".
  it.each(['/v1/health', '//v1/health', '//v1//health/', '/v1///health?x=1'])(
    'answers the health envelope at %s',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ statusCode: 200, timestamp: now, data: { ok: true } });
    },
  );

  it('reaches the API from the base address the client composes ("…/" + "/v1/…")', async () => {
    const res = await fetch(server.baseUrl + '/v1/health');
    expect(res.status).toBe(200);
  });

  it.each([
    ['GET', '/v1/no-such-route', undefined],
    ['GET', '/v3/health', undefined],
    ['POST', '/v1/health', undefined],
    // An empty JSON body is accepted, so the answer is the missing route, not a parse error.
    ['POST', '/v1/no-such-route', ''],
    ['DELETE', '/v2/friend//abc', '{"agent_id":""}'],
  ])('answers %s %s with the 404 envelope', async (method, path, body) => {
    // Tested against undefined, not for truthiness, so the empty-body case still goes out with its
    // JSON content type.
    const res = await get(path, {
      method,
      ...(body !== undefined ? { body, headers: { 'content-type': 'application/json' } } : {}),
    });
    expect(res.status).toBe(404);
    const json = (await res.json()) as Record<string, unknown>;
    // Any Arabic-script letter satisfies the message, leaving the wording free, while toEqual
    // still refuses extra fields.
    expect(json).toEqual({ statusCode: 404, message: expect.stringMatching(/[\u0600-\u06FF]/), timestamp: now });
  });

  it('refuses malformed JSON with a 400 envelope', async () => {
    const res = await get('/v1/no-such-route', {
      method: 'POST',
      body: '{"mobile":',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: 400, timestamp: now });
  });

  /** One raw HTTP exchange, for requests fetch refuses to send. */
  const rawExchange = (request: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Sends the request and ends the writing side at once; the answer is collected until the
      // connection closes.
      const socket = connectTcp(server.port, '127.0.0.1', () => socket.end(request));
      let text = '';
      socket.on('data', (chunk) => (text += String(chunk)));
      socket.on('error', reject);
      socket.on('close', () => {
        // Stays 0 when no HTTP status line came back, which fails the status check instead of
        // throwing here.
        const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
        resolve({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4) });
      });
    });

  // Requests that parse ask for the connection to be closed, since rawExchange resolves only then.
  // The declared length 1100002 is the 1,100,000 letters plus two quotes.
  it.each([
    ['oversized headers', `GET /v1/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a broken request line', 'NOT AN HTTP REQUEST\r\n\r\n', 400],
    ['a path that does not decode', 'GET /v1/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    ['a body over the limit', `POST /v1/auth/request-code HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: 1100002\r\n\r\n"${'a'.repeat(1_100_000)}"`, 413],
  ])('answers %s with the refusal envelope', async (_name, request, status) => {
    const answer = await rawExchange(request);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual({ statusCode: status, message: expect.stringMatching(/[\u0600-\u06FF]/), timestamp: now });
  });

  it('serves the web app, falling back to index.html for client routes only', async () => {
    const page = await get('/accounts/choose');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>app</title>');
    expect((await get('/app.js')).status).toBe(200);
    // A path that looks like an asset gets a real 404; answering with the page would hand HTML to
    // a script tag.
    expect((await get('/missing.js')).status).toBe(404);
  });

  it('logs one line per request with method, path, status and time', async () => {
    await get('/v1//health?secret=1');
    // The logged path has its doubled slash collapsed and its query dropped, so query values stay
    // out of the log.
    expect(server.logs.at(-1)).toMatch(/^GET \/v1\/health 200 \d+\.\dms$/);
  });
});

describe('development server socket', () => {
  it('accepts a WebSocket on /socket.io and still closes promptly while it is connected', async () => {
    const server = await startTestServer();
    // WebSocket alone skips the polling start, and without reconnection the client does not try
    // again once the server has gone.
    const socket = connect(server.baseUrl, { transports: ['websocket'], forceNew: true, reconnection: false });
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    expect(server.ctx.io.of('/').sockets.size).toBe(1);
    // Listening starts before the close, or the event could fire unheard and leave the await below
    // hanging.
    const disconnected = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    await server.close();
    expect(await disconnected).toBeTruthy();
    socket.close();
  });
});
