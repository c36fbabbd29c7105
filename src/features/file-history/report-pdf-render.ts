/**
 * Writes a report's blocks into a multi-page A4 PDF: margins of 24 points, a white page, the
 * blocks one under the other (a table goes on over pages with its header row repeated, a figure
 * row by row), and on every page a footer with the made-by line, the product's address and the
 * page number. Imported lazily, in the report's PDF worker or the page.
 */
import { pageSizes, PdfWriter, type PdfFontBytes, type PdfPageWriter } from '../../ui/pdf/pdf-writer';
import { pdfColours, reportPdfTexts, type InfoChip, type ReportBlock, type ReportDocument, type StatCard } from './report-pdf';
import { groupedCount } from './report-figures';

const margin = 24;
const footerHeight = 40;
const lh = 1.45;
/** Corner radii of the blocks, in points. */
const radii = { header: 8, panel: 8, chip: 6, card: 7, note: 6 } as const;

/** The colour moved toward white by the fraction. */
export function tint(hex: string, f: number): string {
  const n = parseInt(hex.replace('#', ''), 16);
  const ch = (c: number) => Math.round(c + (255 - c) * f).toString(16).padStart(2, '0');
  return `#${ch((n >> 16) & 255)}${ch((n >> 8) & 255)}${ch(n & 255)}`;
}

class Flow {
  page!: PdfPageWriter;
  y = 0;
  readonly pages: PdfPageWriter[] = [];
  readonly width: number;
  readonly height: number;
  /** The panel being drawn: its top on the current page and its padding. */
  private panel: { top: number; pad: number } | null = null;

  constructor(readonly writer: PdfWriter) {
    [this.width, this.height] = pageSizes.a4;
    this.newPage();
  }

  get left(): number {
    return margin;
  }

  get contentWidth(): number {
    return this.width - 2 * margin;
  }

  get bottom(): number {
    return this.height - margin - footerHeight;
  }

  newPage(): void {
    if (this.panel) this.closePanel(true);
    this.page = this.writer.addPage(this.width, this.height);
    this.page.box(0, 0, this.width, this.height, { fill: '#ffffff' });
    this.pages.push(this.page);
    this.y = margin;
    if (this.panel) this.panel = { top: this.y, pad: this.panel.pad };
  }

  /** Room for a piece of this height, on a new page when this one is full. */
  ensure(height: number): void {
    if (this.y + height > this.bottom && this.y > margin + 0.5) this.newPage();
  }

  openPanel(pad: number): void {
    this.panel = { top: this.y, pad };
    this.y += pad;
  }

  closePanel(keep = false): void {
    const p = this.panel!;
    const bottom = keep ? this.y : this.y + p.pad;
    this.page.roundedBox(this.left, p.top, this.contentWidth, bottom - p.top, radii.panel, { stroke: pdfColours.panel, lineWidth: 0.8 });
    if (!keep) {
      this.y = bottom;
      this.panel = null;
    }
  }

  text(text: string, x: number, top: number, width: number, size: number, colour: string, bold = false, align: 'right' | 'center' | 'left' = 'right'): void {
    this.page.text(text, x, top, { size, colour, bold, width, align, maxLines: 3 });
  }
}

function chipWidth(flow: Flow, chip: InfoChip): number {
  // A point of room for the value: its box is what is left of the chip's sum, a hair narrower
  // than the value itself after rounding, which would push its last word onto a second line.
  return flow.writer.measure(`${chip.label}: `, 8.5) + flow.writer.measure(chip.value, 8.5, true) + 1 + 16;
}

/** Lays pieces of given widths out in lines from the right edge; returns the x of each and its line. */
function wrapRight(widths: readonly number[], avail: number, gap: number): { x: number; line: number }[] {
  const out: { x: number; line: number }[] = [];
  let line = 0;
  let used = 0;
  for (const w of widths) {
    if (used > 0 && used + gap + w > avail) {
      line++;
      used = 0;
    }
    const start = used === 0 ? 0 : used + gap;
    out.push({ x: avail - start - w, line });
    used = start + w;
  }
  return out;
}

function drawChips(flow: Flow, chips: readonly InfoChip[], x0: number, avail: number, spacing: number): void {
  const h = 8.5 * lh + 10;
  const widths = chips.map((c) => Math.min(avail, chipWidth(flow, c)));
  const placed = wrapRight(widths, avail, spacing);
  const lines = placed.length === 0 ? 0 : placed[placed.length - 1]!.line + 1;
  for (let l = 0; l < lines; l++) {
    flow.ensure(h);
    placed.forEach((p, i) => {
      if (p.line !== l) return;
      const chip = chips[i]!;
      const colour = chip.colour ?? pdfColours.blue;
      const x = x0 + p.x;
      flow.page.roundedBox(x, flow.y, widths[i]!, h, radii.chip, { fill: tint(colour, 0.92), stroke: tint(colour, 0.75), lineWidth: 0.7 });
      const labelW = flow.writer.measure(`${chip.label}: `, 8.5);
      const right = x + widths[i]! - 8;
      flow.text(`${chip.label}:`, right - labelW, flow.y + 5, labelW, 8.5, pdfColours.body);
      flow.text(chip.value, x + 8, flow.y + 5, right - labelW - x - 8, 8.5, colour, true);
    });
    flow.y += h + (l < lines - 1 ? spacing : 0);
  }
}

