/**
 * The composer's voice recording: the hold-to-record button (slide left to cancel, up to lock),
 * and the row that takes the text field's place while recording: the state icon, the clock, the
 * live level strip and the slide hint, or, once locked, delete and pause or resume.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { getPlatform, hasPlatform } from '../../platform/current';
import { MdiIcon } from '../../ui/elements/Icon';
import { useElementWidth } from '../../ui/elements/use-element-width';
import { showToast } from '../../ui/elements/Toast';
import { useLightImpact } from '../../ui/glass/display';
import { recordSlide } from './record-gesture';
import { fitDownScale, levelBars, recordingClockText } from './voice-painters';
import { VoiceActivityHalo } from './VoiceActivityHalo';
import { VoiceRecorderController } from './voice-recorder';
import { useMediaAddress } from '../../ui/media';
import styles from './chat.module.css';

const icons = { mic: 0xf036c, send: 0xf048a, lock: 0xf033e, bin: 0xf0a7a, pause: 0xf03e4, pauseCircle: 0xf03e6, stopCircle: 0xf0666, play: 0xf040a, stop: 0xf04db } as const;
/** The recording's red (cancel, delete) and blue (the level bars, stop and pause) accents. */
const redAccent = '#FF5252';
const blueAccent = '#5A8DE3';
const holdNotice = 'برای ضبط نگه دارید؛ برای قفل به بالا بکشید.';
const holdDelayMs = 250;

/** A recorder for this composer, where the device can record. */
export function useVoiceRecorder(enabled: boolean): VoiceRecorderController | null {
  const [controller] = useState(() => {
    if (!enabled || !hasPlatform()) return null;
    const platform = getPlatform();
    return platform.audioRecorder ? new VoiceRecorderController({ recorder: platform.audioRecorder, fs: platform.fs, clock: platform.clock }) : null;
  });
  useEffect(() => () => controller?.dispose(), [controller]);
  return controller;
}

export interface RecordingView {
  readonly locked: boolean;
  readonly cancelArmed: boolean;
  /** The finger's horizontal slide from the button while it holds, in pixels. */
  readonly dragX: number;
  readonly recording: boolean;
  /** A finished recording kept for listening before it is sent. */
  readonly clip: string | null;
  /** The finger holds the button of a recording it started. */
  readonly held: boolean;
  /** How far the held finger has moved up, 0 to 140. */
  readonly upward: number;
}

/** The recorder's state and the gesture state of the button, with the actions that finish. */
const idleController = { subscribe: () => () => undefined, getVersion: () => 0 };

