/*
 * Checks which chips `fileExportChips` gives a file, and that the legend keeps the same order. The
 * `file` helper builds a new File for each case, so the cases share only the viewer and the fixed
 * clock. That clock falls in the Persian year 1403, from which the expected ages are counted.
 */
import { describe, expect, it } from 'vitest';
import { AdStatus, File, FileInfo } from '../../../data/model';
import { exportLegend, fileExportChips } from './export-badges';

// 1403/06/01 in the Persian calendar.
const now = new Date(2024, 7, 22, 12);

function file(info: Partial<FileInfo>, fields: Partial<File> = {}): File {
  const f = Object.assign(new File(), { id: 1, ...fields });
  f.info.target = Object.assign(new FileInfo(), info);
  return f;
}

const me = { serverId: 'me' };

describe('feature badges', () => {
  // 1403 − 1398 gives the label 5. An age of 0 still gets a chip, while a negative one (1403 −
  // 1404) gets none. Two parkings give a single icon without a count.
  it.each([
    ['built in 1398', { buildYear: 1398 }, {}, [{ label: '5', colorHex: '#0d47a1' }]],
    ['built this year', { buildYear: 1403 }, {}, [{ label: '0', colorHex: '#0d47a1' }]],
    ['a build year in the future', { buildYear: 1404 }, {}, []],
    ['a build year of 0', { buildYear: 0 }, {}, []],
    ['no parking', { numberOfParking: 0 }, {}, []],
    ['two parkings', { numberOfParking: 2 }, {}, [{ iconCodePoint: 0xf03e3, colorHex: '#1565c0' }]],
    ['pinned by me', {}, { pin: ['other', 'me'] }, [{ iconCodePoint: 0xf0403, colorHex: '#d32f2f' }]],
    ['pinned by another only', {}, { pin: ['other'] }, []],
    ['private and in the channel', {}, { isPrivate: true, adStatus: AdStatus.published }, [{ iconCodePoint: 0xf0221, colorHex: '#00695c' }, { iconCodePoint: 0xf07f4, colorHex: '#1565c0' }]],
    ['an edited ad', {}, { adStatus: AdStatus.edited }, []],
  ])('%s', (_name, info, fields, chips) => {
    expect(fileExportChips(file(info, fields), me, now)).toEqual(chips);
  });

  it('puts the toggles in the legend’s order', () => {
    // The toggles are stored in a different order from the expected icons: the output follows the
    // badge table, not `file.toggles`.
    const f = file({ buildYear: 1400, numberOfParking: 1 }, { toggles: ['condition.722', 'condition.705', 'joints.250', 'condition.707', 'condition.720'] });
    const chips = fileExportChips(f, me, now);
    expect(chips.map((c) => c.label ?? c.iconCodePoint)).toEqual(['3', 0xf03e3, 0xf1381, 0xf00ba, 0xf05b5, 0xf04e2, 0xf04e6]);
    expect(exportLegend.map((e) => e.label)).toEqual(['سن بنا', 'پارکینگ', 'آسانسور', 'سند', 'مشارکت', 'معاوضه', 'تغییر اجاره', 'شخصی', 'کانال', 'سنجاق']);
  });

  it('gives a viewer without a server id no pin badge', () => {
    // A null server id must be turned away before the pin list is searched.
    expect(fileExportChips(file({}, { pin: [''] }), { serverId: null }, now)).toEqual([]);
  });
});
