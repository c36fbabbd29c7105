/** How a story picture fills its box and takes the story's brightness. */
import type { Argb } from './story-document';

/** The cover fit: the picture scaled by the larger of the two ratios, so it fills the box. */
export function coverSize(picture: { w: number; h: number }, box: { w: number; h: number }): { w: number; h: number } {
  const c = Math.max(box.w / picture.w, box.h / picture.h);
  return { w: picture.w * c, h: picture.h * c };
}

/** The layer over the picture for a brightness of −1 … 1: white in screen mode above 0, black in darken mode below; none at 0. */
export function brightnessLayer(b: number): { colour: Argb; blend: 'screen' | 'darken' } | null {
  if (b === 0 || !Number.isFinite(b)) return null;
  if (b > 0) return { colour: ((Math.round(Math.min(1, b * 0.55) * 255) << 24) | 0xffffff) >>> 0, blend: 'screen' };
  return { colour: (Math.round(Math.min(1, -b * 0.65) * 255) << 24) >>> 0, blend: 'darken' };
}
