/**
 * The animation behind a Lottie view: its document loaded (from the loader or the data),
 * handed to the player in the view's container and torn down when the document changes or the
 * view leaves, with every failure reported once; and its playback following the view's wishes.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { AnimationItem, AnimationSegment, LottiePlayer } from 'lottie-web/build/player/lottie_light';
import { reportProblem, stackOf } from '../../core/problems';
import { LottieDataError, parseLottieDocument, waitsForFonts } from './lottie-document';

/** What a loader may answer: parsed JSON, JSON text or its bytes; null when there is no such animation. */
export type LottieSource = unknown;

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

export type LottieStatus = { kind: 'loading' } | { kind: 'ready'; width: number; height: number } | { kind: 'missing' } | { kind: 'failed' };

export interface LottieAnimationOptions {
  readonly containerRef: RefObject<HTMLDivElement | null>;
  readonly data?: LottieSource;
  readonly load?: () => Promise<LottieSource>;
  readonly name: string;
  readonly loop: boolean | number;
  readonly segment?: AnimationSegment;
  readonly onComplete?: () => void;
  readonly onError?: (error: unknown) => void;
}

export function useLottieAnimation({ containerRef, data, load, name, loop, segment, onComplete, onError }: LottieAnimationOptions) {
  const animationRef = useRef<AnimationItem | null>(null);
  const completedRef = useRef(false);
  const onCompleteRef = useRef(onComplete);
  const onErrorRef = useRef(onError);
  onCompleteRef.current = onComplete;
  onErrorRef.current = onError;
  // The loop count and segment are read when the document is loaded.
  const loopRef = useRef(loop);
  loopRef.current = loop;
  const [status, setStatus] = useState<LottieStatus>({ kind: 'loading' });
  const segmentFrom = segment?.[0];
  const segmentTo = segment?.[1];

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

  return { status, animationRef, completedRef, onCompleteRef };
}

export interface LottiePlayback {
  readonly playing: boolean;
  readonly reducedMotion: boolean;
  readonly stillFrame: 'first' | 'last';
  readonly playsOnce: boolean;
  readonly loop: boolean | number;
  readonly speed: number;
}

/**
 * Plays while wanted, holds otherwise; under reduced motion it stands on the still frame (an
 * animation that plays once is then finished at once), and a finished one is not played again.
 */
export function useLottiePlayback({ status, animationRef, completedRef, onCompleteRef }: ReturnType<typeof useLottieAnimation>, { playing, reducedMotion, stillFrame, playsOnce, loop, speed }: LottiePlayback) {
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
}
