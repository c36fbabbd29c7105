import { deflateSync } from 'node:zlib';
import type { Socket } from 'socket.io';
import type { ServerContext } from './context';
import { callerOfClaims, type Caller } from './members';
import { standingOf, type Standing } from './standing';
import { activeAccessClaims, accessTokenLeftMs, type TokenClaims } from './tokens';

// The realtime side of the development server. A client connects, sends "join" with its
// access token and is answered "join_result" {code}; 0 puts the socket into the rooms of
// its account and its agency, any other code leaves it connected but not joined. "leave"
// takes it out of the rooms and is always answered "leave_result". A joined socket hears
// only while its access token is valid: when the token expires it is sent
// "token_expired_event" and taken out of the rooms until it joins again with a fresh one.

export const joinCodes = {
  accepted: 0,
  /** The payload is not an object. */
  malformed: 400,
  /**
   * No token; a token that is forged, of the wrong kind or expired; or one whose account is
   * gone or blocked, or whose membership is no longer active.
   */
  rejected: 401,
} as const;

export interface JoinedSession {
  claims: TokenClaims;
  /** The device block as the client sent it (a map, or a device id text). */
  device: unknown;
}

interface SocketData {
  session?: JoinedSession | null;
  /** Ends the session when its access token expires. */
  expiry?: ReturnType<typeof setTimeout> | null;
  /** The protocol version marker, however the client could send it. */
  version?: string | null;
}

export const accountRoom = (accountId: string) => `account:${accountId}`;
export const agencyRoom = (ownerId: string) => `agency:${ownerId}`;
/** The sockets of one account joined to one owner scope: an account's events belong to one agency. */
export const memberRoom = (ownerId: string, accountId: string) => `member:${ownerId}:${accountId}`;

/** The account an event is for, and the agency (owner scope) it belongs to. */
export interface AccountTarget {
  account: string;
  agency: string;
}

/**
 * Browsers cannot set headers on a WebSocket, so the marker may come as the "Version" header,
 * as a handshake query parameter or in the handshake's auth map. It is recorded, not required.
 */
function versionMarker(socket: Socket): string | null {
  const { headers, query, auth } = socket.handshake;
  const candidates: unknown[] = [headers.version, query.Version, query.version, (auth as Record<string, unknown>)?.Version];
  for (const value of candidates) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string' && first.length > 0) return first;
  }
  return null;
}

function leaveRooms(socket: Socket): void {
  for (const room of socket.rooms) if (room !== socket.id) void socket.leave(room);
}

function clearExpiry(socket: Socket): void {
  const data = socket.data as SocketData;
  if (data.expiry) clearTimeout(data.expiry);
  data.expiry = null;
}

/** Ends the socket's session: out of every room, no session, no expiry timer. */
function endSession(socket: Socket): void {
  clearExpiry(socket);
  leaveRooms(socket);
  (socket.data as SocketData).session = null;
}

/** The longest a timer may wait (setTimeout's limit); a later expiry is checked again then. */
const longestTimerMs = 2 ** 31 - 1;

/** Arms the socket's expiry for its session's access token (again after a test moved the account's token clock). */
function armExpiry(ctx: ServerContext, socket: Socket): void {
  clearExpiry(socket);
  const data = socket.data as SocketData;
  const session = data.session;
  if (!session) return;
  const left = accessTokenLeftMs(ctx, session.claims);
  if (left <= 0) {
    expireSession(ctx, socket);
    return;
  }
  data.expiry = setTimeout(() => {
    data.expiry = null;
    if (data.session === session) armExpiry(ctx, socket);
  }, Math.min(left, longestTimerMs));
  data.expiry.unref?.();
}

function expireSession(ctx: ServerContext, socket: Socket): void {
  endSession(socket);
  socket.emit('token_expired_event', encodeEventPayload(stamped(ctx, { content: { type: 'expired', data: {} } })));
}

