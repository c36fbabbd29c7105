import type { CSSProperties } from 'react';
import { appFontFamily } from '../theme/theme';

/** The phone layouts' grouped-style colours (the system's label, separator and grouped background colours) for the page's brightness. */
export function groupedColours(dark: boolean) {
  return dark
    ? { label: '#FFFFFF', secondaryLabel: 'rgb(235 235 245 / 60%)', tertiaryLabel: 'rgb(235 235 245 / 29.8%)', separator: 'rgb(84 84 88 / 60%)', groupedBackground: '#000000', secondaryGroupedBackground: '#1C1C1E' }
    : { label: '#000000', secondaryLabel: 'rgb(60 60 67 / 60%)', tertiaryLabel: 'rgb(60 60 67 / 29.8%)', separator: 'rgb(60 60 67 / 28.6%)', groupedBackground: '#F2F2F7', secondaryGroupedBackground: '#FFFFFF' };
}

/**
 * The text style of the phone layouts' grouped rows: the app font, 17 unless given, weight 600
 * when bold else 400, in the colour given, else the secondary label colour when asked, else the
 * label colour.
 */
export function groupedTextStyle(dark: boolean, options: { size?: number; bold?: boolean; secondary?: boolean; colour?: string } = {}): CSSProperties {
  const colours = groupedColours(dark);
  return {
    fontFamily: `'${appFontFamily}', system-ui, sans-serif`,
    fontSize: options.size ?? 17,
    fontWeight: options.bold ? 600 : 400,
    color: options.colour ?? (options.secondary ? colours.secondaryLabel : colours.label),
  };
}
