/**
 * Plays a vector (Lottie) animation with the light SVG player. The player is loaded on first
 * use, in a chunk of its own, so screens without an animation do not pay for it.
 *
 * The view never throws into React: a document that cannot be read, a player that cannot be
 * loaded or an animation that fails while drawing is reported through `reportProblem`, and the
 * view then shows its `fallback` (nothing by default). A loader that answers null means "no
 * such animation" and shows the fallback without a report.
 *
 * It plays only while the window it stands in is in front and `paused` is not set. Under
 * reduced motion it shows one still frame instead: the last frame of an animation that plays
 * once (its end state; `onComplete` is then called at once), else the first.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AnimationItem, AnimationSegment, LottiePlayer } from 'lottie-web/build/player/lottie_light';
import { reportProblem, stackOf } from '../../core/problems';
import { useWindowForeground } from '../window-foreground';
import { useDisplay } from '../glass/display';
import { LottieDataError, parseLottieDocument, waitsForFonts } from './lottie-document';

let player: Promise<LottiePlayer> | null = null;

/** The light SVG player, loaded once; a failed load (a chunk that did not arrive) is tried again next time. */
export function loadLottiePlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((module) => {
    const candidate = (module as { default?: LottiePlayer }).default ?? (module as unknown as LottiePlayer);
    if (typeof candidate?.loadAnimation !== 'function') throw new Error('The animation player is not available here');
    return candidate;
  });
  player.catch(() => {
    player = null;
  });
  return player;
}

/** What a loader may answer: parsed JSON, JSON text or its bytes; null when there is no such animation. */
export type LottieSource = unknown;

export interface LottieViewProps {
  /** The animation document (parsed JSON, JSON text or bytes). Ignored when `load` is given. */
  data?: LottieSource;
  /**
   * Answers the document; called again only when the function itself changes, so keep it
   * stable (a module-level function or `useCallback`). Null: no such animation.
   */
  load?: () => Promise<LottieSource>;
  /** Names the animation in problem reports (its file, say). */
  name?: string;
  /** true (default): repeat for ever; false: play once; a number: repeat that many times. */
  loop?: boolean | number;
  /** Plays as soon as it is ready (default true); false holds the first frame. Changes take effect at once. */
  autoplay?: boolean;
  /** Holds the current frame; playback goes on from there when it is cleared. */
  paused?: boolean;
  /** Shows a still frame instead of playing; defaults to the display's preference. */
  reducedMotion?: boolean;
  /** The still frame under reduced motion; by default the last for an animation that plays once, else the first. */
  stillFrame?: 'first' | 'last';
  /** Called once when an animation that does not repeat for ever has finished. */
  onComplete?: () => void;
  /** Called when the animation could not be shown (after the report). */
  onError?: (error: unknown) => void;
  /** Plays only these frames [from, to) of the document; read when the document is loaded. */
  segment?: AnimationSegment;
  /** Playback speed, 1 by default. */
  speed?: number;
  /** 'fill' (default): the drawing fills the view's box, keeping its proportions; 'natural': the drawing at its own size (in CSS pixels), shrunk to fit its parent. */
  size?: 'fill' | 'natural';
  /** Shown while there is no animation to play (missing or failed). */
  fallback?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** An accessible name; without one the animation is decoration and hidden from assistive technology. */
  label?: string;
}

type Status = { kind: 'loading' } | { kind: 'ready'; width: number; height: number } | { kind: 'missing' } | { kind: 'failed' };

