import { useTheme } from '../theme/ThemeContext';

export interface AccentColours {
  readonly primary: string;
  readonly onPrimary: string;
}

/** The accent colour of the theme and the colour of text on it. */
export function useAccentScheme(): AccentColours {
  const { colours } = useTheme();
  return { primary: colours.primary, onPrimary: colours.onPrimary };
}
