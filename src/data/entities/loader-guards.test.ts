/*
 * Checks the two loader guards as pure functions: the bounds of a local calendar day, and whether
 * the signed-in account still matches the captured one.
 */
import { describe, expect, it } from 'vitest';
import { isInChosenDay, isSameAccount } from './loader-guards';

describe('timeline guards', () => {
  it('counts an item at midnight of the chosen day in, and one at the next midnight out', () => {
    // The last day of a month at 15:00: the time of day must be ignored, and day 31 + 1 must roll
    // over to 1 February.
    const day = new Date(2025, 0, 31, 15, 0);
    expect(isInChosenDay(day, new Date(2025, 0, 31).getTime())).toBe(true);
    expect(isInChosenDay(day, new Date(2025, 1, 1).getTime())).toBe(false);
    // One millisecond before the next midnight still belongs to the day, since the upper bound is
    // exclusive.
    expect(isInChosenDay(day, new Date(2025, 1, 1).getTime() - 1)).toBe(true);
    expect(isInChosenDay(null, 0)).toBe(true);
  });

  it.each([
    ['the same account', { serverId: 'a', agencyId: null, forOtherUser: false }, { serverId: 'a', isAgent: false, agencyId: null }, true],
    ['another account', { serverId: 'a', agencyId: null, forOtherUser: false }, { serverId: 'b', isAgent: false, agencyId: null }, false],
    ['no account', { serverId: 'a', agencyId: null, forOtherUser: false }, null, false],
    ['an agent still in the agency', { serverId: 'a', agencyId: 'g', forOtherUser: true }, { serverId: 'a', isAgent: true, agencyId: 'g' }, true],
    ['an agent moved to another agency', { serverId: 'a', agencyId: 'g', forOtherUser: true }, { serverId: 'a', isAgent: true, agencyId: 'h' }, false],
  ])('%s', (_label, captured, current, expected) => {
    // The agency is compared only when `forOtherUser` is set; the last row fails on that alone,
    // its server ids being equal.
    expect(isSameAccount(captured, current)).toBe(expected);
  });
});
