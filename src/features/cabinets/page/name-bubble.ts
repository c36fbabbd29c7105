/**
 * Geometry of the bubble that shows a pelvarin's whole name over its tile: as wide as 1.65 tiles
 * (250 to 420, never wider than the space less 24), as high as the tile or the name, centred on
 * the tile and kept 12 inside the space on every side.
 */
export interface BubbleRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The bubble's width in a space `spaceWidth` wide, or null when the space is too small to draw it. */
export function bubbleWidth(tileWidth: number, spaceWidth: number, spaceHeight: number): number | null {
  const w = Math.min(Math.max(1.65 * tileWidth, 250), 420, spaceWidth - 24);
  return w <= 32 || spaceHeight <= 48 ? null : w;
}

/** Where the bubble stands once open, given the name's height laid out `width − 32` wide. */
export function bubbleTarget(tile: BubbleRect, width: number, textHeight: number, spaceWidth: number, spaceHeight: number): BubbleRect {
  const height = Math.min(Math.max(tile.height, textHeight + 32), spaceHeight - 24);
  const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high));
  return {
    left: clamp(tile.left + tile.width / 2 - width / 2, 12, spaceWidth - width - 12),
    top: clamp(tile.top + tile.height / 2 - height / 2, 12, spaceHeight - height - 12),
    width,
    height,
  };
}

/** The ruled paper's lines: one every 28 from 24 down, each 0.7 thick and 8 in from either side. */
export const ruledLine = { first: 24, step: 28, thickness: 0.7, inset: 8 } as const;

/** Where the ruled paper draws its lines on a sheet `height` high: while a line starts above the last 8. */
export function ruledLineOffsets(height: number): number[] {
  const offsets: number[] = [];
  for (let y = ruledLine.first; y < height - 8; y += ruledLine.step) offsets.push(y);
  return offsets;
}
