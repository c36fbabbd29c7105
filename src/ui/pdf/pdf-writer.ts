/**
 * A small PDF writer for the app's printouts (file sheets, receipts, reports): pages measured
 * in points with the origin at the top left, boxes, lines, images, and Persian text that comes
 * out shaped (joined letter forms, from the font's own tables) and in right-to-left order.
 *
 * Text goes through the Unicode bidirectional algorithm first: each line is cut into runs of
 * one direction, right-to-left runs get their mirrored brackets and are shaped by the font's
 * layout engine (which also reverses them), and the runs are then placed in visual order. The
 * glyphs keep their characters in the font's ToUnicode map, so a reader that extracts the text
 * gets the letters back, not the presentation forms.
 *
 * The printouts are set as in a face with Persian digits: every digit of every text, codes and
 * numbers included, is written (and measured) in its Persian form.
 *
 * Built on pdf-lib with its fontkit; this module is imported lazily by the screens that print,
 * so neither library weighs on the start-up chunk.
 */
import fontkit from '@pdf-lib/fontkit';
import bidiFactory from 'bidi-js';
import { toAsciiDigits, toPersianDigits } from '../../core/digits';
import { LineCapStyle, PDFDocument, PDFHeader, rgb, type PDFFont, type PDFImage, type PDFObject, type PDFPage, type PDFRef } from 'pdf-lib';

export interface PdfFontBytes {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
  /** An icon font (Material Design Icons) for `glyph`; without it glyphs are not drawn. */
  readonly icons?: Uint8Array;
}

export type TextAlign = 'right' | 'center' | 'left';

export interface TextStyle {
  readonly size: number;
  readonly bold?: boolean;
  /** "#rrggbb". */
  readonly colour?: string;
  readonly align?: TextAlign;
  /** Lines wrap at this width; without it the text stays on one line. */
  readonly width?: number;
  /** At most this many lines; the rest is cut. */
  readonly maxLines?: number;
  /** Line height as a multiple of the size. */
  readonly lineHeight?: number;
}

export interface BoxStyle {
  readonly fill?: string;
  readonly stroke?: string;
  readonly lineWidth?: number;
}

export { mm, pageSizes } from './paper-sizes';

const bidi = bidiFactory();

/**
 * A colour text with an optional "#": three digits (each doubled), six (red, green, blue) or
 * eight (red, green, blue, then alpha); channels 0..1, opaque unless the alpha digits say
 * otherwise. Anything else reads as black.
 */
export function parseHexColour(hex: string | undefined): { r: number; g: number; b: number; a: number } {
  const h = (hex ?? '').trim().replace(/^#/, '');
  const full = /^[0-9a-f]{3}$/i.test(h) ? h.replace(/./g, (c) => c + c) : h;
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(full)) return { r: 0, g: 0, b: 0, a: 1 };
  const channel = (i: number) => parseInt(full.slice(i, i + 2), 16) / 255;
  return { r: channel(0), g: channel(2), b: channel(4), a: full.length === 8 ? channel(6) : 1 };
}

function colourOf(hex: string | undefined) {
  const { r, g, b } = parseHexColour(hex);
  return rgb(r, g, b);
}

/** The drawing options of a colour with its alpha: none for an opaque one. */
function opacityOf(hex: string | undefined, key: 'opacity' | 'borderOpacity' = 'opacity'): { opacity?: number; borderOpacity?: number } {
  const { a } = parseHexColour(hex);
  return a < 1 ? { [key]: a } : {};
}

const latinLetter = /[A-Za-z\u00C0-\u024F]/;
const arabicLetter = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

export interface VisualRun {
  readonly text: string;
  readonly rtl: boolean;
}

/**
 * The runs of one line in the order they stand on the page, left to right. A right-to-left run
 * holds its characters in reading order (the shaper reverses it); a run of right-to-left
 * neutrals only (no letters for the shaper to recognise) comes back already reversed.
 */
