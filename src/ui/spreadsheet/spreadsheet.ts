/**
 * The app's spreadsheet output: a workbook of text cells written in a worker where the browser
 * has workers (the page stays responsive), else in the page.
 */
import { mimeTypes } from '../../shared/mime';
import { JobClient, startJobWorker } from '../../platform/jobs/browser';
import type { WorkbookContent } from './workbook-writer';
import SpreadsheetWorker from './spreadsheet-worker?worker';
import { yieldToEventLoop } from '../../core/yield';

export type { SheetContent, WorkbookContent } from './workbook-writer';

export const spreadsheetType = { mime: mimeTypes['.xlsx']!, extension: '.xlsx', description: 'Excel' } as const;

const workbooks = new JobClient<{ id: number; bytes?: Uint8Array; error?: string }, Uint8Array>(
  () => startJobWorker(SpreadsheetWorker, 'spreadsheet'),
  (reply) => reply.bytes,
  'spreadsheet worker failed',
);

/** The .xlsx bytes of the workbook. */
export async function buildWorkbook(content: WorkbookContent): Promise<Uint8Array> {
  const done = workbooks.request(async (w, id) => {
    // The rows go over in pieces, the page getting a turn between them.
    for (const sheet of content.sheets) {
      w.postMessage({ id, kind: 'sheet', name: sheet.name, rightToLeft: sheet.rightToLeft, widths: sheet.widths });
      for (let at = 0; at < sheet.rows.length; at += rowsPerMessage) {
        w.postMessage({ id, kind: 'rows', rows: sheet.rows.slice(at, at + rowsPerMessage) });
        await yieldToEventLoop();
      }
    }
    w.postMessage({ id, kind: 'end' });
  });
  return done ?? (await import('./workbook-writer')).writeWorkbook(content);
}

/** Rows copied to the worker in one message. */
export const rowsPerMessage = 2000;
