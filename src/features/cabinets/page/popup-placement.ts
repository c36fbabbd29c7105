/** Where the tile action popup's card goes beside (or else below or above) its tile. */

export const popupCardWidth = 200;
const gap = 5;
const margin = 5;
const sideWidth = popupCardWidth + gap;
export const popupRowHeight = 48;
export const popupColoursHeight = 250;

export interface Placement {
  x: number;
  y: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high));

/** The card's top-left corner for a tile at (x0, y0) of size w × h on a screen W × H, the card P high. */
export function placePopupCard(x0: number, y0: number, w: number, h: number, W: number, H: number, P: number): Placement {
  const fitsRight = x0 + w + sideWidth < W;
  const fitsLeft = x0 - sideWidth > 0;
  const x = fitsRight ? x0 + w + gap : fitsLeft ? x0 - sideWidth : clamp(x0, margin, W - sideWidth);
  let y: number;
  if (fitsRight || fitsLeft) {
    y = y0 + h / 2 - P / 2;
    if (y < margin) y = margin;
    else if (y + P > H) y = H - P - margin;
  } else if (y0 + h + P + gap < H) y = clamp(y0 + h + gap, margin, H - P - margin);
  else y = clamp(y0 - P - gap, margin, H - P - margin);
  return { x, y };
}
