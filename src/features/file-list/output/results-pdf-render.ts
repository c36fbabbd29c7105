/**
 * The A4 landscape PDF table of a list's results, laid out from plain values so it can run in
 * a worker: rows in sections of at most 250 (each opening on a new page with the header band
 * and the title row, which is repeated on its continuation pages), the badge cell first from
 * the left, and on every page a footer with the legend and «صفحه n از m» numbered across the
 * whole document.
 */
import { PdfWriter, type PdfFontBytes, type PdfPageWriter } from '../../../ui/pdf/pdf-writer';
import type { ExportChip, LegendEntry } from './export-badges';

/**
 * Lays the payload out as table pages and returns the finished PDF bytes. `renderFileTable` turns
 * the column shares into one `Layout` in points, walks the sections from `sections`, and carries a
 * running `top` down each page, adding the height each drawing step takes. A row is measured by
 * `rowHeight` before it is drawn, so the page break can be decided first; `drawRow` then wraps the
 * same texts and chips again and centres them in that height. Footers come last, because their
 * text needs the final page count.
 */
export interface ExportPayload {
  readonly fonts: PdfFontBytes;
  readonly title: string;
  readonly dateText: string;
  /** Already in table order, left to right. */
  readonly headers: readonly string[];
  /** Each row's 12 texts in title order (right to left); the chips go in the leftmost cell. */
  readonly rows: readonly (readonly string[])[];
  /**
   * Parallel to `rows` by index; a row with no entry here is drawn with an empty chip cell.
   */
  readonly chips: readonly (readonly ExportChip[])[];
  readonly legend: readonly LegendEntry[];
}

export const sectionSize = 250;
export const landscapeA4 = [841.89, 595.28] as const;
const margin = 18;
/**
 * Relative column widths, left to right, with the chip column first. They sum to 13.95 and are
 * scaled to the 805.89 points between the margins, so one share is about 57.77 points and the chip
 * column about 83.8. There must be one entry for the chips plus one for each text of a row.
 */
const flex = [1.45, 1.15, 2.4, 1.35, 1.15, 0.5, 0.5, 0.65, 1.25, 0.95, 0.8, 0.9, 0.9];
const line = '#BDBDBD';
const lineWidth = 0.45;
const titleFill = '#1565C0';
const oddFill = '#EEF5FB';
const cellSize = 6.5;
const titleSize = 7;
const padX = 3;
const padY = 4;
const chipHeight = 14;
const chipGap = 2;
/**
 * Kept free above the bottom margin on every page: rows must end by 595.28 - 18 - 40 = 537.28, and
 * the footer starts 8 points below that.
 */
const footerHeight = 40;

/** The rows cut into consecutive sections of at most 250. */
export function sections(count: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  // 251 rows give [0, 250] and [250, 251], the end being exclusive; a count of 0 gives no section
  // at all.
  for (let start = 0; start < count; start += sectionSize) out.push([start, Math.min(count, start + sectionSize)]);
  return out;
}

interface Layout {
  writer: PdfWriter;
  /**
   * Left edge of each column, index for index with `widths`; the table's right edge is not stored
   * and is worked out from the sum of the widths.
   */
  x: number[];
  widths: number[];
}

function chipWidth(writer: PdfWriter, chip: ExportChip): number {
  let w = 0;
  if (chip.iconCodePoint !== undefined) w += writer.measureGlyph(chip.iconCodePoint, 9);
  if (chip.label) w += (w > 0 ? 1 : 0) + writer.measure(chip.label, 6.5);
  // Adds 2 points of padding on each side and never goes narrower than the chip is high, so
  // content 9 points wide gives 14, not 13.
  return Math.max(chipHeight, w + 4);
}

function drawChip(page: PdfPageWriter, chip: ExportChip, x: number, top: number, width: number): void {
  page.roundedBox(x, top, width, chipHeight, 2, { fill: '#FFFFFF', stroke: '#E0E0E0', lineWidth: 0.4 });
  const writer = page.writer;
  const glyphWidth = chip.iconCodePoint !== undefined ? writer.measureGlyph(chip.iconCodePoint, 9) : 0;
  const labelWidth = chip.label ? writer.measure(chip.label, 6.5) : 0;
  const inner = glyphWidth + labelWidth + (glyphWidth > 0 && labelWidth > 0 ? 1 : 0);
  // The glyph, the label and the 1 point between them are centred as one group; the gap counts
  // only when both are present, matching `chipWidth`.
  let cx = x + (width - inner) / 2;
  if (chip.iconCodePoint !== undefined) {
    page.glyph(chip.iconCodePoint, cx, top + (chipHeight - 9) / 2, 9, chip.colorHex);
    cx += glyphWidth + (labelWidth > 0 ? 1 : 0);
  }
  if (chip.label) page.text(chip.label, cx, top + (chipHeight - 6.5 * 1.45) / 2, { size: 6.5, colour: chip.colorHex, width: labelWidth + 1, align: 'left' });
}

