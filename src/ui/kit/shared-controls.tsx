/**
 * The small controls every screen shares, each drawn from its inputs alone and in the look
 * of the platform: round and compact icon buttons, the selection circle of colour swatches,
 * the option card, the menu row, the check tile, the chip row, the list divider, the upload
 * fill bar over a profile picture, the branded background, the square add button and the
 * icon pair, and the header of the system's sheets.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import type { Look } from '../theme/look';
import { withAlpha } from '../glass/colours';
import { HoverTooltip } from '../elements/HoverTooltip';
import { MdiIcon, mdi } from '../elements/Icon';
import { PlainCheckbox } from './choices';
import { useKitPalette } from './theme-colours';
import styles from './shared-controls.module.css';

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

// ---- sheet header -------------------------------------------------------------------------

export interface AdaptiveSheetHeaderProps {
  title: string;
  closeLabel: string;
  actionLabel?: string | null;
  /** Stands in the action's place. */
  leading?: ReactNode;
  onClose?: (() => void) | null;
  onAction?: (() => void) | null;
  /** Close and action are disabled and the action turns into a spinner. */
  busy?: boolean;
  accent?: string;
  compact?: boolean;
}

/** The sides of the compact Android header: the action label's width plus 16, within 64 and 32% of the room. */
export function androidHeaderSide(actionLabelWidth: number, availableWidth: number): number {
  return Math.min(Math.max(64, actionLabelWidth + 16), 0.32 * availableWidth);
}

/** Whether the compact Android title moves to its own line: wider than the room between the sides less 16. */
export function titleOnOwnLine(titleWidth: number, availableWidth: number, side: number): boolean {
  return titleWidth > availableWidth - 2 * side - 16;
}

/** The header of the system's sheets and dialogs, in the form of the platform. */
export function AdaptiveSheetHeader({ title, closeLabel, actionLabel, leading, onClose, onAction, busy = false, accent, compact = false }: AdaptiveSheetHeaderProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  const colour = accent ?? palette.accent;
  const close = busy ? undefined : (onClose ?? undefined);
  const act = busy ? undefined : (onAction ?? undefined);
  const spinner = (size: number) => <span className={styles.spinner} style={{ inlineSize: size, blockSize: size, borderColor: colour }} role="progressbar" aria-label="در حال انجام" />;
  if (theme.isWindows) {
    return (
      <div className={styles.windowsHeader} data-sheet-header="windows">
        <h2 className={styles.windowsTitle} style={{ color: palette.primaryText }}>
          {title}
        </h2>
        {leading}
        {actionLabel && (busy ? spinner(16) : <button type="button" className={styles.filled} style={{ background: colour, color: '#FFFFFF' }} onClick={act} disabled={!act}>{actionLabel}</button>)}
        <span style={{ inlineSize: 8 }} />
        <HoverTooltip message={closeLabel}>
          <button type="button" className={styles.headerIcon} aria-label={closeLabel} onClick={close} disabled={!close} style={{ color: palette.primaryText }}>
            <MdiIcon codePoint={mdi.close} size={20} />
          </button>
        </HoverTooltip>
      </div>
    );
  }
  if (theme.isApple) {
    const side = compact ? 56 : 76;
    return (
      <div className={styles.appleHeader} data-sheet-header="apple">
        <span className={styles.grabHandle} style={{ background: withAlpha(palette.secondaryText, 0.3) }} />
        <div className={styles.appleRow} style={{ gridTemplateColumns: `${side}px minmax(0, 1fr) ${side}px` }}>
          <button type="button" className={styles.appleText} style={{ color: colour }} onClick={close} disabled={!close}>
            {closeLabel}
          </button>
          <h2 className={styles.appleTitle} style={{ color: palette.primaryText, WebkitLineClamp: compact ? 2 : 4 }}>
            {title}
          </h2>
          <span className={styles.appleEnd}>
            {busy ? spinner(20) : (leading ?? (actionLabel ? <button type="button" className={styles.appleText} style={{ color: onAction ? colour : palette.secondaryText, fontWeight: 600 }} onClick={act} disabled={!act}>{actionLabel}</button> : null))}
          </span>
        </div>
      </div>
    );
  }
  if (theme.isAndroid && compact) {
    return (
      <AndroidCompactHeader title={title} closeLabel={closeLabel} close={close} end={busy ? spinner(20) : (leading ?? (actionLabel ? <button type="button" className={styles.androidAction} style={{ color: colour }} onClick={act} disabled={!act}>{actionLabel}</button> : null))} actionLabel={actionLabel ?? ''} />
    );
  }
  return (
    <div className={styles.columnHeader} data-sheet-header="column">
      <h2 className={styles.columnTitle} style={{ color: palette.primaryText }}>
        {title}
      </h2>
      <div className={styles.columnButtons}>
        {leading}
        <button type="button" className={styles.androidAction} style={{ color: colour }} onClick={close} disabled={!close}>
          {closeLabel}
        </button>
        {actionLabel && (busy ? spinner(20) : <button type="button" className={styles.filled} style={{ background: colour, color: '#FFFFFF' }} onClick={act} disabled={!act}>{actionLabel}</button>)}
      </div>
    </div>
  );
}

/** The compact Android header: the sides as wide as the action label needs, the title under the row when it does not fit between them. */
function AndroidCompactHeader({ title, closeLabel, close, end, actionLabel }: { title: string; closeLabel: string; close?: () => void; end: ReactNode; actionLabel: string }) {
  const palette = useKitPalette();
  const row = useRef<HTMLDivElement>(null);
  const measureTitle = useRef<HTMLSpanElement>(null);
  const measureAction = useRef<HTMLSpanElement>(null);
  const [layout, setLayout] = useState<{ side: number; ownLine: boolean }>({ side: 64, ownLine: false });
  useLayoutEffect(() => {
    const width = (row.current?.clientWidth ?? 0) - 24;
    if (width <= 0) return;
    const side = androidHeaderSide(measureAction.current?.offsetWidth ?? 0, width);
    const ownLine = titleOnOwnLine(measureTitle.current?.offsetWidth ?? 0, width, side);
    setLayout((l) => (l.side === side && l.ownLine === ownLine ? l : { side, ownLine }));
  });
  const heading = (
    <h2 className={styles.androidTitle} style={{ color: palette.primaryText }}>
      {title}
    </h2>
  );
  return (
    <div ref={row} className={styles.androidHeaderBox} data-sheet-header="android-compact" data-title-line={layout.ownLine ? 'own' : 'row'}>
      <span ref={measureTitle} className={styles.measure} aria-hidden>
        {title}
      </span>
      <span ref={measureAction} className={styles.measure} aria-hidden>
        {actionLabel}
      </span>
      <div className={styles.androidHeader} style={{ gridTemplateColumns: `${layout.side}px minmax(0, 1fr) ${layout.side}px` }}>
        <HoverTooltip message={closeLabel}>
          <button type="button" className={styles.headerIcon} aria-label={closeLabel} onClick={close} disabled={!close} style={{ color: palette.primaryText }}>
            <MdiIcon codePoint={mdi.close} size={24} />
          </button>
        </HoverTooltip>
        {layout.ownLine ? <span /> : heading}
        <span className={styles.androidEnd}>{end}</span>
      </div>
      {layout.ownLine && <div className={styles.ownLine}>{heading}</div>}
    </div>
  );
}
