/**
 * The rules of the timeline's list frames, apart from drawing: which view stands where in a
 * bottom-anchored list, when the list counts as scrolled to the bottom, where it scrolls to
 * after its rows change, and the status badge's colour pairs.
 */

export type FramedRow = { readonly kind: 'top' } | { readonly kind: 'entry'; readonly index: number } | { readonly kind: 'bottom' };

/**
 * The rows of a framed entry list from the top of the screen down: the top view beyond the
 * oldest entry, the entries oldest first, and the bottom view under the newest. Counted from the
 * bottom edge, position 0 is the bottom view, n + 1 the top view and i the entry n − i.
 */
export function framedRows(entryCount: number): FramedRow[] {
  const n = Math.max(0, Math.trunc(entryCount) || 0);
  const rows: FramedRow[] = [{ kind: 'top' }];
  for (let index = 0; index < n; index++) rows.push({ kind: 'entry', index });
  rows.push({ kind: 'bottom' });
  return rows;
}

/** Within this many pixels of the end the list counts as at the bottom. */
export const bottomTolerance = 2;

export const isAtBottom = (scrollHeight: number, scrollTop: number, clientHeight: number): boolean => scrollHeight - scrollTop - clientHeight <= bottomTolerance;

/** The first row on screen and how far the view's top is below that row's top. */
export interface ScrollAnchor {
  readonly key: string;
  readonly offset: number;
}

/**
 * Where the list scrolls after its rows changed: to the end while it was at the bottom (new
 * entries keep the newest in view); else back onto the row that was first on screen, at the
 * same distance, so entries added above (older ones loaded, a filter loosened) do not move what
 * is read; nowhere when that row is gone.
 */
export function keptScrollTop(input: { atBottom: boolean; scrollHeight: number; anchor: ScrollAnchor | null; startOf: (key: string) => number | undefined }): number | null {
  if (input.atBottom) return input.scrollHeight;
  if (!input.anchor) return null;
  const start = input.startOf(input.anchor.key);
  return start === undefined ? null : Math.max(0, start + input.anchor.offset);
}

export interface BadgeColours {
  readonly background: string;
  readonly text: string;
}

/** The badge of a cancelled entry is red; every other status reads in the theme's neutral tint. */
export function statusBadgeColours(highlighted: boolean, dark: boolean): BadgeColours {
  if (highlighted) return dark ? { background: '#5C1A1A', text: '#FFB4AB' } : { background: '#FDE7E7', text: '#B3261E' };
  return dark ? { background: '#2A3542', text: '#C8D3DF' } : { background: '#EEF1F5', text: '#44515F' };
}
