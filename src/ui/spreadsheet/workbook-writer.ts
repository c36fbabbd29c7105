/**
 * Writes a workbook of text cells into .xlsx bytes: named sheets, laid out right to left when
 * asked, with column widths in the spreadsheet's character units. Built on exceljs; import it
 * lazily (or through the worker in spreadsheet.ts) so the library stays out of the start-up chunk.
 */
import ExcelJS from 'exceljs';

export interface SheetContent {
  readonly name: string;
  readonly rightToLeft: boolean;
  /** Widths of the columns from the first; a negative width is left unset. */
  readonly widths?: readonly number[];
  /** Row by row; every cell is written as text. */
  readonly rows: readonly (readonly string[])[];
}

export interface WorkbookContent {
  readonly sheets: readonly SheetContent[];
}

/** A column index the writer accepts (the format has 16,384 columns). */
export const maxColumns = 16_384;

/**
 * The sheet names the format accepts, in order: the characters * ? : \ / [ ] become "-", a name
 * is at most 31 long, an empty one is "Sheet" and its number, and a name met again (letter case
 * aside) takes " (2)", " (3)", … so one odd title never fails the whole workbook.
 */
export function sheetNames(names: readonly string[]): string[] {
  const taken = new Set<string>();
  return names.map((raw, i) => {
    const base = raw.replace(/[*?:\\/[\]]/g, '-').trim().slice(0, 31) || `Sheet${i + 1}`;
    let name = base;
    for (let n = 2; taken.has(name.toLowerCase()); n++) name = `${base.slice(0, 31 - ` (${n})`.length)} (${n})`;
    taken.add(name.toLowerCase());
    return name;
  });
}

export async function writeWorkbook(content: WorkbookContent): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  book.creator = 'pelvarin';
  // A workbook needs a sheet; one without any keeps the writer's default, empty.
  const sheets = content.sheets.length > 0 ? content.sheets : [{ name: 'Sheet1', rightToLeft: false, rows: [] }];
  const names = sheetNames(sheets.map((sheet) => sheet.name));
  for (const [index, sheet] of sheets.entries()) {
    const ws = book.addWorksheet(names[index]!, { views: [{ rightToLeft: sheet.rightToLeft }] });
    (sheet.widths ?? []).forEach((width, i) => {
      if (i + 1 > maxColumns) throw new Error(`column ${i + 1} is past the last column`);
      if (width < 0) return;
      const column = ws.getColumn(i + 1);
      column.width = width;
      // The library takes a width of 9 for its own default and leaves such a column out, so
      // the file would fall back to the reader's default: the width is kept as asked.
      Object.defineProperty(column, 'isCustomWidth', { configurable: true, get: () => true });
    });
    for (const row of sheet.rows) ws.addRow(row.map((cell) => String(cell)));
  }
  const buffer = await book.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}
