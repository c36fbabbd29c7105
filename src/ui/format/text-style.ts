import type { CSSProperties } from 'react';
import { appFontFamily } from '../theme/theme';

/**
 * The text style of the phone layouts' grouped rows: the app font at the size given, weight 600
 * when bold else 400, in the label colour or the secondary label colour. The colours are the
 * theme's custom properties, so they follow the page's brightness.
 */
export function groupedTextStyle(fontSize: number, options: { bold?: boolean; secondary?: boolean } = {}): CSSProperties {
  return {
    fontFamily: `'${appFontFamily}', system-ui, sans-serif`,
    fontSize,
    fontWeight: options.bold ? 600 : 400,
    color: options.secondary ? 'var(--color-secondary-text)' : 'var(--color-on-surface)',
  };
}
