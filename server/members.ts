import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { claimsOfAuthorization } from './tokens';

// Who is calling: a signed-in, active account working in an agency (its own, or one it is an
// active member of), with the role and access bits of that membership. The agency's own
// account and its vice managers have every right; other members only the bits granted.

/** The refusal of a request without a valid session; the client signs in again. */
export const sessionExpiredMessage = 'نشست شما به پایان رسیده است. لطفا دوباره وارد شوید.';

export const memberMessages = {
  inactive: 'حساب کاربری شما فعال نیست.',
  notMember: 'شما عضو فعال این بنگاه نیستید.',
  noRight: 'شما دسترسی لازم برای این کار را ندارید.',
} as const;

/** Access bits of a membership that guard the file routes. */
export const accessBits = { add: 2, edit: 4, delete: 8 } as const;

export const roles = { agent: 0, secretary: 1, viceManager: 2 } as const;

export interface Caller {
  /** The signed-in account. */
  account: string;
  /** The agency's account (the account itself when it works in its own). */
  owner: string;
  /** The membership role; null for the agency's own account. */
  role: number | null;
  access: number;
  /** The agency's own account or a vice manager. */
  manager: boolean;
}

export type CallerResult = { ok: true; caller: Caller } | { ok: false; status: number; message: string };

const activeStatus = 1;

/** The caller of a request, or the refusal to answer: 401 without a valid session, 403 when inactive or not a member. */
export function callerOf(ctx: ServerContext, request: FastifyRequest): CallerResult {
  const claims = claimsOfAuthorization(ctx, request.headers.authorization);
  if (!claims) return { ok: false, status: 401, message: sessionExpiredMessage };
  const account = ctx.db.prepare('SELECT status FROM accounts WHERE id = ?').get(claims.sub) as { status: number } | undefined;
  if (!account) return { ok: false, status: 401, message: sessionExpiredMessage };
  if (account.status !== activeStatus) return { ok: false, status: 403, message: memberMessages.inactive };
  if (claims.sub === claims.own) {
    return { ok: true, caller: { account: claims.sub, owner: claims.own, role: null, access: 0, manager: true } };
  }
  const membership = membershipOf(ctx.db, claims.own, claims.sub);
  if (!membership || membership.status !== activeStatus) return { ok: false, status: 403, message: memberMessages.notMember };
  const owner = ctx.db.prepare('SELECT status FROM accounts WHERE id = ?').get(claims.own) as { status: number } | undefined;
  if (!owner || owner.status !== activeStatus) return { ok: false, status: 403, message: memberMessages.notMember };
  return {
    ok: true,
    caller: {
      account: claims.sub,
      owner: claims.own,
      role: membership.role,
      access: membership.access,
      manager: membership.role === roles.viceManager,
    },
  };
}

export function membershipOf(db: Database.Database, agencyId: string, accountId: string): { role: number; access: number; status: number } | undefined {
  return db.prepare('SELECT role, access, status FROM memberships WHERE agency_id = ? AND account_id = ?').get(agencyId, accountId) as
    | { role: number; access: number; status: number }
    | undefined;
}

/** Whether the caller holds the right: managers always, members when all its bits are granted. */
export function hasRight(caller: Caller, bits: number): boolean {
  return caller.manager || (caller.access & bits) === bits;
}

/** Whether the account is the agency itself or one of its active members. */
export function isAgencyMember(db: Database.Database, agencyId: string, accountId: string): boolean {
  if (agencyId === accountId) return true;
  return membershipOf(db, agencyId, accountId)?.status === activeStatus;
}
