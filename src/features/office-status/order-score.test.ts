/*
 * Checks the scoring functions on plain objects, without a store or a user interface. Cases spread
 * from two fixtures, one with nothing filled and one complete, and pass a fixed moment so that the
 * system clock plays no part. They go from the score of a single file through the office totals,
 * groups and ranking to one agent's details, and end with the stars, colours and texts derived
 * from a score.
 */
import { describe, expect, it } from 'vitest';
import { toJalaali } from 'jalaali-js';
import { propertyTypeName } from '../../data/entities/trade-types';
import { agentScoreDetailsOf, fileOrderScore, groupTitle, newGameProfile, officeStatusOf, percentText, readFileDate, scoreColour, starCount, experienceFill, type ScoredFile } from './order-score';

/**
 * Local noon on 15 June 2025, as months count from 0. A Persian day is read as local midnight, so
 * noon leaves half a day to spare: 20 days back becomes 20.5 and truncates to 20, even if the
 * clocks shift by an hour.
 */
const now = new Date(2025, 5, 15, 12, 0, 0).getTime();
const day = 86_400_000;
const blank: ScoredFile = { agentId: 0, tradeType: 1, propertyType: 50, editDate: 0, recycleBin: false, documents: null, area: null, price1: null, price2: null, room: null };
const full: ScoredFile = { ...blank, editDate: now, documents: ['a.jpg'], area: 120, price1: 5, room: 2 };
/**
 * Packs the local calendar day as yyyymmdd and drops the time; `now` becomes 14040325.
 */
const persian = (ms: number) => {
  const d = new Date(ms);
  const j = toJalaali(d.getFullYear(), d.getMonth() + 1, d.getDate());
  return j.jy * 10000 + j.jm * 100 + j.jd;
};

describe('the order score of a file', () => {
  // Price and area give 20 each, a picture 15, freshness up to 35 and rooms 10. At 20 days
  // freshness is 35 × 0.8 = 28, hence 93; at 181 days it is 3.5, hence 68.5. Without rooms the
  // divisor falls to 90, so 90 points still make 100.
  it.each([
    ['every field, edited now', full, 100],
    ['every field but rooms (90 of 90)', { ...full, room: null }, 100],
    ['nothing at all', blank, 0],
    ['rooms only', { ...blank, room: 3 }, 10],
    ['media of video and voice only: no picture', { ...full, documents: ['v.mp4', 'n.aac'] }, 85],
    ['a pdf counts as a picture', { ...full, documents: ['x.pdf'] }, 100],
    ['edited exactly 7 days ago', { ...full, editDate: now - 7 * day }, 100],
    ['edited 20 days ago (0.8)', { ...full, editDate: now - 20 * day }, 93],
    ['edited 181 days ago (0.1)', { ...full, editDate: now - 181 * day }, 68.5],
    ['edited in the future', { ...full, editDate: now + 5 * day }, 100],
    ['edited 20 days ago, as seconds', { ...full, editDate: Math.trunc((now - 20 * day) / 1000) }, 93],
    ['edited 20 days ago, as a Persian day number', { ...full, editDate: persian(now - 20 * day) }, 93],
    ['in the recycle bin', { ...full, recycleBin: true }, 80],
    ['in the recycle bin with nothing filled', { ...blank, recycleBin: true }, 0],
  ])('%s', (_name, file, expected) => {
    expect(fileOrderScore(file as ScoredFile, now)).toBeCloseTo(expected as number, 5);
  });

  it('reads a Persian day the calendar refuses as milliseconds', () => {
    // Month 7 has 30 days.
    expect(readFileDate(14030731).getTime()).toBe(14030731);
    expect(readFileDate(14030101).getFullYear()).toBe(2024);
  });
});

