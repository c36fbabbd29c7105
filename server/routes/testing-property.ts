import { addRoute, bodyOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { testRoutesEnabled } from './testing-notify';

// "testing/property_remove" (POST): marks a property file and the contacts it names deleted,
// announcing nothing, so a browser test that registered a file leaves the seeded agency as
// the later tests expect it. Body: "owner_id" (the agency) and "auto_code" (the file's code).
export function register(ctx: ServerContext, env: NodeJS.ProcessEnv = process.env): void {
  if (!testRoutesEnabled(env)) return;
  addRoute(ctx, {
    method: 'POST',
    path: 'testing/property_remove',
    handler: (request, reply) => {
      const body = bodyOf(request);
      const owner = body.owner_id;
      const code = body.auto_code;
      if (typeof owner !== 'string' || !Number.isSafeInteger(code)) return fail(reply, 400, 'بنگاه و کد فایل را بفرستید.');
      const row = ctx.db.prepare('SELECT id, record FROM properties WHERE owner_id = ? AND auto_code = ? AND deleted_at IS NULL').get(owner, code) as
        | { id: string; record: string }
        | undefined;
      if (!row) return fail(reply, 404, 'فایل پیدا نشد.');
      const id = row.id;
      const record = JSON.parse(row.record) as Record<string, unknown>;
      const now = ctx.clock();
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE properties SET deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, id);
        for (const contact of [record.customer_ref, record.guard]) {
          if (typeof contact === 'string') ctx.db.prepare('UPDATE contacts SET deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, contact);
        }
      })();
      return ok(reply, { removed: true });
    },
  });
}
