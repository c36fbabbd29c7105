// Workbooks written off the main thread: encoding and zipping tens of thousands of rows takes
// far longer than a frame. The rows arrive in pieces (each piece a short copy for the page):
// a sheet's head, its rows, then the end of the workbook.
import { writeWorkbook, type SheetContent } from './workbook-writer';

export type SpreadsheetMessage =
  | { id: number; kind: 'sheet'; name: string; rightToLeft: boolean; widths?: readonly number[] }
  | { id: number; kind: 'rows'; rows: readonly (readonly string[])[] }
  | { id: number; kind: 'end' };

const scope = self as unknown as { onmessage: ((e: MessageEvent<SpreadsheetMessage>) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void };
const books = new Map<number, Array<SheetContent & { rows: (readonly string[])[] }>>();

scope.onmessage = (e) => {
  const message = e.data;
  const sheets = books.get(message.id) ?? [];
  books.set(message.id, sheets);
  if (message.kind === 'sheet') sheets.push({ name: message.name, rightToLeft: message.rightToLeft, widths: message.widths, rows: [] });
  else if (message.kind === 'rows') sheets.at(-1)?.rows.push(...message.rows);
  else {
    books.delete(message.id);
    writeWorkbook({ sheets }).then(
      (bytes) => scope.postMessage({ id: message.id, bytes }, [bytes.buffer]),
      (error: unknown) => scope.postMessage({ id: message.id, error: error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error) }),
    );
  }
};