describe('the office status', () => {
  // Knows agent 7 alone, so agent 9 has to get the fallback name with its id.
  const member = (id: number) => (id === 7 ? { fullName: 'سارا', businessName: null, image: 'p.jpg' } : null);

  it('has nothing to count without active files', () => {
    const status = officeStatusOf(newGameProfile(1), [], member, now);
    expect(status).toMatchObject({ totalFiles: 0, noPriceCount: 0, noPictureCount: 0, oldCount: 0, groups: [], agents: [] });
    expect(status.suggestions.map((s) => s.done)).toEqual([true, true, true]);
  });

  it('counts files without an agent in the totals and groups only, and ranks equal scores apart', () => {
    const persianToday = persian(now);
    const files: ScoredFile[] = [
      { ...full, agentId: 7 },
      { ...full, agentId: 9 },
      { ...blank, tradeType: 10, propertyType: 51 },
      { ...blank, editDate: persianToday, price1: 3 },
    ];
    const status = officeStatusOf(newGameProfile(1), files, member, now);
    expect(status.totalFiles).toBe(4);
    expect(status.noPriceCount).toBe(1);
    expect(status.noPictureCount).toBe(2);
    // The Persian day number counts as old here.
    expect(status.oldCount).toBe(2);
    // The first two suggestions are done below 2 files and the third below 3, so a count of 2
    // gives false for pictures but true for old files.
    expect(status.suggestions.map((s) => [s.text, s.done])).toEqual([
      ['1 فایل بدون قیمت دارید.', true],
      ['2 فایل بدون تصویر دارید.', false],
      ['2 فایل بیش از ۱۸۰ روز به\u200cروز نشده\u200cاند.', true],
    ]);
    // Lowest score first; an archived group stands apart from its live one.
    expect(status.groups.map((g) => g.title)).toEqual([`بایگانی اجاره - ${propertyTypeName(51)}`, `فروش - ${propertyTypeName(50)}`]);
    // The archived group holds one blank file and scores 0. The live one averages 100, 100 and 55
    // / 90 (about 61), so it comes second.
    expect(status.groups.map((g) => g.fileCount)).toEqual([1, 3]);
    // Both agents score 100; the stable sort keeps the order in which they were first met, and
    // ranks follow position.
    expect(status.agents.map((a) => [a.name, a.rank, a.fileCount])).toEqual([
      ['سارا', 1, 1],
      ['مشاور #9', 2, 1],
    ]);
  });

  // Codes above 8 lose 8 before the lookup: 12 is named as 4, while 17 becomes 9, which has no
  // name and leaves two spaces.
  it.each([
    [1, 50, `فروش - ${propertyTypeName(50)}`],
    [12, 50, `بایگانی پیش فروش - ${propertyTypeName(50)}`],
    [16, 51, `بایگانی متقاضی پیش خرید - ${propertyTypeName(51)}`],
    [17, 50, `بایگانی  - ${propertyTypeName(50)}`],
    [0, 99, ' - '],
  ])('a group of trade %i and type %i is titled %s', (trade, type, title) => {
    expect(groupTitle(trade, type)).toBe(title);
  });

  it('gives agent details with the Persian day read as that day', () => {
    const files: ScoredFile[] = [
      { ...full, agentId: 7, editDate: persian(now - 10 * day) },
      { ...blank, agentId: 7 },
    ];
    const details = agentScoreDetailsOf(7, files, () => null, now)!;
    // The dated file gives 10 days and the undated one 0, averaging 5.
    expect(details).toMatchObject({ name: 'مشاور', fileCount: 2, noPriceCount: 1, noPictureCount: 1, oldCount: 1, averageDaysSinceUpdate: 5 });
    expect(agentScoreDetailsOf(0, files, () => null, now)).toBeNull();
    expect(agentScoreDetailsOf(8, files, () => null, now)).toBeNull();
  });
});

describe('what the pages show of a score', () => {
  // Stars round down and the text rounds to nearest: 59.5 has 2 stars yet reads 60%.
  it.each([
    [100, 5, '#43A047', '100%'],
    [70, 3, '#43A047', '70%'],
    [69.9, 3, '#F57C00', '70%'],
    [59.5, 2, '#F57C00', '60%'],
    [39.99, 1, '#E53935', '40%'],
    [19, 0, '#E53935', '19%'],
  ])('%s', (score, stars, colour, text) => {
    expect([starCount(score), scoreColour(score), percentText(score)]).toEqual([stars, colour, text]);
  });

  it('fills the experience bar from the level', () => {
    expect(experienceFill({ xp: 0, level: 1 })).toBe(0);
    // (250 - 100) / 100 is 1.5, capped at a full bar.
    expect(experienceFill({ xp: 250, level: 2 })).toBe(1);
  });
});
