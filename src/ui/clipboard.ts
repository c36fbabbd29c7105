/**
 * The app's one clipboard writer: start-up sets the platform's, and every copy action (report
 * dialogs, copyable texts) goes through it, so a browser without a clipboard fails in one place.
 */
export type ClipboardWriter = (text: string) => Promise<void>;

let clipboardWriter: ClipboardWriter | null = null;

/** How report dialogs put a copied report on the clipboard (start-up sets the platform's). */
export function setReportClipboard(writer: ClipboardWriter | null): void {
  clipboardWriter = writer;
}

/** Puts a report's text on the clipboard and waits for it; fails where there is no clipboard. */
export async function copySyncReport(text: string): Promise<void> {
  if (!clipboardWriter) throw new Error('No clipboard');
  await clipboardWriter(text);
}
