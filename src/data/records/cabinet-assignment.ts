/**
 * The local effect of an accepted cabinet assignment. Kept apart from the other cabinet writes
 * because it is loaded only when an assignment is saved, not with the start's pages.
 */
import {
  filterFromElement,
  findPelvarinByServerId,
  findShelfByServerId,
  lastPositionInShelf,
  pelvarinFromRecord,
  pelvarinPositionInShelf,
  removePelvarinPositions,
} from './pelvarin-records';
import { readInt, readListOrNull, readString, readStringOrNull, stringElement, type JsonMap } from '../json';
import { Pelvarin, PelvarinPosition, Shelves, newPelvarinPositionFields } from '../model';
import { TxMode } from '../objectstore';
import type { LocalDatabase } from '../store/local-database';
import { saveRelation, storeObjects } from '../store/writes';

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
  // One commit: a page closed between the writes would otherwise keep a container's link to
  // the cabinet without its place, or the created containers without either.
  return db.storeForUse().runInTransaction(TxMode.write, () => assign(db, shelf, addedIds, created, removedIds));
}

function assign(db: LocalDatabase, shelf: Shelves, addedIds: readonly string[], created: readonly JsonMap[], removedIds: readonly string[]): boolean {
  const newcomers: Pelvarin[] = [];
  for (const id of addedIds) {
    const pelvarin = findPelvarinByServerId(db.pelvarinRepository, id);
    if (pelvarin && pelvarinPositionInShelf(db.pelvarinRepository, shelf.id, pelvarin.id) < 0 && !newcomers.some((p) => p.id === pelvarin.id)) {
      newcomers.push(pelvarin);
    }
  }
  const createdRecords = created.map((record) => pelvarinFromRecord(db.pelvarinRepository, record));

  for (const id of removedIds) {
    const pelvarin = findPelvarinByServerId(db.pelvarinRepository, id);
    if (!pelvarin) continue;
    const held = shelf.pelvarins.items.find((item) => item.id === pelvarin.id);
    if (held) shelf.pelvarins.remove(held);
    removePelvarinPositions(db.pelvarinPositionRepository, { pelvarinId: pelvarin.id, shelfId: shelf.id });
  }

  // A created container can already have its place here: the agency's change event for this
  // same assignment reaches this device too, and may be applied before the answer is.
  const arriving = [
    ...newcomers,
    ...createdRecords.filter(
      (p) => !newcomers.some((n) => n.id === p.id) && pelvarinPositionInShelf(db.pelvarinRepository, shelf.id, p.id) < 0,
    ),
  ];
  const present = new Set(shelf.pelvarins.items.map((p) => p.id));
  shelf.pelvarins.addAll(arriving.filter((p) => !present.has(p.id)));
  saveRelation(shelf.pelvarins);

  const highest = lastPositionInShelf(db.pelvarinPositionRepository, shelf.id);
  const positions = arriving.map((pelvarin, index) => {
    const record = new PelvarinPosition();
    newPelvarinPositionFields(record);
    record.position = highest + 1 + index;
    record.shelves.target = shelf;
    record.pelvarin.target = pelvarin;
    return record;
  });
  storeObjects(db.pelvarinPositionRepository, positions);
  return true;
}
