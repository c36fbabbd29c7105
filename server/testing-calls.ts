import { inflateSync } from 'node:zlib';
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach } from 'vitest';
import { DEMO } from './seed';
import { startTestServer, type TestServer, type TestServerOptions } from './testing';
import { issueTokenPair } from './tokens';
import { createUpload } from './uploads';

// What the route tests do against a running test server: call the API with a bearer token,
// and join a socket of an account to hear the change events.

export interface ApiAnswer {
  status: number;
  body: Record<string, any>;
}

/**
 * A fresh test server for each test of the file, handed to `started`; after the test the
 * sockets it joined (the returned list) are disconnected and the server is closed.
 */
export function serveEachTest(started: (server: TestServer) => void, options?: TestServerOptions): Socket[] {
  const sockets: Socket[] = [];
  let server: TestServer | null = null;
  beforeEach(async () => {
    server = await startTestServer(options);
    started(server);
  });
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.disconnect();
    await server?.close();
    server = null;
  });
  return sockets;
}

/** A change event's payload as the server sends it: deflated JSON. */
export function decodeEvent(payload: unknown): Record<string, any> {
  return JSON.parse(inflateSync(Buffer.from(payload as Buffer)).toString('utf8')) as Record<string, any>;
}

/** The next `event` the socket hears, decoded. */
export function heardEvent(socket: Socket, event: string): Promise<Record<string, any>> {
  return new Promise((resolve) => socket.once(event, (payload: unknown) => resolve(decodeEvent(payload))));
}

/** Calls "v1/" + path; a body is sent as JSON. */
export async function callApi(server: TestServer, method: string, path: string, bearer: string | null, body?: unknown): Promise<ApiAnswer> {
  const headers: Record<string, string> = bearer ? { authorization: `Bearer ${bearer}` } : {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${server.baseUrl}v1/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

/** A socket joined with the access token; it is added to `sockets` for the test to disconnect. Fails unless the join succeeds. */
export async function joinSocket(server: TestServer, accessToken: string, sockets: Socket[]): Promise<Socket> {
  const socket = io(server.baseUrl, { transports: ['websocket'], forceNew: true });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  const answer = new Promise<{ code: number }>((resolve) => socket.once('join_result', resolve));
  socket.emit('join', { token: accessToken, device: 'd' });
  const { code } = await answer;
  if (code !== 0) throw new Error(`join refused with code ${code}`);
  return socket;
}

/** An access token of the account working in the scope: the demo agency unless another is named. */
export function tokenFor(server: TestServer, accountId: string, ownerId: string = DEMO.agencyId): string {
  return issueTokenPair(server.ctx, { accountId, ownerId }).access_token;
}

/**
 * The token and call helpers of a route test file; `current` gives the server of the running
 * test (each test starts its own).
 */
export function routeCalls(current: () => TestServer) {
  return {
    token: (accountId: string, ownerId: string = DEMO.agencyId) => tokenFor(current(), accountId, ownerId),
    call: (method: string, path: string, bearer: string | null, body?: unknown) => callApi(current(), method, path, bearer, body),
    /** Every record of a first-sync endpoint ("initial/" + endpoint), page after page, as the member receives them. */
    async syncPages(endpoint: string, bearer: string): Promise<any[]> {
      const records: any[] = [];
      let cursor: string | null = null;
      do {
        const answer = await callApi(current(), 'GET', `initial/${endpoint}${cursor ? `?cursor=${encodeURIComponent(cursor)}` : ''}`, bearer);
        if (answer.status !== 200) throw new Error(`initial/${endpoint} answered ${answer.status}`);
        records.push(...answer.body.data.data);
        cursor = answer.body.data.cursor;
      } while (cursor);
      return records;
    },
  };
}

/**
 * The address of an upload finished on the test server, as its finish answers it: of the
 * agency `ownerId`, by `accountId` (the agency's own account unless named); `finished` false
 * leaves it unfinished.
 */
export function storedPicture(server: TestServer, ownerId: string, accountId: string = ownerId, finished = true, kind: 'png' | 'mp4' = 'png'): string {
  const mime = kind === 'png' ? 'image/png' : 'video/mp4';
  const upload = createUpload(server.ctx, { accountId, ownerId, type: 3, mime, name: `p.${kind}`, size: 10 });
  if (finished) server.ctx.db.prepare('UPDATE uploads SET finished_at = ? WHERE id = ?').run(server.ctx.clock(), upload.id);
  return `${server.baseUrl}v1/upload/file/${upload.id}${upload.extension}`;
}

/** Adds an active account as an active member of the demo agency with this role and these rights (the membership's id made from the account's). */
export function addDemoMember(server: TestServer, member: { id: string; mobile: string }, role: number, access: number): void {
  const db = server.ctx.db;
  db.prepare('INSERT INTO accounts (id, mobile, name_family, status, access, created_at, updated_at) VALUES (?, ?, ?, 1, 0, 1, 1)').run(member.id, member.mobile, 'همکار');
  db.prepare(
    'INSERT INTO memberships (id, agency_id, account_id, role, access, status, checked, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, 1, 1, 1)',
  ).run(member.id.replace('65', '66'), DEMO.agencyId, member.id, role, access);
}