export function visualRuns(line: string): VisualRun[] {
  if (line === '') return [];
  const result = bidi.getEmbeddingLevels(line, 'rtl');
  const mirrored = bidi.getMirroredCharactersMap(line, result);
  // The algorithm's indices are UTF-16 units.
  const text = line.split('').map((c, i) => mirrored.get(i) ?? c);
  const levels = result.levels;
  const runs: { start: number; end: number; level: number }[] = [];
  for (let i = 0; i < text.length; i++) {
    const level = levels[i] ?? 1;
    const last = runs[runs.length - 1];
    if (last && last.level === level) last.end = i + 1;
    else runs.push({ start: i, end: i + 1, level });
  }
  // Reverse, from the highest level down to the lowest odd one, every sequence of runs at that level or above.
  const maxLevel = Math.max(...runs.map((r) => r.level));
  const lowestOdd = Math.min(...runs.map((r) => r.level).filter((l) => l % 2 === 1), maxLevel + 1);
  let order = runs.slice();
  for (let level = maxLevel; level >= lowestOdd && level >= 1; level--) {
    const next: typeof order = [];
    let i = 0;
    while (i < order.length) {
      if (order[i]!.level >= level) {
        let j = i;
        while (j < order.length && order[j]!.level >= level) j++;
        next.push(...order.slice(i, j).reverse());
        i = j;
      } else next.push(order[i++]!);
    }
    order = next;
  }
  return order.map((r) => {
    const t = text.slice(r.start, r.end).join('');
    const rtl = r.level % 2 === 1;
    if (rtl && !arabicLetter.test(t)) return { text: [...t].reverse().join(''), rtl: false };
    return { text: t, rtl };
  });
}

interface LaidGlyph {
  codePoints: number[];
}

interface GlyphLayoutFont {
  layout(text: string, features?: unknown): { glyphs: LaidGlyph[] };
}

const arabicCodePoint = (c: number) => (c >= 0x0600 && c <= 0x06ff) || (c >= 0xfb50 && c <= 0xfeff);

/**
 * Sets the characters each glyph stands for in the font's ToUnicode map so that a reader that
 * turns the right-to-left visual order back into reading order gets the text back: a
 * right-to-left ligature (lam-alef) lists its letters in visual order, and a Persian digit
 * reads as its ASCII digit (as with a Farsi-numeral font).
 */
function readableGlyphs(font: PDFFont): PDFFont {
  const laid = (font as unknown as { embedder?: { font?: GlyphLayoutFont } }).embedder?.font;
  if (!laid || typeof laid.layout !== 'function') return font;
  const original = laid.layout.bind(laid);
  const fixed = new WeakSet<LaidGlyph>();
  laid.layout = (text, features) => {
    const run = original(text, features);
    for (const glyph of run.glyphs) {
      if (fixed.has(glyph)) continue;
      fixed.add(glyph);
      const cps = glyph.codePoints;
      const ascii = cps.length === 1 ? toAsciiDigits(String.fromCodePoint(cps[0]!)) : '';
      if (cps.length === 1 && ascii.codePointAt(0) !== cps[0]) glyph.codePoints = [ascii.codePointAt(0)!];
      else if (cps.length > 1 && cps.every(arabicCodePoint)) glyph.codePoints = [...cps].reverse();
    }
    return run;
  };
  return font;
}

/**
 * Keeps the encoded form of each text the font was asked for: the font records the glyphs of a
 * text on its first encoding, so a repeated text (a table's column of trade names and dates)
 * need not be laid out again.
 */
function rememberEncodings(font: PDFFont): PDFFont {
  const encode = font.encodeText.bind(font);
  const known = new Map<string, ReturnType<PDFFont['encodeText']>>();
  font.encodeText = (text: string) => {
    let encoded = known.get(text);
    if (!encoded) {
      if (known.size > 50_000) known.clear();
      encoded = encode(text);
      known.set(text, encoded);
    }
    return encoded;
  };
  return font;
}

