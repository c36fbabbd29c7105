import type { ServerContext } from './context';
import { dropRevokedSockets, emitToAgency } from './socket';
import { memberStatus } from './standing';
import { endTokensOf } from './tokens';

// Status changes that take access away. Each records the new status, tells the agency with
// the event its clients read for that change, and then drops the sockets that may no longer
// hear the agency. Requests, refreshes and joins check the status themselves.

const statusTexts: Record<number, string> = { 1: 'فعال', 2: 'غیر فعال', 4: 'مسدود', 5: 'خروج از بنگاه' };

/** Sets a member's status in an agency: 1 active, 2 inactive, 4 blocked, 5 left the agency. */
export function setMembershipStatus(ctx: ServerContext, agencyId: string, accountId: string, status: number): boolean {
  const now = ctx.clock();
  const changed = ctx.db
    .prepare('UPDATE memberships SET status = ?, updated_at = ? WHERE agency_id = ? AND account_id = ?')
    .run(status, now, agencyId, accountId).changes;
  if (changed === 0) return false;
  // A removal ends every token she held in the agency: none answers again once she is added back.
  if (status === memberStatus.left) endTokensOf(ctx, accountId, agencyId);
  if (status === memberStatus.left) {
    emitToAgency(ctx, agencyId, 'account_notify', {
      content: { type: 'agent_remove', data: { remove: { agent_ref: accountId }, append: null } },
      timestamp: now,
    });
  } else {
    emitToAgency(ctx, agencyId, 'account_notify', {
      content: { type: 'agent_status', data: { agent_ref: { agent_ref: accountId, status: { type: status, text: statusTexts[status] ?? null } } } },
      timestamp: now,
    });
  }
  // "agent_status" 2 and "agent_remove" sign the member's device out themselves; a blocked
  // member's device is told with a "kick".
  dropRevokedSockets(ctx, null, (standing) => standing === 'inactive' || standing === 'left');
  return true;
}

/** Sets an account's own status (4 blocks it everywhere: its own scope and its memberships). */
export function setAccountStatus(ctx: ServerContext, accountId: string, status: number): boolean {
  const changed = ctx.db.prepare('UPDATE accounts SET status = ?, updated_at = ? WHERE id = ?').run(status, ctx.clock(), accountId).changes;
  if (changed === 0) return false;
  dropRevokedSockets(ctx);
  return true;
}
