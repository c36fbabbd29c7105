/*
 * Checks the two printed reports from raw change entries through to the finished PDF. Small
 * helpers build entries and members, which are grouped into a report, turned into a document of
 * blocks and rendered. The result is read back as page text or pixels through pdfium, as page
 * resources through pdf-lib, or as drawing calls caught by spies. The pdfium source has to be set
 * before a document is opened, and opened documents are closed in a finally block so that a failed
 * expectation does not leave them open.
 */
import { deflateSync } from 'node:zlib';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { describe, expect, it, vi } from 'vitest';
import { File, User } from '../../data/model';
import { PdfiumDocument } from '../../ui/pdf/pdfium-document';
import { PdfPageWriter } from '../../ui/pdf/pdf-writer';
import { nodePdfFonts, useNodePdfium } from '../../ui/pdf/testing/node-sources';
import { historyEntries } from './history-entries';
import { noLookups } from './history-text';
import { FileChangeEntry } from './records';
import { fileFactsOf, fileSummaryOf } from './report-figures';
import { fileSummaryDocument, kindRows, kindsText, printDateText, workReportDocument, type PrintedReport } from './report-pdf';
import { renderReportPdf } from './report-pdf-render';
import { groupByMember } from './work-report';

/**
 * Names resolve to null here, so the texts under test come from the entries and the report's own
 * labels.
 */
const lookups = () => ({ ...noLookups, cityName: () => null, formLabel: () => null, member: () => null, tradeType: null });
/**
 * All entries share one creation time, so no expectation can rest on their order in time.
 */
const entry = (actor: string, action: string, file = 'f1') =>
  FileChangeEntry.fromJson({ property_ref: file, user_ref: { _id: 'agency' }, agent_ref: { _id: actor, name_family: `مشاور ${actor}` }, action, created_at: 1000 });
const member = (id: string) => Object.assign(new User(), { serverId: id, fullName: `مشاور ${id}` });

/**
 * Months count from 0, so the range runs from 21 March to 20 April 2025. The entries' time of 1000
 * lies far outside it, which does not matter here because the groups are built from the entries as
 * given, without filtering by range.
 */
function report(entries: FileChangeEntry[], members: User[], over: Partial<PrintedReport> = {}): PrintedReport {
  return { focusMember: null, rangeStart: new Date(2025, 2, 21).getTime(), rangeEnd: new Date(2025, 3, 20).getTime(), memberFilterEnabled: true, selectedActions: [], groups: groupByMember(historyEntries(entries, lookups), members), ...over };
}

async function pageTexts(bytes: Uint8Array): Promise<string[]> {
  useNodePdfium();
  const doc = await PdfiumDocument.open(bytes);
  try {
    return Array.from({ length: doc.pageCount }, (_, i) => doc.text(i));
  } finally {
    doc.close();
  }
}
/**
 * Drops whitespace and zero-width non-joiners, so a comparison does not depend on how the
 * extracted text spaces or joins its words. Both sides of a comparison need it.
 */
const squeeze = (t: string) => t.replace(/[\s\u200c]+/g, '');

