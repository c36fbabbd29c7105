// Managing an agency's tags: renaming ("hashtag/" + id, PUT {title}), removing (DELETE on
// "hashtag//" + id; the doubled slash is collapsed before routing) and the agency's order
// ("hashtag/order", PUT {hashtag_ids}). Creating one is open to every member (the pickers do
// it, see named-records); these belong to the agency's manager or a deputy. A removal takes
// the tag off every file that carries it, so a device that syncs later reads files without it;
// the other clients hear "hashtag_notify" with "edit", "remove" or "reorder".
import { addRoute, bodyOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { memberMessages } from '../members';
import { notifyAgency } from '../socket';
import { titleOf } from './named-records';
import { type Json } from '../json';

export const hashtagMessages = {
  notFound: 'برچسب پیدا نشد.',
  idMissing: 'شناسه برچسب مشخص نیست.',
  duplicate: 'برچسبی با این عنوان قبلا تعریف شده است!',
  orderChanged: 'فهرست برچسب‌ها تغییر کرده است.',
} as const;

interface HashtagRow {
  id: string;
  title: string;
  sort_order: number | null;
}


/** Rewrites every live file of the agency whose list under `key` names `id`; `change` gives the new list. */
export function rewriteFileLists(ctx: ServerContext, owner: string, key: 'hashtag' | 'district', id: string, change: (list: string[]) => string[], now: number): number {
  const rows = ctx.db
    .prepare("SELECT id, record FROM properties WHERE owner_id = ? AND deleted_at IS NULL AND instr(record, ?) > 0")
    .all(owner, `"${id}"`) as Array<{ id: string; record: string }>;
  const update = ctx.db.prepare('UPDATE properties SET record = ?, updated_at = ? WHERE id = ?');
  let changed = 0;
  for (const row of rows) {
    const record = JSON.parse(row.record) as Json;
    const list = Array.isArray(record[key]) ? (record[key] as unknown[]).filter((v): v is string => typeof v === 'string') : [];
    if (!list.includes(id)) continue;
    record[key] = change(list);
    update.run(JSON.stringify(record), now, row.id);
    changed++;
  }
  return changed;
}

export function register(ctx: ServerContext): void {
  const live = (owner: string) =>
    ctx.db.prepare('SELECT id, title, sort_order FROM hashtags WHERE owner_id = ? AND deleted_at IS NULL ORDER BY sort_order, id').all(owner) as HashtagRow[];

  addRoute(ctx, {
    method: 'PUT',
    path: 'hashtag/order',
    withCaller: (caller, request, reply) => {
      if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
      const ids = bodyOf(request).hashtag_ids;
      const current = new Set(live(caller.owner).map((r) => r.id));
      // The order must name every live tag of the agency once: anything else is a list that
      // changed on another device meanwhile.
      if (!Array.isArray(ids) || ids.length !== current.size || new Set(ids).size !== ids.length || !ids.every((id) => typeof id === 'string' && current.has(id))) {
        return fail(reply, 409, hashtagMessages.orderChanged);
      }
      const now = ctx.clock();
      const update = ctx.db.prepare('UPDATE hashtags SET sort_order = ?, updated_at = ? WHERE id = ?');
      const entries = (ids as string[]).map((id, order) => ({ _id: id, order }));
      ctx.db.transaction(() => entries.forEach((e) => update.run(e.order, now, e._id)))();
      notifyAgency(ctx, caller.owner, 'hashtag_notify', { content: { type: 'reorder', data: entries }, user_id: caller.account });
      return ok(reply, entries);
    },
  });

  addRoute(ctx, {
    method: ['PUT', 'DELETE'],
    path: 'hashtag/:id',
    withCaller: (caller, request, reply) => {
      if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
      const id = String((request.params as { id?: string }).id ?? '').trim();
      if (id === '') return fail(reply, 400, hashtagMessages.idMissing);
      const rows = live(caller.owner);
      const row = rows.find((r) => r.id === id);
      if (!row) return fail(reply, 404, hashtagMessages.notFound);
      const now = ctx.clock();
      if (request.method === 'DELETE') {
        ctx.db.transaction(() => {
          ctx.db.prepare('UPDATE hashtags SET deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, id);
          rewriteFileLists(ctx, caller.owner, 'hashtag', id, (list) => list.filter((v) => v !== id), now);
        })();
        notifyAgency(ctx, caller.owner, 'hashtag_notify', { content: { type: 'remove', data: { _id: id } }, user_id: caller.account });
        return ok(reply, { _id: id });
      }
      const checked = titleOf(bodyOf(request).title);
      if ('error' in checked) return fail(reply, 400, checked.error);
      if (rows.some((r) => r.id !== id && r.title === checked.title)) return fail(reply, 409, hashtagMessages.duplicate);
      ctx.db.prepare('UPDATE hashtags SET title = ?, updated_at = ? WHERE id = ?').run(checked.title, now, id);
      const record = { _id: id, title: checked.title, order: row.sort_order ?? 0 };
      notifyAgency(ctx, caller.owner, 'hashtag_notify', { content: { type: 'edit', data: record }, user_id: caller.account });
      return ok(reply, record);
    },
  });
}
