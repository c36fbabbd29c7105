// Finding a user by mobile number before adding them: "agency/find/<mobile>" (a user the
// agency may add; the agency's managers only) and "friend/search?mobile=" (a colleague; any
// active member). The caller must be signed in, active and a member of the agency its token
// names. A malformed number is refused before anything is looked up.
import type { FastifyReply } from 'fastify';
import { addRoute, queryOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok, refuse } from '../envelope';
import { toAsciiDigits } from '../../src/shared/digits';
import { memberMessages, type Caller } from '../members';
import { rememberFound } from './friend';
import { numberSearchRefusal } from '../write-caps';
import { mobilePattern } from '../../src/shared/phone';

export const userSearchMessages = {
  invalidMobile: 'تلفن همراه وارد شده معتبر نمی‌باشد!',
} as const;


/** The number with its Persian and Arabic-Indic digits made ASCII, when it is a mobile number; else null. */
export function mobileOf(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const ascii = toAsciiDigits(text).trim();
  return mobilePattern.test(ascii) ? ascii : null;
}

interface AccountRow {
  id: string;
  name_family: string | null;
  mobile: string;
  profile_image: string | null;
  created_at: number;
}

function userItem(row: AccountRow) {
  return { _id: row.id, name_family: row.name_family, mobile: row.mobile, profile_image: row.profile_image, date: { create: row.created_at } };
}

export function register(ctx: ServerContext): void {
  const byMobile = ctx.db.prepare('SELECT id, name_family, mobile, profile_image, created_at FROM accounts WHERE mobile = ? AND status = 1');
  /** The active user of the number (null for nobody); a malformed number is refused unread. */
  const answerFor = (caller: Caller, reply: FastifyReply, text: unknown) => {
    const mobile = mobileOf(text);
    if (!mobile) return fail(reply, 400, userSearchMessages.invalidMobile);
    const capped = numberSearchRefusal(ctx, caller.account);
    if (capped) return refuse(reply, capped);
    const row = byMobile.get(mobile) as AccountRow | undefined;
    // The caller knows this person's number now, so may list them as a colleague.
    if (row) rememberFound(ctx.db, caller.account, row.id, ctx.clock());
    return ok(reply, row ? userItem(row) : null);
  };

  addRoute(ctx, {
    method: 'GET',
    path: 'agency/find/:mobile',
    versions: [1, 2, 4],
    withCaller: (caller, request, reply) => {
      if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
      return answerFor(caller, reply, (request.params as { mobile?: unknown }).mobile);
    },
  });

  addRoute(ctx, {
    method: 'GET',
    path: 'friend/search',
    versions: [1, 2, 4],
    withCaller: (caller, request, reply) => {
      return answerFor(caller, reply, queryOf(request).mobile);
    },
  });
}
