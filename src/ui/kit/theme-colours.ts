/** Colour roles of the kit, read from the theme: the palette the controls draw with. */
import { useTheme } from '../theme/ThemeContext';
import { accentOnSurface, contrastingBlackOrWhite, themeColourOf } from '../theme/contrast';
import { withAlpha } from '../glass/colours';

export const greenOn = '#17A81A';

export interface KitPalette {
  readonly primaryText: string;
  readonly secondaryText: string;
  readonly surface: string;
  readonly fieldFill: string;
  /** Icons and links on the surface. */
  readonly accent: string;
  /** The user's colour at 60 percent. */
  readonly themeColour: string;
  readonly titleBar: string;
  readonly card: string;
  readonly pageBackground: string;
  readonly outline: string;
  readonly dark: boolean;
}

export function useKitPalette(): KitPalette {
  const theme = useTheme();
  const c = theme.colours;
  return {
    primaryText: c.onSurface,
    secondaryText: c.secondaryTextColour,
    surface: c.surface,
    fieldFill: theme.dark ? '#1D2733' : '#EFEFEF',
    accent: accentOnSurface(theme.accent, c.surface, theme.dark),
    themeColour: themeColourOf(theme.accent),
    titleBar: theme.isAndroid ? c.background : c.container,
    card: theme.dark ? '#2A3542' : '#DADDE3',
    pageBackground: c.background,
    outline: c.outline,
    dark: theme.dark,
  };
}

export { contrastingBlackOrWhite, withAlpha };
