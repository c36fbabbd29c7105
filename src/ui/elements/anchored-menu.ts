/**
 * The phone's anchored menu, decided without drawing: which box of the pressed element the menu
 * belongs to (and leaves undimmed), the room the panel may take, and where it goes.
 */
import type { Rect } from './context-menu-model';

export interface AnchorCandidate {
  readonly rect: Rect;
  /** A box that clips its content (preferred over a painted one when none holds the pointer). */
  readonly clips: boolean;
}

const width = (r: Rect) => r.right - r.left;
const height = (r: Rect) => r.bottom - r.top;
const contains = (r: Rect, p: { x: number; y: number }) => p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom;

function distanceSquared(r: Rect, p: { x: number; y: number }): number {
  const dx = p.x < r.left ? r.left - p.x : p.x > r.right ? p.x - r.right : 0;
  const dy = p.y < r.top ? r.top - p.y : p.y > r.bottom ? p.y - r.bottom : 0;
  return dx * dx + dy * dy;
}

/**
 * Among boxes at least 50 wide, 32 high and under 0.65 of the screen's height: the smallest one
 * holding the pointer; else the clipping box nearest to it, else the painted box nearest to it.
 */
export function pickAnchor(candidates: readonly AnchorCandidate[], pointer: { x: number; y: number }, screenHeight: number): Rect | null {
  const fit = candidates.filter((c) => width(c.rect) >= 50 && height(c.rect) >= 32 && height(c.rect) < 0.65 * screenHeight);
  const holding = fit.filter((c) => contains(c.rect, pointer));
  if (holding.length > 0) return holding.reduce((a, b) => (width(b.rect) * height(b.rect) < width(a.rect) * height(a.rect) ? b : a)).rect;
  const nearest = (list: readonly AnchorCandidate[]) => (list.length === 0 ? null : list.reduce((a, b) => (distanceSquared(b.rect, pointer) < distanceSquared(a.rect, pointer) ? b : a)).rect);
  return nearest(fit.filter((c) => c.clips)) ?? nearest(fit.filter((c) => !c.clips));
}

export interface MenuArea {
  readonly screen: { readonly width: number; readonly height: number };
  readonly insets: { readonly top: number; readonly bottom: number };
  readonly keyboard: number;
  readonly multiWindow: boolean;
  /** The Android card (200 wide) or the frosted panel (270 wide). */
  readonly android: boolean;
}

/** The panel's width and the band it must stay within. */
export function menuLimits(area: MenuArea): { width: number; top: number; bottom: number } {
  const reserve = area.multiWindow && area.keyboard === 0 ? 58 : 8;
  return {
    width: Math.min(area.android ? 200 : 270, area.screen.width - 32),
    top: area.insets.top + 8,
    bottom: area.screen.height - Math.max(area.insets.bottom, area.keyboard) - reserve,
  };
}

/**
 * Below the anchor when the panel fits there, else above it, else as low as the band allows;
 * across, it starts at the pointer and stays 16 from the screen's edges.
 */
export function placeMenu(area: MenuArea, panelHeight: number, pointer: { x: number; y: number }, anchor: Rect | null): { left: number; top: number; width: number; maxHeight: number } {
  const limits = menuLimits(area);
  const maxHeight = Math.max(0, limits.bottom - limits.top);
  const h = Math.min(panelHeight, maxHeight);
  let top: number;
  if (anchor && anchor.bottom + 8 + h <= limits.bottom) top = anchor.bottom + 8;
  else if (anchor && anchor.top - 8 - h >= limits.top) top = anchor.top - 8 - h;
  else top = Math.min(Math.max(pointer.y, limits.top), limits.bottom - h);
  const left = Math.min(Math.max(16, pointer.x - limits.width / 2), area.screen.width - 16 - limits.width);
  return { left, top: Math.max(limits.top, top), width: limits.width, maxHeight };
}

/**
 * The notch of the menu panel, pointing at the pressed message: on the top edge pointing up
 * when the message's centre lies in the panel's upper half, else on the bottom edge pointing
 * down; never closer than 24 to a side. `centre` is in the panel's own coordinates.
 */
export function notchPoints(centre: { x: number; y: number }, width: number, height: number): [number, number][] {
  const x = Math.min(Math.max(centre.x, 24), Math.max(24, width - 24));
  return centre.y < height / 2
    ? [
        [x - 8, 1],
        [x, -8],
        [x + 8, 1],
      ]
    : [
        [x - 8, height - 1],
        [x, height + 8],
        [x + 8, height - 1],
      ];
}

/** Two boxes of the same edges (both none counts as the same). */
export function sameRect(a: Rect | null, b: Rect | null): boolean {
  if (a === null || b === null) return a === b;
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/**
 * The open menu's follow-up of its pressed message when the screen changes (a turn, a resize,
 * the keyboard): any number of changes within a frame ask for one check after it, which
 * measures the message again and hands on a box that moved; an unmoved box changes nothing.
 */
export class PressedBoxCheck {
  #scheduled = false;
  #held: Rect | null;
  constructor(
    held: Rect | null,
    private readonly afterFrame: (run: () => void) => void,
    private readonly measure: () => Rect | null,
    private readonly shown: () => boolean,
    private readonly moved: (box: Rect | null) => void,
  ) {
    this.#held = held;
  }
  get held(): Rect | null {
    return this.#held;
  }
  request(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    this.afterFrame(() => {
      this.#scheduled = false;
      if (!this.shown()) return;
      const box = this.measure();
      if (sameRect(box, this.#held)) return;
      this.#held = box;
      this.moved(box);
    });
  }
}
