// The app's PDF output: a writer with shaped right-to-left Persian text, its fonts, PDFium to
// read pages back, and the preview with its zoom bar. Import it lazily (`import('…/ui/pdf')`)
// so that the libraries stay out of the start-up chunk.
export { MeasuringSheet, mm, pageSizes, PdfWriter, PdfPageWriter, visualRuns, type PdfFontBytes, type Sheet, type TextStyle, type BoxStyle } from './pdf-writer';
export { loadPdfFonts, loadPdfIconFont } from './app-fonts';
export { PdfiumDocument } from './pdfium-document';
export { PdfPreview, type PdfPreviewProps } from './PdfPreview';
export { releasePreviewDocument } from './preview-release';