export function useVoiceGesture(recorder: VoiceRecorderController | null, onRecorded: (path: string) => void) {
  const source = recorder ?? idleController;
  useSyncExternalStore(source.subscribe, source.getVersion, source.getVersion);
  // Without a recorder the handlers are never bound; this stands in for it.
  const controller = recorder ?? (null as unknown as VoiceRecorderController);
  const [locked, setLocked] = useState(false);
  const [armed, setArmed] = useState(false);
  const [dragX, setDragX] = useState(0);
  const [held, setHeld] = useState(false);
  const [upward, setUpward] = useState(0);
  const [finishing, setFinishing] = useState(false);
  const [clip, setClip] = useState<string | null>(null);
  const press = useRef<{ x: number; y: number; started: boolean; timer: ReturnType<typeof setTimeout> | null } | null>(null);
  const shownError = useRef<string | null>(null);
  // The device's light tap stands for the ticks of a start, a lock, a cancel and a send.
  const tick = useLightImpact();
  const recording = !!recorder && (controller.state !== 'idle' || clip !== null);

  useEffect(() => {
    if (!recorder) return;
    const error = controller.errorText;
    if (error && error !== shownError.current) showToast(error, { isError: true });
    shownError.current = error;
  });
  useEffect(() => {
    if (recorder && controller.state === 'idle' && !finishing && clip === null) {
      setLocked(false);
      setArmed(false);
      setDragX(0);
    }
  }, [recorder, recorder?.state, finishing, clip]);

  const finish = async (send: boolean, preview = false) => {
    if (clip !== null) {
      // The kept clip: sent, or its file thrown away.
      const path = clip;
      setClip(null);
      setLocked(false);
      if (send) onRecorded(path);
      else await controller.deleteFile(path, 'Voice draft cleanup');
      return;
    }
    if (finishing) {
      if (!send) void controller.stop(false);
      return;
    }
    setFinishing(true);
    const path = await controller.stop(send);
    setFinishing(false);
    setArmed(false);
    if (path && send && preview) {
      setClip(path);
      return;
    }
    setLocked(false);
    if (path && send) onRecorded(path);
  };

  // The app going to the background ends a recording under way without sending it; a clip
  // kept for listening stays (its player pauses itself).
  const latest = useRef({ finish, clip });
  latest.current = { finish, clip };
  useEffect(() => {
    if (!recorder || !hasPlatform()) return;
    return getPlatform().lifecycle.onChange((state) => {
      if (state !== 'paused') return;
      if (press.current?.timer) clearTimeout(press.current.timer);
      press.current = null;
      setHeld(false);
      if (latest.current.clip === null && recorder.state !== 'idle') void latest.current.finish(false);
    });
  }, [recorder]);

  const handlers = {
    onPointerDown: (event: React.PointerEvent<HTMLButtonElement>) => {
      if (locked || controller.busy || finishing) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      const at = { x: event.clientX, y: event.clientY, started: false, timer: null as ReturnType<typeof setTimeout> | null };
      at.timer = setTimeout(() => {
        at.started = true;
        if (controller.state !== 'idle') return;
        setLocked(false);
        setArmed(false);
        setHeld(true);
        setUpward(0);
        (document.activeElement as HTMLElement | null)?.blur?.();
        void controller.start().then(() => {
          if (controller.state === 'recording') tick();
        });
      }, holdDelayMs);
      press.current = at;
    },
    onPointerMove: (event: React.PointerEvent<HTMLButtonElement>) => {
      const at = press.current;
      if (!at?.started || locked || controller.busy || controller.state === 'idle') return;
      const slide = recordSlide(event.clientX - at.x, event.clientY - at.y, (event.view as unknown as { innerWidth?: number } | null)?.innerWidth ?? 390);
      if (slide.kind === 'cancel') {
        press.current = null;
        setHeld(false);
        tick();
        void finish(false);
      } else if (slide.kind === 'lock') {
        tick();
        setLocked(true);
        setArmed(false);
        setDragX(0);
        setUpward(0);
      } else {
        setArmed(slide.cancelArmed);
        setDragX(event.clientX - at.x);
        setUpward(slide.upward);
      }
    },
    onPointerUp: () => {
      const at = press.current;
      press.current = null;
      setHeld(false);
      if (at?.timer) clearTimeout(at.timer);
      if (at?.started) {
        if (!locked) void finish(!armed);
        return;
      }
      if (controller.busy || finishing) return;
      if (locked) {
        tick();
        void finish(true);
      } else if (at) showToast(holdNotice);
    },
    onPointerCancel: () => {
      const at = press.current;
      press.current = null;
      setHeld(false);
      if (at?.timer) clearTimeout(at.timer);
      if (at?.started && !locked) void finish(false);
    },
  };
  return { handlers, view: { locked, cancelArmed: armed, dragX, recording, clip, held, upward } as RecordingView, finish };
}

