/**
 * Tappable rows: the option card, the menu row and the check tile, in the look of the platform.
 */
import { type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import { withAlpha } from '../glass/colours';
import { MdiIcon } from '../elements/Icon';
import { PlainCheckbox } from './choices';
import { useKitPalette } from './theme-colours';
import styles from './option-rows.module.css';

/**
 * The caller owns the selection: the card shows `selected` through its border, a 12% tint of the
 * primary colour and aria-pressed, and reports taps without changing anything itself. The icon is
 * tested against null, so a code point of 0 would still be drawn, while an empty subtitle is left
 * out.
 */
export function OptionCard({ title, icon, subtitle, selected = false, onTap, disabled = false, testId }: { title: string; icon?: number; subtitle?: string; selected?: boolean; onTap?: () => void; disabled?: boolean; testId?: string }) {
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
      disabled={disabled}
      data-testid={testId}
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
  // The order of the tests matters: an unselected row and any Apple row stay transparent before
  // the tint is chosen, 8% of the primary colour on Windows and 16% elsewhere. On Apple the
  // selection therefore reaches the style sheet through data-selected alone.
  const background = !selected || theme.isApple ? 'transparent' : theme.isWindows ? withAlpha(theme.colours.primary, 0.08) : withAlpha(theme.colours.primary, 0.16);
  const content = (
    <div className={theme.isApple ? styles.appleRow : styles.menuRow} style={{ minBlockSize: minHeight, borderRadius: radius, padding, background }} data-selected={selected || undefined}>
      {children}
    </div>
  );
  // A row without an action stays a plain block, so it takes no keyboard focus and is not
  // announced as a button.
  if (!onTap) return content;
  return (
    <button type="button" className={styles.rowButton} aria-pressed={selected} onClick={onTap}>
      {content}
    </button>
  );
}

/** Where the check box stands: at the end of the row on Android, at the start elsewhere, unless told. */
export function checkTileSide(look: Look, side?: 'start' | 'end'): 'start' | 'end' {
  // A side given by the caller wins over the look: Android with 'start' gives 'start', and Android
  // with none gives 'end'.
  return side ?? (look === 'android' ? 'end' : 'start');
}

/**
 * Holds no state of its own: `value` comes from the caller, who must pass the new one back after
 * onChanged. `secondary` follows the texts, so it stands before the box when the box is at the
 * end.
 */
export function CheckTile({ title, subtitle, value, onChanged, secondary, dense = false, side }: { title: string; subtitle?: string; value: boolean; onChanged(value: boolean): void; secondary?: ReactNode; dense?: boolean; side?: 'start' | 'end' }) {
  const theme = useTheme();
  const palette = useKitPalette();
  const at = checkTileSide(theme.look, side);
  // Built once and placed on one side or the other below. The title doubles as the box's label,
  // and a null from the box is reported as false so the caller gets a plain boolean.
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
