import { deflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../core/event-bus';
import { setProblemReporter } from '../core/problems';
import { FakeClock } from '../platform/clock/fake';
import { DEMO } from '../../server/seed';
import { disconnectAccountSockets, notifyAgency, recheckAccountSockets } from '../../server/socket';
import { moveTokenClock } from '../../server/tokens';
import { noConnectionMessage, type RequestFailure } from './api-client';
import { ApiService } from './api-service';
import { RealtimeHolder } from './realtime-holder';
import { changeEventKeys, type RealtimeBusEvent } from './realtime/bus';
import { type ChangeApplier } from './realtime/dispatcher';
import { SocketClient } from './socket-client';
import { type NetTestServer, startNetTestServer } from './testing/dev-server';
import { MemoryTokenStore } from './token-store';

vi.mock('../../server/routes/index', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../server/routes/index')>();
  const mine = [
    await import('../../server/routes/auth'),
    await import('../../server/routes/testing-protected'),
    await import('../../server/socket'),
  ];
  return { ...original, routeModules: [...original.routeModules, ...mine.filter((m) => !original.routeModules.includes(m))] };
});

const device = { app: 'Pelvarin Android 8.0.1', model: 'web - test', os: 'Android test', version: 264, platform: 128, deviceId: 'dev-1' };

interface Harness {
  client: SocketClient;
  api: ApiService;
  store: MemoryTokenStore;
  clock: FakeClock;
  bus: Array<[string, unknown]>;
  timestamps: number[];
  joined: () => number;
  refreshes: () => number;
  /** Server side: what each socket sent, in order. */
  serverEvents: string[];
}

let server: NetTestServer;
let harnesses: Harness[] = [];
let problems: unknown[] = [];
let restoreReporter: ReturnType<typeof setProblemReporter>;

beforeEach(async () => {
  server = await startNetTestServer();
  problems = [];
  restoreReporter = setProblemReporter((error) => void problems.push(error));
});
afterEach(async () => {
  for (const h of harnesses.splice(0)) h.client.close();
  setProblemReporter(restoreReporter);
  await server.close();
});

function harness(appliers: Partial<Record<string, ChangeApplier>> = {}): Harness {
  const store = new MemoryTokenStore();
  const clock = new FakeClock(0);
  const realtime = new RealtimeHolder();
  const api = new ApiService({
    baseAddress: server.baseUrl,
    realtime,
    storeTokens: (access, refresh) => store.writeCurrentTokens(access, refresh),
    signOut: () => store.signOut(),
  });
  const bus: Array<[string, unknown]> = [];
  const eventBus = new EventBus<RealtimeBusEvent>();
  for (const key of ['online_changed', ...changeEventKeys] as const) {
    eventBus.on(key, (event) => void bus.push([event.type, event.data]));
  }
  const timestamps: number[] = [];
  const serverEvents: string[] = [];
  server.ctx.io.on('connection', (socket) => {
    socket.onAny((event: string) => serverEvents.push(event));
  });
  let joined = 0;
  let refreshes = 0;
  const client = new SocketClient({
    apiBaseAddress: server.baseUrl,
    deviceDescription: device,
    onJoined: () => void joined++,
    onLoginPopup: () => {},
    onKick: () => {},
    // The back-off's refresh, as start-up wires it: "auth/refresh" through the API client.
    refreshTokens: async () => {
      refreshes++;
      const { accessToken, refreshToken } = await store.readTokens(store.currentAccount());
      const answer = await api.client.request('auth/refresh', {
        data: { access_token: accessToken, refresh_token: refreshToken },
        accessToken,
        refreshToken,
      });
      const data = answer?.data as { access_token: string; refresh_token: string } | undefined;
      if (!data) return false;
      await store.writeCurrentTokens(data.access_token, data.refresh_token);
      return true;
    },
    tokenStore: store,
    eventBus,
    onEventApplied: (t) => void timestamps.push(t),
    appliers,
    clock,
  });
  realtime.client = client;
  const h = { client, api, store, clock, bus, timestamps, serverEvents, joined: () => joined, refreshes: () => refreshes };
  harnesses.push(h);
  return h;
}