function drawCards(flow: Flow, cards: readonly StatCard[]): void {
  const h = 8 + 13 * lh + 3 + 9 * lh + 8;
  const placed = wrapRight(cards.map(() => 100), flow.contentWidth, 6);
  const lines = placed.length === 0 ? 0 : placed[placed.length - 1]!.line + 1;
  for (let l = 0; l < lines; l++) {
    flow.ensure(h);
    placed.forEach((p, i) => {
      if (p.line !== l) return;
      const card = cards[i]!;
      const x = flow.left + p.x;
      flow.page.roundedBox(x, flow.y, 100, h, radii.card, { fill: tint(card.colour, 0.9), stroke: tint(card.colour, 0.45), lineWidth: 0.8 });
      flow.text(groupedCount(card.count), x + 8, flow.y + 8, 84, 13, card.colour, true);
      flow.text(card.label, x + 8, flow.y + 8 + 13 * lh + 3, 84, 9, pdfColours.body);
    });
    flow.y += h + (l < lines - 1 ? 6 : 0);
  }
}

function drawTable(flow: Flow, block: Extract<ReportBlock, { kind: 'table' }>): void {
  const x0 = flow.left + (block.title ? 10 : 0);
  const avail = flow.contentWidth - (block.title ? 20 : 0);
  if (block.title) {
    flow.ensure(10 + 11 * lh + 7 + 30);
    flow.openPanel(10);
    flow.text(block.title, x0, flow.y, avail, 11, pdfColours.blue, true);
    flow.y += 11 * lh + 7;
  }
  if (block.rows.length === 0) {
    flow.text(block.empty, x0, flow.y, avail, 8.5, pdfColours.body);
    flow.y += 8.5 * lh;
  } else {
    const total = block.columns.reduce((s, c) => s + c.width, 0);
    const widths = block.columns.map((c) => (c.width / total) * avail);
    const rowHeight = (cells: readonly string[], bold: boolean) => Math.max(...cells.map((cell, i) => flow.page.textHeight(cell, { size: 8.5, bold, width: widths[i]! - 12, maxLines: 3 }))) + 12;
    const drawRow = (cells: readonly string[], header: boolean) => {
      const h = rowHeight(cells, header);
      // Right to left: the first column stands at the right.
      let right = x0 + avail;
      cells.forEach((cell, i) => {
        const w = widths[i]!;
        flow.page.box(right - w, flow.y, w, h, { fill: header ? pdfColours.lightBlue : '#ffffff', stroke: pdfColours.panel, lineWidth: 0.7 });
        flow.page.text(cell, right - w + 6, flow.y + 6, { size: 8.5, bold: header, colour: (header ? block.columns[i]!.headerColour : undefined) ?? block.columns[i]!.colour, width: w - 12, align: 'center', maxLines: 3 });
        right -= w;
      });
      flow.y += h;
    };
    const header = block.columns.map((c) => c.title);
    flow.ensure(rowHeight(header, true) * 2);
    drawRow(header, true);
    for (const row of block.rows) {
      const h = rowHeight(row, false);
      if (flow.y + h > flow.bottom) {
        flow.newPage();
        drawRow(header, true);
      }
      drawRow(row, false);
    }
  }
  if (block.title) flow.closePanel();
}

function drawFigure(flow: Flow, block: Extract<ReportBlock, { kind: 'figure' }>): void {
  const x0 = flow.left + 10;
  const avail = flow.contentWidth - 20;
  const most = block.rows.reduce((m, r) => Math.max(m, r.count), 0);
  const rowH = 8.5 * lh + 4 + 7 + 7;
  flow.ensure(10 + 11 * lh + 8 + rowH);
  flow.openPanel(10);
  flow.text(block.title, x0, flow.y, avail, 11, pdfColours.blue, true);
  flow.y += 11 * lh + 8;
  for (const row of block.rows) {
    if (flow.y + rowH > flow.bottom) flow.newPage();
    const countW = flow.writer.measure(groupedCount(row.count), 8.5, true) + 2;
    flow.text(row.label, x0 + countW + 8, flow.y, avail - countW - 8, 8.5, pdfColours.body);
    flow.text(groupedCount(row.count), x0, flow.y, countW, 8.5, row.colour, true, 'left');
    const barTop = flow.y + 8.5 * lh + 4;
    // The track and its fill, anchored at the right, both have corners of radius 4.
    flow.page.roundedBox(x0, barTop, avail, 7, 4, { fill: tint(row.colour, 0.88) });
    const fraction = most === 0 ? 0 : Math.min(1, Math.max(0, row.count / most));
    const fill = avail * fraction;
    if (fraction > 0) flow.page.roundedBox(x0 + avail - fill, barTop, fill, 7, 4, { fill: row.colour });
    // Each row block, the last one too, is followed by its gap of 7.
    flow.y += rowH;
  }
  flow.closePanel();
}

