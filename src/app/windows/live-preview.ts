/**
 * Window previews on the web. A browser page cannot cheaply turn part of its own document into
 * a picture, so a preview here is the frozen window itself: the activity host keeps every
 * window built, and while the overview shows a window's picture the host lays that window's
 * painted layer over the place the overview reserved for it (a "slot"), scaled to cover it
 * and clipped to its rounded corners. The window takes no input and runs no animations
 * meanwhile, so what the card shows is the window exactly as it was left.
 *
 * A `LivePreview` is the cache's token that a window's picture is "taken": it carries the
 * size the picture would have had, so the cache's count and memory limits apply unchanged.
 */
import { ChangeNotifier } from '../../core/observable';
import type { CaptureKey, PaintedLayer, PreviewImage, StatusBarStyle } from './preview-cache';

export class LivePreview implements PreviewImage {
  disposed = false;
  constructor(
    readonly windowId: string,
    readonly width: number,
    readonly height: number,
  ) {}

  clone(): LivePreview {
    return new LivePreview(this.windowId, this.width, this.height);
  }

  dispose(): void {
    this.disposed = true;
  }
}

interface LayerEntry {
  readonly windowId: string;
  readonly element: HTMLElement;
}

const layers = new Map<CaptureKey, LayerEntry>();

/** The host registers each window's painted layer under its capture key. */
export function registerPaintedLayer(key: CaptureKey, windowId: string, element: HTMLElement): () => void {
  const entry = { windowId, element };
  layers.set(key, entry);
  return () => {
    if (layers.get(key) === entry) layers.delete(key);
  };
}

function readStyle(element: Element): StatusBarStyle {
  const colour = element.getAttribute('data-status-bar-colour');
  const dark = element.getAttribute('data-status-bar-dark');
  return {
    colour: colour && colour !== 'transparent' ? colour : null,
    dark: dark === 'true' ? true : dark === 'false' ? false : null,
  };
}

/**
 * Whether a region is drawn inside the layer: not hidden, not kept out of sight (a page covered
 * in its stack), not fully transparent. Hidden from assistive technology alone (a decorative
 * band) it is still drawn, and its style still counts.
 */
function shown(element: HTMLElement, stop: HTMLElement): boolean {
  if (getComputedStyle(element).visibility === 'hidden') return false;
  for (let e: HTMLElement | null = element; e && e !== stop; e = e.parentElement) {
    if (e.hidden || e.style.opacity === '0' || getComputedStyle(e).opacity === '0') return false;
  }
  return true;
}

export function elementLayer(entry: LayerEntry): PaintedLayer {
  const { element, windowId } = entry;
  return {
    get attached() {
      return element.isConnected;
    },
    get width() {
      return element.offsetWidth;
    },
    get height() {
      return element.offsetHeight;
    },
    render: (ratio) =>
      Promise.resolve(new LivePreview(windowId, Math.round(element.offsetWidth * ratio), Math.round(element.offsetHeight * ratio))),
    statusBarStyleAt(x, y) {
      const origin = element.getBoundingClientRect();
      const px = origin.left + x;
      const py = origin.top + y;
      let found: StatusBarStyle | null = null;
      // Document order: a later match lies deeper inside (or after) an earlier one.
      for (const region of element.querySelectorAll<HTMLElement>('[data-status-bar-colour]')) {
        if (!shown(region, element)) continue;
        const r = region.getBoundingClientRect();
        if (r.width <= 0 || r.height <= 0) continue;
        if (px >= r.left && px <= r.right && py >= r.top && py <= r.bottom) found = readStyle(region);
      }
      return found;
    },
  };
}

export function findPaintedLayer(key: CaptureKey): PaintedLayer | null {
  const entry = layers.get(key);
  return entry ? elementLayer(entry) : null;
}

// ---- slots -----------------------------------------------------------------------------