const until = (condition: () => boolean) => vi.waitFor(() => expect(condition()).toBe(true), { timeout: 3000, interval: 5 });

describe('connection and join', () => {
  it('connects without an account: online, no join, not ready', async () => {
    const h = harness();
    h.client.start();
    await until(() => h.bus.some(([key]) => key === 'online_changed'));
    expect(h.bus).toEqual([['online_changed', true]]);
    // A round trip proves the server would have seen a join by now.
    h.client.leave();
    await until(() => h.serverEvents.includes('leave'));
    expect(h.serverEvents).toEqual(['leave']);
    expect(h.client.ready).toBe(false);
  });

  it.each([
    ['synced', true, 1],
    ['not yet synced', false, 0],
  ])('joins a logged-in %s account and becomes ready (onJoined %#)', async (_name, synced, onJoined) => {
    const h = harness();
    h.store.signIn(DEMO.manager.id, server.tokens(), { synced });
    h.client.start();
    await until(() => h.client.ready);
    expect(h.joined()).toBe(onJoined);
    expect(h.client.isConnected).toBe(true);
  });

  it('refuses gated requests until the join is accepted', async () => {
    const h = harness();
    h.store.signIn(DEMO.manager.id, server.tokens());
    const tokens = await h.store.readTokens(h.store.currentAccount());
    const failures: RequestFailure[] = [];
    const messages: string[] = [];
    h.api.messageSink = (text) => messages.push(text);
    const before = server.requests.length;
    expect(await h.api.client.request('testing/echo/gate', { ...tokens, onFailure: (f) => failures.push(f) })).toBeNull();
    expect(failures.map((f) => f.kind)).toEqual(['socket_not_ready']);
    expect(messages).toEqual([noConnectionMessage]);
    expect(server.requests.length).toBe(before);

    h.client.start();
    await until(() => h.client.ready);
    expect(await h.api.client.request('testing/echo/gate', { ...tokens })).toMatchObject({ statusCode: 200 });
  });

  it('refreshes after a join with an expired token and joins again with the new one', async () => {
    const h = harness();
    const stale = server.tokens({ accessTtlMs: -1 });
    h.store.signIn(DEMO.manager.id, stale);
    h.client.start();
    await until(() => h.serverEvents.includes('join'));
    await until(() => h.client.backoff.pending);
    expect(h.client.ready).toBe(false);
    expect(h.refreshes()).toBe(0);

    await h.clock.advanceAsync(1000);
    await until(() => h.client.ready);
    expect(h.refreshes()).toBe(1);
    expect(h.serverEvents).toEqual(['join', 'leave', 'join']);
    const now = await h.store.readTokens(h.store.currentAccount());
    expect(now.accessToken).not.toBe(stale.accessToken);
    expect(h.client.backoff.attempts).toBe(0);
  });

  it.each([
    ['a code other than 0', { code: 3 }],
    ['no code', {}],
    ['a payload that is not an object', 'refused'],
  ])('an accepted join answered later with %s is refused: not ready, a refresh scheduled', async (_name, payload) => {
    const h = harness();
    h.store.signIn(DEMO.manager.id, server.tokens());
    h.client.start();
    await until(() => h.client.ready);
    server.ctx.io.emit('join_result', payload);
    await until(() => !h.client.ready);
    expect(h.client.backoff.pending).toBe(true);
    expect(problems).toEqual([]);
  });

  it('switches accounts by leaving first, and disconnects when no account is left', async () => {
    const h = harness();
    h.store.signIn(DEMO.manager.id, server.tokens());
    h.client.start();
    await until(() => h.client.ready);
    h.store.signOut();
    h.client.restart();
    expect(h.client.ready).toBe(false);
    await until(() => !h.client.isConnected);
    expect(h.serverEvents).toEqual(['join', 'leave']);
    expect(h.bus.map(([key, value]) => `${key}=${String(value)}`)).toEqual(['online_changed=true', 'online_changed=false']);
  });
});

