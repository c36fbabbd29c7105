/*
 * Checks the results table from the section cuts to the finished PDF. `prepareFileListPdf` is run
 * with its `fonts` and `run` dependencies replaced, so the payload can be captured without
 * starting a worker; one test then passes that payload to the real `renderFileTable` and reads the
 * bytes back through PDFium. The reply handler is tested alone with hand-made messages.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { File, User, UserType } from '../../../data/model';
import { PdfiumDocument } from '../../../ui/pdf/pdfium-document';
import { nodePdfFonts, useNodePdfium } from '../../../ui/pdf/testing/node-sources';
import { prepareFileListPdf, workerReplies } from './results-pdf';
import { renderFileTable, sections, type ExportPayload } from './results-pdf-render';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
/**
 * The icon font is read from the installed package, so chip glyphs are measured and drawn with
 * real font data.
 */
const fonts = { ...nodePdfFonts(), icons: new Uint8Array(readFileSync(require.resolve('@mdi/font/fonts/materialdesignicons-webfont.ttf'))) };
const manager = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user });
/**
 * Files differ only in their ids and `autoCode`, which counts from 1, so file 251 carries code
 * 251.
 */
const files = (n: number) => Array.from({ length: n }, (_, i) => Object.assign(new File(), { id: i + 1, serverId: `s${i}`, tradeType: 1, propertyType: 50, autoCode: i + 1, districtNames: 'سعادت آباد' }));

// PDFium has to be set up for Node before a test opens a document.
beforeAll(() => useNodePdfium());

describe('the results table', () => {
  it.each([
    [250, [[0, 250]]],
    [251, [[0, 250], [250, 251]]],
    [0, []],
  ])('cuts %i rows into sections %j', (n, expected) => {
    expect(sections(n)).toEqual(expected);
  });

  it('reports the rows every 100 and ends at 0.40, with the pages mapped after it', async () => {
    const reports: Array<[number, string]> = [];
    let payload: ExportPayload | null = null;
    await prepareFileListPdf({ title: '', viewer: manager }, files(1), (p, t) => reports.push([Math.round(p * 1000) / 1000, t]), {
      fonts: async () => fonts,
      run: async (p, onFraction) => {
        payload = p;
        // Half of the table maps to 0.5 × 0.55 + 0.4 = 0.675 of the whole export, the third report
        // expected below.
        onFraction(0.5);
        return new Uint8Array([1]);
      },
    });
    // One file is both the first and the last row, yet it is reported once, at 0.28 + 0.12 = 0.4.
    expect(reports).toEqual([
      [0.27, 'در حال بارگذاری منابع PDF...'],
      [0.4, 'در حال آماده‌سازی ردیف‌ها... 1 از 1'],
      [0.675, 'در حال ساخت صفحات PDF...'],
    ]);
    // The config's title is empty, so the fallback title is used.
    expect(payload!.title).toBe('لیست فایل‌ها');
    // Headers are already reversed into left-to-right order, so the chip column's title comes
    // first and the first title of the row comes last.
    expect(payload!.headers[0]).toBe('سایر جزئیات');
    expect(payload!.headers.at(-1)).toBe('نوع معامله');
    expect(payload!.rows[0]).toHaveLength(12);
  });

  it('lays out 251 files as two sections, each opening a page, numbered across the document', async () => {
    const payloadOf = async (n: number) => {
      let built: ExportPayload | null = null;
      // The fake runner keeps the payload and returns empty bytes; nothing is laid out here.
      await prepareFileListPdf({ title: 'لیست', viewer: manager }, files(n), () => {}, { fonts: async () => fonts, run: async (p) => ((built = p), new Uint8Array()) });
      return built!;
    };
    const fractions: number[] = [];
    const bytes = await renderFileTable(await payloadOf(251), (v) => fractions.push(v));
    // One report for each section, 250/251 × 0.9 and then 0.9, followed by the closing 0.95.
    expect(fractions.map((v) => Math.round(v * 1000) / 1000)).toEqual([0.896, 0.9, 0.95]);
    const doc = await PdfiumDocument.open(bytes);
    try {
      const count = doc.pageCount;
      // Only the header band prints the count, so finding it marks the pages that open a section.
      const banded = [...Array(count).keys()].filter((i) => doc.text(i).includes('تعداد: 251'));
      expect(count).toBeGreaterThan(2);
      expect(doc.text(count - 1)).toContain(`صفحه ${count} از ${count}`);
      expect(doc.text(0)).toContain('سن بنا');
      const size = doc.pageSize(0);
      expect([size.width, size.height].map(Math.round)).toEqual([842, 595]);
      // The header band opens each section only: the first page and the one where row 251 starts.
      expect(banded).toHaveLength(2);
      expect(banded[0]).toBe(0);
      expect(doc.text(banded[1]!)).toContain('251');
    } finally {
      // Closed in `finally` so the document is released even when an expectation fails.
      doc.close();
    }
  }, 60_000);

  it('completes once: bytes after an error pair are ignored', () => {
    const done: unknown[] = [];
    // Both outcomes push to one array, so a second completion of either kind would show up as an
    // extra element.
    const handle = workerReplies(() => {}, (b) => done.push(b), (e) => done.push(e.message));
    handle(['boom', 'stack']);
    handle(new Uint8Array([1]));
    expect(done).toEqual(['boom']);
  });
});
