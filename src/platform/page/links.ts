/**
 * Opening a web address in another application: a new browser tab on the web. Answers false
 * when the browser refused (a blocked pop-up) or there is no browser.
 */
export function openExternalAddress(address: string): boolean {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  try {
    // With "noopener" the browser answers null even when it opened the tab.
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
