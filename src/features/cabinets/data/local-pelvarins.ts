/**
 * What the cabinet screens read of pelvarins and cabinets: the containers the user sees, the
 * owner's containers no cabinet holds, the add entry of an assignment and the account checks
 * that decide what the user may do. Writes go through data/records/cabinet-writes.
 */
import { accessibleCabinets, accessibleContainers } from '../../../data/entities/accessible-pelvarins';
import { isAgencyOwnAccount } from '../../../data/entities/access-rights';
import { Pelvarin, Shelves, User, toOneHandle } from '../../../data/model';
import type { JsonMap } from '../../../data/json';
import type { LocalDatabase } from '../../../data/store/local-database';

/** The add entry of a cabinet assignment: a stored container by id, a template by its types and colour. */
export function assignmentAddEntry(pelvarin: Pelvarin): JsonMap {
  if (pelvarin.serverId !== null) return { pelvarin_id: pelvarin.serverId };
  return { pelvarin: { trade_ref: pelvarin.tradeType, property_ref: pelvarin.propertyType, color: pelvarin.color } };
}

/** The agency's own account: a user without a parent. */
export function isTopLevelUser(user: User | null): boolean {
  return user !== null && isAgencyOwnAccount(user);
}

/** The owner's complete containers (types, filters and a server id) that no cabinet holds; empty for an agency member. */
export function unplacedPelvarins(db: LocalDatabase): Pelvarin[] {
  if (!isTopLevelUser(db.userRepository.currentUser())) return [];
  const owner = db.userRepository.ownerAccount();
  if (!owner) return [];
  const held = new Set<number>();
  for (const shelf of db.shelvesRepository.boxOf(Shelves).getAll()) for (const p of shelf.pelvarins.items) held.add(p.id);
  return db.pelvarinRepository
    .boxOf(Pelvarin)
    .query(toOneHandle(Pelvarin, 'user', User).equals(owner.id))
    .build()
    .find()
    .filter((p) => p.id !== 0 && p.tradeType > 0 && p.propertyType > 0 && p.filters.length > 0 && (p.serverId ?? '') !== '' && !held.has(p.id));
}

/** Whether the user's agency has at least one member besides its own account. */
export function ownerHasMembers(db: LocalDatabase, user?: User | null): boolean {
  return db.userRepository.ownerHasMembers(user);
}

/** The agency's own account (without a parent) or a vice manager. */
export function managerCheck(db: LocalDatabase, user?: User | null): boolean {
  return db.userRepository.isManager({ user: user ?? null });
}

/**
 * The agency's cabinets the signed-in user may open, in the agency's order: all of them for the
 * agency's own account and its vice managers, for anyone else those whose access names him.
 */
export function visibleCabinets(db: LocalDatabase): Shelves[] {
  return db.userRepository.currentUser() && db.userRepository.ownerAccount() ? accessibleCabinets(db) : [];
}

/** The cabinet's containers the signed-in user sees, in their place order. */
export function cabinetPelvarins(db: LocalDatabase, shelfId: number): Pelvarin[] {
  return accessibleContainers(db, shelfId);
}
