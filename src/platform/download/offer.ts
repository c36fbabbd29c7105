/**
 * Offers a file the app made to the user as a download (the browser saves it, or asks where).
 * Where there is no page to offer it from (Node, a worker) nothing happens and the answer is false.
 */
export function offerDownload(fileName: string, blob: Blob): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file by the next turn; the address is freed a little later.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  return true;
}
