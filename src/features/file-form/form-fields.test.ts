/*
 * Checks that the form's writeInput and readInput agree with applyGroupValue, which fills a file
 * from server values, on the field behind each key of the shared tables. Each key is written both
 * ways into separate files and must read back as the same text.
 */
import { describe, expect, it } from 'vitest';
import { File } from '../../data/model';
import { applyGroupValue, fileGroupFields } from '../../data/entities/file-record-groups';
import { linesGivingAway } from '../../shared/testing/source-lines';
import { numberKindOf, readInput, writeInput } from './form-fields';

/**
 * Each sample must survive a trip through Number unchanged, since it is compared as text: "7.0"
 * would come back as "7".
 */
const groups = [
  ['info', fileGroupFields.infoWhole, '7'],
  ['info', fileGroupFields.infoReal, '2.5'],
  ['meter', fileGroupFields.meter, '120.5'],
  ['price', fileGroupFields.price, '900'],
] as const;

describe('the form and the record reader share one table of server keys', () => {
  it.each(groups.flatMap(([group, table, text]) => Object.keys(table).map((key) => [group, key, text] as const)))(
    '%s.%s: what the form writes, the record reader puts in the same field',
    (group, key, text) => {
      const typed = new File();
      expect(writeInput(typed, group, key, text)).toBe(true);
      const read = new File();
      applyGroupValue(read, group, key, Number(text));
      expect(readInput(read, group, key)).toBe(text);
      expect(readInput(typed, group, key)).toBe(text);
    },
  );

  // A plain lookup would find these inherited names on any object and take them for fields, so
  // numberKindOf would answer with a number kind instead of null.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('an object’s own name "%s" is no input the form keeps', (key) => {
    const file = new File();
    for (const group of ['info', 'meter', 'price']) {
      expect([numberKindOf(group, key), writeInput(file, group, key, '1'), readInput(file, group, key)]).toEqual([null, false, undefined]);
    }
  });

  it('no other source writes the keys-to-fields table again', () => {
    const pair = /\b(floor_one|floor_all|build_year|num_parking|sahm|dahane|floor_space|after_corrective|price_1|price_2)\s*:\s*'[A-Za-z0-9]+'/;
    expect(linesGivingAway('src/data/entities/file-record-groups.ts', [['a server key mapped to a file field', pair]])).toEqual([]);
  });
});
