import { addRoute, bodyOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { objectId } from '../ids';
import { testRoutesEnabled } from './testing-notify';

// "testing/property_raw" (POST): stores a property record exactly as given, past every check
// of the write routes, announcing nothing: a browser test can put a record the app cannot read
// in the agency's data, as an older server or a damaged store could have left one. Body:
// "owner_id" (the agency) and "record" (with "code": {"auto"} for its code); answers the id.
// "testing/property_remove" takes it away again.
export function register(ctx: ServerContext, env: NodeJS.ProcessEnv = process.env): void {
  if (!testRoutesEnabled(env)) return;
  addRoute(ctx, {
    method: 'POST',
    path: 'testing/property_raw',
    handler: (request, reply) => {
      const body = bodyOf(request);
      const owner = body.owner_id;
      const record = body.record;
      if (typeof owner !== 'string' || typeof record !== 'object' || record === null || Array.isArray(record)) return fail(reply, 400, 'بنگاه و رکورد فایل را بفرستید.');
      const fields = record as Record<string, unknown>;
      const code = (fields.code as { auto?: unknown } | null | undefined)?.auto;
      if (!Number.isSafeInteger(code)) return fail(reply, 400, 'کد فایل را بفرستید.');
      const now = ctx.clock();
      const id = typeof fields._id === 'string' ? fields._id : objectId(now);
      ctx.db
        .prepare('INSERT INTO properties (id, owner_id, auto_code, agent_id, record, created_at, updated_at) VALUES (?, ?, ?, NULL, ?, ?, ?)')
        .run(id, owner, code, JSON.stringify({ ...fields, _id: id }), now, now);
      return ok(reply, { _id: id });
    },
  });
}
