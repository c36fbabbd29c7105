/*
 * Checks the printed form of a file selection at three depths: the finished PDF reopened with
 * PDFium, the print and share flows run against recording fakes, and the texts a single entry is
 * turned into. The fixtures build file entities and pass them through printedFile, so the layout
 * tests cover the text preparation as well. PDFium has to be loaded before a document is opened,
 * which beforeAll does once for the whole suite. The fonts and the viewing manager are shared and
 * are not changed by the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PdfiumDocument } from '../../../ui/pdf/pdfium-document';
import { nodePdfFonts, useNodePdfium } from '../../../ui/pdf/testing/node-sources';
import { File, User, UserType } from '../../../data/model';
import { entryOf } from '../../../data/entities/file-list-entry';
import { buildSelectedFilesPdf } from './selected-pdf';
import { printedFile, selectedPreviewName, type PrintPaper } from './selected-files';
import { printSelected, shareSelected, type SelectedPrintDeps } from './SelectedPrint';

beforeAll(() => useNodePdfium());
const fonts = nodePdfFonts();
const manager = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user });
/**
 * The code is 100 + i, so the first file prints as 101, the number the A5 test looks for on its
 * first page.
 */
const file = (i: number, tradeType = 1) => Object.assign(new File(), { id: i, serverId: `s${i}`, autoCode: 100 + i, tradeType, propertyType: 50, price2: 1200000, districtNames: 'ونک' });
const printed = (n: number, tradeType = 1) => Array.from({ length: n }, (_, i) => printedFile({ title: '', viewer: manager }, 'filtered', entryOf(file(i + 1, tradeType))));

/**
 * Builds the PDF and reads it back as plain page sizes and texts. The narrow roll gets files of
 * trade type 7, the other papers type 1. The default empty title makes the builder use its own
 * fallback heading.
 */
async function pages(paper: PrintPaper, n: number, title = '') {
  const bytes = await buildSelectedFilesPdf(fonts, { title, paper, dateText: '1403/05/01', files: printed(n, paper === 'thermal58' ? 7 : 1) });
  const doc = await PdfiumDocument.open(bytes);
  try {
    // Sizes and texts are copied out eagerly here, because the document is closed before the
    // caller sees the result.
    return [...Array(doc.pageCount).keys()].map((i) => ({ size: doc.pageSize(i), text: doc.text(i) }));
  } finally {
    doc.close();
  }
}

describe('the selected files PDF', () => {
  it('prints 12 files on A5 sheets with a header on every page and numbered pages', async () => {
    const all = await pages('a5', 12);
    expect(all.length).toBeGreaterThan(1);
    for (const p of all) {
      // A5 is 148 by 210 mm, which is 419.5 by 595.3 points and rounds to 420 by 595.
      expect([Math.round(p.size.width), Math.round(p.size.height)]).toEqual([420, 595]);
      // The dots accept either a space or a zero-width non-joiner, since text extraction may give
      // back one or the other.
      expect(p.text).toMatch(/فایل.های مرتبط انتخاب.شده/);
      expect(p.text).toContain('تعداد: 12');
    }
    // The total can only be right if the footers are drawn after the last page has been laid out.
    expect(all[0]!.text).toContain(`صفحه 1 از ${all.length}`);
    expect(all[0]!.text).toContain('فایل 101');
  }, 30_000);

  it('starts a 58 mm roll with its summary, without page numbers, and a partnership applicant shows no area', async () => {
    const all = await pages('thermal58', 2, 'فایل های من');
    // 58 mm is 164.4 points, rounded to 164. The expected list is built from the pages themselves,
    // so the number of pages stays open.
    expect(all.map((p) => [Math.round(p.size.width), Math.round(p.size.height)])).toEqual(all.map(() => [164, 567]));
    expect(all[0]!.text).toContain('فایل های من');
    expect(all[0]!.text).toContain('2 فایل - 1403/05/01');
    expect(all.map((p) => p.text).join('')).not.toMatch(/صفحه \d/);
    expect(all[0]!.text).not.toContain('متراژ');
  }, 30_000);

  it('names the preview by count and paper', () => {
    expect(selectedPreviewName(3, 'a4')).toBe('selected-files-3-a4');
  });
});

