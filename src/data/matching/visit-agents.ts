/**
 * Who may be named the responsible agent when a visit is booked: the signed-in user first, then
 * the agency's other users (its own account, then its members). Only managers, vice managers
 * and secretaries assign visits to others; anyone else is offered nobody.
 */
import { User } from '../model';
import { subUsersOf } from '../entities/file-note-queries';
import type { LocalDatabase } from '../store/local-database';
import { isManager, isSecretary } from '../entities/access-rights';

/** Every user whose parent is the agency account (the current user's when none is given). */
export function agencyMembers(db: LocalDatabase, owner?: User | null): User[] {
  const agency = owner ?? db.userRepository.ownerAccount();
  if (!agency || agency.id <= 0) return [];
  return subUsersOf(db.storeForUse(), agency);
}

export function visitAgentsForRow(db: LocalDatabase | null): User[] {
  let signedIn: User | null = null;
  try {
    const me = db?.userRepository.currentUser() ?? null;
    signedIn = me;
    if (db === null || me === null) return [];
    if (!isManager(me) && !isSecretary(me)) return [];
    // The signed-in user first, then the agency's other users (its own account, then its members), each once.
    const owner = db.userRepository.ownerAccount(me) ?? me;
    const ownerId = owner.serverId ?? '';
    const members = agencyMembers(db, owner).filter((u) => ownerId === '' || u.serverId !== ownerId);
    const mine = me.serverId ?? '';
    return [me, ...[owner, ...members].filter((u) => u.id !== me.id && (mine === '' || u.serverId !== mine))];
  } catch {
    // The agency's list could not be read: the signed-in user alone can still be chosen.
    return signedIn ? [signedIn] : [];
  }
}
