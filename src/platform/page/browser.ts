// What the page itself gives start-up: its address, history, the element the app
// mounts into, and the system's light or dark preference.
export interface PageEnvironment {
  readonly search: string;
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
  return {
    search: window.location.search,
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