/** Checks the joined sockets of an account against its tokens' clock; expired sessions end at once. */
export function recheckAccountSockets(ctx: ServerContext, accountId: string): void {
  const namespace = ctx.io.of('/');
  for (const id of [...(namespace.adapter.rooms.get(accountRoom(accountId)) ?? [])]) {
    const socket = namespace.sockets.get(id);
    if (socket && (socket.data as SocketData).session) armExpiry(ctx, socket);
  }
}

export function register(ctx: ServerContext): void {
  ctx.io.on('connection', (socket) => {
    const data = socket.data as SocketData;
    data.version = versionMarker(socket);
    data.session = null;

    socket.on('join', (payload: unknown) => {
      endSession(socket);
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
        socket.emit('join_result', { code: joinCodes.malformed });
        return;
      }
      const { token, device } = payload as Record<string, unknown>;
      const claims = activeAccessClaims(ctx, token);
      if (!claims) {
        socket.emit('join_result', { code: joinCodes.rejected });
        return;
      }
      data.session = { claims, device: device ?? null };
      void socket.join([accountRoom(claims.sub), agencyRoom(claims.own), memberRoom(claims.own, claims.sub)]);
      armExpiry(ctx, socket);
      socket.emit('join_result', { code: joinCodes.accepted });
    });

    socket.on('leave', () => {
      endSession(socket);
      socket.emit('leave_result', { code: 0 });
    });

    socket.on('disconnect', () => clearExpiry(socket));
  });
}

/** The envelope of a change event as the client reads it. */
export interface ChangeEnvelope {
  content: { type: string; data?: unknown };
  timestamp?: number;
  user_id?: string | null;
  agent_id?: string | null;
}

/** The envelope of a change the caller made: the agency, and the member who made it (null for the agency's own account). */
export function changeBy(caller: Caller, content: { type: string; data?: unknown }): ChangeEnvelope {
  return { content, user_id: caller.owner, agent_id: caller.owner === caller.account ? null : caller.account };
}

/** The wire form of an event: zlib (RFC 1950) of the envelope's UTF-8 JSON text. */
export function encodeEventPayload(envelope: ChangeEnvelope): Buffer {
  return deflateSync(Buffer.from(JSON.stringify(envelope), 'utf8'));
}

function stamped(ctx: ServerContext, envelope: ChangeEnvelope): ChangeEnvelope {
  return {
    user_id: null,
    agent_id: null,
    ...envelope,
    timestamp: envelope.timestamp ?? ctx.clock(),
  };
}

/** The platform code of the app's devices, which a "kick" must name for the device to sign out. */
export const appPlatform = 128;

/** The "kick" that signs a device out of the account its socket joined with. */
export function kickEnvelope(claims: TokenClaims): ChangeEnvelope {
  return {
    content: { type: 'kick', data: { platform: appPlatform, user_id: claims.own, agent_id: claims.own === claims.sub ? null : claims.sub } },
  };
}

/**
 * Takes every joined socket (of one room, or all) whose account or membership is no longer
 * active out of its rooms, so it hears nothing more, and tells it with a "kick" unless the
 * caller's own event already told it (`announced`). Answers how many were dropped.
 */
export function dropRevokedSockets(ctx: ServerContext, room: string | null = null, announced: (standing: Standing) => boolean = () => false): number {
  const namespace = ctx.io.of('/');
  const ids = room === null ? [...namespace.sockets.keys()] : [...(namespace.adapter.rooms.get(room) ?? [])];
  let dropped = 0;
  for (const id of ids) {
    const socket = namespace.sockets.get(id);
    const session = (socket?.data as SocketData | undefined)?.session;
    if (!socket || !session) continue;
    const standing = standingOf(ctx.db, session.claims);
    if (standing === 'active') continue;
    if (!announced(standing)) socket.emit('account_notify', encodeEventPayload(stamped(ctx, kickEnvelope(session.claims))));
    endSession(socket);
    dropped += 1;
  }
  return dropped;
}

/**
 * Signs one device out of its live sockets: each socket joined with a token of that device
 * record hears the "kick" of its account and leaves every room. Answers how many there were.
 */
