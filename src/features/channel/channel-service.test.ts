/*
 * Tests the channel requests in two ways: against a development server started once for the whole
 * file, and with a replaced request function for answers chosen by the test. The server test uses
 * the shared client and the signed-in token store. The others build their own client or store, so
 * what they replace does not reach the shared ones.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../net/api-client';
import { startNetTestServer, type NetTestServer } from '../../net/testing/dev-server';
import { MemoryTokenStore } from '../../net/token-store';
import { DEMO } from '../../../server/seed';
import type { SyncValidationReport } from '../../data/json';
import { ChannelService, colleaguesNear, latestAnnouncements } from './channel-service';

let server: NetTestServer;
let client: ApiClient;
const tokens = new MemoryTokenStore();

beforeAll(async () => {
  // The server has to run first, because the client needs its address and the sign-in needs its
  // tokens.
  server = await startNetTestServer();
  // "colleague" is no quiet path: it needs the realtime connection the app keeps open.
  client = new ApiClient({ baseAddress: server.baseUrl, realtime: { client: { ready: true } as never }, onTokens: () => {}, onSignOut: () => {} });
  // The own channel and the order of the colleagues expected below depend on being signed in as
  // this manager.
  tokens.signIn(DEMO.manager.id, server.tokens());
});
afterAll(() => server.close());

describe('channel requests against the development server', () => {
  it('reads the announcements, the own channel and the colleagues', async () => {
    const announcements = await latestAnnouncements(client, tokens, 'default');
    expect(announcements?.data?.[0]?.url).toMatch(/^https:/);
    const service = new ChannelService(client, tokens);
    expect(await service.fetchOwnChannel()).toMatchObject({ user_ref: DEMO.agencyId, image: '' });
    // Reads the channel the fetch has just kept; the getter makes no request of its own.
    expect(service.ownChannel?.title).toBe(DEMO.manager.businessName);
    const colleagues = await colleaguesNear(client, tokens, 1, 35.7, 51.4);
    // The caller's own workplace first, then the colleague agency with its channel.
    expect(colleagues.map((c) => c._id)[0]).toBe(DEMO.agencyId);
    expect(colleagues).toHaveLength(2);
    expect(colleagues[1]?.channel?.user_ref).toBe(colleagues[1]?._id);
  });

  it('skips a colleague of the wrong shape with an issue and keeps the rest', async () => {
    const answers = new ApiClient({ baseAddress: server.baseUrl, realtime: { client: { ready: true } as never }, onTokens: () => {}, onSignOut: () => {} });
    // Replaces the request on this one client. The middle record has a name but no _id, so it
    // cannot be read as a colleague, while its neighbours can.
    answers.request = async () => ({ statusCode: 200, data: [{ _id: 'a'.repeat(24) }, { name_family: 'بی‌شناسه' }, { _id: 'b'.repeat(24) }] });
    const issues: SyncValidationReport[] = [];
    const list = await colleaguesNear(answers, tokens, 1, 35.7, 51.4, (issue) => issues.push(issue));
    expect(list.map((c) => c._id)).toEqual(['a'.repeat(24), 'b'.repeat(24)]);
    // Exactly one issue for three records: the bad one is reported under the "colleague" label and
    // does not stop the reading of the record after it.
    expect(issues.map((i) => [i.stage, i.field, i.reason])).toEqual([['colleague', '_id', 'missing_required_field']]);
    // A failed call gives an empty list rather than an error, and it works without an issue
    // callback because that parameter has a default.
    answers.request = async () => null;
    expect(await colleaguesNear(answers, tokens, 1, 0, 0)).toEqual([]);
  });

  it('asks for the latest announcements with the build, platform and style and the current tokens; an answer it cannot read is none', async () => {
    // A separate store with known tokens lets the call be compared with exact values.
    const own = new MemoryTokenStore();
    own.signIn('65aa', { accessToken: 'access', refreshToken: 'refresh' });
    // The answer arrives with status 200, but its data is text. The list reader throws on it and
    // latestAnnouncements turns that into null.
    const request = vi.fn(async () => ({ statusCode: 200, data: 'not a list' }) as Record<string, unknown>);
    const stub = { request } as unknown as ApiClient;
    expect(await latestAnnouncements(stub, own, 'flat')).toBeNull();
    // Version and platform come from announcementQuery and the style from the argument, so
    // changing those constants means changing this expectation too.
    expect(request).toHaveBeenLastCalledWith('announcement/latest', {
      method: 'GET',
      query: { version: 264, platform: 128, style: 'flat' },
      accessToken: 'access',
      refreshToken: 'refresh',
    });
  });
});
