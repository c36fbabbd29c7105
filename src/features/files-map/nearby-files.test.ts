/*
 * Checks which stored files are found around a point and what the marker of each one carries. One
 * store is filled before the first test with ten numbered files, several of them placed just on
 * one side of a rule: the box edge, the offer types, the antimeridian, a missing location. The
 * tests only read that store, so their order does not matter, but a new file at one of the shared
 * points changes the expected lists. The table of searches runs through both the direct and the
 * sliced load, which must agree. The area and cover picture tables call pure functions and need no
 * store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { File, Location } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { Slicer } from '../../core/yield';
import { areaText, boxAround, destinationPoint, fileCoverImage, loadFilesNear, loadFilesNearInSlices, markerTitle, noFilter, sameMapItem, tradeTypeColour, type FilesMapFilter } from './nearby-files';

let agency: Agency;
const centre = { lat: 35.75, lng: 51.4 };
/**
 * At this latitude 2000 m is about 0.0180° of latitude and 0.0222° of longitude, so the box runs
 * from about 35.732 to 35.768 north and 51.378 to 51.422 east.
 */
const box = boxAround(centre);
const antimeridian = { lat: 10, lng: 179.99 };
/**
 * The east edge comes out near 180.008, since the longitude is not wrapped.
 */
const farBox = boxAround(antimeridian);

/**
 * Stores one file under the agency. The code doubles as the server id, in hexadecimal padded to 24
 * characters (10 becomes 23 zeros... and "a"), so distinct codes give distinct ids. `extra` is
 * spread last and can override the defaults, as file 6 does with its property type.
 */
function put(code: number, tradeType: number, at: { lat: number; lng: number } | null, extra: Partial<File> = {}): void {
  const file = Object.assign(new File(), { serverId: code.toString(16).padStart(24, '0'), autoCode: code, tradeType, propertyType: 50, ...extra });
  file.user.target = agency.agency;
  if (at) file.location.target = Object.assign(new Location(), at);
  agency.db.fileRepository.putAll([file]);
}

beforeAll(async () => {
  agency = await openAgency(currentNodePlatform());
  put(1, 1, centre);
  // Uses the very numbers the query is bounded by, so leaving either bound out of the range would
  // lose this file.
  put(2, 2, { lat: box.north, lng: box.east }); // on the corner of the box
  put(3, 5, centre); // a purchase request
  put(4, 1, null); // no location
  // 1e-7 of a degree of latitude is roughly one centimetre, enough to fall outside an inclusive
  // bound.
  put(5, 1, { lat: box.north + 1e-7, lng: centre.lng }); // just outside
  put(6, 3, centre, { propertyType: 51 });
  put(7, 1, { lat: 10, lng: 179.995 }); // inside the unsplit box near the antimeridian
  // Only 0.015° from the centre on the globe, but the stored -179.995 is not between about 179.972
  // and 180.008.
  put(8, 1, { lat: 10, lng: -179.995 }); // across the antimeridian
  // `price3` is left unset, so its text must come out empty beside the two that are set.
  put(9, 1, { lat: 50, lng: 10 }, { area: 120.5, label: 2, districtNames: 'ونک#,#,#,#ملاصدرا', hashtagNames: 'نوساز#,#,#,#فوری', address: 'خیابان ملاصدرا', price1: 84_000_000, price2: 7_400_000_000 });
  put(10, 2, { lat: 50, lng: 10 }, { area: 85 });
});

