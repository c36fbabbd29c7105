// The printout's PDF written off the main thread: shaping, ordering and laying out the texts
// and subsetting the fonts take longer than a frame on a full sheet.
import { buildFilePrintPdf, type PrintPage } from './print-layouts';
import { PdfWriter, type PdfFontBytes } from '../../ui/pdf/pdf-writer';

type Request =
  | { readonly id: number; readonly fonts: PdfFontBytes; readonly page: PrintPage; readonly title?: string }
  /** Run the font code once on a scrap page, so the first real printout does not pay for it. */
  | { readonly id: number; readonly fonts: PdfFontBytes; readonly warm: true };

/** A scrap page in both fonts (the page paints it once too, to warm its reader up). */
async function warm(fonts: PdfFontBytes): Promise<Uint8Array> {
  const writer = await PdfWriter.create(fonts);
  const page = writer.addPage(200, 100);
  page.text('کد فایل ۱۲۵۴ - 09120000001', 10, 10, { size: 9, width: 180 });
  page.text('قیمت کل', 10, 40, { size: 9, bold: true, width: 180 });
  page.box(10, 70, 180, 20, { fill: '#EEF5FB', stroke: '#BDBDBD' });
  return writer.save();
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<Request>) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void };

scope.onmessage = (e) => {
  const request = e.data;
  if ('warm' in request) {
    warm(request.fonts).then(
      (bytes) => scope.postMessage({ id: request.id, warmed: bytes }, [bytes.buffer]),
      () => scope.postMessage({ id: request.id, warmed: new Uint8Array() }),
    );
    return;
  }
  const { id, fonts, page, title } = request;
  buildFilePrintPdf(fonts, page, title).then(
    (built) => scope.postMessage({ id, built }, [built.bytes.buffer]),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error) }),
  );
};
