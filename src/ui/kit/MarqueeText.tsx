/**
 * One line of text: still and centred when it fits; when it is wider than its room it scrolls
 * slowly back and forth (see `MarqueeScroller`). It stays still on a covered page, in the
 * background and when the user asked for reduced motion (then a long text ends in "…").
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useIsTopRoute } from '../../shell/routes/NavigatorContext';
import { useDisplay } from '../glass/display';
import { useIsActiveHere } from './covered-scope';
import { MarqueeScroller, type MarqueePosition } from './marquee';
import { scrollingTextOffset } from './painters';
import { kitClock, useAppResumed } from './platform-hooks';
import styles from './MarqueeText.module.css';

export interface MarqueeTextProps {
  text: string;
  style?: CSSProperties;
  className?: string;
  /** Told the width the whole text takes on one line, whenever it changes. */
  onTextWidth?: (width: number) => void;
}

export function MarqueeText({ text, style, className, onTextWidth }: MarqueeTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ text: 0, box: 0 });
  const [direction, setDirection] = useState<'rtl' | 'ltr'>('rtl');
  const [position, setPosition] = useState<MarqueePosition>({ value: 0, durationMs: 0 });
  const scroller = useRef<MarqueeScroller | null>(null);
  const { reducedMotion } = useDisplay();
  // Still on a covered page, and under a page opened above the dashboard.
  const topRoute = useIsTopRoute();
  const activeHere = useIsActiveHere();
  const onTop = topRoute && activeHere;
  const resumed = useAppResumed();
  // The text is measured again only when what it looks like changes, not on every build.
  const styleKey = JSON.stringify(style ?? {});

  scroller.current ??= new MarqueeScroller(kitClock(), setPosition);
  useEffect(() => {
    const s = (scroller.current ??= new MarqueeScroller(kitClock(), setPosition));
    return () => {
      s.dispose();
      scroller.current = null;
    };
  }, []);

  // Measured when the resize observer reports the sizes, after the frame's own layout: a
  // measure in the commit would force a layout of the whole page inside the task that opens it.
  useEffect(() => {
    const outer = box.current;
    const inner = measure.current;
    if (!outer || !inner) return;
    const read = () => {
      const next = { text: inner.getBoundingClientRect().width, box: outer.clientWidth };
      setSize((s) => (s.text === next.text && s.box === next.box ? s : next));
      setDirection(getComputedStyle(outer).direction === 'ltr' ? 'ltr' : 'rtl');
    };
    if (typeof ResizeObserver === 'undefined') {
      read();
      return;
    }
    // Its first report comes for every element observed, in the frame after the commit.
    const observer = new ResizeObserver(read);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [text, styleKey]);

  const toldWidth = useRef(onTextWidth);
  toldWidth.current = onTextWidth;
  useEffect(() => {
    if (size.text > 0) toldWidth.current?.(size.text);
  }, [size.text]);

  const overflow = Math.max(0, size.text - size.box);
  const scrolls = overflow > 1 && !reducedMotion;
  // A new text, look or direction starts again from rest at the text's start.
  useEffect(() => {
    scroller.current?.update({ overflow, active: onTop && !reducedMotion, resumed });
  }, [overflow, onTop, reducedMotion, resumed, text, styleKey, direction]);

  const measuring = (
    <span ref={measure} className={styles.measure} aria-hidden>
      {text}
    </span>
  );
  if (!scrolls) {
    return (
      <div ref={box} className={`${styles.still} ${className ?? ''}`} style={style} data-marquee="still">
        {text}
        {measuring}
      </div>
    );
  }
  const dx = scrollingTextOffset(size.text, size.box, position.value, direction);
  const moving: CSSProperties = {
    transform: `translateX(${dx}px)`,
    transition: position.durationMs > 0 ? `transform ${position.durationMs}ms linear` : 'none',
  };
  return (
    <div
      ref={box}
      className={`${styles.scrolling} ${className ?? ''}`}
      style={style}
      role="text"
      aria-label={text}
      data-marquee="scrolling"
      data-marquee-at={position.value}
    >
      {measuring}
      <span className={styles.moving} style={moving} aria-hidden>
        {text}
      </span>
    </div>
  );
}
