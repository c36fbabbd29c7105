/**
 * The arithmetic of the mortgage-and-rent conversion card: a rental file's two pairs of prices
 * (price_1 with price_2, price_3 with price_4) are the two ends of a slider, and every point
 * between them has its own mortgage and rent, each moving in a straight line and rounded to
 * ten tomans. Also what the card keeps when it is drawn again for new inputs.
 */
import type { File } from '../../data/model';

/** The handle is 120 wide; the track leaves 30 of the available width free. */
export const handleWidth = 120;
export const handleHeight = 40;
export const trackInset = 30;

export interface PricePairs {
  readonly price1: number;
  readonly price2: number;
  readonly price3: number;
  readonly price4: number;
}

/** The four prices of a file, a missing one as 0. */
export function pricePairsOf(file: Pick<File, 'price1' | 'price2' | 'price3' | 'price4'>): PricePairs {
  return { price1: file.price1 ?? 0, price2: file.price2 ?? 0, price3: file.price3 ?? 0, price4: file.price4 ?? 0 };
}

/** The whole number nearest to x, halves away from zero. */
export function nearest(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** The amount to tens: unchanged when already a multiple of ten. */
export function nearestTen(v: number): number {
  return v % 10 === 0 ? v : nearest(v / 10) * 10;
}

function along(from: number, to: number, f: number): number {
  const s = from < to ? 1 : -1;
  return nearestTen(from + s * nearest(Math.abs(to - from) * f));
}

/** The mortgage and rent at a percent of the way from the first pair to the second (limited to 0 … 100). */
export function amountsAt(prices: PricePairs, percent: number): { mortgage: number; rent: number } {
  const f = Math.min(100, Math.max(0, percent)) / 100;
  return { mortgage: along(prices.price1, prices.price3, f), rent: along(prices.price2, prices.price4, f) };
}

/** The track's sizes for an available width. */
export function trackSizes(availableWidth: number): { trackWidth: number; maxPosition: number } {
  return { trackWidth: Math.max(0, availableWidth - trackInset), maxPosition: Math.max(0, availableWidth - trackInset - handleWidth) };
}

/**
 * The percent a handle position stands for. On a track too narrow to move (no room beyond the
 * handle) the handle stays at the start: 0 %.
 */
export function percentAt(position: number, maxPosition: number): number {
  const span = nearest(maxPosition + 60) - 60;
  if (span <= 0) return 0;
  return nearest(((nearest(position + 60) - 60) / span) * 100);
}

/** The handle position after a drag moved the pointer from `startX` to `x`, kept on the track. */
export function dragPosition(startPosition: number, startX: number, x: number, maxPosition: number): number {
  const d = Math.abs(x - startX);
  const position = x > startX ? startPosition + d : startPosition - d;
  return Math.min(maxPosition, Math.max(0, position));
}

/** Whether a touch at (x, y), relative to the handle's top-left corner, lands on the handle. */
export function touchesHandle(x: number, y: number): boolean {
  return x >= 0 && x <= handleWidth && y >= 0 && y <= handleHeight;
}

export interface CardInputs {
  /** The file's server id; two files without one count as the same. */
  readonly fileId: string | null;
  readonly price1: number;
  readonly price2: number;
  readonly colour: string | null;
}

/**
 * Whether the card goes back to its start (first prices, handle at 0) for new inputs: another
 * file, or another first mortgage or rent. A change of the other prices or of the colour keeps it.
 */
export function resetsCard(previous: CardInputs, next: CardInputs): boolean {
  return (previous.fileId ?? null) !== (next.fileId ?? null) || previous.price1 !== next.price1 || previous.price2 !== next.price2;
}

/** The card's two drawing colours when none is given: the dark accent and deep blue at night, else the accent scaled. */
export function cardColours(given: string | null, dark: boolean, accent: string, darkAccent: string): { main: string; soft: string } {
  if (given) return { main: given, soft: given };
  if (dark) return { main: darkAccent, soft: '#0D47A1' };
  const hex = /^#?[0-9a-fA-F]{6}$/.test(accent.trim()) ? accent.trim().replace('#', '') : '1565C0';
  const scaled = (k: number) =>
    '#' +
    [0, 2, 4]
      .map((i) =>
        Math.min(255, Math.round(parseInt(hex.slice(i, i + 2), 16) * k))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase();
  return { main: scaled(0.7), soft: scaled(0.4) };
}
