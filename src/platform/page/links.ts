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

/**
 * A new blank tab with its tie back to the app cut, to be sent to an address once it is known
 * (a tap's permission to open a tab does not outlast a download); null when the browser
 * blocked it or there is no browser.
 */
export function openBlankTab(): Window | null {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return null;
  const tab = window.open('', '_blank');
  if (tab) tab.opener = null;
  return tab;
}

/**
 * Opens an address in a new tab and cuts the tab's tie back by hand ("noopener" would make
 * every answer null); false when the browser blocked the pop-up or there is no browser.
 */
export function openAddressInTab(address: string): boolean {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  const tab = window.open(address, '_blank');
  if (!tab) return false;
  try {
    tab.opener = null;
  } catch {
    // a tab already on another origin refuses; it is open all the same
  }
  return true;
}
