/**
 * The picked videos full screen: one player shows the page on screen (opened paused), a tap
 * shows the play overlay and plays or pauses, a horizontal swipe turns the page, the title bar
 * shows the video's selection number and its tick, and while anything is ticked a send button
 * hands the ticked videos back in page order.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { getPlatform, hasPlatform } from '../../platform/current';
import { MdiIcon } from '../../ui/elements/Icon';
import { useScreenKeptOn } from '../../ui/glass/display';
import { knownLocalMediaUrl } from '../../ui/media';
import { OverlayClock, selectionNumber, sentInPageOrder, swipeMinPx, swipeTarget, turnMs } from './video-pager';
import styles from './video-pager.module.css';
import { useEscapeKey } from '../../ui/elements/use-escape-key';

export interface VideoPagerOptions {
  paths: readonly string[];
  startIndex: number;
  /** The sheet's selection when the pager opens. */
  selection: () => readonly string[];
  onToggle: (path: string) => void;
  /** Confirms the sheet after the pager closed with its videos. */
  onSend?: () => void;
}

export function VideoPreviewPagerPortal({ options, onClose, within }: { options: VideoPagerOptions; onClose: (sent: string[] | null) => void; within?: Element | null }) {
  // Pointer events still bubble through the React tree: the sheet's drag handling must not see them.
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  return createPortal(
    <div onPointerDown={stop} onPointerMove={stop} onPointerUp={stop} onClick={stop} onKeyDown={stop}>
      <VideoPreviewPager options={options} onClose={onClose} />
    </div>,
    within ?? document.body,
  );
}

export function VideoPreviewPager({ options, onClose }: { options: VideoPagerOptions; onClose: (sent: string[] | null) => void }) {
  const { paths } = options;
  const [index, setIndex] = useState(() => Math.min(Math.max(0, options.startIndex), Math.max(0, paths.length - 1)));
  const [selection, setSelection] = useState<string[]>(() => [...options.selection()]);
  const [overlay, setOverlay] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [turn, setTurn] = useState<'back' | 'forward' | null>(null);
  const video = useRef<HTMLVideoElement>(null);
  const clock = useRef<OverlayClock | null>(null);
  clock.current ??= new OverlayClock(setOverlay);
  const drag = useRef<{ x: number; y: number; t: number } | null>(null);

  useEffect(() => () => clock.current?.dispose(), []);
  useEffect(() => {
    // The player is released with the page.
    const player = video.current;
    return () => {
      player?.pause();
      player?.removeAttribute('src');
      player?.load();
    };
  }, []);
  // The app going to the background (another app, another tab) pauses the video; it does not resume by itself.
  useEffect(() => (hasPlatform() ? getPlatform().lifecycle.onChange((state) => state === 'paused' && video.current?.pause()) : undefined), []);
  // The screen stays on while a video plays, and may dim again once it stops.
  useScreenKeptOn(playing);
  useEscapeKey(() => onClose(null));

  const path = paths[index] ?? '';
  const source = knownLocalMediaUrl(path);
  const number = selectionNumber(selection, path);

  const tap = () => {
    clock.current?.show();
    const player = video.current;
    if (!player) return;
    if (player.paused) void player.play().catch(() => undefined);
    else player.pause();
  };
  const goTo = (next: number) => {
    if (next === index) return;
    setTurn(next < index ? 'back' : 'forward');
    setIndex(next);
    setPlaying(false);
  };
  // The gestures are caught by the page, which never moves, not by the sliding stage: the
  // title bar's and the send button's presses are theirs alone.
  const down = (event: ReactPointerEvent) => {
    if ((event.target as Element).closest('button')) return;
    drag.current = { x: event.clientX, y: event.clientY, t: event.timeStamp };
  };
  const up = (event: ReactPointerEvent) => {
    const start = drag.current;
    drag.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < swipeMinPx || Math.abs(dx) < Math.abs(dy)) {
      tap();
      return;
    }
    const velocity = dx / Math.max(1, event.timeStamp - start.t);
    goTo(swipeTarget(velocity, index, paths.length));
  };
  const toggle = () => {
    if (!path) return;
    setSelection((current) => (current.includes(path) ? current.filter((p) => p !== path) : [...current, path]));
    options.onToggle(path);
  };
  const send = () => {
    onClose(sentInPageOrder(paths, selection));
    options.onSend?.();
  };

  return (
    <div
      className={styles.page}
      dir="ltr"
      role="dialog"
      aria-modal="true"
      aria-label="ویدئوها"
      data-testid="video-pager"
      data-index={index}
      data-playing={playing}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => (drag.current = null)}
    >
      <div key={path} className={`${styles.stage} ${turn === 'back' ? styles.fromStart : turn === 'forward' ? styles.fromEnd : ''}`} style={{ animationDuration: `${turnMs}ms` }} data-testid="video-pager-stage">
        {source && (
          <video
            ref={video}
            className={styles.video}
            src={source}
            preload="metadata"
            playsInline
            onPlay={() => setPlaying(true)}
            onPause={() => setPlaying(false)}
            onEnded={() => setPlaying(false)}
            onError={() => setPlaying(false)}
            data-testid="video-pager-video"
          />
        )}
        {overlay && (
          <span className={styles.overlay} aria-hidden="true" data-testid="video-pager-overlay">
            <MdiIcon codePoint={playing ? 0xf03e4 : 0xf040a} size={80} colour="rgba(255,255,255,0.85)" />
          </span>
        )}
      </div>
      {/* The page is laid out left to right, the page order of the swipes: back at the left, send at the right. */}
      <div className={styles.bar}>
        <button type="button" className={styles.icon} aria-label="بازگشت" onClick={() => onClose(null)} data-testid="video-pager-back">
          <MdiIcon codePoint={0xf004d} size={26} colour="#fff" />
        </button>
        <span className={styles.title}>ویدئوها</span>
        {number !== null && (
          <span className={styles.order} data-testid="video-pager-number">
            {number}
          </span>
        )}
        <button type="button" className={styles.icon} role="switch" aria-checked={number !== null} aria-label="انتخاب" onClick={toggle} data-testid="video-pager-toggle">
          <MdiIcon codePoint={number !== null ? 0xf0133 : 0xf0130} size={30} colour="#fff" />
        </button>
        {selection.length > 0 && options.onSend && (
          <button type="button" className={styles.icon} aria-label="ارسال" onClick={send} data-testid="video-pager-send-action">
            <MdiIcon codePoint={0xf0141} size={24} colour="#fff" />
          </button>
        )}
      </div>
      {selection.length > 0 && options.onSend && (
        <button type="button" className={styles.send} aria-label="ارسال" onClick={send} data-testid="video-pager-send">
          <MdiIcon codePoint={0xf048a} size={26} colour="#fff" />
        </button>
      )}
    </div>
  );
}
