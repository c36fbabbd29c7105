/*
 * Drives BrowserAppLifecycle over two bare EventTargets in place of the document and the window,
 * so the test needs no DOM. The helper records each state the listener hears and returns functions
 * that dispatch the page's events. One page is then hidden, cached, shown again and unloaded, with
 * the growing record compared along the way.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle } from './browser';
import type { LifecycleState } from './types';

describe('BrowserAppLifecycle', () => {
  function page() {
    const document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const window = new EventTarget();
    const lifecycle = new BrowserAppLifecycle({ document: document as unknown as Document, window: window as unknown as Window });
    const seen: LifecycleState[] = [];
    lifecycle.onChange((state) => seen.push(state));
    const setVisibility = (v: DocumentVisibilityState) => {
      // Set before the event goes out, because the handler reads the document's field, not the
      // event.
      document.visibilityState = v;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const pageEvent = (type: 'pagehide' | 'pageshow', persisted: boolean) =>
      window.dispatchEvent(Object.assign(new Event(type), { persisted }));
    return { lifecycle, seen, setVisibility, pageEvent };
  }

  it('maps hiding, showing and unloading the page to the app states', () => {
    const { lifecycle, seen, setVisibility, pageEvent } = page();
    expect(lifecycle.state).toBe('resumed');
    setVisibility('hidden');
    expect(seen).toEqual(['inactive', 'paused']);
    pageEvent('pagehide', true); // into the back-forward cache: already paused
    pageEvent('pageshow', true);
    expect(seen).toEqual(['inactive', 'paused']); // still hidden
    setVisibility('visible');
    // The page is already resumed, so `moveTo` drops this repeat and the record gains one entry,
    // not two.
    pageEvent('pageshow', true);
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    pageEvent('pagehide', false);
    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'inactive', 'paused', 'detached']);
    lifecycle.stop();
  });
});