describe('the agents\' work report', () => {
  it('orders kinds: main ones present, then the rest by count and label', () => {
    // PIN, ASSIGN and SEND occur once each, so their order is settled by label alone; CREATE comes
    // first although it was entered third.
    const items = historyEntries([entry('a', 'PIN'), entry('a', 'ASSIGN'), entry('a', 'CREATE'), entry('a', 'SEND')], lookups);
    expect(kindRows(items).map((r) => r.label)).toEqual(['ثبت', 'اختصاص', 'ارسال', 'سنجاق']);
    const rows = kindRows(historyEntries([entry('a', 'DELETE')], lookups));
    // The two deletion codes collapse into one word, and an empty selection reads as all
    // activities.
    expect([kindsText(['DELETE', 'MOVE_TO_TRASH'], rows), kindsText(['ARCHIVE'], rows), kindsText([], rows)]).toEqual(['حذف', 'بایگانی', 'همه فعالیت‌ها']);
    // Without a row, a selected code is named by its kind label, not by its entries' word.
    expect([kindsText(['CREATE'], rows), kindsText(['ADVERTISE_UNPUBLISHED'], rows)]).toEqual(['ثبت', 'حذف آگهی']);
  });

  it('prints the print time with two-digit parts', () => {
    // The hour, minute and second are single digits to prove the padding, and 1 January 2025 is
    // 1403/10/12 in the Persian calendar.
    expect(printDateText(new Date(2025, 0, 1, 9, 5, 3))).toMatch(/^09:05:03 - 1403\/10\/12$/);
  });

  it('runs over pages with the header, the table of every agent and a numbered footer on each', async () => {
    const members = Array.from({ length: 45 }, (_, i) => member(`m${i}`));
    // Members with an odd index also get a PIN, which gives the table its fourth column next to
    // the total and CREATE.
    const entries = members.flatMap((m, i) => [entry(m.serverId!, 'CREATE'), ...(i % 2 ? [entry(m.serverId!, 'PIN')] : [])]);
    // A chosen member without activity still gets a table row but no breakdown box.
    const doc = workReportDocument(report(entries, [...members, member('idle')]), new Date(2025, 3, 1, 10), 'https://example.test/');
    expect(doc.blocks.filter((b) => b.kind === 'breakdown')).toHaveLength(45);
    const table = doc.blocks.find((b) => b.kind === 'table');
    expect(table && table.kind === 'table' && [table.columns.map((c) => c.title), table.rows.at(-1)]).toEqual([
      ['مشاور', 'کل', 'ثبت', 'سنجاق'],
      ['مشاور idle', '0', '0', '0'],
    ]);
    const texts = await pageTexts(await renderReportPdf(nodePdfFonts(), doc));
    expect(texts.length).toBeGreaterThanOrEqual(3);
    expect(squeeze(texts[0]!)).toContain(squeeze('گزارش کار مشاوران بنگاه'));
    expect(squeeze(texts[0]!)).toContain(squeeze('توزیع فعالیت‌ها'));
    texts.forEach((text, i) => {
      // The footer places the index, the slash and the count as separate pieces; squeezing turns
      // them into "1/3" for the first of three pages. Taking the count from the extracted pages
      // also proves that footers are drawn after the page total is known.
      expect(squeeze(text)).toContain(`${i + 1}/${texts.length}`);
      expect(squeeze(text)).toContain(squeeze('ساخته شده توسط پلوارین'));
    });
  });
});

describe('the agents\' work report\'s header box', () => {
  it('has round corners: its corner is the white page, a little inside it the report blue', async () => {
    const doc = workReportDocument(report([entry('a', 'CREATE')], [member('a')]), new Date(2025, 3, 1, 10), 'https://example.test/');
    useNodePdfium();
    const pdf = await PdfiumDocument.open(await renderReportPdf(nodePdfFonts(), doc));
    try {
      const scale = 2;
      const page = pdf.render(0, scale);
      // Takes a position in points and returns red, green and blue. Each pixel has four bytes, so
      // the offset is (row × width + column) × 4: at scale 2 the point (32, 32) is row 64, column
      // 64.
      const pixel = (x: number, y: number) => Array.from(page.data.subarray((Math.round(y * scale) * page.width + Math.round(x * scale)) * 4, (Math.round(y * scale) * page.width + Math.round(x * scale)) * 4 + 3));
      // The page margin is 24 points; the box's right corner and a point 8 in from it.
      const right = page.width / scale - 24;
      // The point is inside the box's bounds but outside its curve: the corner circle of radius 8
      // is centred at (32, 32), about 10.6 points away. A square corner would make it blue.
      expect(pixel(24.5, 24.5)).toEqual([255, 255, 255]);
      expect(pixel(right - 0.5, 24.5)).toEqual([255, 255, 255]);
      expect(pixel(24 + 8, 24 + 8)).toEqual([0x0d, 0x47, 0xa1]);
    } finally {
      pdf.close();
    }
  });
});

