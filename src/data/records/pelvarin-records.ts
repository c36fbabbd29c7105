/**
 * Pelvarin containers (saved filters over the property files, with their filter entries) and
 * the cabinets that hold them, as the server sends them. A container's place in a cabinet is
 * a `PelvarinPosition`; the positions of one cabinet run 0, 1, 2 …
 */
import {
  objectElement,
  readInt,
  readIntOrNull,
  readListOrNull,
  readObject,
  readString,
  readStringOrNull,
  readStringOrNumber,
  stringElement,
  type JsonMap,
} from '../json';
import {
  Pelvarin,
  PelvarinFilter,
  PelvarinPosition,
  Shelves,
  User,
  integerHandle,
  newPelvarinFields,
  newPelvarinFilterFields,
  newPelvarinPositionFields,
  newShelvesFields,
  stringHandle,
  toOneHandle,
} from '../model';
import { Order, TxMode } from '../objectstore';
import type { PelvarinRepository, Repository, ShelvesRepository } from '../repositories';
import { isDeleteRecord } from './record-rules';
import { isManager } from '../entities/access-rights';
import { removeMatching, removeRecord, removeRecords, saveRelation, storeObject, storeObjects } from '../store/writes';

/** How a container is ordered until the user picks another order. */
export const defaultPelvarinOrder = { field: '_id', type: 'desc' } as const;

export function findPelvarinByServerId(repository: Repository, serverId: string): Pelvarin | null {
  return repository.boxOf(Pelvarin).query(stringHandle(Pelvarin, 'serverId').equals(serverId)).build().findFirst();
}

export function findShelfByServerId(repository: Repository, serverId: string): Shelves | null {
  return repository.boxOf(Shelves).query(stringHandle(Shelves, 'serverId').equals(serverId)).build().findFirst();
}

const positionShelf = () => toOneHandle(PelvarinPosition, 'shelves', Shelves);
const positionPelvarin = () => toOneHandle(PelvarinPosition, 'pelvarin', Pelvarin);
const positionValue = () => integerHandle(PelvarinPosition, 'position');

/**
 * Removes container positions: a container's in one cabinet, a container's in every cabinet,
 * or every one of a cabinet. The one way positions leave the store.
 */
export function removePelvarinPositions(repository: Repository, where: { readonly pelvarinId?: number; readonly shelfId?: number }): number {
  const { pelvarinId, shelfId } = where;
  if (pelvarinId === undefined && shelfId === undefined) return 0;
  const byPelvarin = pelvarinId === undefined ? null : positionPelvarin().equals(pelvarinId);
  const byShelf = shelfId === undefined ? null : positionShelf().equals(shelfId);
  const condition = byPelvarin && byShelf ? byPelvarin.and(byShelf) : (byPelvarin ?? byShelf)!;
  return removeMatching(repository.boxOf(PelvarinPosition).query(condition).build());
}

/** The position records of a cabinet, first place first. */
export function positionsOfShelf(repository: Repository, shelfId: number): PelvarinPosition[] {
  return repository.boxOf(PelvarinPosition).query(positionShelf().equals(shelfId)).order(positionValue()).build().find();
}

/** The highest position in the cabinet, -1 when it holds none. */
export function lastPositionInShelf(repository: Repository, shelfId: number): number {
  const last = repository
    .boxOf(PelvarinPosition)
    .query(positionShelf().equals(shelfId))
    .order(positionValue(), Order.descending)
    .build()
    .findFirst();
  return last ? last.position : -1;
}

/** The container's position in the cabinet, -1 when it has none there. */
export function pelvarinPositionInShelf(repository: Repository, shelfId: number, pelvarinId: number): number {
  const found = repository
    .boxOf(PelvarinPosition)
    .query(positionShelf().equals(shelfId).and(positionPelvarin().equals(pelvarinId)))
    .build()
    .findFirst();
  return found ? found.position : -1;
}

/** The place for a new cabinet of the owner account: after its last one, 0 for its first. */
export function nextShelfPosition(shelves: ShelvesRepository): number {
  const owner = shelves.userRepository.ownerAccount()?.id ?? 0;
  const last = shelves
    .boxOf(Shelves)
    .query(toOneHandle(Shelves, 'user', User).equals(owner))
    .order(integerHandle(Shelves, 'position'), Order.descending)
    .build()
    .findFirst();
  return last ? last.position + 1 : 0;
}

