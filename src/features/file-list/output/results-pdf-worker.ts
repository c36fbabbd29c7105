// The results table laid out off the main thread. It answers with progress numbers, then
// either the document's bytes or the pair [error text, stack text].
import { renderFileTable, type ExportPayload } from './results-pdf-render';

const scope = self as unknown as { onmessage: ((e: MessageEvent<ExportPayload>) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void };

scope.onmessage = (e) => {
  renderFileTable(e.data, (fraction) => scope.postMessage(fraction)).then(
    (bytes) => scope.postMessage(bytes, [bytes.buffer]),
    (error: unknown) => scope.postMessage([error instanceof Error ? error.message : String(error), error instanceof Error ? (error.stack ?? '') : '']),
  );
};
