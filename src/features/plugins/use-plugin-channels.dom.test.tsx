/*
 * Runs `usePluginChannels` against a fake road with one stored channel and a fetch whose outcome
 * each test supplies. The stored list must show first, then give way to the server's answer or
 * stay when there is none.
 */
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TelegramChannel } from './messenger-link';
import { usePluginChannels, type Road } from './use-plugin-channels';

afterEach(cleanup);

/**
 * Only the id is filled in, hence the double cast; the hook passes channels through without
 * reading them.
 */
const channel = (id: string) => ({ channelId: id }) as unknown as TelegramChannel;

function road(fetched: Promise<TelegramChannel[] | null>): Road {
  return { cached: () => [channel('stored')], fetch: vi.fn(() => fetched), requestLink: async () => null };
}

describe('the plugins page channels', () => {
  it('shows the stored channels at once, then the server’s', async () => {
    const r = road(Promise.resolve([channel('a'), channel('b')]));
    const { result } = renderHook(() => usePluginChannels(() => r, true));
    expect(result.current.channels).toEqual([channel('stored')]);
    expect(result.current.checking).toBe(true);
    await waitFor(() => expect(result.current.checking).toBe(false));
    expect(result.current.channels).toEqual([channel('a'), channel('b')]);
    expect(r.fetch).toHaveBeenCalledWith(false);
  });

  it.each([
    ['a failed read', () => Promise.reject(new Error('offline'))],
    ['no answer', () => Promise.resolve(null)],
  ])('%s keeps the stored channels on show', async (_name, fetch) => {
    const fetched = fetch() as Promise<TelegramChannel[] | null>;
    // Marks the rejection as handled right away, since the promise is already rejected before the
    // hook gets to attach its own catch.
    fetched.catch(() => {});
    const { result } = renderHook(() => usePluginChannels(() => road(fetched), false));
    await waitFor(() => expect(result.current.checking).toBe(false));
    expect(result.current.channels).toEqual([channel('stored')]);
  });
});
