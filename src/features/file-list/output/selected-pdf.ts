/**
 * The PDF of the files selected in a list: one card per file on A4 and A5 sheets (with a
 * header and page numbers), one compact block per file on 80 mm and 58 mm receipt rolls
 * (after a summary block, without header or footer), drawn by the app's PDF writer in
 * right-to-left order.
 */
import { PdfWriter, type PdfFontBytes, type PdfPageWriter } from '../../../ui/pdf/pdf-writer';
import { emptyAsDashes, isReceiptPaper, paperOf, selectedTexts, type PrintedFile, type SelectedPrintRequest } from './selected-files';

/** Draws on the page, or only measures when `page` is null; returns the height taken. */
type Block = (page: PdfPageWriter | null, x: number, top: number, width: number) => number;

/**
 * Area, rooms and floor are dropped when null, while the other chips are kept and pass through
 * emptyAsDashes. The order here is the order on the card, starting from the right.
 */
function infoChips(file: PrintedFile): Array<[string, string]> {
  const out: Array<[string, string]> = [
    ['نوع معامله', file.tradeName],
    ['نوع ملک', file.propertyName],
  ];
  if (file.area !== null) out.push(['متراژ', file.area]);
  if (file.rooms !== null) out.push(['اتاق', file.rooms]);
  if (file.floor !== null) out.push(['طبقه', file.floor]);
  out.push(['تاریخ ثبت', file.date]);
  return out.map(([l, v]) => [l, emptyAsDashes(v)]);
}

/**
 * Prepares the sizes and returns a Block that runs twice: once with a null page to learn the
 * height, once to draw. Both runs must move `y` and `rowTop` by the same amounts, so every advance
 * stands outside the `if (page)` branches. An advance moved inside one would make the measured
 * height too small.
 */
function fullCard(writer: PdfWriter, file: PrintedFile, compact: boolean): Block {
  const s = compact ? 8 : 9;
  const pad = compact ? 8 : 10;
  const gap = compact ? 4 : 6;
  // A line takes 1.45 times the type size: 13.05 points at size 9, 11.6 at size 8.
  const lh = s * 1.45;
  return (page, x, top, width) => {
    const inner = width - 2 * pad;
    const left = x + pad;
    let y = top + pad;
    const headSize = compact ? 12 : 13;
    // Header line: the code at the start (right), the match badge at the end.
    if (page) {
      page.text(`فایل ${file.code}`, left, y, { size: headSize, bold: true, width: inner, align: 'right', maxLines: 1 });
      if (file.percent !== null) {
        const badge = `${file.percent}٪ تطبیق`;
        const bs = compact ? 8 : 9;
        // The 16 extra points are the 8 of padding on each side of the badge text.
        const bw = writer.measure(badge, bs, true) + 16;
        page.roundedBox(left, y + 1, bw, bs * 1.45 + 6, 10, { fill: '#FFF3E0' });
        page.text(badge, left + 8, y + 4, { size: bs, bold: true, colour: '#E65100', width: bw - 16, align: 'center' });
      }
    }
    y += headSize * 1.45 + gap;
    // Info chips, wrapped from the right.
    const chips = infoChips(file).map(([l, v]) => {
      // Label, value and 6 points of padding on each side. The cap at the inner width keeps a long
      // value inside the card, where it is held to one line.
      return { l, v, w: Math.min(inner, writer.measure(`${l}: `, s, true) + writer.measure(v, s) + 12) };
    });
    // `cx` is the right edge of the next chip and moves left as chips are placed.
    let cx = left + inner;
    let rowTop = y;
    const chipH = lh + 8;
    for (const c of chips) {
      // The 0.01 absorbs rounding, so a chip that fits exactly is not wrapped. The second
      // condition keeps the first chip of a row in place, because wrapping it would only leave an
      // empty row.
      if (cx - c.w < left - 0.01 && cx < left + inner) {
        cx = left + inner;
        rowTop += chipH + 5;
      }
      if (page) {
        page.roundedBox(cx - c.w, rowTop, c.w, chipH, 4, { fill: '#F5F5F5' });
        const lw = writer.measure(`${c.l}: `, s, true);
        page.text(`${c.l}:`, cx - 6 - lw, rowTop + 4, { size: s, bold: true, width: lw, align: 'right', maxLines: 1 });
        // A chip capped at the inner width may leave nothing for the value, so its width is held
        // at 1 or more.
        page.text(c.v, cx - c.w + 6, rowTop + 4, { size: s, width: Math.max(1, c.w - 12 - lw), align: 'right', maxLines: 1 });
      }
      cx -= c.w + 5;
    }
    // `rowTop` is the top of the last chip row, so one more chip height leads below all rows.
    y = rowTop + chipH + gap;
    // Prices: two boxes sharing the width, the first price first (right).
    const boxW = (inner - gap) / 2;
    // Two text lines, 2 points between them and 6 above and below: 40.1 points at size 9, 37.2 at
    // size 8.
    const boxH = 6 + lh + 2 + lh + 6;
    file.prices.forEach((p, i) => {
      // Index 0 ends at the right edge. Index 1 lies one box and one gap further left, which lands
      // exactly on `left`.
      const bx = left + inner - boxW - i * (boxW + gap);
      if (page) {
        page.roundedBox(bx, y, boxW, boxH, 4, { fill: '#FAFAFA', stroke: '#E0E0E0', lineWidth: 0.5 });
        page.text(p.label, bx + 7, y + 6, { size: s, bold: true, width: boxW - 14, align: 'right', maxLines: 1 });
        page.text(emptyAsDashes(p.value), bx + 7, y + 6 + lh + 2, { size: s, width: boxW - 14, align: 'right', maxLines: 1 });
      }
    });
    y += boxH + gap;
    const lines: Array<[string, string]> = [
      ['آدرس', emptyAsDashes(file.address)],
      ['ثبت‌کننده', emptyAsDashes(file.registrar)],
    ];
    if (file.reasons !== null) lines.push(['دلایل تطبیق', file.reasons]);
    for (const [label, value] of lines) {
      y += 4;
      const lw = writer.measure(`${label}: `, s, true);
      // The value wraps in the width its label leaves free. The minimum of one line keeps room for
      // the label even if the wrap returns no lines.
      const h = Math.max(lh, writer.wrap(value, inner - lw, s).length * lh);
      if (page) {
        page.text(`${label}:`, left + inner - lw, y, { size: s, bold: true, width: lw, align: 'right', maxLines: 1 });
        page.text(value, left, y, { size: s, width: inner - lw, align: 'right' });
      }
      y += h;
    }
    // The outline comes last because its height is known only now. It has a stroke and no fill, so
    // it does not cover what is already drawn.
    const height = y + pad - top;
    if (page) page.roundedBox(x, top, width, height, 7, { stroke: '#BDBDBD', lineWidth: 0.7 });
    // The 9 points are the space to the next card and lie outside the outline.
    return height + 9;
  };
}

