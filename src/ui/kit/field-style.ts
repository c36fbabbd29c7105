/**
 * The text field style of each look: filled, rounded and outlined on the desktop; filled,
 * borderless until focused on Android; unchanged in the Apple look. Given as CSS custom
 * properties that `fieldStyle.module.css` reads.
 */
import type { CSSProperties } from 'react';
import type { AppTheme } from '../theme/theme';
import { withAlpha } from '../glass/colours';

export const errorColour = '#E53935';

export function platformFieldStyle(theme: AppTheme): CSSProperties {
  const c = theme.colours;
  if (theme.isWindows) {
    return {
      '--field-fill': theme.dark ? '#303030' : '#FFFFFF',
      '--field-radius': '6px',
      '--field-padding': '10px 12px',
      '--field-border': `1px solid ${c.outline}`,
      // The ring adds to the 1 border, which takes the primary colour too: 2 in all when focused.
      '--field-focus': `0 0 0 1px ${c.primary}`,
      '--field-focus-border': c.primary,
    } as CSSProperties;
  }
  if (theme.isAndroid) {
    return {
      '--field-fill': theme.dark ? '#1D2733' : '#EFEFEF',
      '--field-radius': '12px',
      '--field-padding': '16px',
      '--field-border': '1px solid transparent',
      '--field-focus': `0 0 0 1.5px ${withAlpha(c.primary, 0.55)}`,
      '--field-focus-border': 'transparent',
    } as CSSProperties;
  }
  return {
    '--field-fill': theme.dark ? '#1C1C1E' : '#FFFFFF',
    '--field-radius': '10px',
    '--field-padding': '10px 12px',
    '--field-border': `1px solid ${c.outline}`,
    '--field-focus': 'none',
    '--field-focus-border': c.outline,
  } as CSSProperties;
}
