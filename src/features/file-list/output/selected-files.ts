/**
 * What the print of selected files is made of: the papers, the texts a file is printed with,
 * and the names of the document. Plain values, so the list's chunk carries no PDF library.
 */
import { formatPersianDate } from '../../../core/jalali-date';
import { mayViewFileAddress } from '../../../data/entities/access-rights';
import type { FileListKind } from '../../../data/entities/file-list-arguments';
import { propertyTypeName, tradeTypeName } from '../../../data/entities/trade-types';
import type { File } from '../../../data/model';
import { PrintPaper as paperEnumeration } from '../../../data/enums/feature-enums';
import type { MatchResult } from '../../../data/matching';
import { columnValue, fileCodeText, fileTitleLine, hasFloorLine, priceFields, priceText, sizeField } from '../../../ui/file-card/file-card-texts';
import type { FileListEntry } from '../../../data/entities/file-list-entry';
import type { FileListConfig } from './export-row';
import { mm, pageSizes, receiptPageLength, receiptWidths } from '../../../ui/pdf/paper-sizes';

/**
 * Prepares plain print data for selected files. `paperOptions` joins the paper enumeration's
 * wording with the sizes held here, and callers look a paper up through `paperOf`. `printedFile`
 * turns a list entry into finished texts, applying the viewer's right to the address and the match
 * details on the way. Those texts, with a title, a paper name and a date, make up a
 * `SelectedPrintRequest`, which holds no model objects.
 */
export type PrintPaper = 'a4' | 'a5' | 'thermal80' | 'thermal58';

export interface PaperOption {
  readonly name: PrintPaper;
  readonly title: string;
  readonly description: string;
  /**
   * Width, then height, in points.
   */
  readonly size: readonly [number, number];
  readonly margin: number;
}

/** Each paper's page size and margin, in points; titles and descriptions are the paper enumeration's. */
const paperSizes: Readonly<Record<PrintPaper, { size: readonly [number, number]; margin: number }>> = {
  a4: { size: pageSizes.a4, margin: 12 * mm },
  a5: { size: pageSizes.a5, margin: 12 * mm },
  thermal80: { size: [receiptWidths.thermal80, receiptPageLength], margin: 5 * mm },
  thermal58: { size: [receiptWidths.thermal58, receiptPageLength], margin: 3.5 * mm },
};

/**
 * Follows the enumeration's order. Sizes are joined by name, so a new paper needs an entry both in
 * the enumeration and in `paperSizes`.
 */
export const paperOptions: readonly PaperOption[] = paperEnumeration.values.map((v) => ({ name: v.name, title: v.label, description: v.description, ...paperSizes[v.name] }));

/**
 * The assertion relies on the enumeration holding every `PrintPaper` name; a name absent from it
 * would give undefined at run time.
 */
export const paperOf = (name: PrintPaper): PaperOption => paperOptions.find((p) => p.name === name)!;
export const isReceiptPaper = (name: PrintPaper) => name === 'thermal80' || name === 'thermal58';

export const selectedTexts = {
  untitled: 'فایل‌های مرتبط انتخاب‌شده',
  sharedName: 'pelvarin-selected-files.pdf',
  jobName: 'فایل‌های مرتبط انتخاب‌شده',
  manager: 'مدیر',
} as const;

/** The preview's name of the document: selected-files-3-a4. */
export const selectedPreviewName = (count: number, paper: PrintPaper) => `selected-files-${count}-${paper}`;

/**
 * Text of spaces only counts as empty and becomes '---'; other text is returned trimmed, so ' 12 '
 * gives '12'.
 */
export const emptyAsDashes = (value: string) => (value.trim() === '' ? '---' : value.trim());

export interface PrintedFile {
  readonly code: string;
  /**
   * The rounded match score, or null when the entry is not printed as a match.
   */
  readonly percent: number | null;
  readonly tradeName: string;
  readonly propertyName: string;
  readonly area: string | null;
  readonly rooms: string | null;
  readonly floor: string | null;
  readonly date: string;
  /**
   * Always two label and value pairs, chosen by the file's trade type.
   */
  readonly prices: readonly [{ label: string; value: string }, { label: string; value: string }];
  readonly address: string;
  readonly registrar: string;
  readonly reasons: string | null;
}

/**
 * Property type codes that are printed with a rooms text; for other types `rooms` is null.
 */
const roomTypes = new Set([50, 51, 52, 54, 56, 57, 59]);

/** The texts one file is printed with. */
export function printedFile(config: FileListConfig, kind: FileListKind, entry: FileListEntry): PrintedFile {
  const file: File = entry.file;
  // Without a viewer the address counts as not allowed; `fileTitleLine` receives the result and
  // builds the address text from it.
  const allowed = config.viewer !== null && mayViewFileAddress(config.viewer, file);
  // The score is read only for the match list. The cast is not checked at run time, so entries of
  // that list must carry a `MatchResult` or null.
  const match = kind === 'match' ? (entry.matchScore as MatchResult | null) : null;
  const size = sizeField(file.propertyType);
  const [first, second] = priceFields(file.tradeType);
  const money = (f: { key: string; group: string }) => priceText(columnValue(file, f.key, f.group), false);
  const agent = file.agent.target;
  // Only the first two reasons are kept, in their given order; none, or only blank ones, end up as
  // null.
  const reasons = match ? match.reasons.slice(0, 2).join('، ') : '';
  // Null marks a text that does not apply, as with the area for trade type 7. A score of 87.4
  // prints as 87. A file with no agent gets the manager label, while an agent without a name gives
  // an empty registrar.
  return {
    code: fileCodeText(file),
    percent: match ? Math.round(match.score) : null,
    tradeName: tradeTypeName(file.tradeType),
    propertyName: propertyTypeName(file.propertyType),
    area: file.tradeType === 7 ? null : columnValue(file, size.key, size.group),
    rooms: roomTypes.has(file.propertyType) ? columnValue(file, 'room', 'info') : null,
    floor: hasFloorLine(file) ? columnValue(file, 'floor_one', 'info') : null,
    date: formatPersianDate(file.date),
    prices: [
      { label: first.label, value: money(first) },
      { label: second.label, value: money(second) },
    ],
    address: fileTitleLine(file, allowed),
    registrar: agent ? (agent.fullName ?? '') : selectedTexts.manager,
    reasons: reasons.trim() === '' ? null : reasons,
  };
}

/**
 * Everything a print needs as plain values: `paper` is only the name, so its size and margin have
 * to be looked up with `paperOf`.
 */
export interface SelectedPrintRequest {
  readonly title: string;
  readonly paper: PrintPaper;
  readonly files: readonly PrintedFile[];
  /** Today in the Persian calendar. */
  readonly dateText: string;
}

