/**
 * What the device does to its mirror after the server accepted a change to pelvarins: a
 * cabinet assignment (containers put into and taken out of a cabinet), a deletion, and the
 * list of the owner's containers that no cabinet holds. Also the account checks the cabinet
 * screens use to decide what the user may do.
 */
import {
  filterFromElement,
  findPelvarinByServerId,
  findShelfByServerId,
  lastPositionInShelf,
  pelvarinFromRecord,
  pelvarinPositionInShelf,
  positionsOfShelf,
  seesPelvarin,
} from '../../../data/records/pelvarin-records';
import { readInt, readListOrNull, readString, readStringOrNull, stringElement, type JsonMap } from '../../../data/json';
import {
  Pelvarin,
  PelvarinFilter,
  PelvarinPosition,
  Shelves,
  User,
  UserType,
  integerHandle,
  newPelvarinPositionFields,
  toOneHandle,
} from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';

const positionShelf = () => toOneHandle(PelvarinPosition, 'shelves', Shelves);
const positionPelvarin = () => toOneHandle(PelvarinPosition, 'pelvarin', Pelvarin);

/**
 * Reads every field the pelvarin reader needs, so that a malformed record fails before
 * anything is written.
 */
function checkPelvarinRecord(record: JsonMap): void {
  readString(record, '_id');
  readStringOrNull(record, 'name');
  readInt(record, 'trade_ref');
  readInt(record, 'property_ref');
  readInt(record, 'color');
  const filters = readListOrNull(record, 'filter') ?? [];
  filters.forEach((_, index) => filterFromElement(filters, index));
  const access = readListOrNull(record, 'access') ?? [];
  access.forEach((_, index) => stringElement(access, index, 'access'));
}

/**
 * The local effect of an accepted cabinet assignment. Containers named by id come first,
 * then the ones the server made from templates; each gets the next place after the
 * cabinet's last. False (and nothing written) when the cabinet is not stored.
 */
export function applyCabinetAssignment(
  db: LocalDatabase,
  addedIds: readonly string[],
  created: readonly JsonMap[],
  removedIds: readonly string[],
  shelfServerId: string,
): boolean {
  const shelf = findShelfByServerId(db.shelvesRepository, shelfServerId);
  if (!shelf) return false;
  created.forEach(checkPelvarinRecord);

  const newcomers: Pelvarin[] = [];
  for (const id of addedIds) {
    const pelvarin = findPelvarinByServerId(db.pelvarinRepository, id);
    if (pelvarin && pelvarinPositionInShelf(db.pelvarinRepository, shelf.id, pelvarin.id) < 0 && !newcomers.some((p) => p.id === pelvarin.id)) {
      newcomers.push(pelvarin);
    }
  }
  const createdRecords = created.map((record) => pelvarinFromRecord(db.pelvarinRepository, record));

  const gone: number[] = [];
  for (const id of removedIds) {
    const pelvarin = findPelvarinByServerId(db.pelvarinRepository, id);
    if (!pelvarin) continue;
    const held = shelf.pelvarins.items.find((item) => item.id === pelvarin.id);
    if (held) shelf.pelvarins.remove(held);
    const position = db.pelvarinPositionRepository
      .boxOf(PelvarinPosition)
      .query(positionShelf().equals(shelf.id).and(positionPelvarin().equals(pelvarin.id)))
      .build()
      .findFirst();
    if (position) gone.push(position.id);
  }
  if (gone.length > 0) db.pelvarinPositionRepository.boxOf(PelvarinPosition).removeMany(gone);

  const arriving = [...newcomers, ...createdRecords.filter((p) => !newcomers.some((n) => n.id === p.id))];
  const present = new Set(shelf.pelvarins.items.map((p) => p.id));
  shelf.pelvarins.addAll(arriving.filter((p) => !present.has(p.id)));
  shelf.pelvarins.applyToDb();

  const highest = lastPositionInShelf(db.pelvarinPositionRepository, shelf.id);
  const positions = arriving.map((pelvarin, index) => {
    const record = new PelvarinPosition();
    newPelvarinPositionFields(record);
    record.position = highest + 1 + index;
    record.shelves.target = shelf;
    record.pelvarin.target = pelvarin;
    return record;
  });
  db.pelvarinPositionRepository.putAll(positions);
  return true;
}

/** Removes the container's positions in one cabinet, or in every cabinet without one. */
export function deletePositions(db: LocalDatabase, pelvarinId: number, shelfId?: number): void {
  let condition = positionPelvarin().equals(pelvarinId);
  if (shelfId !== undefined) condition = condition.and(positionShelf().equals(shelfId));
  db.pelvarinPositionRepository.boxOf(PelvarinPosition).query(condition).build().remove();
}

/** Takes a container the server deleted out of every cabinet and out of the store, with its filter entries. */
export function deletePelvarinLocally(db: LocalDatabase, pelvarin: Pelvarin): void {
  for (const shelf of db.shelvesRepository.boxOf(Shelves).getAll()) {
    const held = shelf.pelvarins.items.find((item) => item.id === pelvarin.id);
    if (!held) continue;
    shelf.pelvarins.remove(held);
    shelf.pelvarins.applyToDb();
  }
  deletePositions(db, pelvarin.id);
  const filters = pelvarin.filters.items.map((filter) => filter.id).filter((id) => id !== 0);
  db.pelvarinRepository.boxOf(Pelvarin).remove(pelvarin.id);
  if (filters.length > 0) db.pelvarinRepository.boxOf(PelvarinFilter).removeMany(filters);
}

/** The add entry of a cabinet assignment: a stored container by id, a template by its types and colour. */
export function assignmentAddEntry(pelvarin: Pelvarin): JsonMap {
  if (pelvarin.serverId !== null) return { pelvarin_id: pelvarin.serverId };
  return { pelvarin: { trade_ref: pelvarin.tradeType, property_ref: pelvarin.propertyType, color: pelvarin.color } };
}

/** The agency's own account: a user without a parent. */
export function isTopLevelUser(user: User | null): boolean {
  return user !== null && user.userType === UserType.user && !user.parent.hasValue;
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
  const owner = db.userRepository.ownerAccount(user);
  if (!owner || owner.id === 0) return false;
  return db.userRepository.boxOf(User).query(toOneHandle(User, 'parent', User).equals(owner.id)).build().count() >= 1;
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
  const user = db.userRepository.currentUser();
  const owner = db.userRepository.ownerAccount();
  if (!user || !owner) return [];
  const all = db.shelvesRepository
    .boxOf(Shelves)
    .query(toOneHandle(Shelves, 'user', User).equals(owner.id))
    .order(integerHandle(Shelves, 'position'))
    .build()
    .find();
  if (managerCheck(db, user)) return all;
  const me = user.serverId ?? '';
  return all.filter((shelf) => (shelf.access ?? []).includes(me));
}

/** The cabinet's containers the signed-in user sees, in their place order. */
export function cabinetPelvarins(db: LocalDatabase, shelfId: number): Pelvarin[] {
  const user = db.userRepository.currentUser();
  const out: Pelvarin[] = [];
  for (const position of positionsOfShelf(db.pelvarinPositionRepository, shelfId)) {
    const pelvarin = position.pelvarin.target;
    if (pelvarin && seesPelvarin(user, pelvarin)) out.push(pelvarin);
  }
  return out;
}
