// Renaming, removing and merging an agency's neighbourhoods ("district/" + id, PUT with
// {title}, DELETE; "property/merge_district", PUT with {id_1, id_2}). They belong to the
// agency's manager or a deputy; a removal keeps a deletion marker for the incremental sync,
// and a merge rewrites every file that names the first district to name the second in its
// place. The other clients of the agency hear "district_notify" with "edit" (the record),
// "remove" ({district_id}) or "merge" ({id_1, id_2}).
import { addRoute, bodyOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { memberMessages } from '../members';
import { notifyAgency } from '../socket';
import { rewriteFileLists } from './hashtag';
import { titleOf } from './named-records';

export const districtMessages = {
  notFound: 'محله پیدا نشد.',
  idMissing: 'شناسه محله مشخص نیست.',
  sameDistrict: 'یک محله را نمی‌توان با خودش ادغام کرد.',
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

  addRoute(ctx, {
    method: 'PUT',
    path: 'property/merge_district',
    withCaller: (caller, request, reply) => {
      if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
      const body = bodyOf(request);
      const from = typeof body.id_1 === 'string' ? body.id_1.trim() : '';
      const into = typeof body.id_2 === 'string' ? body.id_2.trim() : '';
      if (from === '' || into === '') return fail(reply, 400, districtMessages.idMissing);
      if (from === into) return fail(reply, 400, districtMessages.sameDistrict);
      if (!find(from, caller.owner) || !find(into, caller.owner)) return fail(reply, 404, districtMessages.notFound);
      const now = ctx.clock();
      ctx.db.transaction(() => {
        // The target takes the source's place in each file's order; a file that names both keeps one.
        rewriteFileLists(ctx, caller.owner, 'district', from, (list) => {
          const out: string[] = [];
          for (const id of list) {
            const next = id === from ? into : id;
            if (!out.includes(next)) out.push(next);
          }
          return out;
        }, now);
        ctx.db.prepare('UPDATE districts SET deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, from);
      })();
      notifyAgency(ctx, caller.owner, 'district_notify', { content: { type: 'merge', data: { id_1: from, id_2: into } }, user_id: caller.account });
      return ok(reply, { id_1: from, id_2: into });
    },
  });
}
