import { keepsRowText } from '../../ui/theme/text-sizes';

/**
 * The measures of the desktop schedule: whether the side column fits beside the timeline,
 * whether the week strip moves into the timeline's scroll area, how the summary and untimed
 * panel stack when the side column is hidden, and where the week header's controls go.
 */

export interface WindowsLayoutFlags {
  /** The side column with the day summary and untimed jobs is shown. */
  readonly wide: boolean;
  /** The week strip scrolls with the timeline instead of standing above it. */
  readonly short: boolean;
}

/** `textScale` is how much the user's text setting enlarges a 14-point text (1 = unchanged). */
export function windowsLayoutFlags(width: number, height: number, textScale: number): WindowsLayoutFlags {
  return { wide: width >= 1000 && height >= 440 * textScale, short: height < 340 * textScale };
}

/** Summary and untimed panel side by side (when the side column is hidden) from 700 wide at a modest text scale. */
export const stackedSideBySide = (width: number, textScale: number): boolean => width >= 700 && textScale <= 1.3;

/** The week header's controls wrap under its title below 550 wide. */
export const weekHeaderWraps = (width: number): boolean => width < 550;

/** How much the user's text setting enlarges the page's text (1 = unchanged): the root font size against 16. */
export const textScaleOfPage = (): number => (typeof getComputedStyle === 'function' ? Number.parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1 : 1);

/**
 * Whether the desktop header's register button has its hint beside it: 520 of the header's row
 * for both, and a text scale that keeps a 14-point text within 20.
 */
export const showsRegisterHint = (rowWidth: number, textScale: number): boolean => rowWidth >= 520 && keepsRowText(textScale);
