/**
 * The geometry of the story canvas stage and the editor around it, apart from any pointer or
 * screen: what lies under a touch, how far a drag moves an element (with the snap to the centre
 * lines and the canvas edges), how a handle pull or a pinch resizes it, and how wide the canvas
 * is drawn for a window size. Positions and rectangles are screen pixels; offsets canvas units.
 */
import { clamp, makeOverride, offsetLimits, scaleLimits, type ElementOverride } from './story-document';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const centreX = (r: Rect) => (r.left + r.right) / 2;
const centreY = (r: Rect) => (r.top + r.bottom) / 2;

/** Distance in pixels within which a handle is found, and the margin round an element. */
export const handleReach = 18;
export const elementMargin = 6;
export const snapDistance = 8;
/** Canvas units a handle is pulled to change the scale by 1. */
export const handlePull = 90;

/** The handle of the selected rectangle under a point, or null. */
export function handleAt(p: Point, selected: Rect | null): 'left' | 'right' | null {
  if (!selected) return null;
  if (Math.abs(p.y - centreY(selected)) > handleReach) return null;
  const toLeft = Math.abs(p.x - selected.left);
  const toRight = Math.abs(p.x - selected.right);
  if (toLeft > handleReach && toRight > handleReach) return null;
  return toLeft >= toRight ? 'right' : 'left';
}

/** The first element, in the registry's order, whose rectangle grown by the margin holds the point. */
export function elementAt(p: Point, registry: ReadonlyArray<readonly [string, Rect]>): string | null {
  for (const [id, r] of registry) {
    if (p.x >= r.left - elementMargin && p.x < r.right + elementMargin && p.y >= r.top - elementMargin && p.y < r.bottom + elementMargin) return id;
  }
  return null;
}

const canvasScale = (k: number) => clamp(k, 0.01, 100);

/** Clamps to lo … hi; when the range is empty (an element larger than the canvas) to hi … lo. */
function clampRange(v: number, lo: number, hi: number): number {
  return lo <= hi ? clamp(v, lo, hi) : clamp(v, hi, lo);
}

export interface SnapResult {
  readonly delta: Point;
  readonly vertical: boolean;
  readonly horizontal: boolean;
}

/**
 * A drag's delta snapped to the canvas centre lines (within 8 px) and held inside the canvas:
 * `start` is the element's rectangle when the drag began, `stage` the canvas on screen.
 */
export function snapDelta(delta: Point, start: Rect | null, stage: Rect | null): SnapResult {
  if (!start || !stage) return { delta, vertical: false, horizontal: false };
  const cx = centreX(stage) - (centreX(start) + delta.x);
  const cy = centreY(stage) - (centreY(start) + delta.y);
  const snapX = Math.abs(cx) <= snapDistance;
  const snapY = Math.abs(cy) <= snapDistance;
  const x = clampRange(snapX ? delta.x + cx : delta.x, stage.left - start.left, stage.right - start.right);
  const y = clampRange(snapY ? delta.y + cy : delta.y, stage.top - start.top, stage.bottom - start.bottom);
  return { delta: { x, y }, vertical: snapX, horizontal: snapY };
}

/** The override after a drag of `delta` screen pixels at canvas scale k. */
export function draggedOverride(start: ElementOverride, delta: Point, k: number): ElementOverride {
  const s = canvasScale(k);
  return makeOverride({
    ...start,
    offset: { x: clamp(start.offset.x + delta.x / s, -offsetLimits.x, offsetLimits.x), y: clamp(start.offset.y + delta.y / s, -offsetLimits.y, offsetLimits.y) },
  });
}

/** The override after pulling a handle `dx` screen pixels to the right at canvas scale k. */
export function resizedOverride(start: ElementOverride, dx: number, k: number, handle: 'left' | 'right'): ElementOverride {
  const change = dx / canvasScale(k) / handlePull;
  const scale = clamp(start.scale + (handle === 'right' ? change : -change), scaleLimits.min, scaleLimits.max);
  return makeOverride({ ...start, scale });
}

/** The override after a pinch: moved with the fingers' focal point, scaled by their spread. */
export function pinchedOverride(start: ElementOverride, focalDelta: Point, factor: number, k: number): ElementOverride {
  const moved = draggedOverride(start, focalDelta, k);
  return makeOverride({ ...moved, scale: clamp(start.scale * factor, scaleLimits.min, scaleLimits.max) });
}

// ---- the editor's canvas size -----------------------------------------------------------

export const wideLayoutWidth = 820;
export const storyRatio = 0.5625;

export interface CanvasWidthInput {
  readonly width: number;
  /** Infinity when the height is unbounded. */
  readonly height: number;
  readonly selected: boolean;
  readonly exporting: boolean;
  /** The multi-window layout on a system other than Windows takes room for its bar. */
  readonly multiWindowBar: boolean;
}

export const isWideEditor = (width: number) => width >= wideLayoutWidth;

/** How wide the story canvas is drawn in the editor. */
export function editorCanvasWidth({ width, height, selected, exporting, multiWindowBar }: CanvasWidthInput): number {
  if (isWideEditor(width)) {
    const h = Number.isFinite(height) ? clamp(height - (selected ? 146 : 0) - (multiWindowBar ? 53 : 0), 260, 860) : 690;
    return h * storyRatio;
  }
  return selected && !exporting ? width * 0.86 : width;
}

/** Columns of the template chooser by its width. */
export const chooserColumns = (width: number) => (width >= 900 ? 4 : width >= 620 ? 3 : 2);
