/**
 * The play/pause control of a voice note: it morphs between a play triangle and a pause sign
 * when the playing state changes, and shows the plain icons until its two animations are
 * loaded. The pair is loaded once per run and shared by every instance.
 *
 * The animations come from `setPlayPauseAnimationLoader`; without a vector-animation player
 * among the app's libraries the built-in pair below morphs the two shapes as SVG paths.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useDisplay } from '../glass/display';
import { Icon } from '../windows/icons';
import { AnimationValue } from '../animation/animation-value';
import { easeInOut, lerp } from '../animation/curves';

export interface VectorAnimation {
  readonly durationMs: number;
  /** The frame at progress 0..1, drawn to fill its box. */
  render(progress: number): ReactNode;
}

/** [play to pause, pause to play]. */
export type PlayPausePair = readonly [VectorAnimation, VectorAnimation];

type Quad = readonly [number, number, number, number, number, number, number, number];
const playShape: readonly [Quad, Quad] = [
  [8, 5, 12.5, 7.9, 12.5, 16.1, 8, 19],
  [12.5, 7.9, 19, 12, 19, 12, 12.5, 16.1],
];
const pauseShape: readonly [Quad, Quad] = [
  [6, 5, 10, 5, 10, 19, 6, 19],
  [14, 5, 18, 5, 18, 19, 14, 19],
];

function morphPath(from: readonly [Quad, Quad], to: readonly [Quad, Quad], t: number): string {
  return from
    .map((quad, q) => {
      const points = quad.map((v, i) => lerp(v, to[q]![i]!, t));
      return `M${points[0]},${points[1]} L${points[2]},${points[3]} L${points[4]},${points[5]} L${points[6]},${points[7]} Z`;
    })
    .join(' ');
}

function shapeMorph(from: readonly [Quad, Quad], to: readonly [Quad, Quad]): VectorAnimation {
  return {
    durationMs: 360,
    render: (progress) => (
      <svg viewBox="0 0 24 24" width="100%" height="100%" preserveAspectRatio="xMidYMid meet" aria-hidden>
        <path d={morphPath(from, to, easeInOut(progress))} fill="currentColor" />
      </svg>
    ),
  };
}

const builtInPair: PlayPausePair = [shapeMorph(playShape, pauseShape), shapeMorph(pauseShape, playShape)];

let loader: () => Promise<PlayPausePair> = async () => builtInPair;
let shared: Promise<PlayPausePair> | null = null;

/** Where the pair comes from; takes effect for a run that has not loaded it yet. */
export function setPlayPauseAnimationLoader(next: (() => Promise<PlayPausePair>) | null): void {
  loader = next ?? (async () => builtInPair);
  shared = null;
}

/** The shared pair, loaded on first use and never again. */
export function playPauseAnimations(): Promise<PlayPausePair> {
  shared ??= loader();
  return shared;
}

export function PlayPauseIcon({ playing, colour }: { playing: boolean; colour?: string }) {
  const { reducedMotion } = useDisplay();
  const [morph] = useState(() => new AnimationValue(1));
  const progress = useSyncExternalStore(morph.subscribe, morph.get, morph.get);
  const [animations, setAnimations] = useState<PlayPausePair | null>(null);
  const shown = useRef(playing);

  useEffect(() => {
    let alive = true;
    playPauseAnimations().then(
      (pair) => {
        if (alive) setAnimations(pair);
      },
      () => {
        // without the animations the plain icons stay
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (reducedMotion) morph.set(1);
  }, [reducedMotion, morph]);

  useEffect(() => {
    if (shown.current === playing) return;
    shown.current = playing;
    if (!animations) return;
    if (reducedMotion) {
      morph.set(1);
      return;
    }
    // A change in the middle of a morph goes on from the mirrored point of the other one.
    // From 1 − v to 1 at the animation's pace takes v of its duration.
    const inUse = animations[playing ? 0 : 1];
    const v = morph.value;
    void morph.forward(inUse.durationMs * v, undefined, 1 - v);
  }, [playing, animations, reducedMotion, morph]);

  useEffect(() => () => morph.dispose(), [morph]);

  const label = playing ? 'مکث' : 'پخش';
  const inUse = animations ? animations[playing ? 0 : 1] : null;
  return (
    <span
      role="img"
      aria-label={label}
      data-morph={inUse ? progress.toFixed(3) : undefined}
      style={{ display: 'inline-flex', inlineSize: 45, blockSize: 45, alignItems: 'center', justifyContent: 'center', color: colour, isolation: 'isolate' }}
    >
      {inUse ? inUse.render(progress) : <Icon glyph={playing ? 'pause' : 'play'} size={32} colour={colour} />}
    </span>
  );
}
