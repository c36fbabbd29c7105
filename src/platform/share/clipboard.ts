/**
 * The system clipboard: a text, or a picture as PNG (a browser's clipboard takes no video or
 * sound). Each write rejects where the browser gives no clipboard or refuses the write.
 */

export function writeClipboardText(text: string): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) return Promise.reject(new Error('No clipboard'));
  return navigator.clipboard.writeText(text);
}

export async function writeClipboardPng(png: Blob): Promise<void> {
  if (typeof ClipboardItem !== 'function' || typeof navigator === 'undefined' || !navigator.clipboard?.write) throw new Error('Clipboard write failed');
  await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })]);
}
