/**
 * Where the phones' popup menu goes: at the rectangle it belongs to, its top level with the
 * rectangle's top and its side on the rectangle's side nearer the screen's edge (right to
 * left when the rectangle stands in the middle), kept 8 from every edge of the screen.
 */
import type { Rect } from './context-menu-model';

export const popupMenuMargin = 8;

export interface PopupMenuArea {
  readonly width: number;
  readonly height: number;
  /** The system bars' room above and below. */
  readonly insetTop?: number;
  readonly insetBottom?: number;
}

export function placePopupMenu(anchor: Rect, menu: { readonly width: number; readonly height: number }, area: PopupMenuArea): { left: number; top: number } {
  const fromLeft = anchor.left;
  const fromRight = area.width - anchor.right;
  // Nearer the left edge: the menu starts at the rectangle's left; else it ends at its right.
  const x = fromLeft < fromRight ? anchor.left : anchor.right - menu.width;
  const top = (area.insetTop ?? 0) + popupMenuMargin;
  const bottom = area.height - (area.insetBottom ?? 0) - popupMenuMargin;
  const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, Math.max(lo, hi)));
  return {
    left: clamp(x, popupMenuMargin, area.width - popupMenuMargin - menu.width),
    top: clamp(anchor.top, top, bottom - menu.height),
  };
}

/** A point as the rectangle a menu is anchored at. */
export const pointRect = (x: number, y: number): Rect => ({ left: x, top: y, right: x, bottom: y });
