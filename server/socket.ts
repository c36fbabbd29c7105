import { deflateSync } from 'node:zlib';
import type { Socket } from 'socket.io';
import type { ServerContext } from './context';
import { type TokenClaims, verifyToken } from './tokens';

// The realtime side of the development server. A client connects, sends "join" with its
// access token and is answered "join_result" {code}; 0 puts the socket into the rooms of
// its account and its agency, any other code leaves it connected but not joined. "leave"
// takes it out of the rooms and is always answered "leave_result".

export const joinCodes = {
  accepted: 0,
  /** The payload is not an object. */
  malformed: 400,
  /** No token, or a token that is forged, of the wrong kind or expired. */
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
      const claims = verifyToken(ctx.config.tokenSecret, token, 'access', ctx.clock());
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

/** Sends a change event to every joined socket of an agency (owner scope). */
export function notifyAgency(ctx: ServerContext, ownerId: string, event: string, envelope: ChangeEnvelope): void {
  ctx.io.to(agencyRoom(ownerId)).emit(event, encodeEventPayload(stamped(ctx, envelope)));
}

/** Sends a change event to the joined sockets of one account only (personal notes and the like). */
export function notifyAccount(ctx: ServerContext, accountId: string, event: string, envelope: ChangeEnvelope): void {
  ctx.io.to(accountRoom(accountId)).emit(event, encodeEventPayload(stamped(ctx, envelope)));
}
