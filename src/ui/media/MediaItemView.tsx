/**
 * One media file in place (an attachment's preview): a picture, a video with its player, a
 * sound with play and pause and a position slider, or a document tile. The view's model
 * starts the player once when it is first shown and releases it when the view goes; a file
 * that cannot be opened shows its failed state. On the web the player is the browser's own
 * media element.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { MdiIcon } from '../elements/Icon';
import { ProgressSpinner } from '../kit/ProgressSpinner';
import { localMediaUrl } from './local-media';
import { MediaItemModel, clockText, type MediaKind, type MediaPlayer, type PlaybackLibrary } from './media-item-player';
import { documentBadge, documentBadgeLabel, isWebUrl } from './media-kinds';
import { fileNameOf } from '../../shared/mime';
import { useMediaAddress } from './use-media-address';
import styles from './media.module.css';

export const videoUnavailableText = 'پیش‌نمایش ویدئو در دسترس نیست';
export const audioUnavailableText = 'پخش این فایل صوتی امکان‌پذیر نیست';

/** A player over a media element of the page, which is also the video's output. */
export class ElementPlayer implements MediaPlayer {
  /**
   * The player makes its element once and keeps it for life. It starts outside the page: a video's
   * element is put in by MountedElement, while a sound plays from an element that is not attached
   * anywhere.
   */
  readonly element: HTMLMediaElement;
  constructor(video: boolean) {
    this.element = document.createElement(video ? 'video' : 'audio');
    // When open is called without play, this hint is what asks the browser for the length and
    // dimensions, and open waits for exactly that.
    this.element.preload = 'metadata';
  }
  /**
   * Settles on the first of two events: it resolves when the metadata is in, which is before
   * playback has begun, and rejects when the element reports an error.
   */
  open(source: string, play: boolean): Promise<void> {
    const element = this.element;
    return new Promise<void>((resolve, reject) => {
      // Both listeners go whichever event came first, so an error later in playback does not reach
      // a settled promise and repeated opens leave no listeners behind.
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
      // Browsers may refuse to start playback without a user gesture. That rejection is swallowed
      // because the file did open: the view then shows it paused, with its play button.
      if (play) void element.play().catch(() => undefined);
    });
  }
  /**
   * Removing the attribute alone does not make the element let go of its medium; the load() call
   * after it does, which ends the download and frees the decoder.
   */
  release(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}

/**
 * Player and video output are the same element here, so the button that toggles playback and the
 * surface showing the frames act on one object.
 */
export const elementPlayback: PlaybackLibrary<ElementPlayer, HTMLMediaElement> = {
  makePlayer: (video) => new ElementPlayer(video),
  makeVideoOutput: (player) => player.element,
  // A web address goes to the element unchanged and a device path becomes a local URL. A path that
  // yields none throws, so an empty source is not handed to open.
  async sourceFor(path) {
    if (isWebUrl(path)) return path;
    const url = await localMediaUrl(path);
    if (!url) throw new Error('the file could not be read');
    return url;
  },
};

export function MediaItemView({ path, kind, library = elementPlayback }: { path: string; kind: MediaKind; library?: PlaybackLibrary<ElementPlayer, HTMLMediaElement> }) {
  // The model changes outside React's state, so it is given this callback to have the view drawn
  // again. The count itself is not read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs for the first render, so the model keeps the path and kind it was made
  // with. Showing another file takes a new mount, for instance through a different key.
  const [model] = useState(() => new MediaItemModel(path, kind, library, redraw));
  useEffect(() => {
    model.setUp();
    return () => model.tearDown();
  }, [model]);
  // The model's verdict outranks the given kind: an item passed as 'image' that the model holds to
  // be a video falls through to the player below.
  if (kind === 'image' && !model.isVideo) return <PictureItem path={path} />;
  if (model.isVideo) return <VideoItem model={model} />;
  if (kind === 'audio') return <AudioItem model={model} path={path} />;
  const badge = documentBadge(path);
  return (
    <span className={styles.centre} data-testid="media-item-document">
      <MdiIcon codePoint={badge.icon} size={46} colour={badge.colour ?? 'var(--color-on-surface)'} />
      <span className={styles.badgeLabel}>{documentBadgeLabel(path)}</span>
    </span>
  );
}

/**
 * Until the hook gives an address, an empty centred span stands in, so no img is drawn without a
 * source.
 */
function PictureItem({ path }: { path: string }) {
  const address = useMediaAddress(path);
  return address ? <img src={address} alt="" style={{ maxInlineSize: '100%', maxBlockSize: '100%', objectFit: 'contain' }} /> : <span className={styles.centre} />;
}

/** Redraws on the player's playing, position and length changes. */
function usePlayerState(element: HTMLMediaElement | null) {
  // Nothing is copied from the element: an event merely forces a redraw, and the caller reads
  // position and length afresh while drawing.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!element) return;
    // 'timeupdate' and 'seeked' move the slider, 'durationchange' sets its end once the length is
    // known, and the other three switch the button.
    const events = ['timeupdate', 'play', 'pause', 'ended', 'durationchange', 'seeked'];
    for (const e of events) element.addEventListener(e, redraw);
    return () => events.forEach((e) => element.removeEventListener(e, redraw));
  }, [element]);
  // A medium at its end counts as not playing whatever `paused` says, so the button offers to play
  // it again.
  return { playing: !!element && !element.paused && !element.ended };
}