describe('a report figure', () => {
  it('keeps its row gap of 7 under the last bar, then the panel padding of 10', async () => {
    // A single row is its own maximum, so its bar fills the full width and is sure to cross the
    // page's middle column.
    const doc = { title: 'figure', site: 'https://example.test/', blocks: [{ kind: 'figure' as const, title: 'توزیع', rows: [{ label: 'ثبت', count: 3, colour: '#ff0000' }] }] };
    useNodePdfium();
    const pdf = await PdfiumDocument.open(await renderReportPdf(nodePdfFonts(), doc));
    try {
      const scale = 4;
      const page = pdf.render(0, scale);
      // Down the page's middle: the full bar's last red pixel, then the panel's grey border line.
      const x = Math.round(page.width / 2);
      // Unlike a position in points, y here is already a pixel row.
      const at = (y: number) => Array.from(page.data.subarray((y * page.width + x) * 4, (y * page.width + x) * 4 + 3));
      let barBottom = -1;
      for (let y = 0; y < page.height; y++) {
        const [r, g, b] = at(y);
        // The thresholds accept the solid bar but not its pale track, whose green and blue are far
        // higher. The red count text stands at the left, away from this column.
        if (r! > 200 && g! < 60 && b! < 60) barBottom = y;
      }
      const white = (y: number) => at(y).every((c) => c >= 250);
      // Past the bar's soft edge to the white under it, then the first line drawn below.
      let y = barBottom + 1;
      while (y < page.height && !white(y)) y++;
      const edge = y;
      while (y < page.height && white(y)) y++;
      const border = y;
      // Guards against the scan finding no bar, which would leave -1 and make the distances below
      // meaningless.
      expect(barBottom).toBeGreaterThan(0);
      // 7 of row gap plus 10 of panel padding make 17 points; zero decimals allow a difference of
      // less than half a point, which is two pixels at this scale.
      expect((border - barBottom) / scale).toBeCloseTo(17, 0);
      // The blended edge must stay under one point, so that it cannot hide a change in the gap.
      expect(edge - barBottom).toBeLessThan(scale);
    } finally {
      pdf.close();
    }
  });
});

describe('the report chips', () => {
  it('keep a value on one line: «فعالیت: همه فعالیت‌ها»', async () => {
    const doc = workReportDocument(report([entry('a', 'CREATE')], [member('a')]), new Date(2025, 3, 1, 10), 'https://example.test/');
    const [text] = await pageTexts(await renderReportPdf(nodePdfFonts(), doc));
    // Exactly one line may hold the phrase, and it must hold the ending too. If the chip's box
    // were a hair too narrow, the last word would wrap and the match would fail.
    expect(text!.split(/\r?\n/).filter((line) => line.includes('همه فعالیت'))).toEqual([expect.stringMatching(/همه فعالیت[\s\u200c]ها/)]);
  });
});

describe('the file summary printout', () => {
  // The first case repeats a file on purpose: three activities on two unknown files must be noted
  // as 3, since activities are counted and not files. Missing information also adds a fifth card.
  it.each([
    ['with missing information', ['gone', 'gone', 'other'], 5, true],
    ['with every file known', [], 4, false],
  ])('%s', async (_name, unknown, cards, note) => {
    const entries = [entry('a', 'DELETE', 'f1'), ...unknown.map((f) => entry('a', 'DELETE', f))];
    const r = report(entries, [member('a')]);
    // Only f1 resolves to a file; any other reference gets null facts and so counts as missing.
    const summary = fileSummaryOf('حذف', ['DELETE', 'MOVE_TO_TRASH'], r.groups[0]!, (item) => fileFactsOf(item, item.record.propertyRef === 'f1' ? Object.assign(new File(), { tradeType: 1, propertyType: 50 }) : null));
    const doc = fileSummaryDocument(r, 'مشاور a', summary, new Date(), 'https://example.test/');
    const cardBlock = doc.blocks.find((b) => b.kind === 'cards');
    expect(cardBlock && cardBlock.kind === 'cards' && cardBlock.cards.length).toBe(cards);
    const [text] = await pageTexts(await renderReportPdf(nodePdfFonts(), doc));
    expect(squeeze(text!)).toContain(squeeze('گزارش حذف فایل‌ها'));
    expect(squeeze(text!).includes(squeeze(`مشخصات ${unknown.length} فعالیت در اطلاعات فعلی فایل‌ها موجود نیست.`))).toBe(note);
  });

  it('rounds its header, panels, chips, cards and note, and heads its tables in the report blue over black counts', async () => {
    const r = report([entry('a', 'DELETE', 'f1'), entry('a', 'DELETE', 'gone')], [member('a')]);
    const summary = fileSummaryOf('حذف', ['DELETE', 'MOVE_TO_TRASH'], r.groups[0]!, (item) => fileFactsOf(item, item.record.propertyRef === 'f1' ? Object.assign(new File(), { tradeType: 1, propertyType: 50 }) : null));
    // These spies still call the real methods, so the PDF is rendered as usual while the arguments
    // are recorded.
    const rounded = vi.spyOn(PdfPageWriter.prototype, 'roundedBox');
    const texts = vi.spyOn(PdfPageWriter.prototype, 'text');
    try {
      await renderReportPdf(nodePdfFonts(), fileSummaryDocument(r, 'مشاور a', summary, new Date(), 'https://example.test/'));
      // 8 the header and the panels, 6 the info chips and the note, 7 the stat cards.
      expect(new Set(rounded.mock.calls.map((c) => c[4]))).toEqual(new Set([8, 6, 7]));
      const colourOf = (text: string) => texts.mock.calls.filter((c) => c[0] === text).map((c) => c[3].colour);
      // The same heading is drawn twice, in blue both times; the fourth argument of the text call
      // carries its colour.
      expect(colourOf('فایل‌های ملکی')).toEqual(['#0d47a1', '#0d47a1']);
      expect(colourOf('فروش')).toEqual(['#000000']);
    } finally {
      // The spies patch a shared prototype, so they must come off even when an expectation fails.
      rounded.mockRestore();
      texts.mockRestore();
    }
  });
});

