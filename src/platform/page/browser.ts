// What the page itself gives start-up: its address, history, the element the app
// mounts into, and the system's light or dark preference.
export interface PageEnvironment {
  readonly search: string;
  /** When the page began to load (its navigation), in the clock's milliseconds since the epoch. */
  readonly startedAt: number;
  readonly history: Pick<History, 'state' | 'pushState' | 'go'>;
  readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  mountElement(id: string): HTMLElement | null;
  prefersDark(): boolean;
  /** Writes text to the system clipboard; null where the browser gives no clipboard. */
  readonly writeClipboardText: ((text: string) => Promise<void>) | null;
  onPrefersDarkChange(listener: (dark: boolean) => void): () => void;
}

export function browserPageEnvironment(): PageEnvironment {
  const query = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
  // The time origin is the navigation's start: the user's tap, before any of the app's code arrived.
  const origin = typeof performance !== 'undefined' && performance.timeOrigin > 0 ? performance.timeOrigin : Date.now();
  return {
    search: window.location.search,
    startedAt: Math.round(origin),
    history: window.history,
    events: window,
    mountElement: (id) => document.getElementById(id),
    prefersDark: () => query?.matches ?? false,
    writeClipboardText: navigator.clipboard ? (text) => navigator.clipboard.writeText(text) : null,
    onPrefersDarkChange(listener) {
      if (!query) return () => undefined;
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
  };
}
