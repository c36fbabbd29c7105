/*
 * Checks editing and removing a conversation message against one fixed answer per case. The client
 * records the path, method and body of each call, so the results and the requests are compared
 * together.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../data/json';
import type { ApiClient } from '../../net/api-client';
import type { TokenStore } from '../../net/token-store';
import { ConversationRepository } from './conversations';

const message = { _id: 'm1', conversation_ref: 'c1', user_ref: 'u1', type: 1, message: 'تازه', media_links: [], seen_count: 0, create: 1 };

function repository(answer: JsonMap | null) {
  const calls: Array<[string, string | undefined, unknown]> = [];
  // The comma expression records the call first and then gives the answer.
  const client = { request: async (path: string, options: { method?: string; data?: unknown }) => (calls.push([path, options.method, options.data]), answer) } as unknown as ApiClient;
  const tokens = { currentAccount: () => 'a', readTokens: async () => ({ accessToken: 'x', refreshToken: 'y' }) } as unknown as TokenStore;
  return { repo: new ConversationRepository(client, tokens), calls };
}

describe('conversation message changes', () => {
  // The wrong-shape case separates the two methods: edit has to read the message from the answer
  // and gives null, while remove needs only an answer and gives true.
  it.each([
    { name: 'an answered edit', answer: { data: message }, edited: 'تازه', removed: true },
    { name: 'a failed request', answer: null, edited: null, removed: false },
    { name: 'an answer of the wrong shape', answer: { data: { _id: 5 } }, edited: null, removed: true },
  ])('$name', async ({ answer, edited, removed }) => {
    const { repo, calls } = repository(answer as JsonMap | null);
    expect((await repo.edit('m1', 3, 'تازه', ['upload/file/a.jpg']))?.message ?? null).toBe(edited);
    expect(await repo.remove('m1')).toBe(removed);
    // The same two calls are expected in each case, so a failed edit is neither repeated nor a
    // hindrance to the removal.
    expect(calls).toEqual([
      ['conversation/message/edit/m1', 'PUT', { type: 3, message: 'تازه', media_links: ['upload/file/a.jpg'] }],
      ['conversation/message/delete/m1', 'DELETE', {}],
    ]);
  });
});
