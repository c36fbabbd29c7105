/*
 * Runs district merges against a store opened afresh for each test. A case saves one file holding
 * a list of district ids and a parallel text of names, merges one district into another, then
 * reads back the ids, the names and the districts still stored. The helpers share the agency
 * opened before the test, so the file has to be saved before the merge and read only after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { District, File } from '../model';
import { closeStoreHolder } from '../store/open';
import { ids, openAgency, type Agency } from '../entities/testing/agency';
import { mergeDistricts } from './file-changes';

const platform = useFreshPlatform();
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(() => closeStoreHolder(agency.db));

/**
 * No stored district has this id. The cases use it as a source, as a target, and as an entry of
 * the file that a merge must leave alone.
 */
const missing = '6600d00000000000000000ff';
const fileId = '6600f0000000000000000077';

/**
 * The names text holds one entry per id in the same order, each closed by `#,#,#,#`, so three ids
 * need three closed names.
 */
function storeFileIn(districts: string[], districtNames: string): void {
  const file = Object.assign(new File(), { serverId: fileId, tradeType: 1, propertyType: 50, districts, districtNames });
  file.user.target = agency.agency;
  agency.db.fileRepository.putObject(file);
}

/**
 * Reads the file from the box again instead of reusing the saved object, so only what the merge
 * stored counts. The district ids are sorted because `toEqual` compares lists in order.
 */
const stored = () => {
  const store = agency.db.storeForUse();
  const file = store.box(File).getAll().find((f) => f.serverId === fileId)!;
  return {
    districts: file.districts,
    districtNames: file.districtNames,
    kept: store.box(District).getAll().map((d) => d.serverId).sort(),
  };
};

describe('merging two districts in the store', () => {
  const both = [ids.vanak, ids.saadatAbad].sort();
  it.each([
    ['the source is missing: nothing changes', missing, ids.saadatAbad, [missing], 'x#,#,#,#', { districts: [missing], districtNames: 'x#,#,#,#', kept: both }],
    ['the target is missing: nothing changes, the source stays', ids.vanak, missing, [ids.vanak], 'ونک#,#,#,#', { districts: [ids.vanak], districtNames: 'ونک#,#,#,#', kept: both }],
    [
      'both are stored: the target takes the source place, the source goes; a name this device does not store stays',
      ids.vanak,
      ids.saadatAbad,
      [missing, ids.vanak],
      'x#,#,#,#ونک#,#,#,#',
      { districts: [missing, ids.saadatAbad], districtNames: 'x#,#,#,#سعادت آباد قدیم#,#,#,#', kept: [ids.saadatAbad] },
    ],
    [
      'the source between two others keeps the order of the names',
      ids.vanak,
      ids.saadatAbad,
      [missing, ids.vanak, 'x2'],
      'x#,#,#,#ونک#,#,#,#y#,#,#,#',
      { districts: [missing, ids.saadatAbad, 'x2'], districtNames: 'x#,#,#,#سعادت آباد قدیم#,#,#,#y#,#,#,#', kept: [ids.saadatAbad] },
    ],
  ])('%s', (_name, from, into, districts, names, expected) => {
    storeFileIn(districts, names);
    mergeDistricts(agency.db, from, into);
    expect(stored()).toEqual(expected);
  });

  it('a file in both districts keeps the target where it was and drops the source', () => {
    // The target is already at index 0 and the source at index 1, so plain replacement would list
    // the target twice.
    storeFileIn([ids.saadatAbad, ids.vanak], 'سعادت آباد قدیم#,#,#,#ونک#,#,#,#');
    mergeDistricts(agency.db, ids.vanak, ids.saadatAbad);
    expect(stored()).toEqual({ districts: [ids.saadatAbad], districtNames: 'سعادت آباد قدیم#,#,#,#', kept: [ids.saadatAbad] });
  });

  it('a repeated merge of the same pair is harmless', () => {
    storeFileIn([ids.vanak], 'ونک#,#,#,#');
    mergeDistricts(agency.db, ids.vanak, ids.saadatAbad);
    const once = stored();
    // By now the source is no longer stored, so this call meets the same state as the missing
    // source case above.
    mergeDistricts(agency.db, ids.vanak, ids.saadatAbad);
    expect(stored()).toEqual(once);
    // Pins the first result too; otherwise two equal but wrong results would pass.
    expect(once).toEqual({ districts: [ids.saadatAbad], districtNames: 'سعادت آباد قدیم#,#,#,#', kept: [ids.saadatAbad] });
  });
});
