/*
 * Renders a tile for a picture kept on the API's own server and checks how its bytes are obtained.
 * Each test registers a token store, replaces the global fetch with a canned answer and then waits
 * for the tile to catch up, since the picture arrives after the first draw. One answer is accepted
 * and must end in a blob address; the other is a refusal and must end in the placeholder.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import { MemoryTokenStore } from '../../net/token-store';
import { MediaTile } from './MediaTile';
import { drained } from '../../shared/testing/until';

// The stored files are the API's own: the API service's base names their origin.
beforeEach(() => locator.register(apiServiceKey, { client: { baseAddress: 'http://127.0.0.1:8080/' } } as never));
// The tile is unmounted first, while the services and the fake fetch it relies on are still in
// place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  locator.unregister(apiServiceKey);
  locator.unregister(tokenStoreKey);
});

function signedIn(): void {
  const tokens = new MemoryTokenStore();
  tokens.signIn('650000000000000000000001', { accessToken: 'access-1', refreshToken: 'refresh-1' });
  locator.register(tokenStoreKey, tokens);
}

describe('a tile of a stored picture', () => {
  it("is shown from the bytes fetched with the account's token", async () => {
    signedIn();
    const fetcher = vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
    vi.stubGlobal('fetch', fetcher);
    const address = 'http://127.0.0.1:8080/v1/upload/file/aaaabbbbccccdddd.webp';
    render(<MediaTile items={[address]} index={0} />);
    // The tile begins as an empty span, so the img has to be waited for.
    await waitFor(() => expect(screen.getByTestId('media-tile').querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    // Compares the whole argument list, so an additional option or header would fail the test too.
    expect(fetcher.mock.calls[0]).toEqual([address, { headers: { Authorization: 'Bearer access-1' } }]);
  });

  it('shows the placeholder, not a broken picture, when the server refuses it', async () => {
    signedIn();
    const fetcher = vi.fn(async () => new Response('{}', { status: 401 }));
    vi.stubGlobal('fetch', fetcher);
    render(<MediaTile items={['http://127.0.0.1:8080/v1/upload/file/eeeeffff00001111.webp']} index={0} />);
    await waitFor(() => expect(fetcher).toHaveBeenCalled());
    // The refusal has come back and been taken up.
    await fetcher.mock.results[0]!.value;
    // Run inside act so that the state set after the refusal is drawn before the tile is
    // inspected.
    await act(drained);
    const tile = screen.getByTestId('media-tile');
    // A tile still loading is also a span without an img, which is why these checks come after the
    // refusal has been taken up.
    expect(tile.querySelector('img')).toBeNull();
    expect(tile.querySelector('span')).not.toBeNull();
  });
});
