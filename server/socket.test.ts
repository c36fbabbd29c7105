import { inflateSync } from 'node:zlib';
import type { Socket } from 'socket.io-client';
import { describe, expect, it, vi } from 'vitest';
import { DEMO } from './seed';
import { notifyAccount, notifyAgency } from './socket';
import { useSocketTestServer } from './socket-testing';
import { issueTokenPair } from './tokens';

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
    notifyAccount(test.server.ctx, DEMO.manager.id, 'note_notify', { content: { type: 'create', data: {} } });
    const envelope = JSON.parse(inflateSync(await managerNote).toString('utf8')) as { timestamp: unknown };
    expect(Number.isInteger(envelope.timestamp)).toBe(true);
    const leftAgent = next(agentSocket, 'leave_result');
    agentSocket.emit('leave', {});
    await leftAgent;
    expect(agentNote).not.toHaveBeenCalled();
  });
});
