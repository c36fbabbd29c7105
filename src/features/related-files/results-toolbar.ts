/**
 * Whether a result window's commands stand as a row of buttons or fold into one menu button:
 * the row needs each label's width with its icon, gap, padding and border, and the gaps between
 * them; it folds when that is more than the width less 56, or when the text is scaled so far
 * that 14 points come out above 19.
 */

export const commandStripWidth = (labelWidths: readonly number[]): number => labelWidths.reduce((sum, w) => sum + w + 18 + 8 + 32 + 4, 0) + 8 * Math.max(0, labelWidths.length - 1);

export const toolbarFolds = (textScale: number, stripWidth: number, width: number): boolean => 14 * textScale > 19 || stripWidth > width - 56;
