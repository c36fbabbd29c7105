/**
 * The file actions a member takes from the file details, a list's file or the list's bulk bar:
 * one entry each, naming the action (the key its "property_notify" echo carries), what it
 * sends, where it is offered and whether the details page then leaves the file. Each request
 * goes to the server first; the runner mirrors it into the store once the server took it.
 */
import type { FilterItem } from './filter-items';

/** The server calls the actions make (the file status repository). */
export interface FileActionRunner {
  setPinned(fileIds: readonly string[], pinned: boolean): Promise<boolean>;
  moveToRecycleBin(fileIds: readonly string[], inBin: boolean): Promise<boolean>;
  deleteForever(fileIds: readonly string[], type: boolean): Promise<boolean>;
  archiveFiles(date: number, fileIds: readonly string[], tradeType: number): Promise<boolean>;
  setLabel(fileId: string, label: number): Promise<boolean>;
  setDueDate(fileId: string, date: number): Promise<boolean>;
  emptyBin(filters: readonly FilterItem[], propertyType: number, tradeType: number): Promise<boolean>;
  assignFiles(agentId: string, fileIds: readonly string[]): Promise<boolean>;
  /** Takes the file off the agency channel's list (PUT "channel/property_remove"). */
  removeFromChannel(fileId: string): Promise<boolean>;
}

/** What one action is asked for: the files by server id, its value, its date, and for emptying the bin the list's bin. */
export interface FileActionRequest {
  readonly ids: readonly string[];
  readonly value: unknown;
  readonly date: number | null;
  readonly bin?: { readonly filters: readonly FilterItem[]; readonly propertyType: number; readonly tradeType: number };
}

/** Where an action is offered: the details' operations, one file of a list, the list's bulk bar. */
export type FileActionPlace = 'details' | 'file' | 'bulk';

export interface FileActionEntry {
  readonly name: string;
  readonly offeredIn: ReadonlySet<FileActionPlace>;
  /** The details page leaves the file once the action is done (it left the list it was opened from). */
  readonly leavesDetails: boolean;
  readonly run: (runner: FileActionRunner, request: FileActionRequest) => Promise<boolean>;
}

const places = (...p: FileActionPlace[]): ReadonlySet<FileActionPlace> => new Set(p);
const first = (r: FileActionRequest): string => r.ids[0] ?? '';

export const fileActionTable: readonly FileActionEntry[] = [
  { name: 'bin', offeredIn: places('details', 'file', 'bulk'), leavesDetails: true, run: (a, r) => a.moveToRecycleBin(r.ids, r.value === true) },
  { name: 'delete', offeredIn: places('details', 'file', 'bulk'), leavesDetails: true, run: (a, r) => a.deleteForever(r.ids, r.value === true) },
  { name: 'archive', offeredIn: places('details', 'file', 'bulk'), leavesDetails: true, run: (a, r) => a.archiveFiles(r.date ?? 0, r.ids, Number(r.value)) },
  { name: 'pin', offeredIn: places('details', 'file', 'bulk'), leavesDetails: false, run: (a, r) => a.setPinned(r.ids, r.value === true) },
  { name: 'label', offeredIn: places('details', 'file'), leavesDetails: false, run: (a, r) => a.setLabel(first(r), Number(r.value)) },
  { name: 'date.register', offeredIn: places('file'), leavesDetails: false, run: (a, r) => a.setDueDate(first(r), Number(r.value)) },
  // false takes the file off the channel; a number is an ad its own editor changed, which made the request.
  { name: 'status.ad', offeredIn: places('file'), leavesDetails: false, run: (a, r) => (r.value === false ? a.removeFromChannel(first(r)) : Promise.resolve(true)) },
  { name: 'assignTo', offeredIn: places('bulk'), leavesDetails: false, run: (a, r) => a.assignFiles(typeof r.value === 'string' ? r.value : '', r.ids) },
  { name: 'empty', offeredIn: places('bulk'), leavesDetails: false, run: (a, r) => a.emptyBin(r.bin?.filters ?? [], r.bin?.propertyType ?? 0, r.bin?.tradeType ?? 0) },
];

const byName = new Map(fileActionTable.map((entry) => [entry.name, entry]));

/** The action of this name offered in this place; null for any other name. */
export function fileActionOf(name: string, place: FileActionPlace): FileActionEntry | null {
  const entry = byName.get(name);
  return entry && entry.offeredIn.has(place) ? entry : null;
}

/** Sends the named action from this place; false when refused (the HTTP core has said why) or not offered there. */
export function runFileActionIn(place: FileActionPlace, runner: FileActionRunner, name: string, request: FileActionRequest): Promise<boolean> {
  const entry = fileActionOf(name, place);
  return entry ? entry.run(runner, request) : Promise.resolve(false);
}
