/**
 * Draws the window card stack (see `cardStack.ts`) and runs its gestures: a sideways drag on
 * any card scrolls the stack; a card's picture part may instead take a vertical drag or a tap.
 * Which one wins is decided by the direction the finger first moves in.
 */
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { observeElementSize } from '../../../platform/display/metrics';
import { fadeAttribute } from '../live-preview';
import { cardGeometry, drawnIndices, type CardStackModel } from './card-stack';
import styles from './WindowCardStack.module.css';

const CardVisibilityContext = createContext(true);

/** Whether the calling card lies at least partly inside the stack (true outside a stack). */
export function useCardVisibility(): boolean {
  return useContext(CardVisibilityContext);
}

/** What a card's picture part does with the gestures the stack does not take. */
export interface CardPictureGestures {
  readonly element: HTMLElement | null;
  onTap(): void;
  onVerticalUpdate(dy: number): void;
  onVerticalEnd(velocity: number): void;
  onVerticalCancel(): void;
}

/**
 * The value is null outside a stack, and `useCardPictureGestures` then registers nothing.
 */
const CardGestureContext = createContext<((index: number, gestures: CardPictureGestures | null) => void) | null>(null);
/**
 * -1 stands for "not inside a card"; the hook below refuses negative indices, so it can never be a
 * key in the stack's map.
 */
const CardIndexContext = createContext(-1);

/** A card's picture part offers its gestures to the stack. */
export function useCardPictureGestures(gestures: CardPictureGestures): void {
  const register = useContext(CardGestureContext);
  const index = useContext(CardIndexContext);
  const latest = useRef(gestures);
  latest.current = gestures;
  useLayoutEffect(() => {
    if (!register || index < 0) return;
    // The proxy reads through `latest`, so the stack reaches the callbacks and element of the
    // newest render, although registration runs again only when `register` or `index` changes.
    const proxy: CardPictureGestures = {
      get element() {
        return latest.current.element;
      },
      onTap: () => latest.current.onTap(),
      onVerticalUpdate: (dy) => latest.current.onVerticalUpdate(dy),
      onVerticalEnd: (v) => latest.current.onVerticalEnd(v),
      onVerticalCancel: () => latest.current.onVerticalCancel(),
    };
    register(index, proxy);
    // React runs the layout cleanups of a commit before its new layout effects, so when another
    // window's card takes over this index, the old removal cannot delete the new entry.
    return () => register(index, null);
  }, [register, index]);
}

export interface WindowCardStackProps {
  model: CardStackModel;
  count: number;
  index: number;
  cardWidth: number;
  cardHeight: number;
  captionHeight: number;
  rtl: boolean;
  renderCard(index: number, focus: number): ReactNode;
}

interface Sample {
  t: number;
  x: number;
  y: number;
}

/**
 * The one gesture in progress. `mode` leaves 'pending' at most once and then stays fixed; 'none'
 * is a vertical movement that began outside the picture, which is followed to its end but moves
 * nothing.
 */
interface Gesture {
  pointerId: number;
  index: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  samples: Sample[];
  mode: 'pending' | 'horizontal' | 'vertical' | 'none';
  inPicture: boolean;
}

/** Movement below this is a tap. */
const slop = 8;

/**
 * Gives pixels per second over the last 100 ms, so a finger that slows before release does not
 * fling. With x = 0, 30, 90 at 0, 60, 120 ms, the first sample is too old and vx is (90 - 30) /
 * 0.06 = 1000. A single sample, or samples without elapsed time, give 0.
 */
function velocityOf(samples: Sample[]): { vx: number; vy: number } {
  const last = samples[samples.length - 1];
  if (!last) return { vx: 0, vy: 0 };
  const first = samples.find((s) => last.t - s.t <= 100) ?? last;
  const dt = (last.t - first.t) / 1000;
  if (dt <= 0) return { vx: 0, vy: 0 };
  return { vx: (last.x - first.x) / dt, vy: (last.y - first.y) / dt };
}

