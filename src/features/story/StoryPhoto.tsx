/**
 * One picture of a story (the story photo, the agent's badge, a thumbnail): it covers its box,
 * takes the story's brightness, and, while interactive, pans with one finger (or the mouse) and
 * zooms with two (or the wheel); the end of each gesture reports the crop. Until the picture is
 * there (no path, loading, or failed) a placeholder stands in its place.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useAuthorisedMedia } from '../../ui/media/authorised-media';
import { defaultClock } from '../../platform/clock/default';
import { MdiIcon } from '../../ui/elements/Icon';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { cssColour, type Argb, type PhotoCrop } from './story-document';
import { brightnessLayer, coverSize } from './photo-fit';
import { useCropGesture } from './use-crop-gesture';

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

export const photoRetries = 3;
export const photoRetryGapMs = 100;

/** An address of the web ("http" or "https"), as opposed to a file of the device. */
const isWebAddress = (path: string) => /^https?:\/\//i.test(path.trim());

interface Size {
  readonly w: number;
  readonly h: number;
}

export function StoryPhoto(props: StoryPhotoProps) {
  const { path, brightness, crop = null, interactive = false, onCropEnd = null, fit = null } = props;
  // A web picture that fails is asked for again, up to 3 times 100 ms apart, before the layer gives up.
  const [retry, setRetry] = useState({ path, count: 0 });
  const retries = retry.path === path ? retry.count : 0;
  const media = useAuthorisedMedia(path, undefined, retries);
  const [picture, setPicture] = useState<{ address: string; size: Size } | null>(null);
  const [broken, setBroken] = useState<string | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Size>({ w: 0, h: 0 });
  const { transform, handlers } = useCropGesture({ boxRef, interactive, crop, onCropEnd });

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

  const attemptFailed = path !== '' && (media.failed || broken === path);
  const mayRetry = attemptFailed && isWebAddress(path) && retries < photoRetries;
  useEffect(() => {
    if (!mayRetry) return;
    const clock = defaultClock();
    const timer = clock.setTimeout(() => {
      setBroken(null);
      setRetry({ path, count: retries + 1 });
    }, photoRetryGapMs);
    return () => clock.clearTimeout(timer);
  }, [mayRetry, path, retries]);
  const failed = attemptFailed && !mayRetry;
  const shown = picture !== null && media.address === picture.address && !failed ? picture : null;
  const loading = path !== '' && !failed && shown === null;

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
      {...handlers}
    >
      {media.address !== null && !failed && (
        <div style={{ position: 'absolute', left: 0, top: 0, inlineSize: '100%', blockSize: '100%', transformOrigin: '0 0', transform: `translate(${transform.dx}px, ${transform.dy}px) scale(${transform.scale})` }}>
          <div style={{ position: 'absolute', left: size ? (box.w - size.w) / 2 : 0, top: size ? (box.h - size.h) / 2 : 0, width: size?.w ?? box.w, height: size?.h ?? box.h, isolation: 'isolate', visibility: shown ? 'visible' : 'hidden' }}>
            <img
              key={retries}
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
      {!shown && <PhotoPlaceholder loading={loading} {...props} />}
    </div>
  );
}

const round = (v: number) => Math.round(v * 100) / 100;

function containSize(picture: Size, box: Size): Size {
  const c = Math.min(box.w / picture.w, box.h / picture.h);
  return { w: picture.w * c, h: picture.h * c };
}

/** Until the picture is there: the placeholder colour with a spinner while loading, else the icon, and the text. */
function PhotoPlaceholder({ loading, placeholderColour, placeholderIcon, placeholderIconSize, placeholderText, showPlaceholderText }: StoryPhotoProps & { loading: boolean }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: cssColour(placeholderColour), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', color: 'rgba(255,255,255,0.85)' }} data-photo-placeholder>
      {loading ? <ProgressSpinner diameter={placeholderIconSize} strokeWidth={2} colour="rgba(255,255,255,0.85)" /> : <MdiIcon codePoint={placeholderIcon} size={placeholderIconSize} colour="rgba(255,255,255,0.8)" />}
      {showPlaceholderText !== false && (
        <div style={{ marginBlockStart: 8, fontSize: 15, fontWeight: 700, lineHeight: 1.4, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', paddingInline: 6 }}>{loading ? loadingText : placeholderText}</div>
      )}
    </div>
  );
}
