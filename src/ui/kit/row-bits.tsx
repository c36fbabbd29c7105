/**
 * Small layout pieces: the chip row, the list divider, the upload fill bar over a profile
 * picture and the icon pair.
 */
import { type ReactNode } from 'react';
import { withAlpha } from '../glass/colours';
import { MdiIcon } from '../elements/Icon';
import { useKitPalette } from './theme-colours';
import styles from './row-bits.module.css';

/** Elements wrapped right to left, aligned to the end, 8 apart both ways. */
export function ChipRow({ children }: { children?: ReactNode }) {
  return <div className={styles.chipRow}>{children}</div>;
}

export function ListDivider() {
  const palette = useKitPalette();
  return <div className={styles.divider} style={{ background: withAlpha(palette.secondaryText, 0.16) }} role="separator" />;
}

/** The upload bar's width over the 120-wide picture: value / total of 120; none for an empty total. */
export function fillBarWidth(value: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(value)) return 0;
  return Math.min(120, Math.max(0, (value / total) * 120));
}

/** The upload progress drawn over the round 120 profile picture while a new one uploads. */
export function FillBar({ value, total }: { value: number; total: number }) {
  return (
    <div className={styles.fillClip} aria-hidden>
      <span className={styles.fillBar} style={{ inlineSize: fillBarWidth(value, total) }} data-fill-bar />
    </div>
  );
}

/** Two glyphs in a square: a large one in the bottom-left corner, a small one in the top-right. */
export function IconPair({ size, colour }: { size: number; colour?: string }) {
  return (
    <span className={styles.iconPair} style={{ inlineSize: size, blockSize: size, color: colour }} aria-hidden>
      <span style={{ left: 0, bottom: 0 }}>
        <MdiIcon codePoint={0xf000e} size={size * 0.8} />
      </span>
      <span style={{ right: 0, top: 0 }}>
        <MdiIcon codePoint={0xf0369} size={size * 0.52} />
      </span>
    </span>
  );
}
