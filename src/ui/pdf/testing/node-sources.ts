// Fonts and PDFium for tests and benches that run in Node.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { PdfFontBytes } from '../pdf-writer';
import { setPdfiumSource } from '../pdfium-document';

/**
 * ES modules have no built-in `require`; this one resolves package files starting from this
 * module's location.
 */
const require = createRequire(import.meta.url);

export function nodePdfFonts(): PdfFontBytes {
  return {
    regular: new Uint8Array(readFileSync(require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'))),
    bold: new Uint8Array(readFileSync(require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'))),
  };
}

export function useNodePdfium(): void {
  setPdfiumSource(async () => {
    const b = readFileSync(require.resolve('@embedpdf/pdfium/pdfium.wasm'));
    // A Node Buffer can be a view into a larger ArrayBuffer, so just its own byte range is copied
    // out.
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  });
}
