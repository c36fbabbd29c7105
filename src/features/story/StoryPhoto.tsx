/**
 * One picture of a story (the story photo, the agent's badge, a thumbnail): it covers its box,
 * takes the story's brightness, and, while interactive, pans with one finger (or the mouse) and
 * zooms with two (or the wheel); the end of each gesture reports the crop. Until the picture is
 * there (no path, loading, or failed) a placeholder stands in its place.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type WheelEvent as ReactWheelEvent } from 'react';
import { useAuthorisedMedia } from '../../ui/media/authorised-media';
import { MdiIcon } from '../../ui/elements/Icon';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { cssColour, type Argb, type PhotoCrop } from './story-document';
import { brightnessLayer, coverSize } from './photo-fit';

export const loadingText = 'در حال بارگذاری تصویر...';

export interface StoryPhotoProps {
  path: string;
  brightness: number;
  /** The editor's pan and zoom of the picture; none: unchanged. */
  crop?: PhotoCrop | null;
  interactive?: boolean;
  onCropEnd?: ((crop: PhotoCrop) => void) | null;
  clipPath?: string;
  borderRadius?: number | string;
  /** "contain" instead of the cover fit. */
  fit?: 'contain' | null;
  placeholderColour: Argb;
  placeholderText: string;
  placeholderIcon: number;
  placeholderIconSize: number;
  showPlaceholderText?: boolean;
  style?: CSSProperties;
  testId?: string;
}

interface Size {
  readonly w: number;
  readonly h: number;
}

