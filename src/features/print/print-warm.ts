/**
 * Warms the print preview up while the print options are open: the preview's screen, the
 * print worker and PDFium are loaded before the user confirms, so confirming goes straight to
 * building and painting the first page. Loaded lazily: nothing of it weighs on the screens
 * that offer printing.
 */
export function warmPrintPreview(): void {
  void import('./FilePrintPage').catch(() => {});
  void import('./print-document').then((m) => m.warmPrintout()).catch(() => {});
}
