/**
 * `HintBubble`: the hover bubble, drawn above everything in a layer that ignores touches,
 * beside its target, with an arrow pointing at it. Its code comes with the first bubble shown.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { defaultClock } from '../../platform/clock/default';
import { useDisplay } from '../glass/display';
import { useGlassEffectsEnabled } from '../glass/scopes';
import { hintBubblePlacement, type BubbleRect } from './tooltip-bubble';
import { framesFor, HintPanelMotion } from './hint-panel-motion';
import styles from './HoverTooltip.module.css';

export { framesFor, HintPanelMotion };

function screenSize(): { width: number; height: number } {
  const root = globalThis.document?.documentElement;
  return { width: root?.clientWidth || 390, height: root?.clientHeight || 844 };
}

export interface HintBubbleProps {
  text: string;
  /** The pointed-at control, in screen coordinates. */
  target: BubbleRect;
  gap: number;
  preferBelow: boolean;
  darkStyle: boolean;
  /** Is being dismissed. */
  leaving?: boolean;
  /** Its opening and dismissal; a bubble without one opens by itself. */
  motion?: HintPanelMotion;
}

export function HintBubble({ text, target, gap, preferBelow, darkStyle, leaving = false, motion: given }: HintBubbleProps) {
  const display = useDisplay();
  const glass = useGlassEffectsEnabled();
  const screen = screenSize();
  const place = hintBubblePlacement(target, gap, preferBelow, screen);
  const blur = glass && display.backdropBlur;
  const fill = darkStyle ? `rgba(36, 39, 44, ${blur ? 0.941 : 1})` : `rgba(255, 255, 255, ${blur ? 0.957 : 1})`;
  const centre = target.left + target.width / 2;
  const box = useRef<HTMLDivElement>(null);
  const arrow = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const w = box.current?.offsetWidth ?? 0;
    if (w !== width) setWidth(w);
  });
  const [own] = useState(() => given ?? new HintPanelMotion(preferBelow, framesFor(defaultClock()), display.reducedMotion));
  const motion = given ?? own;
  // Drawn straight onto the elements, frame by frame, from the moment the panel is inserted.
  useLayoutEffect(() => {
    motion.attach((frame) => {
      const bubbleBox = box.current;
      if (bubbleBox) {
        bubbleBox.style.opacity = String(frame.opacity);
        bubbleBox.style.transform = `translateY(${frame.slide * 100}%) scale(${frame.scale})`;
      }
      if (arrow.current) arrow.current.style.opacity = String(frame.opacity);
    });
    motion.start();
    return () => motion.unmount();
  }, [motion]);
  const bubble: CSSProperties = {
    background: fill,
    color: darkStyle ? '#FFFFFF' : 'rgb(32, 33, 36)',
    borderColor: darkStyle ? 'rgba(255, 255, 255, 0.16)' : 'rgba(0, 0, 0, 0.1)',
    backdropFilter: blur ? 'blur(18px)' : undefined,
    WebkitBackdropFilter: blur ? 'blur(18px)' : undefined,
    // Centred on the target, kept 8 inside the screen.
    left: Math.max(8, Math.min(centre - width / 2, screen.width - 8 - width)),
    visibility: width > 0 ? undefined : 'hidden',
    ...(place.below ? { top: target.top + target.height + gap } : { bottom: screen.height - (target.top - gap) }),
  };
  return (
    <div className={styles.layer} aria-hidden data-testid="tooltip-bubble" data-side={place.below ? 'below' : 'above'} data-leaving={leaving || undefined} data-reduced-motion={display.reducedMotion || undefined}>
      <div ref={box} className={styles.bubble} style={bubble} dir="rtl">
        {text}
      </div>
      <span ref={arrow} className={styles.arrow} data-below={place.below || undefined} style={{ left: place.arrowLeft, top: place.arrowTop, color: fill }} />
    </div>
  );
}