function drawBlock(flow: Flow, block: ReportBlock): void {
  const W = flow.contentWidth;
  switch (block.kind) {
    case 'gap':
      if (flow.y > margin + 0.5) flow.y += block.height;
      return;
    case 'header': {
      const h = 12 + block.titleSize * lh + 4 + 10 * lh + 12;
      flow.ensure(h);
      flow.page.roundedBox(flow.left, flow.y, W, h, radii.header, { fill: pdfColours.blue });
      flow.text(block.title, flow.left + 12, flow.y + 12, W - 24, block.titleSize, '#ffffff', true);
      flow.text(block.subtitle, flow.left + 12, flow.y + 12 + block.titleSize * lh + 4, W - 24, 10, block.subtitleColour);
      flow.y += h;
      return;
    }
    case 'heading':
      flow.ensure(12 * lh + 30);
      flow.text(block.text, flow.left, flow.y, W, 12, pdfColours.blue, true);
      flow.y += 12 * lh;
      return;
    case 'chips':
      flow.ensure(20 + 8.5 * lh + 10);
      flow.openPanel(10);
      drawChips(flow, block.chips, flow.left + 10, W - 20, block.spacing);
      flow.closePanel();
      return;
    case 'cards':
      drawCards(flow, block.cards);
      return;
    case 'figure':
      drawFigure(flow, block);
      return;
    case 'table':
      drawTable(flow, block);
      return;
    case 'breakdown': {
      const widths = block.chips.map((c) => chipWidth(flow, c));
      const lines = (wrapRight(widths, W - 20, 6).at(-1)?.line ?? 0) + 1;
      flow.ensure(20 + 11 * lh + 8 + lines * (8.5 * lh + 16));
      flow.openPanel(10);
      flow.text(block.title, flow.left + 10, flow.y, W - 20, 11, pdfColours.blue, true);
      flow.y += 11 * lh + 8;
      drawChips(flow, block.chips, flow.left + 10, W - 20, 6);
      flow.closePanel();
      flow.y += 8;
      return;
    }
    case 'note': {
      const h = flow.page.textHeight(block.text, { size: 8.5, width: W - 18 }) + 18;
      flow.ensure(h);
      flow.page.roundedBox(flow.left, flow.y, W, h, radii.note, { fill: pdfColours.note });
      flow.page.text(block.text, flow.left + 9, flow.y + 9, { size: 8.5, colour: pdfColours.body, width: W - 18 });
      flow.y += h;
      return;
    }
  }
}

export interface ReportLogo {
  png: Uint8Array;
}

function drawFooter(flow: Flow, page: PdfPageWriter, index: number, count: number, site: string, logo: Awaited<ReturnType<PdfWriter['embedPng']>> | null): void {
  const W = flow.contentWidth;
  const base = flow.height - margin;
  const small = 6.5 * lh;
  let top = base - 2 * small - (logo ? 9 : 0);
  if (logo) {
    // The logo is a faint mark above the made-by line.
    page.image(logo, margin + (W - 34) / 2, top, 34, 7, 0.35);
    top += 9;
  }
  page.text(reportPdfTexts.madeBy, margin + 70, top, { size: 6.5, colour: pdfColours.footer, width: W - 140, align: 'center' });
  // Left to right: a trailing slash would stand at the start of a right-to-left line.
  page.text(site.replace(/\/+$/, ''), margin + 70, top + small, { size: 6.5, colour: pdfColours.footer, width: W - 140, align: 'center' });
  // The page number reads left to right: its parts are placed one after the other.
  let x = margin;
  for (const part of [String(index), ' / ', String(count)]) {
    const w = flow.writer.measure(part, 6.5);
    if (part.trim() !== '') page.text(part.trim(), x + (part === ' / ' ? flow.writer.measure(' ', 6.5) : 0), base - small, { size: 6.5, colour: pdfColours.footer });
    x += w;
  }
}

/** The report's PDF; a logo that cannot be read is left out. */
export async function renderReportPdf(fonts: PdfFontBytes, doc: ReportDocument, logo: ReportLogo | null = null): Promise<Uint8Array> {
  const writer = await PdfWriter.create(fonts, doc.title);
  const flow = new Flow(writer);
  for (const block of doc.blocks) drawBlock(flow, block);
  let image = null;
  if (logo) {
    try {
      image = await writer.embedPng(logo.png);
    } catch {
      image = null;
    }
  }
  flow.pages.forEach((page, i) => drawFooter(flow, page, i + 1, flow.pages.length, doc.site, image));
  return writer.save();
}
