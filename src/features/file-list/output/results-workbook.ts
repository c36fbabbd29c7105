/** The results' spreadsheet, made without the page's screens (the export and the bench share it). */
import type { File } from '../../../data/model';
import type { WorkbookContent } from '../../../ui/spreadsheet/spreadsheet';
import { fileExportRow, fileExportTitles, type FileListConfig } from './export-row';
import { Slicer, yieldToEventLoop } from '../../../core/yield';

export const sheetName = 'فایل‌ها';

/** The columns' widths in the spreadsheet's character units (the table view sizes its columns from them too). */
export const resultsColumnWidths: readonly number[] = [14, 14, 12, 14, 20, 20, 12, 9, 9, 18, 18, 36, 20];

/**
 * The spreadsheet of the results: one right-to-left sheet «فایل‌ها», the titles, then one text
 * row per file; the rows are made in short slices, the page getting a turn between them.
 */
export async function resultsWorkbook(config: FileListConfig, files: readonly File[], wait = yieldToEventLoop): Promise<WorkbookContent> {
  const rows: string[][] = [fileExportTitles(true)];
  const slicer = new Slicer(10, wait);
  for (const file of files) {
    rows.push(fileExportRow(config, file, true));
    await slicer.maybeYield();
  }
  return { sheets: [{ name: sheetName, rightToLeft: true, widths: [...resultsColumnWidths], rows }] };
}

