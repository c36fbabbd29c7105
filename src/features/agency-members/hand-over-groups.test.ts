/*
 * Checks how files are counted into groups, how the groups are ordered and labelled, and how one
 * is named in a request.
 */
import { describe, expect, it } from 'vitest';
import { groupChoice, groupLabel, handOverGroups } from './hand-over-groups';

const file = (tradeType: number, propertyType: number) => ({ tradeType, propertyType });

describe('hand-over groups', () => {
  it('counts per trade and property type, sorted, with an archived trade apart from its active one', () => {
    // Six files give four groups: 1:51 occurs three times, while 2:50 and 9:50 stay apart although
    // they share a property type.
    const groups = handOverGroups([file(1, 51), file(9, 50), file(1, 51), file(1, 50), file(1, 51), file(2, 50)]);
    expect(groups.map((g) => [g.tradeType, g.propertyType, g.count])).toEqual([
      [1, 50, 1],
      [1, 51, 3],
      [2, 50, 1],
      [9, 50, 1],
    ]);
    expect(groupLabel(groups[1]!)).toMatch(/ \(3 فایل\)$/);
    expect(groupLabel(groups[3]!).startsWith('بایگانی ')).toBe(true);
    expect(groupChoice(groups[0]!)).toEqual({ trade_type: 1, property_type: 50 });
  });

  it('has no group without files', () => {
    expect(handOverGroups([])).toEqual([]);
  });
});
