/**
 * A sliding segmented control whose segments read a label and a count, for switching between a
 * list's filters on phones. With five segments or more it is wider than the screen and scrolls
 * sideways, bringing the selected segment to the middle once laid out. The owner keeps the
 * selection: a tap only reports the segment's key.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { useDisplay } from '../glass/display';
import { useMeasuredSize } from '../elements/use-element-width';
import { FitText } from '../elements/FitText';
import { centredOffset, easeOutCubic, filterBarWidth, segmentText } from './segmented-filter-bar';
import styles from './tab-bars.module.css';

export interface SegmentedFilterBarProps<K extends string> {
  selected: K;
  /** The segments in order, each with its label. */
  labels: readonly (readonly [K, string])[];
  /** Each segment's count after its label; none: the segments read their labels alone. */
  counts?: Partial<Readonly<Record<K, number>>> | null;
  onChange(key: K): void;
  /** The labels' text size (13 unless given). */
  textSize?: number;
  /** The control's accessible name. */
  label?: string;
  testId?: string;
  /** A test id per segment key. */
  segmentTestId?: (key: K) => string;
}

const centringMs = 220;

export function SegmentedFilterBar<K extends string>({ selected, labels, counts = null, onChange, testId, segmentTestId, textSize, label: name }: SegmentedFilterBarProps<K>) {
  const theme = useTheme();
  const { reducedMotion } = useDisplay();
  const [measure, size] = useMeasuredSize<HTMLDivElement>();
  const scroller = useRef<HTMLDivElement | null>(null);
  const width = filterBarWidth(labels.length, size.width);
  const index = labels.findIndex(([key]) => key === selected);

  // After layout: the selected segment to the middle of the visible part, eased over 220 ms.
  useEffect(() => {
    const area = scroller.current;
    if (!area) return;
    let frame = 0;
    const start = performance.now();
    const rtl = getComputedStyle(area).direction === 'rtl';
    const from = Math.abs(area.scrollLeft);
    const step = () => {
      const el = scroller.current;
      if (!el || !el.isConnected) return;
      const target = centredOffset(index, labels.length, el.scrollWidth - el.clientWidth, el.clientWidth);
      if (target === null) return;
      const t = reducedMotion ? 1 : Math.min(1, (performance.now() - start) / centringMs);
      const x = from + (target - from) * easeOutCubic(t);
      el.scrollLeft = rtl ? -x : x;
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [index, labels.length, width, reducedMotion]);

  const share = labels.length > 0 ? 1 / labels.length : 1;
  const indicator: CSSProperties = {
    insetInlineStart: `calc(3px + (100% - 6px) * ${Math.max(0, index) * share})`,
    inlineSize: `calc((100% - 6px) * ${share})`,
    background: theme.dark ? 'rgba(255, 255, 255, 0.18)' : '#ffffff',
    boxShadow: theme.dark ? undefined : '0 1px 3px rgba(0, 0, 0, 0.12)',
    transition: reducedMotion ? 'none' : 'inset-inline-start 220ms cubic-bezier(0.215, 0.61, 0.355, 1)',
    opacity: index < 0 ? 0 : 1,
  };
  return (
    <div
      ref={(el) => {
        scroller.current = el;
        measure(el);
      }}
      className={styles.filterBarScroller}
      data-testid={testId}
      data-tab-bar="filter"
    >
      <div className={styles.filterBar} role="tablist" aria-label={name} style={{ inlineSize: width > 0 ? width : '100%', background: theme.dark ? 'rgba(118, 118, 128, 0.24)' : 'rgba(118, 118, 128, 0.12)' }}>
        {labels.length > 0 && <span className={styles.segmentedIndicator} style={indicator} aria-hidden />}
        {labels.map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={key === selected}
            className={styles.filterSegment}
            style={{ flexBasis: `${share * 100}%` }}
            data-testid={segmentTestId?.(key)}
            onClick={() => onChange(key)}
          >
            <FitText size={textSize ?? 13} className={styles.filterSegmentText}>
              {counts ? segmentText(label, counts[key]) : label}
            </FitText>
          </button>
        ))}
      </div>
    </div>
  );
}
