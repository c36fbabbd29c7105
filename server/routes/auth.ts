import { addRoute, bodyOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { sessionExpiredMessage } from '../members';
import { ensureTokenTables, refreshTokenPair } from '../tokens';

export { sessionExpiredMessage };

export function register(ctx: ServerContext): void {
  ensureTokenTables(ctx.db);

  // Judged on the body's refresh token alone: the client may send the old, expired access
  // token in the Authorization header, and that must not make the refresh fail.
  addRoute(ctx, {
    method: 'POST',
    path: 'auth/refresh',
    versions: [1, 2, 4],
    handler: (request, reply) => {
      const pair = refreshTokenPair(ctx, bodyOf(request).refresh_token);
      if (!pair) return fail(reply, 401, sessionExpiredMessage);
      return ok(reply, pair);
    },
  });
}