function newPosition(shelf: Shelves, pelvarin: Pelvarin, position: number): PelvarinPosition {
  const record = new PelvarinPosition();
  newPelvarinPositionFields(record);
  record.position = position;
  record.shelves.target = shelf;
  record.pelvarin.target = pelvarin;
  return record;
}

/** The texts of a list value (each element must be a text); null for a missing or null list. */
function textList(record: JsonMap, key: string): string[] | null {
  const list = readListOrNull(record, key);
  return list === null ? null : list.map((_, index) => stringElement(list, index, key));
}

/** The filter entry at `index` of a "filter" list as a new, unstored `PelvarinFilter`. */
export function filterFromElement(list: readonly unknown[], index: number): PelvarinFilter {
  const element = objectElement(list, index, 'filter');
  const filter = new PelvarinFilter();
  newPelvarinFilterFields(filter);
  filter.key = readString(element, 'key');
  const value = readObject(element, 'value');
  filter.value1 = readStringOrNumber(value, 'value_1');
  filter.value2 = readStringOrNumber(value, 'value_2');
  return filter;
}

/**
 * The one reader of a container record, whichever road it comes by (the first sync, the
 * catch-up, a live event, the answer to this device's own call): reads it into `pelvarin`
 * (the stored one, or a new one) with its filters, which replace the ones it had; nothing is
 * stored. "trade_ref", "property_ref" and "color" are required; a record that fails leaves
 * nothing of it stored, on every road alike.
 */
export function readPelvarin(pelvarin: Pelvarin, owner: User | null, record: JsonMap, options: { readonly typesOrZero?: boolean } = {}): Pelvarin {
  pelvarin.serverId = readString(record, '_id');
  pelvarin.user.target = owner;
  pelvarin.name = readStringOrNull(record, 'name');
  // The first sync's pages take a missing or null trade or property type as 0; every later road requires both.
  pelvarin.tradeType = options.typesOrZero ? (readIntOrNull(record, 'trade_ref') ?? 0) : readInt(record, 'trade_ref');
  pelvarin.propertyType = options.typesOrZero ? (readIntOrNull(record, 'property_ref') ?? 0) : readInt(record, 'property_ref');
  pelvarin.color = readInt(record, 'color');
  pelvarin.filters.clear();
  const filters = readListOrNull(record, 'filter') ?? [];
  for (let index = 0; index < filters.length; index++) pelvarin.filters.add(filterFromElement(filters, index));
  if (pelvarin.orderField === null) {
    pelvarin.orderField = defaultPelvarinOrder.field;
    pelvarin.orderType = defaultPelvarinOrder.type;
  }
  pelvarin.access = textList(record, 'access') ?? [];
  return pelvarin;
}

/** A new container with the model's defaults. */
export function newPelvarin(): Pelvarin {
  const pelvarin = new Pelvarin();
  newPelvarinFields(pelvarin);
  return pelvarin;
}

/**
 * Reads a container record into the stored container with its server id (or a new one) and
 * stores it with its filters, which replace the ones it had. With a cabinet server id of a
 * stored cabinet, the container is also placed at the end of that cabinet unless it already
 * has a place there.
 */
export function pelvarinFromRecord(pelvarins: PelvarinRepository, record: JsonMap, shelfServerId?: string | null): Pelvarin {
  const pelvarin = findPelvarinByServerId(pelvarins, readString(record, '_id')) ?? newPelvarin();
  // The entries replaced are removed once the container is stored: only unlinked, they would
  // stay behind as orphans every time the same record is read again.
  const replaced = pelvarin.filters.items.map((filter) => filter.id).filter((id) => id !== 0);
  readPelvarin(pelvarin, pelvarins.userRepository.ownerAccount(), record);
  storeObject(pelvarins, pelvarin);
  if (replaced.length > 0) removeRecords(pelvarins.boxOf(PelvarinFilter), replaced);

  const shelf = shelfServerId ? findShelfByServerId(pelvarins, shelfServerId) : null;
  if (shelf && pelvarinPositionInShelf(pelvarins, shelf.id, pelvarin.id) < 0) {
    const last = lastPositionInShelf(pelvarins, shelf.id);
    shelf.pelvarins.add(pelvarin);
    saveRelation(shelf.pelvarins);
    storeObject(pelvarins, newPosition(shelf, pelvarin, last + 1));
  }
  return pelvarin;
}

