/**
 * The geometry of the photo crop view and its export. The view shows the picture turned by the
 * total rotation and then mirrored left-right, scaled and moved under a fixed square frame; the
 * export crops the source picture to what the frame covers, then turns and mirrors the piece in
 * the same order, so the saved picture is what the frame showed.
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What the user did to the picture in the view. */
export interface CropView {
  /** The view's square side and the frame's least inset from its edges. */
  readonly side: number;
  readonly inset: number;
  /** The square frame's side; the frame stands in the view's centre. */
  readonly frame: number;
  /** The picture as the view holds it (possibly a smaller copy of the source). */
  readonly shown: Size;
  /** Degrees, clockwise; any multiple of 90. */
  readonly rotation: number;
  readonly mirrored: boolean;
  /** The zoom over the first fit (1 to `maxZoom`) and the picture centre's offset from the view's centre. */
  readonly zoom: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

export const maxZoom = 8;

/**
 * Where the first frame comes from: the view's whole area inside the inset, or the picture's
 * area once the picture is fitted inside it (the frame then covers the picture's shorter side).
 */
export type FirstFrame = 'view' | 'picture';

/** The view with nothing done: no zoom, no rotation, no mirror, centred. */
export function initialView(side: number, inset: number, shown: Size, first: FirstFrame = 'view'): CropView {
  const room = Math.max(1, side - 2 * inset);
  const longer = Math.max(shown.width, shown.height);
  const frame = first === 'picture' && longer > 0 ? Math.max(1, (room * Math.min(shown.width, shown.height)) / longer) : room;
  return { side, inset, frame, shown, rotation: 0, mirrored: false, zoom: 1, offsetX: 0, offsetY: 0 };
}

export const frameSide = (view: CropView) => view.frame;

/** The frame's distance from the view's top and left edges. */
export const frameStart = (view: CropView) => (view.side - view.frame) / 2;

const quarterTurned = (rotation: number) => Math.abs(Math.round(rotation / 90)) % 2 === 1;

/** The picture's size on screen once turned. */
function turnedSize(view: CropView): Size {
  return quarterTurned(view.rotation) ? { width: view.shown.height, height: view.shown.width } : view.shown;
}

/** Pixels on screen per pixel of the shown picture: the turned picture first covers the frame. */
export function scaleOf(view: CropView): number {
  const turned = turnedSize(view);
  return (frameSide(view) / Math.min(turned.width, turned.height)) * view.zoom;
}

/** Keeps the zoom in range and the frame inside the picture. */
export function clampView(view: CropView): CropView {
  const zoom = Math.min(maxZoom, Math.max(1, view.zoom));
  const scaled = { ...view, zoom };
  const turned = turnedSize(scaled);
  const s = scaleOf(scaled);
  const slackX = Math.max(0, (turned.width * s - frameSide(scaled)) / 2);
  const slackY = Math.max(0, (turned.height * s - frameSide(scaled)) / 2);
  return { ...scaled, offsetX: Math.min(slackX, Math.max(-slackX, view.offsetX)), offsetY: Math.min(slackY, Math.max(-slackY, view.offsetY)) };
}

/** Moves the picture by a drag of (dx, dy) screen pixels. */
export const panned = (view: CropView, dx: number, dy: number): CropView => clampView({ ...view, offsetX: view.offsetX + dx, offsetY: view.offsetY + dy });

/** Zooms by a factor about the view's centre. */
export function zoomed(view: CropView, factor: number): CropView {
  const zoom = Math.min(maxZoom, Math.max(1, view.zoom * factor));
  const ratio = zoom / view.zoom;
  return clampView({ ...view, zoom, offsetX: view.offsetX * ratio, offsetY: view.offsetY * ratio });
}

/**
 * A quarter turn as the user sees it: "right" turns the picture counter-clockwise (−90), "left"
 * clockwise (+90). Under a mirror the stored rotation moves the other way, so each control turns
 * the picture on screen the same way as without the mirror.
 */
export function turned(view: CropView, control: 'right' | 'left'): CropView {
  const step = control === 'right' ? -90 : 90;
  return clampView({ ...view, rotation: view.rotation + (view.mirrored ? -step : step), offsetX: 0, offsetY: 0 });
}

/** Mirrors the picture about its own centre, keeping the rotation and where it stands. */
export const mirroredView = (view: CropView): CropView => clampView({ ...view, mirrored: !view.mirrored });

/** Back to the first frame: no zoom, no rotation, no mirror. */
export const resetView = (view: CropView): CropView => ({ ...initialView(view.side, view.inset, view.shown), frame: view.frame });

/** A point of the shown picture (its own pixels) to the view's pixels. */
export function toView(view: CropView, x: number, y: number): { x: number; y: number } {
  const s = scaleOf(view);
  const a = (view.rotation * Math.PI) / 180;
  const px = x - view.shown.width / 2;
  const py = y - view.shown.height / 2;
  let rx = px * Math.cos(a) - py * Math.sin(a);
  const ry = px * Math.sin(a) + py * Math.cos(a);
  if (view.mirrored) rx = -rx;
  return { x: view.side / 2 + view.offsetX + rx * s, y: view.side / 2 + view.offsetY + ry * s };
}

/** A point of the view to the shown picture's pixels. */
function fromView(view: CropView, x: number, y: number): { x: number; y: number } {
  const s = scaleOf(view);
  const a = (-view.rotation * Math.PI) / 180;
  let rx = (x - view.side / 2 - view.offsetX) / s;
  const ry = (y - view.side / 2 - view.offsetY) / s;
  if (view.mirrored) rx = -rx;
  return { x: rx * Math.cos(a) - ry * Math.sin(a) + view.shown.width / 2, y: rx * Math.sin(a) + ry * Math.cos(a) + view.shown.height / 2 };
}

/** What the frame covers, in the shown picture's pixels. */
export function cropRect(view: CropView): Rect {
  const f0 = frameStart(view);
  const f1 = f0 + view.frame;
  const corners = [fromView(view, f0, f0), fromView(view, f1, f0), fromView(view, f0, f1), fromView(view, f1, f1)];
  const xs = corners.map((c) => c.x);
  const ys = corners.map((c) => c.y);
  const x0 = Math.max(0, Math.min(...xs));
  const y0 = Math.max(0, Math.min(...ys));
  const x1 = Math.min(view.shown.width, Math.max(...xs));
  const y1 = Math.min(view.shown.height, Math.max(...ys));
  return { x: x0, y: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
}

/** Whether the frame covers the whole picture (then nothing is cut). */
export function coversWhole(view: CropView): boolean {
  const r = cropRect(view);
  return r.x <= 0.5 && r.y <= 0.5 && r.width >= view.shown.width - 1 && r.height >= view.shown.height - 1;
}

/** One step of the picture operation, in the order they run. */
export type PictureStep =
  | { readonly kind: 'crop'; readonly rect: Rect }
  | { readonly kind: 'rotate'; readonly degrees: number }
  | { readonly kind: 'mirror' };

export interface PictureOperation {
  readonly format: 'jpeg';
  readonly quality: number;
  readonly steps: readonly PictureStep[];
}

/**
 * The operation that reproduces the view on the source picture: the crop (scaled from the shown
 * copy to the source's size and rounded, width and height as differences) unless the frame covers
 * everything, the rotation unless it is whole turns, then the mirror.
 */
export function exportOperation(view: CropView, source: Size): PictureOperation {
  const steps: PictureStep[] = [];
  if (!coversWhole(view)) {
    const r = cropRect(view);
    const sx = source.width / view.shown.width;
    const sy = source.height / view.shown.height;
    steps.push({ kind: 'crop', rect: { x: Math.round(r.x * sx), y: Math.round(r.y * sy), width: Math.round(r.width * sx), height: Math.round(r.height * sy) } });
  }
  const degrees = Math.trunc(view.rotation);
  if (degrees % 360 !== 0) steps.push({ kind: 'rotate', degrees });
  if (view.mirrored) steps.push({ kind: 'mirror' });
  return { format: 'jpeg', quality: 95, steps };
}

/** The size of the picture an operation makes from a source of that size. */
export function resultSize(operation: PictureOperation, source: Size): Size {
  let size = source;
  for (const step of operation.steps) {
    if (step.kind === 'crop') size = { width: step.rect.width, height: step.rect.height };
    else if (step.kind === 'rotate' && quarterTurned(step.degrees)) size = { width: size.height, height: size.width };
  }
  return size;
}
