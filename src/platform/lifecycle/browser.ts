import { LifecycleNotifier } from './base';
import type { LifecycleState } from './types';

/**
 * The page's life cycle: a page that becomes hidden passes through inactive to paused,
 * a visible or restored page is resumed, and a page unloaded for good is detached.
 * A worker has no document and stays resumed.
 */
export class BrowserAppLifecycle extends LifecycleNotifier {
  private readonly dispose: () => void;

  constructor(target: { document?: Document; window?: Window } = browserGlobals()) {
    const doc = target.document;
    super(doc && doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const win = target.window;
    if (!doc || !win) {
      this.dispose = () => {};
      return;
    }
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') this.toBackground();
      else this.moveTo('resumed');
    };
    const onPageHide = (event: PageTransitionEvent) => {
      if (event.persisted) this.toBackground();
      else {
        this.toBackground();
        this.moveTo('detached');
      }
    };
    const onPageShow = () => {
      if (doc.visibilityState !== 'hidden') this.moveTo('resumed');
    };
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', onPageShow);
    this.dispose = () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
    };
  }

  private toBackground(): void {
    if (this.state === 'resumed') this.moveTo('inactive');
    if (this.state === 'inactive') this.moveTo('paused');
  }

  stop(): void {
    this.dispose();
  }
}

function browserGlobals(): { document?: Document; window?: Window } {
  const g = globalThis as { document?: Document; window?: Window };
  return { document: g.document, window: g.window };
}
