import { inflateSync } from 'node:zlib';
import type { Socket } from 'socket.io-client';
import { describe, expect, it, vi } from 'vitest';
import { DEMO } from './seed';
import { disconnectAccountSockets, notifyAccount, notifyAgency, recheckAccountSockets } from './socket';
import { useSocketTestServer } from './socket-testing';
import { issueTokenPair, moveTokenClock } from './tokens';

vi.mock('./routes/index', async (importOriginal) => {
  const original = await importOriginal<typeof import('./routes/index')>();
  const mine = [await import('./routes/auth'), await import('./routes/testing-protected'), await import('./socket')];
  return { ...original, routeModules: [...original.routeModules, ...mine.filter((m) => !original.routeModules.includes(m))] };
});

const test = useSocketTestServer();

/** A socket as a browser opens it: WebSocket only, the version marker in the query, no headers. */
const connect = () => test.connect({ Version: '1' });

function next<T = unknown>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}

async function join(socket: Socket, token: unknown, device: unknown = { deviceId: 'd1' }): Promise<number> {
  const answer = next<{ code: number }>(socket, 'join_result');
  socket.emit('join', { token, device });
  return (await answer).code;
}

const manager = { accountId: DEMO.manager.id, ownerId: DEMO.agencyId };
const agent = { accountId: DEMO.agent.id, ownerId: DEMO.agencyId };

describe('join handshake', () => {
  it('accepts a valid token (device as a map or a text) and refuses anything else with a non-zero code', async () => {
    const socket = await connect();
    const { access_token } = issueTokenPair(test.server.ctx, manager);
    expect(await join(socket, access_token)).toBe(0);
    expect(await join(socket, access_token, 'device-id-text')).toBe(0);
    const expired = issueTokenPair(test.server.ctx, manager, { accessTtlMs: -1 }).access_token;
    for (const bad of [expired, null, 'garbage', issueTokenPair(test.server.ctx, manager).refresh_token]) {
      expect(await join(socket, bad)).not.toBe(0);
    }
    const malformed = next<{ code: number }>(socket, 'join_result');
    socket.emit('join', 'not a map');
    expect((await malformed).code).not.toBe(0);
  });

  it('answers every leave and stops delivering events to a socket that left', async () => {
    const socket = await connect();
    expect(await join(socket, issueTokenPair(test.server.ctx, manager).access_token)).toBe(0);
    const left = next(socket, 'leave_result');
    socket.emit('leave', {});
    await left;
    const received = vi.fn();
    socket.on('task_notify', received);
    notifyAgency(test.server.ctx, DEMO.agencyId, 'task_notify', { content: { type: 'create', data: {} } });
    // A round trip after the event proves it would have arrived by now.
    const again = next(socket, 'leave_result');
    socket.emit('leave', {});
    await again;
    expect(received).not.toHaveBeenCalled();
  });
});

describe('change events', () => {
  it('sends zlib-compressed envelopes to the agency, and personal ones to the account only', async () => {
    const managerSocket = await connect();
    const agentSocket = await connect();
    expect(await join(managerSocket, issueTokenPair(test.server.ctx, manager).access_token)).toBe(0);
    expect(await join(agentSocket, issueTokenPair(test.server.ctx, agent).access_token)).toBe(0);

    const toBoth = Promise.all([next<Buffer>(managerSocket, 'property_notify'), next<Buffer>(agentSocket, 'property_notify')]);
    notifyAgency(test.server.ctx, DEMO.agencyId, 'property_notify', { content: { type: 'edit', data: { file: { _id: 'f' } } }, timestamp: 5 });
    for (const payload of await toBoth) {
      expect(JSON.parse(inflateSync(payload).toString('utf8'))).toEqual({
        content: { type: 'edit', data: { file: { _id: 'f' } } },
        timestamp: 5,
        user_id: null,
        agent_id: null,
      });
    }

    const agentNote = vi.fn();
    agentSocket.on('note_notify', agentNote);
    const managerNote = next<Buffer>(managerSocket, 'note_notify');
    notifyAccount(test.server.ctx, { account: DEMO.manager.id, agency: DEMO.agencyId }, 'note_notify', { content: { type: 'create', data: {} } });
    const envelope = JSON.parse(inflateSync(await managerNote).toString('utf8')) as { timestamp: unknown };
    expect(Number.isInteger(envelope.timestamp)).toBe(true);
    const leftAgent = next(agentSocket, 'leave_result');
    agentSocket.emit('leave', {});
    await leftAgent;
    expect(agentNote).not.toHaveBeenCalled();
  });
});

