import { describe, expect, it } from 'vitest';
import { PdfiumDocument } from './pdfium-document';
import { nodePdfFonts, useNodePdfium } from './testing/node-sources';
import { PdfWriter } from './pdf-writer';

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
    expect(await painted(latin)).toEqual(await painted(persian));
  });

  it('measures a number by its Persian digits', async () => {
    const writer = await PdfWriter.create(nodePdfFonts());
    expect(writer.measure('1254', 12)).toBe(writer.measure('۱۲۵۴', 12));
    expect(writer.wrap('کد 1254', 500, 12)).toEqual(['کد ۱۲۵۴']);
  });
});
