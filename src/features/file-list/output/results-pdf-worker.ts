// The results table laid out off the main thread. The payload arrives in pieces (its head,
// then rows with their badges, then its end); the worker answers with progress numbers, then
// either the document's bytes or the pair [error text, stack text].
import { renderFileTable, type ExportPayload } from './results-pdf-render';

export type TableMessage =
  | ({ kind: 'head' } & Omit<ExportPayload, 'rows' | 'chips'>)
  | { kind: 'rows'; rows: ExportPayload['rows']; chips: ExportPayload['chips'] }
  | { kind: 'end' };

const scope = self as unknown as { onmessage: ((e: MessageEvent<TableMessage>) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void };
let head: Omit<ExportPayload, 'rows' | 'chips'> | null = null;
const rows: Array<ExportPayload['rows'][number]> = [];
const chips: Array<ExportPayload['chips'][number]> = [];

scope.onmessage = (e) => {
  const message = e.data;
  if (message.kind === 'head') {
    const { kind: _kind, ...rest } = message;
    head = rest;
  } else if (message.kind === 'rows') {
    rows.push(...message.rows);
    chips.push(...message.chips);
  } else if (head) {
    renderFileTable({ ...head, rows, chips }, (fraction) => scope.postMessage(fraction)).then(
      (bytes) => scope.postMessage(bytes, [bytes.buffer]),
      (error: unknown) => scope.postMessage([error instanceof Error ? error.message : String(error), error instanceof Error ? (error.stack ?? '') : '']),
    );
  }
};