/**
 * Removes a container with everything that exists only for it, whichever road removes it
 * (this device's own delete, a live event, the catch-up, the wipe before a first sync): its
 * places in cabinets, the cabinets' links to it, the container and its filter entries, in
 * one write transaction.
 */
export function removePelvarin(repository: Repository, pelvarinId: number): boolean {
  return repository.database.storeForUse().runInTransaction(TxMode.write, () => {
    removePelvarinPositions(repository, { pelvarinId });
    const filters = repository.boxOf(PelvarinFilter).query(toOneHandle(PelvarinFilter, 'pelvarin', Pelvarin).equals(pelvarinId)).build();
    // Removing the record takes the cabinets' links to it out with it.
    const removed = removeRecord(repository.boxOf(Pelvarin), pelvarinId);
    removeMatching(filters);
    return removed;
  });
}

/** Removes the stored container with that server id by `removePelvarin`; false when none is stored. */
export function removePelvarinByServerId(repository: Repository, serverId: string): boolean {
  const stored = findPelvarinByServerId(repository, serverId);
  return stored !== null && removePelvarin(repository, stored.id);
}

/** The handler of the "pelvarin" section. */
export function applyPelvarinRecord(pelvarins: PelvarinRepository, record: JsonMap): void {
  if (isDeleteRecord(record)) {
    removePelvarinByServerId(pelvarins, readString(record, '_id'));
    return;
  }
  pelvarinFromRecord(pelvarins, record);
}

// ---- cabinets ----

/** Whether the signed-in user sees the container: a manager sees every one, anyone else those whose access names him. */
export function seesPelvarin(user: User | null, pelvarin: Pelvarin): boolean {
  if (!user) return false;
  if (isManager(user)) return true;
  return user.serverId !== null && (pelvarin.access ?? []).includes(user.serverId);
}

/**
 * Makes the cabinet hold exactly the stored containers of `listed`, in that order for the new
 * ones: containers no longer listed leave it with their positions in it (their places in other
 * cabinets stay), new ones are placed
 * after the last position, and the positions the signed-in user sees are renumbered 0, 1, 2 …
 * A listed container counts as held only where it has its position: one linked to the cabinet
 * without one (a change of an earlier run cut short between its writes) is placed too, else
 * it would stay off the cabinet's page however often the cabinet is read again.
 */
function placeListedPelvarins(shelves: ShelvesRepository, shelf: Shelves, listed: readonly Pelvarin[]): void {
  const listedIds = new Set(listed.map((p) => p.serverId));

  for (const held of shelf.pelvarins.toArray()) {
    if (listedIds.has(held.serverId)) continue;
    removePelvarinPositions(shelves, { pelvarinId: held.id, shelfId: shelf.id });
    shelf.pelvarins.remove(held);
  }

  const base = shelf.id !== 0 ? lastPositionInShelf(shelves, shelf.id) : -1;
  const placed = new Set(shelf.id !== 0 ? positionsOfShelf(shelves, shelf.id).map((p) => p.pelvarin.targetId) : []);
  const linked = new Set(shelf.pelvarins.items.map((p) => p.serverId));
  const added: Pelvarin[] = [];
  const records: PelvarinPosition[] = [];
  for (const pelvarin of listed) {
    if (!placed.has(pelvarin.id)) {
      placed.add(pelvarin.id);
      records.push(newPosition(shelf, pelvarin, base + records.length + 1));
    }
    if (!linked.has(pelvarin.serverId)) {
      linked.add(pelvarin.serverId);
      added.push(pelvarin);
    }
  }
  storeObjects(shelves, records);
  shelf.pelvarins.addAll(added);

  const user = shelves.userRepository.currentUser();
  const renumbered: PelvarinPosition[] = [];
  let counter = 0;
  for (const record of positionsOfShelf(shelves, shelf.id)) {
    const pelvarin = record.pelvarin.target;
    if (!pelvarin || !seesPelvarin(user, pelvarin)) continue;
    if (record.position !== counter) {
      record.position = counter;
      renumbered.push(record);
    }
    counter++;
  }
  storeObjects(shelves, renumbered);
  saveRelation(shelf.pelvarins);
}

