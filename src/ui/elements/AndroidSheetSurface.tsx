/**
 * The Android panel at the bottom of the screen: the theme's sheet colour, the two top
 * corners rounded (all four when floating), content kept clear of the side and bottom
 * system insets (the sides through the page's safe-area insets), never of the top one.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { useSystemInsets } from '../glass/display';
import styles from './LoginPanel.module.css';

export interface AndroidSheetSurfaceProps {
  floating?: boolean;
  elevation?: number;
  children?: ReactNode;
}

export function AndroidSheetSurface({ floating = false, elevation = 0, children }: AndroidSheetSurfaceProps) {
  const theme = useTheme();
  const insets = useSystemInsets();
  const shadow = elevation > 0 ? `0 ${elevation}px ${elevation * 3}px rgba(0, 0, 0, 0.25)` : 'none';
  return (
    <div
      className={`${styles.sheet} ${floating ? styles.floating : ''}`}
      style={
        {
          '--sheet-colour': theme.colours.container,
          '--sheet-text': theme.colours.onSurface,
          boxShadow: shadow,
          paddingBlockEnd: 16 + insets.bottom,
        } as CSSProperties
      }
      data-testid="android-sheet-surface"
    >
      {children}
    </div>
  );
}
