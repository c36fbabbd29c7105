/**
 * A history record becomes a shown entry: one row per changed field that says something, the
 * map position, the city and the visit hours merged into one row each, and the entry's title,
 * action label and actor.
 */
import type { FileChangeEntry, PersonRef } from './records';
import {
  actionLabel,
  changeLabel,
  entryTitle,
  formatChangeValue,
  formatHistoryValue,
  historyReal,
  isBlankText,
  isEmptyValue,
  keyBase,
  labelColourOf,
  locationText,
  plainText,
  type FormLabelLookup,
  type HistoryLookups,
} from './history-text';

export interface MapPoint {
  lat: number;
  lng: number;
}

export interface HistoryRow {
  label: string;
  oldText: string;
  newText: string;
  /** The bare key ("map" and "visit_hour" for the merged rows). */
  key: string;
  oldMedia: string[];
  newMedia: string[];
  oldPoint: MapPoint | null;
  newPoint: MapPoint | null;
  /** The colours of a colour label change. */
  oldColour: string | null;
  newColour: string | null;
}

export interface HistoryActor {
  name: string;
  image: string;
}

export interface HistoryEntry {
  record: FileChangeEntry;
  actor: HistoryActor;
  rows: HistoryRow[];
  title: string;
  actionLabel: string;
}

export interface EntryLookups extends HistoryLookups {
  cityName(id: string): string | null;
  formLabel: FormLabelLookup;
  /** The stored member's name and image by server id: of kind agent for an agent reference, else of kind user, then agent. */
  member(id: string, isAgent: boolean): { name: string; image: string } | null;
  /** The file's change history page writes values its own way (Persian digits, contacts with phones); the work report keeps its own. */
  historyValues?: boolean;
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function mediaOf(value: unknown): string[] {
  const items = Array.isArray(value) ? value : value === null || value === undefined ? [] : [value];
  const out: string[] = [];
  for (const item of items) {
    const link = typeof item === 'string' ? item : isMap(item) ? (item.src ?? item.url ?? item.link) : null;
    if (typeof link === 'string' && link.trim() !== '') out.push(link.trim());
  }
  return out;
}

const row = (label: string, key: string, oldText: string, newText: string): HistoryRow => ({
  label,
  key,
  oldText,
  newText,
  oldMedia: [],
  newMedia: [],
  oldPoint: null,
  newPoint: null,
  oldColour: null,
  newColour: null,
});

function cityIdOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (isMap(value)) {
    const id = value._id ?? value.id;
    const text = id === null || id === undefined ? '' : plainText(id);
    return text !== '' ? text : null;
  }
  const text = plainText(value).trim();
  return text === '' ? null : text;
}

/** A stored member's name as the history writes it: the full name, else the business name, trimmed; "" with neither. */
export function memberDisplayName(user: { readonly fullName: string | null; readonly businessName: string | null }): string {
  return user.fullName?.trim() || user.businessName?.trim() || '';
}

/** The member who acted: the agent when named, else the user; names and images trimmed, the stored member's first. */
export function historyActor(record: FileChangeEntry, member: EntryLookups['member']): HistoryActor {
  const isAgent = !!record.agent && record.agent.id !== '';
  const ref: PersonRef = isAgent ? record.agent! : record.user;
  const stored = ref.id !== '' ? member(ref.id, isAgent) : null;
  const first = (...texts: (string | undefined)[]) => texts.find((t) => t !== undefined && t.trim() !== '')?.trim() ?? '';
  return { name: first(stored?.name, ref.name, ref.id), image: first(stored?.image, ref.image) };
}

