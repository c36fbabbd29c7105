/*
 * Checks the three decisions behind booking a visit from a file: what the form starts with,
 * whether a saved visit lacks a usable applicant, and whether two files make a pair. All three are
 * pure functions, so every case is a table row with plain files and no store or form.
 */
import { describe, expect, it } from 'vitest';
import { File } from '../../data/model';
import { applicantMissing, matchedVisitPair, visitPresetsOf } from './visit-presets';

/**
 * The server id is built from the trade type, so 'f5' in an expectation means the file with trade
 * type 5. The shared autoCode 42 comes back as the text '42', because the presets turn it into a
 * string.
 */
const fileOf = (tradeType: number): File => Object.assign(new File(), { tradeType, autoCode: 42, serverId: `f${tradeType}` });

describe('visit booking presets', () => {
  it.each([
    ['a sale property file', 1, { property: 'f1', applicant: null, code: null, locked: false, propertySelectable: false, fromList: true, expert: true }],
    ['an archived property file', 10, { property: 'f10', applicant: null, code: null, locked: false, propertySelectable: false, fromList: true, expert: true }],
    ['a buyer file', 5, { property: null, applicant: 'f5', code: '42', locked: true, propertySelectable: true, fromList: false, expert: false }],
    ['an archived tenant file', 15, { property: null, applicant: 'f15', code: '42', locked: true, propertySelectable: true, fromList: false, expert: false }],
  ])('%s', (_name, tradeType, want) => {
    const p = visitPresetsOf(fileOf(tradeType));
    expect({
      property: p.property?.file.serverId ?? null,
      applicant: p.applicant?.file.serverId ?? null,
      code: p.defaultApplicantCode,
      locked: p.applicantLocked,
      propertySelectable: p.propertySelectable,
      fromList: p.applicantFromListOnly,
      expert: p.expertVisitsAllowed,
    }).toEqual(want);
    // The applicant side offers itself as the only applicant to pick.
    expect(p.candidateApplicants.map((c) => c.file.serverId)).toEqual(want.applicant ? [want.applicant] : []);
  });

  it.each([
    ['an expert visit needs no applicant', 'expert', null, false],
    ['a field visit with an applicant the store holds', 'field', 'a1', false],
    ['a field visit with an applicant the store lacks', 'field', 'gone', true],
    ['an online visit without an applicant', 'online', null, true],
    ['a field visit with an empty applicant id', 'field', '', true],
  ] as const)('%s', (_name, visitType, applicantId, missing) => {
    // The lookup stands for a store that holds only 'a1'. A null id is first turned into '', so
    // both count as missing without the lookup being asked.
    expect(applicantMissing({ visitType, applicantId }, (id) => id === 'a1')).toBe(missing);
  });

  it.each([
    ['a buyer opened from a sale file\'s matches: the pair', 5, 1, false, { property: 'f1', applicant: 'f5' }],
    ['a sale file opened from a tenant\'s matches: the pair', 1, 7, false, { property: 'f1', applicant: 'f7' }],
    ['a property opened from an archived applicant\'s matches: the property alone', 1, 13, false, null],
    ['an applicant opened from an archived property\'s matches: the applicant alone', 5, 9, false, null],
    ['a property opened from a binned applicant\'s matches: the property alone', 1, 5, true, null],
    ['two files of one side: this file alone', 2, 1, false, null],
    ['opened from no match list', 1, null, false, null],
  ] as const)('booking from the details of %s', (_name, tradeType, sourceTrade, binned, want) => {
    // Only the source file can be binned here, since the pairing tests nothing but the source for
    // that. Sources 13 and 9 fail the limit of 8 instead. For 2 opened from 1, both land on the
    // property side and the applicant stays null.
    const source = sourceTrade === null ? null : Object.assign(fileOf(sourceTrade), { recycleBin: binned });
    const pair = matchedVisitPair(fileOf(tradeType), source);
    expect(pair && { property: pair.property.serverId, applicant: pair.applicant.serverId }).toEqual(want);
  });
});
