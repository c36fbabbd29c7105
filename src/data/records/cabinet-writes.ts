/**
 * What the device writes to its mirror of pelvarins and cabinets after the server accepted a
 * change (a deletion, an access change), and the places the user gives cabinets and
 * containers on this device. Every write of these records goes through here or, for a cabinet
 * assignment, through cabinet-assignment.ts.
 */
import { findPelvarinByServerId, findShelfByServerId, removePelvarin } from './pelvarin-records';
import { readInt, type JsonMap } from '../json';
import { Pelvarin, PelvarinPosition, Shelves } from '../model';
import type { LocalDatabase } from '../store/local-database';
import { putRecord, putRecords, storeObject, storeObjects } from '../store/writes';

/** Takes a container the server deleted out of every cabinet and out of the store, with its filter entries. */
export function deletePelvarinLocally(db: LocalDatabase, pelvarin: Pelvarin): void {
  removePelvarin(db.pelvarinRepository, pelvarin.id);
}

/**
 * Writes each entry's place into its cabinet; a cabinet deleted meanwhile is skipped. A
 * malformed entry raises, leaving the entries before it written.
 */
export function writeCabinetPlaces(db: LocalDatabase, entries: readonly JsonMap[]): void {
  const box = db.shelvesRepository.boxOf(Shelves);
  for (const entry of entries) {
    const record = box.get(readInt(entry, 'id'));
    if (!record) continue;
    record.position = readInt(entry, 'position');
    putRecord(box, record);
  }
}

/** Numbers the given cabinets 0, 1, 2 … in the order given. */
export function numberCabinets(db: LocalDatabase, cabinets: readonly Shelves[]): void {
  cabinets.forEach((cabinet, i) => (cabinet.position = i));
  if (cabinets.length > 0) putRecords(db.shelvesRepository.boxOf(Shelves), [...cabinets]);
}

/** Stores containers' changed places in their cabinet. */
export function writePelvarinPlaces(db: LocalDatabase, positions: readonly PelvarinPosition[]): void {
  storeObjects(db.pelvarinPositionRepository, [...positions]);
}

/** The order a container's file list is shown in, kept with the container. */
export function savePelvarinOrder(db: LocalDatabase, pelvarinId: number, field: string | null, type: string | null): void {
  const box = db.pelvarinRepository.boxOf(Pelvarin);
  const pelvarin = box.get(pelvarinId);
  if (!pelvarin) return;
  pelvarin.orderField = field;
  pelvarin.orderType = type;
  putRecord(box, pelvarin);
}

/** The cabinet's access list after the server took a change: false when the cabinet is not stored. */
export function applyCabinetAccess(db: LocalDatabase, serverId: string, remove: readonly string[], add: readonly string[]): boolean {
  const stored = findShelfByServerId(db.shelvesRepository, serverId);
  if (!stored) return false;
  stored.access = [...(stored.access ?? []).filter((id) => !remove.includes(id)), ...add];
  storeObject(db.shelvesRepository, stored);
  return true;
}

/** The container's access list after the server took a change; a container not stored is left alone. */
export function applyPelvarinAccess(db: LocalDatabase, serverId: string, added: readonly string[], removed: readonly string[]): void {
  const pelvarin = findPelvarinByServerId(db.pelvarinRepository, serverId);
  if (!pelvarin) return;
  const access = (pelvarin.access ?? []).filter((id) => !removed.includes(id));
  for (const id of added) if (!access.includes(id)) access.push(id);
  pelvarin.access = access;
  storeObject(db.pelvarinRepository, pelvarin);
}