export function kickDeviceSockets(ctx: ServerContext, deviceId: string): number {
  const namespace = ctx.io.of('/');
  let kicked = 0;
  for (const socket of namespace.sockets.values()) {
    const session = (socket.data as SocketData | undefined)?.session;
    if (!session || session.claims.dev !== deviceId) continue;
    socket.emit('account_notify', encodeEventPayload(stamped(ctx, kickEnvelope(session.claims))));
    endSession(socket);
    kicked += 1;
  }
  return kicked;
}

/**
 * Ends, without a word, the live sockets joined with a token of a device record that logged
 * out: they stop hearing its scope. No "kick": the device left on its own, and a kick reaching
 * it after it made another account current would sign that one out too.
 */
export function leaveDeviceSockets(ctx: ServerContext, deviceId: string): void {
  for (const socket of ctx.io.of('/').sockets.values()) {
    const session = (socket.data as SocketData | undefined)?.session;
    if (session?.claims.dev === deviceId) endSession(socket);
  }
}

/** Sends a change event to the joined sockets of an agency (owner scope) that may still hear it, without the check. */
export function emitToAgency(ctx: ServerContext, ownerId: string, event: string, envelope: ChangeEnvelope): void {
  ctx.io.to(agencyRoom(ownerId)).emit(event, encodeEventPayload(stamped(ctx, envelope)));
}

/** Sends a change event to every joined socket of an agency (owner scope) whose member is still active. */
export function notifyAgency(ctx: ServerContext, ownerId: string, event: string, envelope: ChangeEnvelope): void {
  dropRevokedSockets(ctx, agencyRoom(ownerId));
  emitToAgency(ctx, ownerId, event, envelope);
}

/**
 * Sends a change event to every joined socket of an agency whose member is still active, in
 * the form that member may receive: `envelopeFor` answers it for each member (null: nothing),
 * so a private file, its notes and the numbers a member may not see never reach that member.
 */
export function notifyAgencyEach(ctx: ServerContext, ownerId: string, event: string, envelopeFor: (viewer: Caller) => ChangeEnvelope | null): void {
  const room = agencyRoom(ownerId);
  dropRevokedSockets(ctx, room);
  const namespace = ctx.io.of('/');
  const byAccount = new Map<string, Buffer | null>();
  for (const id of namespace.adapter.rooms.get(room) ?? []) {
    const socket = namespace.sockets.get(id);
    const session = (socket?.data as SocketData | undefined)?.session;
    if (!socket || !session) continue;
    let payload = byAccount.get(session.claims.sub);
    if (payload === undefined) {
      const who = callerOfClaims(ctx.db, session.claims);
      const envelope = who.ok ? envelopeFor(who.caller) : null;
      payload = envelope ? encodeEventPayload(stamped(ctx, envelope)) : null;
      byAccount.set(session.claims.sub, payload);
    }
    if (payload) socket.emit(event, payload);
  }
}

/**
 * Sends a change event to the joined sockets of one account only (personal notes and the
 * like), and of those only to the ones joined to the agency the event belongs to: an account
 * that is a member of two agencies hears each agency's events on that agency's sockets only.
 */
export function notifyAccount(ctx: ServerContext, target: AccountTarget, event: string, envelope: ChangeEnvelope): void {
  const room = memberRoom(target.agency, target.account);
  dropRevokedSockets(ctx, room);
  ctx.io.to(room).emit(event, encodeEventPayload(stamped(ctx, envelope)));
}

/** Closes every socket of an account from the server's side, as a restart or a network fault would. */
export function disconnectAccountSockets(ctx: ServerContext, accountId: string): number {
  const namespace = ctx.io.of('/');
  let closed = 0;
  for (const id of [...(namespace.adapter.rooms.get(accountRoom(accountId)) ?? [])]) {
    const socket = namespace.sockets.get(id);
    if (!socket) continue;
    endSession(socket);
    socket.disconnect(true);
    closed += 1;
  }
  return closed;
}
