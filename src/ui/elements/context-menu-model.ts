/**
 * What the desktop context menu panel decides without drawing: the display order of its
 * entries, which positions may take the focus, where the arrow keys move it and where the
 * panel is placed on the screen.
 */

export interface ContextMenuItem<V = unknown> {
  readonly value: V;
  readonly label: string;
  /** A code point of the icon font, shown before the label. */
  readonly icon?: number | null;
  /** Drawn in the destructive colour and moved into the last group. */
  readonly destructive?: boolean;
  /** A destructive entry of a menu that draws its own groups: no line of its own above it. */
  readonly keepsGroup?: boolean;
  readonly enabled?: boolean;
  /** A check mark after the label; reported as selected. */
  readonly ticked?: boolean;
  readonly separatorBefore?: boolean;
  /** Replaces the label text. */
  readonly content?: import('react').ReactNode;
}

export interface ContextMenuQuickItem<V = unknown> {
  readonly value: V;
  /** The chip's tooltip. */
  readonly label: string;
  /** CSS colour of the chip. */
  readonly colour: string;
  readonly icon?: number | null;
  readonly selected?: boolean;
}

/** The entries that are not destructive in their order, then the destructive ones. */
export function displayOrder<T extends { readonly destructive?: boolean }>(items: readonly T[]): T[] {
  return [...items.filter((item) => !item.destructive), ...items.filter((item) => item.destructive)];
}

export interface FocusLayout {
  readonly chips: number;
  /** Enabled flags of the entries in display order. */
  readonly entries: readonly boolean[];
  readonly colours: number;
}

export const positionCount = (layout: FocusLayout) => (layout.colours > 0 ? layout.colours : layout.chips + layout.entries.length);

export function canTakeFocus(layout: FocusLayout, i: number): boolean {
  if (layout.colours > 0) return i >= 0 && i < layout.colours;
  if (i < layout.chips) return i >= 0;
  return layout.entries[i - layout.chips] === true;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** The first position from `index` (modulo n), stepping by `step`, that may take the focus; null when none. */
export function moveFocusTo(layout: FocusLayout, index: number, step: number): number | null {
  const n = positionCount(layout);
  if (n === 0) return null;
  let e = mod(index, n);
  for (let tries = 0; tries < n; tries++) {
    if (canTakeFocus(layout, e)) return e;
    e = mod(e + step, n);
  }
  return canTakeFocus(layout, e) ? e : null;
}

export function moveBy(layout: FocusLayout, focused: number | null, k: number): number | null {
  const start = focused === null ? (k < 0 ? positionCount(layout) - 1 : 0) : focused + k;
  return moveFocusTo(layout, start, Math.sign(k) || 1);
}

export function chipMoveBy(layout: FocusLayout, focused: number | null, k: number): number | null {
  if (focused === null || focused >= layout.chips || layout.colours > 0) return null;
  return moveFocusTo(layout, mod(focused + k, layout.chips), 1);
}

/** The first position that takes the focus when the panel opens. */
export function initialFocus(layout: FocusLayout): number | null {
  return moveFocusTo(layout, 0, 1);
}

export type PanelKeyOutcome = { readonly kind: 'dismiss' } | { readonly kind: 'focus'; readonly position: number | null } | { readonly kind: 'none' };

/** What a key does in the panel; `rtl` is the text direction. */
export function panelKey(layout: FocusLayout, focused: number | null, key: string, rtl = true): PanelKeyOutcome {
  const grid = layout.colours > 0;
  const d = rtl ? 1 : -1;
  switch (key) {
    case 'Escape':
      return { kind: 'dismiss' };
    case 'ArrowDown':
      return { kind: 'focus', position: moveBy(layout, focused, grid ? 5 : 1) };
    case 'ArrowUp':
      return { kind: 'focus', position: moveBy(layout, focused, grid ? -5 : -1) };
    case 'Home':
      return { kind: 'focus', position: moveFocusTo(layout, 0, 1) };
    case 'End':
      return { kind: 'focus', position: moveFocusTo(layout, positionCount(layout) - 1, -1) };
    case 'ArrowLeft':
      if (grid) return { kind: 'focus', position: moveBy(layout, focused, 1) };
      return layout.chips > 0 ? { kind: 'focus', position: chipMoveBy(layout, focused, d) } : { kind: 'none' };
    case 'ArrowRight':
      if (grid) return { kind: 'focus', position: moveBy(layout, focused, -1) };
      return layout.chips > 0 ? { kind: 'focus', position: chipMoveBy(layout, focused, -d) } : { kind: 'none' };
    default:
      return { kind: 'none' };
  }
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PlacementArea {
  readonly width: number;
  readonly height: number;
  readonly padding: { readonly top: number; readonly bottom: number; readonly left: number; readonly right: number };
  readonly keyboard: number;
  /** Kept free at the bottom for the taskbar. */
  readonly bottomReserve: number;
}

/** The panel's top-left corner for a panel of w × h. */
export function placePanel(area: PlacementArea, size: { w: number; h: number }, anchor: { x: number; y: number }, second?: Rect | null): { left: number; top: number } {
  const L = area.padding.left + 8;
  const T = area.padding.top + 8;
  const R = area.width - area.padding.right - 8;
  const B = area.height - Math.max(area.padding.bottom, area.keyboard) - 8 - area.bottomReserve;
  let left: number;
  let top: number;
  if (second) {
    left = second.right - size.w;
    top = second.top - size.h - 8;
  } else {
    left = anchor.x + 2 + size.w > R ? anchor.x - size.w - 2 : anchor.x + 2;
    top = anchor.y + 2;
  }
  return {
    left: Math.min(Math.max(left, L), Math.max(L, R - size.w)),
    top: Math.min(Math.max(top, T), Math.max(T, B - size.h)),
  };
}

/** The part of a box inside the overlay (0, 0, width, height); null when nothing of it shows. */
export function visiblePart(box: Rect, width: number, height: number): Rect | null {
  const part = { left: Math.max(box.left, 0), top: Math.max(box.top, 0), right: Math.min(box.right, width), bottom: Math.min(box.bottom, height) };
  return part.right > part.left && part.bottom > part.top ? part : null;
}

/** Near-black (alpha 0xDD) on a light colour, white on a dark one: (luminance + 0.05)² above 0.15. */
export function checkMarkOn(relativeLuminance: number): 'dark' | 'light' {
  return (relativeLuminance + 0.05) ** 2 > 0.15 ? 'dark' : 'light';
}