export function WindowCardStack(props: WindowCardStackProps) {
  const { model, count, index, cardWidth: w, cardHeight: h, captionHeight, rtl, renderCard } = props;
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    return observeElementSize(element, () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      // Returning the old object for an unchanged size lets React skip the render.
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    });
  }, []);

  const layout = { viewportWidth: size.width, viewportHeight: size.height, cardWidth: w, cardHeight: h, captionHeight, rtl };
  // The model gets the same layout object that `cardGeometry` uses below, so drags and drawn cards
  // work from the same measurements.
  model.setLayout(layout);
  useLayoutEffect(() => {
    // Tells the model of the owner's count and index after the commit, only when one of them or
    // the model changes, so renders caused by the model's own movement do not send it back.
    model.configure({ count, index });
  }, [model, count, index]);

  const gestures = useRef(new Map<number, CardPictureGestures>());
  // Held in a ref so that its identity never changes; a new function on each render would make
  // each card remove and register its gestures again.
  const registerRef = useRef((i: number, g: CardPictureGestures | null) => {
    if (g) gestures.current.set(i, g);
    else gestures.current.delete(i);
  });
  const active = useRef<Gesture | null>(null);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>, cardIndex: number) => {
    // A second finger is ignored while a gesture runs, and a mouse must use its main button.
    if (active.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const picture = gestures.current.get(cardIndex)?.element;
    active.current = {
      pointerId: event.pointerId,
      index: cardIndex,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastY: event.clientY,
      samples: [{ t: event.timeStamp, x: event.clientX, y: event.clientY }],
      mode: 'pending',
      inPicture: !!picture && picture.contains(event.target as Node),
    };
    // Capture sends later events to the card even when the finger leaves it. Their target is then
    // no longer the element under the finger, which is why `inPicture` is settled above, at the
    // press.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = active.current;
    if (!g || g.pointerId !== event.pointerId) return;
    g.samples.push({ t: event.timeStamp, x: event.clientX, y: event.clientY });
    if (g.samples.length > 20) g.samples.shift();
    if (g.mode === 'pending') {
      const dx = event.clientX - g.startX;
      const dy = event.clientY - g.startY;
      if (Math.hypot(dx, dy) < slop) return;
      // A tie goes to the stack. A first movement of (6, -7) is about 9.2 px long and more
      // vertical than horizontal, so it is 'vertical' on a picture and 'none' elsewhere.
      g.mode = Math.abs(dx) >= Math.abs(dy) ? 'horizontal' : g.inPicture ? 'vertical' : 'none';
      if (g.mode === 'horizontal') model.beginDrag();
      // Going back to the start point hands over the whole travel, slop included: pressed at x =
      // 100 and first past the slop at 88, the first update is -12.
      g.lastX = g.startX;
      g.lastY = g.startY;
    }
    const dx = event.clientX - g.lastX;
    const dy = event.clientY - g.lastY;
    g.lastX = event.clientX;
    g.lastY = event.clientY;
    if (g.mode === 'horizontal') model.updateDrag(dx);
    else if (g.mode === 'vertical') gestures.current.get(g.index)?.onVerticalUpdate(dy);
  };

  const finish = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = active.current;
    if (!g || g.pointerId !== event.pointerId) return;
    // Cleared before the callbacks run, so the stack can take a new press whatever they do.
    active.current = null;
    const picture = gestures.current.get(g.index);
    const { vx, vy } = velocityOf(g.samples);
    if (g.mode === 'horizontal') {
      if (cancelled) model.cancelDrag();
      else model.endDrag(vx);
    } else if (g.mode === 'vertical') {
      if (cancelled) picture?.onVerticalCancel();
      else picture?.onVerticalEnd(vy);
    } else if (g.mode === 'pending' && !cancelled && g.inPicture) {
      // A tap needs a press on the picture that never passed the slop and was not cancelled.
      picture?.onTap();
    }
  };

  const position = model.position.value;
  // Nothing is drawn until the stack has been measured. The indices come highest first, so cards
  // with lower indices are later siblings and paint over the ones behind them.
  const cards = size.width > 0 ? drawnIndices(position, count) : [];
  return (
    <CardGestureContext.Provider value={registerRef.current}>
      <div ref={ref} className={styles.stack} data-card-stack>
        {cards.map((i) => {
          const g = cardGeometry(i, position, layout);
          return (
            <div
              key={i}
              className={styles.card}
              data-key={`ios-window-depth-${i}`}
              data-card-index={i}
              {...{ [fadeAttribute]: String(g.opacity) }}
              style={{
                left: g.x,
                top: g.y,
                inlineSize: w,
                blockSize: h,
                opacity: g.opacity,
                transform: `scale(${g.scale})`,
              }}
              onPointerDown={(event) => onPointerDown(event, i)}
              onPointerMove={onPointerMove}
              onPointerUp={(event) => finish(event, false)}
              onPointerCancel={(event) => finish(event, true)}
            >
              <CardIndexContext.Provider value={i}>
                <CardVisibilityContext.Provider value={g.visible}>{renderCard(i, g.focus)}</CardVisibilityContext.Provider>
              </CardIndexContext.Provider>
            </div>
          );
        })}
      </div>
    </CardGestureContext.Provider>
  );
}
