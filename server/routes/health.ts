/*
 * Registers an open GET route that answers { ok: true } without reading the database.
 */
import { addRoute } from '../api';
import type { ServerContext } from '../context';
import { ok } from '../envelope';

export function register(ctx: ServerContext): void {
  addRoute(ctx, { method: 'GET', path: 'health', public: true, handler: (_request, reply) => ok(reply, { ok: true }) });
}
