/*
 * Tests the two print layouts in two ways. The first suite builds real PDFs and reads the text of
 * page 0 back through PDFium. The other suites hand the draw functions a recording sheet and work
 * out gaps and widths from the positions it kept. All of them draw from the one data record below,
 * and the test that needs a variation spreads it into a new object.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PdfiumDocument } from '../../ui/pdf/pdfium-document';
import { nodePdfFonts, useNodePdfium } from '../../ui/pdf/testing/node-sources';
import type { FilePrintData } from './print-data';
import type { Sheet, TextStyle } from '../../ui/pdf/pdf-writer';
import { buildFilePrintPdf, drawFullLayout, drawReceiptLayout } from './print-layouts';

/**
 * Some values here carry tests: three printable fields leave a single one for the extra grid row,
 * and the empty receipt address is what prints as "---".
 */
const data: FilePrintData = {
  manualCode: '',
  autoCode: '1254',
  date: '1403/05/01',
  tradeName: 'فروش',
  propertyName: 'آپارتمان',
  printable: [
    { label: 'متراژ', value: '120' },
    { label: 'قیمت کل', value: '10,200,000,000' },
    { label: 'تعداد اتاق', value: '2' },
  ],
  cards: [{ title: 'امکانات', values: ['آسانسور', 'پارکینگ'] }],
  description: 'نورگیر عالی',
  address: 'سعادت آباد - خیابان سرو',
  contact: { role: 'مالک', name: 'علی رضایی', mobile1: '09121234567', mobile2: '', phone: '' },
  agentName: 'مریم احمدی',
  agentMobile: '09120000002',
  receiptAgentMobile: '09120000002',
  businessName: 'املاک نمونه',
  businessAddress: 'میدان کاج',
  receipt: [
    { label: 'نوع معامله', value: 'فروش' },
    { label: 'کل', value: '10,200,000,000' },
    { label: 'آدرس', value: '' },
  ],
};

const groups = { description: true, contactInfo: true, price: true, address: true, businessInfo: true };

async function textOf(bytes: Uint8Array): Promise<string[]> {
  const doc = await PdfiumDocument.open(bytes);
  try {
    return doc.text(0).split(/\r?\n/);
  } finally {
    doc.close();
  }
}

beforeAll(() => useNodePdfium());

describe('the printed PDF, read back from the file', () => {
  it('on A4 holds the shaped Persian texts in reading order, numbers in order, and one page of A4', async () => {
    const built = await buildFilePrintPdf(nodePdfFonts(), { paper: 'a4', data, groups });
    expect([built.width, built.height]).toEqual([595.28, 841.89]);
    const text = (await textOf(built.bytes)).join('\n');
    for (const line of ['کد فایل: 1254', 'تاریخ ثبت: 1403/05/01', 'نوع معامله', 'آپارتمان', '10,200,000,000', 'علی رضایی', '09121234567', 'مریم احمدی', 'املاک نمونه', 'سعادت آباد - خیابان سرو', 'نورگیر عالی']) {
      expect(text).toContain(line);
    }
  });

  it('leaves out the groups that are off, and a contact the viewer may not see', async () => {
    const built = await buildFilePrintPdf(nodePdfFonts(), { paper: 'a5', data: { ...data, contact: null }, groups: { ...groups, description: false, businessInfo: false } });
    const text = (await textOf(built.bytes)).join('\n');
    // The description and agency name go because their groups are off; the owner goes because
    // contact is null, even with contactInfo still on. The agent row depends on neither and stays.
    expect(text).not.toContain('نورگیر عالی');
    expect(text).not.toContain('املاک نمونه');
    expect(text).not.toContain('علی رضایی');
    expect(text).toContain('مریم احمدی');
  });

  it('on a 58 mm roll is 58 mm wide, as long as its rows, with "---" for an empty value', async () => {
    const built = await buildFilePrintPdf(nodePdfFonts(), { paper: 'thermal58', data, groups });
    expect(built.width).toBeCloseTo(164.41, 1);
    expect(built.height).toBeGreaterThan(150);
    expect(built.height).toBeLessThan(400);
    const lines = await textOf(built.bytes);
    // A row's label and value are two separate texts drawn at the same height, and they are read
    // back as one line. arrayContaining accepts further lines and any order.
    expect(lines).toEqual(expect.arrayContaining(['خلاصه مشخصات فایل', 'کد فایل 1254', 'کل: 10,200,000,000', 'آدرس: ---', 'بنگاه: املاک نمونه']));
  });
});