const ascii = (text: string) => new TextEncoder().encode(text);

/**
 * The bytes of a document written object by object as its pages are finished, with where each
 * object starts (for the cross-reference table written at the end).
 */
class WrittenObjects {
  private readonly parts: Uint8Array[] = [];
  private length = 0;
  private readonly offsets = new Map<number, number>();

  constructor() {
    const header = PDFHeader.forVersion(1, 7);
    const bytes = new Uint8Array(header.sizeInBytes() + 2);
    const n = header.copyBytesInto(bytes, 0);
    bytes[n] = 0x0a;
    bytes[n + 1] = 0x0a;
    this.push(bytes);
  }

  private push(bytes: Uint8Array): void {
    this.parts.push(bytes);
    this.length += bytes.length;
  }

  object(ref: PDFRef, object: PDFObject): void {
    const head = ascii(`${ref.objectNumber} ${ref.generationNumber} obj\n`);
    const tail = ascii('\nendobj\n\n');
    const bytes = new Uint8Array(head.length + object.sizeInBytes() + tail.length);
    bytes.set(head, 0);
    const end = head.length + object.copyBytesInto(bytes, head.length);
    bytes.set(tail, end);
    this.offsets.set(ref.objectNumber, this.length);
    this.push(bytes.subarray(0, end + tail.length));
  }

  /** The cross-reference table of objects 0 to size - 1 (numbers never written are free), the trailer, and the whole document. */
  finish(size: number, trailer: string): Uint8Array {
    const xrefAt = this.length;
    const lines = ['xref', `0 ${size}`, '0000000000 65535 f '];
    for (let n = 1; n < size; n++) {
      const at = this.offsets.get(n);
      lines.push(at === undefined ? '0000000000 00000 f ' : `${String(at).padStart(10, '0')} 00000 n `);
    }
    this.push(ascii(`${lines.join('\n')}\ntrailer\n${trailer}\nstartxref\n${xrefAt}\n%%EOF`));
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const part of this.parts) {
      out.set(part, at);
      at += part.length;
    }
    this.parts.length = 0;
    return out;
  }
}

export class PdfWriter {
  /** The objects of the pages finished so far, once a page has been finished. */
  private written: WrittenObjects | null = null;

  private constructor(
    readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
    readonly icons: PDFFont | null = null,
  ) {}

  static async create(fonts: PdfFontBytes, title?: string): Promise<PdfWriter> {
    const doc = await PDFDocument.create();
    doc.registerFontkit(fontkit);
    const regular = rememberEncodings(readableGlyphs(await doc.embedFont(fonts.regular, { subset: true })));
    const bold = rememberEncodings(readableGlyphs(await doc.embedFont(fonts.bold, { subset: true })));
    const icons = fonts.icons ? await doc.embedFont(fonts.icons, { subset: true }) : null;
    if (title) doc.setTitle(title);
    doc.setCreator('pelvarin');
    doc.setProducer('pelvarin');
    doc.setLanguage('fa-IR');
    return new PdfWriter(doc, regular, bold, icons);
  }

  private font(bold?: boolean): PDFFont {
    return bold ? this.bold : this.regular;
  }

  // Laying a text out through the font's tables is the costly part of a page: tables and lists
  // measure the same texts (and the same growing lines while wrapping) over and over.
  private readonly widths = new Map<string, number>();

  /** The width of a run of text in one direction, in points. */
  runWidth(text: string, size: number, bold?: boolean): number {
    const key = `${bold ? 1 : 0}|${size}|${text}`;
    let w = this.widths.get(key);
    if (w === undefined) {
      if (this.widths.size > 50_000) this.widths.clear();
      w = this.font(bold).widthOfTextAtSize(text, size);
      this.widths.set(key, w);
    }
    return w;
  }

  /** The width of a line of text, in points. */
  measure(text: string, size: number, bold?: boolean): number {
    let w = 0;
    for (const run of visualRuns(toPersianDigits(text))) w += this.runWidth(run.text, size, bold);
    return w;
  }

