/**
 * The scrollable row of tabs above switchable content. Each tab has a caption and may have
 * an icon and a count badge. The strip keeps its own selection in step with the index the
 * page gives it and reports taps to the page.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { easeOutCubic } from '../animation/curves';
import { frameSource } from '../animation/frames';
import { useDisplay } from './display';
import { tabEdgeHints, type TabEdgeHints } from './tab-edge-hints';
import { EdgeScrollHint } from './EdgeScrollHint';
import styles from './TabStrip.module.css';

export interface TabStripProps {
  captions: readonly string[];
  /** Badge counts by position; none, 0 or less shows no badge. */
  counts?: readonly number[] | null;
  /** Icons by position, shown before the caption; tabs beyond the list have none. */
  icons?: readonly ReactNode[] | null;
  selectedIndex: number;
  onTabTapped(index: number): void;
  /** Double arrows at the edges beyond which more tabs lie. */
  edgeHints?: boolean;
  /**
   * Drawn only to keep the strip's room (hidden, before its tabs are known): no indicator is
   * measured, since reading a tab's box right after the commit that made the page would lay the
   * whole page out inside that task, and again after the indicator moved.
   */
  roomOnly?: boolean;
}

interface Selection {
  index: number;
  count: number;
  /** Grows whenever the selection is made anew for another number of tabs. */
  generation: number;
}

/** The strip's scroll position that centres the tab, within the strip's scroll range. */
export function centredScrollLeft(strip: { scrollLeft: number; scrollWidth: number; clientWidth: number; rtl: boolean }, stripCentre: number, tabCentre: number): number {
  const range = Math.max(0, strip.scrollWidth - strip.clientWidth);
  // Right to left, the start is at 0 and the positions run negative.
  const [min, max] = strip.rtl ? [0 - range, 0] : [0, range];
  return Math.min(max, Math.max(min, strip.scrollLeft + tabCentre - stripCentre));
}

const revealMs = 280;

/** Slides the strip until the tab stands in its middle (at once under reduced motion); returns its cancellation. */
function scrollTabToCentre(strip: HTMLElement, tab: HTMLElement, reducedMotion: boolean): () => void {
  const box = strip.getBoundingClientRect();
  const tabBox = tab.getBoundingClientRect();
  const from = strip.scrollLeft;
  const to = centredScrollLeft(
    { scrollLeft: from, scrollWidth: strip.scrollWidth, clientWidth: strip.clientWidth, rtl: getComputedStyle(strip).direction === 'rtl' },
    box.left + box.width / 2,
    tabBox.left + tabBox.width / 2,
  );
  if (Math.abs(to - from) < 0.5) return () => {};
  if (reducedMotion) {
    strip.scrollLeft = to;
    return () => {};
  }
  const frames = frameSource();
  const start = frames.now();
  let cancel = () => {};
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / revealMs);
    strip.scrollLeft = from + (to - from) * easeOutCubic(t);
    if (t < 1) cancel = frames.requestFrame(step);
  };
  cancel = frames.requestFrame(step);
  return () => cancel();
}

const clampIndex = (index: number, count: number) => Math.max(0, Math.min(Math.max(0, count - 1), Math.trunc(index) || 0));

