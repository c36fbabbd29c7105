/*
 * Posts notes over HTTP to a running test server and counts the rows they leave in the activities
 * table. One test runs in sequence on a single file: a note is sent, the same client id is sent
 * again by the same author, and then requests that differ in id, author or lack of an id follow.
 * The row count at each stage shows whether a request made a note or was answered with an earlier
 * one.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { useSocketTestServer } from '../socket-testing';
import { issueTokenPair } from '../tokens';

const test = useSocketTestServer();

const token = (accountId: string) => issueTokenPair(test.server.ctx, { accountId, ownerId: DEMO.agencyId }).access_token;

async function post(body: Record<string, unknown>, accessToken: string) {
  // The given fields are spread last, so a test can replace a default such as the message. The
  // file "f-open" must be inserted before the first call, or the route answers 404.
  const response = await fetch(`${test.server.baseUrl}v1/propertyNote`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ property_id: 'f-open', property_type: 50, type: 1, message: 'یادداشت', ...body }),
  });
  return { status: response.status, data: ((await response.json()) as { data?: Record<string, unknown> }).data };
}

const notesOnFile = () => (test.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM activities WHERE file_id = 'f-open'").get() as { n: number }).n;

describe('a note sent again with its client id', () => {
  it('answers the first note instead of making another; other ids, authors and notes without one make their own', async () => {
    const now = Date.now();
    test.server.ctx.db
      .prepare('INSERT INTO properties (id, owner_id, auto_code, agent_id, record, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run('f-open', DEMO.agencyId, 4242, null, JSON.stringify({ _id: 'f-open', status: { is_private: false } }), now, now);

    const first = await post({ client_id: 'device-1:note-1' }, token(DEMO.agent.id));
    expect(first.status).toBe(200);
    expect(first.data).toMatchObject({ client_id: 'device-1:note-1', user_ref: DEMO.agent.id });
    const again = await post({ client_id: 'device-1:note-1', message: 'دوباره' }, token(DEMO.agent.id));
    // The second message differs on purpose: the whole first note comes back, so the new text is
    // dropped and not merged into the stored record.
    expect(again.data).toEqual(first.data);
    expect(notesOnFile()).toBe(1);

    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['another client id', { client_id: 'device-1:note-2' }, DEMO.agent.id],
      ['the same id from another author', { client_id: 'device-1:note-1' }, DEMO.manager.id],
      ['no client id', {}, DEMO.agent.id],
      ['no client id again', {}, DEMO.agent.id],
    ];
    for (const [name, extra, author] of cases) {
      const answer = await post(extra, token(author));
      expect(answer.status, name).toBe(200);
      expect(answer.data?._id, name).not.toBe(first.data?._id);
    }
    // One note from the first request plus one for each of the four cases makes 5; the repeated
    // request added none.
    expect(notesOnFile()).toBe(5);
  });
});
