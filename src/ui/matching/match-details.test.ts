/*
 * Pins the pure helpers behind the match details with literal tables, so no screen is rendered.
 * Rounding and share arithmetic come first, then the text of one criterion value, the formula
 * paragraph and the ordering of a pair. The expected Persian texts are compared exactly or by
 * fragment, so a change of wording in the helpers has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { File } from '../../data/model';
import { criterionShare, criterionValueText, matchFormulaText, orientPair, similarityPercent } from './match-details';

describe('match details rows', () => {
  // 0.995 scales to 99.5 and 0.005 to 0.5, which round up to 100 and 1; -0.2 and 1.3 give -20 and
  // 130 before the clamp.
  it.each([
    [0.995, 100],
    [-0.2, 0],
    [1.3, 100],
    [0.844, 84],
    [0.005, 1],
  ])('similarity %s shows as %s percent', (similarity, percent) => {
    expect(similarityPercent(similarity)).toBe(percent);
  });

  it('gives every share 0 when no criterion had data, else its part of the used weight', () => {
    expect(criterionShare(35, 0.8, 0)).toBe(0);
    expect(criterionShare(35, 0.8, -1)).toBe(0);
    expect(criterionShare(25, 1, 50)).toBe(50);
  });

  // Holds no entry for 'parking', so that key takes the generic feature text instead of being
  // dropped.
  const labels = new Map([['facilities.12', { offer: 'آسانسور', request: 'آسانسور می‌خواهد' }]]);
  it.each([
    ['features', [], 'request', 'موردی ثبت نشده'],
    ['features', 'x', 'offer', 'موردی ثبت نشده'],
    ['features', ['facilities.12', 'parking'], 'request', 'آسانسور می‌خواهد، امکان ثبت‌شده'],
    ['features', ['facilities.12'], 'offer', 'آسانسور'],
    ['currency', 'abc', 'offer', '0 تومان'],
    ['currency', 1234567.9, 'offer', '1,234,567 تومان'],
    ['currency', '2500000', 'offer', '2,500,000 تومان'],
    ['area', 120.0, 'offer', '120 متر'],
    ['number', 3, 'offer', '3'],
    ['districts', 'الف#,#,#,#ب', 'offer', 'الف، ب'],
    ['districts', [], 'offer', 'ثبت نشده'],
    ['districts', ['ونک#', '#', '#', '#'], 'offer', 'ونک'],
    ['districts', 'ونک#,#,#,#پونک#,#,#,#', 'request', 'ونک، پونک'],
    ['year', null, 'offer', 'ثبت نشده'],
  ] as const)('%s value %j (%s side) reads %s', (kind, value, side, text) => {
    expect(criterionValueText(kind, value, labels, side)).toBe(text);
  });

  it('explains the formula from the warnings and rules in force', () => {
    const plain = matchFormulaText({ warnings: [], strictBuildYear: false, fromVectorSearch: false });
    expect(plain).toContain('حداکثر 3 سال قدمت بیشتر از میزان درخواستی');
    expect(plain).not.toContain('69٪');
    expect(plain).not.toContain('جست‌وجوی برداری');
    // Ending on this sentence shows that nothing is appended while the vector flag is off.
    expect(plain.endsWith('سال‌های ثبت‌شده در مقایسه تغییر نمی‌کنند.')).toBe(true);
    // The warning has to equal noBudgetWarning in full, since the helper looks for it as a whole
    // array element and not as a fragment.
    const all = matchFormulaText({ warnings: ['بودجه متقاضی تعیین نشده است'], strictBuildYear: true, fromVectorSearch: true });
    expect(all).toContain(' چون بودجه متقاضی تعیین نشده، امتیاز نهایی حداکثر 69٪ در نظر گرفته شده است.');
    expect(all).toContain('رعایت حداقل سال ساخت درخواستی');
    expect(all).toContain('جست‌وجوی برداری');
  });

  it('takes the picked file as the applicant when it is a request, else the list’s own file', () => {
    const f = (tradeType: number) => Object.assign(new File(), { tradeType });
    const [sale, request, otherRequest] = [f(1), f(5), f(13)];
    expect(orientPair(sale, request)).toEqual({ applicant: request, property: sale });
    expect(orientPair(request, sale)).toEqual({ applicant: request, property: sale });
    // Both files are requests here, and the second argument, the picked row, wins.
    expect(orientPair(request, otherRequest)).toEqual({ applicant: otherRequest, property: request });
  });
});
