// Workbooks written off the main thread: encoding and zipping tens of thousands of rows
// takes far longer than a frame.
import { writeWorkbook, type WorkbookSpec } from './workbook-writer';

const scope = self as unknown as { onmessage: ((e: MessageEvent<{ id: number; spec: WorkbookSpec }>) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void };

scope.onmessage = (e) => {
  const { id, spec } = e.data;
  writeWorkbook(spec).then(
    (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error) }),
  );
};
