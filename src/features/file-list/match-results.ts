/**
 * What a match list shows above and around its cards: the quality bands its scores fall into,
 * the header card's texts, the four status tabs by the pair's mark, and why nothing is shown.
 * Everything here reads the list's state; nothing writes it.
 */
import type { FileListEntry, MatchMark } from '../../data/entities/file-list-entry';
import { entryMatchesText } from './match-order';
import { isApplicantSide } from '../../data/entities/trade-types';

export type MatchQualityBand = 'excellent' | 'good' | 'near';

export const matchBands: ReadonlyArray<{ band: MatchQualityBand; word: string; colour: string }> = [
  { band: 'excellent', word: 'عالی', colour: '#43A047' },
  { band: 'good', word: 'خوب', colour: '#FF8F00' },
  { band: 'near', word: 'نزدیک', colour: '#546E7A' },
];

/** The score of an entry's match record; 0 without one. */
export function entryScore(entry: Pick<FileListEntry, 'matchScore'>): number {
  const record = entry.matchScore as { score?: unknown } | null;
  const score = record && typeof record === 'object' ? record.score : null;
  return typeof score === 'number' && Number.isFinite(score) ? score : 0;
}

export function qualityBand(score: number): MatchQualityBand {
  if (score >= 85) return 'excellent';
  if (score >= 70) return 'good';
  return 'near';
}

/** Counts of the entries in the bands excellent, good and near; they add up to the entries. */
export function bandCounts(entries: readonly Pick<FileListEntry, 'matchScore'>[]): [number, number, number] {
  const counts: [number, number, number] = [0, 0, 0];
  for (const e of entries) {
    const band = qualityBand(entryScore(e));
    counts[band === 'excellent' ? 0 : band === 'good' ? 1 : 2] += 1;
  }
  return counts;
}

/** Trade codes 5 to 8 and their archived 13 to 16 are applicant files; anything else a property. */
export function isApplicantTrade(tradeType: number | null | undefined): boolean {
  return isApplicantSide(tradeType ?? 0);
}

/** The header card's title, or its single line while the user's own filter replaces the match. */
export function matchHeaderTitle(count: number, matchFile: FileListEntry | null, byFilters: boolean): string {
  if (byFilters) return `تطبیق دستی · ${count} نتیجه`;
  const word = matchFile && isApplicantTrade(matchFile.file.tradeType) ? 'ملک' : 'متقاضی';
  return `${count} ${word} مرتبط`;
}

export const matchStatusTabs: ReadonlyArray<{ label: string; glyph: number; colour: string; marks: readonly (MatchMark | null)[] }> = [
  { label: 'نامشخص', glyph: 0xf1036, colour: '#673AB7', marks: ['unknown', null] },
  { label: 'نامناسب', glyph: 0xf01f8, colour: '#F44336', marks: ['notSuitable'] },
  { label: 'بازدید', glyph: 0xf06d0, colour: '#2196F3', marks: ['visited'] },
  { label: 'بیعانه', glyph: 0xf0114, colour: '#4CAF50', marks: ['partPaid'] },
];

/** The status tab (0 to 3) an entry's mark puts it on. */
export function statusTabOf(mark: MatchMark | null | undefined): number {
  switch (mark) {
    case 'notSuitable':
      return 1;
    case 'visited':
      return 2;
    case 'partPaid':
      return 3;
    default:
      return 0;
  }
}

/** How many of the entries each status tab holds. */
export function statusTabCounts(entries: readonly Pick<FileListEntry, 'matchMark'>[]): [number, number, number, number] {
  const counts: [number, number, number, number] = [0, 0, 0, 0];
  for (const e of entries) counts[statusTabOf(e.matchMark) as 0 | 1 | 2 | 3] += 1;
  return counts;
}

export const matchEmptyHint = 'عبارت جستجو یا وضعیت انتخاب‌شده را بررسی کنید.';

/** Why a match list shows no card, tested in this order. */
export function matchEmptyTitle(searchText: string, allFiles: number, matchFile: FileListEntry | null): string {
  if (searchText.trim() !== '') return 'نتیجه‌ای برای این جستجو پیدا نشد';
  if (allFiles > 0) return 'در این وضعیت، نتیجه‌ای وجود ندارد';
  return matchFile && isApplicantTrade(matchFile.file.tradeType) ? 'ملک مرتبطی پیدا نشد' : 'متقاضی مرتبطی پیدا نشد';
}

export interface MatchView {
  /** The entries that pass the search text, per status tab. */
  readonly tabCounts: [number, number, number, number];
  /** The entries of the current tab that pass the search text. */
  readonly shown: FileListEntry[];
}

/** The entries a match list shows for its status tab and the search-in-results text. */
export function matchView(files: readonly FileListEntry[], tab: number, query: string): MatchView {
  const visible = query.trim() === '' ? files : files.filter((e) => entryMatchesText(query, e));
  return { tabCounts: statusTabCounts(visible), shown: visible.filter((e) => statusTabOf(e.matchMark) === tab) };
}

/** The status tab and quality band counts over every related file, not only the ones listed. */
export interface RelatedCounts {
  readonly status: readonly [number, number, number, number];
  readonly quality: readonly [number, number, number];
}

/** One pass over the related files' server ids and scores, each marked from the pair tags read once. */
export function relatedCounts(related: readonly { readonly serverId: string; readonly score: number }[], marks: ReadonlyMap<string, MatchMark>): RelatedCounts {
  const status: [number, number, number, number] = [0, 0, 0, 0];
  const quality: [number, number, number] = [0, 0, 0];
  for (const r of related) {
    status[statusTabOf(marks.get(r.serverId)) as 0 | 1 | 2 | 3]++;
    const band = qualityBand(Number.isFinite(r.score) ? r.score : 0);
    quality[band === 'excellent' ? 0 : band === 'good' ? 1 : 2]++;
  }
  return { status, quality };
}
