/**
 * The rows of the documents and sounds tabs: which files each lists, how sizes and dates
 * read, and how the rows sort and filter. The documents tab puts folders first before it
 * reverses a descending order (so they end up last); the sounds tab keeps folders first in
 * both directions.
 */
import { audioExtensions, documentExtensions } from '../../shared/mime';
import type { BrowserMode, SortKey } from './tab-views';
import { extensionOf } from '../../shared/mime';

export interface BrowserEntry {
  readonly path: string;
  readonly name: string;
  /** Lower case with its dot (".pdf"); empty for folders and names without one. */
  readonly extension: string;
  readonly isFolder: boolean;
  readonly size: number | null;
  /** ms since the epoch, local time; none when unreadable. */
  readonly modified: number | null;
}

// The documents tab lists the document kinds of the app's one type table, the sounds tab its sound kinds.
export { audioExtensions, documentExtensions };

export { extensionOf };

/** Whether a picked or listed file belongs in the documents tab: its extension in the set, and no leading dot. */
export function listable(name: string, extensions: ReadonlySet<string>): boolean {
  return !name.startsWith('.') && extensions.has(extensionOf(name));
}

/**
 * Whether a file belongs in the sounds tab: names beginning with a dot are listed too, the
 * extension taken from the last dot after the first character (".mp3" alone has none).
 */
export function listableSound(name: string): boolean {
  return audioExtensions.has(extensionOf(name));
}

/** The sort after the sounds tab's mode changes: back to the recent list, newest first again. */
export function sortAfterModeSwitch(from: BrowserMode, to: BrowserMode, current: { key: SortKey; ascending: boolean }): { key: SortKey; ascending: boolean } {
  return from !== to && to === 'recent' ? { key: 'date', ascending: false } : current;
}

const units = ['B', 'KB', 'MB', 'GB', 'TB'];

export function formatFileSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < 4) {
    value /= 1024;
    unit += 1;
  }
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ${units[unit]}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local Gregorian date and time: "2024/03/05 09:07". */
export function formatFileDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The row's subtitle: size (or "—"), two spaces, date (or nothing); folders read "Folder". */
export function documentSubtitle(entry: BrowserEntry): string {
  if (entry.isFolder) return 'Folder';
  return `${entry.size === null ? '—' : formatFileSize(entry.size)}  ${entry.modified === null ? '' : formatFileDate(entry.modified)}`;
}

/** The sounds row's subtitle: the known parts among size, date and play time, two spaces apart. */
export function audioSubtitle(entry: BrowserEntry, playTime: string | null): string {
  if (entry.isFolder) return 'پوشه';
  return [entry.size === null ? null : formatFileSize(entry.size), entry.modified === null ? null : formatFileDate(entry.modified), playTime].filter((p) => p !== null).join('  ');
}

const documentIcons: ReadonlyArray<[readonly string[], number]> = [
  [['.pdf'], 0xf0226],
  [['.doc', '.docx', '.odt'], 0xf0219],
  [['.xls', '.xlsx', '.csv', '.ods'], 0xf0c7e],
  [['.ppt', '.pptx'], 0xf0229],
  [['.txt', '.md'], 0xf039e],
];

/** The rarer sound kinds, drawn with the music note; the other sounds with the audio file icon. */
const musicNoteSounds: ReadonlySet<string> = new Set(['.oga', '.wma', '.mpga']);

/** A row's leading icon: a folder, else by the whole extension (documents) or the sound kinds (sounds). */
export function entryIcon(entry: Pick<BrowserEntry, 'isFolder' | 'extension'>, audio: boolean): number {
  if (entry.isFolder) return 0xf024b;
  if (audio) return audioExtensions.has(entry.extension) && !musicNoteSounds.has(entry.extension) ? 0xf0223 : 0xf0387;
  return documentIcons.find(([extensions]) => extensions.includes(entry.extension))?.[1] ?? 0xf0214;
}

function compareBy(key: SortKey): (a: BrowserEntry, b: BrowserEntry) => number {
  if (key === 'size') return (a, b) => (a.size ?? 0) - (b.size ?? 0);
  if (key === 'date') return (a, b) => (a.modified ?? 0) - (b.modified ?? 0);
  return (a, b) => {
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  };
}

export function sortDocuments(entries: readonly BrowserEntry[], key: SortKey, ascending: boolean): BrowserEntry[] {
  const compare = compareBy(key);
  const sorted = [...entries].sort((a, b) => (a.isFolder !== b.isFolder ? (a.isFolder ? -1 : 1) : compare(a, b)));
  return ascending ? sorted : sorted.reverse();
}

export function sortAudio(entries: readonly BrowserEntry[], key: SortKey, ascending: boolean): BrowserEntry[] {
  const compare = compareBy(key);
  const ordered = (list: BrowserEntry[]) => list.sort((a, b) => (ascending ? compare(a, b) : compare(b, a)));
  return [...ordered(entries.filter((e) => e.isFolder)), ...ordered(entries.filter((e) => !e.isFolder))];
}

/** The documents search: the query as typed, spaces and all. */
export function filterDocuments(entries: readonly BrowserEntry[], query: string): BrowserEntry[] {
  if (query === '') return [...entries];
  const needle = query.toLowerCase();
  return entries.filter((e) => e.name.toLowerCase().includes(needle));
}

/** The sounds search: the query trimmed, so spaces alone show every entry. */
export function filterAudio(entries: readonly BrowserEntry[], query: string): BrowserEntry[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...entries];
  return entries.filter((e) => e.name.toLowerCase().includes(needle));
}

/**
 * A sort chosen from the menu: in the recent list date is newest first and name and size
 * ascending; while browsing, the current key flips and another starts ascending.
 */
export function chosenSort(mode: BrowserMode, current: { key: SortKey; ascending: boolean }, key: SortKey): { key: SortKey; ascending: boolean } {
  if (mode === 'recent') return { key, ascending: key !== 'date' };
  return { key, ascending: key === current.key ? !current.ascending : true };
}
