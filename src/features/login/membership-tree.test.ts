/*
 * Checks the connector's line positions and dot colours at a width of 400 for none, one and three
 * memberships.
 */
import { describe, expect, it } from 'vitest';
import { membershipTree, treeDefaultDotColour } from './membership-tree';

describe('the chooser group connector', () => {
  it.each([
    [0, null, []],
    [1, 158, [158]],
    [3, 374, [158, 266, 374]],
  ])('with %i memberships the trunk ends at %s with branches at %j', (count, end, branches) => {
    const tree = membershipTree(count, 400, 'red', ['blue']);
    if (end === null) return expect(tree).toEqual({ lines: [], dots: [] });
    expect(tree.lines[0]).toEqual({ x1: 382, y1: 52, x2: 382, y2: end });
    expect(tree.lines.slice(1).map((l) => [l.y1, l.x2])).toEqual([[52, 348], ...branches.map((y) => [y, 348])]);
    // Only the first membership is given a colour, so with three of them the second and third dots
    // take the default.
    expect(tree.dots.map((d) => d.colour)).toEqual(['red', 'blue', ...branches.slice(1).map(() => treeDefaultDotColour)]);
  });
});
