/*
 * Checks that filter entries survive being stored in a pelvarin and read back, how a list of
 * entries takes additions, and how the summary reports entries the store cannot name. The tests
 * run against a real local database: an agency is opened before a test and closed after it.
 * Filters go in as raw record maps through the `store` helper, and the assertions read what came
 * out of the stored pelvarin.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { closeStoreHolder } from '../../../data/store/open';
import { ids, openAgency, type Agency } from '../../../data/entities/testing/agency';
import { District } from '../../../data/model';
import { pelvarinFromRecord } from '../../../data/records/pelvarin-records';
import { descriptionContextOf } from '../../../ui/format/pelvarin-title';
import { pelvarinFlags } from '../data/flags';
import { addFilterEntry, entriesOfStored, fileColourEntry, filterEntry, filterEntryMap, type FilterEntry } from './filter-entry';
import { pelvarinFilterSummary } from './summary';

/**
 * This is a function, called inside `beforeEach`, so the agency opens on the platform that belongs
 * to the running test.
 */
const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Takes the filters in their record form (`value_1`, `value_2`), the same form `filterEntryMap`
 * produces. The `_id` is fixed, so calls do not stand for different pelvarins.
 */
const store = (filter: unknown[]) =>
  pelvarinFromRecord(agency.db.pelvarinRepository, { _id: '6c00000000000000000000a1', name: null, trade_ref: 1, property_ref: 50, color: 3, filter, access: [] });

describe('filter entries', () => {
  it.each<[string, FilterEntry, unknown]>([
    ['a file colour', fileColourEntry(3), { key: 'label', value: { value_1: '3' } }],
    ['a range', filterEntry('price.price_1', '100', '200'), { key: 'price.price_1', value: { value_1: '100', value_2: '200' } }],
    ['a neighbourhood', filterEntry('district_ref', ids.vanak, null, 'ونک', false), { key: 'district_ref', value: { value_1: ids.vanak } }],
    ['no values', filterEntry('x', null), { key: 'x', value: {} }],
  ])('%s travels as its map and comes back from the stored pelvarin', (_name, entry, map) => {
    expect(filterEntryMap(entry)).toEqual(map);
    const back = entriesOfStored(store([map]).filters.items)[0]!;
    // The title is left out of the comparison because the map does not carry it: the neighbourhood
    // row has a title, yet its map holds just the key and `value_1`.
    expect([back.key, back.value]).toEqual([entry.key, entry.value]);
  });

  // The list grows as 1, 1, 2, 2, 4: colour 5 replaces colour 2, the neighbourhood joins, its
  // repeat is refused, and two room ranges are added.
  it('keeps one file colour, refuses a duplicate and keeps ranges that differ', () => {
    let list: FilterEntry[] = [];
    list = addFilterEntry(list, fileColourEntry(2)).entries;
    list = addFilterEntry(list, fileColourEntry(5)).entries;
    expect(list.map((e) => [e.key, e.value.value1, e.title])).toEqual([['label', '5', 'رنگ فایل: زرد']]);
    const vanak = filterEntry('district_ref', ids.vanak, null, 'ونک');
    list = addFilterEntry(list, vanak).entries;
    // Only the title differs, which shows that a duplicate is judged without it.
    const again = addFilterEntry(list, { ...vanak, title: 'دیگر' });
    expect(again.duplicate).toBe(true);
    expect(again.entries).toHaveLength(2);
    // Both ranges share the key and the lower bound; the upper bounds 2 and 3 alone keep them
    // apart.
    list = addFilterEntry(addFilterEntry(list, filterEntry('info.room', '1', '2')).entries, filterEntry('info.room', '1', '3')).entries;
    expect(list).toHaveLength(4);
  });
});

describe('filter summary', () => {
  // The columns are the name, the stored filters, the summary text and the broken flag. A missing
  // entry still adds its own part to the text, while the marker stands once in front however many
  // are missing.
  it.each<[string, unknown[], string, boolean]>([
    ['no filters', [], 'فیلترها: ', false],
    ['a known neighbourhood and colour', [{ key: 'district_ref', value: { value_1: ids.vanak } }, { key: 'label', value: { value_1: '4' } }], 'فیلترها: ونک · رنگ فایل: سبز', false],
    [
      'a city that is gone beside a known tag',
      [{ key: 'hashtag_ref', value: { value_1: ids.urgent } }, { key: 'city_ref', value: { value_1: 'f'.repeat(24) } }],
      '⚠ پلوارین خراب · فیلترها: فوری · شهر: اطلاعات موجود نیست',
      true,
    ],
    [
      'two missing entries, one marker',
      [{ key: 'district_ref', value: { value_1: 'a'.repeat(24) } }, { key: 'label', value: { value_1: '9' } }],
      '⚠ پلوارین خراب · فیلترها: محله: اطلاعات موجود نیست · رنگ فایل: اطلاعات موجود نیست',
      true,
    ],
  ])('%s', (_name, filter, text, broken) => {
    const pelvarin = store(filter);
    // The summary has to run before the flag is read, since computing the text is what sets the
    // flag.
    expect(pelvarinFilterSummary(descriptionContextOf(agency.db), pelvarin)).toBe(text);
    expect(pelvarinFlags(pelvarin).broken).toBe(broken);
  });

  it('clears the broken mark once the missing neighbourhood is stored again', () => {
    const gone = '6600d00000000000000000ff';
    const pelvarin = store([{ key: 'district_ref', value: { value_1: gone } }]);
    const ctx = descriptionContextOf(agency.db);
    pelvarinFilterSummary(ctx, pelvarin);
    expect(pelvarinFlags(pelvarin).broken).toBe(true);
    const district = Object.assign(new District(), { serverId: gone, title: 'تجریش' });
    district.user.target = agency.agency;
    agency.db.districtRepository.putObject(district);
    // The same `ctx` was made before the district was stored, so its lookups must see the store as
    // it is now, not as it was then.
    expect(pelvarinFilterSummary(ctx, pelvarin)).toBe('فیلترها: تجریش');
    expect(pelvarinFlags(pelvarin).broken).toBe(false);
  });
});
