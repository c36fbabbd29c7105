// Creating a neighbourhood ("district") or a tag ("hashtag") from the pickers: POST with the
// JSON body {title}. The caller must be signed in, active and a member of the agency its
// token names; the record belongs to that agency, is answered in the envelope and is sent to
// the agency's other clients as a "create" change.
import { addRoute, bodyOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { objectId } from '../ids';
import { notifyAgency } from '../socket';

export const namedRecordMessages = {
  titleMissing: 'عنوان را وارد کنید.',
  titleTooLong: 'عنوان بیش از حد طولانی است.',
} as const;

const maxTitle = 100;

/** The trimmed title, or the refusal's message. */
export function titleOf(value: unknown): { title: string } | { error: string } {
  if (typeof value !== 'string' || value.trim() === '') return { error: namedRecordMessages.titleMissing };
  const title = value.trim();
  if (title.length > maxTitle) return { error: namedRecordMessages.titleTooLong };
  return { title };
}

type Insert = (ctx: ServerContext, id: string, agency: string, title: string, now: number) => Record<string, unknown>;

const insertDistrict: Insert = (ctx, id, agency, title, now) => {
  ctx.db.prepare('INSERT INTO districts (id, owner_id, city_id, title, created_at, updated_at) VALUES (?, ?, NULL, ?, ?, ?)').run(id, agency, title, now, now);
  return { _id: id, title };
};

const insertHashtag: Insert = (ctx, id, agency, title, now) => {
  const last = ctx.db.prepare('SELECT MAX(sort_order) AS o FROM hashtags WHERE owner_id = ? AND deleted_at IS NULL').get(agency) as { o: number | null };
  const order = (last.o ?? 0) + 1;
  ctx.db.prepare('INSERT INTO hashtags (id, owner_id, title, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(id, agency, title, order, now, now);
  return { _id: id, title, order };
};

function creator(ctx: ServerContext, path: string, event: string, insert: Insert): void {
  addRoute(ctx, {
    method: 'POST',
    path,
    withCaller: (caller, request, reply) => {
      const checked = titleOf(bodyOf(request).title);
      if ('error' in checked) return fail(reply, 400, checked.error);
      const now = ctx.clock();
      const record = insert(ctx, objectId(now), caller.owner, checked.title, now);
      notifyAgency(ctx, caller.owner, event, { content: { type: 'create', data: record }, user_id: caller.account });
      return ok(reply, record);
    },
  });
}

export function register(ctx: ServerContext): void {
  creator(ctx, 'district', 'district_notify', insertDistrict);
  creator(ctx, 'hashtag', 'hashtag_notify', insertHashtag);
}