afterAll(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Sorted as numbers because the tests check which files are found, not their store order.
 */
const codes = (at: { lat: number; lng: number } | null, filter: FilesMapFilter) => loadFilesNear(agency.db, at, filter).map((i) => i.code).sort((a, b) => a - b);

/** The sliced load with a slice budget of 0 (a turn before every file), counting its turns. */
async function sliced(at: { lat: number; lng: number } | null, filter: FilesMapFilter, staleAfter = Infinity) {
  let turns = 0;
  // The load counts as stale once more than `staleAfter` turns have passed; the default of
  // Infinity lets it finish.
  const items = await loadFilesNearInSlices(agency.db, at, filter, new Slicer(0, async () => void turns++), () => turns > staleAfter);
  // A load that stopped gives null codes, which keeps it apart from one that found nothing.
  return { codes: items?.map((i) => i.code).sort((a, b) => a - b) ?? null, turns };
}

describe('the files around a point', () => {
  it('measures 2000 m on the sphere each way and leaves the longitude unwrapped', () => {
    const north = destinationPoint(centre, 0);
    // Turns the difference in degrees back into metres: degrees to radians, times the earth's
    // radius.
    expect((north.lat - centre.lat) * (Math.PI / 180) * 6_371_008.8).toBeCloseTo(2000, 6);
    expect(north.lng).toBeCloseTo(centre.lng, 9);
    expect(box.south).toBeCloseTo(2 * centre.lat - box.north, 6);
    expect(farBox.east).toBeGreaterThan(180);
  });

  it.each<[string, { lat: number; lng: number } | null, FilesMapFilter, number[]]>([
    ['offers only, the edge included, no location never', centre, noFilter, [1, 2, 6]],
    ['trade type 5 chosen finds the request', centre, { ...noFilter, tradeType: 5 }, [3]],
    ['a property type narrows the offers', centre, { ...noFilter, propertyType: 51 }, [6]],
    ['trade type 0 from the filter page still means offers only', centre, { ...noFilter, tradeType: 0 }, [1, 2, 6]],
    ['no centre gives nothing', null, noFilter, []],
    ['near the antimeridian the box is not split', antimeridian, noFilter, [7]],
  ])('%s', async (_name, at, filter, expected) => {
    expect(codes(at, filter)).toEqual(expected);
    expect((await sliced(at, filter)).codes).toEqual(expected);
  });

  it('loads in slices: a turn before the first query, one between the two queries and one before each file, and stops once stale', async () => {
    const whole = await sliced(centre, noFilter);
    // Two turns go with the two queries, and three with the files 1, 2 and 6.
    expect(whole).toEqual({ codes: [1, 2, 6], turns: 2 + 3 });
    expect(await sliced(centre, noFilter, 0)).toEqual({ codes: null, turns: 1 });
    // The third turn, before the first file, is still allowed as 3 > 3 is false; the fourth,
    // before the second file, ends the load. Items already read are dropped, not returned in part.
    expect(await sliced(centre, noFilter, 3)).toEqual({ codes: null, turns: 4 });
  });

  it('draws each file in the colour of its trade type', () => {
    const items = loadFilesNear(agency.db, centre, noFilter);
    expect(items.find((i) => i.code === 2)).toMatchObject({ tradeType: 2, colour: '#FF5722', point: { lat: box.north, lng: box.east } });
    // Only 1 to 4 have a colour of their own; 0, 5 and 9 take the fallback.
    expect([1, 2, 3, 4, 0, 5, 9].map(tradeTypeColour)).toEqual(['#9C27B0', '#FF5722', '#00BCD4', '#FFEB3B', '#F44336', '#F44336', '#F44336']);
  });
});

describe('the marker of a file', () => {
  it('carries the kind, the district, the area, the address, the tag names and three price texts', () => {
    const items = loadFilesNear(agency.db, { lat: 50, lng: 10 }, noFilter);
    expect(items.find((i) => i.code === 9)).toMatchObject({
      propertyType: 50,
      kind: 2,
      district: 'ونک',
      area: '120.5',
      detail: 'خیابان ملاصدرا',
      names: 'نوساز فوری',
      prices: ['84,000,000', '7,400,000,000', ''],
    });
    expect(items.find((i) => i.code === 10)).toMatchObject({ area: '85', district: '', names: '', prices: ['', '', ''] });
  });

  it.each<[number | null, string]>([
    [120.5, '120.5'],
    [120, '120'],
    [85.25, '85.25'],
    [0.004, '0'],
    [null, ''],
  ])('an area of %s reads %s', (area, text) => {
    expect(areaText(area)).toBe(text);
  });

  it('shows its file, district, area and first price as its tooltip, and compares by every field', () => {
    const [nine, ten] = [9, 10].map((code) => loadFilesNear(agency.db, { lat: 50, lng: 10 }, noFilter).find((i) => i.code === code)!);
    // Just the first price that is set appears, so the second one of file 9 is missing here. Empty
    // parts are filtered out before joining, which is why file 10 shows no doubled separator.
    expect(markerTitle(nine!)).toBe('فایل 9 · ونک · 120.5 متر · 84,000,000');
    expect(markerTitle(ten!)).toBe('فایل 10 · 85 متر');
    expect(sameMapItem(nine!, { ...nine! })).toBe(true);
    expect(sameMapItem(nine!, { ...nine!, prices: ['1', '', ''] })).toBe(false);
    expect(sameMapItem(nine!, { ...nine!, district: 'پونک' })).toBe(false);
  });
});

describe('the cover picture of a file', () => {
  it.each<[string | null, string[] | null, string]>([
    ['c.jpg', ['a.mp4', 'b.jpg'], 'c.jpg'],
    [null, ['a.mp4', 'b.aac', 'b.jpg'], 'b.jpg'],
    ['c.jpg', null, ''],
    ['', ['a.mp4'], ''],
  ])('cover %s with links %j gives %s', (cover, documents, expected) => {
    // Without links the cover is ignored, as the third row shows; an empty cover counts as not
    // set, and a lone video then leaves no picture.
    expect(fileCoverImage({ cover, documents })).toBe(expected);
  });
});