  /** Breaks a text into lines no wider than the width (a word longer than the width stands alone). */
  wrap(text: string, width: number, size: number, bold?: boolean): string[] {
    const out: string[] = [];
    for (const paragraph of toPersianDigits(text).split(/\r?\n/)) {
      // Most texts fit on one line: one measure instead of one per word.
      if (/^\S+( \S+)*$/.test(paragraph) && this.measure(paragraph, size, bold) <= width) {
        out.push(paragraph);
        continue;
      }
      let line = '';
      for (const word of paragraph.split(/\s+/).filter((w) => w !== '')) {
        const tried = line === '' ? word : `${line} ${word}`;
        if (line !== '' && this.measure(tried, size, bold) > width) {
          out.push(line);
          line = word;
        } else line = tried;
      }
      out.push(line);
    }
    return out;
  }

  /** The width of an icon of the icon font (0 without one). */
  measureGlyph(codePoint: number, size: number): number {
    return this.icons ? this.icons.widthOfTextAtSize(String.fromCodePoint(codePoint), size) : 0;
  }

  addPage(width: number, height: number): PdfPageWriter {
    return new PdfPageWriter(this, this.doc.addPage([width, height]), (b) => this.font(b));
  }

  async embedPng(bytes: Uint8Array): Promise<PDFImage> {
    return this.doc.embedPng(bytes);
  }

  /**
   * Writes what has been drawn on the page so far out of memory: a long document (a table of
   * thousands of rows) is written as its pages are laid out, so only the page in hand stays as
   * drawing operations. What is drawn on the page afterwards (a footer numbered once the page
   * count is known) goes into a content stream of its own, after the first.
   */
  finishPage(page: PdfPageWriter): void {
    const drawn = page.page as unknown as { contentStream?: unknown; contentStreamRef?: PDFRef };
    const ref = drawn.contentStreamRef;
    if (!ref) return;
    const context = this.doc.context;
    const stream = context.lookup(ref);
    if (stream) {
      this.written ??= new WrittenObjects();
      this.written.object(ref, stream);
      context.delete(ref);
    }
    drawn.contentStream = undefined;
    drawn.contentStreamRef = undefined;
  }

  async save(): Promise<Uint8Array> {
    const written = this.written;
    if (!written) return this.doc.save({ useObjectStreams: true });
    // The finished pages' streams are out already; the rest (fonts, now subset to the glyphs
    // used, page dictionaries, the catalogue) follows them.
    await this.doc.flush();
    const context = this.doc.context;
    for (const [ref, object] of context.enumerateIndirectObjects()) written.object(ref, object);
    const { Root, Info } = context.trailerInfo;
    const size = context.largestObjectNumber + 1;
    this.written = null;
    return written.finish(size, `<<\n/Size ${size}\n/Root ${String(Root)}${Info ? `\n/Info ${String(Info)}` : ''}\n>>`);
  }
}

/** What a layout draws on: a PDF page, or a stand-in that only measures. */
export interface Sheet {
  readonly width: number;
  readonly height: number;
  text(text: string, x: number, top: number, style: TextStyle): number;
  textHeight(text: string, style: TextStyle): number;
  box(x: number, top: number, width: number, height: number, style: BoxStyle): void;
  line(x1: number, y1: number, x2: number, y2: number, style?: { colour?: string; width?: number; dash?: readonly number[] }): void;
}

/** Measures like a page of the writer and draws nothing (to find how long a roll must be). */
export class MeasuringSheet implements Sheet {
  constructor(
    private readonly writer: PdfWriter,
    readonly width: number,
    readonly height = 100_000,
  ) {}

  text(text: string, _x: number, _top: number, style: TextStyle): number {
    return this.textHeight(text, style);
  }

