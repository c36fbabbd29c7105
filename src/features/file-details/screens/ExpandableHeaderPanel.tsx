/**
 * The backdrop of the details header: a band of 50 under an optional top strip, which opens
 * downwards by 52 to show one more row (the file's actions). The bar's own content lies over
 * the band; the extra row fades in as the panel opens, fades out as it shuts, and takes no
 * touches while it is shut.
 */
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { glassEffectsEnabled } from '../../../ui/glass/settings';
import { DrawnGlassSurface } from '../../../ui/glass/surfaces';
import { leavingRef } from '../../../ui/kit/leaving-picture';
import type { Look } from '../../../shell/theme/look';
import styles from './ExpandableHeaderPanel.module.css';

/** The panel's height for its top inset and the opening's progress v (0 shut, 1 open). */
export function headerPanelHeight(topInset: number, v: number): number {
  return Math.max(0, topInset) + 50 + 52 * v;
}

/**
 * How the backdrop is drawn away from Android (there it is the app's glass surface): the
 * system colour, at 72 % and blurred with the glass effect on, else opaque and unblurred.
 */
export function headerBackdrop(dark: boolean, glass: boolean): { background: string; blur: boolean } {
  const system = dark ? '0 0 0' : '255 255 255';
  return glass ? { background: `rgb(${system} / 72%)`, blur: true } : { background: `rgb(${system})`, blur: false };
}

export interface ExpandableHeaderPanelProps {
  expanded: boolean;
  extraRow: ReactNode;
  /** Corner radii: top-start, top-end, bottom-end, bottom-start. */
  radii?: readonly [number, number, number, number];
  topInset?: number;
  insetOpacity?: number;
  look: Look;
  dark: boolean;
  /** The bar's content, over the band under the top inset. */
  children: ReactNode;
}

export function ExpandableHeaderPanel({ expanded, extraRow, radii = [0, 0, 16, 16], topInset = 0, insetOpacity = 0, look, dark, children }: ExpandableHeaderPanelProps) {
  const glass = useSyncExternalStore(glassEffectsEnabled.subscribe, glassEffectsEnabled.get, glassEffectsEnabled.get);
  const inset = Math.max(0, topInset);
  const strip = Math.min(1, Math.max(0, insetOpacity));
  const layer = (place: CSSProperties, shadow: boolean): ReactNode => {
    if (look === 'android') {
      // The app's glass surface, square, in its dark variant at night.
      return <DrawnGlassSurface dark={dark} shadow={shadow} radius={0} className={styles.backdrop} style={{ position: 'absolute', ...place }} />;
    }
    const backdrop = headerBackdrop(dark, glass);
    const blur = backdrop.blur ? 'blur(16px)' : undefined;
    return <div className={styles.backdrop} style={{ background: backdrop.background, backdropFilter: blur, WebkitBackdropFilter: blur, ...place }} />;
  };
  return (
    <div
      className={styles.panel}
      data-testid="expandable-header-panel"
      data-expanded={expanded}
      style={{
        blockSize: headerPanelHeight(inset, expanded ? 1 : 0),
        borderStartStartRadius: radii[0],
        borderStartEndRadius: radii[1],
        borderEndEndRadius: radii[2],
        borderEndStartRadius: radii[3],
      }}
    >
      {inset > 0 && strip > 0 ? layer({ insetBlockStart: 0, blockSize: inset, opacity: strip }, false) : null}
      {layer({ insetBlockStart: inset, insetBlockEnd: 0 }, true)}
      <div className={styles.bar} style={{ insetBlockStart: inset }}>
        {children}
      </div>
      {expanded ? (
        <div ref={leavingRef(styles.extraLeaving!)} className={styles.extra} style={{ insetBlockStart: inset + 50 }}>
          {extraRow}
        </div>
      ) : null}
    </div>
  );
}
