/** Colours of the form row that forms place around their text fields. */
import type { AppTheme } from '../theme/theme';
import { blendOver } from './colours';
import type { GlassPlatform } from './scopes';

export interface FieldRowColours {
  fill: string;
  label: string;
  secondary: string;
  /** Only the desktop looks draw a border. */
  border: string | null;
}

export function fieldRowStyle(theme: AppTheme, platform: GlassPlatform): FieldRowColours {
  const c = theme.colours;
  const apple = platform === 'ios' || platform === 'macos';
  const phoneFill = blendOver(c.onSurface, theme.dark ? 0.08 : 0.05, c.surface);
  return {
    fill: apple || platform === 'android' ? phoneFill : c.container,
    label: c.onSurface,
    secondary: c.secondaryTextColour || c.onSurface,
    border: platform === 'windows' || platform === 'linux' ? c.outline : null,
  };
}
