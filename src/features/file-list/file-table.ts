/**
 * The table view of a file list: whether the lists are drawn as a table (a flag of the
 * application's settings record, so the choice outlives the page and the session), and the
 * table's columns and cells. The columns are those of the results spreadsheet, from the same
 * titles, widths and cell texts, so the table and the export never tell two stories.
 */
import { toPersianDigits } from '../../core/digits';
import type { File } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { fileExportRow, fileExportTitles, type FileListConfig } from './output/export-row';
import { resultsColumnWidths } from './output/results-workbook';

type SettingsSource = Pick<LocalDatabase, 'settingsRepository'>;

const listeners = new Set<() => void>();

/** Whether file lists are drawn as a table; off without a settings record or with the flag unset. */
export function tableViewOn(db: SettingsSource): boolean {
  return db.settingsRepository.loadSettings()?.tableView === true;
}

/**
 * Flips the table-view flag and stores the record; every open list follows. Without a
 * settings record nothing changes (false).
 */
export function toggleTableView(db: SettingsSource): boolean {
  const settings = db.settingsRepository.loadSettings();
  if (!settings) return false;
  settings.tableView = settings.tableView !== true;
  db.settingsRepository.saveSettings(settings);
  for (const listener of [...listeners]) listener();
  return true;
}

/** Calls back after every flip of the flag; returns the unsubscribe. */
export function subscribeTableView(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The toolbar's view command: what it switches to, with its glyph. */
export function viewCommand(tableView: boolean): { label: string; icon: number } {
  return tableView ? { label: 'نمایش کارتی', icon: 0xf003b } : { label: 'نمایش جدولی', icon: 0xf0572 };
}

export interface TableColumn {
  readonly title: string;
  /** Pixels on screen, from the spreadsheet's character units. */
  readonly width: number;
}

/** A spreadsheet character unit on screen, and the cell's own padding. */
const unitPixels = 7;
const cellPadding = 16;

/** The table's columns: the spreadsheet's, in its order and proportions. */
export const fileTableColumns: readonly TableColumn[] = fileExportTitles(true).map((title, i) => ({ title, width: (resultsColumnWidths[i] ?? 12) * unitPixels + cellPadding }));

/** The width of a row of cells. */
export const fileTableWidth = fileTableColumns.reduce((sum, c) => sum + c.width, 0);

/** One file's cells, as the spreadsheet writes them, with the digits the app shows. */
export function fileTableCells(config: FileListConfig, file: File): string[] {
  return fileExportRow(config, file, true).map((cell) => toPersianDigits(cell));
}
