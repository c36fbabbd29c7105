/**
 * The connector of a group in the account chooser: a trunk beside the personal card (104
 * high) that branches to each of its agency cards (108 high each, stacked under it), with
 * a dot where each branch leaves the trunk.
 */

export interface TreeLine {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export interface TreeDot {
  readonly cx: number;
  readonly cy: number;
  readonly colour: string;
}

export interface MembershipTree {
  readonly lines: readonly TreeLine[];
  readonly dots: readonly TreeDot[];
}

export const treeLineColour = '#FFFFFF';
export const treeLineWidth = 3;
export const treeDotRadius = 5;
/** A membership whose dot has no colour of its own. */
export const treeDefaultDotColour = 'rgb(23 168 26)';

const personalCentre = 52;
const agencyPitch = 108;
const firstAgencyCentre = 158;
const trunkInset = 18;
const branchLength = 34;

/** The lines and dots of a group of `count` memberships painted `width` wide; nothing without memberships. */
export function membershipTree(count: number, width: number, mainColour: string, colours: readonly (string | null | undefined)[]): MembershipTree {
  if (count <= 0) return { lines: [], dots: [] };
  const x = width - trunkInset;
  const lines: TreeLine[] = [
    { x1: x, y1: personalCentre, x2: x, y2: (count - 1) * agencyPitch + firstAgencyCentre },
    { x1: x, y1: personalCentre, x2: x - branchLength, y2: personalCentre },
  ];
  const dots: TreeDot[] = [{ cx: x, cy: personalCentre, colour: mainColour }];
  for (let j = 0; j < count; j++) {
    const y = j * agencyPitch + firstAgencyCentre;
    lines.push({ x1: x, y1: y, x2: x - branchLength, y2: y });
    dots.push({ cx: x, cy: y, colour: colours[j] || treeDefaultDotColour });
  }
  return { lines, dots };
}