/**
 * The one reader of a cabinet's own fields, whichever road the record comes by: reads them into
 * `shelf` (the stored one or a new one); nothing is stored. The containers it lists are placed
 * by the road: the first sync by its run's table, every other road by the store.
 */
export function readShelf(shelf: Shelves, owner: User | null, record: JsonMap): Shelves {
  shelf.serverId = readString(record, '_id');
  shelf.user.target = owner;
  shelf.type = readIntOrNull(record, 'type');
  shelf.bannerColor = readIntOrNull(record, 'color');
  shelf.title = readStringOrNull(record, 'name');
  const access = textList(record, 'access');
  if (access !== null) shelf.access = access;
  else if (shelf.access !== null) shelf.access = [];
  return shelf;
}

/**
 * Reads a cabinet record into the stored cabinet with its server id (or a new one, placed
 * after the owner's last cabinet) and stores it. A non-empty "pelvarin" list of container
 * server ids decides which stored containers the cabinet holds; without one it holds none.
 */
export function shelfFromRecord(shelves: ShelvesRepository, record: JsonMap): Shelves {
  const serverId = readString(record, '_id');
  let shelf = findShelfByServerId(shelves, serverId);
  if (!shelf) {
    shelf = new Shelves();
    newShelvesFields(shelf);
    shelf.position = nextShelfPosition(shelves);
  }
  readShelf(shelf, shelves.userRepository.ownerAccount(), record);
  storeObject(shelves, shelf);

  const listed = textList(record, 'pelvarin') ?? [];
  if (listed.length > 0) {
    const found = listed.map((id) => findPelvarinByServerId(shelves, id)).filter((p): p is Pelvarin => p !== null);
    placeListedPelvarins(shelves, shelf, found);
  } else {
    shelf.pelvarins.clear();
    saveRelation(shelf.pelvarins);
    removePelvarinPositions(shelves, { shelfId: shelf.id });
  }
  return shelf;
}

/**
 * Removes a cabinet together with its container positions (left behind, they would place
 * containers in a cabinet that is gone) and its links to them; the containers stay.
 */
export function removeCabinet(shelves: Repository, shelfId: number): boolean {
  return shelves.database.storeForUse().runInTransaction(TxMode.write, () => {
    removePelvarinPositions(shelves, { shelfId });
    return removeRecord(shelves.boxOf(Shelves), shelfId);
  });
}

/** Removes the stored cabinet with that server id by `removeCabinet`; false when none is stored. */
export function removeCabinetByServerId(shelves: Repository, serverId: string): boolean {
  const stored = findShelfByServerId(shelves, serverId);
  return stored !== null && removeCabinet(shelves, stored.id);
}

/** The handler of the "shelf" section. */
export function applyShelfRecord(shelves: ShelvesRepository, record: JsonMap): void {
  if (isDeleteRecord(record)) {
    removeCabinetByServerId(shelves, readString(record, '_id'));
    return;
  }
  shelfFromRecord(shelves, record);
}

/**
 * Stores a cabinet item: the cabinet first, then the positions of the pelvarin containers it
 * lists that the run knows (in list order from 0, each container once), then its relation.
 */
export function saveCabinetFromItem(repository: Repository, owner: User | null, pelvarins: ReadonlyMap<string, Pelvarin>, item: JsonMap): void {
  const store = repository.database.storeForUse();
  store.runInTransaction(TxMode.write, () => {
    const cabinet = new Shelves();
    newShelvesFields(cabinet);
    readShelf(cabinet, owner, item);
    storeObject(repository, cabinet);

    const list = readListOrNull(item, 'pelvarin');
    if (list === null || list.length === 0) return;
    const positions: PelvarinPosition[] = [];
    for (let i = 0; i < list.length; i++) {
      const pelvarin = pelvarins.get(stringElement(list, i, 'pelvarin'));
      if (!pelvarin || cabinet.pelvarins.items.includes(pelvarin)) continue;
      cabinet.pelvarins.add(pelvarin);
      const position = new PelvarinPosition();
      newPelvarinPositionFields(position);
      position.position = positions.length;
      position.shelves.target = cabinet;
      position.pelvarin.target = pelvarin;
      positions.push(position);
    }
    storeObjects(repository, positions);
    saveRelation(cabinet.pelvarins);
  });
}
