import type Database from 'better-sqlite3';

// Whether a signed-in subject (an account, in its own scope or in an agency's) may still act.
// Tokens say who signed in; this says whether that is still allowed, read afresh each time,
// so a member made inactive, blocked or removed, or a blocked account, loses access at once.

export const accountStatus = { active: 1, inactive: 2, blocked: 4 } as const;
export const memberStatus = { active: 1, inactive: 2, blocked: 4, left: 5 } as const;

export type Standing = 'active' | 'gone' | 'blocked' | 'inactive' | 'left';

export interface Subject {
  /** The signed-in account. */
  sub: string;
  /** Its owner scope: the agency's account, or the account itself. */
  own: string;
}

const statements = new WeakMap<Database.Database, { account: Database.Statement; member: Database.Statement }>();

function prepared(db: Database.Database) {
  let found = statements.get(db);
  if (!found) {
    found = {
      account: db.prepare('SELECT status FROM accounts WHERE id = ?'),
      member: db.prepare('SELECT status FROM memberships WHERE agency_id = ? AND account_id = ?'),
    };
    statements.set(db, found);
  }
  return found;
}

export function standingOf(db: Database.Database, subject: Subject): Standing {
  const { account, member } = prepared(db);
  const own = account.get(subject.sub) as { status: number } | undefined;
  if (!own) return 'gone';
  if (own.status === accountStatus.blocked) return 'blocked';
  if (subject.own === subject.sub) return 'active';
  const agency = account.get(subject.own) as { status: number } | undefined;
  if (!agency) return 'gone';
  if (agency.status === accountStatus.blocked) return 'blocked';
  const membership = member.get(subject.own, subject.sub) as { status: number } | undefined;
  if (!membership) return 'gone';
  switch (membership.status) {
    case memberStatus.active:
      return 'active';
    case memberStatus.blocked:
      return 'blocked';
    case memberStatus.left:
      return 'left';
    default:
      return 'inactive';
  }
}

export function isActive(db: Database.Database, subject: Subject): boolean {
  return standingOf(db, subject) === 'active';
}