export function VoiceButton({ controller, view, handlers, desktop }: { controller: VoiceRecorderController; view: RecordingView; handlers: ReturnType<typeof useVoiceGesture>['handlers']; desktop: boolean }) {
  const level = controller.levels.at(-1) ?? 0;
  const label = view.locked ? 'ارسال پیام صوتی' : 'ضبط صدا؛ نگه دارید';
  const background = !view.recording ? undefined : view.cancelArmed ? '#FF5252' : desktop ? 'var(--color-primary)' : '#4585DE';
  const scale = view.recording && !view.locked ? 1.08 + 0.12 * level : 1;
  return (
    <VoiceActivityHalo active={view.recording} level={level} colour={background ?? 'var(--color-primary)'}>
      <button
        type="button"
        className={styles.voiceButton}
        title={label}
        aria-label={label}
        data-testid="voice-record-button"
        data-recording={view.recording || undefined}
        data-locked={view.locked || undefined}
        style={{ background, transform: `scale(${scale})`, boxShadow: background ? `0 0 12px ${3 + 7 * level}px color-mix(in srgb, ${background} 18%, transparent)` : undefined }}
        {...handlers}
        onContextMenu={(e) => e.preventDefault()}
      >
        {controller.busy ? (
          <span className={styles.ringSpin} />
        ) : (
          // The microphone and the send arrow cross-fade as the recording locks and unlocks.
          <span className={styles.voiceSymbols}>
            <span data-on={!view.locked || undefined}>
              <MdiIcon codePoint={icons.mic} size={desktop ? 22 : 32} colour={view.recording ? '#fff' : undefined} />
            </span>
            <span data-on={view.locked || undefined}>
              <MdiIcon codePoint={icons.send} size={25} colour={view.recording ? '#fff' : undefined} />
            </span>
          </span>
        )}
      </button>
      <LockIndicator shown={view.recording && view.held && !view.locked && view.clip === null} upward={view.upward} />
    </VoiceActivityHalo>
  );
}

/**
 * Above the held record button: a padlock that rises with the finger (20 up plus the upward
 * slide, at most 120) and bobs 6 either way while it waits, telling that a slide up locks the
 * recording. It fades, slides and grows in as the hold starts and goes the same way.
 */
function LockIndicator({ shown, upward }: { shown: boolean; upward: number }) {
  return (
    <span className={styles.lockArea} aria-hidden data-testid="voice-recording-lock" data-shown={shown || undefined}>
      <span className={styles.lockRise} style={{ transform: `translateY(${-(20 + Math.min(120, Math.max(0, upward)))}px)` }}>
        <span className={styles.lockBob}>
          <span className={styles.lockPill}>
            <MdiIcon codePoint={icons.lock} size={22} colour="#fff" />
          </span>
        </span>
      </span>
    </span>
  );
}

function LevelStrip({ levels, red }: { levels: readonly number[]; red: boolean }) {
  const width = 120;
  const bars = levelBars(levels, width, 30);
  return (
    <svg width="100%" height={30} viewBox={`0 0 ${width} 30`} preserveAspectRatio="none" className={styles.levelStrip} data-testid="voice-level-strip">
      {bars.map((b, i) => (
        <line key={i} x1={b.x} x2={b.x} y1={b.top} y2={b.bottom} stroke={red ? redAccent : blueAccent} strokeWidth={2.5} strokeLinecap="round" />
      ))}
    </svg>
  );
}

/** The row in place of the text field while a recording is under way. */
function ClipPreview({ path, onDelete }: { path: string; onDelete: () => void }) {
  const address = useMediaAddress(path);
  const audio = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [length, setLength] = useState(0);
  const playLabel = playing ? 'توقف پخش' : 'شنیدن قبل از ارسال';
  // Whole milliseconds of the position over the duration, 0 until the duration is known.
  const whole = (seconds: number) => Math.round(seconds * 1000);
  const share = whole(length) <= 0 ? 0 : Math.min(1, Math.max(0, whole(position) / whole(length)));
  useEffect(() => {
    if (!hasPlatform()) return;
    return getPlatform().lifecycle.onChange((state) => {
      if (state === 'paused') audio.current?.pause();
    });
  }, []);
  return (
    <div className={styles.recordingLocked} data-testid="voice-recording-preview">
      <button type="button" className={styles.iconButton} title="حذف ضبط" aria-label="حذف ضبط" onClick={onDelete}>
        <MdiIcon codePoint={icons.bin} size={22} colour="#E53935" />
      </button>
      <button type="button" className={styles.iconButton} title={playLabel} aria-label={playLabel} onClick={() => (playing ? audio.current?.pause() : void audio.current?.play())} data-testid="voice-preview-play">
        <MdiIcon codePoint={playing ? icons.pause : icons.play} size={22} colour="#1E88E5" />
      </button>
      <span className={styles.previewLabel}>
        <span className={styles.previewText}>
          پیش‌شنوی · <bdi dir="ltr">{recordingClockText(length * 1_000_000)}</bdi>
        </span>
        <span className={styles.previewBar} role="progressbar" aria-label="پیش‌شنوی" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(share * 100)}>
          <span style={{ inlineSize: `${share * 100}%` }} />
        </span>
      </span>
      <audio
        ref={audio}
        src={address ?? undefined}
        preload="metadata"
        onLoadedMetadata={(e) => Number.isFinite(e.currentTarget.duration) && setLength(e.currentTarget.duration)}
        onTimeUpdate={(e) => setPosition(e.currentTarget.currentTime)}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={(e) => {
          e.currentTarget.currentTime = 0;
          setPlaying(false);
        }}
      />
    </div>
  );
}