describe('the margins', () => {
  const mm = 72 / 25.4;
  // The file print's own margins: 10 points round a sheet (not the 2 cm of the sheet's page
  // format), 5 mm round the 80 mm roll with 10 at its foot, 3.5 mm round the 58 mm with 8.
  it.each([
    ['a4', 595.28, [10, 10, 10]],
    ['a5', 419.53, [10, 10, 10]],
    ['thermal80', 80 * mm, [5 * mm, 5 * mm, 5 * mm, 10 * mm]],
    ['thermal58', 58 * mm, [3.5 * mm, 3.5 * mm, 3.5 * mm, 8 * mm]],
  ] as const)('on %s: the drawing stands the margins in from the edges', (paper, width, [left, top, right, bottom]) => {
    const { sheet, texts, boxes } = recordingSheet(width, 100_000);
    const receipt = paper.startsWith('thermal');
    // The receipt returns the length of its roll, margins included, which the bottom check needs.
    // The full layout returns the height used above its foot instead, so that result is dropped
    // for a 0 that is not compared: the sheet cases list three margins.
    const height = receipt ? drawReceiptLayout(sheet, { paper, data, groups }) : (drawFullLayout(sheet, { paper, data, groups }), 0);
    const marks = [...boxes, ...texts.filter((t) => t.width > 0)];
    expect(Math.min(...marks.map((m) => m.x))).toBeCloseTo(left, 3);
    expect(width - Math.max(...marks.map((m) => m.x + m.width))).toBeCloseTo(right, 3);
    expect(Math.min(...marks.map((m) => m.top))).toBeCloseTo(top, 3);
    // The wordmark is the lowest mark on a roll. Its line height of 1 ÷ 0.72 undoes the size
    // factor 0.72, so on 58 mm it is 9 high and ends the bottom margin above the returned height.
    if (bottom !== undefined) expect(height - Math.max(...texts.map((t) => t.bottom), ...boxes.map((b) => b.top + b.height))).toBeCloseTo(bottom, 3);
  });
});

/** A sheet that draws nothing and keeps what was asked of it; a text is one line of its size × its line height (1.45 unless given). */
function recordingSheet(width: number, height = 842) {
  const texts: { text: string; x: number; top: number; bottom: number; width: number }[] = [];
  const boxes: { x: number; top: number; width: number; height: number }[] = [];
  const lines: { y: number; dash: boolean }[] = [];
  const sheet: Sheet = {
    width,
    height,
    // The height must be returned because the receipt moves down by it. Text does not wrap here,
    // so a row's height depends on its style alone.
    text(text: string, x: number, top: number, style: TextStyle) {
      const h = style.size * (style.lineHeight ?? 1.45);
      texts.push({ text, x, top, bottom: top + h, width: style.width ?? 0 });
      return h;
    },
    textHeight: (_text: string, style: TextStyle) => style.size * (style.lineHeight ?? 1.45),
    box(x, top, w, h) {
      boxes.push({ x, top, width: w, height: h });
    },
    line(_x1, y1, _x2, y2, style) {
      // Keeps horizontal lines alone; the upright sides of label cells play no part in the gap
      // checks.
      if (y1 === y2) lines.push({ y: y1, dash: (style?.dash?.length ?? 0) > 0 });
    },
  };
  return { sheet, texts, boxes, lines };
}

describe('the layouts, measured', () => {
  it('a sheet with three printable fields draws the third alone in a row of two cells, the second empty', () => {
    const { sheet, texts } = recordingSheet(595.28);
    drawFullLayout(sheet, { paper: 'a4', data, groups });
    const frameWidth = 595.28 - 20;
    // gridRows(3) gives [[2]] and the layout adds an empty cell to that row, so each cell is
    // 575.28 ÷ 2 = 287.64 wide and its text 283.64.
    const third = texts.find((t) => t.text === 'تعداد اتاق')!;
    // The label text stands in its cell, 2 in from each side.
    expect(third.width).toBeCloseTo(frameWidth / 2 - 4, 3);
    // The input before it is not drawn a second time.
    expect(texts.filter((t) => t.text === 'قیمت کل')).toHaveLength(1);
  });

  it.each(['thermal80', 'thermal58'] as const)('a %s receipt keeps 3 under its dashed line and 5 (after the row’s own 4) above its closing line', (paper) => {
    const { sheet, texts, lines } = recordingSheet(paper === 'thermal80' ? 226.77 : 164.41, 100_000);
    drawReceiptLayout(sheet, { paper, data, groups });
    const dashed = lines.find((l) => l.dash)!;
    const after = texts.filter((t) => t.top > dashed.y).sort((a, b) => a.top - b.top)[0]!;
    expect(after.top - dashed.y).toBeCloseTo(3, 5);
    // The receipt draws two solid lines, one under the heading and one above the date; the later
    // one is the closing line.
    const closing = lines.filter((l) => !l.dash).at(-1)!;
    // The date starts 3 under the closing line, so the filter leaves it out and the lowest text
    // remaining belongs to the agency row.
    const above = texts.filter((t) => t.bottom <= closing.y).sort((a, b) => b.bottom - a.bottom)[0]!;
    expect(closing.y - above.bottom).toBeCloseTo(4 + 5, 5);
  });
});
