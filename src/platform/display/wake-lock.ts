/** The screen kept on through the browser's wake lock, where it has one; answers the release. */
export function holdScreenOn(win: Window): () => void {
  // The browser drops the lock by itself when the page is hidden; a hold is asked for again by its owner.
  type Sentinel = { release(): Promise<void> };
  const wakeLock = (win.navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } }).wakeLock;
  let released = false;
  let sentinel: Sentinel | null = null;
  try {
    void wakeLock
      ?.request('screen')
      .then((s) => {
        if (released) void s.release().catch(() => undefined);
        else sentinel = s;
      })
      .catch(() => undefined);
  } catch {
    // not every browser lets a page keep the screen on
  }
  return () => {
    if (released) return;
    released = true;
    void sentinel?.release().catch(() => undefined);
  };
}