export function StoryPhoto(props: StoryPhotoProps) {
  const { path, brightness, crop = null, interactive = false, onCropEnd = null, fit = null } = props;
  const media = useAuthorisedMedia(path);
  const [picture, setPicture] = useState<{ address: string; size: Size } | null>(null);
  const [broken, setBroken] = useState<string | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Size>({ w: 0, h: 0 });
  const [live, setLive] = useState<PhotoCrop | null>(null);
  const gesture = useRef<{ pointers: Map<number, { x: number; y: number }>; start: PhotoCrop; focal: { x: number; y: number }; spread: number } | null>(null);

  const imgRef = useRef<HTMLImageElement>(null);
  // A picture already decoded (from the cache) before its load event was listened to.
  useLayoutEffect(() => {
    const img = imgRef.current;
    if (img && img.complete && img.naturalWidth > 0 && media.address !== null && picture?.address !== media.address) {
      setPicture({ address: media.address, size: { w: img.naturalWidth, h: img.naturalHeight } });
    }
  });

  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => setBox((old) => (old.w === el.offsetWidth && old.h === el.offsetHeight ? old : { w: el.offsetWidth, h: el.offsetHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The editor's crop wins whenever it sets one (choosing a photo, resetting the crop).
  useEffect(() => setLive(null), [crop?.scale, crop?.dx, crop?.dy]);

  const failed = path !== '' && (media.failed || broken === path);
  const shown = picture !== null && media.address === picture.address && !failed ? picture : null;
  const loading = path !== '' && !failed && shown === null;
  const transform = live ?? crop ?? { scale: 1, dx: 0, dy: 0 };

  const unitsPerPixel = () => {
    const el = boxRef.current;
    if (!el) return 1;
    const r = el.getBoundingClientRect();
    return r.width > 0 ? el.offsetWidth / r.width : 1;
  };
  const finish = (value: PhotoCrop) => onCropEnd?.(value);

  const down = (e: ReactPointerEvent) => {
    if (!interactive) return;
    const g = gesture.current ?? { pointers: new Map(), start: transform, focal: { x: 0, y: 0 }, spread: 0 };
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    restart(g, transform);
    gesture.current = g;
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
  };
  const restart = (g: NonNullable<typeof gesture.current>, from: PhotoCrop) => {
    const pts = [...g.pointers.values()];
    g.start = from;
    g.focal = { x: pts.reduce((s, p) => s + p.x, 0) / pts.length, y: pts.reduce((s, p) => s + p.y, 0) / pts.length };
    g.spread = pts.length > 1 ? Math.hypot(pts[0]!.x - pts[1]!.x, pts[0]!.y - pts[1]!.y) : 0;
  };
  const move = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || !g.pointers.has(e.pointerId) || !interactive) return;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pts = [...g.pointers.values()];
    const focal = { x: pts.reduce((s, p) => s + p.x, 0) / pts.length, y: pts.reduce((s, p) => s + p.y, 0) / pts.length };
    const spread = pts.length > 1 ? Math.hypot(pts[0]!.x - pts[1]!.x, pts[0]!.y - pts[1]!.y) : 0;
    const factor = g.spread > 0 && spread > 0 ? spread / g.spread : 1;
    setLive(zoomAbout(g.start, factor, toLocal(g.focal), toLocal(focal)));
  };
  const toLocal = (p: { x: number; y: number }) => {
    const el = boxRef.current;
    if (!el) return p;
    const r = el.getBoundingClientRect();
    const u = unitsPerPixel();
    return { x: (p.x - r.left) * u, y: (p.y - r.top) * u };
  };
  const up = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || !g.pointers.has(e.pointerId)) return;
    g.pointers.delete(e.pointerId);
    const now = live ?? transform;
    if (g.pointers.size === 0) {
      gesture.current = null;
      if (live) finish(live);
    } else restart(g, now);
  };
  const wheel = (e: ReactWheelEvent) => {
    if (!interactive) return;
    const at = toLocal({ x: e.clientX, y: e.clientY });
    const next = zoomAbout(transform, Math.exp(-e.deltaY / 500), at, at);
    setLive(next);
    finish(next);
  };

  const size = shown ? (fit === 'contain' ? containSize(shown.size, box) : coverSize(shown.size, box)) : null;
  const layer = brightnessLayer(brightness);
  const boxStyle: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    inlineSize: '100%',
    blockSize: '100%',
    clipPath: props.clipPath,
    borderRadius: props.borderRadius,
    touchAction: interactive ? 'none' : undefined,
    pointerEvents: 'auto',
    ...props.style,
  };
  return (
    <div
      ref={boxRef}
      style={boxStyle}
      data-testid={props.testId}
      data-photo-state={path === '' ? 'none' : failed ? 'failed' : shown ? 'shown' : 'loading'}
      data-crop={`${round(transform.scale)},${round(transform.dx)},${round(transform.dy)}`}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={interactive ? wheel : undefined}
    >
      {media.address !== null && !failed && (
        <div style={{ position: 'absolute', left: 0, top: 0, inlineSize: '100%', blockSize: '100%', transformOrigin: '0 0', transform: `translate(${transform.dx}px, ${transform.dy}px) scale(${transform.scale})` }}>
          <div style={{ position: 'absolute', left: size ? (box.w - size.w) / 2 : 0, top: size ? (box.h - size.h) / 2 : 0, width: size?.w ?? box.w, height: size?.h ?? box.h, isolation: 'isolate', visibility: shown ? 'visible' : 'hidden' }}>
            <img
              ref={imgRef}
              src={media.address}
              alt=""
              draggable={false}
              style={{ display: 'block', inlineSize: '100%', blockSize: '100%', objectFit: 'fill', imageRendering: 'auto', userSelect: 'none' }}
              onLoad={(e) => {
                const img = e.currentTarget;
                setPicture({ address: media.address!, size: { w: img.naturalWidth || 1, h: img.naturalHeight || 1 } });
              }}
              onError={() => setBroken(path)}
            />
            {layer && <div style={{ position: 'absolute', inset: 0, background: cssColour(layer.colour), mixBlendMode: layer.blend }} data-brightness={layer.blend} />}
          </div>
        </div>
      )}
      {!shown && (
        <div style={{ position: 'absolute', inset: 0, background: cssColour(props.placeholderColour), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', color: 'rgba(255,255,255,0.85)' }} data-photo-placeholder>
          {loading ? (
            <ProgressSpinner diameter={props.placeholderIconSize} strokeWidth={2} colour="rgba(255,255,255,0.85)" />
          ) : (
            <MdiIcon codePoint={props.placeholderIcon} size={props.placeholderIconSize} colour="rgba(255,255,255,0.8)" />
          )}
          {props.showPlaceholderText !== false && (
            <div style={{ marginBlockStart: 8, fontSize: 15, fontWeight: 700, lineHeight: 1.4, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', paddingInline: 6 }}>{loading ? loadingText : props.placeholderText}</div>
          )}
        </div>
      )}
    </div>
  );
}

const round = (v: number) => Math.round(v * 100) / 100;

function containSize(picture: Size, box: Size): Size {
  const c = Math.min(box.w / picture.w, box.h / picture.h);
  return { w: picture.w * c, h: picture.h * c };
}

/** The transform that scales by `factor` about a point and moves that point from `from` to `to`. */
function zoomAbout(start: PhotoCrop, factor: number, from: { x: number; y: number }, to: { x: number; y: number }): PhotoCrop {
  const scale = start.scale * factor;
  // A point p of the picture shows at d + s·p: keep the picture point under `from` under `to`.
  const px = (from.x - start.dx) / start.scale;
  const py = (from.y - start.dy) / start.scale;
  return { scale, dx: to.x - px * scale, dy: to.y - py * scale };
}
