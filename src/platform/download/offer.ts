/**
 * Offers a file the app made to the user as a download (the browser saves it, or asks where).
 * Where there is no page to offer it from (Node, a worker) nothing happens and the answer is false.
 */
export function offerDownload(fileName: string, blob: Blob): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  const address = URL.createObjectURL(blob);
  offerAddressDownload(address, fileName);
  // The browser has taken the file by the next turn; the address is freed a little later.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  return true;
}

/**
 * Offers what an address holds as a download under the name: a blob address the page made, or
 * a remote one (opened in a new tab where the browser will not download another origin's file).
 */
export function offerAddressDownload(address: string, fileName: string): boolean {
  if (typeof document === 'undefined') return false;
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  if (!address.startsWith('blob:')) link.target = '_blank';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}