describe('after the server ends the session', () => {
  it('reconnects with the back-off after a server-side disconnect and joins again', async () => {
    const h = harness();
    h.store.signIn(DEMO.manager.id, server.tokens(), { synced: true });
    h.client.start();
    await until(() => h.client.ready);
    disconnectAccountSockets(server.ctx, DEMO.manager.id);
    await until(() => !h.client.isConnected);
    expect(h.client.ready).toBe(false);
    // Nothing happens before the first pause of the back-off.
    await h.clock.advanceAsync(900);
    expect(h.client.isConnected).toBe(false);
    await h.clock.advanceAsync(100);
    await until(() => h.client.ready);
    expect(h.joined()).toBe(2);
    expect(h.serverEvents).toEqual(['join', 'join']);
  });

  it('does not reconnect after its own close', async () => {
    const h = harness();
    h.store.signIn(DEMO.manager.id, server.tokens(), { synced: true });
    h.client.start();
    await until(() => h.client.ready);
    h.client.close();
    await h.clock.advanceAsync(60_000);
    expect(h.client.isConnected).toBe(false);
  });

  it('refreshes and joins again when the server says the token expired; the join runs the catch-up', async () => {
    const h = harness();
    h.store.signIn(DEMO.manager.id, server.tokens(), { synced: true });
    h.client.start();
    await until(() => h.client.ready);
    const before = await h.store.readTokens(h.store.currentAccount());
    moveTokenClock(server.ctx, DEMO.manager.id, 16 * 60_000);
    recheckAccountSockets(server.ctx, DEMO.manager.id);
    await until(() => h.joined() === 2);
    expect(h.client.ready).toBe(true);
    expect(h.refreshes()).toBe(1);
    expect((await h.store.readTokens(h.store.currentAccount())).accessToken).not.toBe(before.accessToken);
    expect(h.serverEvents).toEqual(['join', 'leave', 'join']);
  });
});

describe('the end of a sign-in\'s first sync', () => {
  it('runs the post-join work of a socket that joined before the account was synced, once it is', async () => {
    const h = harness();
    h.store.signIn(DEMO.manager.id, server.tokens(), { synced: false });
    h.client.start();
    await until(() => h.client.ready);
    await h.client.accountSynced();
    expect(h.joined()).toBe(0);
    h.store.setSynced(true);
    await h.client.accountSynced();
    expect(h.joined()).toBe(1);
  });
});

describe('change events', () => {
  const propertyApplier: ChangeApplier = (content, data, context) => {
    const file = data.file as { _id?: string } | undefined;
    context.emit('property_notify', { type: content.type, key: data.key ?? null, action: data.action ?? null, id: file?._id ?? null });
    return true;
  };

  async function joinedHarness() {
    const h = harness({ file: propertyApplier });
    h.store.signIn(DEMO.manager.id, server.tokens(), { synced: true });
    h.client.start();
    await until(() => h.client.ready);
    return h;
  }

  it('delivers a compressed "property_notify" to the bus and records its time', async () => {
    const h = await joinedHarness();
    notifyAgency(server.ctx, DEMO.agencyId, 'property_notify', {
      content: { type: 'edit', data: { file: { _id: '65000000000000000000f001' }, register_id: null } },
      timestamp: 1_700_000_000_000,
      user_id: DEMO.manager.id,
    });
    await until(() => h.timestamps.length === 1);
    expect(h.bus.filter(([key]) => key === 'property_notify')).toEqual([
      ['property_notify', { type: 'edit', key: null, action: null, id: '65000000000000000000f001' }],
    ]);
    expect(h.timestamps).toEqual([1_700_000_000_000]);
  });

  it('drops and reports payloads that are not zlib, not JSON or have no content, and goes on with later events', async () => {
    const h = await joinedHarness();
    const room = server.ctx.io.to(`agency:${DEMO.agencyId}`);
    room.emit('property_notify', Buffer.from('{"content":{"type":"edit"},"timestamp":1}'));
    room.emit('property_notify', deflateSync('not json'));
    room.emit('property_notify', deflateSync('{"timestamp":2}'));
    room.emit('property_notify', 'a text, not bytes');
    notifyAgency(server.ctx, DEMO.agencyId, 'property_notify', { content: { type: 'edit', data: {} }, timestamp: 3 });
    await until(() => h.timestamps.length === 1);
    expect(h.timestamps).toEqual([3]);
    expect(problems).toHaveLength(4);
  });
});
