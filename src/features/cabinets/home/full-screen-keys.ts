/**
 * The desktop's full-screen keys: F11 asks for full screen, Escape to leave it. The keys go
 * on to the other handlers either way. In the browser the page's root element enters and
 * leaves full screen through the Fullscreen API.
 */

export interface FullScreenWindow {
  setFullScreen(on: boolean): void;
}

/** Handles one key event; always false, so the key is not taken. */
export function fullScreenKeys(event: { readonly type: string; readonly key: string }, win: FullScreenWindow): boolean {
  if (event.type !== 'keydown') return false;
  if (event.key === 'Escape') win.setFullScreen(false);
  else if (event.key === 'F11') win.setFullScreen(true);
  return false;
}

/** The page's root element through the Fullscreen API; a refusal (no user gesture, no support) is let go. */
export function documentFullScreen(doc: Document): FullScreenWindow {
  return {
    setFullScreen(on) {
      const running = doc.fullscreenElement ?? null;
      if (on && running === null) void doc.documentElement.requestFullscreen?.().catch(() => {});
      else if (!on && running !== null) void doc.exitFullscreen?.().catch(() => {});
    },
  };
}

/** Listens for the keys on the page; returns the way to stop. */
export function installFullScreenKeys(doc: Document): () => void {
  const win = documentFullScreen(doc);
  const listener = (event: KeyboardEvent) => void fullScreenKeys(event, win);
  doc.addEventListener('keydown', listener);
  return () => doc.removeEventListener('keydown', listener);
}
