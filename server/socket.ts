import { deflateSync } from 'node:zlib';
import type { Socket } from 'socket.io';
import type { ServerContext } from './context';
import { callerOfClaims, type Caller } from './members';
import { standingOf, type Standing } from './standing';
import { activeAccessClaims, type TokenClaims } from './tokens';

// The realtime side of the development server. A client connects, sends "join" with its
// access token and is answered "join_result" {code}; 0 puts the socket into the rooms of
// its account and its agency, any other code leaves it connected but not joined. "leave"
// takes it out of the rooms and is always answered "leave_result".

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
  /** The protocol version marker, however the client could send it. */
  version?: string | null;
}

export const accountRoom = (accountId: string) => `account:${accountId}`;
export const agencyRoom = (ownerId: string) => `agency:${ownerId}`;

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

export function register(ctx: ServerContext): void {
  ctx.io.on('connection', (socket) => {
    const data = socket.data as SocketData;
    data.version = versionMarker(socket);
    data.session = null;

    socket.on('join', (payload: unknown) => {
      leaveRooms(socket);
      data.session = null;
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
      void socket.join([accountRoom(claims.sub), agencyRoom(claims.own)]);
      socket.emit('join_result', { code: joinCodes.accepted });
    });

    socket.on('leave', () => {
      leaveRooms(socket);
      data.session = null;
      socket.emit('leave_result', { code: 0 });
    });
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
    leaveRooms(socket);
    (socket.data as SocketData).session = null;
    dropped += 1;
  }
  return dropped;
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

/** Sends a change event to the joined sockets of one account only (personal notes and the like). */
export function notifyAccount(ctx: ServerContext, accountId: string, event: string, envelope: ChangeEnvelope): void {
  dropRevokedSockets(ctx, accountRoom(accountId));
  ctx.io.to(accountRoom(accountId)).emit(event, encodeEventPayload(stamped(ctx, envelope)));
}
