import { useMemo } from 'react';
import { themePaletteColour } from '../../shell/theme/palette';
import { useTheme } from '../theme/ThemeContext';
import { glassLegibleColour } from './colours';

/**
 * The colour of icons and text on glass for the current theme and taskbar colour. The
 * theme is rebuilt when the taskbar colour changes, which re-renders every reader.
 */
export function useGlassLegibleColour(): string {
  const theme = useTheme();
  const index = theme.taskbarColorIndex;
  return useMemo(
    () => glassLegibleColour({ paletteColour: themePaletteColour(index), surface: theme.colours.surface, dark: theme.dark }),
    [index, theme.colours.surface, theme.dark],
  );
}
