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
import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { AnimationSegment } from 'lottie-web/build/player/lottie_light';
import { useWindowForeground } from '../window-foreground';
import { useDisplay } from '../glass/display';
import { useLottieAnimation, useLottiePlayback, type LottieSource } from './use-lottie-animation';

export { loadLottiePlayer } from './use-lottie-animation';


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

export function LottieView(props: LottieViewProps) {
  const { data, load, name = 'animation', loop = true, autoplay = true, paused = false, speed = 1, size = 'fill' } = props;
  const display = useDisplay();
  const foreground = useWindowForeground();
  const reducedMotion = props.reducedMotion ?? display.reducedMotion;
  const playsOnce = loop !== true;
  const containerRef = useRef<HTMLDivElement>(null);
  const animation = useLottieAnimation({ containerRef, data, load, name, loop, segment: props.segment, onComplete: props.onComplete, onError: props.onError });
  const { status } = animation;
  useLottiePlayback(animation, {
    playing: autoplay && !paused && foreground,
    reducedMotion,
    stillFrame: props.stillFrame ?? (playsOnce ? 'last' : 'first'),
    playsOnce,
    loop,
    speed,
  });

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
