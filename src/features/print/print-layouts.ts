/**
 * The two page layouts of a property file's printout, drawn with the app's PDF writer: the
 * full sheet (A4, A5): header band, field grid, option cards, description, address, contact,
 * agent and agency rows and the wordmark at the foot; and the receipt (80 and 58 mm rolls): a
 * column of label rows as long as its content. Everything runs right to left: the first cell of
 * a row stands at its right edge.
 */
import { toPersianDigits } from '../../shared/digits';
import { MeasuringSheet, PdfWriter, type PdfFontBytes, type Sheet } from '../../ui/pdf/pdf-writer';
import { mm, pageSizes, receiptWidths } from '../../ui/pdf/paper-sizes';
import { cardRows, gridRows, type FilePrintData, type PrintCell } from './print-data';
import type { PrintGroups, PrintPaper } from './print-options';

export const printColours = { label: '#222222', value: '#000000', labelBackground: '#f2f4f6' } as const;

/** The app's wordmark, standing where the logo image stands. */
const wordmark = 'pelvarin';

const fa = (text: string) => toPersianDigits(text);

export interface PrintPage {
  readonly paper: PrintPaper;
  readonly data: FilePrintData;
  readonly groups: PrintGroups;
}

/** The page's size in points: A4 and A5 sheets; a roll 80 or 58 mm wide as long as its content. */
export function pageWidthOf(paper: PrintPaper): number {
  if (paper === 'a4') return pageSizes.a4[0];
  if (paper === 'a5') return pageSizes.a5[0];
  return receiptWidths[paper];
}

/** Left, top, right, bottom. */
export function marginsOf(paper: PrintPaper): readonly [number, number, number, number] {
  if (paper === 'thermal80') return [5 * mm, 5 * mm, 5 * mm, 10 * mm];
  if (paper === 'thermal58') return [3.5 * mm, 3.5 * mm, 3.5 * mm, 8 * mm];
  return [10, 10, 10, 10];
}

// ---- the full sheet -------------------------------------------------------------------------

interface Frame {
  readonly x: number;
  readonly width: number;
}

/** Splits a row into equal cells from the right: cell 0 is the rightmost. */
function cellsOf(frame: Frame, count: number): Frame[] {
  const w = frame.width / count;
  return Array.from({ length: count }, (_, i) => ({ x: frame.x + frame.width - (i + 1) * w, width: w }));
}

function gridCell(sheet: Sheet, cell: Frame, top: number, height: number, c: PrintCell) {
  const labelHeight = 11;
  sheet.box(cell.x, top, cell.width, labelHeight, { fill: printColours.labelBackground });
  sheet.box(cell.x, top, cell.width, height, { stroke: printColours.label, lineWidth: 0.5 });
  sheet.text(c.label, cell.x + 2, top + 1.5, { size: 7, colour: printColours.label, align: 'center', width: cell.width - 4, maxLines: 2, lineHeight: 1.15 });
  sheet.text(fa(c.value), cell.x + 2, top + labelHeight + 1, { size: 8, colour: printColours.value, align: 'center', width: cell.width - 4, maxLines: 1 });
}

function pairCell(sheet: Sheet, cell: Frame, top: number, height: number, c: PrintCell) {
  sheet.box(cell.x, top, cell.width, height, { stroke: printColours.label, lineWidth: 0.5 });
  sheet.text(c.label, cell.x + 4, top + 2, { size: 6, colour: printColours.label, width: cell.width - 8, maxLines: 1 });
  sheet.text(fa(c.value), cell.x + 4, top + 2 + 6 * 1.45 + 2, { size: 7, colour: printColours.value, width: cell.width - 8, maxLines: 1 });
}

