/**
 * Printing a PDF the app made: the browser's print dialog over the document where the browser
 * shows PDFs; elsewhere (phones) its pages painted by PDFium, as the preview paints them, and
 * printed from a print-only document. The answer is false when nothing could be printed.
 */
import { hasPdfViewer, printPageImages, printPdfDocument, type PrintedPage } from '../../platform/print/print-pdf';
import { PdfiumDocument } from './pdfium-document';

/** Pixels a point of the printed pictures: 150 dots an inch. */
const printScale = 150 / 72;

function pageImage(pixels: { width: number; height: number; data: Uint8ClampedArray }): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = pixels.width;
  canvas.height = pixels.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error('no canvas'));
  ctx.putImageData(new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height), 0, 0);
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no page picture'))), 'image/png'));
}

/** The document's pages as pictures with their sizes in points. */
export async function paintedPages(bytes: Uint8Array): Promise<PrintedPage[]> {
  const doc = await PdfiumDocument.open(bytes);
  try {
    const pages: PrintedPage[] = [];
    for (let i = 0; i < doc.pageCount; i++) {
      const size = doc.pageSize(i);
      pages.push({ image: await pageImage(doc.render(i, printScale)), width: size.width, height: size.height });
    }
    return pages;
  } finally {
    doc.close();
  }
}

export async function printPdf(bytes: Uint8Array, jobName: string): Promise<boolean> {
  if (hasPdfViewer()) return printPdfDocument(bytes, jobName);
  return printPageImages(await paintedPages(bytes), jobName);
}
