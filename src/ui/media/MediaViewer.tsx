/**
 * The full-screen viewer of a list of media items: one page per item on black, swiping,
 * chevrons and arrow keys (wrapping round at both ends), pictures zoomable by a double tap
 * or two fingers, everything else played as a video. The controls hide and show with a tap;
 * download saves the current item, share hands it to the system's share sheet.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { MdiIcon } from '../elements/Icon';
import { openOverlay } from '../sheets/overlay';
import { useMediaAddress, useMediaState } from './use-media-address';
import { isWebUrl, mediaKindOf } from './media-kinds';
import { ZoomableImageView } from './ZoomableImageView';
import { localMediaUrl } from './local-media';
import { startVideo, streamsDirectly } from './video-cache';
import { ProgressSpinner } from '../kit/ProgressSpinner';
import styles from './media.module.css';
import { pictureNotSaved, saveItem, shareItem } from './media-viewer-actions';

const viewerLabel = 'نمایش رسانه';
/** How long a tap on a picture waits for a second one (a double tap zooms instead). */
export const pictureTapDelayMs = 300;
export { pictureNotSaved };

/** The viewer's stand-in for hiding the system bars: the page goes full screen while the controls are hidden. */
function setFullScreen(element: HTMLElement | null, on: boolean): Promise<void> {
  try {
    if (on) {
      if (!element || document.fullscreenElement || typeof element.requestFullscreen !== 'function') return Promise.resolve();
      return element.requestFullscreen().catch(() => undefined);
    }
    if (!document.fullscreenElement || typeof document.exitFullscreen !== 'function') return Promise.resolve();
    return document.exitFullscreen().catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** A video not yet playable: the busy ring in the theme colour with the share received over it. */
function VideoBusy({ percent }: { percent: number }) {
  return (
    <span className={styles.busy} data-testid="media-video-busy">
      <ProgressSpinner diameter={60} />
      <span className={styles.busyText}>{Math.round(percent)}%</span>
    </span>
  );
}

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
  /** The save and share buttons of the item on screen; a viewer over the user's own picks has none. */
  fileActions?: boolean;
}

/**
 * Hiding the controls takes the page full screen and showing them leaves it; the changes run
 * one after the other, and closing waits for the last one (once only).
 */
function useScreenMode(root: RefObject<HTMLDivElement | null>, onClose: () => void) {
  const [controls, setControls] = useState(true);
  const closing = useRef(false);
  const screenMode = useRef<Promise<void>>(Promise.resolve());
  const wentFullScreen = useRef(false);
  const controlsShown = useRef(true);
  const changeScreen = (on: boolean) => {
    if (on) wentFullScreen.current = true;
    screenMode.current = screenMode.current.then(() => setFullScreen(root.current, on));
  };
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    if (!wentFullScreen.current) return onClose();
    changeScreen(false);
    void screenMode.current.then(onClose);
  };
  const toggleControls = () => {
    if (closing.current) return;
    const shown = controlsShown.current;
    controlsShown.current = !shown;
    changeScreen(shown);
    setControls(!shown);
  };
  return { controls, closing, close, toggleControls };
}

/** A horizontal drag past 10 px follows the finger; let go past 50 px it turns the page (dragging right brings the previous one). */
function useSwipePaging(count: number, pagingAllowed: boolean, step: (delta: number) => void) {
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const [dragX, setDragX] = useState(0);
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
    if (start.moved && pagingAllowed && Math.abs(dx) > 50 && count > 1) step(dx > 0 ? -1 : 1);
  };
  const onPointerCancel = () => {
    drag.current = null;
    setDragX(0);
  };
  return { dragX, onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
}

/** On a picture a tap waits out the double-tap time: the second tap of a zoom is no tap. */
function usePageTap(items: readonly string[], index: number, tap: (index: number) => void) {
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );
  return (event: React.MouseEvent) => {
    if ((event.target as HTMLElement).closest('button,video')) return;
    if (tapTimer.current) clearTimeout(tapTimer.current);
    tapTimer.current = null;
    if (event.detail > 1) return;
    const tapped = index;
    if (mediaKindOf(items[tapped] ?? '') !== 'picture') return tap(tapped);
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      tap(tapped);
    }, pictureTapDelayMs);
  };
}

