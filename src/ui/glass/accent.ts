import { accentScheme } from '../display/accent-scheme';
import { useTheme } from '../theme/ThemeContext';

export interface AccentColours {
  readonly primary: string;
  readonly onPrimary: string;
}

/** The primary colour of the scheme made from the user's accent, and the colour of text on it (as the app's buttons have them). */
export function useAccentScheme(): AccentColours {
  const { accent, dark } = useTheme();
  return accentScheme(accent, dark);
}
