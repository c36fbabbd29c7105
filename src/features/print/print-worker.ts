// The printout's PDF written off the main thread: shaping, ordering and laying out the texts
// and subsetting the fonts take longer than a frame on a full sheet.
import { buildFilePrintPdf, type PrintPage } from './print-layouts';
import type { PdfFontBytes } from '../../ui/pdf/pdf-writer';

interface Request {
  readonly id: number;
  readonly fonts: PdfFontBytes;
  readonly page: PrintPage;
  readonly title?: string;
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<Request>) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void };

scope.onmessage = (e) => {
  const { id, fonts, page, title } = e.data;
  buildFilePrintPdf(fonts, page, title).then(
    (built) => scope.postMessage({ id, built }, [built.bytes.buffer]),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error) }),
  );
};
