/**
 * Pieces behind the title bar: the frosted backdrop behind a header, the phone header stack
 * over the page and the band behind the status bar.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { withAlpha } from '../glass/colours';
import { useGlassEffectsEnabled } from '../glass/scopes';
import { BlurSurface, EdgeBand } from '../glass/surfaces';
import { useReportStatusBarColour } from './scopes';
import styles from './header-backdrop.module.css';

/** Colour stops (position, opacity) of the backdrop's gradient. */
export function headerBackdropStops(height: number, fadeDistance: number | null): Array<[number, number]> {
  // Without a fade distance the tint thins out over the whole height, whatever that height is.
  if (fadeDistance == null) {
    return [
      [0, 0.95],
      [0.35, 0.75],
      [0.72, 0.12],
      [1, 0],
    ];
  }
  // The tint holds at 0.28 until `fadeDistance` before the end: height 120 and fade 40 give about
  // 0.67. The floor of 0.35 keeps the stops in ascending order when the fade is longer than the
  // area, and the inner maximum prevents division by zero.
  const s = Math.min(1, Math.max(0.35, 1 - fadeDistance / Math.max(1, height)));
  return [
    [0, 0.95],
    [0.35, 0.28],
    [s, 0.28],
    [1, 0],
  ];
}

export interface HeaderBackdropProps {
  colour: string;
  fadeDistance?: number | null;
  /** Height of the area, for the fade; the header's height when known. */
  height?: number;
}

export function HeaderBackdrop({ colour, fadeDistance = null, height = 120 }: HeaderBackdropProps) {
  const theme = useTheme();
  const glass = useGlassEffectsEnabled();
  // This check comes before the Android one, so with effects off every look gets the flat
  // `colour`; with them on, Android paints the theme's surface and ignores `colour`.
  if (!glass) return <div className={styles.fill} style={{ background: colour }} data-header-backdrop="plain" aria-hidden />;
  if (theme.isAndroid) return <div className={styles.fill} style={{ background: theme.colours.surface }} data-header-backdrop="android" aria-hidden />;
  const stops = headerBackdropStops(height, fadeDistance);
  const gradient = `linear-gradient(to bottom, ${stops.map(([at, a]) => `${withAlpha(colour, a)} ${at * 100}%`).join(', ')})`;
  // Here the lower bound is 0, not 0.35 as in the stops. At height 24 and fade 40 the blur starts
  // fading at the very top, while the tint holds its 0.28 from 35%.
  const t = fadeDistance == null ? null : Math.min(1, Math.max(0, 1 - fadeDistance / Math.max(1, height)));
  const mask: CSSProperties =
    t == null ? {} : { maskImage: `linear-gradient(to bottom, #000 0%, #000 ${t * 100}%, transparent 100%)` };
  // The mask applies to the blur layer alone; the tint is a sibling painted over it and fades
  // through its own stops.
  return (
    <div className={styles.fill} data-header-backdrop="glass" aria-hidden>
      <BlurSurface sigma={fadeDistance == null ? 32 : 22} className={styles.fill} style={mask} />
      <div className={styles.fill} style={{ background: gradient }} />
    </div>
  );
}

export interface HeaderStackProps {
  topInset: number;
  withBackdrop?: boolean;
  headerExtent: number;
  colour: string;
  content: ReactNode;
  background: ReactNode;
}

/**
 * The band is as tall as the inset and header together, and the content is padded down by the
 * inset, so the backdrop reaches behind the status bar while the title stays below it. No fade
 * distance is passed on, which selects the unmasked blur.
 */
export function HeaderStack({ topInset, withBackdrop = false, headerExtent, colour, content, background }: HeaderStackProps) {
  const theme = useTheme();
  const statusMarks = useReportStatusBarColour(colour, theme.isAndroid);
  return (
    <div className={styles.stack} data-header-stack {...statusMarks}>
      <div className={styles.stackBackground}>{background}</div>
      <div className={styles.stackBand} style={{ blockSize: topInset + headerExtent }}>
        {withBackdrop && <HeaderBackdrop colour={colour} height={topInset + headerExtent} />}
        <div className={styles.stackContent} style={{ paddingBlockStart: topInset }}>
          {content}
        </div>
      </div>
    </div>
  );
}

export function StatusBarBackdrop({ height, colour }: { height: number; colour: string }) {
  const theme = useTheme();
  // The hook runs on every look, with the Android flag as its argument, since hooks cannot be
  // called conditionally.
  const statusMarks = useReportStatusBarColour(colour, theme.isAndroid);
  return (
    <div className={styles.statusBand} style={{ blockSize: height }} data-status-bar-backdrop aria-hidden {...statusMarks}>
      {theme.isAndroid ? <EdgeBand colour={colour} /> : <HeaderBackdrop colour={colour} fadeDistance={40} height={height} />}
    </div>
  );
}
