import { createContext, useContext } from 'react';
import type { AppTheme } from './theme';
import { buildAppTheme } from './theme';

const fallbackTheme = buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });

export const ThemeContext = createContext<AppTheme>(fallbackTheme);

/** The app's theme (look, day or night colours, taskbar colours, fonts). */
export function useTheme(): AppTheme {
  return useContext(ThemeContext);
}
