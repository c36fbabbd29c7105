/*
 * Checks that the addresses the server hands out come from its own configuration and not from what
 * a caller claims in the Host header, and that the archives behind them can be read from another
 * origin. Requests with a forged Host go through Node's http client to gather one address of each
 * kind. The cross-origin suite reuses the same helper to get an archive address, then fetches it
 * as a resuming browser would.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { parsePublicAddress, StartupError } from './context';
import { DEMO } from './seed';
import { startTestServer, type TestServer } from './testing';
import { issueTokenPair } from './tokens';

let server: TestServer | null = null;
afterEach(async () => {
  await server?.close();
  // The tests of refused settings start no server, so the next clean-up must find null here.
  server = null;
});

/** A POST with a Host header of the caller's choosing, which fetch does not allow. */
function postWithHost(port: number, path: string, host: string, body: unknown, headers: Record<string, string> = {}) {
  return new Promise<Record<string, any>>((resolve, reject) => {
    const text = JSON.stringify(body);
    // The connection goes to the loopback address while the Host header names another machine. The
    // length is counted in bytes, since characters outside ASCII take more than one.
    const req = request(
      { host: '127.0.0.1', port, method: 'POST', path, headers: { host, 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), ...headers } },
      (res) => {
        let answer = '';
        res.on('data', (chunk) => (answer += String(chunk)));
        res.on('end', () => resolve(JSON.parse(answer) as Record<string, any>));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

async function handedOut(srv: TestServer): Promise<string[]> {
  const check = await postWithHost(srv.port, '/v1/version/check', 'evil.example', { assets_version: -1, structure_version: -1 });
  // The upload call carries a bearer token, issued directly here instead of through a login.
  const token = issueTokenPair(srv.ctx, { accountId: DEMO.manager.id, ownerId: DEMO.agencyId }).access_token;
  const started = await postWithHost(srv.port, '/v1/upload/start', 'evil.example', { type: 3, mime: 'image/webp', parts: 1, size: 10 }, { authorization: `Bearer ${token}` });
  // Order matters: the cross-origin test takes the first entry as the structure archive.
  return [check.data.structure_version.data.url, check.data.assets_version.data.url, started.data.parts[0].signedUrl];
}

describe('addresses handed out', () => {
  // The expected prefix is a function because the default address is known only once the server is
  // running. The configured address is given without a closing slash and expected with one, so a
  // longer name that merely begins the same does not pass.
  it.each([
    ['the served address by default', undefined, (srv: TestServer) => srv.baseUrl],
    ['the configured public address', 'https://dev.example/pelvarin', () => 'https://dev.example/pelvarin/'],
  ])('are built from %s, never from the Host header', async (_name, publicAddress, expected) => {
    server = await startTestServer(publicAddress ? { config: { publicAddress: parsePublicAddress(publicAddress) } } : {});
    const urls = await handedOut(server);
    for (const url of urls) {
      expect(url.startsWith(expected(server))).toBe(true);
      expect(url).not.toContain('evil.example');
    }
  });

  // One wrong scheme, one address with a query and one text that is no URL.
  it.each(['ftp://dev.example', 'https://dev.example/?a=1', 'not an address'])('refuses the setting %s at start-up', (text) => {
    expect(() => parsePublicAddress(text)).toThrow(StartupError);
  });
});

describe('the archives are readable from a page on another origin', () => {
  // A page opened as "localhost" reads archives handed out as "127.0.0.1": another origin to the browser.
  it('answers the preflight of a resumed download and exposes the headers it reads', async () => {
    server = await startTestServer();
    const [structure] = await handedOut(server);
    const origin = `http://localhost:${server.port}`;
    // Node's fetch sends no preflight of its own, so the browser's OPTIONS request is written out
    // by hand.
    const preflight = await fetch(structure!, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'range' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('range');
    for (const method of ['HEAD', 'GET']) {
      const answer = await fetch(structure!, { method, headers: { origin, range: 'bytes=10-' } });
      // Starting at byte 10 makes the answer partial, and HEAD must report the same status as GET.
      expect(answer.status).toBe(206);
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      // Without this header a browser hides content-range from a script on another origin.
      expect(answer.headers.get('access-control-expose-headers')).toMatch(/content-range/);
    }
  });
});
