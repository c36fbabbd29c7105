/**
 * The full-screen viewer of a list of media items: one page per item on black, swiping,
 * chevrons and arrow keys (wrapping round at both ends), pictures zoomable by a double tap
 * or two fingers, everything else played as a video. The controls hide and show with a tap;
 * download saves the current item, share hands it to the system's share sheet.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { showMessage } from '../banner/message-banner';
import { MdiIcon } from '../elements/Icon';
import { openOverlay } from '../sheets/overlay';
import { useMediaAddress, useMediaState } from './use-media-address';
import { mediaKindOf } from './media-kinds';
import styles from './media.module.css';

const viewerLabel = 'نمایش رسانه';
const shareFailed = 'اشتراک‌گذاری انجام نشد';

/** The page `delta` steps away, wrapping round: the last page steps to the first. */
export function steppedIndex(current: number, delta: number, count: number): number {
  if (count <= 0) return 0;
  return (((current + delta) % count) + count) % count;
}

/** Shows the viewer over everything; settles when it is closed. */
export function openMediaViewer(items: readonly string[], initialIndex: number): Promise<void> {
  if (items.length === 0) return Promise.resolve();
  return openOverlay<void>((close) => <MediaViewer items={items} initialIndex={initialIndex} onClose={() => close(undefined)} />).result.then(() => undefined);
}

export interface MediaViewerProps {
  items: readonly string[];
  initialIndex: number;
  onClose: () => void;
  /** More controls drawn over the page, given the page on screen (the picker's tick and send). */
  extras?: (index: number) => ReactNode;
  /** Replaces the tap's show-and-hide of the controls. */
  onPageTap?: (index: number) => void;
  /** Told the page on screen after the first frame and after every page change. */
  onIndexChange?: (index: number) => void;
}

function fileNameOf(item: string): string {
  const clean = item.split(/[?#]/)[0]!.replace(/\\/g, '/');
  return clean.slice(clean.lastIndexOf('/') + 1) || 'media';
}

async function blobOf(address: string): Promise<Blob> {
  const answer = await fetch(address);
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
  return answer.blob();
}

export function MediaViewer({ items, initialIndex, onClose, extras, onPageTap, onIndexChange }: MediaViewerProps) {
  const count = items.length;
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, count - 1)));
  const [controls, setControls] = useState(true);
  const [pagingAllowed, setPagingAllowed] = useState(true);
  const root = useRef<HTMLDivElement>(null);
  const closing = useRef(false);
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const [dragX, setDragX] = useState(0);
  const addresses = useRef(new Map<number, string | null>());

  const step = (delta: number) => setIndex((current) => steppedIndex(current, delta, count));
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    onClose();
  };

  useEffect(() => {
    root.current?.focus();
  }, []);
  const indexListener = useRef(onIndexChange);
  indexListener.current = onIndexChange;
  useEffect(() => {
    indexListener.current?.(index);
  }, [index]);

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key === 'ArrowLeft') step(-1);
    else if (event.key === 'ArrowRight') step(1);
    else if (event.key === 'Escape') close();
    else return;
    event.preventDefault();
    event.stopPropagation();
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    if (!event.isPrimary) return;
    drag.current = { x: event.clientX, y: event.clientY, moved: false };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const start = drag.current;
    if (!start || !event.isPrimary || !pagingAllowed) return;
    const dx = event.clientX - start.x;
    if (Math.abs(dx) > 10) start.moved = true;
    if (start.moved) setDragX(dx);
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const start = drag.current;
    drag.current = null;
    setDragX(0);
    if (!start || !event.isPrimary) return;
    const dx = event.clientX - start.x;
    if (start.moved && pagingAllowed && Math.abs(dx) > 50 && count > 1) {
      // Pages run left to right: dragging to the right brings the previous one.
      step(dx > 0 ? -1 : 1);
    }
  };
  const onClick = (event: React.MouseEvent) => {
    if ((event.target as HTMLElement).closest('button,video')) return;
    if (event.detail > 1) return;
    if (onPageTap) onPageTap(index);
    else setControls((shown) => !shown);
  };

  const download = () => {
    window.setTimeout(() => {
      if (closing.current) return;
      const address = addresses.current.get(index);
      if (!address) return;
      const anchor = document.createElement('a');
      anchor.href = address;
      anchor.download = fileNameOf(items[index] ?? '');
      anchor.rel = 'noopener';
      anchor.target = '_blank';
      document.body.append(anchor);
      anchor.click();
      anchor.remove();
    }, 300);
  };
  const share = async () => {
    const address = addresses.current.get(index);
    const item = items[index] ?? '';
    if (!address) return;
    try {
      const blob = await blobOf(address);
      const file = new File([blob], fileNameOf(item), { type: blob.type });
      if (navigator.canShare?.({ files: [file] })) await navigator.share({ files: [file] });
      else if (navigator.share) await navigator.share({ url: address.startsWith('blob:') ? undefined : address });
      else throw new Error('no share sheet');
    } catch (error) {
      if ((error as Error)?.name === 'AbortError') return;
      showMessage(shareFailed, true);
    }
  };

  return (
    <div
      ref={root}
      className={styles.viewer}
      role="dialog"
      aria-modal="true"
      aria-label={viewerLabel}
      tabIndex={-1}
      data-testid="media-viewer"
      data-index={index}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        drag.current = null;
        setDragX(0);
      }}
      onClick={onClick}
    >
      <div className={styles.track} style={{ transform: `translateX(calc(${-index * 100}% + ${dragX}px))`, transition: dragX ? 'none' : undefined }}>
        {items.map((item, i) => (
          <div className={styles.page} key={`${i}:${item}`} aria-hidden={i !== index}>
            {Math.abs(i - index) <= 1 || (count > 2 && (i === 0 || i === count - 1)) ? (
              mediaKindOf(item) === 'picture' ? (
                <PicturePage item={item} onAddress={(a) => addresses.current.set(i, a)} onPointers={(n) => setPagingAllowed(n <= 1)} />
              ) : (
                <VideoPage item={item} active={i === index} onAddress={(a) => addresses.current.set(i, a)} />
              )
            ) : null}
          </div>
        ))}
      </div>
      {controls && (
        <>
          <button type="button" className={styles.overlayButton} style={{ left: 20, top: 'calc(env(safe-area-inset-top, 0px) + 8px)' }} aria-label="بازگشت" data-testid="media-viewer-back" onClick={close}>
            <MdiIcon codePoint={0xf0141} size={30} colour="#fff" />
          </button>
          <div className={styles.topRow}>
            <button type="button" className={styles.overlayButton} aria-label="دانلود" onClick={download}>
              <MdiIcon codePoint={0xf01da} size={28} colour="#fff" />
            </button>
            <button type="button" className={styles.overlayButton} aria-label="اشتراک‌گذاری" onClick={() => void share()}>
              <MdiIcon codePoint={0xf0497} size={28} colour="#fff" />
            </button>
          </div>
          {extras?.(index)}
          {count > 1 && (
            <>
              <button type="button" className={styles.overlayButton} style={{ right: 10, top: 'calc(50% - 25px)' }} aria-label="قبلی" data-testid="media-viewer-previous" onClick={() => step(-1)}>
                <MdiIcon codePoint={0xf0141} size={50} colour="#fff" />
              </button>
              <button type="button" className={styles.overlayButton} style={{ left: 10, top: 'calc(50% - 25px)' }} aria-label="بعدی" data-testid="media-viewer-next" onClick={() => step(1)}>
                <MdiIcon codePoint={0xf0142} size={50} colour="#fff" />
              </button>
            </>
          )}
        </>
      )}
    </div>
  );
}

