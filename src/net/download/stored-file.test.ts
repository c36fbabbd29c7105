/*
 * Checks which addresses count as stored files, how such a file becomes something an element can
 * show, and what a sign-out removes from the download cache. The code under test reads the API
 * origin through the locator, so a stub service is registered before each test and removed after
 * it. Network access is replaced by fetchers passed as arguments, while the sign-out test writes
 * real entries through the current platform's file system.
 */
import { resolveObjectURL } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/locator';
import { apiServiceKey } from '../keys';
import { MemoryTokenStore } from '../token-store';
import { getPlatform } from '../../platform/current';
import { FileDownloadService } from './file-download-service';
import { forgetStoredFileCopies, isStoredFileAddress, onStoredCopiesForgotten, showableAddress } from './stored-file';

const api = 'http://127.0.0.1:8080';
const stored = 'http://127.0.0.1:8080/v1/upload/file/0123456789abcdef0123456789abcdef.webp';

// The stub carries just the base address, the one thing the origin lookup reads from the service.
// Its trailing slash does not matter, because only the origin is compared.
beforeEach(() => locator.register(apiServiceKey, { client: { baseAddress: 'http://127.0.0.1:8080/' } } as never));
afterEach(() => locator.unregister(apiServiceKey));

function signedInTokens(): MemoryTokenStore {
  const tokens = new MemoryTokenStore();
  tokens.signIn('650000000000000000000001', { accessToken: 'access-1', refreshToken: 'refresh-1' });
  return tokens;
}

describe('stored files', () => {
  // The query in the second row is ignored, as the pattern sees only the path. A different scheme,
  // host or port changes the origin; the row with a user and password keeps the same origin and is
  // refused by the separate credentials check.
  it.each([
    [stored, true],
    ['http://127.0.0.1:8080/v1/upload/file/abc.pdf?x=1', true],
    // Only the API's own origin gets the token, whatever the path looks like.
    ['https://cdn.example/v1/upload/file/abc.pdf', false],
    ['https://elsewhere.example/x/v1/upload/file/0123456789abcdef0123456789abcdef.webp', false],
    ['http://127.0.0.1:8081/v1/upload/file/abc.webp', false],
    ['https://127.0.0.1:8080/v1/upload/file/abc.webp', false],
    ['http://localhost:8080/v1/upload/file/abc.webp', false],
    ['http://user:pw@127.0.0.1:8080/v1/upload/file/abc.webp', false],
    ['javascript:alert(1)//127.0.0.1:8080/v1/upload/file/abc.webp', false],
    ['http://127.0.0.1:8080/x/v1/upload/file/abc.webp', false],
    ['http://127.0.0.1:8080/images/a.webp', false],
    ['not an address', false],
  ])('%s is a stored file: %s', (address, expected) => {
    expect(isStoredFileAddress(address, api)).toBe(expected);
  });

  it('are none while the API origin cannot be told', () => {
    // Null has to be passed explicitly: leaving the argument out would fall back to the registered
    // origin.
    expect(isStoredFileAddress(stored, null)).toBe(false);
  });

  it("are fetched with the current account's token and shown from their bytes; other addresses as they are", async () => {
    const seen: Array<Record<string, string>> = [];
    const fetcher = (async (_url: string, init?: RequestInit) => {
      seen.push((init?.headers ?? {}) as Record<string, string>);
      return new Response(new Uint8Array([1, 2, 3]), { status: 200 });
    }) as typeof fetch;
    const shown = await showableAddress(stored, signedInTokens(), fetcher);
    expect(seen).toEqual([{ Authorization: 'Bearer access-1' }]);
    expect(shown!.address).toMatch(/^blob:/);
    expect(new Uint8Array(await resolveObjectURL(shown!.address)!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    shown!.release();
    // The address no longer resolves, which shows that release revoked it.
    expect(resolveObjectURL(shown!.address)).toBeUndefined();

    expect((await showableAddress('https://cdn.example/a.webp', signedInTokens(), fetcher))!.address).toBe('https://cdn.example/a.webp');
    const lookalike = 'https://elsewhere.example/x/v1/upload/file/0123456789abcdef0123456789abcdef.webp';
    expect((await showableAddress(lookalike, signedInTokens(), fetcher))!.address).toBe(lookalike);
    // Still one request, so the two foreign addresses were returned without fetching.
    expect(seen).toHaveLength(1);
    // A 401 resolves rather than throws, so this exercises the status check, not the catch.
    const refused = (async () => new Response('{}', { status: 401 })) as typeof fetch;
    expect(await showableAddress(stored, signedInTokens(), refused)).toBeNull();
  });

  it('are not asked for without a token: the server could only refuse', async () => {
    let asked = 0;
    const fetcher = (async () => {
      asked++;
      return new Response(new Uint8Array([1]), { status: 200 });
    }) as typeof fetch;
    // Null is also the result of a refused request, so the counter is what proves nothing was
    // sent.
    expect(await showableAddress(stored, new MemoryTokenStore(), fetcher)).toBeNull();
    expect(asked).toBe(0);
  });
});

describe('a sign-out', () => {
  it("deletes the download cache's copies of stored files and their markers, keeping other copies", async () => {
    const service = new FileDownloadService({ fs: getPlatform().fs });
    const { fs } = service;
    const id = '0123456789abcdef0123456789abcdef';
    await fs.mkdir(`${service.cacheFolder()}/cachevideo`);
    const kept = [service.pathOf('voice.m4a'), service.pathOf('voice.m4a.complete')];
    const gone = [service.pathOf(`${id}.m4a`), service.pathOf(`${id}.m4a.complete`), service.pathOf(`cachevideo/${id}.mp4`), service.pathOf(`cachevideo/${id}.mp4.complete`)];
    // Deletion goes by file name alone, so the same dummy content serves for copies and markers.
    for (const path of [...kept, ...gone]) await fs.writeFile(path, 'x');
    let told = 0;
    // Listeners stay registered for the life of the module; another sign-out in this file would
    // raise the count again.
    onStoredCopiesForgotten(() => told++);
    // This resolves even when a deletion fails, so the outcome has to be read back from the file
    // system.
    await forgetStoredFileCopies(() => service);
    expect(await Promise.all(kept.map((path) => fs.exists(path)))).toEqual([true, true]);
    expect(await Promise.all(gone.map((path) => fs.exists(path)))).toEqual([false, false, false, false]);
    expect(told).toBe(1);
  });
});
