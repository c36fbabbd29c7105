/**
 * The round and compact icon buttons every screen shares, in the look of the platform, and
 * the 60 × 60 add square.
 */
import { type CSSProperties } from 'react';
import { useTheme } from '../theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import { withAlpha } from '../glass/colours';
import { MdiIcon } from '../elements/Icon';
import { useKitPalette } from './theme-colours';
import styles from './icon-buttons.module.css';

export interface CircularIconButtonProps {
  icon: number;
  label: string;
  iconSize?: number;
  iconColour?: string;
  fillColour?: string;
  elevation?: number;
  radius?: number;
  width?: number;
  height?: number;
  margin?: number;
  onPress?: (() => void) | null;
}

/** Android with an action: a tonal filled button at least 48 × 48; otherwise a round surface sized twice the radius. */
export function CircularIconButton({ icon, label, iconSize = 24, iconColour, fillColour, elevation = 0, radius = 0, width, height, margin = 0, onPress }: CircularIconButtonProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  const tonal = theme.isAndroid && !!onPress;
  const shape = radius > 0 ? radius : 24;
  const w = width ?? 2 * shape;
  const h = height ?? 2 * shape;
  const style: CSSProperties = tonal
    ? { minInlineSize: 48, minBlockSize: 48, inlineSize: width, blockSize: height, borderRadius: shape, margin, background: fillColour ?? withAlpha(palette.themeColour, 0.16), color: iconColour ?? palette.primaryText }
    : { inlineSize: w, blockSize: h, borderRadius: '50%', margin, background: fillColour ?? 'transparent', color: iconColour ?? palette.primaryText, boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.2)` : undefined };
  return (
    <button type="button" className={styles.circular} style={style} aria-label={label} onClick={onPress ?? undefined} disabled={!onPress} data-tonal={tonal || undefined}>
      <MdiIcon codePoint={icon} size={iconSize} />
    </button>
  );
}

/** The smallest size of a compact icon button: 32 on the desktop, 48 elsewhere (Apple: the content's own). */
export function compactButtonMinimum(look: Look): number {
  return look === 'windows' ? 32 : look === 'apple' ? 0 : 48;
}

/** A 60 × 60 tappable square with the add glyph. */
export function SquareIconButton({ label, onPress }: { label: string; onPress?: (() => void) | null }) {
  const palette = useKitPalette();
  return (
    <button type="button" className={styles.square} aria-label={label} onClick={onPress ?? undefined} disabled={!onPress}>
      <MdiIcon codePoint={0xf0415} size={20} colour={palette.secondaryText} />
    </button>
  );
}
