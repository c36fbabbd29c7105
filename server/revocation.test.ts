/*
 * Checks that taking access away acts at once on a running server, as the client sees it. A case
 * issues token pairs directly, joins sockets with them, changes a status, and then compares the
 * change events the sockets recorded with the answers the old tokens get for a read, a refresh and
 * a new join. Events arrive asynchronously, so the recorded lists can be compared only after
 * `settle` has made a round trip on the sockets involved.
 */
import { inflateSync } from 'node:zlib';
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { setAccountStatus, setMembershipStatus } from './revocation';
import { DEMO } from './seed';
import { notifyAgency } from './socket';
import { useSocketTestServer } from './socket-testing';
import { issueTokenPair, type TokenPair } from './tokens';

const test = useSocketTestServer();

interface Heard {
  event: string;
  content: { type: string; data: Record<string, any> };
}

/** A joined socket that records every change event it hears, decoded. */
async function joined(token: string): Promise<{ socket: Socket; heard: Heard[]; code: number }> {
  const socket = await test.connect();
  const heard: Heard[] = [];
  // Listening starts before the join is sent, so an event that follows the join at once is not
  // lost. Only binary payloads are kept, which leaves plain answers such as "join_result" out; the
  // list goes on filling after this function has returned.
  socket.onAny((event: string, payload: unknown) => {
    if (Buffer.isBuffer(payload)) heard.push({ event, ...(JSON.parse(inflateSync(payload).toString('utf8')) as Omit<Heard, 'event'>) });
  });
  const result = new Promise<{ code: number }>((resolve) => socket.once('join_result', resolve));
  socket.emit('join', { token, device: { deviceId: 'd' } });
  return { socket, heard, code: (await result).code };
}

/** Waits for one round trip on each socket, so every event sent before has arrived. */
async function settle(...all: Socket[]): Promise<void> {
  // A socket delivers in order, so the answer to "leave" comes behind whatever the server sent
  // earlier. This also relies on a kicked socket staying connected long enough to answer.
  await Promise.all(
    all.map(
      (socket) =>
        new Promise<void>((resolve) => {
          socket.once('leave_result', () => resolve());
          socket.emit('leave', {});
        }),
    ),
  );
}

async function readCount(token: string): Promise<number> {
  return (await fetch(`${test.server.baseUrl}v4/initial/count`, { headers: { authorization: `Bearer ${token}` } })).status;
}

async function refresh(pair: TokenPair): Promise<number> {
  const response = await fetch(`${test.server.baseUrl}v1/auth/refresh`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(pair),
  });
  return response.status;
}

/**
 * The owner decides the scope of a token: here the agency. A personal token names the account
 * itself as its owner.
 */
const agentSubject = { accountId: DEMO.agent.id, ownerId: DEMO.agencyId };
const managerSubject = { accountId: DEMO.manager.id, ownerId: DEMO.agencyId };
const typesOf = (heard: Heard[]) => heard.map((h) => `${h.event}:${h.content.type}`);

describe('revoked access', () => {
  it.each([
    ['made inactive', 2, ['account_notify:agent_status']],
    ['blocked', 4, ['account_notify:agent_status', 'account_notify:kick']],
    ['removed from the agency', 5, ['account_notify:agent_remove']],
  ])('a member %s loses reads, refreshes, joins and the agency events at once', async (_name, status, expectedTypes) => {
    const pair = issueTokenPair(test.server.ctx, agentSubject);
    const member = await joined(pair.access_token);
    const manager = await joined(issueTokenPair(test.server.ctx, managerSubject).access_token);
    // The baseline: both joins and the read work before the change, so the refusals below can only
    // come from the new status.
    expect([member.code, manager.code, await readCount(pair.access_token)]).toEqual([0, 0, 200]);

    expect(setMembershipStatus(test.server.ctx, DEMO.agencyId, DEMO.agent.id, status)).toBe(true);
    // A probe sent after the change: the manager must hear it and the member must not.
    notifyAgency(test.server.ctx, DEMO.agencyId, 'task_notify', { content: { type: 'create', data: { _id: 't' } } });
    await settle(member.socket, manager.socket);

    // The member still hears the first event because it is emitted before her socket is dropped.
    // Status 4 adds a "kick", while 2 and 5 end with the event that already signs the device out.
    expect(typesOf(member.heard)).toEqual(expectedTypes);
    if (status === 4) expect(member.heard[1]!.content.data).toEqual({ platform: 128, user_id: DEMO.agencyId, agent_id: DEMO.agent.id });
    expect(typesOf(manager.heard)).toEqual([expectedTypes[0], 'task_notify:create']);
    expect(await readCount(pair.access_token)).toBe(401);
    expect(await refresh(pair)).toBe(401);
    expect((await joined(pair.access_token)).code).not.toBe(0);
    // The member's own personal account is untouched.
    expect(await readCount(issueTokenPair(test.server.ctx, { accountId: DEMO.agent.id, ownerId: DEMO.agent.id }).access_token)).toBe(200);
  });

  it('a blocked account is kicked from every scope, also when the status was changed behind the server', async () => {
    const agency = issueTokenPair(test.server.ctx, agentSubject);
    const personal = issueTokenPair(test.server.ctx, { accountId: DEMO.agent.id, ownerId: DEMO.agent.id });
    const inAgency = await joined(agency.access_token);
    const own = await joined(personal.access_token);
    setAccountStatus(test.server.ctx, DEMO.agent.id, 4);
    await settle(inAgency.socket, own.socket);
    // An account's own status sends no agency event, so the kick is all that is heard. In the
    // agency scope it names agency and member; in the personal one `user_id` is the account and
    // `agent_id` is null.
    expect(inAgency.heard.map((h) => h.content)).toEqual([{ type: 'kick', data: { platform: 128, user_id: DEMO.agencyId, agent_id: DEMO.agent.id } }]);
    expect(own.heard.map((h) => h.content)).toEqual([{ type: 'kick', data: { platform: 128, user_id: DEMO.agent.id, agent_id: null } }]);
    for (const pair of [agency, personal]) {
      expect([await readCount(pair.access_token), await refresh(pair)]).toEqual([401, 401]);
    }

    // A status written straight into the database is caught when the next event goes out.
    setAccountStatus(test.server.ctx, DEMO.agent.id, 1);
    // The old agency token joins again: blocking the account refused its tokens without ending
    // them, unlike a removal from the agency.
    const again = await joined(agency.access_token);
    expect(again.code).toBe(0);
    test.server.ctx.db.prepare('UPDATE memberships SET status = 2 WHERE account_id = ?').run(DEMO.agent.id);
    notifyAgency(test.server.ctx, DEMO.agencyId, 'task_notify', { content: { type: 'create', data: {} } });
    await settle(again.socket);
    // The kick takes the place of the task event, so standing is checked before delivery. Status 2
    // does kick here, since no "agent_status" went out first.
    expect(typesOf(again.heard)).toEqual(['account_notify:kick']);
  });

  it('refuses a token whose account does not exist', async () => {
    // Issuing does not look the account up, so the refusal has to come from each use of the token.
    const ghost = issueTokenPair(test.server.ctx, { accountId: '650000000000000000009999', ownerId: '650000000000000000009999' });
    expect(await readCount(ghost.access_token)).toBe(401);
    expect(await refresh(ghost)).toBe(401);
    expect((await joined(ghost.access_token)).code).not.toBe(0);
  });
});
