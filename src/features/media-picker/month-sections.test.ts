/*
 * Runs the month search over small made-up albums and compares the sections it finds, the number
 * of dates it reads and what it remembers. The helper wraps an array as the date loader and waits
 * for the search to finish; the cancel cases build their own finders, because they must act before
 * or during the search.
 */
import { describe, expect, it } from 'vitest';
import { MonthFinder, monthKey } from './month-sections';

// 1403-7 (Mehr) and 1403-6 (Shahrivar): 2024-10-01 and 2024-09-10.
const mehr = new Date(Date.UTC(2024, 9, 1, 12));
/**
 * Both days lie well inside their Persian month, so a time zone shift cannot move either into a
 * neighbouring one.
 */
const shahrivar = new Date(Date.UTC(2024, 8, 10, 12));

async function run(dates: Array<Date | null | 'fail'>) {
  let reads = 0;
  const finder = new MonthFinder(dates.length, (i) => {
    // Counts calls of the loader only; dates answered from the finder's cache do not raise it.
    reads++;
    const d = dates[i];
    if (d === 'fail') throw new Error('unreadable');
    return d ?? null;
  });
  await finder.start();
  return { finder, reads, sections: finder.sections.map((s) => [monthKey(s.date), s.start, s.end]) };
}

describe('month sections', () => {
  it.each([
    ['one item', [mehr], [['1403-7', 0, 0]]],
    ['one month', Array(8).fill(mehr), [['1403-7', 0, 7]]],
    ['two halves', [...Array(10).fill(mehr), ...Array(10).fill(shahrivar)], [['1403-7', 0, 9], ['1403-6', 10, 19]]],
    ['a boundary inside a pair', [...Array(5).fill(mehr), ...Array(3).fill(shahrivar)], [['1403-7', 0, 3], ['1403-6', 6, 7]]],
    // Dates the calendar cannot convert, and those before 1970, are sectioned as undated.
    ['undated items at the end', [mehr, mehr, new Date(Number.NaN), new Date(8.64e15), new Date(-1)], [['none', 3, 4], ['1403-7', 0, 1], ['none', 2, 2]]],
  ] as const)('%s', async (_name, dates, expected) => {
    const { sections } = await run([...dates]);
    // Sections are listed in the order the search settles them, not by index. For the undated row,
    // 0 to 4 splits into 0–2 and 3–4; 3–4 settles at once, while 0–2 is split again and queued
    // behind it.
    expect(sections).toEqual(expected);
  });

  it('reads two dates for a one-month album and answers the pair around a boundary from its cache', async () => {
    // Items 0 and 999 share a month, so the whole range settles without a look inside.
    expect((await run(Array(1000).fill(mehr))).reads).toBe(2);
    const { finder } = await run([...Array(5).fill(mehr), ...Array(3).fill(shahrivar)]);
    // Items 4 and 5 are a pair with different months, which becomes no section, so only the cache
    // can answer for them.
    expect(finder.sectionDate(4)).toEqual(mehr);
    expect(finder.sectionDate(5)).toEqual(shahrivar);
    // Item 2 was never read; its date comes from the section 0 to 3.
    expect(finder.sectionDate(2)).toEqual(mehr);
  });

  it('drops ranges that end at an unreadable date, and stops when cancelled', async () => {
    const { sections, finder: failing } = await run([mehr, mehr, mehr, 'fail']);
    // A range with one end unreadable is dropped whole rather than halved, so even the three good
    // items get no section.
    expect(sections).toEqual([]);
    expect(failing.cachedDate(3)).toBeNull();
    expect(failing.cachedDate(0)).toEqual(mehr);
    const finder = new MonthFinder(4, () => mehr);
    finder.cancel();
    await finder.start();
    expect(finder.sections).toEqual([]);
    // A read still under way when the finder is cancelled is not kept.
    const pending: Array<(d: Date) => void> = [];
    // Both end reads begin before start() first yields, so the cancel below finds two of them
    // pending.
    const slow = new MonthFinder(4, () => new Promise<Date>((resolve) => pending.push(resolve)));
    const search = slow.start();
    slow.cancel();
    for (const answer of pending) answer(mehr);
    await search;
    expect(slow.sectionDate(0)).toBeNull();
  });
});
