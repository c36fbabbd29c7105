/*
 * Checks which tokens and options reach the client, through a client object that records each call
 * and gives a fixed answer. The token pair comes from a memory store, or is empty without a store
 * or an account, and is merged with the caller's options before the request goes out.
 */
import { describe, expect, it } from 'vitest';
import type { RequestOptions } from './api-client';
import { signedRequest } from './signed-request';
import { MemoryTokenStore } from './token-store';

function recordingClient(answer: Record<string, unknown> | null = { data: 1 }) {
  const sent: Array<{ path: string; options: RequestOptions }> = [];
  // The comma expression records the call first and then yields the answer.
  return { sent, request: async (path: string, options: RequestOptions = {}) => (sent.push({ path, options }), answer as never) };
}

describe('a request with the current account tokens', () => {
  it('reads the pair at each call, so a refreshed pair is the one sent', async () => {
    const client = recordingClient();
    const tokens = new MemoryTokenStore();
    tokens.signIn('u1', { accessToken: 'a1', refreshToken: 'r1' });
    await signedRequest(client, tokens, 'shelf', { method: 'PUT', data: { x: 1 }, requireSocket: false });
    await tokens.writeCurrentTokens('a2', 'r2');
    await signedRequest(client, tokens, 'shelf');
    // The first entry keeps `a1` after the refresh because each call builds its own options
    // object.
    expect(client.sent).toEqual([
      { path: 'shelf', options: { method: 'PUT', data: { x: 1 }, requireSocket: false, accessToken: 'a1', refreshToken: 'r1' } },
      { path: 'shelf', options: { accessToken: 'a2', refreshToken: 'r2' } },
    ]);
  });

  it.each([
    ['no token store', null],
    ['no signed-in account', new MemoryTokenStore()],
  ])('sends empty tokens with %s', async (_, tokens) => {
    const client = recordingClient(null);
    expect(await signedRequest(client, tokens, 'task/done', { method: 'PUT' })).toBeNull();
    // The request is still sent without an account, with empty texts rather than missing keys.
    expect(client.sent[0]!.options).toEqual({ method: 'PUT', accessToken: '', refreshToken: '' });
  });

  it('hands the caller its own failure callbacks untouched', async () => {
    const failures: unknown[] = [];
    // This client calls `onFailure` itself, so the test passes only if the callback survives the
    // merge with the tokens.
    const client = { request: async (_: string, options: RequestOptions = {}) => (options.onFailure?.('boom' as never), null) };
    await signedRequest(client, null, 'x', { onFailure: (f) => failures.push(f) });
    expect(failures).toEqual(['boom']);
  });
});
