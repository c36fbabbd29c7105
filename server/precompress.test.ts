/*
 * Builds a small output directory, precompresses it, then serves it from a test server to see
 * which copy each request gets. Every sample file stands for one reason to be compressed or left
 * alone, so the directory listing shows the selection rules and the HTTP answers show the
 * negotiation. Each test gets a fresh temporary directory, and the server reading it is closed
 * before it is removed.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressDirectory } from './precompress';
import { startTestServer, type TestServer } from './testing';

let dir: string;
let server: TestServer | null = null;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelvarin-precompress-'));
});
afterEach(async () => {
  await server?.close();
  // Cleared so that a later test that starts no server does not close this one again.
  server = null;
  rmSync(dir, { recursive: true, force: true });
});

// A script that compresses as a built chunk does: the same words over and over.
const script = 'export const words = [' + Array.from({ length: 2000 }, (_, i) => `"word${i % 50}"`).join(',') + '];\n';

describe('the built files, compressed at build time', () => {
  it('get brotli and gzip copies where they are text worth it, and the server answers each browser with what it accepts', async () => {
    mkdirSync(join(dir, 'assets'));
    // Over the 1024-byte minimum, so its name, not its size, is what leaves the page without
    // copies.
    const page = '<!doctype html><title>x</title>' + ' '.repeat(4000);
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'sw.js'), script);
    writeFileSync(join(dir, 'assets', 'app.js'), script);
    writeFileSync(join(dir, 'assets', 'tiny.css'), 'a{}');
    // Four thousand equal bytes would shrink well; only the extension keeps this file out.
    writeFileSync(join(dir, 'assets', 'font.woff2'), Buffer.alloc(4000, 7));
    // Counts files, not copies: app.js gets two and counts once. sw.js has the same content but is
    // skipped by name, and tiny.css is 3 bytes.
    expect(await precompressDirectory(dir)).toBe(1);
    expect([...readdirSync(dir), ...readdirSync(join(dir, 'assets'))].sort()).toEqual(['app.js', 'app.js.br', 'app.js.gz', 'assets', 'font.woff2', 'index.html', 'sw.js', 'tiny.css']);

    server = await startTestServer({ staticDir: dir });
    // Plain HTTP, which hands the body over as it came (fetch would decode it).
    const get = (path: string, encodings: string | null) =>
      new Promise<{ encoding: string | null; type: string | null; vary: string | null; body: Buffer }>((done, fail) => {
        // With null no accept-encoding header is sent at all, which stands for a client that takes
        // only plain bytes.
        request(new URL(path, server!.baseUrl), { headers: encodings === null ? {} : { 'accept-encoding': encodings } }, (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (part: Buffer) => parts.push(part));
          answer.on('end', () => {
            const header = (name: string) => (answer.headers[name] as string | undefined) ?? null;
            done({ encoding: header('content-encoding'), type: header('content-type'), vary: header('vary'), body: Buffer.concat(parts) });
          });
        })
          .on('error', fail)
          .end();
      });
    // Brotli is listed last in the first case and must still win, so the server's preference
    // decides, not the header's order.
    const cases: Array<[string, string | null, string | null, (b: Buffer) => Buffer]> = [
      ['/assets/app.js', 'gzip, deflate, br', 'br', brotliDecompressSync],
      ['/assets/app.js', 'gzip', 'gzip', gunzipSync],
      ['/assets/app.js', null, null, (b) => b],
    ];
    for (const [path, accepts, encoding, decode] of cases) {
      const answer = await get(path, accepts);
      // The type must be the script's own, not one derived from ".br" or ".gz". Vary is expected
      // on the plain answer too, so that a shared cache does not give one client's encoding to
      // another.
      expect([answer.encoding, answer.type, answer.vary], `${path} for ${accepts}`).toEqual([encoding, 'application/javascript; charset=utf-8', 'accept-encoding']);
      expect(decode(answer.body).toString()).toBe(script);
    }
    // The page, at its own address and at an app route, comes whole.
    for (const path of ['/', '/main/home']) {
      // No file exists at /main/home, so the server must fall back to the page, plain although the
      // client accepts both encodings.
      const answer = await get(path, 'gzip, br');
      expect([answer.encoding, answer.body.toString()]).toEqual([null, page]);
    }
  });
});