/** A labelled row: a label cell a quarter wide at the right and the values in the rest. */
function labelledRow(sheet: Sheet, frame: Frame, top: number, height: number, label: string | null, values: readonly string[], lines: { top: boolean }) {
  const labelWidth = frame.width / 4;
  const labelX = frame.x + frame.width - labelWidth;
  sheet.box(labelX, top, labelWidth, height, { fill: printColours.labelBackground });
  // The label column of one card is one merged cell: its sides always, its top only on the first row.
  sheet.line(labelX, top, labelX, top + height, { colour: printColours.label });
  sheet.line(labelX + labelWidth, top, labelX + labelWidth, top + height, { colour: printColours.label });
  if (lines.top) sheet.line(labelX, top, labelX + labelWidth, top, { colour: printColours.label });
  if (label !== null) sheet.text(label, labelX + 2, top + (height - 7 * 1.45) / 2, { size: 7, colour: printColours.label, align: 'center', width: labelWidth - 4, maxLines: 1 });
  const valuesFrame = { x: frame.x, width: frame.width - labelWidth };
  sheet.box(valuesFrame.x, top, valuesFrame.width, height, { stroke: printColours.label, lineWidth: 0.5 });
  if (values.length === 0) return;
  // Reverse order of the list: the first value stands at the left.
  const cells = cellsOf(valuesFrame, values.length).reverse();
  values.forEach((v, i) => {
    const cell = cells[i]!;
    if (i > 0) sheet.line(cell.x + cell.width, top, cell.x + cell.width, top + height, { colour: printColours.label, width: 0.3 });
    const style = { size: 7, colour: printColours.value, align: 'center' as const, width: cell.width - 4, maxLines: Math.max(1, Math.floor((height - 2) / (7 * 1.3))), lineHeight: 1.3 };
    const h = sheet.textHeight(fa(v), style);
    sheet.text(fa(v), cell.x + 2, top + Math.max(1, (height - h) / 2), style);
  });
}

/** Draws the full layout; returns the height it used above the foot. */
export function drawFullLayout(sheet: Sheet, page: PrintPage): number {
  const [left, top0, right, bottom] = marginsOf(page.paper);
  const frame = { x: left, width: sheet.width - left - right };
  const d = page.data;
  let y = top0;
  // 1. Header band.
  const headerHeight = 16;
  sheet.box(frame.x, y, frame.width, headerHeight, { fill: printColours.labelBackground, stroke: printColours.label, lineWidth: 0.5 });
  const headerTexts = [`شناسه فایل: ${d.manualCode}`, `کد فایل: ${d.autoCode}`, `تاریخ ثبت: ${d.date}`];
  cellsOf(frame, 3).forEach((cell, i) => sheet.text(fa(headerTexts[i]!), cell.x + 2, y + (headerHeight - 8 * 1.45) / 2, { size: 8, colour: printColours.value, align: 'center', width: cell.width - 4, maxLines: 1 }));
  y += headerHeight + 5;
  // 3. The field grid.
  if (d.printable.length > 0) {
    const firstRow = [{ label: 'نوع معامله', value: d.tradeName }, { label: 'نوع ملک', value: d.propertyName }, ...d.printable.slice(0, 2).filter((c) => c.label !== '')];
    cellsOf(frame, firstRow.length).forEach((cell, i) => gridCell(sheet, cell, y, 25, firstRow[i]!));
    y += 25;
    for (const row of gridRows(d.printable.length)) {
      // A row's first two cells are always drawn; an input alone leaves the second one empty.
      const cells = row.map((i) => d.printable[i]!);
      if (cells.length === 1) cells.push({ label: '', value: '' });
      cellsOf(frame, cells.length).forEach((cell, i) => gridCell(sheet, cell, y, 25, cells[i]!));
      y += 25;
    }
  }
  y += 5;
  // 5. Option cards.
  for (const card of d.cards) {
    for (const row of cardRows(card.values)) {
      labelledRow(sheet, frame, y, 17, row.titled ? card.title : null, row.values, { top: row.first });
      y += 17;
    }
    sheet.line(frame.x + frame.width * 0.75, y, frame.x + frame.width, y, { colour: printColours.label });
  }
  // 6, 7. Description and address.
  if (page.groups.description) {
    labelledRow(sheet, frame, y, 25, 'توضیحات', [d.description], { top: true });
    y += 25;
    sheet.line(frame.x + frame.width * 0.75, y, frame.x + frame.width, y, { colour: printColours.label });
  }
  if (page.groups.address) {
    labelledRow(sheet, frame, y, 17, 'آدرس', [d.address], { top: true });
    y += 17;
    sheet.line(frame.x + frame.width * 0.75, y, frame.x + frame.width, y, { colour: printColours.label });
  }
  y += 10;
  const pairHeight = 22;
  // 9. The owner or applicant, only for a viewer allowed to see them.
  if (page.groups.contactInfo && d.contact) {
    const c = d.contact;
    const cells: PrintCell[] = [
      { label: c.role, value: c.name },
      { label: 'همراه 1', value: c.mobile1 },
      { label: 'همراه 2', value: c.mobile2 },
      { label: 'تلفن ثابت', value: c.phone },
    ];
    cellsOf(frame, 4).forEach((cell, i) => pairCell(sheet, cell, y, pairHeight, cells[i]!));
    y += pairHeight;
  }
  // 10. The agent, always.
  const agentCells: PrintCell[] = [
    { label: 'تماس با مشاور', value: d.agentMobile },
    { label: 'مشاور فایل', value: d.agentName },
  ];
  cellsOf(frame, 2).forEach((cell, i) => pairCell(sheet, cell, y, pairHeight, agentCells[i]!));
  y += pairHeight;
  // 11. The agency: its name a third wide, its address two thirds.
  if (page.groups.businessInfo) {
    const nameWidth = frame.width / 3;
    pairCell(sheet, { x: frame.x + frame.width - nameWidth, width: nameWidth }, y, pairHeight, { label: 'نام بنگاه', value: d.businessName });
    pairCell(sheet, { x: frame.x, width: frame.width - nameWidth }, y, pairHeight, { label: 'آدرس بنگاه', value: d.businessAddress });
    y += pairHeight;
  }
  // 12, 13. The foot: the wordmark 50 × 11, centred, 5 above the bottom margin.
  sheet.text(wordmark, frame.x + (frame.width - 50) / 2, sheet.height - bottom - 5 - 11, { size: 8, bold: true, colour: printColours.label, align: 'center', width: 50, lineHeight: 11 / 8 });
  return y;
}

