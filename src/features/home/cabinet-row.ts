/**
 * The geometry of the home page's cabinet row: cabinets side by side on a wall that scrolls
 * with them, centred when they fit, with room to bring the last one to the middle when not.
 */

export interface RowInput {
  /** Page width and the wall's height (page height less the system insets). */
  width: number;
  wallHeight: number;
  count: number;
  flat: boolean;
  /** A cabinet is being created. */
  creating: boolean;
  /**
   * The strip kept clear at each side edge for the tile docks drawn over the row (0: none).
   * On a narrow phone a cabinet is made narrower so that, centred, it leaves both strips free;
   * the row counts as fitting only when the centred cabinets leave them free too.
   */
  gutter?: number;
}

export interface RowGeometry {
  cabinetHeight: number;
  cabinetWidth: number;
  reserve: number;
  fits: boolean;
  contentWidth: number;
  endSpace: number;
  wallWidth: number;
  centring: number;
  padding: { left: number; top: number; right: number; bottom: number };
}

export function rowGeometry({ width, wallHeight, count, flat, creating, gutter = 0 }: RowInput): RowGeometry {
  const cabinetHeight = wallHeight - 55;
  const cabinetWidth = Math.min(0.388 * cabinetHeight, gutter > 0 ? Math.max(0, width - 2 * gutter) : Infinity);
  const n = Math.max(0, count);
  // The flat look tests the fit without a reserve and keeps one only when the row overflows.
  const fits = width > cabinetWidth * n + (flat ? 0 : 72) && width - cabinetWidth * n - (flat ? 0 : 72) >= 2 * gutter;
  // The reserve at the row's far end keeps its last cabinet clear of the dock there too.
  const reserve = Math.max(flat ? (fits ? 0 : 56) : 72, fits ? 0 : gutter);
  const contentWidth = cabinetWidth * n + reserve;
  const endSpace = fits || creating ? 0 : Math.max(0, (width - cabinetWidth) / 2);
  const wallWidth = fits ? width : contentWidth + endSpace;
  const centring = Math.max(0, (wallWidth - contentWidth) / 2);
  return {
    cabinetHeight,
    cabinetWidth,
    reserve,
    fits,
    contentWidth,
    endSpace,
    wallWidth,
    centring,
    padding: { left: reserve + (fits ? centring : 0), top: flat ? 133 : 85, right: fits ? centring : endSpace, bottom: 0 },
  };
}

/** The plain wall colours by their (negative) setting value; -13 follows night mode. */
export function plainColour(value: number, night: boolean): string | null {
  const colours: Record<number, string> = {
    [-1]: '#0078D4',
    [-2]: '#8764B8',
    [-3]: '#E3008C',
    [-4]: '#E81123',
    [-5]: '#FF8C00',
    [-6]: '#FFB900',
    [-7]: '#107C10',
    [-8]: '#00B294',
    [-9]: '#00BCF2',
    [-10]: '#5C2D91',
    [-11]: '#68768A',
    [-12]: '#323130',
  };
  if (value === -13) return night ? '#1C1F24' : '#F2F4F7';
  return colours[value] ?? null;
}

/** The tint of a wallpaper of type 2 or more, by the wallpaper colour index. */
export function wallpaperTint(index: number): string {
  const tints: Record<number, string> = { 1: '#AD1457', 2: '#6A1B9A', 4: '#2E7D32', 5: '#F9A825', 6: '#EF6C00' };
  return tints[index] ?? '#1565C0';
}

/** The wallpaper tiles: rows of equal height, at most 300 high each. */
export function tileRows(height: number): { rows: number; rowHeight: number } {
  const h = Math.max(1, height);
  const rows = Math.ceil(h / 300);
  return { rows, rowHeight: h / rows };
}

/** A cabinet's key across redraws. */
export function cabinetKey(position: number, creating: boolean, serverId: string | null, localId: number): string {
  if (creating) return `creating-${position}`;
  return serverId ? `shelves-server-${serverId}` : `shelves-local-${localId}`;
}

/**
 * The scroll offset, counted from the row's start, that brings the cabinet at `position` to the
 * middle of the viewport. The row runs right to left: its start is the right edge, after the
 * right padding; the reserve lies at the far (left) end and moves no cabinet.
 */
export function centreOffset(g: RowGeometry, position: number, viewport: number, maxOffset: number): number {
  const target = g.padding.right + position * g.cabinetWidth + g.cabinetWidth / 2 - viewport / 2;
  return Math.min(Math.max(0, target), Math.max(0, maxOffset));
}