function ViewerControls({ count, onClose, onSave, onShare, onStep, extras, fileActions }: { count: number; onClose: () => void; onSave: () => void; onShare: () => void; onStep: (delta: number) => void; extras: ReactNode; fileActions: boolean }) {
  return (
    <>
      <button type="button" className={styles.overlayButton} style={{ left: 20, top: 'calc(env(safe-area-inset-top, 0px) + 8px)' }} aria-label="بازگشت" data-testid="media-viewer-back" onClick={onClose}>
        <MdiIcon codePoint={0xf0141} size={30} colour="#fff" />
      </button>
      {fileActions && (
        <div className={styles.topRow}>
          <button type="button" className={styles.overlayButton} aria-label="دانلود" data-testid="media-viewer-save" onClick={onSave}>
            <MdiIcon codePoint={0xf01da} size={28} colour="#fff" />
          </button>
          <button type="button" className={styles.overlayButton} aria-label="اشتراک‌گذاری" data-testid="media-viewer-share" onClick={onShare}>
            <MdiIcon codePoint={0xf0497} size={28} colour="#fff" />
          </button>
        </div>
      )}
      {extras}
      {count > 1 && (
        <>
          <button type="button" className={styles.overlayButton} style={{ right: 10, top: 'calc(50% - 25px)' }} aria-label="قبلی" data-testid="media-viewer-previous" onClick={() => onStep(-1)}>
            <MdiIcon codePoint={0xf0141} size={50} colour="#fff" />
          </button>
          <button type="button" className={styles.overlayButton} style={{ left: 10, top: 'calc(50% - 25px)' }} aria-label="بعدی" data-testid="media-viewer-next" onClick={() => onStep(1)}>
            <MdiIcon codePoint={0xf0142} size={50} colour="#fff" />
          </button>
        </>
      )}
    </>
  );
}

export function MediaViewer({ items, initialIndex, onClose, extras, onPageTap, onIndexChange, fileActions = true }: MediaViewerProps) {
  const count = items.length;
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, count - 1)));
  const [pagingAllowed, setPagingAllowed] = useState(true);
  const root = useRef<HTMLDivElement>(null);
  const addresses = useRef(new Map<number, string | null>());
  const step = (delta: number) => setIndex((current) => steppedIndex(current, delta, count));
  const { controls, closing, close, toggleControls } = useScreenMode(root, onClose);
  const swipe = useSwipePaging(count, pagingAllowed, step);

  useEffect(() => {
    root.current?.focus();
  }, []);
  const indexListener = useRef(onIndexChange);
  indexListener.current = onIndexChange;
  useEffect(() => {
    indexListener.current?.(index);
  }, [index]);

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.repeat) return;
    if (event.key === 'ArrowLeft') step(-1);
    else if (event.key === 'ArrowRight') step(1);
    else if (event.key === 'Escape') close();
    else return;
    event.preventDefault();
    event.stopPropagation();
  };
  const onClick = usePageTap(items, index, (tapped) => {
    if (onPageTap) onPageTap(tapped);
    else toggleControls();
  });
  const download = () => {
    window.setTimeout(() => {
      if (closing.current) return;
      void saveItem(items[index] ?? '', addresses.current.get(index));
    }, 300);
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
      onPointerDown={swipe.onPointerDown}
      onPointerMove={swipe.onPointerMove}
      onPointerUp={swipe.onPointerUp}
      onPointerCancel={swipe.onPointerCancel}
      onClick={onClick}
    >
      <div className={styles.track} style={{ transform: `translateX(calc(${-index * 100}% + ${swipe.dragX}px))`, transition: swipe.dragX ? 'none' : undefined }}>
        {items.map((item, i) => (
          <div className={styles.page} key={`${i}:${item}`} aria-hidden={i !== index}>
            {Math.abs(i - index) <= 1 || (count > 2 && (i === 0 || i === count - 1)) ? (
              mediaKindOf(item) === 'picture' ? (
                <PicturePage item={item} onAddress={(a) => addresses.current.set(i, a)} onSinglePointer={setPagingAllowed} />
              ) : (
                <VideoPage item={item} active={i === index} onAddress={(a) => addresses.current.set(i, a)} />
              )
            ) : null}
          </div>
        ))}
      </div>
      {/* The controls fade out and in rather than vanish; hidden, they take no presses or focus. */}
      <div className={styles.controls} data-testid="media-viewer-controls" data-shown={controls} inert={!controls}>
        <ViewerControls
          count={count}
          onClose={close}
          onSave={download}
          onShare={() => void shareItem(items[index] ?? '', addresses.current.get(index))}
          onStep={step}
          extras={extras?.(index)}
          fileActions={fileActions}
        />
      </div>
    </div>
  );
}

