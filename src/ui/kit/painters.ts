/**
 * Small drawing routines: the shift of a scrolling line of text, the tiling of one image
 * over an area (tiles overlap so that no seam shows) and the dashes of a dashed outline.
 */

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Horizontal offset of a line wider than its box at animation value t (0 shows its start). */
export function scrollingTextOffset(textWidth: number, boxWidth: number, t: number, direction: 'rtl' | 'ltr'): number {
  const overflow = Math.max(0, textWidth - boxWidth);
  const shift = direction === 'ltr' ? -overflow * t : -overflow * (1 - t);
  return shift === 0 ? 0 : shift;
}

/** The image without its outer pixel, whose edge colours bleed when tiles are scaled. */
export function tileSourceRect(imageWidth: number, imageHeight: number): Rect {
  return { left: 1, top: 1, right: Math.max(1, imageWidth - 2) + 1, bottom: Math.max(1, imageHeight - 2) + 1 };
}

/** Every tile's destination, one pixel larger than its cell on each side. */
export function tileDestinations(boxWidth: number, boxHeight: number, tileWidth: number, tileHeight: number): Rect[] {
  if (!(tileWidth > 0) || !(tileHeight > 0)) return [];
  const columns = Math.ceil(boxWidth / tileWidth);
  const rows = Math.ceil(boxHeight / tileHeight);
  const out: Rect[] = [];
  for (let j = 0; j <= columns; j++) {
    for (let l = 0; l <= rows; l++) {
      out.push({
        left: j * tileWidth - 1,
        top: l * tileHeight - 1,
        right: j * tileWidth + tileWidth + 1,
        bottom: l * tileHeight + tileHeight + 1,
      });
    }
  }
  return out;
}

export interface TileImage {
  readonly width: number;
  readonly height: number;
}

/** Paints the tiles; with a tint every opaque pixel takes the tint (source-in). */
export function paintTiledImage(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource & TileImage,
  box: { width: number; height: number },
  tile: { width: number; height: number },
  tint: string | null,
  smoothing: 'none' | 'low' | 'medium' | 'high',
): void {
  const source = tileSourceRect(image.width, image.height);
  ctx.save();
  ctx.imageSmoothingEnabled = smoothing !== 'none';
  if (smoothing !== 'none') ctx.imageSmoothingQuality = smoothing;
  for (const d of tileDestinations(box.width, box.height, tile.width, tile.height)) {
    ctx.drawImage(
      image,
      source.left,
      source.top,
      source.right - source.left,
      source.bottom - source.top,
      d.left,
      d.top,
      d.right - d.left,
      d.bottom - d.top,
    );
  }
  if (tint) {
    ctx.globalCompositeOperation = 'source-in';
    ctx.fillStyle = tint;
    ctx.fillRect(0, 0, box.width, box.height);
  }
  ctx.restore();
}

/** The dashes along a contour of the given length: 4 long, gaps of 3, from its start. */
export function dashSegments(length: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let d = 0; d < length; d += 7) out.push([d, Math.min(d + 4, length)]);
  return out;
}