/** The entry of a record, or null for an edit that changed nothing worth showing. */
export function historyEntryOf(record: FileChangeEntry, lookups: EntryLookups): HistoryEntry | null {
  const rows: HistoryRow[] = [];
  const valueText = lookups.historyValues ? formatHistoryValue : formatChangeValue;
  const point = { oldLat: null as number | null, newLat: null as number | null, oldLng: null as number | null, newLng: null as number | null };
  let oldCity: string | null = null;
  let newCity: string | null = null;
  const oldVisit: Record<string, unknown> = {};
  const newVisit: Record<string, unknown> = {};
  let visitChanged = false;
  const keep = (slot: keyof typeof point, value: unknown) => {
    if (point[slot] === null) point[slot] = historyReal(value);
  };

  for (const [key, change] of record.changes) {
    const { from, to } = change;
    if (isEmptyValue(from) && isEmptyValue(to)) continue;
    const base = keyBase(key);
    if (base === 'map') {
      if (isMap(from)) (keep('oldLat', from.lat), keep('oldLng', from.lng));
      if (isMap(to)) (keep('newLat', to.lat), keep('newLng', to.lng));
      continue;
    }
    if (base === 'map.lat' || base === 'map.lng') {
      const lat = base === 'map.lat';
      keep(lat ? 'oldLat' : 'oldLng', from);
      keep(lat ? 'newLat' : 'newLng', to);
      continue;
    }
    if (base === 'city_ref') {
      oldCity ??= cityIdOf(from);
      newCity ??= cityIdOf(to);
      continue;
    }
    if (base === 'visit_hour') {
      if (isMap(from)) Object.assign(oldVisit, from);
      if (isMap(to)) Object.assign(newVisit, to);
      visitChanged = true;
      continue;
    }
    if (base.startsWith('visit_hour.')) {
      // Under the key's last part: "visit_hour.morning_from" fills "morning_from".
      const part = /[^.]*$/.exec(base)![0];
      if (!(part in oldVisit)) oldVisit[part] = from;
      if (!(part in newVisit)) newVisit[part] = to;
      visitChanged = true;
      continue;
    }
    const label = changeLabel(key, lookups.tradeType, lookups.formLabel);
    const made = row(label, base, valueText(key, from, lookups), valueText(key, to, lookups));
    if ((base === 'media_links' || base === 'cover') && lookups.historyValues) {
      // The change history page shows the media themselves, with their count; the work report writes the count.
      made.oldMedia = mediaOf(from);
      made.newMedia = mediaOf(to);
      made.oldText = '';
      made.newText = '';
      if (made.oldMedia.length === 0 && made.newMedia.length === 0) continue;
    } else if (isBlankText(made.oldText) && isBlankText(made.newText)) continue;
    if (base === 'label') {
      made.oldColour = labelColourOf(from);
      made.newColour = labelColourOf(to);
    }
    rows.push(made);
  }

  const cityTitle = (id: string | null) => (id === null || id === '' ? null : lookups.cityName(id) || id);
  if (lookups.historyValues) {
    // The change history page draws the city as a row of its own and the points on small maps.
    if (oldCity !== null || newCity !== null) rows.push(row('شهر', 'city_ref', cityTitle(oldCity) ?? '', cityTitle(newCity) ?? ''));
    const oldPoint = point.oldLat !== null && point.oldLng !== null ? { lat: point.oldLat, lng: point.oldLng } : null;
    const newPoint = point.newLat !== null && point.newLng !== null ? { lat: point.newLat, lng: point.newLng } : null;
    if (oldPoint || newPoint || oldCity !== null || newCity !== null) {
      rows.push({ ...row('موقعیت روی نقشه', 'map', '', ''), oldPoint, newPoint });
    }
  } else if (oldCity !== null || newCity !== null || Object.values(point).some((v) => v !== null)) {
    // The work report writes city and point as one text per side, "—" included.
    const oldText = locationText(cityTitle(oldCity), point.oldLat, point.oldLng);
    const newText = locationText(cityTitle(newCity), point.newLat, point.newLng);
    rows.push(row('موقعیت روی نقشه', 'map', oldText, newText));
  }
  if (visitChanged) {
    const text = (map: Record<string, unknown>) => valueText('visit_hour', Object.keys(map).length === 0 ? null : map, lookups);
    const made = row('ساعت بازدید', 'visit_hour', text(oldVisit), text(newVisit));
    if (!(isBlankText(made.oldText) && isBlankText(made.newText))) rows.push(made);
  }
  if (record.action.toUpperCase() === 'UPDATE' && rows.length === 0) return null;
  return {
    record,
    actor: historyActor(record, lookups.member),
    rows,
    title: entryTitle(
      rows.map((r) => r.label),
      record.action,
      record.description,
    ),
    actionLabel: actionLabel(record.action),
  };
}

