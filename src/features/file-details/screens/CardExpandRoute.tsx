/**
 * The details page opened out of a file card grows out of that card and, when it closes,
 * shrinks back into the card of the file it shows then. The route's values (its animation,
 * the content's expanded progress, its move under the top inset and the bounce at the top)
 * reach the pager through `CardExpandScope`; the covered list shows under the page while it
 * grows or shrinks, with the open card hidden.
 */
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ObservableValue } from '../../../core/observable';
import { usePage } from '../../../shell/routes/NavigatorContext';
import { cardFrame, cardFrameStyle, closingMs, expandSpring, expandStart, openingMs, routeProgress, springPosition, topBounceSpring, type Rect, type RouteOrigin } from '../card-expand';

export interface CardExpandValues {
  readonly origin: RouteOrigin | null;
  /** The route's animation value, 0..1. */
  readonly route: ObservableValue<number>;
  /** The progress shown (it overshoots 1 a little as the page lands). */
  readonly progress: ObservableValue<number>;
  readonly expanded: ObservableValue<number>;
  readonly topInsetFactor: ObservableValue<number>;
  readonly topBounce: ObservableValue<number>;
  readonly contentScrolled: ObservableValue<boolean>;
}

export const CardExpandScope = createContext<CardExpandValues | null>(null);

export function useCardExpandScope(): CardExpandValues | null {
  return useContext(CardExpandScope);
}

const reducedMotion = () => typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/** Whether the element can run animations of its own (not in every test environment). */
const animates = (el: HTMLElement | null): el is HTMLElement => el !== null && typeof el.animate === 'function' && typeof requestAnimationFrame === 'function';

/**
 * Runs `step` on every frame with the seconds the animation has run until it answers false or
 * the animation ends. The animation is the clock: the page counts as moving while it runs.
 */
function followAnimation(animation: Animation, step: (seconds: number) => boolean): () => void {
  let id = 0;
  let over = false;
  const call = (time: number) => {
    if (over) return;
    over = !step(time);
  };
  const tick = () => {
    call(Number(animation.currentTime ?? 0) / 1000);
    if (!over && animation.playState === 'running') id = requestAnimationFrame(tick);
  };
  id = requestAnimationFrame(tick);
  const ended = () => {
    cancelAnimationFrame(id);
    call(Number.POSITIVE_INFINITY);
  };
  animation.addEventListener('finish', ended);
  return () => {
    cancelAnimationFrame(id);
    animation.removeEventListener('finish', ended);
  };
}

/** Moves a value along a spring to `to` (clocked by an empty animation of `el`); jumps there with reduced motion or no element. The result stops it. */
export function springTo(el: HTMLElement | null, value: ObservableValue<number>, to: number, spring: Parameters<typeof springPosition>[0], velocity = 0): () => void {
  if (reducedMotion() || !animates(el)) {
    value.set(to);
    return () => undefined;
  }
  const from = value.value;
  const clock = el.animate([{}, {}], { duration: 1200 });
  const stop = followAnimation(clock, (t) => {
    const x = springPosition(spring, from, to, velocity, Math.min(t, 1.2));
    const done = t >= 1.2 || (t > 0.2 && Math.abs(x - to) < 0.01);
    value.set(done ? to : x);
    if (done) clock.cancel();
    return !done;
  });
  return () => {
    stop();
    clock.cancel();
  };
}

export interface CardExpandRoute {
  /** The values the pager reads; none unless the page came from a card. */
  readonly scope: CardExpandValues | null;
  /** Shrinks the page back into its card; resolves when it is there (at once without motion). */
  readonly close: () => Promise<void>;
}

/** Samples per second of the page's path: the animation blends linearly between them. */
const samplesPerSecond = 60;

/**
 * The growth of `frame` out of the card: `fallback` is the card's rectangle when tapped,
 * `origin` the live card and the grid it lies in (absent when the page was opened with a
 * rectangle alone).
 */
