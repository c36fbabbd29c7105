/*
 * Checks how messenger channels are read from the server's answer, where entries with id 0 are
 * dropped, and from the account's cached text, where revoked ones are. Reading a single channel
 * turns unusable values into defaults instead of failing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../net/api-client';
import { cachedTelegramChannels, listTelegramChannels, readTelegramChannel } from './small-requests';

describe('messenger channels', () => {
  it('keeps the channels with a non-zero id, and nothing stays nothing', async () => {
    const api = { fetchTelegramChannels: vi.fn(async () => [{ channelId: 0, title: 'a' }, { channelId: 5, title: 'b' }]) };
    expect((await listTelegramChannels(api as unknown as ApiClient, 't', 'r'))?.map((c) => c.channelId)).toEqual([5]);
    // Only the next call answers null. The result must then be null too, not [], so a caller can
    // tell a missing answer from an empty list.
    api.fetchTelegramChannels.mockResolvedValueOnce(null as never);
    expect(await listTelegramChannels(api as unknown as ApiClient, 't', 'r')).toBeNull();
  });

  // Text counts as an id only when it is a whole number: '2.5' reads as 0, not 2.
  it.each([
    [{ channelId: '-12' }, -12],
    [{ channelId: '2.5' }, 0],
    [{ channelId: 'abc' }, 0],
    [{}, 0],
  ])('reads the id of %j as %i', (map, id) => {
    expect(readTelegramChannel(map).channelId).toBe(id);
  });

  it('reads leniently: a text flag is false, an empty date is none', () => {
    expect(readTelegramChannel({ channelId: 1, canPostMessages: 'true', verifiedAt: '', title: null })).toMatchObject({
      canPostMessages: false,
      verifiedAt: null,
      title: '',
    });
  });

  it.each([
    ['no text', null, []],
    ['an array', '[]', []],
    ['invalid JSON', '{', []],
  ])('keeps no cached channels for %s', (_label, text, expected) => {
    expect(cachedTelegramChannels(text)).toEqual(expected);
  });

  // Channel 2 carries a revocation date and is dropped; channel 1 has none, so [1] is left.
  it('keeps the cached channels that are not revoked', () => {
    const text = JSON.stringify({
      channels: [
        { channelId: 1, title: 'کانال' },
        { channelId: 2, revokedAt: '2025-01-02T10:00:00Z' },
      ],
      linkedAt: '2025-01-01T00:00:00Z',
      userId: '7',
      username: 'agency',
    });
    expect(cachedTelegramChannels(text).map((c) => c.channelId)).toEqual([1]);
  });
});
