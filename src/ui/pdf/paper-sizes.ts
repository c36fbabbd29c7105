/**
 * The papers the app prints on, in PDF points. Plain numbers, no PDF library: a screen that only
 * offers or measures a paper carries none.
 */

/** 1 mm in points. */
export const mm = 72 / 25.4;

/** The sheets, portrait: A4 210 × 297 mm, A5 148 × 210 mm. */
export const pageSizes = {
  a4: [595.28, 841.89],
  a5: [419.53, 595.28],
} as const;

/** The receipt rolls' widths: 80 and 58 mm. */
export const receiptWidths = {
  thermal80: 80 * mm,
  thermal58: 58 * mm,
} as const;

/** A receipt roll cut into pages: each 200 mm long. */
export const receiptPageLength = 200 * mm;
