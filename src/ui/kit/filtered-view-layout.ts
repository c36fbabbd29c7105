/**
 * The measures of the list screens' building blocks (next actions, meetings, visits): how the
 * filter area lays its fields out by width, when the counted tab strip shows its scrollbar,
 * when an activity card's details stand side by side, and the activity status colours.
 */

export interface FilterAreaLayout {
  readonly columns: number;
  readonly fieldWidth: number;
  /** The actions stand beside the fields (else under them). */
  readonly actionsBeside: boolean;
}

/** Three columns from 660, two from 400, else one at full width; a field is at most 220 wide. */
export function fieldLayout(width: number): { columns: number; fieldWidth: number } {
  const columns = width >= 660 ? 3 : width >= 400 ? 2 : 1;
  if (columns === 1) return { columns, fieldWidth: width };
  return { columns, fieldWidth: Math.max(0, Math.min(220, (width - (12 * columns - 12)) / columns)) };
}

/** From 1080 with actions the actions stand beside the fields, which lay out in what remains. */
export function filterAreaLayout(width: number, actionsWidth: number, hasActions: boolean): FilterAreaLayout {
  const beside = hasActions && width >= 1080;
  const fields = fieldLayout(beside ? Math.max(0, width - actionsWidth - 16) : width);
  return { ...fields, actionsBeside: beside };
}

/** The thumb stays visible when each tab cannot have 148. */
export const tabStripThumbShown = (width: number, tabs: number) => width < 148 * tabs;

/** Two or more detail blocks stand in one row from 680. */
export const detailsSideBySide = (width: number, blocks: number) => width >= 680 && blocks >= 2;

export type ActivityStatus = 'neutral' | 'positive' | 'attention' | 'urgent';

/** The status colour by theme; `primary` and `error` are the theme's own. */
export function activityStatusColour(status: ActivityStatus, dark: boolean, primary: string, error: string): string {
  switch (status) {
    case 'neutral':
      return primary;
    case 'positive':
      return dark ? '#8ED6B0' : '#18744A';
    case 'attention':
      return dark ? '#E7C17C' : '#8D5C0C';
    case 'urgent':
      return dark ? '#FFB4AB' : error;
  }
}