function PicturePage({ item, onAddress, onSinglePointer }: { item: string; onAddress: (address: string | null) => void; onSinglePointer: (single: boolean) => void }) {
  const { address, failed } = useMediaState(item);
  useEffect(() => {
    onAddress(address);
  }, [address, onAddress]);
  if (failed)
    return (
      <span className={styles.busy} data-testid="media-viewer-unread">
        <MdiIcon codePoint={0xf02ea} size={96} colour="rgba(255,255,255,0.6)" />
      </span>
    );
  if (!address) return <span className={styles.busy}>…</span>;
  return <ZoomableImageView src={address} onSinglePointer={onSinglePointer} testId="media-viewer-zoom" imageTestId="media-viewer-picture" />;
}

/**
 * A video page: playing from the cached copy when a complete one is there, else from the
 * network while the cache download runs, moving to the copy at the same position once it is
 * complete. Share and save use the cached copy only, so a video not yet cached shares nothing.
 */
function VideoPage({ item, active, onAddress }: { item: string; active: boolean; onAddress: (address: string | null) => void }) {
  const web = isWebUrl(item);
  const direct = web && streamsDirectly(item);
  const [failed, setFailed] = useState(false);
  const [cached, setCached] = useState<string | null>(null);
  const [percent, setPercent] = useState(0);
  const fallback = useMediaAddress(!web || failed ? item : '');
  const address = cached ?? (direct ? item : fallback);
  const [ready, setReady] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  const resumeAt = useRef<number | null>(null);
  useEffect(() => {
    if (!web) return;
    let live = true;
    void startVideo(item, (p) => live && setPercent(p))
      .then(async (start) => {
        const path = start.from === 'cache' ? start.path : await start.downloaded;
        if (!live) return;
        if (!path) return setFailed(true);
        const url = await localMediaUrl(path);
        if (!live) return;
        if (!url) return setFailed(true);
        const player = video.current;
        if (player && start.from === 'network' && player.currentTime > 0) resumeAt.current = player.currentTime;
        setCached(url);
      })
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, [item, web]);
  useEffect(() => {
    onAddress(web ? cached : address);
  }, [web, cached, address, onAddress]);
  useEffect(() => {
    if (!active) video.current?.pause();
  }, [active]);
  if (!address) return <VideoBusy percent={percent} />;
  return (
    <>
      {!ready && <VideoBusy percent={percent} />}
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
          if (!cached && v.duration > 0 && v.buffered.length > 0) setPercent((v.buffered.end(v.buffered.length - 1) / v.duration) * 100);
        }}
        onLoadedData={() => setReady(true)}
        onTimeUpdate={(event) => {
          const at = resumeAt.current;
          const v = event.currentTarget;
          if (at === null || v.currentTime < 1e-6) return;
          resumeAt.current = null;
          v.currentTime = at;
          console.info(`✅ Switched to cached file at ${at}`);
        }}
      />
    </>
  );
}
