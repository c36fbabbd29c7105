/*
 * Checks the pure functions that give a match list its bands, titles, tabs and empty message.
 * Entries are built in memory by one helper, so no store or state holder is opened. The tables
 * pair each input with the exact Persian text expected, since the wording turns on which side of
 * the trade the matched file is.
 */
import { describe, expect, it } from 'vitest';
import { File } from '../../data/model';
import type { FileListEntry, MatchMark } from '../../data/entities/file-list-entry';
import { bandCounts, matchEmptyTitle, matchHeaderTitle, matchView, qualityBand, statusTabOf } from './match-results';

/**
 * A null score leaves out the whole match record, which differs from a record with score 0,
 * although both end up in the band near.
 */
function entry(tradeType: number, score: number | null = null, mark: MatchMark = 'unknown', address = ''): FileListEntry {
  const file = Object.assign(new File(), { tradeType, address, autoCode: 1 });
  return { file, matchMark: mark, matchScore: score === null ? null : { score }, selected: false };
}

describe('match results', () => {
  it('puts scores into bands whose counts add up to the entries', () => {
    expect([100, 85, 84, 70, 69, 0].map(qualityBand)).toEqual(['excellent', 'excellent', 'good', 'good', 'near', 'near']);
    // 85 is excellent, 84 and 70 are good, and 69 joins the entry without a record, read as 0, in
    // near: 1 + 2 + 2 = 5 entries.
    expect(bandCounts([85, 84, 70, 69].map((s) => entry(1, s)).concat(entry(1)))).toEqual([1, 2, 2]);
    expect(bandCounts([])).toEqual([0, 0, 0]);
  });

  it.each([
    ['an applicant (archived too) has related properties', entry(13), false, 3, '3 ملک مرتبط'],
    ['a property (archived too) has related applicants', entry(9), false, 0, '0 متقاضی مرتبط'],
    ['without a matched file the word is the applicant', null, false, 2, '2 متقاضی مرتبط'],
    ['the manual filter says only its count', entry(6), true, 4, 'تطبیق دستی · 4 نتیجه'],
  ])('header title: %s', (_, matchFile, byFilters, count, title) => {
    expect(matchHeaderTitle(count, matchFile, byFilters)).toBe(title);
  });

  it('sorts entries into the status tabs by mark and counts only those that hold the search text', () => {
    expect((['unknown', 'notSuitable', 'visited', 'partPaid'] as const).map(statusTabOf)).toEqual([0, 1, 2, 3]);
    const files = [entry(5, 90, 'visited', 'ونک'), entry(5, 80, 'visited', 'سعادت آباد'), entry(5, 70, 'unknown', 'ونک شمالی'), entry(5, 60, 'partPaid', 'تجریش')];
    expect(matchView(files, 2, '').shown.map((e) => e.file.address)).toEqual(['ونک', 'سعادت آباد']);
    // The query ends in the Arabic kaf while the addresses use the Persian one, so the search must
    // treat the two letters as equal. Two addresses hold the text, one unknown and one visited,
    // hence [1, 0, 1, 0]; `shown` is then narrowed to tab 2.
    const found = matchView(files, 2, 'ونك');
    expect([found.tabCounts, found.shown.map((e) => e.file.address)]).toEqual([[1, 0, 1, 0], ['ونک']]);
  });

  it.each([
    ['text in the search field, whatever the tab', 'ونک', 3, entry(1), 'نتیجه‌ای برای این جستجو پیدا نشد'],
    ['the tab hides every result', ' ', 3, entry(1), 'در این وضعیت، نتیجه‌ای وجود ندارد'],
    ['an applicant without a match', '', 0, entry(6), 'ملک مرتبطی پیدا نشد'],
    ['a property without a match', '', 0, entry(2), 'متقاضی مرتبطی پیدا نشد'],
  ])('empty view: %s', (_, query, files, matchFile, title) => {
    expect(matchEmptyTitle(query, files, matchFile)).toBe(title);
  });
});
