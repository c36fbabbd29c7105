/**
 * Field changes the agency makes on property files, applied to the local store: after this
 * device's own request succeeded, and when another device reports them. Nothing is sent.
 */
import { readInt, readIntOrNull, readListOrNull, readObject, readObjectOrNull, readString, readStringOrNull, objectElement, type JsonMap } from '../json';
import { AdStatus, File, FileNote, UserType, adStatusCodes, stringHandle } from '../model';
import type { EntityType } from '../objectstore';
import { removeFilesInTransaction } from './file-removal';
import { filterFromElement } from './pelvarin-records';
import type { LocalDatabase } from '../store/local-database';
import { buildFileQuery, fileQueryOf } from '../entities/file-query';
import { storeFileRecord } from './file-record';
import { putFiles } from './file-store';
import { filterItemOf, type FilterItem } from '../entities/filter-items';
import { removeNotesOfFile } from './file-notes';
import { removeRecords, storeObjects } from '../store/writes';

function adStatusOf(code: number | null): AdStatus {
  return code !== null && Number.isInteger(code) && code >= 0 && code <= 3 ? adStatusCodes.fromCode(code) : AdStatus.unknown;
}

/** Stores records of one entity; property files go through the file save, which also refreshes their match data. */
export function saveRecords<T extends object>(db: LocalDatabase, records: readonly T[]): void {
  if (records.length === 0) return;
  if (records.every((r) => r instanceof File)) {
    db.fileRepository.clearMatchOverviewCache();
    putFiles(db.fileRepository, records as unknown as File[]);
    return;
  }
  storeObjects(db.fileRepository, records);
}

export function removeByIds<T extends object>(db: LocalDatabase, type: EntityType<T>, ids: readonly number[]): void {
  removeRecords(db.fileRepository.boxOf(type), ids);
}

/**
 * Removes every stored file in the recycle bin that matches a pelvarin's trade type, property
 * type and filters. The "status.delete" item is appended to the given list.
 */
export function emptyRecycleBinLocally(db: LocalDatabase, tradeType: number, propertyType: number, filters: FilterItem[]): void {
  filters.push({ key: 'status.delete', value: { value1: 'true', value2: null }, enabled: true, title: null, isDefault: null });
  const query = fileQueryOf(db, buildFileQuery(db, tradeType, propertyType, filters)).build();
  let found: File[];
  try {
    found = query.find();
  } finally {
    query.close();
  }
  removeFilesInTransaction(db.fileRepository, found);
}

function emptyFromValue(db: LocalDatabase, value: JsonMap): void {
  const list = readListOrNull(value, 'filters') ?? [];
  const filters = list.map((_, index) => filterItemOf(filterFromElement(list, index)));
  emptyRecycleBinLocally(db, readInt(value, 'trade_type'), readInt(value, 'property_type'), filters);
}

/** One item of a file action: the file by its server id and what changes on it. */
export type FileActionItem = { readonly file_id: string } & Readonly<Partial<{ value: unknown; date: number; agent_id: string }>>;

/** The item of a file action on the file with this server id. */
export const fileActionItem = (fileId: string, change: Partial<{ value: unknown; date: number; agent_id: string }>): FileActionItem => ({ file_id: fileId, ...change });

/** The server id an action item (this device's or another's) names; null when it names none. */
export function actionItemFileId(item: unknown): string | null {
  const id = item !== null && typeof item === 'object' ? (item as Record<string, unknown>).file_id : null;
  return typeof id === 'string' ? id : null;
}

/**
 * Applies a batch of field changes under `key`; items are {`file_id`, `value`, `date`,
 * `agent_id`}. Changed files are saved together after the loop, before files deleted for
 * good are removed; a malformed item stops the batch before anything is saved. A hand-over
 * ("assign_to") item from the server also carries the `file` as this member may read it
 * now: it replaces the stored copy, or arrives as a new file (one she could not read before).
 */
export function applyFileAction(db: LocalDatabase, key: string, items: readonly unknown[]): boolean {
  const toSave: File[] = [];
  const toRemove: File[] = [];
  const reread: JsonMap[] = [];
  const files = db.fileRepository;
  const count = items.length;
  for (let index = 0; index < count; index++) {
    if (items.length !== count) throw new Error('The items of a file action changed while they were applied');
    const item = objectElement(items, index, 'action');
    const fileId = readString(item, 'file_id');
    const value = item.value;
    const date = readIntOrNull(item, 'date');
    const agentId = readStringOrNull(item, 'agent_id') ?? '';
    const whole = key === 'assign_to' ? readObjectOrNull(item, 'file') : null;
    if (whole !== null) {
      if (readString(whole, '_id') !== fileId) throw new Error('A handed-over file names another id');
      reread.push(whole);
      continue;
    }
    const me = db.userRepository.currentUser();
    const file = files.findFileByServerId(fileId);
    if (!file) {
      if (key === 'die') removeNotesOfFile(db.fileNoteRepository, fileId);
      else if (key === 'empty') emptyFromValue(db, readObject(item, 'value'));
      continue;
    }
    if (key === 'status.delete') {
      file.recycleBin = value === true;
      if (value === true) file.adStatus = AdStatus.unpublished;
    } else if (key === 'agent_pin' || key === 'status.pin') {
      const mine = me?.serverId ?? null;
      if (me && mine !== null) {
        const pins = file.pin ?? [];
        if (value === true) {
          if (!pins.includes(mine)) pins.push(mine);
        } else {
          const at = pins.indexOf(mine);
          if (at >= 0) pins.splice(at, 1);
        }
        file.pin = pins;
      }
    } else if (key === 'assign_to') {
      file.agent.target = db.userRepository.findAccount(agentId, UserType.agent);
      file.agentServerId = agentId === '' ? null : agentId;
    } else if (key === 'trade_ref') {
      file.tradeType = readInt(item, 'value');
      file.date = date ?? 0;
      file.adStatus = AdStatus.unpublished;
    } else if (key === 'status.ad') {
      file.adStatus = adStatusOf(typeof value === 'number' ? value : null);
    } else if (key === 'label') {
      file.label = readInt(item, 'value');
    } else if (key === 'date.register') {
      file.date = readInt(item, 'value');
    } else if (key === 'die') {
      toRemove.push(file);
    }
    toSave.push(file);
  }
  saveRecords(db, toSave);
  for (const record of reread) storeFileRecord(db, record);
  removeFilesInTransaction(files, toRemove);
  return true;
}
