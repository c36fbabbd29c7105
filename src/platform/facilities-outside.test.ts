import { describe, expect, it } from 'vitest';
import { linesGivingAway } from '../shared/testing/source-lines';

// What reaching a platform facility past its interface gives itself away by, and the folder
// the interfaces and their browser implementations live in.
const facilities: Array<[string, RegExp]> = [
  ['the share sheet', /\bnavigator\.(share|canShare)\b/],
  ['the clipboard', /\bnavigator\.clipboard\b/],
  ['a new window', /\bwindow\.open\(/],
  ['a worker started past the job runner', /\bnew\s+(\w*Worker|\w*worker)\s*\(/],
  ['a download of its own', /\.download\s*=|\bshowSaveFilePicker\b/],
  ['a request/reply client of its own', /new Map<number,\s*\{\s*resolve\b/],
];
const platform = /^src\/platform\//;

// The development server keeps its own clock.
const clockReads: Array<[string, RegExp]> = [
  ['the wall clock', /\bDate\.now\(\)/],
  ['a date of the wall clock', /\bnew\s+Date\s*(\(\s*\)|[;,)\]}]|$)/],
  ['the wall clock from the page timeline', /\bperformance\s*\.\s*timeOrigin\b/],
];

describe('platform facilities behind their interfaces', () => {
  it('no source of the app outside the platform folder reads the wall clock past the clock', () => {
    expect(linesGivingAway('', clockReads).filter((line) => line.startsWith('src/') && !platform.test(line))).toEqual([]);
  });

  it('no source of the app outside the platform folder shares, writes the clipboard, opens a window, starts a worker or offers a download itself', () => {
    expect(linesGivingAway('', facilities).filter((line) => !platform.test(line))).toEqual([]);
  });
});
