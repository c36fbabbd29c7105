/**
 * The body of a bottom sheet, in a module of its own: only the sheets draw it, and they are
 * not the start's code.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { withAlpha } from './colours';
import { SystemInsetsScope, useBottomInset, useDisplay, useSystemInsets } from './display';
import { NativeGlassView } from './NativeGlassView';
import { useGlassPlatform } from './scopes';
import styles from './surfaces.module.css';

const cx = (...names: Array<string | false | null | undefined>) => names.filter(Boolean).join(' ');

export interface GlassSheetPanelProps {
  /** Keep clear of the bottom inset while the keyboard is hidden. */
  padForBottomInset?: boolean;
  className?: string;
  /** The panel's own size (a sheet's height and largest height). */
  style?: CSSProperties;
  children?: ReactNode;
}

/** The body of a bottom sheet: a column whose content may scroll within the panel's height. */
export function GlassSheetPanel({ padForBottomInset = false, className, style, children }: GlassSheetPanelProps) {
  const theme = useTheme();
  const platform = useGlassPlatform();
  const { keyboardHeight } = useDisplay();
  const inset = useBottomInset();
  const systemInsets = useSystemInsets();
  const lift = padForBottomInset && keyboardHeight === 0;
  if (platform === 'android') {
    return (
      <div
        className={cx(styles.androidSheet, className)}
        style={{ ...style, marginBlockEnd: lift ? inset + 8 : 0 }}
        data-sheet-panel="android"
      >
        {children}
      </div>
    );
  }
  const bottom = 8 + (lift && platform !== 'ios' ? inset : 0);
  return (
    <div className={cx(styles.sheet, className)} style={{ ...style, marginBlockEnd: bottom }} data-sheet-panel="glass">
      <NativeGlassView kind="glass" opacity={1} radius={34} dark={theme.dark} />
      <div className={styles.sheetFill} style={{ background: withAlpha(theme.colours.surface, theme.dark ? 0.35 : 0.45) }} />
      <div className={styles.sheetContent}>
        <SystemInsetsScope insets={{ top: systemInsets.top, bottom: 0 }}>{children}</SystemInsetsScope>
      </div>
    </div>
  );
}
