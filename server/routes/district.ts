// Renaming and removing an agency's neighbourhood ("district/" + id, PUT with {title}, DELETE).
// Both belong to the agency's manager or a deputy; a removal keeps a deletion marker for the
// incremental sync. The other clients of the agency hear "district_notify" with "edit" (the
// record) or "remove" ({district_id}).
import { addRoute, bodyOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { memberMessages } from '../members';
import { notifyAgency } from '../socket';
import { titleOf } from './named-records';

export const districtMessages = {
  notFound: 'محله پیدا نشد.',
  idMissing: 'شناسه محله مشخص نیست.',
} as const;

interface DistrictRow {
  id: string;
  title: string;
}

export function register(ctx: ServerContext): void {
  const find = (id: string, owner: string) =>
    ctx.db.prepare('SELECT id, title FROM districts WHERE id = ? AND owner_id = ? AND deleted_at IS NULL').get(id, owner) as DistrictRow | undefined;

  addRoute(ctx, {
    method: ['PUT', 'DELETE'],
    path: 'district/:id',
    withCaller: (caller, request, reply) => {
      if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
      const id = String((request.params as { id?: string }).id ?? '').trim();
      if (id === '') return fail(reply, 400, districtMessages.idMissing);
      const row = find(id, caller.owner);
      if (!row) return fail(reply, 404, districtMessages.notFound);
      const now = ctx.clock();
      if (request.method === 'DELETE') {
        ctx.db.prepare('UPDATE districts SET deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, id);
        notifyAgency(ctx, caller.owner, 'district_notify', { content: { type: 'remove', data: { district_id: id } }, user_id: caller.account });
        return ok(reply, { _id: id });
      }
      const checked = titleOf(bodyOf(request).title);
      if ('error' in checked) return fail(reply, 400, checked.error);
      ctx.db.prepare('UPDATE districts SET title = ?, updated_at = ? WHERE id = ?').run(checked.title, now, id);
      const record = { _id: id, title: checked.title };
      notifyAgency(ctx, caller.owner, 'district_notify', { content: { type: 'edit', data: record }, user_id: caller.account });
      return ok(reply, record);
    },
  });
}
