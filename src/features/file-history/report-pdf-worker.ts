// The report's PDF written off the main thread: shaping and laying out the texts and
// subsetting the fonts take longer than a frame.
import type { PdfFontBytes } from '../../ui/pdf/pdf-writer';
import type { ReportDocument } from './report-pdf';
import { renderReportPdf, type ReportLogo } from './report-pdf-render';

const scope = self as unknown as { onmessage: ((e: MessageEvent<{ id: number; fonts: PdfFontBytes; doc: ReportDocument; logo?: ReportLogo | null }>) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void };

scope.onmessage = (e) => {
  const { id, fonts, doc, logo } = e.data;
  renderReportPdf(fonts, doc, logo ?? null).then(
    (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error) }),
  );
};
