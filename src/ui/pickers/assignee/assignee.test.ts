/*
 * Checks the picker's rules as plain functions, without rendering: search matching, sheet height
 * and the filter button's text. The two users store their digits differently, one mobile in ASCII
 * and one in Persian, so a match has to normalise both the query and the stored value.
 */
import { describe, expect, it } from 'vitest';
import { assigneeQuery, assigneeSheetHeight, matchesAssignee, userFilterLabel } from './assignee';

describe('the assignee picker and the user filter', () => {
  const ali = { serverId: 'a', mobile: '09121112233', name: 'Ali Rezaei' };
  const maryam = { serverId: 'm', mobile: '۰۹۳۵۵۵۵۱۲۳۴', name: 'مریم ۲' };
  it.each<[string, string, string[]]>([
    ['Persian digits against an ASCII mobile', '۰۹۱۲۱', ['a']],
    ['ASCII digits against Persian digits', '0935', ['m']],
    ['capital Latin letters against a name', ' ALI ', ['a']],
    ['a Latin digit in a Persian name', 'مریم 2', ['m']],
    ['an empty query', '  ', ['a', 'm']],
    ['nobody', 'زهرا', []],
  ])('%s', (_name, text, found) => {
    const q = assigneeQuery(text);
    expect([ali, maryam].filter((u) => matchesAssignee(u, u.name, q)).map((u) => u.serverId)).toEqual(found);
  });

  // Row three wants 900, but 82% of 900 is 738. Row four has 900 - 300 - 24 - 32 = 544 left. Row
  // five has 44 left, raised to 180.
  it.each([
    [1, 900, 0, 0, 320],
    [10, 2000, 0, 0, 900],
    [10, 900, 0, 24, 738],
    [10, 900, 300, 24, 544],
    [10, 300, 200, 24, 180],
  ])('%i users on a %i-high screen with a %i keyboard: %i', (count, screen, keyboard, inset, height) => {
    expect(assigneeSheetHeight(count, screen, keyboard, inset)).toBe(height);
  });

  it('reads the chosen member’s name, and "همه کاربران" with none or one who left', () => {
    const name = (u: { name: string }) => u.name;
    expect([userFilterLabel([ali, maryam], 'm', name), userFilterLabel([ali], null, name), userFilterLabel([ali], 'gone', name)]).toEqual(['مریم ۲', 'همه کاربران', 'همه کاربران']);
  });
});