describe('printing and sharing the selection', () => {
  function deps(fail = false) {
    // Each fake appends to its own list, so a test can also prove that a step did not happen.
    const done = { printed: [] as string[], shared: [] as string[], toasts: [] as string[], log: [] as string[] };
    const d: SelectedPrintDeps = {
      build: async () => {
        if (fail) throw new Error('no font');
        return new Uint8Array([1]);
      },
      // The comma expression records the job and then reports success with true.
      print: (_b, job) => (done.printed.push(job), true),
      share: async (_b, name) => void done.shared.push(name),
      toast: (t) => void done.toasts.push(t),
      log: (l) => void done.log.push(l),
    };
    return { d, done };
  }
  const request = (n: number) => ({ title: '', paper: 'a4' as const, dateText: '', files: printed(n) });

  it('prints under the job name and shares as pelvarin-selected-files.pdf', async () => {
    const { d, done } = deps();
    await printSelected(request(2), () => true, d);
    await shareSelected(request(2), () => true, d);
    expect(done.printed).toEqual(['فایل‌های مرتبط انتخاب‌شده']);
    expect(done.shared).toEqual(['pelvarin-selected-files.pdf']);
  });

  // The columns are the case name, the number of files, whether the build fails, whether the
  // preview is still open, the expected toasts and the expected number of log lines. Nothing may
  // reach the printer in these cases.
  it.each([
    ['nothing selected', 0, false, () => true, ['فایلی برای چاپ انتخاب نشده است.'], 0],
    ['a failed build while open', 2, true, () => true, ['امکان آماده‌سازی فایل‌ها برای چاپ وجود ندارد.'], 1],
    ['a preview closed meanwhile', 2, false, () => false, [], 0],
  ] as Array<[string, number, boolean, () => boolean, string[], number]>)('print with %s', async (_name, n, fail, isOpen, toasts, logged) => {
    const { d, done } = deps(fail);
    await printSelected(request(n), isOpen, d);
    expect(done.toasts).toEqual(toasts);
    expect(done.log).toHaveLength(logged);
    expect(done.printed).toEqual([]);
  });
});

describe('the texts a selected file is printed with', () => {
  // The score 87.4 is fractional on purpose: the match list has to show 87.
  const matched = (tradeType: number, reasons: string[]) => ({ ...entryOf(Object.assign(file(1, tradeType), { price1: null, price2: null })), matchScore: { score: 87.4, reasons } });
  const viewer = { title: '', viewer: manager };

  it('shows the percent and at most two reasons on a match list only', () => {
    const match = printedFile(viewer, 'match', matched(1, ['قیمت', 'محله', 'متراژ']));
    expect([match.percent, match.reasons]).toEqual([87, 'قیمت، محله']);
    const same = printedFile(viewer, 'filtered', matched(1, ['قیمت', 'محله']));
    expect([same.percent, same.reasons]).toEqual([null, null]);
    // No reasons gives null rather than an empty text, so the card leaves the row out instead of
    // printing dashes.
    expect(printedFile(viewer, 'match', matched(1, [])).reasons).toBeNull();
  });

  // Every row has the same area of 120, so a null in the last column comes from the trade type
  // alone.
  it.each([
    [1, ['متری', 'کل'], '120'],
    [10, ['رهن', 'اجاره'], '120'],
    [11, ['بلاعوض', 'مبلغ'], '120'],
    [7, ['', 'مبلغ'], null],
    [15, ['', 'مبلغ'], '120'],
  ])('trade type %i: price labels %j, area %s', (tradeType, labels, area) => {
    const printed = printedFile(viewer, 'filtered', entryOf(Object.assign(file(1, tradeType), { home: 120 })));
    expect(printed.prices.map((p) => p.label)).toEqual(labels);
    expect(printed.area).toBe(area);
  });
});