/**
 * The receipt's rows: both types share one row and the two prices become ordinary rows, while the
 * registration date and match reasons are not printed on rolls.
 */
function receiptLines(file: PrintedFile): Array<[string, string]> {
  const out: Array<[string, string]> = [['نوع', `${file.tradeName} - ${file.propertyName}`]];
  if (file.area !== null) out.push(['متراژ', file.area]);
  if (file.rooms !== null) out.push(['اتاق', file.rooms]);
  if (file.floor !== null) out.push(['طبقه', file.floor]);
  out.push([file.prices[0].label, file.prices[0].value], [file.prices[1].label, file.prices[1].value], ['آدرس', file.address], ['ثبت‌کننده', file.registrar]);
  return out.map(([l, v]) => [l, emptyAsDashes(v)]);
}

/**
 * The same two-run contract as fullCard: `y` advances whether or not there is a page to draw on.
 */
function receiptCard(writer: PdfWriter, file: PrintedFile, narrow: boolean): Block {
  const head = narrow ? 9.5 : 11;
  const s = narrow ? 6.5 : 7.5;
  const lh = s * 1.45;
  return (page, x, top, width) => {
    let y = top;
    if (page) {
      page.text(`فایل ${file.code}`, x, y, { size: head, bold: true, width, align: 'right', maxLines: 1 });
      if (file.percent !== null) page.text(`${file.percent}٪`, x, y, { size: head, bold: true, width, align: 'left', maxLines: 1 });
    }
    y += head * 1.45 + 4;
    // A fixed label column, 46.5 points at size 7.5 and 40.3 at 6.5, makes the values of all rows
    // start at the same edge.
    const labelWidth = 6.2 * s;
    for (const [label, value] of receiptLines(file)) {
      const valueWidth = width - labelWidth;
      const h = Math.max(lh, writer.wrap(value, valueWidth, s).length * lh);
      if (page) {
        page.text(`${label}:`, x + width - labelWidth, y, { size: s, bold: true, width: labelWidth, align: 'right', maxLines: 1 });
        page.text(value, x, y, { size: s, width: valueWidth, align: 'right' });
      }
      y += h + 2.5;
    }
    y += 8;
    if (page) page.line(x, y, x + width, y, { colour: '#757575', width: 0.7, dash: [3, 3] });
    return y - top + 8;
  };
}