function PicturePage({ item, onAddress, onPointers }: { item: string; onAddress: (address: string | null) => void; onPointers: (count: number) => void }) {
  const { address, failed } = useMediaState(item);
  const [zoom, setZoom] = useState<{ x: number; y: number } | null>(null);
  const pointers = useRef(new Set<number>());
  useEffect(() => {
    onAddress(address);
  }, [address, onAddress]);
  const change = (event: ReactPointerEvent, down: boolean) => {
    if (down) pointers.current.add(event.pointerId);
    else pointers.current.delete(event.pointerId);
    onPointers(pointers.current.size);
  };
  if (failed)
    return (
      <span className={styles.busy} data-testid="media-viewer-unread">
        <MdiIcon codePoint={0xf02ea} size={96} colour="rgba(255,255,255,0.6)" />
      </span>
    );
  if (!address) return <span className={styles.busy}>…</span>;
  return (
    <img
      src={address}
      alt=""
      draggable={false}
      data-testid="media-viewer-picture"
      style={zoom ? { transform: 'scale(3)', transformOrigin: `${zoom.x}px ${zoom.y}px` } : undefined}
      onPointerDown={(e) => change(e, true)}
      onPointerUp={(e) => change(e, false)}
      onPointerCancel={(e) => change(e, false)}
      onDoubleClick={(event) => {
        const box = event.currentTarget.getBoundingClientRect();
        setZoom((z) => (z ? null : { x: event.clientX - box.left, y: event.clientY - box.top }));
      }}
    />
  );
}

function VideoPage({ item, active, onAddress }: { item: string; active: boolean; onAddress: (address: string | null) => void }) {
  const address = useMediaAddress(item);
  const [ready, setReady] = useState(false);
  const [progress, setProgress] = useState(0);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    onAddress(address);
  }, [address, onAddress]);
  useEffect(() => {
    if (!active) video.current?.pause();
  }, [active]);
  if (!address) return <span className={styles.busy}>0%</span>;
  return (
    <>
      {!ready && <span className={styles.busy}>{Math.round(progress)}%</span>}
      <video
        ref={video}
        src={address}
        playsInline
        controls
        autoPlay={active}
        preload="auto"
        style={ready ? undefined : { position: 'absolute', opacity: 0 }}
        onProgress={(event) => {
          const v = event.currentTarget;
          if (v.duration > 0 && v.buffered.length > 0) setProgress((v.buffered.end(v.buffered.length - 1) / v.duration) * 100);
        }}
        onLoadedData={() => setReady(true)}
      />
    </>
  );
}
