import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { File } from '../model';
import { closeStoreHolder } from '../store/open';
import { openAgency, type Agency } from '../entities/testing/agency';
import type { FilterItem } from '../entities/filter-items';
import { narrowRelated } from './narrow-related';

const platform = useFreshPlatform();
let agency: Agency;
let hits: Array<{ file: File; score: number }>;
beforeEach(async () => {
  agency = await openAgency(platform());
  const files = [80, 100, 130, 200].map((area, i) => {
    const f = Object.assign(new File(), { tradeType: 1, propertyType: 50, area, serverId: `f${i}`, editDate: 1 });
    f.user.target = agency.agency;
    return f;
  });
  agency.db.fileRepository.putAll(files);
  hits = files.map((file, i) => ({ file, score: 90 - i })).reverse();
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

const area = (from: string, to: string, enabled = true): FilterItem => ({ key: 'meter.area', value: { value1: from, value2: to }, enabled, title: null, isDefault: null });

describe('related files narrowed by the kept conditions', () => {
  it.each([
    ['no conditions', [], [200, 130, 100, 80]],
    ['a range', [area('90', '140')], [130, 100]],
    ['a switched-off range', [area('90', '140', false)], [200, 130, 100, 80]],
    ['a range nothing meets', [area('1000', '2000')], []],
  ])('%s', (_name, conditions, areas) => {
    expect(narrowRelated(agency.db, hits, conditions).map((h) => h.file.area)).toEqual(areas);
  });
});
