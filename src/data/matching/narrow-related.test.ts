/*
 * Checks narrowRelated against a real store holding four files that differ in area, floors and
 * loan. Area conditions are answered by the file query, while floors and loan are tested on each
 * hit's own value through the file card's column reader. A hit must pass both ways to stay, and
 * the expected areas also fix the order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { File, FileInfo } from '../model';
import { columnLookup } from '../../ui/file-card/file-card-texts';
import { closeStoreHolder } from '../store/open';
import { openAgency, type Agency } from '../entities/testing/agency';
import type { FilterItem } from '../entities/filter-items';
import { narrowRelated } from './narrow-related';

const platform = useFreshPlatform();
let agency: Agency;
let hits: Array<{ file: File; score: number }>;
beforeEach(async () => {
  agency = await openAgency(platform());
  // Total floors 4, 8 and 12 on the first three; the largest has no building details.
  const files = [80, 100, 130, 200].map((area, i) => {
    const f = Object.assign(new File(), { tradeType: 1, propertyType: 50, area, serverId: `f${i}`, editDate: 1, loan: i === 1 ? 50 : null });
    f.user.target = agency.agency;
    if (i < 3) f.info.target = Object.assign(new FileInfo(), { totalFloors: 4 * (i + 1) });
    return f;
  });
  // Stored before the hits are built from the same objects, because narrowRelated matches hits to
  // query results by file id.
  agency.db.fileRepository.putAll(files);
  // Reversed so that the hits run from largest to smallest, unlike the stored order; a result in
  // query order would fail.
  hits = files.map((file, i) => ({ file, score: 90 - i })).reverse();
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

const condition = (key: string) => (from: string | null, to: string | null, enabled = true): FilterItem => ({ key, value: { value1: from, value2: to }, enabled, title: null, isDefault: null });
const area = condition('meter.area');
const floors = condition('info.floor_all');
const loan = condition('price.loan');

describe('related files narrowed by the kept conditions', () => {
  // A null second value falls back to the first, so 8 alone means exactly 8. An empty one sets no
  // upper limit, so from 5 up keeps 8 and 12. Even 0 to 100 drops the file of area 200, which has
  // no floor value to compare.
  it.each([
    ['no conditions', [], [200, 130, 100, 80]],
    ['a range', [area('90', '140')], [130, 100]],
    ['a switched-off range', [area('90', '140', false)], [200, 130, 100, 80]],
    ['a range nothing meets', [area('1000', '2000')], []],
    // Details the file query does not select by: each hit's own value decides.
    ['a range of total floors', [floors('6', '12')], [130, 100]],
    ['total floors alone asks for that number', [floors('8', null)], [100]],
    ['total floors from a number up', [floors('5', '')], [130, 100]],
    ['a file without the detail is left out', [floors('0', '100')], [130, 100, 80]],
    ['a loan and an area together', [loan('10', '60'), area('90', '140')], [100]],
    ['a switched-off detail', [floors('100', '200', false)], [200, 130, 100, 80]],
  ])('%s', (_name, conditions, areas) => {
    expect(narrowRelated(agency.db, hits, conditions, columnLookup).map((h) => h.file.area)).toEqual(areas);
  });
});