export function TabStrip(props: TabStripProps) {
  const { captions, counts, icons, onTabTapped, edgeHints = false, roomOnly = false } = props;
  const { reducedMotion } = useDisplay();
  const [selection, setSelection] = useState<Selection>(() => ({
    index: clampIndex(props.selectedIndex, captions.length),
    count: captions.length,
    generation: 0,
  }));

  // New settings from the page: the same tabs move to its index; another number of tabs
  // starts a new selection there.
  const [seen, setSeen] = useState(props);
  let current = selection;
  if (seen !== props) {
    setSeen(props);
    const wanted = clampIndex(props.selectedIndex, captions.length);
    if (captions.length === selection.count) {
      if (selection.index !== wanted) current = { ...selection, index: wanted };
    } else {
      current = { index: wanted, count: captions.length, generation: selection.generation + 1 };
    }
    if (current !== selection) setSelection(current);
  }

  const stripRef = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<Array<HTMLButtonElement | null>>([]);
  const revealed = useRef('');
  const scrolling = useRef<(() => void) | null>(null);
  const [indicator, setIndicator] = useState<{ left: number; width: number; generation: number } | null>(null);
  // Measured at the start of the next frame, whose layout the read then is: read in the commit,
  // a tab's box laid the whole page out inside that task (the counts' arrival on a list of
  // thousands), and the frame laid it out again. Drawn before that frame's paint.
  useLayoutEffect(() => {
    if (roomOnly) return;
    const { index, generation } = current;
    return frameSource().requestFrame(() => {
      const tab = tabRefs.current[index];
      if (!tab) return;
      flushSync(() =>
        setIndicator((before) => {
          const next = { left: tab.offsetLeft, width: tab.offsetWidth, generation };
          return before && before.left === next.left && before.width === next.width && before.generation === next.generation ? before : next;
        }),
      );
      // Brought into view when the selection moves, not on every redraw (which would undo the
      // user's scrolling), nor when first placed: the strip opens where its page left it.
      const key = `${generation}:${index}`;
      if (revealed.current === key) return;
      const first = revealed.current === '';
      revealed.current = key;
      const strip = stripRef.current;
      if (first || !strip) return;
      scrolling.current?.();
      scrolling.current = scrollTabToCentre(strip, tab, reducedMotion);
    });
  });
  useLayoutEffect(() => () => scrolling.current?.(), []);
  // The edge hints follow every scroll step and are checked again after each redraw (the
  // tabs' widths may change without any scrolling); the strip redraws only when one changes.
  const [hints, setHints] = useState<TabEdgeHints>({ left: false, right: false });
  const checkEdges = useRef(() => {});
  checkEdges.current = () => {
    const strip = stripRef.current;
    if (!strip) return;
    const next = tabEdgeHints(strip.scrollLeft, strip.scrollWidth, strip.clientWidth, getComputedStyle(strip).direction === 'rtl');
    setHints((before) => (before.left === next.left && before.right === next.right ? before : next));
  };
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!edgeHints || !strip) return;
    const listener = () => checkEdges.current();
    strip.addEventListener('scroll', listener, { passive: true });
    return () => strip.removeEventListener('scroll', listener);
  }, [edgeHints]);
  useLayoutEffect(() => {
    if (!edgeHints) return;
    const frame = requestAnimationFrame(() => checkEdges.current());
    return () => cancelAnimationFrame(frame);
  });
  const slides = !!indicator && indicator.generation === current.generation && !reducedMotion;

  const tap = (index: number) => {
    setSelection((s) => ({ ...s, index }));
    onTabTapped(index);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const keys: Record<string, number> = { ArrowLeft: 1, ArrowRight: -1, Home: -Infinity, End: Infinity };
    const step = keys[event.key];
    if (step === undefined || captions.length === 0) return;
    event.preventDefault();
    const from = tabRefs.current.findIndex((t) => t === event.target);
    const base = from < 0 ? current.index : from;
    // Right to left: the left arrow goes to the next tab.
    const to = step === Infinity ? captions.length - 1 : step === -Infinity ? 0 : (base + step + captions.length) % captions.length;
    tabRefs.current[to]?.focus();
  };

  return (
    <div className={styles.surface} data-edge-hints={edgeHints || undefined} data-hint-left={edgeHints && hints.left ? 'true' : undefined} data-hint-right={edgeHints && hints.right ? 'true' : undefined}>
      <div ref={stripRef} className={styles.strip} role="tablist" onKeyDown={onKeyDown}>
        {captions.map((caption, index) => {
          const icon = icons?.[index];
          const count = counts?.[index];
          const selected = index === current.index;
          return (
            <button
              key={index}
              ref={(el) => {
                tabRefs.current[index] = el;
              }}
              type="button"
              role="tab"
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              className={styles.tab}
              data-selected={selected || undefined}
              onClick={() => tap(index)}
            >
              {icon != null && <span className={styles.icon}>{icon}</span>}
              <span className={styles.caption}>{caption}</span>
              {count !== undefined && count > 0 && (
                <span className={styles.badge} data-testid="tab-count">
                  {String(count)}
                </span>
              )}
            </button>
          );
        })}
        {indicator && (
          <span
            className={styles.indicator}
            style={{
              left: indicator.left,
              width: indicator.width,
              transition: slides ? 'left 250ms cubic-bezier(0.4, 0, 0.2, 1), width 250ms cubic-bezier(0.4, 0, 0.2, 1)' : 'none',
            }}
            aria-hidden
          />
        )}
      </div>
      {edgeHints && (
        <>
          {/* White would vanish on the strip's surface: the arrows take the tabs' own text colour. */}
          <EdgeScrollHint side="left" visible={hints.left} colour="var(--color-surface)" arrowColour="var(--color-secondary-text)" testId="tabs-hint-left" />
          <EdgeScrollHint side="right" visible={hints.right} colour="var(--color-surface)" arrowColour="var(--color-secondary-text)" testId="tabs-hint-right" />
        </>
      )}
    </div>
  );
}
