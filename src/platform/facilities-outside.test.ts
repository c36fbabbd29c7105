import { describe, expect, it } from 'vitest';
import { linesGivingAway } from '../shared/testing/source-lines';

// What reaching a platform facility past its interface gives itself away by, and the folder
// the interfaces and their browser implementations live in.
const facilities: Array<[string, RegExp]> = [
  ['the share sheet', /\bnavigator\.(share|canShare)\b/],
  ['the clipboard', /\bnavigator\.clipboard\b/],
  ['a new window', /\bwindow\.open\(/],
];
const platform = /^src\/platform\//;

describe('platform facilities behind their interfaces', () => {
  it('no source of the app outside the platform folder shares, writes the clipboard or opens a window itself', () => {
    expect(linesGivingAway('', facilities).filter((line) => !platform.test(line))).toEqual([]);
  });
});