  textHeight(text: string, style: TextStyle): number {
    const lineHeight = style.size * (style.lineHeight ?? 1.45);
    if (style.width === undefined) return lineHeight;
    let n = this.writer.wrap(text, style.width, style.size, style.bold).length;
    if (style.maxLines !== undefined) n = Math.min(n, style.maxLines);
    return n * lineHeight;
  }

  box(): void {}

  line(): void {}
}

/**
 * Gives each font (and image) one name in the page's resources. The library names a font anew
 * each time a text switches to it and back, so a page of a table whose cells alternate plain,
 * bold and icon texts would list its three fonts under hundreds of names, in memory and in the file.
 */
function oneNamePerResource(page: PDFPage): void {
  type NewName = (tag: string, ref: PDFRef) => unknown;
  const leaf = page.node as unknown as { newFontDictionary: NewName; newXObject: NewName };
  for (const method of ['newFontDictionary', 'newXObject'] as const) {
    const named = leaf[method].bind(leaf);
    const names = new Map<PDFRef, unknown>();
    leaf[method] = (tag, ref) => {
      let name = names.get(ref);
      if (name === undefined) {
        name = named(tag, ref);
        names.set(ref, name);
      }
      return name;
    };
  }
}

export class PdfPageWriter implements Sheet {
  constructor(
    readonly writer: PdfWriter,
    readonly page: PDFPage,
    private readonly font: (bold?: boolean) => PDFFont,
  ) {
    oneNamePerResource(page);
  }

  get width(): number {
    return this.page.getWidth();
  }

  get height(): number {
    return this.page.getHeight();
  }

  /** Grows or shrinks the page's height (receipt rolls are as long as their content). */
  setHeight(height: number): void {
    this.page.setSize(this.page.getWidth(), height);
  }

  /**
   * Writes a text whose box starts at (x, top) and is `style.width` wide (right-aligned to
   * x + width by default); returns the height it took.
   */
  text(text: string, x: number, top: number, style: TextStyle): number {
    const size = style.size;
    const lineHeight = size * (style.lineHeight ?? 1.45);
    const width = style.width ?? this.writer.measure(text, size, style.bold);
    let lines = style.width === undefined ? [toPersianDigits(text).replace(/\s*\n\s*/g, ' ')] : this.writer.wrap(text, width, size, style.bold);
    if (style.maxLines !== undefined) lines = lines.slice(0, style.maxLines);
    const font = this.font(style.bold);
    const colour = colourOf(style.colour);
    const alpha = opacityOf(style.colour);
    lines.forEach((line, i) => {
      const lineWidth = this.writer.measure(line, size, style.bold);
      const align = style.align ?? 'right';
      let cx = align === 'right' ? x + width - lineWidth : align === 'center' ? x + (width - lineWidth) / 2 : x;
      // The baseline sits about 0.3 of the size above the line box's bottom.
      const baseline = this.height - (top + i * lineHeight + (lineHeight + size * 0.72) / 2);
      const runs = visualRuns(line);
      const rtlLine = runs.some((r) => r.rtl);
      // Runs are placed left to right but written into the page from the right when the line
      // reads right to left: readers that turn such a line back into reading order follow the
      // page's order of writing, so the text they extract reads as it was given.
      const placed: { run: VisualRun; x: number; width: number }[] = [];
      for (const run of runs) {
        const runWidth = this.writer.runWidth(run.text, size, style.bold);
        placed.push({ run, x: cx, width: runWidth });
        cx += runWidth;
      }
      if (rtlLine) placed.reverse();
      for (const { run, x: runX, width: runWidth } of placed) {
        if (run.text.trim() === '') continue;
        if (!run.rtl && !rtlLine && /^[\x20-\x7e]+$/.test(run.text)) {
          // A left-to-right line of plain ASCII (a number, a code) is written in one piece.
          this.page.drawText(run.text, { x: runX, y: baseline, size, font, color: colour, ...alpha });
        } else if (!run.rtl) {
          // Numbers are written glyph by glyph: the shaper would take Persian digits for
          // right-to-left text and reverse them.
          const pieces = run.text.split(/( )/).filter((p) => p !== '');
          const glyphs = pieces.flatMap((p) => (latinLetter.test(p) ? [p] : [...p]));
          let left = runX;
          const at = glyphs.map((g) => {
            const gx = left;
            left += this.writer.runWidth(g, size, style.bold);
            return { g, gx };
          });
          if (rtlLine) at.reverse();
          for (const { g, gx } of at) if (g !== ' ') this.page.drawText(g, { x: gx, y: baseline, size, font, color: colour, ...alpha });
        } else this.page.drawText(run.text, { x: runX, y: baseline, size, font, color: colour, ...alpha });
      }
    });
    return lines.length * lineHeight;
  }

