/**
 * The app's spreadsheet output: a workbook of text cells written in a worker where the browser
 * has workers (the page stays responsive), else in the page.
 */
import { mimeTypes } from '../../shared/mime';
import type { WorkbookContent } from './workbook-writer';

export type { SheetContent, WorkbookContent } from './workbook-writer';

export const spreadsheetType = { mime: mimeTypes['.xlsx']!, extension: '.xlsx', description: 'Excel' } as const;

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }>();

function spreadsheetWorker(): Worker | null {
  if (typeof Worker !== 'function') return null;
  if (!worker) {
    worker = new Worker(new URL('./spreadsheet-worker.ts', import.meta.url), { type: 'module', name: 'spreadsheet' });
    worker.onmessage = (e: MessageEvent<{ id: number; bytes?: Uint8Array; error?: string }>) => {
      const pending = waiting.get(e.data.id);
      if (!pending) return;
      waiting.delete(e.data.id);
      if (e.data.bytes) pending.resolve(e.data.bytes);
      else pending.reject(new Error(e.data.error ?? 'spreadsheet worker failed'));
    };
    worker.onerror = (e) => {
      for (const pending of waiting.values()) pending.reject(new Error(e.message || 'spreadsheet worker failed'));
      waiting.clear();
      worker?.terminate();
      worker = null;
    };
  }
  return worker;
}

/** The .xlsx bytes of the workbook. */
export async function buildWorkbook(content: WorkbookContent): Promise<Uint8Array> {
  const w = spreadsheetWorker();
  if (!w) return (await import('./workbook-writer')).writeWorkbook(content);
  const id = nextId++;
  const done = new Promise<Uint8Array>((resolve, reject) => waiting.set(id, { resolve, reject }));
  // The rows go over in pieces, the page getting a turn between them.
  for (const sheet of content.sheets) {
    w.postMessage({ id, kind: 'sheet', name: sheet.name, rightToLeft: sheet.rightToLeft, widths: sheet.widths });
    for (let at = 0; at < sheet.rows.length; at += rowsPerMessage) {
      w.postMessage({ id, kind: 'rows', rows: sheet.rows.slice(at, at + rowsPerMessage) });
      await new Promise<void>((r) => setTimeout(r, 0));
    }
  }
  w.postMessage({ id, kind: 'end' });
  return done;
}

/** Rows copied to the worker in one message. */
export const rowsPerMessage = 2000;
