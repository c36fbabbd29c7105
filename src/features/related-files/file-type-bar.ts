/**
 * The bar of the file types present in a list with their counts: which entries it shows, how
 * high the desktop capsule is, and when the tile strip's edge hints show.
 */

export interface TypeCount {
  readonly label: string;
  readonly count: number;
  readonly selected: boolean;
}

/** The types with at least one file, in order; fewer than two and the bar takes no space. */
export function visibleTypes<T extends TypeCount>(entries: readonly T[]): T[] {
  const shown = entries.filter((e) => e.count >= 1);
  return shown.length < 2 ? [] : shown;
}

/** The capsule's control height: 40, or the scaled 15-point line with its padding when taller. */
export const capsuleHeight = (textScale: number): number => Math.max(40, 15 * textScale * 1.25 + 16);

/**
 * Whether content lies beyond the left and the right edge. A right-to-left row's offset grows
 * toward the left. A remainder of one pixel or less shows no hint.
 */
export function edgeFlags(offset: number, min: number, max: number, rtl: boolean): { left: boolean; right: boolean } {
  const towardMax = Math.max(0, max - offset) > 1;
  const towardMin = Math.max(0, offset - min) > 1;
  return rtl ? { left: towardMax, right: towardMin } : { left: towardMin, right: towardMax };
}

/** The files of a list by property type, in the order the types first appear. */
export function typeCounts<T>(files: readonly T[], typeOf: (file: T) => number, labelOf: (type: number) => string, selected: number | null): (TypeCount & { type: number })[] {
  const counts = new Map<number, number>();
  for (const f of files) counts.set(typeOf(f), (counts.get(typeOf(f)) ?? 0) + 1);
  return [...counts].map(([type, count]) => ({ type, label: labelOf(type), count, selected: type === selected }));
}
