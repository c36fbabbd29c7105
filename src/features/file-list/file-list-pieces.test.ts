/*
 * Checks the small helpers behind the file list and, against a local store, the records that
 * tagging and template saving leave behind. The price and condition tests work on plain values;
 * the second group opens one agency, shares it between its tests and closes it at the end. Tags
 * and the item template are written through their save functions and read back from the
 * repositories, while notices are caught by a listener on a bus of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { File, FileItemTemplate, MatchTag, MatchTagType } from '../../data/model';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { closeStoreHolder } from '../../data/store/open';
import type { RealtimeBusEvent } from '../../net/realtime/bus';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { emitFileActionNotice, emitPropertyNotice, priceLowerBound, priceUpperBound, similarFileConditions } from './file-list-pieces';
import { setMatchTag } from '../../data/records/match-tags';
import { saveFileItemTemplate } from '../../data/records/user-state';

describe('similar files', () => {
  // Commas are dropped before scaling, so 12,500 is read as 12500 and gives 13750 and 11250. The
  // empty text has its own row because JavaScript's Number turns it into 0, which would otherwise
  // come out as two bounds of 0.
  it.each([
    ['1,000,000', '1100000', '900000'],
    ['12,500', '13750', '11250'],
    ['abc', '', ''],
    ['', '', ''],
  ])('%s gives the bounds %s and %s', (text, upper, lower) => {
    expect([priceUpperBound(text), priceLowerBound(text)]).toEqual([upper, lower]);
  });

  it('takes the rent prices only for rent trades, and the districts when there are some', () => {
    const f = Object.assign(new File(), { price1: 100, price2: null, totalPrice: 1000, districts: ['a', 'b'] });
    const keys = (t: number) => similarFileConditions(f, t).map((c) => c.key);
    expect(keys(1)).toEqual(['price.price_2', 'district_array']);
    // Price 2 is null here and still gets a condition, whereas a null price 1 would leave its
    // condition out.
    expect(keys(2)).toEqual(['price.price_1', 'price.price_2', 'price.total_price', 'district_array']);
    expect(keys(6)).toEqual(keys(2));
    const [price2, districts] = similarFileConditions(f, 1);
    expect(price2!.value).toEqual({ value1: '0', value2: '0' });
    // The separator stands before each name, the first one included.
    expect(districts!.value.value1).toBe('#,#,#,#a#,#,#,#b');
  });
});

describe('match tags, notices and the item look', () => {
  let agency: Agency;
  beforeAll(async () => {
    agency = await openAgency(currentNodePlatform());
  });
  afterAll(async () => {
    await closeStoreHolder(agency.db);
  });

  it('writes the pair with the property side first, maps codes, and clears only what exists', () => {
    const box = agency.db.fileRepository.boxOf(MatchTag);
    const applicant = Object.assign(new File(), { serverId: 'req', tradeType: 6, propertyType: 50 });
    setMatchTag(agency.db, applicant, 'X', -1);
    expect(box.count()).toBe(0);
    // Trade type 6 is on the applicant side, so its own id lands in requestFileId and the other
    // file's id, X, in propertyFileId.
    setMatchTag(agency.db, applicant, 'X', 2);
    expect(box.getAll().map((t) => [t.propertyFileId, t.requestFileId, t.tag])).toEqual([['X', 'req', MatchTagType.visited]]);
    const property = Object.assign(new File(), { serverId: 'X', tradeType: 1, propertyType: 50 });
    // Tagged from the property's side, the same pair of X and req must still leave one row; code 7
    // is stored as unknown.
    setMatchTag(agency.db, property, 'req', 7);
    expect(box.getAll().map((t) => t.tag)).toEqual([MatchTagType.unknown]);
    setMatchTag(agency.db, property, 'req', -1);
    expect(box.count()).toBe(0);
    // A file of no trade side (0) is tagged, and found again, under the other file's id alone.
    const sideless = Object.assign(new File(), { serverId: 'S', tradeType: 0, propertyType: 50 });
    setMatchTag(agency.db, sideless, 'Y', 1);
    expect(box.getAll().map((t) => [t.propertyFileId, t.requestFileId, t.tag])).toEqual([['Y', 'Y', MatchTagType.notSuitable]]);
    setMatchTag(agency.db, sideless, 'Y', 3);
    expect(box.getAll().map((t) => t.tag)).toEqual([MatchTagType.partPaid]);
  });

  it('posts the change notices on the bus', () => {
    const bus = new EventBus<RealtimeBusEvent>();
    const seen: unknown[] = [];
    bus.on('property_notify', (e: { data: unknown }) => seen.push(e.data));
    emitPropertyNotice(bus, 'edit', 'f1');
    emitFileActionNotice(bus, 'bin');
    // Nothing is awaited before this check, so the bus has to call its listeners within fire
    // itself.
    expect(seen).toEqual([{ type: 'edit', id: 'f1', key: null }, { type: 'action', id: null, key: 'bin' }]);
  });

  it('links the item template to the settings, or clears it', () => {
    const heard: unknown[] = [];
    const template = Object.assign(new FileItemTemplate(), { marquee: false });
    saveFileItemTemplate(agency.db, template, true, (s) => heard.push(s));
    expect(agency.db.settingsRepository.settingsOf().fileItemTemplate.target?.marquee).toBe(false);
    saveFileItemTemplate(agency.db, null, false, (s) => heard.push(s));
    expect(agency.db.settingsRepository.settingsOf().fileItemTemplate.target).toBeNull();
    // The two saves above call the listener once between them.
    expect(heard).toHaveLength(1);
  });
});
