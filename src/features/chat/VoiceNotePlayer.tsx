/**
 * A voice note's player: the play and pause button, the waveform bar that shows the position
 * and seeks by a tap or a drag, and the time text. The sound plays through the browser's
 * `<audio>` element; the waveform is read from the file with Web Audio. Only one note of the
 * app plays at a time; a note that cannot be prepared shows "—:—" and an empty bar.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { debugLog } from '../../core/debug-log';
import { defaultClock } from '../../platform/clock/default';
import { reportProblem } from '../../core/problems';
import { PlayPauseIcon } from '../../ui/media/PlayPauseIcon';
import { VoiceActivityHalo } from './VoiceActivityHalo';
import { useDrawnProgress } from './use-drawn-progress';
import { useDisplay } from '../../ui/glass/display';
import { normaliseSample, playbackCoordinator, pulseLevel, seekFraction, seekTarget, voiceTimeLine, waveformBars, type PlayablePlayer } from './voice-playback';
import { HoverTooltip } from '../../ui/elements/HoverTooltip';
import styles from './chat.module.css';

const sampleCount = 240;
/** The waveform bar's height. */
const barHeight = 48;
/** How often the position is read while playing: the bar and the time move ten times a second. */
export const positionStepMs = 100;

/** Peaks of the decoded sound, as many as the bar draws from. */
async function waveformOf(address: string): Promise<number[]> {
  const Context = (globalThis as { OfflineAudioContext?: typeof OfflineAudioContext }).OfflineAudioContext;
  if (!Context) return [];
  const bytes = await (await fetch(address)).arrayBuffer();
  const audio = await new Context(1, 44_100, 44_100).decodeAudioData(bytes);
  const data = audio.getChannelData(0);
  const step = Math.max(1, Math.floor(data.length / sampleCount));
  const out: number[] = [];
  for (let i = 0; i < data.length && out.length < sampleCount; i += step) {
    let peak = 0;
    for (let j = i; j < Math.min(data.length, i + step); j++) peak = Math.max(peak, Math.abs(data[j]!));
    out.push(normaliseSample(peak));
  }
  return out;
}

/** The play button's width and the gap after it: where the bar and the time under it start. */
const barStart = 45 + 5;

/**
 * `leading`, when given, stands in place of the play button; `timeStart`, the time text's
 * distance from the player's left edge (under the bar's start when not given).
 */