/** Play or pause; a medium played to its end starts again from its start. */
export function togglePlayback(element: HTMLMediaElement): void {
  // The same test as in usePlayerState, so a click does what the button's label announced.
  if (!element.paused && !element.ended) {
    element.pause();
    return;
  }
  if (element.ended) element.currentTime = 0;
  // A refused start is dropped quietly; the button follows the element's events and so goes on
  // offering play.
  void element.play().catch(() => undefined);
}

/** Puts the player's own element into the page while the view is shown, fitted whole. */
function MountedElement({ element }: { element: HTMLMediaElement }) {
  // React does not create this element, the player does, so it is appended by hand to a host div
  // that React leaves without children.
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = host.current;
    if (!box) return;
    element.controls = false;
    element.className = styles.itemVideoSurface ?? '';
    box.appendChild(element);
    // Removes the element only while it is still in this box: if another host has taken it over,
    // removeChild would throw.
    return () => void (element.parentNode === box && box.removeChild(element));
  }, [element]);
  return <div ref={host} className={styles.itemVideoLayer} data-testid="media-item-video" />;
}

/**
 * Failure is tested before readiness, so a file that could not be opened shows its message and not
 * an endless spinner.
 */
function VideoItem({ model }: { model: MediaItemModel<ElementPlayer, HTMLMediaElement> }) {
  const element = model.videoOutput;
  const { playing } = usePlayerState(model.ready ? element : null);
  let content: ReactNode;
  if (model.failed)
    content = (
      <span className={styles.centre} data-testid="media-item-failed">
        <MdiIcon codePoint={0xf0568} size={44} colour="rgb(255 255 255 / 80%)" />
        <span style={{ marginBlockStart: 8, color: 'rgb(255 255 255 / 70%)' }}>{videoUnavailableText}</span>
      </span>
    );
  else if (!model.ready || !element)
    content = (
      <span className={styles.centre}>
        <ProgressSpinner diameter={28} strokeWidth={2} colour="#FFFFFF" />
      </span>
    );
  else
    content = (
      <div className={styles.itemVideoStack} dir="ltr">
        <MountedElement element={element} />
        <button type="button" className={styles.itemVideoTap} aria-label={playing ? pauseLabel : playVideoLabel} aria-pressed={playing} onClick={() => togglePlayback(element)} data-testid="media-item-video-toggle">
          {!playing && (
            <span className={styles.itemPlayCircle}>
              <MdiIcon codePoint={0xf040a} size={44} colour="#FFFFFF" />
            </span>
          )}
        </button>
      </div>
    );
  return <div className={styles.itemVideo}>{content}</div>;
}

/**
 * These constants stand below the components using them, which works because they are read during
 * rendering, after the module has run to its end.
 */
const pauseLabel = 'توقف پخش';
const playLabel = 'پخش صوت';
const playVideoLabel = 'پخش ویدئو';

function AudioItem({ model, path }: { model: MediaItemModel<ElementPlayer, HTMLMediaElement>; path: string }) {
  // Null until the model has a player; the state hook and the position bar both accept that, so
  // the hooks run in the same order on every draw.
  const element = model.player?.element ?? null;
  const { playing } = usePlayerState(element);
  const { value, max, seekable, text } = positionBar(element?.currentTime ?? 0, element?.duration ?? 0);
  let state: ReactNode;
  if (model.failed) state = <span data-testid="media-item-failed">{audioUnavailableText}</span>;
  else if (!model.ready || !element) state = <ProgressSpinner diameter={28} strokeWidth={2} />;
  else
    state = (
      <>
        <button type="button" className={styles.itemPlayButton} aria-label={playing ? pauseLabel : playLabel} title={playing ? pauseLabel : playLabel} onClick={() => togglePlayback(element)}>
          <MdiIcon codePoint={playing ? 0xf03e4 : 0xf040a} size={36} colour="#FFFFFF" />
        </button>
        <span className={styles.itemPosition} dir="ltr">
          <input type="range" min={0} max={max} step={1} value={value} disabled={!seekable} aria-label="موقعیت پخش" onChange={(e) => (element.currentTime = Math.round(Number(e.target.value)) / 1000)} />
          <span>{text}</span>
        </span>
      </>
    );
  return (
    <span className={styles.centre} data-testid="media-item-audio">
      <span className={styles.itemAudioCard}>
        <MdiIcon codePoint={0xf0223} size={42} colour="var(--color-primary)" />
        <span className={styles.itemAudioName} dir="auto">
          {fileNameOf(path)}
        </span>
        {state}
      </span>
    </span>
  );
}

/**
 * The position bar of a sound: position and length in whole milliseconds (0 while not known), a
 * slider up to the length (up to 1, and not movable, below 1 ms) and "m:ss / m:ss".
 */
export function positionBar(positionSeconds: number, lengthSeconds: number): { value: number; max: number; seekable: boolean; text: string } {
  // The length is NaN before the metadata is in and Infinity for an endless stream; both become 0,
  // as do negative values. 12.3456 s becomes 12345 ms, and 0.0005 s rounds down to 0.
  const ms = (s: number) => (Number.isFinite(s) && s > 0 ? Math.floor(s * 1000) : 0);
  const length = ms(lengthSeconds);
  const position = ms(positionSeconds);
  const seekable = length >= 1;
  // The slider's value is held within the length but the text is not: at 3 s into a stream of
  // unknown length the value is 0 of 1 and the slider is locked, while the text still carries the
  // 3 seconds.
  return { value: Math.min(Math.max(position, 0), length), max: seekable ? length : 1, seekable, text: `${clockText(position / 1000)} / ${clockText(length / 1000)}` };
}