export function LottieView(props: LottieViewProps) {
  const { data, load, name = 'animation', loop = true, autoplay = true, paused = false, speed = 1, size = 'fill' } = props;
  const display = useDisplay();
  const foreground = useWindowForeground();
  const reducedMotion = props.reducedMotion ?? display.reducedMotion;
  const playsOnce = loop !== true;
  const stillFrame = props.stillFrame ?? (playsOnce ? 'last' : 'first');
  const playing = autoplay && !paused && foreground;

  const containerRef = useRef<HTMLDivElement>(null);
  const animationRef = useRef<AnimationItem | null>(null);
  const completedRef = useRef(false);
  const onCompleteRef = useRef(props.onComplete);
  const onErrorRef = useRef(props.onError);
  onCompleteRef.current = props.onComplete;
  onErrorRef.current = props.onError;
  // The loop count and segment are read when the document is loaded.
  const loopRef = useRef(loop);
  loopRef.current = loop;
  const [status, setStatus] = useState<Status>({ kind: 'loading' });
  const segmentFrom = props.segment?.[0];
  const segmentTo = props.segment?.[1];

  useEffect(() => {
    let cancelled = false;
    let failed = false;
    let animation: AnimationItem | null = null;
    completedRef.current = false;
    setStatus({ kind: 'loading' });

    const finish = () => {
      animationRef.current = null;
      const item = animation;
      animation = null;
      try {
        item?.destroy();
      } catch {
        // The player failed already; what it leaves behind is cleared below.
      }
      containerRef.current?.replaceChildren();
    };
    const fail = (error: unknown) => {
      if (cancelled || failed) return;
      failed = true;
      finish();
      const reason = error instanceof Error ? error.message : String(error);
      reportProblem(new LottieDataError(`The animation "${name}" cannot be shown: ${reason}`, { cause: error }), stackOf(error), 'animation');
      setStatus({ kind: 'failed' });
      try {
        onErrorRef.current?.(error);
      } catch (callbackError) {
        reportProblem(callbackError);
      }
    };

    void (async () => {
      const raw = load ? await load() : data;
      if (cancelled) return;
      if (raw === null || raw === undefined) {
        setStatus({ kind: 'missing' });
        return;
      }
      const document = parseLottieDocument(raw);
      const lottie = await loadLottiePlayer();
      const container = containerRef.current;
      if (cancelled || !container) return;
      const initialSegment: AnimationSegment | undefined =
        segmentFrom !== undefined && segmentTo !== undefined ? [segmentFrom, segmentTo] : undefined;
      animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: loopRef.current,
        autoplay: false,
        animationData: document,
        ...(initialSegment ? { initialSegment } : {}),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      animation.addEventListener('error', (event: unknown) => {
        const nativeError = (event as { nativeError?: unknown } | undefined)?.nativeError;
        fail(nativeError ?? new Error('The animation player reported an error'));
      });
      animation.addEventListener('data_failed', () => fail(new Error('The animation player could not read the document')));
      animation.addEventListener('complete', () => {
        if (completedRef.current) return;
        completedRef.current = true;
        onCompleteRef.current?.();
      });
      const ready = () => {
        if (cancelled || failed || !animation) return;
        animationRef.current = animation;
        setStatus({ kind: 'ready', width: document.w, height: document.h });
      };
      if (animation.isLoaded) {
        ready();
      } else if (waitsForFonts(document)) {
        animation.addEventListener('DOMLoaded', ready);
      } else {
        // The player swallows a failed set-up and leaves the animation unloaded.
        throw new LottieDataError('The animation player could not set the animation up');
      }
    })().catch(fail);

    return () => {
      cancelled = true;
      finish();
    };
  }, [data, load, name, segmentFrom, segmentTo]);

  const ready = status.kind === 'ready';
  useEffect(() => {
    const animation = animationRef.current;
    if (!ready || !animation) return;
    try {
      animation.setSpeed(speed);
      animation.loop = loop;
      if (reducedMotion) {
        animation.goToAndStop(stillFrame === 'last' ? Math.max(0, animation.totalFrames - 1) : 0, true);
        if (playsOnce && !completedRef.current) {
          completedRef.current = true;
          onCompleteRef.current?.();
        }
      } else if (playing && !(playsOnce && completedRef.current)) {
        animation.play();
      } else {
        animation.pause();
      }
    } catch (error) {
      reportProblem(error, undefined, 'animation');
    }
  }, [ready, playing, reducedMotion, stillFrame, playsOnce, loop, speed]);

  const shown = status.kind === 'ready';
  const natural: CSSProperties | null =
    size === 'natural' && status.kind === 'ready'
      ? // The box fills its parent up to the drawing's size, and the drawing stays centred in it. No
        // minimum size: the player's SVG carries the full size, which would widen a grid or flex parent.
        {
          width: '100%',
          height: '100%',
          minWidth: 0,
          minHeight: 0,
          maxWidth: status.width,
          maxHeight: status.height,
          aspectRatio: `${status.width} / ${status.height}`,
        }
      : null;
  return (
    <>
      {(status.kind === 'missing' || status.kind === 'failed') && props.fallback}
      <div
        ref={containerRef}
        className={props.className}
        style={{ ...natural, ...props.style, ...(shown ? null : { display: 'none' }) }}
        data-lottie={status.kind}
        role={props.label ? 'img' : undefined}
        aria-label={props.label}
        aria-hidden={props.label ? undefined : true}
      />
    </>
  );
}
