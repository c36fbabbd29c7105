/**
 * The small controls every screen shares, each drawn from its inputs alone and in the look
 * of the platform: round and compact icon buttons, the selection circle of colour swatches,
 * the option card, the menu row, the check tile, the chip row, the list divider, the upload
 * fill bar over a profile picture, the branded background, the square add button and the
 * icon pair.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import type { Look } from '../theme/look';
import { withAlpha } from '../glass/colours';
import { MdiIcon, mdi } from '../elements/Icon';
import { PlainCheckbox } from './choices';
import { useKitPalette } from './themeColours';
import styles from './sharedControls.module.css';

// ---- icon buttons -------------------------------------------------------------------------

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

export function CompactIconButton({ icon, label, onPress, padding = 8 }: { icon: ReactNode; label: string; onPress?: (() => void) | null; padding?: number }) {
  const theme = useTheme();
  const minimum = compactButtonMinimum(theme.look);
  return (
    <button
      type="button"
      className={theme.isApple ? styles.applePlain : styles.compact}
      style={{ padding, minInlineSize: minimum, minBlockSize: minimum }}
      aria-label={label}
      onClick={onPress ?? undefined}
      disabled={!onPress}
    >
      {icon}
    </button>
  );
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

// ---- selection circle -----------------------------------------------------------------------

export interface SelectionCircleProps<V> {
  diameter: number;
  ringWidth?: number;
  value?: V;
  colourOf?: (value: V) => string;
  fillColour?: string;
  selected?: boolean;
  checkColour?: string;
  checkSize?: number;
  label?: string;
  onTap?: (() => void) | null;
}

/** The theme's default swatch colour. */
export const defaultSwatchColour = '#9E9E9E';

/** The circle's fill: the colour function of the value, else the fill colour, else the default swatch colour. */
export function selectionCircleFill<V>(value: V | undefined, colourOf: ((value: V) => string) | undefined, fillColour: string | undefined): string {
  if (colourOf && value !== undefined) return colourOf(value);
  return fillColour ?? defaultSwatchColour;
}

export function SelectionCircle<V>({ diameter, ringWidth = 0, value, colourOf, fillColour, selected = false, checkColour, checkSize, label, onTap }: SelectionCircleProps<V>) {
  const palette = useKitPalette();
  const fill = selectionCircleFill(value, colourOf, fillColour);
  const ringed = ringWidth > 0;
  const size = ringed ? (checkSize ?? 22) : 22;
  return (
    <button
      type="button"
      className={styles.circle}
      role="radio"
      aria-checked={selected}
      aria-label={label}
      style={{ inlineSize: diameter, blockSize: diameter, background: ringed ? (checkColour ?? palette.outline) : fill }}
      onClick={onTap ?? undefined}
      data-fill={fill}
    >
      {ringed && <span className={styles.circleInner} style={{ inset: ringWidth, background: fill }} />}
      <span className={styles.check} data-shown={selected || undefined}>
        <MdiIcon codePoint={mdi.check} size={size} colour={checkColour ?? '#FFFFFF'} />
      </span>
    </button>
  );
}

// ---- option card, menu row, check tile ------------------------------------------------------

export function OptionCard({ title, icon, subtitle, selected = false, onTap }: { title: string; icon?: number; subtitle?: string; selected?: boolean; onTap?: () => void }) {
  const theme = useTheme();
  const palette = useKitPalette();
  return (
    <button
      type="button"
      className={styles.optionCard}
      aria-pressed={selected}
      style={{
        borderColor: selected ? theme.colours.primary : palette.outline,
        background: selected ? withAlpha(theme.colours.primary, 0.12) : palette.surface,
        color: palette.primaryText,
      }}
      onClick={onTap}
    >
      {icon != null && <MdiIcon codePoint={icon} size={24} colour={selected ? theme.colours.primary : undefined} />}
      <span>{title}</span>
      {subtitle && (
        <span className={styles.optionSubtitle} style={{ color: palette.secondaryText }}>
          {subtitle}
        </span>
      )}
    </button>
  );
}

/** The menu row's height and corners: 40 and 4 on the desktop, 48 and 12 elsewhere; Apple 28 and none. */
export function menuRowMetrics(look: Look): { minHeight: number; radius: number } {
  return look === 'windows' ? { minHeight: 40, radius: 4 } : look === 'apple' ? { minHeight: 28, radius: 0 } : { minHeight: 48, radius: 12 };
}

export function MenuRow({ children, onTap, selected = false, padding = '0 12px' }: { children: ReactNode; onTap?: () => void; selected?: boolean; padding?: CSSProperties['padding'] }) {
  const theme = useTheme();
  const { minHeight, radius } = menuRowMetrics(theme.look);
  const background = !selected || theme.isApple ? 'transparent' : theme.isWindows ? withAlpha(theme.colours.primary, 0.08) : withAlpha(theme.colours.primary, 0.16);
  const content = (
    <div className={theme.isApple ? styles.appleRow : styles.menuRow} style={{ minBlockSize: minHeight, borderRadius: radius, padding, background }} data-selected={selected || undefined}>
      {children}
    </div>
  );
  if (!onTap) return content;
  return (
    <button type="button" className={styles.rowButton} aria-pressed={selected} onClick={onTap}>
      {content}
    </button>
  );
}

/** Where the check box stands: at the end of the row on Android, at the start elsewhere, unless told. */
export function checkTileSide(look: Look, side?: 'start' | 'end'): 'start' | 'end' {
  return side ?? (look === 'android' ? 'end' : 'start');
}

export function CheckTile({ title, subtitle, value, onChanged, secondary, dense = false, side }: { title: string; subtitle?: string; value: boolean; onChanged(value: boolean): void; secondary?: ReactNode; dense?: boolean; side?: 'start' | 'end' }) {
  const theme = useTheme();
  const palette = useKitPalette();
  const at = checkTileSide(theme.look, side);
  const box = <PlainCheckbox value={value} onChanged={(v) => onChanged(v ?? false)} label={title} />;
  return (
    <div className={styles.checkTile} data-dense={dense || undefined} data-check-side={at}>
      {at === 'start' && box}
      <span className={styles.checkTexts}>
        <span style={{ color: palette.primaryText }}>{title}</span>
        {subtitle && <span style={{ color: palette.secondaryText, fontSize: 13 }}>{subtitle}</span>}
      </span>
      {secondary}
      {at === 'end' && box}
    </div>
  );
}

// ---- rows, dividers, bars -----------------------------------------------------------------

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

/** The app's background: the theme's colour, the logo in the middle and the line pattern over the whole. */
export function BrandedBackground({ logo, pattern, children }: { logo: string; pattern: string; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <div className={styles.branded} style={{ background: `url(${JSON.stringify(pattern)}) repeat, url(${JSON.stringify(logo)}) center no-repeat, ${theme.colours.background}` }}>
      {children}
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
