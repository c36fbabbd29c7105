/**
 * The note colours (the eleven-colour palette and its two shadings) and the colour fan's
 * geometry: a quarter circle of eight wedges whose centre is the bottom-left corner of a
 * 265-unit square. Tapping a wedge picks its colour; a tap anywhere else dismisses the fan.
 */
import { cssColour, lighten, paletteColour, shiftLightness, type Rgb } from '../chat';
import { cubicBezier } from '../../ui/animation/curves';

/** The palette indexes the fan offers, from the wedge along the bottom edge up to the one along the left edge. */
export const fanOrder: readonly number[] = [0, 1, 2, 3, 6, 7, 8, 9];

/** The fan's square side and radius. */
export const fanSize = 265;

const wedge = Math.PI / 16;

/** The palette colour of a note colour index for the mode; an index outside 0..10 is index 2. */
export const noteColour = (index: number, dark: boolean): Rgb => paletteColour(index, dark);

/** Each channel moved toward 255 by the factor, rounded; full opacity (the conversation's own lightening). */
export const tintTowardWhite: (c: Rgb, f: number) => Rgb = lighten;

/** The colour of one's own bubble in a note colour. */
export const bubbleColour = (index: number, dark: boolean): Rgb => tintTowardWhite(noteColour(index, dark), dark ? 0.04 : 0.42);

/** The fill of a wedge (and of the conversation background): the bubble colour, darker in light mode, lighter in dark. */
export const wedgeColour = (index: number, dark: boolean): Rgb => shiftLightness(bubbleColour(index, dark), dark ? 0.12 : -0.12);

/** The palette index under a tap at (x, y) in the fan's square, or null when the tap is beside the wedges. */
export function fanIndexAt(x: number, y: number): number | null {
  const vx = x;
  const vy = y - fanSize;
  if (vx < 0 || vy > 0 || Math.hypot(vx, vy) > fanSize) return null;
  const angle = Math.atan2(-vy, vx);
  if (angle < 0 || angle > Math.PI / 2) return null;
  // A tiny allowance keeps a tap exactly on a wedge's edge in the wedge the edge opens.
  const e = Math.min(7, Math.max(0, Math.floor(angle / wedge + 1e-9)));
  return fanOrder[e]!;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

const openEase = cubicBezier(0.215, 0.61, 0.355, 1.0);
const popEase = cubicBezier(0.175, 0.885, 0.32, 1.275);

export interface FanWedge {
  readonly index: number;
  /** The SVG path of the wedge in the fan's square. */
  readonly path: string;
  readonly fill: string;
  readonly selected: boolean;
}

/** The wedges to draw at opening progress t and selection progress s, top wedge first; none while closed. */
export function fanWedges(t: number, s: number, selected: number | null, dark: boolean, size = fanSize): FanWedge[] {
  if (t <= 0) return [];
  const out: FanWedge[] = [];
  for (let j = 0; j < 8; j++) {
    const index = fanOrder[7 - j]!;
    let v = clamp01(1.385 * t - 0.055 * j);
    if (v > 0 && v < 1) v = openEase(v);
    if (v === 0) continue;
    let cx = 0;
    let cy = size;
    const isSelected = index === selected;
    if (isSelected) {
      const eased = s > 0 && s < 1 ? popEase(s) : s;
      const middle = (7 - j + 0.5) * wedge;
      cx += 9 * v * eased * Math.cos(middle);
      cy += -9 * v * eased * Math.sin(middle);
    }
    const start = j * wedge * v - Math.PI / 2;
    const end = start + v * wedge;
    const p = (a: number) => `${(cx + size * Math.cos(a)).toFixed(2)} ${(cy + size * Math.sin(a)).toFixed(2)}`;
    out.push({ index, path: `M ${cx.toFixed(2)} ${cy.toFixed(2)} L ${p(start)} A ${size} ${size} 0 0 1 ${p(end)} Z`, fill: cssColour(wedgeColour(index, dark)), selected: isSelected });
  }
  return out;
}