describe('the report logo', () => {
  // A 2×1 PNG: signature, header, one compressed row pair, end.
  function tinyPng(): Uint8Array {
    // The standard CRC-32 table: each byte value is shifted eight times against the reflected
    // polynomial, then made unsigned.
    const crcTable = Array.from({ length: 256 }, (_, n) => {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      return c >>> 0;
    });
    const crc = (bytes: Buffer) => {
      let c = 0xffffffff;
      for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
      // The final inversion can give a negative number in JavaScript, and writeUInt32BE rejects
      // those, hence the unsigned shift.
      return (c ^ 0xffffffff) >>> 0;
    };
    // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
    // checksum covers type and data, so the buffer is the body plus 8 bytes.
    const chunk = (type: string, data: Buffer) => {
      const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
      const out = Buffer.alloc(body.length + 8);
      out.writeUInt32BE(data.length, 0);
      body.copy(out, 4);
      out.writeUInt32BE(crc(body), body.length + 4);
      return out;
    };
    const header = Buffer.alloc(13);
    header.writeUInt32BE(2, 0);
    header.writeUInt32BE(1, 4);
    // Eight bits per channel and colour type 2, plain RGB; the zeros are the compression, filter
    // and interlace methods.
    header.set([8, 2, 0, 0, 0], 8);
    // Seven bytes for the one row: a leading 0 for no filter, then three bytes for each of the two
    // pixels.
    const rows = deflateSync(Buffer.from([0, 30, 136, 229, 255, 179, 0]));
    return new Uint8Array(Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', rows), chunk('IEND', Buffer.alloc(0))]));
  }

  // Counts the XObjects in a page's resources, not how often they are drawn; a page without that
  // dictionary counts as 0.
  async function imagesPerPage(bytes: Uint8Array): Promise<number[]> {
    const pdf = await PDFDocument.load(bytes);
    return pdf.getPages().map((page) => {
      const xObjects = page.node.Resources()?.lookupMaybe(PDFName.of('XObject'), PDFDict);
      return xObjects ? xObjects.keys().length : 0;
    });
  }

  it('stands in the footer of every page, and a picture that cannot be read leaves it out', async () => {
    const members = Array.from({ length: 45 }, (_, i) => member(`m${i}`));
    const doc = workReportDocument(report(members.map((m) => entry(m.serverId!, 'CREATE')), members), new Date(2025, 3, 1, 10), 'https://example.test/');
    const withLogo = await imagesPerPage(await renderReportPdf(nodePdfFonts(), doc, { png: tinyPng() }));
    expect(withLogo.length).toBeGreaterThanOrEqual(2);
    expect(withLogo.every((n) => n === 1)).toBe(true);
    // Three bytes are no PNG, so embedding throws; the renderer catches that and draws the footers
    // without a logo.
    const broken = await imagesPerPage(await renderReportPdf(nodePdfFonts(), doc, { png: new Uint8Array([1, 2, 3]) }));
    // Comparing whole arrays also checks that the page count is unchanged, as the footer's height
    // is reserved with or without a logo.
    expect(broken).toEqual(withLogo.map(() => 0));
  });
});
