/*
 * Checks how the media loader shares, keeps and revokes the object addresses of stored files,
 * using a scripted fetcher instead of a server. The helper signs one account in and records the
 * headers of each request, so a test can tell a shared copy from a new download by counting calls.
 * Node's `resolveObjectURL` finds the blob behind an address and gives undefined once it is
 * revoked, which makes revocation visible. The API service has to be registered before a loader is
 * used, since that registration decides which addresses count as stored files.
 */
import { resolveObjectURL } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { apiServiceKey } from '../keys';
import { MemoryTokenStore } from '../token-store';
import { AuthorisedMediaLoader } from './authorised-media';

const stored = 'http://127.0.0.1:8080/v1/upload/file/0123456789abcdef0123456789abcdef.webp';

/**
 * The headers are recorded before `answer` runs, so a fetch that throws still counts as a call.
 * `answer` runs anew for each request and may therefore change its result between calls.
 */
function loaderWith(answer: () => Response, graceMs = 1000) {
  const tokens = new MemoryTokenStore();
  tokens.signIn('650000000000000000000001', { accessToken: 'access-1', refreshToken: 'refresh-1' });
  const calls: Array<Record<string, string>> = [];
  const fetcher = (async (_url: string, init?: RequestInit) => {
    calls.push((init?.headers ?? {}) as Record<string, string>);
    return answer();
  }) as typeof fetch;
  return { loader: new AuthorisedMediaLoader({ tokens: () => tokens, fetcher, graceMs }), calls, tokens };
}

// The stored files are the API's own: the API service's base names their origin.
beforeEach(() => locator.register(apiServiceKey, { client: { baseAddress: 'http://127.0.0.1:8080/' } } as never));
// Only the first test fakes the timers, but the reset runs after each test, so a failed assertion
// there cannot leave the fake clock to the next one.
afterEach(() => {
  vi.useRealTimers();
  locator.unregister(apiServiceKey);
});

describe('the authorised media loader', () => {
  it('fetches a stored file once with the token, shares its object address, and revokes it a while after the last user lets go', async () => {
    vi.useFakeTimers();
    const { loader, calls } = loaderWith(() => new Response(new Uint8Array([7, 8]), { status: 200 }));
    // The first hold starts the fetch and enters it in the map at once, so the second hold joins
    // it before any bytes arrive. The entry now has two users.
    const tile = loader.hold(stored);
    const viewer = loader.hold(stored);
    const address = await tile.address;
    expect(await viewer.address).toBe(address);
    expect(calls).toEqual([{ Authorization: 'Bearer access-1' }]);
    expect(new Uint8Array(await resolveObjectURL(address!)!.arrayBuffer())).toEqual(new Uint8Array([7, 8]));
    expect(loader.known(stored)).toBe(address);

    tile.release();
    viewer.release();
    viewer.release(); // a second release of one hold counts once
    // Taken again within the grace time: the same address, no new download.
    const again = loader.hold(stored);
    // Taking the file again cleared the timer set by the last release, so five times the 1000 ms
    // grace passes without a revoke.
    vi.advanceTimersByTime(5000);
    expect(await again.address).toBe(address);
    expect(calls).toHaveLength(1);
    again.release();
    // The edge of the grace time: at 999 ms the address still resolves, and one more millisecond
    // runs the drop.
    vi.advanceTimersByTime(999);
    expect(resolveObjectURL(address!)).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(resolveObjectURL(address!)).toBeUndefined();
    expect(loader.size).toBe(0);
  });

  it('answers null for a refused or failed fetch, keeps nothing, and tries again on the next use', async () => {
    // Goes from a refusal (401) to a thrown network error (0) to success (200). Neither failure
    // leaves an entry behind, so each hold fetches again and three calls are recorded.
    let status = 401;
    const { loader, calls } = loaderWith(() => {
      if (status === 0) throw new TypeError('network');
      return new Response(new Uint8Array([1]), { status });
    });
    expect(await loader.hold(stored).address).toBeNull();
    expect(loader.size).toBe(0);
    status = 0;
    expect(await loader.hold(stored).address).toBeNull();
    status = 200;
    expect(await loader.hold(stored).address).toMatch(/^blob:/);
    expect(calls).toHaveLength(3);
  });

  it("keeps one account's copies from the next account signed in", async () => {
    const { loader, calls, tokens } = loaderWith(() => new Response(new Uint8Array([1]), { status: 200 }));
    const first = await loader.hold(stored).address;
    tokens.signIn('650000000000000000000002', { accessToken: 'access-2', refreshToken: 'refresh-2' });
    // The map key starts with the current account's id, so the same file address finds nothing
    // under the second account although the first account's copy is still held.
    expect(loader.known(stored)).toBeNull();
    const second = await loader.hold(stored).address;
    expect(second).not.toBe(first);
    expect(calls.at(-1)).toEqual({ Authorization: 'Bearer access-2' });
  });

  it('revokes every address at once, in use or not, and drops a fetch still on the way', async () => {
    let answer: (value: Response) => void = () => {};
    // The promise body runs at once, so `answer` is already replaced when the slow loader calls
    // it. `asked` then resolves as soon as the request has been made.
    const asked = new Promise<void>((resolve) => (answer = () => resolve()));
    let land: (value: Response) => void = () => {};
    const { loader } = loaderWith(() => new Response(new Uint8Array([1]), { status: 200 }));
    const shown = loader.hold(stored);
    const address = await shown.address;
    const other = `${stored.slice(0, -5)}0.webp`;
    const slow = new AuthorisedMediaLoader({ tokens: () => loaderWith(() => new Response('')).tokens, fetcher: (() => {
      answer(new Response(''));
      return new Promise<Response>((resolve) => (land = resolve));
    }) as typeof fetch });
    const pending = slow.hold(other);
    // Without this wait the revoke could come before the request, and the case of a fetch on the
    // way would not be tested.
    await asked;
    loader.revokeAll();
    slow.revokeAll();
    expect(resolveObjectURL(address!)).toBeUndefined();
    expect([loader.size, loader.known(stored)]).toEqual([0, null]);
    // The bytes land after the map was cleared. The fetch no longer finds its own entry there, so
    // it releases the new address and answers null.
    land(new Response(new Uint8Array([2]), { status: 200 }));
    expect(await pending.address).toBeNull();
    expect(slow.size).toBe(0);
    shown.release(); // a hold given back after the revoke changes nothing
    expect(await loader.hold(stored).address).toMatch(/^blob:/);
  });

  it('shows other addresses as they are, without a download', async () => {
    const { loader, calls } = loaderWith(() => new Response(''));
    expect(await loader.hold('https://cdn.example/a.webp').address).toBe('https://cdn.example/a.webp');
    expect(calls).toHaveLength(0);
  });
});