// ---- the receipt ----------------------------------------------------------------------------

/** Draws the receipt layout; returns the height of the whole roll (margins included). */
export function drawReceiptLayout(sheet: Sheet, page: PrintPage): number {
  const compact = page.paper === 'thermal58';
  const [left, top0, right, bottom] = marginsOf(page.paper);
  const x = left;
  const width = sheet.width - left - right;
  const s = compact ? 10 : 11;
  const d = page.data;
  let y = top0;
  const title = compact ? 14 : 16;
  y += sheet.text('خلاصه مشخصات فایل', x, y, { size: title, bold: true, align: 'center', width });
  y += 3;
  y += sheet.text(fa(`کد فایل ${d.autoCode}`), x, y, { size: title, bold: true, align: 'center', width });
  y += 5;
  sheet.line(x, y, x + width, y, { width: 1 });
  y += 4;
  const labelWidth = (compact ? 6.5 : 7) * s;
  const row = (c: PrintCell) => {
    sheet.text(`${c.label}:`, x + width - labelWidth, y, { size: s, bold: true, width: labelWidth, maxLines: 1 });
    const value = c.value.trim() === '' ? '---' : fa(c.value);
    const h = sheet.text(value, x, y, { size: s, bold: true, width: width - labelWidth - 2 });
    y += Math.max(h, s * 1.45) + 4;
  };
  d.receipt.forEach(row);
  y += 3;
  sheet.line(x, y, x + width, y, { width: 0.7, dash: [3, 3] });
  y += 3;
  row({ label: 'مشاور فایل', value: d.agentName });
  row({ label: 'تماس با مشاور', value: d.receiptAgentMobile });
  if (d.businessName !== '') row({ label: 'بنگاه', value: d.businessName });
  // 5 under the last row's own 4.
  y += 5;
  sheet.line(x, y, x + width, y, { width: 1 });
  y += 3;
  y += sheet.text(fa(d.date), x, y, { size: s, bold: true, align: 'center', width });
  y += compact ? 8 : 10;
  const [logoWidth, logoHeight] = compact ? [38, 9] : [46, 11];
  sheet.text(wordmark, x + (width - logoWidth) / 2, y, { size: logoHeight * 0.72, bold: true, align: 'center', width: logoWidth, lineHeight: 1 / 0.72 });
  y += logoHeight;
  return y + bottom;
}

// ---- the document ---------------------------------------------------------------------------

export interface BuiltPdf {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** The one-page document of a file on its paper. */
export async function buildFilePrintPdf(fonts: PdfFontBytes, page: PrintPage, title?: string): Promise<BuiltPdf> {
  const writer = await PdfWriter.create(fonts, title);
  const width = pageWidthOf(page.paper);
  if (page.paper === 'a4' || page.paper === 'a5') {
    const height = pageSizes[page.paper][1];
    drawFullLayout(writer.addPage(width, height), page);
    return { bytes: await writer.save(), width, height };
  }
  const height = Math.ceil(drawReceiptLayout(new MeasuringSheet(writer, width), page));
  drawReceiptLayout(writer.addPage(width, height), page);
  return { bytes: await writer.save(), width, height };
}
