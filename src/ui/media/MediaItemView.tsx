/**
 * One media file in place (an attachment's preview): a picture, a video with its player, a
 * sound with play and pause and a position slider, or a document tile. The view's model
 * starts the player once when it is first shown and releases it when the view goes; a file
 * that cannot be opened shows its failed state. On the web the player is the browser's own
 * media element.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { MdiIcon } from '../elements/Icon';
import { ProgressSpinner } from '../kit/ProgressSpinner';
import { localMediaUrl } from './local-media';
import { MediaItemModel, clockText, type MediaKind, type MediaPlayer, type PlaybackLibrary } from './media-item-player';
import { documentBadge, documentBadgeLabel, isWebUrl } from './media-kinds';
import { useMediaAddress } from './use-media-address';
import styles from './media.module.css';

export const videoUnavailableText = 'پیش‌نمایش ویدئو در دسترس نیست';
export const audioUnavailableText = 'پخش این فایل صوتی امکان‌پذیر نیست';

/** A player over a media element of the page, which is also the video's output. */
export class ElementPlayer implements MediaPlayer {
  readonly element: HTMLMediaElement;
  constructor(video: boolean) {
    this.element = document.createElement(video ? 'video' : 'audio');
    this.element.preload = 'metadata';
  }
  open(source: string, play: boolean): Promise<void> {
    const element = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = (ok: boolean) => {
        element.removeEventListener('loadedmetadata', opened);
        element.removeEventListener('error', failed);
        if (ok) resolve();
        else reject(new Error('the media could not be opened'));
      };
      const opened = () => done(true);
      const failed = () => done(false);
      element.addEventListener('loadedmetadata', opened);
      element.addEventListener('error', failed);
      element.src = source;
      if (play) void element.play().catch(() => undefined);
    });
  }
  release(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}

export const elementPlayback: PlaybackLibrary<ElementPlayer, HTMLMediaElement> = {
  makePlayer: (video) => new ElementPlayer(video),
  makeVideoOutput: (player) => player.element,
  async sourceFor(path) {
    if (isWebUrl(path)) return path;
    const url = await localMediaUrl(path);
    if (!url) throw new Error('the file could not be read');
    return url;
  },
};

export function MediaItemView({ path, kind, library = elementPlayback }: { path: string; kind: MediaKind; library?: PlaybackLibrary<ElementPlayer, HTMLMediaElement> }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [model] = useState(() => new MediaItemModel(path, kind, library, redraw));
  useEffect(() => {
    model.setUp();
    return () => model.tearDown();
  }, [model]);
  if (kind === 'image' && !model.isVideo) return <PictureItem path={path} />;
  if (model.isVideo) {
    if (model.failed)
      return (
        <span className={styles.centre} data-testid="media-item-failed">
          <MdiIcon codePoint={0xf0568} size={40} colour="var(--color-secondary-text)" />
          <span>{videoUnavailableText}</span>
        </span>
      );
    if (!model.ready || !model.videoOutput)
      return (
        <span className={styles.centre}>
          <ProgressSpinner diameter={28} strokeWidth={2} />
        </span>
      );
    return <MountedElement element={model.videoOutput} controls />;
  }
  if (kind === 'audio') return <AudioItem model={model} />;
  const badge = documentBadge(path);
  return (
    <span className={styles.centre} data-testid="media-item-document">
      <MdiIcon codePoint={badge.icon} size={46} colour={badge.colour ?? 'var(--color-on-surface)'} />
      <span className={styles.badgeLabel}>{documentBadgeLabel(path)}</span>
    </span>
  );
}

function PictureItem({ path }: { path: string }) {
  const address = useMediaAddress(path);
  return address ? <img src={address} alt="" style={{ maxInlineSize: '100%', maxBlockSize: '100%', objectFit: 'contain' }} /> : <span className={styles.centre} />;
}

/** Puts the player's own element into the page while the view is shown. */
function MountedElement({ element, controls }: { element: HTMLMediaElement; controls: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = host.current;
    if (!box) return;
    element.controls = controls;
    element.style.maxInlineSize = '100%';
    element.style.maxBlockSize = '100%';
    box.appendChild(element);
    return () => void (element.parentNode === box && box.removeChild(element));
  }, [element, controls]);
  return <div ref={host} className={styles.centre} data-testid="media-item-video" />;
}

function AudioItem({ model }: { model: MediaItemModel<ElementPlayer, HTMLMediaElement> }) {
  const element = model.player?.element ?? null;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!element) return;
    const events = ['timeupdate', 'play', 'pause', 'ended', 'durationchange'];
    for (const e of events) element.addEventListener(e, redraw);
    return () => events.forEach((e) => element.removeEventListener(e, redraw));
  }, [element]);
  const playing = !!element && !element.paused;
  const position = element?.currentTime ?? 0;
  const duration = element && Number.isFinite(element.duration) ? element.duration : 0;
  if (model.failed)
    return (
      <span className={styles.centre} data-testid="media-item-failed">
        {audioUnavailableText}
      </span>
    );
  return (
    <span className={styles.centre} data-testid="media-item-audio" style={{ gap: 8 }}>
      <button
        type="button"
        disabled={!model.ready}
        aria-label={playing ? 'توقف پخش' : 'پخش صوت'}
        title={playing ? 'توقف پخش' : 'پخش صوت'}
        onClick={() => (playing ? element?.pause() : void element?.play().catch(() => undefined))}
        style={{ border: 0, background: 'none', color: 'inherit', cursor: 'pointer' }}
      >
        <MdiIcon codePoint={playing ? 0xf03e4 : 0xf040a} size={36} />
      </button>
      <input type="range" min={0} max={duration || 0} step={0.1} value={Math.min(position, duration)} disabled={!model.ready || duration === 0} aria-label="موقعیت پخش" onChange={(e) => element && (element.currentTime = Number(e.target.value))} />
      <span dir="ltr">{`${clockText(position)} / ${clockText(duration)}`}</span>
    </span>
  );
}
