/**
 * The sizes of the card and illustration layouts: how a file card's height is split, how
 * many rows a tile grid has, how wide an item strip is, the empty-state panel's sizes and
 * the proportions of a pelvarin drawn as the spine of a box file.
 */

export const cardPictureHeight = 135;

/** The grid card's parts: the picture at most 135, the footer its height, the details the rest. */
export function fileCardSplit(height: number | null, footerHeight: number, chatMode: boolean): { picture: number; details: number; footer: number } {
  if (height === null || !Number.isFinite(height)) return { picture: cardPictureHeight, details: chatMode ? 196 : 229, footer: footerHeight };
  const picture = Math.min(cardPictureHeight, Math.max(0, height));
  return { picture, details: Math.max(0, height - picture - footerHeight), footer: footerHeight };
}

/** Items in rows of three; the last row keeps its empty places. */
export function tileGridRows<T>(items: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += 3) rows.push([0, 1, 2].map((k) => (i + k < items.length ? items[i + k]! : null)));
  return rows;
}

/** The strip is as wide as the larger of the room it has and its items laid side by side. */
export const itemStripWidth = (available: number, count: number, itemWidth: number) => Math.max(available, count * itemWidth);

export const emptyStateIllustrationHeight = (compact: boolean) => (compact ? 90 : 140);
export const emptyStateBottomInset = (alternativeLayout: boolean) => (alternativeLayout ? 69 : 40);

export interface SpineGeometry {
  width: number;
  labelHeight: number;
  holeDiameter: number;
  innerHoleDiameter: number;
  holeRaise: number;
  textsBottomInset: number;
}

/** A pelvarin spine of unit u and height h: 2.2u wide, a label window 0.65 of that high, the finger hole near the bottom. */
export function pelvarinSpineGeometry(u: number, h: number): SpineGeometry {
  const width = 2.2 * u;
  return { width, labelHeight: width * 0.65, holeDiameter: width * 0.12, innerHoleDiameter: width * 0.11, holeRaise: width * 0.1, textsBottomInset: h * 0.31 };
}

export interface WideRibbonFit {
  /** The code ribbon's width. */
  ribbon: number;
  /** The score badge's distance from the cover's end side and from its top. */
  badgeSide: number;
  badgeTop: number;
}

const ribbonWidth = 150;
const ribbonHeight = 40;
// The narrowest ribbon that still holds a file code at its size.
const narrowestRibbon = 72;
const ribbonBadgeGap = 6;
// Under the ribbon the badge keeps clear of the badge row at the cover's foot (6 up, 24 high).
const underRibbonGap = 4;
const footRow = 6 + 24;

/**
 * The wide card's code ribbon and score badge on one cover: the badge 44 from the side on a
 * card narrower than 330 (10 otherwise) and 10 from the top. Where the 150-wide ribbon would
 * run under the badge, the ribbon ends 6 before it; where even the narrowest ribbon would, the
 * ribbon keeps its width and the badge moves 4 under it (less on a cover too low for that above
 * its foot's badge row). Without a badge (width 0) the ribbon is 150.
 */
export function wideRibbonFit(cardWidth: number, coverWidth: number, badgeWidth: number, cover: { height: number; badgeHeight: number } | null = null): WideRibbonFit {
  const badgeSide = cardWidth < 330 ? 44 : 10;
  const full = Math.min(ribbonWidth, Math.max(0, coverWidth));
  if (badgeWidth <= 0 || coverWidth <= 0) return { ribbon: full, badgeSide, badgeTop: 10 };
  const room = coverWidth - badgeSide - badgeWidth - ribbonBadgeGap;
  if (room >= ribbonWidth) return { ribbon: ribbonWidth, badgeSide, badgeTop: 10 };
  if (room >= narrowestRibbon) return { ribbon: room, badgeSide, badgeTop: 10 };
  // On a low cover the badge rises toward the ribbon's foot rather than onto the badge row.
  const clear = cover && cover.height > 0 ? cover.height - footRow - cover.badgeHeight - 2 : Number.POSITIVE_INFINITY;
  return { ribbon: full, badgeSide, badgeTop: Math.max(ribbonHeight, Math.min(ribbonHeight + underRibbonGap, clear)) };
}