export function RecordingRow({ controller, view, onDelete, onPreview }: { controller: VoiceRecorderController; view: RecordingView; onDelete: () => void; onPreview: () => void }) {
  if (view.clip !== null) return <ClipPreview path={view.clip} onDelete={onDelete} />;
  return <LiveRecordingRow controller={controller} view={view} onDelete={onDelete} onPreview={onPreview} />;
}

/** The clock in its share of the row, scaled down (never up) when its text does not fit. */
function RecordingClock({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Measured after every draw: the row redraws on each tick and when its width changes.
  useLayoutEffect(() => {
    if (!box.current || !inner.current) return;
    const next = fitDownScale(box.current.clientWidth, inner.current.offsetWidth);
    if (Math.abs(next - scale) > 0.005) setScale(next);
  });
  return (
    <span className={styles.recordingClock} dir="ltr" ref={box}>
      <span className={styles.recordingClockText} ref={inner} style={scale < 1 ? { transform: `scale(${scale})` } : undefined} data-testid="voice-recording-clock" data-scale={scale.toFixed(2)}>
        {text}
      </span>
    </span>
  );
}

function LiveRecordingRow({ controller, view, onDelete, onPreview }: { controller: VoiceRecorderController; view: RecordingView; onDelete: () => void; onPreview: () => void }) {
  const [, tick] = useState(0);
  useEffect(() => {
    if (controller.state !== 'recording') return;
    const timer = setInterval(() => tick((n) => n + 1), 100);
    return () => clearInterval(timer);
  }, [controller.state]);
  const [row, width] = useElementWidth<HTMLDivElement>();
  const paused = controller.state === 'paused';
  // The row reads left to right whatever the text direction; the hint alone is right to left.
  const live = (
    <div className={`${styles.recordingLive} ${view.cancelArmed ? styles.recordingArmed : ''}`} dir="ltr" ref={row} data-testid="voice-recording-row">
      <span className={paused ? styles.recordingPaused : styles.recordingBreathing}>
        <MdiIcon codePoint={paused ? icons.pauseCircle : icons.mic} size={18} colour={redAccent} />
      </span>
      <RecordingClock text={recordingClockText(controller.elapsedMs * 1000)} />
      <LevelStrip levels={controller.levels} red={view.cancelArmed} />
      {!view.locked && width > 210 && (
        <span className={styles.recordingHint} dir="rtl" style={{ transform: `translateX(${-0.125 * view.dragX}px)` }}>
          ‹ برای لغو به چپ بکشید
        </span>
      )}
    </div>
  );
  if (!view.locked) return live;
  const togglable = !controller.busy;
  return (
    <div className={styles.recordingLocked} dir="ltr" data-testid="recording-overlay-locked">
      <button type="button" className={styles.iconButton} title="حذف ضبط" aria-label="حذف ضبط" onClick={onDelete}>
        <MdiIcon codePoint={icons.bin} size={22} colour={redAccent} />
      </button>
      {live}
      <button type="button" className={styles.iconButton} title="پایان ضبط و پیش‌شنوی" aria-label="پایان ضبط و پیش‌شنوی" disabled={!togglable} onClick={onPreview}>
        <MdiIcon codePoint={icons.stopCircle} size={22} colour={blueAccent} />
      </button>
      <button
        type="button"
        className={styles.iconButton}
        title={paused ? 'ادامهٔ ضبط' : 'مکث ضبط'}
        aria-label={paused ? 'ادامهٔ ضبط' : 'مکث ضبط'}
        disabled={!togglable}
        onClick={() => void controller.togglePause()}
      >
        <MdiIcon codePoint={paused ? icons.mic : icons.pause} size={22} colour={blueAccent} />
      </button>
    </div>
  );
}