/** Chips wrapped into lines that fit the width; each line's chips with their widths. */
function chipLines(writer: PdfWriter, chips: readonly ExportChip[], width: number): Array<Array<{ chip: ExportChip; width: number }>> {
  const lines: Array<Array<{ chip: ExportChip; width: number }>> = [];
  let current: Array<{ chip: ExportChip; width: number }> = [];
  let used = 0;
  for (const chip of chips) {
    const w = chipWidth(writer, chip);
    // The gap is counted before comparing: in a width of about 79.8, two chips of 30 use 62, and a
    // third would need 94, so it starts a new line. A chip wider than the cell still gets a line
    // to itself, because an empty line is never closed.
    if (current.length > 0 && used + chipGap + w > width) {
      lines.push(current);
      current = [];
      used = 0;
    }
    used += (current.length > 0 ? chipGap : 0) + w;
    current.push({ chip, width: w });
  }
  if (current.length > 0) lines.push(current);
  return lines;
}

/**
 * Blank text counts as no lines; `rowHeight` starts from one line, so a row of blanks still has a
 * height.
 */
const cellLines = (writer: PdfWriter, text: string, width: number) => (text.trim() === '' ? 0 : writer.wrap(text, width - 2 * padX, cellSize).length);

function rowHeight(layout: Layout, row: readonly string[], chips: readonly ExportChip[]): number {
  const { writer, widths } = layout;
  // Row texts run right to left while columns are indexed left to right, so the copy is reversed
  // and text i lands in column i + 1, after the chips. `drawRow` has to use the same mapping.
  const cells = [...row].reverse();
  let lines = 1;
  cells.forEach((text, i) => {
    lines = Math.max(lines, cellLines(writer, text, widths[i + 1]!));
  });
  const textHeight = lines * cellSize * 1.45 + 2 * padY;
  const chipRows = chipLines(writer, chips, widths[0]! - 4).length;
  // One line of chips needs 14 + 6 = 20 points, more than the 17.425 of a single text line; two
  // lines need 28 + 2 + 6 = 36.
  const chipsHeight = chipRows > 0 ? chipRows * chipHeight + (chipRows - 1) * chipGap + 6 : 0;
  return Math.max(textHeight, chipsHeight);
}

function drawTitles(page: PdfPageWriter, layout: Layout, headers: readonly string[], top: number): number {
  // Fixed at two lines of title text, 28.3 points, whatever the titles hold; shorter titles are
  // centred vertically.
  const height = titleSize * 1.45 * 2 + 2 * padY;
  const total = layout.widths.reduce((a, b) => a + b, 0);
  page.box(layout.x[0]!, top, total, height, { fill: titleFill });
  headers.forEach((title, i) => {
    const lines = layout.writer.wrap(title, layout.widths[i]! - 2 * padX, titleSize, true).length;
    const textTop = top + (height - lines * titleSize * 1.45) / 2;
    page.text(title, layout.x[i]! + padX, textTop, { size: titleSize, bold: true, colour: '#FFFFFF', width: layout.widths[i]! - 2 * padX, align: 'center', maxLines: 2 });
  });
  // Drawn after the fill, which would otherwise cover the inner half of the lines.
  gridLines(page, layout, top, height);
  return height;
}

function gridLines(page: PdfPageWriter, layout: Layout, top: number, height: number): void {
  const total = layout.widths.reduce((a, b) => a + b, 0);
  const left = layout.x[0]!;
  page.line(left, top, left + total, top, { colour: line, width: lineWidth });
  page.line(left, top + height, left + total, top + height, { colour: line, width: lineWidth });
  // Runs one step past the last column to draw the table's right edge as well.
  for (let i = 0; i <= layout.widths.length; i++) {
    const x = i < layout.widths.length ? layout.x[i]! : left + total;
    page.line(x, top, x, top + height, { colour: line, width: lineWidth });
  }
}

function drawRow(page: PdfPageWriter, layout: Layout, row: readonly string[], chips: readonly ExportChip[], top: number, height: number, odd: boolean): void {
  const total = layout.widths.reduce((a, b) => a + b, 0);
  page.box(layout.x[0]!, top, total, height, { fill: odd ? oddFill : '#FFFFFF' });
  // Must use the same width as `rowHeight`, or the chips could wrap into more lines than the row
  // has room for.
  const lines = chipLines(layout.writer, chips, layout.widths[0]! - 4);
  let chipTop = top + (height - (lines.length * chipHeight + Math.max(0, lines.length - 1) * chipGap)) / 2;
  for (const chipLine of lines) {
    const used = chipLine.reduce((s, c) => s + c.width, 0) + (chipLine.length - 1) * chipGap;
    let cx = layout.x[0]! + (layout.widths[0]! - used) / 2;
    for (const { chip, width } of chipLine) {
      drawChip(page, chip, cx, chipTop, width);
      cx += width + chipGap;
    }
    chipTop += chipHeight + chipGap;
  }
  [...row].reverse().forEach((text, i) => {
    if (text.trim() === '') return;
    const width = layout.widths[i + 1]! - 2 * padX;
    const n = layout.writer.wrap(text, width, cellSize).length;
    page.text(text, layout.x[i + 1]! + padX, top + (height - n * cellSize * 1.45) / 2, { size: cellSize, width, align: 'center' });
  });
  gridLines(page, layout, top, height);
}

