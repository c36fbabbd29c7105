/*
 * Checks that the labels, the preselected position and the setting read back from a position agree
 * on one numbering. All cases share two agents, ids 7 and 9, which take positions 2 and 3.
 */
import { describe, expect, it } from 'vitest';
import { personalFilesChoice, personalFilesOptions, personalFilesPreselection } from './personal-files';

const agents = [
  { id: 7, fullName: 'مریم احمدی' },
  { id: 9, fullName: null },
];

describe('the personal files choice', () => {
  it('offers all files and the manager, then each agent (one without a name as an empty option)', () => {
    expect(personalFilesOptions([])).toEqual(['همه فایل‌ها', 'مدیر']);
    expect(personalFilesOptions(agents)).toEqual(['همه فایل‌ها', 'مدیر', 'مریم احمدی', '']);
  });

  // Agent 9 is at index 1, so 1 + 2 gives 3. A missing id counts as 0, the manager; id 42 matches
  // nobody and marks nothing.
  it.each<[string, boolean, number | null, number | null]>([
    ['a list not in private mode, whatever id it holds', false, 9, 0],
    ['private mode for the manager', true, 0, 1],
    ['private mode without an id', true, null, 1],
    ['private mode for the second agent', true, 9, 3],
    ['private mode for an agent who left', true, 42, null],
  ])('preselects for %s', (_name, privateMode, privateUserId, position) => {
    expect(personalFilesPreselection({ privateMode, privateUserId }, agents)).toBe(position);
  });

  it('maps each position back to the list’s setting', () => {
    // Position 4 reads agents[2], which does not exist, hence the closing null.
    expect([0, 1, 2, 3, 4].map((p) => personalFilesChoice(p, agents))).toEqual([
      { privateMode: false, privateUserId: null },
      { privateMode: true, privateUserId: 0 },
      { privateMode: true, privateUserId: 7 },
      { privateMode: true, privateUserId: 9 },
      null,
    ]);
  });
});
