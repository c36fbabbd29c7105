/**
 * Which edges of a sideways-scrolling row of tabs have more tabs beyond them, from the row's
 * scroll offset and range. Right to left, the row starts at the right and the offset runs from
 * 0 to minus the range (as browsers report it); a row within 1 point of an end shows no hint
 * for that end.
 */
export interface TabEdgeHints {
  readonly left: boolean;
  readonly right: boolean;
}

export function tabEdgeHints(scrollLeft: number, scrollWidth: number, clientWidth: number, rtl: boolean): TabEdgeHints {
  const range = Math.max(0, scrollWidth - clientWidth);
  // Distance scrolled from the row's start edge, whatever the direction.
  const fromStart = Math.min(range, Math.max(0, rtl ? -scrollLeft : scrollLeft));
  const towardsStart = fromStart > 1;
  const towardsEnd = range - fromStart > 1;
  return rtl ? { left: towardsEnd, right: towardsStart } : { left: towardsStart, right: towardsEnd };
}