/** A round trip on the socket: whatever the server sent before it has arrived once this resolves. */
async function roundTrip(socket: Socket): Promise<void> {
  const left = next(socket, 'leave_result');
  socket.emit('leave', {});
  await left;
}

describe('sessions end with their token', () => {
  it('sends "token_expired_event" when the access token expires, then nothing until a join with a fresh token', async () => {
    const socket = await connect();
    const ctx = test.server.ctx;
    const pair = issueTokenPair(ctx, agent, { accessTtlMs: 150 });
    expect(await join(socket, pair.access_token)).toBe(0);
    const expired = await next<Buffer>(socket, 'token_expired_event');
    expect(JSON.parse(inflateSync(expired).toString('utf8')).content.type).toBe('expired');
    const heard = vi.fn();
    socket.on('task_notify', heard);
    notifyAgency(ctx, DEMO.agencyId, 'task_notify', { content: { type: 'create', data: {} } });
    notifyAccount(ctx, { account: agent.accountId, agency: agent.ownerId }, 'task_notify', { content: { type: 'create', data: {} } });
    expect(await join(socket, pair.access_token)).not.toBe(0);
    expect(await join(socket, issueTokenPair(ctx, agent).access_token)).toBe(0);
    const after = next(socket, 'task_notify');
    notifyAgency(ctx, DEMO.agencyId, 'task_notify', { content: { type: 'create', data: {} } });
    await after;
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('ends the session at once when the account\'s token clock passes the expiry, and only that account\'s', async () => {
    const ctx = test.server.ctx;
    const agentSocket = await connect();
    const managerSocket = await connect();
    expect(await join(agentSocket, issueTokenPair(ctx, agent).access_token)).toBe(0);
    expect(await join(managerSocket, issueTokenPair(ctx, manager).access_token)).toBe(0);
    const managerExpired = vi.fn();
    managerSocket.on('token_expired_event', managerExpired);
    const expired = next(agentSocket, 'token_expired_event');
    moveTokenClock(ctx, agent.accountId, 16 * 60_000);
    recheckAccountSockets(ctx, agent.accountId);
    await expired;
    await roundTrip(managerSocket);
    expect(managerExpired).not.toHaveBeenCalled();
  });
});

describe('account events belong to one agency', () => {
  it('reaches only the account\'s sockets joined to the event\'s agency', async () => {
    const ctx = test.server.ctx;
    // The agent is also a member of a second agency.
    const otherAgency = '00000000000000000000ab01';
    const now = ctx.clock();
    ctx.db
      .prepare("INSERT INTO accounts (id, mobile, name_family, type, status, access, created_at, updated_at) VALUES (?, '09129999999', 'دفتر دوم', 0, 1, 0, ?, ?)")
      .run(otherAgency, now, now);
    ctx.db.prepare('INSERT INTO agencies (id, created_at, updated_at) VALUES (?, ?, ?)').run(otherAgency, now, now);
    ctx.db
      .prepare('INSERT INTO memberships (id, agency_id, account_id, role, access, status, checked, created_at, updated_at) VALUES (?, ?, ?, 0, 0, 1, 1, ?, ?)')
      .run('00000000000000000000ab02', otherAgency, agent.accountId, now, now);
    const inFirst = await connect();
    const inSecond = await connect();
    expect(await join(inFirst, issueTokenPair(ctx, agent).access_token)).toBe(0);
    expect(await join(inSecond, issueTokenPair(ctx, { accountId: agent.accountId, ownerId: otherAgency }).access_token)).toBe(0);

    for (const [hears, deaf, agency] of [
      [inFirst, inSecond, DEMO.agencyId],
      [inSecond, inFirst, otherAgency],
    ] as const) {
      const wrong = vi.fn();
      deaf.on('property_notify', wrong);
      const heard = next(hears, 'property_notify');
      notifyAccount(ctx, { account: agent.accountId, agency }, 'property_notify', { content: { type: 'seen', data: {} } });
      await heard;
      const roundTripped = next(deaf, 'join_result');
      deaf.emit('join', { token: issueTokenPair(ctx, { accountId: agent.accountId, ownerId: agency === otherAgency ? DEMO.agencyId : otherAgency }).access_token, device: 'd' });
      await roundTripped;
      deaf.off('property_notify', wrong);
      expect(wrong).not.toHaveBeenCalled();
    }
  });

  it('closes every socket of an account from the server side', async () => {
    const ctx = test.server.ctx;
    const socket = await connect();
    expect(await join(socket, issueTokenPair(ctx, agent).access_token)).toBe(0);
    const closed = next<string>(socket, 'disconnect');
    expect(disconnectAccountSockets(ctx, agent.accountId)).toBe(1);
    expect(await closed).toBe('io server disconnect');
  });
});
