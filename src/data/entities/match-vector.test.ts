/*
 * Checks the hash, the entries of the match vector and the staleness test with files built in
 * memory, without a store. The expected entries follow from the scaling rules, so a change to the
 * computation shows up here and also calls for a new version number, or stored vectors would keep
 * passing the version check.
 */
import { describe, expect, it } from 'vitest';
import { File, FileInfo } from '../model';
import { bucketHash, computeMatchVector, currentMatchVectorVersion, matchVectorIsStale } from './match-vector';

function file(fields: Partial<File> = {}): File {
  return Object.assign(new File(), { propertyType: 50 }, fields);
}

describe('bucketHash', () => {
  it('masks after every step', () => {
    expect(bucketHash('abc')).toBe(440920331);
    expect(bucketHash('50')).toBe(65093792);
    expect(bucketHash('')).toBe(2166136261);
  });
});

describe('computeMatchVector', () => {
  it('gives a bare file only its floor and property type entries', () => {
    // Trade type 17 becomes 9, then 5, which is outside 1 to 4, so no trade entry is set.
    const v = computeMatchVector(file({ tradeType: 17 }));
    const expected = new Array(32).fill(0);
    // Without a linked info the floor counts as 0: (0 + 5) / 40 = 0.125.
    expected[6] = 0.125;
    // The hash of "50" is 65093792, which leaves 8 when divided by 12, and 13 + 8 = 21.
    expected[21] = 3;
    expect(v).toEqual(expected);
  });

  it('scales prices, sizes, rooms, floor and parking', () => {
    const f = file({ price1: 1_000_000_000, price2: 0, totalPrice: 10_000_000_000_000, home: 500, area: 10_000, room: 25 });
    f.info.target = Object.assign(new FileInfo(), { floor: 15, numberOfParking: 2 });
    const v = computeMatchVector(f);
    // ln(10^9 + 1) / ln(10^13 + 1) is about 9 / 13.
    expect(v[0]).toBeCloseTo(0.6923, 4);
    // In order: no second price, the total price at the top of the scale, 500 / 1000, then area
    // 10000 / 5000 and room 25 / 10 both cut to 1, and floor (15 + 5) / 40.
    expect(v.slice(1, 7)).toEqual([0, 1, 0.5, 1, 1, 0.5]);
    expect(v[8]).toBe(0.4);
  });

  // Types above 8 lose 8 and those then above 4 lose 4, so 13 becomes 5, then 1, and lands in
  // entry 9.
  it.each([1, 5, 9, 13])('puts trade type %s in the sale entry', (tradeType) => {
    expect(computeMatchVector(file({ tradeType })).slice(9, 13)).toEqual([4, 0, 0, 0]);
  });

  it('sets one toggle bucket per toggle entry', () => {
    const toggles = ['condition.701', 'wc.1', 'wc.2'];
    const v = computeMatchVector(file({ toggles }));
    // A set, because toggles may share a bucket; the entry is then still 1 and not a count.
    const buckets = new Set(toggles.map((t) => 25 + (bucketHash(t) % 7)));
    for (let i = 25; i < 32; i++) expect(v[i]).toBe(buckets.has(i) ? 1 : 0);
  });
});

describe('matchVectorIsStale', () => {
  function fresh(fields: Partial<File> = {}): File {
    const f = file({ editDate: 100, ...fields });
    // As stored: 32-bit floats.
    f.matchVector = computeMatchVector(f).map(Math.fround);
    f.matchVectorVersion = currentMatchVectorVersion;
    f.matchVectorSourceEditDate = 100;
    return f;
  }

  it('is fresh when version, edit date and values agree', () => {
    // This price gives an entry that 32 bits cannot hold exactly, so comparing without rounding
    // both sides would call the vector stale.
    expect(matchVectorIsStale(fresh({ price1: 123_456_789 }))).toBe(false);
  });

  it.each<[string, (f: File) => void]>([
    ['missing', (f) => (f.matchVector = null)],
    ['31 entries', (f) => (f.matchVector = f.matchVector!.slice(1))],
    ['of version 3', (f) => (f.matchVectorVersion = 3)],
    ['of another edit date', (f) => (f.editDate = 101)],
    ['out of date with a toggle added', (f) => (f.toggles = ['condition.701'])],
  ])('is stale when %s', (_name, change) => {
    // Each change breaks one condition. The added toggle leaves length, version and date in
    // agreement, so only computing the vector again reveals it.
    const f = fresh();
    change(f);
    expect(matchVectorIsStale(f)).toBe(true);
  });
});
