/*
 * Checks the texts of a picker row against whole expected strings, so order, separators and
 * Persian digits are all covered. Each case starts from one sale apartment and changes only the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { File, FileInfo } from '../../../data/model';
import { fileSummaryLine, previewLines } from './file-summary';

const sep = '  ·  ';
const file = (fields: Partial<File>, info: Partial<FileInfo> | null = null) => {
  const f = Object.assign(new File(), { tradeType: 1, propertyType: 50, home: 120, districtNames: 'ونک#,#,#,#جردن', price2: 2_500_000_000, price1: 45_000_000 }, fields);
  // The partnership amounts are read from info.target, not from the file, so they are set there.
  if (info) f.info.target = Object.assign(new FileInfo(), info);
  return f;
};

describe('the summary line of a picker row', () => {
  // Prices of null or 0 drop out, and a missing home size falls back to area, as with 85.5. The
  // grant of trade type 7 has an empty label but keeps its leading space.
  it.each<[string, File, boolean, string]>([
    ['a sale apartment, compact prices', file({}), true, ['فروش آپارتمان', 'ونک', '۱۲۰ متر', 'کل ۲٫۵ میلیارد', 'متری ۴۵ میلیون'].join(sep)],
    ['the same, full prices', file({}), false, ['فروش آپارتمان', 'ونک', '۱۲۰ متر', 'کل ۲,۵۰۰,۰۰۰,۰۰۰', 'متری ۴۵,۰۰۰,۰۰۰'].join(sep)],
    ['a rent applicant without prices', file({ tradeType: 6, price1: null, price2: 0, home: null, area: 85.5, districtNames: null }), true, ['متقاضی اجاره آپارتمان', '۸۵.۵ متر'].join(sep)],
    ['a buy applicant shows its ceiling', file({ tradeType: 5, price1: null, districtNames: null, home: 0, area: null }), false, ['متقاضی خرید آپارتمان', 'سقف خرید ۲,۵۰۰,۰۰۰,۰۰۰'].join(sep)],
    ['an archived sale reads as a sale', file({ tradeType: 9, price1: null, districtNames: null, home: null }), true, ['بایگانی فروش آپارتمان', 'کل ۲٫۵ میلیارد'].join(sep)],
    ['a partnership applicant’s unlabelled grant', file({ tradeType: 7, districtNames: null, home: null }, { amountOfInterest: 3000, grantAmount: 500 }), false, ['متقاضی مشارکت آپارتمان', 'مبلغ ۳,۰۰۰', ' ۵۰۰'].join(sep)],
  ])('%s', (_name, f, compact, line) => {
    expect(fileSummaryLine(f, compact)).toBe(line);
  });

  it('previews several districts and the last update; one district and no update give none', () => {
    // Date counts months from 0, so 11 is December.
    const lines = previewLines(file({ editDate: new Date(2026, 11, 30, 9, 7).getTime() }));
    expect(lines).toEqual(['محله‌ها: ونک، جردن', 'آخرین به‌روزرسانی: ۱۴۰۵/۱۰/۰۹  ۰۹:۰۷']);
    // The second name equals the first after trimming, which leaves one district and no district
    // line; editDate 0 adds no update line.
    expect(previewLines(file({ districtNames: 'ونک#,#,#,# ونک ', editDate: 0 }))).toEqual([]);
  });
});
