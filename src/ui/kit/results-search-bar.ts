/** Sizes of the collapsible search-in-results bar, at the user's text-size factor. */

/** The bar's height: at least `minHeight`, and room for the field's text (s + 20). */
export function resultsSearchBarHeight(minHeight: number, textScale: number, apple: boolean): number {
  return Math.max(minHeight, (apple ? 17 : 16) * textScale + 20);
}

/** The height of a results list's header holding the bar: max(36, s + 20) + 16. */
export function resultsToolbarHeight(textScale: number): number {
  return Math.max(36, 16 * textScale + 20) + 16;
}
