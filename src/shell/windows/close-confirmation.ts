/**
 * In the multi-window layout closing the tab (or reloading it) while a screen holds unsaved
 * input asks first: a page may not draw its own question at that moment, so the browser's
 * leave-page prompt asks instead. Without such input, and once the app itself has decided to
 * go away (a restart in the other layout), no question is asked.
 */
import { hasUnsavedInput } from './unsaved-input';

interface UnloadTarget {
  addEventListener(type: 'beforeunload', listener: (event: BeforeUnloadEvent) => void): void;
  removeEventListener(type: 'beforeunload', listener: (event: BeforeUnloadEvent) => void): void;
}

let closing = false;

/** The app is going away on purpose: later close requests pass without a question. */
export function allowPageClose(): void {
  closing = true;
}

/** For tests: a fresh page that has not started closing. */
export function resetPageClose(): void {
  closing = false;
}

/** Asks before the page is left, while `needed` says so, until the returned function removes the question. */
export function installCloseConfirmation(target: UnloadTarget | null = typeof window === 'undefined' ? null : window, needed: () => boolean = hasUnsavedInput): () => void {
  if (!target) return () => undefined;
  const ask = (event: BeforeUnloadEvent) => {
    if (closing || !needed()) return;
    event.preventDefault();
    // Older engines show the prompt only when a return value is set.
    try {
      event.returnValue = '';
    } catch {
      // read-only outside a real unload event
    }
  };
  target.addEventListener('beforeunload', ask);
  return () => target.removeEventListener('beforeunload', ask);
}
