/*
 * Checks the phrases built for saved filters, and the titles built from them, against a database
 * that is opened and seeded before each test and closed after it. The lookup context is made from
 * that database, so hashtags, districts and agents resolve to its records. One table runs the
 * lenient mode, a second the strict mode, and the last group covers names, stored state and
 * filters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { FormInput, FormToggle, Pelvarin, PelvarinFilter } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { ids, openAgency, type Agency } from '../../data/entities/testing/agency';
import { formatPersianDate } from '../../core/jalali-date';
import { describeFilter, descriptionContextOf, pelvarinHasFilters, pelvarinHasName, pelvarinTitle, rangeFilterType, type DescriptionContext } from './pelvarin-title';

const platform = useFreshPlatform();
let agency: Agency;
let ctx: DescriptionContext;
beforeEach(async () => {
  agency = await openAgency(platform());
  // Only the area input has the range kind, so a lone bound on it reads "از 12345", while the
  // price input's lone bound gets no "از". The currency flag makes the price show a scaled amount.
  agency.db.formRepository.putAll([
    Object.assign(new FormInput(), { key: 'price_1', parentKey: 'price', title: 'قیمت کل', requestTitle: 'بودجه', currency: true }),
    Object.assign(new FormInput(), { key: 'area', parentKey: 'meter', title: 'متراژ', requestTitle: 'حداقل متراژ', filterType: rangeFilterType }),
  ]);
  // The key has four digits because a value is looked up as an option code only when it is at most
  // four characters long.
  agency.db.formRepository.putObject(Object.assign(new FormToggle(), { key: 1234, parentKey: 'facilities', title: 'آسانسور' }));
  ctx = descriptionContextOf(agency.db);
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

const d1 = 1_710_900_000_000;
const d2 = 1_711_900_000_000;
/**
 * Leaves value2 null unless given, which is what makes a case a lone lower bound.
 */
const f = (key: string, value1: string | null, value2: string | null = null) => ({ key, value1, value2 });

describe('filter descriptions', () => {
  // Each row is name, filter, trade code, expected phrase. In a pair only the upper amount carries
  // the unit: 500000000 and 800000000 give "500 تا 800 میلیون". Trade code 5 switches the area
  // label to its request title, and the "x" in the last row is no number, so that bound is
  // skipped.
  it.each([
    ['rent amount range', f('price.price_1', '500000000', '800000000'), 2, 'مبلغ رهن 500 تا 800 میلیون'],
    ['sale amount, lone lower bound', f('price.price_1', '1200000000'), 1, 'قیمت کل 1.2 میلیارد'],
    ['range field from', f('meter.area', '12345'), 1, 'متراژ از 12345'],
    ['applicant label for a range field', f('meter.area', '12345', '20000'), 5, 'حداقل متراژ 12345 تا 20000'],
    ['option by its code', f('facilities', '1234'), 1, 'آسانسور'],
    ['text value', f('status.delete', 'true'), 1, 'true'],
    ['file colour', f('label', '2'), 1, 'رنگ فایل: بنفش'],
    ['unknown colour', f('label', '7'), 1, ''],
    ['hashtag', f('hashtag_ref', ids.urgent), 1, 'فوری'],
    ['missing district', f('district_ref', 'gone'), 1, ''],
    ['districts list', f('district_array', `${ids.vanak}#,#,#,#gone#,#,#,#${ids.saadatAbad}#,#,#,#`), 1, 'ونک سعادت آباد قدیم'],
    ['manager', f('agent_ref', '-1'), 1, 'املاک آفتاب (مدیر)'],
    ['agent', f('agent_ref', ids.agent), 1, 'علی رضایی'],
    ['no value', f('price.price_1', null), 1, ''],
    ['date range', f('date', String(d1), String(d2)), 1, `تاریخ بین ${formatPersianDate(d1)} و ${formatPersianDate(d2)}`],
    ['date upper bound only', f('date.register', 'x', String(d2)), 1, `تاریخ تا ${formatPersianDate(d2)}`],
  ])('%s', (_name, filter, trade, text) => {
    expect(describeFilter(ctx, filter, trade, false)).toBe(text);
  });

  // The colour case returns null directly; the other two fail in the record lookup. In lenient
  // mode the same misses just leave their part out.
  it.each([
    f('label', '7'),
    f('hashtag_ref', 'gone'),
    f('agent_ref', 'f'.repeat(24)),
  ])('gives nothing in strict mode when %j does not resolve', (filter) => {
    expect(describeFilter(ctx, filter, 1, true)).toBeNull();
  });
});

describe('pelvarin titles', () => {
  // Storing matters: a pelvarin whose id is still 0 counts as having no filters, even when some
  // were added.
  function pelvarin(name: string | null, filters: Array<ReturnType<typeof f>>, store = true): Pelvarin {
    const p = Object.assign(new Pelvarin(), { name, tradeType: 2, propertyType: 50 });
    for (const filter of filters) p.filters.add(Object.assign(new PelvarinFilter(), filter));
    if (store) agency.db.pelvarinRepository.putObject(p);
    return p;
  }

  it('keeps a given name, and builds one from the types and filters otherwise', () => {
    expect(pelvarinTitle(ctx, pelvarin('ویژه', [f('label', '1')]))).toBe('ویژه');
    expect(pelvarinTitle(ctx, pelvarin('', [f('label', '1')]))).toBe('اجاره آپارتمان رنگ فایل: قرمز');
    // Not stored, so the title stops after the two type names.
    expect(pelvarinTitle(ctx, pelvarin(null, [f('label', '1')], false))).toBe('اجاره آپارتمان');
  });

  it('tells stored pelvarins with filters and names apart', () => {
    expect(pelvarinHasFilters(pelvarin(null, [f('label', '1')], false))).toBe(false);
    expect(pelvarinHasFilters(pelvarin(null, [f('label', '1')]))).toBe(true);
    expect([pelvarinHasName(pelvarin('', [], false)), pelvarinHasName(pelvarin('a', [], false))]).toEqual([false, true]);
  });
});