/**
 * Placed as the first block of a roll, so it appears once and flows with the files, unlike
 * pageHeader, which newPage repeats on each sheet.
 */
function receiptHeader(request: SelectedPrintRequest, narrow: boolean): Block {
  const t = narrow ? 9 : 11;
  const s = narrow ? 6.5 : 7.5;
  return (page, x, top, width) => {
    let y = top;
    if (page) page.text(request.title, x, y, { size: t, bold: true, width, align: 'center' });
    y += t * 1.45 + 3;
    if (page) page.text(`${request.files.length} فایل - ${request.dateText}`, x, y, { size: s, width, align: 'center' });
    y += s * 1.45 + 7;
    if (page) page.line(x, y, x + width, y, { colour: '#000000', width: 1 });
    return y - top + 8;
  };
}

/**
 * Draws at once and returns the height used: 14 × 1.45 + 7 + 10 = 37.3 points. The page-break test
 * in buildSelectedFilesPdf allows 40 for it, so a taller header needs that number raised too.
 */
function pageHeader(page: PdfPageWriter, request: SelectedPrintRequest, x: number, top: number, width: number): number {
  page.text(request.title, x, top, { size: 14, bold: true, width, align: 'right', maxLines: 1 });
  page.text(`تعداد: ${request.files.length}  -  ${request.dateText}`, x, top + 4, { size: 9, width, align: 'left', maxLines: 1 });
  const lineAt = top + 14 * 1.45 + 7;
  page.line(x, lineAt, x + width, lineAt, { colour: '#BDBDBD', width: 0.7 });
  return lineAt - top + 10;
}

/**
 * One line of size 8 with 8 points of air above it, 19.6 in all, kept free at the foot of each
 * sheet.
 */
const footerHeight = 8 + 8 * 1.45;

/** The document of the request. */
export async function buildSelectedFilesPdf(fonts: PdfFontBytes, request: SelectedPrintRequest): Promise<Uint8Array> {
  // A title of blanks counts as missing. The fallback goes into the document's metadata call and,
  // through `req`, into the headers.
  const title = request.title.trim() === '' ? selectedTexts.untitled : request.title;
  const req = { ...request, title };
  const writer = await PdfWriter.create(fonts, title);
  const paper = paperOf(request.paper);
  const receipt = isReceiptPaper(request.paper);
  const narrow = request.paper === 'thermal58';
  const [pw, ph] = paper.size;
  const m = paper.margin;
  const width = pw - 2 * m;
  const blocks: Block[] = [];
  if (receipt) blocks.push(receiptHeader(req, narrow));
  for (const file of request.files) blocks.push(receipt ? receiptCard(writer, file, narrow) : fullCard(writer, file, request.paper === 'a5'));
  const pages: PdfPageWriter[] = [];
  let page: PdfPageWriter | null = null;
  let top = 0;
  const bottom = ph - m - (receipt ? 0 : footerHeight);
  const newPage = () => {
    // A page is written out once the next one starts: a long selection holds one page's drawing at a time.
    const last = pages.at(-1);
    // There is no previous page on the first call, so nothing is finished then.
    if (last) writer.finishPage(last);
    page = writer.addPage(pw, ph);
    pages.push(page);
    top = m + (receipt ? 0 : pageHeader(page, req, m, m, width));
  };
  newPage();
  for (const block of blocks) {
    const height = block(null, m, top, width);
    // Breaks only if the page already holds a block. On a fresh sheet `top` is the margin + 37.3,
    // below the limit of margin + 41; on a fresh roll it is the margin itself, below margin + 1. A
    // block taller than a whole page is therefore drawn where it is, without first leaving an
    // empty page.
    if (top + height > bottom && top > m + 1 + (receipt ? 0 : 40)) newPage();
    block(page, m, top, width);
    top += height;
  }
  // The page total is known only after the layout, so the footers are added in this second pass.
  // Pages before the last were already finished in newPage and are finished again here, so
  // finishPage must accept a page more than once and keep what was added in between.
  pages.forEach((p, i) => {
    if (!receipt) p.text(`صفحه ${i + 1} از ${pages.length}`, m, ph - m - 8 * 1.45, { size: 8, colour: '#616161', width, align: 'center' });
    writer.finishPage(p);
  });
  return writer.save();
}