export function useCardExpandRoute(frame: RefObject<HTMLDivElement | null>, fallback: Rect | null, origin: RouteOrigin | null, onGrowing: (growing: boolean) => void): CardExpandRoute {
  const page = usePage();
  const setSeeThrough = page?.setSeeThrough;
  const fromCard = fallback !== null || origin !== null;
  const [scope] = useState<CardExpandValues | null>(() =>
    fromCard
      ? {
          origin,
          route: new ObservableValue(0),
          progress: new ObservableValue(0),
          expanded: new ObservableValue(0),
          topInsetFactor: new ObservableValue(0),
          topBounce: new ObservableValue(0),
          contentScrolled: new ObservableValue(false),
        }
      : null,
  );
  const run = useRef({ a: 0, closingStart: 1, closingShown: 1, lastShown: 0, stop: () => undefined as void, closing: null as Promise<void> | null });

  /**
   * Plays the route's animation from `from` to `to`: the page's path is sampled (its start
   * rectangle read from the card's live place now) and blended by the element's own animation;
   * the route's values follow it frame by frame.
   */
  const play = useCallback(
    (el: HTMLElement, from: number, to: number, direction: 'forward' | 'reverse', seconds: number, done: () => void): void => {
      const r = run.current;
      if (!scope) return;
      const W = el.offsetWidth;
      const H = el.offsetHeight;
      // The page's place on the screen without a transform: the card's rectangle is read against it.
      const transform = el.style.transform;
      el.style.transform = '';
      const base = el.getBoundingClientRect();
      el.style.transform = transform;
      const live = origin?.rect() ?? fallback;
      const start = expandStart({
        origin: live ? { ...live, left: live.left - base.left, top: live.top - base.top } : null,
        pageWidth: W,
        pageHeight: H,
        shorterSide: Math.min(window.innerWidth, window.innerHeight),
        expandedProgress: scope.expanded.value,
        topInsetFactor: scope.topInsetFactor.value,
        topPadding: 0,
      });
      const progressAt = (a: number) => routeProgress({ a, direction, closingStart: r.closingStart, closingShown: r.closingShown, reducedMotion: false });
      const count = Math.max(2, Math.ceil(seconds * samplesPerSecond) + 1);
      const keyframes: Keyframe[] = [];
      for (let k = 0; k < count; k++) {
        const a = from + ((to - from) * k) / (count - 1);
        const style = W > 0 && H > 0 ? cardFrameStyle(cardFrame(W, H, start, progressAt(a)), W, H) : { transform: 'none', clipPath: 'none' };
        keyframes.push({ offset: k / (count - 1), transformOrigin: '0 0', transform: style.transform, clipPath: style.clipPath });
      }
      // Closing, the page stays in the card until the route is gone.
      const animation = el.animate(keyframes, { duration: seconds * 1000, easing: 'linear', fill: direction === 'reverse' ? 'forwards' : 'none' });
      const stopFollow = followAnimation(animation, (t) => {
        const a = seconds > 0 ? from + (to - from) * Math.min(1, t / seconds) : to;
        r.a = a;
        r.lastShown = progressAt(a);
        scope.route.set(a);
        scope.progress.set(r.lastShown);
        if (t < seconds) return true;
        done();
        return false;
      });
      r.stop = () => {
        stopFollow();
        animation.cancel();
      };
    },
    [scope, origin, fallback],
  );

  // Opening: the card is marked open while the route lives, and the page grows out of it.
  useLayoutEffect(() => {
    if (!scope) return;
    const r = run.current;
    const el = frame.current;
    if (origin) origin.openCard.set(origin.cardId);
    if (reducedMotion() || !animates(el)) {
      r.a = 1;
      r.lastShown = 1;
      scope.route.set(1);
      scope.progress.set(1);
    } else {
      setSeeThrough?.(true);
      onGrowing(true);
      // The page's and the card's boxes are read in the first frame's callback, where that
      // frame lays the new page out anyway: read here, they laid it out inside the opening's
      // task. The growth started there is drawn from that frame's paint on.
      const first = requestAnimationFrame(() =>
        play(el, 0, 1, 'forward', openingMs / 1000, () => {
          setSeeThrough?.(false);
          onGrowing(false);
        }),
      );
      r.stop = () => cancelAnimationFrame(first);
    }
    return () => {
      r.stop();
      setSeeThrough?.(false);
      // Dismissed: no card is open any more.
      if (origin && origin.openCard.value !== null) origin.openCard.set(null);
    };
    // The route opens once; its values are fixed for its life.
  }, [scope]);

  const close = useCallback((): Promise<void> => {
    const r = run.current;
    const el = frame.current;
    if (!scope || reducedMotion() || !animates(el)) return Promise.resolve();
    if (r.closing) return r.closing;
    // A closing during the opening turns back from where the page stands.
    const standing = r.a;
    r.stop();
    r.closingStart = standing;
    r.closingShown = r.lastShown;
    if (standing <= 0) return Promise.resolve();
    setSeeThrough?.(true);
    onGrowing(true);
    r.closing = new Promise<void>((resolve) => play(el, standing, 0, 'reverse', (standing * closingMs) / 1000, resolve));
    return r.closing;
  }, [scope, frame, play, setSeeThrough, onGrowing]);

  // The content's expanded progress follows whether it is scrolled: a spring of 300 ms out, 150 ms back.
  useEffect(() => {
    if (!scope) return;
    let stop = () => undefined as void;
    const follow = () => {
      stop();
      const open = scope.contentScrolled.value;
      stop = springTo(frame.current, scope.expanded, open ? 1 : 0, expandSpring(open));
    };
    const off = scope.contentScrolled.subscribe(follow);
    return () => {
      off();
      stop();
    };
  }, [scope, frame]);

  return useMemo(() => ({ scope, close }), [scope, close]);
}

/** A bounce of the shown page down from the top and back, started with `velocity`. */
export function runTopBounce(el: HTMLElement | null, scope: CardExpandValues, velocity: number): () => void {
  return springTo(el, scope.topBounce, 0, topBounceSpring, velocity);
}