export interface PreviewSlot {
  readonly windowId: string;
  /** The element whose box the picture covers. */
  readonly element: HTMLElement;
  /** Stacking order among the shell's layers. */
  readonly z: number;
  /** Corner radius in screen pixels for the slot's box. */
  readonly radius: number;
  /** Gaussian blur (px) and a zoom about the centre, for the blurred backdrop. */
  readonly blur?: number;
  readonly zoom?: number;
  /** Opacity of the picture itself, besides the fades of the elements around the slot. */
  readonly opacity?: number;
}

/** Fades that the overview applies to a subtree carry their opacity in this attribute. */
export const fadeAttribute = 'data-fade';

/** The product of the fades from the slot up to (not including) `root`. */
export function effectiveOpacity(element: HTMLElement, root: HTMLElement | null): number {
  let opacity = 1;
  for (let e: HTMLElement | null = element; e && e !== root; e = e.parentElement) {
    const fade = e.getAttribute(fadeAttribute);
    if (fade !== null) opacity *= Number(fade) || 0;
  }
  return opacity;
}

/** The slots the overview currently offers, per window. */
export class PreviewSlots extends ChangeNotifier {
  private readonly slots = new Map<string, Set<PreviewSlot>>();

  add(slot: PreviewSlot): () => void {
    let set = this.slots.get(slot.windowId);
    if (!set) this.slots.set(slot.windowId, (set = new Set()));
    set.add(slot);
    this.notify();
    return () => {
      const current = this.slots.get(slot.windowId);
      if (!current?.delete(slot)) return;
      if (current.size === 0) this.slots.delete(slot.windowId);
      this.notify();
    };
  }

  has(windowId: string): boolean {
    return this.slots.has(windowId);
  }

  get windowIds(): string[] {
    return [...this.slots.keys()];
  }

  /** The slot that shows the window: the most opaque one, then the one on top. */
  bestFor(windowId: string, root: HTMLElement | null): { slot: PreviewSlot; opacity: number } | null {
    let best: { slot: PreviewSlot; opacity: number } | null = null;
    for (const slot of this.slots.get(windowId) ?? []) {
      if (!slot.element.isConnected) continue;
      const opacity = effectiveOpacity(slot.element, root) * (slot.opacity ?? 1);
      if (!best || opacity > best.opacity + 1e-6 || (Math.abs(opacity - best.opacity) <= 1e-6 && slot.z > best.slot.z)) {
        best = { slot, opacity };
      }
    }
    return best;
  }
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface LayerPlacement {
  readonly transform: string;
  readonly clipPath: string;
  readonly filter: string;
}

/**
 * How a layer of size `layerW` × `layerH` sits over `target` (both in the host's coordinates):
 * scaled to cover it, aligned to its top centre, clipped to it with the given corner radius;
 * an optional zoom about the target's centre and blur.
 */
export function placeLayer(layerW: number, layerH: number, target: Box, radius: number, zoom = 1, blur = 0): LayerPlacement {
  const scale = Math.max(target.width / layerW, target.height / layerH) * zoom;
  const drawnW = layerW * scale;
  const drawnH = layerH * scale;
  const left = target.left + (target.width - drawnW) / 2;
  // Covering pictures hang from the top centre; a zoomed one grows about the centre.
  const top = zoom === 1 ? target.top : target.top + (target.height - drawnH) / 2;
  const clipLeft = (target.left - left) / scale;
  const clipTop = (target.top - top) / scale;
  const clipRight = layerW - (target.left + target.width - left) / scale;
  const clipBottom = layerH - (target.top + target.height - top) / scale;
  const px = (v: number) => `${Math.max(0, v)}px`;
  return {
    transform: `translate(${left}px, ${top}px) scale(${scale})`,
    clipPath: `inset(${px(clipTop)} ${px(clipRight)} ${px(clipBottom)} ${px(clipLeft)} round ${px(radius / scale)})`,
    filter: blur > 0 ? `blur(${blur / scale}px)` : 'none',
  };
}
