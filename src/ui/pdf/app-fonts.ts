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

let iconLoading: Promise<Uint8Array> | null = null;

/** The icon font (Material Design Icons) for the badges some PDFs draw; fetched on first use. */
export function loadPdfIconFont(): Promise<Uint8Array> {
  if (!iconLoading) {
    iconLoading = import('@mdi/font/fonts/materialdesignicons-webfont.ttf?url').then((m) => bytesAt(m.default));
    iconLoading.catch(() => {
      iconLoading = null;
    });
  }
  return iconLoading;
}
