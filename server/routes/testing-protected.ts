import { addRoute, queryOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { claimsOfAuthorization } from '../tokens';
import { sessionExpiredMessage } from './auth';

const allMethods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;
const longestDelayMs = 10_000;

// Routes the client's own tests talk to: one that needs a valid access token, one that
// tells what it received, and one that answers exactly as it is told.
export function register(ctx: ServerContext): void {
  addRoute(ctx, {
    method: allMethods,
    path: 'testing/protected',
    versions: [1, 2, 4],
    handler: (request, reply) => {
      const claims = claimsOfAuthorization(ctx, request.headers.authorization);
      if (!claims) return fail(reply, 401, sessionExpiredMessage);
      return ok(reply, { account_id: claims.sub, owner_id: claims.own });
    },
  });

  // "testing/echo/…": the method, path, Authorization header, query and body as received.
  addRoute(ctx, {
    method: allMethods,
    path: 'testing/echo/*',
    handler: (request, reply) =>
      ok(reply, {
        method: request.method,
        path: request.url.split('?')[0],
        authorization: request.headers.authorization ?? null,
        query: queryOf(request),
        body: request.body ?? null,
      }),
  });

  // "testing/answer?status=…&body=…&delay=…": that status with that raw body, after the delay.
  addRoute(ctx, {
    method: allMethods,
    path: 'testing/answer',
    handler: async (request, reply) => {
      const query = queryOf(request);
      const status = Number.parseInt(query.status ?? '200', 10);
      const delay = Math.min(longestDelayMs, Math.max(0, Number.parseInt(query.delay ?? '0', 10) || 0));
      if (delay > 0) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, delay);
          timer.unref();
          reply.raw.once('close', () => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      return reply
        .code(Number.isInteger(status) && status >= 200 && status <= 599 ? status : 200)
        .header('content-type', 'application/json; charset=utf-8')
        .send(query.body ?? '');
    },
  });
}
