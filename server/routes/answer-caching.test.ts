/*
 * Sends real HTTP requests to a started test server and checks the status and Cache-Control header
 * of the answers. The requests go through one helper, which picks the token for the asked role and
 * reduces the response to the two values compared. Three tables drive it: member answers and
 * refusals must both say "private, no-store", while a few public addresses keep their own caching
 * or send no such header.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import type { TestServer } from '../testing';
import { serveEachTest, tokenFor } from '../testing-calls';

// An answer of the API that carries the agency's records must not stay in the browser's HTTP
// cache: after the member signs out, a request without a token could be handed the copy.

let server: TestServer;
// The tables below are built while the tests are being collected, before this callback has set the
// server, so nothing in them may read it directly.
serveEachTest((started) => (server = started));

type Who = 'manager' | 'agent' | null;

/** The Cache-Control of the answer, with its status. */
async function caching(method: string, path: string, who: Who, body?: unknown): Promise<{ status: number; cacheControl: string | null }> {
  const headers: Record<string, string> = {};
  if (who) headers.authorization = `Bearer ${tokenFor(server, who === 'manager' ? DEMO.agencyId : DEMO.agent.id)}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${server.baseUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // Only the headers matter here, but the body is read to its end because an unread fetch body can
  // hold its connection open.
  await response.arrayBuffer();
  // A missing header comes out as null, which the public rows below rely on.
  return { status: response.status, cacheControl: response.headers.get('cache-control') };
}

/**
 * Needs at least one undeleted file of the demo agency; with none, get gives undefined and reading
 * its id throws.
 */
const anyFile = () => (server.ctx.db.prepare('SELECT id FROM properties WHERE owner_id = ? AND deleted_at IS NULL LIMIT 1').get(DEMO.agencyId) as { id: string }).id;

describe('the caching of the API’s answers', () => {
  const members: Array<[string, string, Who, (() => string) | null, unknown?]> = [
    ['GET', 'v1/initial/count', 'agent', null],
    ['GET', 'v1/initial/agent', 'agent', null],
    ['GET', 'v1/initial/contact', 'agent', null],
    ['GET', 'v1/initial/property', 'manager', null],
    ['GET', 'v1/initial/sync?timestamp=0', 'agent', null],
    ['GET', 'v1/property/:file', 'agent', anyFile],
    ['GET', 'v1/property/history/:file', 'manager', anyFile],
    ['POST', 'v1/contact', 'manager', null, { name_family: 'سارا احمدی', mobile_1: '09121112233', type: 18 }],
    ['GET', 'v1/account/device', 'agent', null],
    ['GET', `v1/agency/device/${DEMO.agent.id}`, 'manager', null],
    ['GET', 'v1/sms-provider/config', 'manager', null],
    ['GET', 'v1/friend', 'agent', null],
    ['GET', 'v1/colleague?lat=35.7&lng=51.4&page=1', 'manager', null],
    ['GET', 'v1/transaction', 'manager', null],
    ['GET', 'v1/conversation', 'agent', null],
    ['GET', 'v1/common/count', 'agent', null],
    ['GET', 'v1/telegram/channels', 'manager', null],
    ['POST', 'v1/account/mine', 'agent', null, {}],
  ];
  it.each(members)('%s %s (%s) is the member’s own', async (method, path, who, file, body) => {
    // The id is looked up only now, with the server running: "v1/property/:file" becomes
    // "v1/property/" and the id found.
    const answer = await caching(method, file ? path.replace(':file', file()) : path, who, body);
    expect(answer.status).toBe(200);
    expect(answer.cacheControl).toBe('private, no-store');
  });

  it.each([
    ['a request without a token', 'v1/initial/contact', null, 401],
    ['an address the API does not know', 'v1/no-such-route', 'agent', 404],
  ] as const)('%s is refused the same way', async (_what, path, who, status) => {
    expect(await caching('GET', path, who)).toEqual({ status, cacheControl: 'private, no-store' });
  });

  // A null here asserts that no Cache-Control is sent at all; 86400 seconds lets a tile be reused
  // for one day.
  it.each([
    ['the health check', 'v1/health', null],
    ['the provinces', 'v1/province', null],
    ['a map tile', 'map-tiles/vt/lyrs=m&x=0&y=0&z=0', 'public, max-age=86400'],
  ] as const)('%s keeps its caching', async (_what, path, cacheControl) => {
    expect(await caching('GET', path, null)).toEqual({ status: 200, cacheControl });
  });
});
