// GET "telegram/channels": the messenger channels connected to the caller's agency account,
// as kept in its Telegram link (none until a channel is connected). The settings home reads
// it when the account record holds no channels. Reading only: no change event.
import { addRoute } from '../api';
import type { ServerContext } from '../context';
import { ok } from '../envelope';

export function register(ctx: ServerContext): void {
  addRoute(ctx, {
    method: 'GET',
    path: 'telegram/channels',
    withCaller: (caller, request, reply) => {
      const row = ctx.db.prepare('SELECT telegram FROM accounts WHERE id = ?').get(caller.owner) as { telegram: string | null } | undefined;
      let channels: unknown[] = [];
      try {
        const link = row?.telegram ? (JSON.parse(row.telegram) as unknown) : null;
        const list = link && typeof link === 'object' ? (link as Record<string, unknown>).channels : null;
        if (Array.isArray(list)) channels = list.filter((c) => c && typeof c === 'object' && !(c as Record<string, unknown>).revokedAt);
      } catch {
        channels = [];
      }
      return ok(reply, channels);
    },
  });
}
