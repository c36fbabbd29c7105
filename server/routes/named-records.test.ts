/*
 * Sends real HTTP requests to the district and hashtag routes, then checks both the answer and the
 * stored row. All cases share one server, started before the first and closed after the last, so
 * rows made by one case are still there for the next. `post` carries each request, and a null
 * token leaves the authorization header out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { routeCalls } from '../testing-calls';
import { namedRecordMessages } from './named-records';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Takes a function because `server` is still unassigned when this line runs; `beforeAll` fills it
 * later.
 */
const { token } = routeCalls(() => server);
const agent = () => token(DEMO.agent.id);

async function post(path: string, body: unknown, token: string | null) {
  const response = await fetch(`${server.baseUrl}v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { data?: { _id: string; title: string; order?: number }; message?: string } };
}

describe('creating neighbourhoods and tags', () => {
  it('stores a trimmed title for the agency and answers the record', async () => {
    const district = await post('district', { title: '  نیاوران ' }, agent());
    expect(district.status).toBe(200);
    expect(district.body.data).toMatchObject({ title: 'نیاوران' });
    const row = server.ctx.db.prepare('SELECT owner_id, title FROM districts WHERE id = ?').get(district.body.data!._id);
    expect(row).toEqual({ owner_id: DEMO.agencyId, title: 'نیاوران' });
    const first = await post('hashtag', { title: 'فوری' }, agent());
    const second = await post('hashtag', { title: 'ویژه' }, agent());
    // The insert takes the agency's highest live order plus one, so only the step between the two
    // is checked: if the first tag gets 4, the second must get 5.
    expect(second.body.data!.order).toBe(first.body.data!.order! + 1);
  });

  it.each([
    ['no token', { title: 'الف' }, null, 401],
    ['a blank title', { title: '   ' }, 'agent', 400],
    ['a title that is not text', { title: 12 }, 'agent', 400],
    ['a title over 100 characters', { title: 'ب'.repeat(101) }, 'agent', 400],
  ] as const)('refuses %s', async (_, body, who, status) => {
    for (const path of ['district', 'hashtag']) {
      const answer = await post(path, body, who ? agent() : null);
      expect(answer.status).toBe(status);
      expect(answer.body.data).toBeUndefined();
      // The 401 is answered before the title is looked at, so its message is not one of these.
      if (status === 400) expect(Object.values(namedRecordMessages)).toContain(answer.body.message);
    }
  });
});