export function VoiceNotePlayer({
  address,
  colour,
  leading = null,
  timeStart = barStart,
  tooltips = null,
}: {
  address: string | null;
  colour: string;
  leading?: ReactNode;
  timeStart?: number;
  /** The play button's hover texts, stopped and playing (a timeline's audio attachment has them). */
  tooltips?: { play: string; stop: string } | null;
}) {
  const audio = useRef<HTMLAudioElement>(null);
  const [state, setState] = useState<PlayablePlayer['state']>('stopped');
  const [totalMs, setTotalMs] = useState<number | null>(null);
  const [positionMs, setPositionMs] = useState(0);
  const [samples, setSamples] = useState<number[]>([]);
  const [pending, setPending] = useState<number | null>(null);
  const [hovered, setHovered] = useState(false);
  const bar = useRef<HTMLDivElement>(null);
  const player = useRef<PlayablePlayer | null>(null);
  const { reducedMotion } = useDisplay();

  const stateRef = useRef(state);
  stateRef.current = state;
  player.current ??= {
    get state() {
      return stateRef.current;
    },
    play: () => audio.current?.play(),
    pause: () => audio.current?.pause(),
  };
  useEffect(() => () => playbackCoordinator.forget(player.current!), []);

  useEffect(() => {
    setSamples([]);
    setTotalMs(null);
    setState('stopped');
    if (!address) return;
    let live = true;
    void waveformOf(address)
      .then((s) => live && setSamples(s))
      .catch((error: unknown) => debugLog(`Mobile voice preparation failed: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [address]);

  // The element's own time updates come only about four times a second.
  useEffect(() => {
    if (state !== 'playing') return;
    const clock = defaultClock();
    const timer = clock.setInterval(() => {
      const element = audio.current;
      if (element) setPositionMs(Math.round(element.currentTime * 1000));
    }, positionStepMs);
    return () => clock.clearInterval(timer);
  }, [state]);

  const toggle = () => {
    if (state === 'playing') audio.current?.pause();
    else playbackCoordinator.play(player.current!, (error) => reportProblem(error));
  };
  const canSeek = totalMs !== null && totalMs >= 1;
  const seek = (fraction: number) => {
    const target = seekTarget(fraction, totalMs);
    if (target === null || !audio.current) return;
    audio.current.currentTime = target / 1000;
    setPositionMs(target);
  };
  const fractionAt = (clientX: number) => {
    const rect = bar.current?.getBoundingClientRect();
    return rect ? seekFraction(clientX - rect.left, rect.width) : 0;
  };
  const progress = totalMs ? Math.min(1, positionMs / totalMs) : 0;
  const value = pending ?? progress;
  const drawn = useDrawnProgress(progress, pending, state === 'playing', reducedMotion);
  const width = bar.current?.clientWidth ?? 200;
  const bars = waveformBars(samples, width, drawn);
  const interacting = hovered || pending !== null;
  const head = Math.max(width - 16, 0) * drawn + 8;
  // The keyboard's steps: a twentieth of the note either way.
  const step = (by: number) => seek(Math.min(1, Math.max(0, progress + by)));

  const playButton = (
    <button type="button" className={styles.playButton} onClick={toggle} aria-label={state === 'playing' ? 'مکث' : 'پخش'} data-testid="voice-play">
      <PlayPauseIcon playing={state === 'playing'} colour={colour} />
    </button>
  );
  return (
    <div className={styles.voicePlayer} dir="ltr" data-testid="voice-player" data-state={state}>
      <audio
        ref={audio}
        preload="metadata"
        src={address ?? undefined}
        onLoadedMetadata={(e) => {
          const d = e.currentTarget.duration;
          setTotalMs(Number.isFinite(d) ? Math.trunc(d * 1000) : null);
          setState((s) => (s === 'stopped' ? 'initialized' : s));
        }}
        onDurationChange={(e) => {
          const d = e.currentTarget.duration;
          if (Number.isFinite(d)) setTotalMs(Math.trunc(d * 1000));
        }}
        onTimeUpdate={(e) => setPositionMs(Math.round(e.currentTarget.currentTime * 1000))}
        onPlay={() => setState('playing')}
        onPause={() => setState((s) => (s === 'playing' ? 'paused' : s))}
        onEnded={(e) => {
          e.currentTarget.currentTime = 0;
          setPositionMs(0);
          setState('initialized');
        }}
        onError={() => {
          debugLog('Mobile voice preparation failed: the file could not be read');
          setTotalMs(null);
        }}
      />
      {leading ?? (
        <VoiceActivityHalo active={state === 'playing'} level={pulseLevel(samples, progress)} colour={colour}>
          {tooltips ? (
            <HoverTooltip message={state === 'playing' ? tooltips.stop : tooltips.play}>{playButton}</HoverTooltip>
          ) : (
            playButton
          )}
        </VoiceActivityHalo>
      )}
      <div className={styles.voiceColumn}>
        <div
          ref={bar}
          className={styles.waveBar}
          role="slider"
          aria-label="زمان پخش صوت"
          aria-valuenow={Math.round(value * 100)}
          aria-valuetext={`${Math.round(value * 100)}٪`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-disabled={!canSeek || undefined}
          tabIndex={canSeek ? 0 : -1}
          style={{ cursor: canSeek ? 'pointer' : 'default' }}
          onKeyDown={(e) => {
            if (!canSeek) return;
            const by = e.key === 'ArrowUp' || e.key === 'ArrowRight' ? 0.05 : e.key === 'ArrowDown' || e.key === 'ArrowLeft' ? -0.05 : 0;
            if (by === 0) return;
            e.preventDefault();
            step(by);
          }}
          onPointerEnter={(e) => e.pointerType === 'mouse' && setHovered(true)}
          onPointerLeave={() => setHovered(false)}
          onPointerDown={(e) => {
            if (!canSeek) return;
            e.currentTarget.setPointerCapture?.(e.pointerId);
            setPending(fractionAt(e.clientX));
          }}
          onPointerMove={(e) => pending !== null && setPending(fractionAt(e.clientX))}
          onPointerUp={() => {
            if (pending !== null) seek(pending);
            setPending(null);
          }}
          onPointerCancel={() => setPending(null)}
          data-testid="voice-wave"
        >
          <svg width="100%" height={barHeight} viewBox={`0 0 ${width} ${barHeight}`} preserveAspectRatio="none">
            {bars.map((b, i) => (
              <line key={i} x1={b.x} x2={b.x} y1={barHeight / 2 - b.length / 2} y2={barHeight / 2 + b.length / 2} stroke={colour} strokeOpacity={b.played ? 1 : interacting ? 0.3 : 0.2} strokeWidth={3} strokeLinecap="round" />
            ))}
            {(interacting || state === 'playing') && (
              <g data-testid="voice-playhead">
                <circle cx={head} cy={barHeight / 2} r={5} fill={colour} fillOpacity={0.14} />
                <circle cx={head} cy={barHeight / 2} r={2.5} fill={colour} />
              </g>
            )}
          </svg>
        </div>
        <span className={styles.voiceTime} style={timeStart !== barStart ? { marginLeft: timeStart - barStart } : undefined} data-testid="voice-time">
          {voiceTimeLine(state === 'playing', positionMs * 1000, totalMs === null ? null : totalMs * 1000)}
        </span>
      </div>
    </div>
  );
}
