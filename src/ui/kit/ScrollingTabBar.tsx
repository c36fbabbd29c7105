/**
 * A horizontally scrolling row of tabs that keep their natural widths, with a sliding, softly
 * bouncing indicator placed by measuring the selected tab after layout, optional count badges
 * and optional colours per tab. Every tap is reported, also on the selected tab; a new
 * selection from the screen moves the indicator as a tap would, without reporting it. The
 * desktop look uses the desktop tab strip with the counts read as numbers.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { useDisplay, useLightImpact } from '../glass/display';
import { withAlpha } from '../glass/colours';
import { TabStrip } from '../glass/TabStrip';
import { indicatorBounceFrames, parseBadgeCount } from './tab-bars';
import { easeOutCubic } from '../animation/curves';
import { contrastingBlackOrWhite, useKitPalette } from './theme-colours';
import styles from './tab-bars.module.css';

export interface ScrollingTabBarProps {
  labels: readonly string[];
  /** One text per tab, shown as a badge; missing or empty: none. */
  counts?: readonly string[];
  selectedIndex: number;
  onSelected(index: number): void;
  /** A colour per tab; a tab beyond the list has none. */
  tabColours?: readonly string[];
  testId?: string;
  /** A test id per tab. */
  tabTestIds?: readonly string[];
}

interface Rect {
  readonly left: number;
  readonly width: number;
}

const easing = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

const runningScrolls = new WeakMap<HTMLElement, number>();

/**
 * Scrolls the row so that the tab stands in its middle, over `ms` along the bar's curve (at
 * once for 0). The target is held within the row's scroll range, whichever way the row runs.
 */
export function scrollCentred(box: HTMLElement, tab: HTMLElement, ms: number): void {
  const boxRect = box.getBoundingClientRect();
  const tabRect = tab.getBoundingClientRect();
  const from = box.scrollLeft;
  const range = Math.max(0, box.scrollWidth - box.clientWidth);
  // A right-to-left row scrolls from 0 towards −range; a left-to-right one from 0 to range.
  const rtl = getComputedStyle(box).direction === 'rtl';
  const wanted = from + (tabRect.left + tabRect.width / 2) - (boxRect.left + boxRect.width / 2);
  const to = rtl ? Math.min(0, Math.max(-range, wanted)) : Math.min(range, Math.max(0, wanted));
  const before = runningScrolls.get(box);
  if (before !== undefined) cancelAnimationFrame(before);
  runningScrolls.delete(box);
  if (ms <= 0 || to === from) {
    box.scrollLeft = to;
    return;
  }
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const p = Math.min(1, (now - start) / ms);
    box.scrollLeft = from + (to - from) * easeOutCubic(p);
    if (p < 1) runningScrolls.set(box, requestAnimationFrame(step));
    else runningScrolls.delete(box);
  };
  runningScrolls.set(box, requestAnimationFrame(step));
}

export function ScrollingTabBar(props: ScrollingTabBarProps) {
  const theme = useTheme();
  if (theme.isWindows) {
    const { labels, counts = [], selectedIndex, onSelected, testId } = props;
    return (
      <div data-testid={testId} data-tab-bar="desktop">
        <TabStrip captions={labels} counts={labels.map((_, i) => parseBadgeCount(counts[i]))} selectedIndex={selectedIndex} onTabTapped={onSelected} />
      </div>
    );
  }
  return <PhoneScrollingTabBar {...props} />;
}

function PhoneScrollingTabBar({ labels, counts = [], selectedIndex, onSelected, tabColours = [], testId, tabTestIds = [] }: ScrollingTabBarProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  const { reducedMotion } = useDisplay();
  const impact = useLightImpact();
  const [selected, setSelected] = useState(selectedIndex);
  const [bounce, setBounce] = useState(0);
  const [animate, setAnimate] = useState(false);
  const [indicator, setIndicator] = useState<Rect | null>(null);
  const row = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const tabs = useRef<Array<HTMLButtonElement | null>>([]);
  const indicatorBox = useRef<HTMLSpanElement>(null);

  // A new index from the screen: selected as by a tap, without reporting it.
  const [seen, setSeen] = useState(selectedIndex);
  if (seen !== selectedIndex) {
    setSeen(selectedIndex);
    if (selectedIndex !== selected) {
      setSelected(selectedIndex);
      setBounce((b) => b + 1);
      setAnimate(true);
    }
  }

  useLayoutEffect(() => {
    const tab = tabs.current[selected];
    if (!row.current || !tab) return;
    const next = { left: tab.offsetLeft, width: tab.offsetWidth };
    setIndicator((before) => (before && before.left === next.left && before.width === next.width ? before : next));
    if (animate) {
      setAnimate(false);
      const box = scroller.current;
      if (box) scrollCentred(box, tab, reducedMotion ? 0 : 280);
    }
  });

  // Each new selection bounces the whole indicator once; its place and colour keep sliding meanwhile.
  useLayoutEffect(() => {
    if (bounce === 0 || reducedMotion) return;
    const animation = indicatorBox.current?.animate?.(indicatorBounceFrames(theme.isAndroid), { duration: 420, easing: 'linear' });
    // A bounce cut short by the next one (or the bar's removal) is no failure.
    animation?.finished?.catch(() => undefined);
    return () => animation?.cancel();
  }, [bounce, reducedMotion, theme.isAndroid]);

  const tap = (i: number) => {
    if (i !== selected) {
      impact();
      setSelected(i);
      setBounce((b) => b + 1);
      setAnimate(true);
    }
    onSelected(i);
  };

  const selectedCountFill = theme.dark ? palette.primaryText : palette.themeColour;
  const own = tabColours[selected];
  const base = own ? withAlpha(own, 0.9) : theme.dark ? 'rgba(255, 255, 255, 0.18)' : 'rgba(0, 0, 0, 0.09)';
  const indicatorStyle: CSSProperties | undefined = indicator
    ? {
        left: indicator.left,
        inlineSize: indicator.width,
        backgroundColor: base,
        transition: reducedMotion ? 'none' : `left 260ms ${easing}, inline-size 260ms ${easing}, background-color 260ms ${easing}`,
      }
    : undefined;
  return (
    <div className={styles.scrollingBar} data-testid={testId} data-tab-bar="scrolling">
      <div ref={scroller} className={styles.scrollingArea}>
        <div ref={row} className={styles.scrollingRow} role="tablist">
          {indicatorStyle && (
            <span ref={indicatorBox} className={styles.scrollingIndicator} style={indicatorStyle} aria-hidden data-indicator />
          )}
          {labels.map((label, i) => {
            const isSelected = i === selected;
            const count = counts[i] ?? '';
            const colour = isSelected && tabColours[i] ? '#FFFFFF' : palette.primaryText;
            return (
              <button
                key={i}
                ref={(el) => {
                  tabs.current[i] = el;
                }}
                type="button"
                role="tab"
                aria-selected={isSelected}
                className={styles.scrollingTab}
                onClick={() => tap(i)}
                data-testid={tabTestIds[i]}
              >
                <span style={{ color: colour, fontWeight: isSelected ? 700 : 400 }}>{label}</span>
                {count !== '' && (
                  <span
                    className={styles.countBox}
                    data-testid="tab-badge"
                    style={
                      isSelected
                        ? // White on the theme colour; on the near-white fill of the dark theme, its readable counterpart.
                          { background: selectedCountFill, color: contrastingBlackOrWhite(selectedCountFill) }
                        : { background: withAlpha(palette.primaryText, 0.08), color: palette.secondaryText }
                    }
                  >
                    {count}
                  </span>
                )}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
