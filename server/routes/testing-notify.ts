import { addRoute, bodyOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { notifyAccount, notifyAgency, type ChangeEnvelope } from '../socket';

/** The server events a client listens to; the test route sends nothing else. */
export const notifyEvents = [
  'offline_event',
  'online_event',
  'refresh_event',
  'token_expired_event',
  'kick_user',
  'pelvarin_notify',
  'shelf_notify',
  'property_notify',
  'district_notify',
  'hashtag_notify',
  'account_notify',
  'note_notify',
  'activity_notify',
  'payment_notify',
  'upload_notify',
  'media_link_notify',
  'contact_notify',
  'message_notify',
  'channel_notify',
  'task_notify',
] as const;

/** Test routes exist only while the server runs under tests: NODE_ENV "test", or ENABLE_TEST_ROUTES=1. */
export function testRoutesEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.NODE_ENV === 'test' || env.ENABLE_TEST_ROUTES?.trim() === '1';
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The agency of the account's only active membership; the account's own scope otherwise. */
function defaultAgencyOf(ctx: ServerContext, accountId: string): string {
  const rows = ctx.db.prepare('SELECT agency_id FROM memberships WHERE account_id = ? AND status = 1').all(accountId) as { agency_id: string }[];
  return rows.length === 1 ? rows[0]!.agency_id : accountId;
}

// "testing/notify" (POST): sends one change event, as the write routes do, to the joined
// sockets of an account ("account_id", in the agency "agency_id": by default its one active
// membership's, else its own scope) or of an agency ("owner_id"). Body: "event",
// "content" {"type", "data"}, and optionally "timestamp", "user_id", "agent_id".
export function register(ctx: ServerContext, env: NodeJS.ProcessEnv = process.env): void {
  if (!testRoutesEnabled(env)) return;
  addRoute(ctx, {
    method: 'POST',
    path: 'testing/notify',
    versions: [1, 2, 4],
    handler: (request, reply) => {
      const body = bodyOf(request);
      const { event, content, account_id: accountId, owner_id: ownerId } = body;
      if (!isText(event) || !(notifyEvents as readonly string[]).includes(event)) return fail(reply, 400, 'نوع رویداد معتبر نیست.');
      if (content === null || typeof content !== 'object' || Array.isArray(content) || !isText((content as { type?: unknown }).type)) {
        return fail(reply, 400, 'محتوای رویداد معتبر نیست.');
      }
      if (isText(accountId) === isText(ownerId)) return fail(reply, 400, 'یکی از account_id یا owner_id را بفرستید.');
      const envelope: ChangeEnvelope = { content: content as ChangeEnvelope['content'] };
      if (Number.isInteger(body.timestamp)) envelope.timestamp = body.timestamp as number;
      if (body.user_id === null || typeof body.user_id === 'string') envelope.user_id = body.user_id;
      if (body.agent_id === null || typeof body.agent_id === 'string') envelope.agent_id = body.agent_id;
      if (isText(accountId)) notifyAccount(ctx, { account: accountId, agency: isText(body.agency_id) ? body.agency_id : defaultAgencyOf(ctx, accountId) }, event, envelope);
      else notifyAgency(ctx, ownerId as string, event, envelope);
      return ok(reply, { sent: true });
    },
  });
}
