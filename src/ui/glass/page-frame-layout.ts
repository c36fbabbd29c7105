/** The geometry of a glass page frame, computed from what was measured and what the system reports. */

export interface PageFrameLayoutInputs {
  /** The system's top inset. */
  topInset: number;
  /** The bottom inset helper's value for this page. */
  bottomInset: number;
  keyboardShown: boolean;
  /** The header's measured height (top inset included), null before the first measurement. */
  measuredHeader: number | null;
  /** The bottom bar's measured height, 0 before its first measurement. */
  measuredBar: number;
  hasBottomBar: boolean;
  bottomBarOffset: number | null;
  bodyBottomMargin: number;
  extendBody: boolean;
  bodyHandlesBottomInset: boolean;
  bottomBandForMultiWindow: boolean;
  multiWindow: boolean;
  topBand: boolean;
  bottomBandHeight: number | null;
  strongBands: boolean;
  glassEffects: boolean;
  android: boolean;
}

export interface Edges {
  readonly top: number;
  readonly bottom: number;
}

export interface PageFrameLayout {
  headerHeight: number;
  bottomBase: number;
  barOffset: number;
  bottomDistance: number;
  bodyBottom: number;
  /** Where the body box sits (distance from the top and from the bottom edge). */
  bodyBox: Edges;
  /** The insets the body inherits. */
  bodyInsets: Edges;
  /** What the body must keep clear when it draws under the bars. */
  glassInsets: Edges;
  bodyVisible: boolean;
  /** Height of the bottom band, null when there is none. */
  bottomBand: number | null;
  /** Height of the top band, null when there is none. */
  topBand: number | null;
}

export function pageFrameLayout(i: PageFrameLayoutInputs): PageFrameLayout {
  const headerHeight = i.measuredHeader ?? i.topInset + 50;
  const bottomBase = i.keyboardShown ? 0 : i.bottomInset;
  const barOffset = i.bottomBarOffset ?? bottomBase;
  let bottomDistance: number;
  if (!i.hasBottomBar) bottomDistance = bottomBase;
  else if (i.bottomBarOffset != null) bottomDistance = Math.max(bottomBase, barOffset + i.measuredBar);
  else bottomDistance = bottomBase + i.measuredBar;
  const bodyBottom = Math.max(0, bottomDistance - i.bodyBottomMargin);

  let bodyBox: Edges;
  let bodyInsets: Edges;
  let glassInsets: Edges;
  if (i.extendBody) {
    bodyBox = { top: 0, bottom: 0 };
    bodyInsets = { top: headerHeight, bottom: bodyBottom };
    glassInsets = { top: headerHeight, bottom: bodyBottom };
  } else {
    const handled = i.bodyHandlesBottomInset ? bodyBottom : 0;
    bodyBox = { top: headerHeight, bottom: i.bodyHandlesBottomInset ? 0 : bodyBottom };
    bodyInsets = { top: 0, bottom: handled };
    glassInsets = { top: 0, bottom: handled };
  }

  const showBottomBand = i.hasBottomBar || (i.bottomBandForMultiWindow && i.multiWindow);
  const bottomBand = showBottomBand ? (i.bottomBandHeight ?? (i.glassEffects ? bodyBottom + 24 : bodyBottom)) : null;
  const shortTop = !i.glassEffects || (i.android && !i.strongBands);
  const topBand = i.topBand ? (shortTop ? headerHeight : headerHeight + 24) : null;

  return {
    headerHeight,
    bottomBase,
    barOffset,
    bottomDistance,
    bodyBottom,
    bodyBox,
    bodyInsets,
    glassInsets,
    bodyVisible: i.measuredHeader !== null,
    bottomBand,
    topBand,
  };
}

/** A new measurement replaces the stored one when there is none yet or it differs by 0.5 or more. */
export function takesMeasurement(stored: number | null, reported: number): boolean {
  return stored === null || Math.abs(reported - stored) >= 0.5;
}
