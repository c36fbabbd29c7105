/**
 * The fonts the app's PDFs are written in: the self-hosted Vazirmatn, regular and bold, fetched
 * from the build's assets on first use and kept for the session.
 */
import boldAddress from 'vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf?url';
import regularAddress from 'vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf?url';
import type { PdfFontBytes } from './pdf-writer';

let loading: Promise<PdfFontBytes> | null = null;

async function bytesAt(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`font ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export function loadPdfFonts(): Promise<PdfFontBytes> {
  if (!loading) {
    loading = Promise.all([bytesAt(regularAddress), bytesAt(boldAddress)]).then(([regular, bold]) => ({ regular, bold }));
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
