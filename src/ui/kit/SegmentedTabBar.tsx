/**
 * The row of two or more mutually exclusive tabs above a list, each with a label and an
 * optional count badge. The screen keeps the selection: it passes the selected index and
 * receives every tap (also on the selected tab). On phones the bar is 44 high on a glass
 * toggle panel with a rounded indicator that slides under the selected tab; by content width
 * the tabs share the width by their labels' lengths. The desktop look uses the desktop tab
 * strip with the badges read as numbers.
 */
import type { CSSProperties } from 'react';
import { FitText } from '../elements/FitText';
import { MdiIcon } from '../elements/Icon';
import { useTheme } from '../theme/ThemeContext';
import { useDisplay } from '../glass/display';
import { TabStrip } from '../glass/TabStrip';
import { GlassToggle } from './glass-chrome';
import { badgeShown, indicatorSpan, parseBadgeCount, tabWeights } from './tab-bars';
import { useKitPalette } from './theme-colours';
import styles from './tab-bars.module.css';

export interface SegmentedTabBarProps {
  labels: readonly string[];
  /** One text per tab; empty: no badge. */
  badges?: readonly string[];
  selectedIndex: number;
  onChanged(index: number): void;
  /** Widths by content instead of equal widths. */
  fitToContent?: boolean;
  testId?: string;
  /** A test id per tab. */
  tabTestIds?: readonly string[];
  /** An icon of the app's icon font before each label (16), where given. */
  icons?: readonly (number | null)[];
  /** The accessible name of the row of tabs. */
  label?: string;
}

const easing = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/** The equal-width label's own size, before it shrinks to fit its tab. */
const equalWidthTextSize = 14;

export function SegmentedTabBar({ labels, badges = [], selectedIndex, onChanged, fitToContent = false, testId, tabTestIds, icons, label }: SegmentedTabBarProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  const { reducedMotion } = useDisplay();
  if (theme.isWindows) {
    return (
      <div data-testid={testId} data-tab-bar="desktop">
        <TabStrip captions={labels} counts={labels.map((_, i) => parseBadgeCount(badges[i]))} selectedIndex={selectedIndex} onTabTapped={onChanged} />
      </div>
    );
  }
  const weights = tabWeights(labels, badges, fitToContent);
  const total = weights.reduce((a, b) => a + b, 0) || 1;
  const span = indicatorSpan(weights, selectedIndex);
  const transition = reducedMotion ? 'none' : `inset-inline-start 220ms ${easing}, inline-size 220ms ${easing}`;
  const indicator: CSSProperties = {
    // Over the tabs' row, inside the bar's padding of 3.
    insetInlineStart: `calc(3px + (100% - 6px) * ${span.start})`,
    inlineSize: `calc((100% - 6px) * ${span.width})`,
    background: theme.dark ? 'rgba(255, 255, 255, 0.18)' : 'rgba(0, 0, 0, 0.09)',
    transition,
  };
  return (
    <GlassToggle className={styles.segmentedPanel}>
      <div className={styles.segmented} role="tablist" aria-label={label} data-testid={testId} data-tab-bar="segmented" data-fit={fitToContent || undefined}>
        {labels.length > 0 && <span className={styles.segmentedIndicator} style={indicator} aria-hidden data-indicator />}
        {labels.map((label, i) => {
          const selected = i === selectedIndex;
          const badge = badges[i] ?? '';
          const shows = badgeShown(badge, fitToContent);
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={selected}
              className={styles.segment}
              style={{ flexBasis: `${(weights[i]! / total) * 100}%`, color: palette.primaryText }}
              data-weight={weights[i]}
              data-testid={tabTestIds?.[i]}
              onClick={() => onChanged(i)}
            >
              {fitToContent ? (
                <span className={styles.segmentContent} style={{ fontWeight: selected ? 600 : 400 }}>
                  {icons?.[i] != null && <MdiIcon codePoint={icons[i]!} size={16} />}
                  <span className={styles.segmentLabel}>{label}</span>
                  {shows && (
                    <span className={styles.pill} data-testid="tab-badge">
                      {badge}
                    </span>
                  )}
                </span>
              ) : (
                // Equal widths: label, icon and pill shrink together until they fit the tab.
                <FitText size={equalWidthTextSize} className={styles.segmentScaled} style={{ fontWeight: selected ? 600 : 400 }}>
                  <span className={styles.segmentScaledRow} data-testid="tab-fitted">
                    {icons?.[i] != null && <MdiIcon codePoint={icons[i]!} size={16} className={styles.scaledIcon} />}
                    <span>{label}</span>
                    {shows && (
                      <span className={styles.smallPill} data-testid="tab-badge">
                        {badge}
                      </span>
                    )}
                  </span>
                </FitText>
              )}
            </button>
          );
        })}
      </div>
    </GlassToggle>
  );
}