/**
 * Puts the title at the right and the count and date at the left of the same strip. The count is
 * that of the whole table, not of the section. The caller adds the top margin to the returned
 * 28.85 points.
 */
function headerBand(page: PdfPageWriter, payload: ExportPayload, width: number): number {
  const top = margin;
  page.text(payload.title, margin, top, { size: 13, width, align: 'right', maxLines: 1 });
  page.text(`تعداد: ${payload.rows.length}   تاریخ: ${payload.dateText}`, margin, top + 4, { size: 8, width, align: 'left', maxLines: 1 });
  return 13 * 1.45 + 10;
}

function footer(page: PdfPageWriter, payload: ExportPayload, number: number, count: number, width: number): void {
  const writer = page.writer;
  // Each entry's width is its chip, a 2 point gap and its label; entries are then set 6 points
  // apart and centred as a group.
  const entries = payload.legend.map((e) => ({ e, w: chipWidth(writer, e.chip) + 2 + writer.measure(e.label, 5.5) }));
  const used = entries.reduce((s, x) => s + x.w, 0) + (entries.length - 1) * 6;
  const top = page.height - margin - footerHeight + 8;
  let x = margin + (width - used) / 2;
  // The legend reads from the right, like the table's columns.
  for (const { e, w } of [...entries].reverse()) {
    // The label goes to the left of its chip, and the chip ends at the entry's right edge, so an
    // entry also reads from the right.
    const cw = chipWidth(writer, e.chip);
    page.text(e.label, x, top + (chipHeight - 5.5 * 1.45) / 2, { size: 5.5, width: w - cw - 2 + 1, align: 'left' });
    drawChip(page, e.chip, x + w - cw, top, cw);
    x += w + 6;
  }
  page.text(`صفحه ${number} از ${count}`, margin, top + chipHeight + 3, { size: 7, colour: '#616161', width, align: 'center' });
}

/** Lays out the whole table; `onProgress` hears the share of rows done (× 0.9) after each section, then 0.95. */
export async function renderFileTable(payload: ExportPayload, onProgress: (fraction: number) => void = () => {}): Promise<Uint8Array> {
  const writer = await PdfWriter.create(payload.fonts, payload.title);
  const [pageWidth, pageHeight] = landscapeA4;
  const width = pageWidth - 2 * margin;
  const unit = width / flex.reduce((a, b) => a + b, 0);
  const widths = flex.map((f) => f * unit);
  const x: number[] = [];
  // Used for its side effect: each step records the current left edge and passes on the next,
  // giving 18, then about 101.8, and so on. The final sum is dropped.
  widths.reduce((left, w) => (x.push(left), left + w), margin);
  const layout: Layout = { writer, x, widths };
  const bottom = pageHeight - margin - footerHeight;
  const pages: PdfPageWriter[] = [];
  const total = payload.rows.length;
  const groups = sections(total);
  // An empty list still gets one page with the header band, the title row and a footer.
  if (groups.length === 0) groups.push([0, 0]);
  // Each page is written out once laid out (its footer, numbered when the count is known, is
  // written after it), so a table of tens of thousands of rows holds one page's drawing at a time.
  const nextPage = () => {
    // Finishes the page being left, not the new one. Pages other than the last are therefore
    // finished twice, here and again after their footer, while the last is finished only in the
    // footer loop.
    const last = pages.at(-1);
    if (last) writer.finishPage(last);
    const page = writer.addPage(pageWidth, pageHeight);
    pages.push(page);
    return page;
  };
  for (const [start, end] of groups) {
    let page = nextPage();
    let top = margin + headerBand(page, payload, width);
    top += drawTitles(page, layout, payload.headers, top);
    for (let i = start; i < end; i++) {
      const row = payload.rows[i]!;
      const chips = payload.chips[i] ?? [];
      const height = rowHeight(layout, row, chips);
      // Checked before drawing, so a row is never split between pages. A continuation page has no
      // header band, so its rows start at 46.3 instead of 75.15.
      if (top + height > bottom) {
        page = nextPage();
        top = margin;
        top += drawTitles(page, layout, payload.headers, top);
      }
      // Striping counts from the section's start, so each section opens with a white row and the
      // pattern runs on across its continuation pages.
      drawRow(page, layout, row, chips, top, height, (i - start) % 2 === 1);
      top += height;
    }
    // With 251 rows the two sections report about 0.896 and 0.9. The empty table reports 0.9
    // directly, which avoids dividing 0 by 0.
    onProgress((total === 0 ? 1 : end / total) * 0.9);
  }
  // Runs only after all rows are placed, since `pages.length` is not final before that.
  pages.forEach((page, i) => {
    footer(page, payload, i + 1, pages.length, width);
    writer.finishPage(page);
  });
  onProgress(0.95);
  return writer.save();
}