  /** How high `text` would be with this style. */
  textHeight(text: string, style: TextStyle): number {
    const lineHeight = style.size * (style.lineHeight ?? 1.45);
    if (style.width === undefined) return lineHeight;
    let n = this.writer.wrap(text, style.width, style.size, style.bold).length;
    if (style.maxLines !== undefined) n = Math.min(n, style.maxLines);
    return n * lineHeight;
  }

  box(x: number, top: number, width: number, height: number, style: BoxStyle): void {
    this.page.drawRectangle({
      x,
      y: this.height - top - height,
      width,
      height,
      ...(style.fill ? { color: colourOf(style.fill), ...opacityOf(style.fill) } : {}),
      ...(style.stroke ? { borderColor: colourOf(style.stroke), borderWidth: style.lineWidth ?? 0.5, ...opacityOf(style.stroke, 'borderOpacity') } : {}),
    });
  }

  line(x1: number, y1: number, x2: number, y2: number, style: { colour?: string; width?: number; dash?: readonly number[] } = {}): void {
    this.page.drawLine({
      start: { x: x1, y: this.height - y1 },
      end: { x: x2, y: this.height - y2 },
      thickness: style.width ?? 0.5,
      color: colourOf(style.colour),
      lineCap: LineCapStyle.Butt,
      ...(style.dash ? { dashArray: [...style.dash] } : {}),
    });
  }

  /** Draws one icon of the writer's icon font with its box's top left at (x, top); nothing without the font. */
  glyph(codePoint: number, x: number, top: number, size: number, colour?: string): void {
    const icons = this.writer.icons;
    if (!icons) return;
    this.page.drawText(String.fromCodePoint(codePoint), { x, y: this.height - top - size * 0.85, size, font: icons, color: colourOf(colour), ...opacityOf(colour) });
  }

  /** A box with rounded corners. */
  roundedBox(x: number, top: number, width: number, height: number, radius: number, style: BoxStyle): void {
    const r = Math.min(radius, width / 2, height / 2);
    const path = `M ${r} 0 H ${width - r} Q ${width} 0 ${width} ${r} V ${height - r} Q ${width} ${height} ${width - r} ${height} H ${r} Q 0 ${height} 0 ${height - r} V ${r} Q 0 0 ${r} 0 Z`;
    this.page.drawSvgPath(path, {
      x,
      y: this.height - top,
      ...(style.fill ? { color: colourOf(style.fill), ...opacityOf(style.fill) } : {}),
      ...(style.stroke ? { borderColor: colourOf(style.stroke), borderWidth: style.lineWidth ?? 0.5, ...opacityOf(style.stroke, 'borderOpacity') } : {}),
    });
  }

  /** Draws an image fitted inside the box and centred in it, at the given opacity (opaque by default). */
  image(image: PDFImage, x: number, top: number, width: number, height: number, opacity = 1): void {
    const scale = Math.min(width / image.width, height / image.height);
    const w = image.width * scale;
    const h = image.height * scale;
    this.page.drawImage(image, { x: x + (width - w) / 2, y: this.height - top - (height + h) / 2, width: w, height: h, ...(opacity < 1 ? { opacity } : {}) });
  }
}
