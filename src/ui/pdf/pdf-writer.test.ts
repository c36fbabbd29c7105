/*
 * Writes PDFs with PdfWriter and reads them back through PDFium, so that pixels, text and page
 * counts are compared as a reader would get them. Digits are checked by painting a Latin and a
 * Persian spelling and expecting equal pixels. Long documents are written once whole and once page
 * by page, and both must come out alike. The last tests look at a page's font names and at colour
 * parsing directly.
 */
import { describe, expect, it } from 'vitest';
import { PdfiumDocument } from './pdfium-document';
import { nodePdfFonts, useNodePdfium } from './testing/node-sources';
import { PdfWriter, parseHexColour } from './pdf-writer';

useNodePdfium();

/** The pixels of a one-line page, written without and with a wrapping width. */
async function painted(text: string): Promise<Uint8ClampedArray[]> {
  const writer = await PdfWriter.create(nodePdfFonts());
  const page = writer.addPage(300, 80);
  page.text(text, 10, 10, { size: 12 });
  page.text(text, 10, 40, { size: 12, width: 280 });
  const doc = await PdfiumDocument.open(await writer.save());
  try {
    return [doc.render(0, 1).data];
  } finally {
    doc.close();
  }
}

describe('digits in the printouts', () => {
  it.each([
    ['a code in a Persian line', 'کد فایل: 1254', 'کد فایل: ۱۲۵۴'],
    ['a grouped amount', 'قیمت 12,500,000 تومان', 'قیمت ۱۲,۵۰۰,۰۰۰ تومان'],
    ['a number alone', '2024', '۲۰۲۴'],
  ])('writes %s in Persian digits, as the Persian text would be', async (_name, latin, persian) => {
    // Pixels are compared because extracted text does not show the digits' shape: the footer
    // further down is read back with Latin digits.
    expect(await painted(latin)).toEqual(await painted(persian));
  });

  it('measures a number by its Persian digits', async () => {
    const writer = await PdfWriter.create(nodePdfFonts());
    expect(writer.measure('1254', 12)).toBe(writer.measure('۱۲۵۴', 12));
    // 500 points leave room for a single line, and that line comes back with its digits already
    // replaced.
    expect(writer.wrap('کد 1254', 500, 12)).toEqual(['کد ۱۲۵۴']);
  });
});

describe('a long document written as its pages are laid out', () => {
  /** Twelve pages of rows and a footer numbered once the count is known; with `finish`, each page written out when the next starts. */
  async function document(finish: boolean) {
    const writer = await PdfWriter.create(nodePdfFonts(), 'جدول');
    const pages = [];
    const streamsInMemory: number[] = [];
    for (let p = 0; p < 12; p++) {
      // The previous page is finished before the count below is taken and before the new page is
      // added, so at most one page's drawing should be found.
      if (finish && pages.length > 0) writer.finishPage(pages.at(-1)!);
      streamsInMemory.push(writer.doc.context.enumerateIndirectObjects().filter(([, o]) => o.constructor.name === 'PDFContentStream').length);
      const page = writer.addPage(300, 200);
      pages.push(page);
      for (let r = 0; r < 10; r++) page.text(`ردیف ${p * 10 + r + 1} کد 12${r}`, 10, 10 + r * 15, { size: 9, width: 280 });
    }
    // The footer needs the total, so it is drawn in a second pass. With finish, pages that were
    // already written out are drawn on again and finished once more.
    pages.forEach((page, i) => {
      page.text(`صفحه ${i + 1} از ${pages.length}`, 10, 180, { size: 8, width: 280, align: 'center' });
      if (finish) writer.finishPage(page);
    });
    return { bytes: await writer.save(), streamsInMemory };
  }

  it('keeps one page of drawing at a time and gives the same pages, text and digits as a document kept whole', async () => {
    const kept = await document(false);
    const written = await document(true);
    expect(Math.max(...written.streamsInMemory)).toBeLessThanOrEqual(1);
    // The count is taken before each page is added, so the twelfth round sees the eleven pages
    // before it.
    expect(Math.max(...kept.streamsInMemory)).toBe(11);
    const [a, b] = [await PdfiumDocument.open(kept.bytes), await PdfiumDocument.open(written.bytes)];
    try {
      expect(b.pageCount).toBe(12);
      for (const i of [0, 5, 11]) {
        expect(b.text(i)).toBe(a.text(i));
        expect(b.render(i, 1).data).toEqual(a.render(i, 1).data);
      }
      expect(b.text(11)).toContain('صفحه 12 از 12');
    } finally {
      a.close();
      b.close();
    }
  });
});

it('names each font once in a page whose texts switch between plain and bold', async () => {
  const writer = await PdfWriter.create(nodePdfFonts());
  const page = writer.addPage(300, 400);
  // The font changes on every row, so a name added per switch would leave far more than the two
  // entries expected.
  for (let r = 0; r < 20; r++) page.text(`ردیف ${r}`, 10, 10 + r * 15, { size: 9, bold: r % 2 === 1 });
  const fonts = (page.page.node as unknown as { normalizedEntries(): { Font: { keys(): unknown[] } } }).normalizedEntries().Font;
  expect(fonts.keys()).toHaveLength(2);
});

describe('a colour text of a printout', () => {
  const byte = (n: number) => n / 255;
  // Without "#" and with three digits, "fff" has each digit doubled to ff, which is 1. "#12" has
  // no usable length and falls back to opaque black.
  it.each<[string, { r: number; g: number; b: number; a: number }]>([
    ['#0d47a1', { r: byte(0x0d), g: byte(0x47), b: byte(0xa1), a: 1 }],
    ['fff', { r: 1, g: 1, b: 1, a: 1 }],
    ['#ff000080', { r: 1, g: 0, b: 0, a: byte(0x80) }],
    ['#12', { r: 0, g: 0, b: 0, a: 1 }],
  ])('%s reads as its channels, the alpha last', (text, colour) => {
    expect(parseHexColour(text)).toEqual(colour);
  });
});
