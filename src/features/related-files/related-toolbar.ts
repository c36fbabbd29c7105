/**
 * The desktop related-files pane's chrome, as numbers and texts: the four tabs by what the
 * agency recorded for each pairing with their counts, the three quality classes by score,
 * whether tabs and search fit in one row, the keys the toolbar answers, the search filter
 * chips' titles and sizes.
 */

export const statusTitles = ['بررسی نشده', 'مناسب نیست', 'بازدید شد', 'بیعانه دریافت شد'] as const;
export const qualityTitles = ['عالی', 'خوب', 'نزدیک'] as const;

/** What a related entry carries: the pairing's mark and the score record of its match. */
export interface RelatedEntry {
  readonly matchMark: string;
  readonly matchScore: unknown;
}

/** The tab of a pairing mark: no mark (or an unknown one) is "not reviewed". */
export function statusTabOf(mark: string): number {
  return mark === 'notSuitable' ? 1 : mark === 'visited' ? 2 : mark === 'partPaid' ? 3 : 0;
}

export function countByStatus(entries: readonly RelatedEntry[]): [number, number, number, number] {
  const counts: [number, number, number, number] = [0, 0, 0, 0];
  for (const entry of entries) counts[statusTabOf(entry.matchMark) as 0 | 1 | 2 | 3]++;
  return counts;
}

/** The score of a match record; 0 without one (or with a score that is not a number). */
export function scoreOf(matchScore: unknown): number {
  if (matchScore === null || typeof matchScore !== 'object') return 0;
  const score = (matchScore as { score?: unknown }).score;
  return typeof score === 'number' && Number.isFinite(score) ? score : 0;
}

export function qualityClassOf(score: number): 0 | 1 | 2 {
  return score >= 85 ? 0 : score >= 70 ? 1 : 2;
}

/** One pass: each entry in exactly one class. */
export function countByQuality(entries: readonly RelatedEntry[]): [number, number, number] {
  const counts: [number, number, number] = [0, 0, 0];
  for (const entry of entries) counts[qualityClassOf(scoreOf(entry.matchScore))]++;
  return counts;
}

export interface MeasuredTab {
  readonly title: number;
  readonly count: number;
}

/** The four tabs' width: each title and count with 32 of padding, and 18 for the row. */
export const tabsWidth = (tabs: readonly MeasuredTab[]): number => tabs.reduce((sum, t) => sum + t.title + t.count + 32, 0) + 18;

export const searchFieldWidth = 320;

/** Tabs and the search field in one row when the pane (less its padding) holds both with their gap. */
export function toolbarInOneRow(paneWidth: number, tabs: number): boolean {
  const available = Math.max(0, paneWidth - 32);
  return available >= tabs + searchFieldWidth + 16;
}

/** The toolbar's height limit: 35% of the window, or the available height when that is smaller. */
export const toolbarMaxHeight = (windowHeight: number, available: number): number => Math.min(windowHeight * 0.35, available);

export type ToolbarKeyAction = 'clear' | 'focusSearch' | null;

/** Escape clears a non-empty search; Control+F goes to the search field; anything else passes on. */
export function toolbarKeyAction(key: string, control: boolean, searchText: string): ToolbarKeyAction {
  if (key === 'Escape') return searchText !== '' ? 'clear' : null;
  if (control && (key === 'f' || key === 'F' || key === 'ب')) return 'focusSearch';
  return null;
}

export interface SearchChip {
  readonly key: string;
  readonly title: string;
  /** A CSS colour for the chip's dot (the colour label's), or none. */
  readonly colour: string | null;
  readonly removable: boolean;
}

/** A filter chip's title: its own, or "فیلتر فعال" when blank. */
export const filterChipTitle = (title: string | null): string => (title && title.trim() !== '' ? title : 'فیلتر فعال');

/** The chips: the search's trade and property type (fixed), then one per active filter. */
export function searchChips(trade: string, propertyType: string, filters: readonly { key: string; title: string | null; enabled: boolean }[], colourOf: (key: string) => string | null = () => null, fixed: (key: string) => boolean = () => false): SearchChip[] {
  const chips: SearchChip[] = [];
  if (trade !== '') chips.push({ key: 'trade', title: trade, colour: null, removable: false });
  if (propertyType !== '') chips.push({ key: 'property', title: propertyType, colour: null, removable: false });
  for (const f of filters) if (f.enabled) chips.push({ key: f.key, title: filterChipTitle(f.title), colour: colourOf(f.key), removable: !fixed(f.key) });
  return chips;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export const chipMaxWidth = (barWidth: number): number => clamp(barWidth - 86, 24, 280);
export const chipBarMaxHeight = (windowHeight: number): number => clamp(windowHeight * 0.25, 64, 144);

/** The entries a tab shows, narrowed by the search text with the list's own comparison. */
export function shownRelated<T extends RelatedEntry>(entries: readonly T[], tab: number, text: string, matches: (text: string, entry: T) => boolean): T[] {
  const query = text.trim();
  return entries.filter((e) => statusTabOf(e.matchMark) === tab && (query === '' || matches(query, e)));
}