/** The entries of the records, newest first. */
export function historyEntries(records: readonly FileChangeEntry[], lookups: (record: FileChangeEntry) => EntryLookups): HistoryEntry[] {
  const out: HistoryEntry[] = [];
  for (const record of [...records].sort((a, b) => b.createdAt - a.createdAt)) {
    try {
      const entry = historyEntryOf(record, lookups(record));
      if (entry) out.push(entry);
    } catch {
      // one record that does not read never hides the others
    }
  }
  return out;
}

const kindColours: Readonly<Record<string, string>> = {
  CREATE: '#2196F3',
  UPDATE: '#FF9800',
  ARCHIVE: '#607D8B',
  RESTORE: '#607D8B',
  MOVE_TO_TRASH: '#F44336',
  DELETE: '#F44336',
  RESTORE_FROM_TRASH: '#F44336',
  PIN: '#673AB7',
  UNPIN: '#673AB7',
  SEND: '#4CAF50',
  RECEIVE: '#4CAF50',
  Receive: '#4CAF50',
  receive: '#4CAF50',
  ASSIGN: '#3F51B5',
  UNASSIGN: '#3F51B5',
  COPY: '#4CAF50',
  ADVERTISE_PUBLISHED: '#4CAF50',
  ADVERTISE_UNPUBLISHED: '#4CAF50',
};

/** The colour of an action code as written; unknown codes are black. */
export const kindColour = (action: string): string => (Object.hasOwn(kindColours, action) ? kindColours[action]! : '#000000');

const filterLabels: Readonly<Record<string, string>> = { CREATE: 'ثبت', ADVERTISE_UNPUBLISHED: 'حذف آگهی' };
const filterLabel = (action: string): string => (Object.hasOwn(filterLabels, action) ? filterLabels[action]! : actionLabel(action));

export interface KindChip {
  label: string;
  actions: string[];
  count: number;
  colour: string;
}

const fixedChips: readonly { label: string; actions: string[] }[] = [
  { label: 'ثبت', actions: ['CREATE'] },
  { label: 'ویرایش', actions: ['UPDATE'] },
  { label: 'بایگانی', actions: ['ARCHIVE'] },
  { label: 'بازگردانی از بایگانی', actions: ['RESTORE'] },
  { label: 'حذف', actions: ['DELETE', 'MOVE_TO_TRASH'] },
  { label: 'کپی', actions: ['COPY'] },
  { label: 'ارسال', actions: ['SEND'] },
];

/**
 * The kind chips over all entries: the fixed kinds first (those present), then every other
 * action code as written, by label; "RECEIVE" and "receive" stay two chips of one label.
 */
export function actionChips(entries: readonly HistoryEntry[]): KindChip[] {
  const counts = new Map<string, number>();
  for (const entry of entries) counts.set(entry.record.action, (counts.get(entry.record.action) ?? 0) + 1);
  const chips: KindChip[] = [];
  const covered = new Set<string>();
  for (const fixed of fixedChips) {
    const count = fixed.actions.reduce((sum, action) => sum + (counts.get(action) ?? 0), 0);
    fixed.actions.forEach((action) => covered.add(action));
    if (count > 0) chips.push({ label: fixed.label, actions: fixed.actions, count, colour: kindColour(fixed.actions[fixed.actions.length > 1 ? 1 : 0]!) });
  }
  const others = [...counts]
    .filter(([action]) => !covered.has(action))
    .map(([action, count]) => ({ label: filterLabel(action), actions: [action], count, colour: kindColour(action) }))
    .sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
  return [...chips, ...others];
}

/** Whether the chosen codes are exactly the chip's. */
export const chipSelected = (chip: KindChip, selected: readonly string[]): boolean => {
  const set = new Set(selected);
  return set.size === chip.actions.length && chip.actions.every((action) => set.has(action));
};

/** Whether the history ends before its beginning: the oldest entry is no creation, copy or receipt. */
export function showsOldHistory(entries: readonly HistoryEntry[], fileId: string): boolean {
  const oldest = entries[entries.length - 1];
  return fileId !== '' && oldest !== undefined && !['CREATE', 'COPY', 'RECEIVE', 'Receive', 'receive'].includes(oldest.record.action);
}
