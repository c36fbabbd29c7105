/**
 * The browser's `Display`: media queries for the accessibility preferences, CSS support for
 * backdrop blur, the safe-area insets measured from a hidden probe, and the on-screen
 * keyboard read from the visual viewport. Without an argument it uses the page's own window.
 */
import type { Display, DisplaySnapshot } from './types';

/** Used until the page reports a height of its own. */
const fallbackViewportHeight = 800;

/** Below this the difference between the layout and visual viewport is browser chrome, not a keyboard. */
const keyboardThreshold = 80;

export function createBrowserDisplay(win: Window = window): Display & { dispose(): void } {
  const doc = win.document;
  const listeners = new Set<() => void>();
  const queries = {
    reducedMotion: win.matchMedia('(prefers-reduced-motion: reduce)'),
    moreContrast: win.matchMedia('(prefers-contrast: more)'),
    forcedColours: win.matchMedia('(forced-colors: active)'),
  };
  const supports = (property: string, value: string) => {
    try {
      const css = (win as Window & { CSS?: { supports(property: string, value: string): boolean } }).CSS;
      return css?.supports(property, value) ?? false;
    } catch {
      return false;
    }
  };
  const backdropBlur = supports('backdrop-filter', 'blur(1px)') || supports('-webkit-backdrop-filter', 'blur(1px)');

  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;inset:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
  doc.body.appendChild(probe);

  const px = (value: string) => {
    const n = Number.parseFloat(value);
    return Number.isFinite(n) ? n : 0;
  };

  const measure = (): DisplaySnapshot => {
    const style = win.getComputedStyle(probe);
    const viewportHeight = doc.documentElement.clientHeight || win.innerHeight || fallbackViewportHeight;
    const vv = win.visualViewport;
    let keyboardHeight = 0;
    if (vv && Math.abs(vv.scale - 1) < 0.01) {
      const covered = win.innerHeight - vv.height - vv.offsetTop;
      keyboardHeight = covered > keyboardThreshold ? Math.round(covered) : 0;
    }
    return {
      reducedMotion: queries.reducedMotion.matches,
      highContrast: queries.moreContrast.matches || queries.forcedColours.matches,
      backdropBlur,
      insets: { top: px(style.paddingTop), bottom: px(style.paddingBottom) },
      keyboardHeight,
      viewportHeight,
    };
  };

  let snapshot = measure();
  const same = (a: DisplaySnapshot, b: DisplaySnapshot) =>
    a.reducedMotion === b.reducedMotion &&
    a.highContrast === b.highContrast &&
    a.backdropBlur === b.backdropBlur &&
    a.insets.top === b.insets.top &&
    a.insets.bottom === b.insets.bottom &&
    a.keyboardHeight === b.keyboardHeight &&
    a.viewportHeight === b.viewportHeight;

  const update = () => {
    const next = measure();
    if (same(next, snapshot)) return;
    snapshot = next;
    for (const listener of [...listeners]) listener();
  };

  for (const query of Object.values(queries)) query.addEventListener('change', update);
  win.addEventListener('resize', update);
  win.addEventListener('orientationchange', update);
  win.visualViewport?.addEventListener('resize', update);
  win.visualViewport?.addEventListener('scroll', update);

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    lightImpact() {
      try {
        win.navigator.vibrate?.(10);
      } catch {
        // not every browser lets a page vibrate
      }
    },
    mediumImpact() {
      try {
        win.navigator.vibrate?.(20);
      } catch {
        // not every browser lets a page vibrate
      }
    },
    keepScreenOn() {
      // Its code comes with the first hold: nothing at the start asks for one.
      let release: (() => void) | null = null;
      let released = false;
      void import('./wake-lock').then((m) => {
        if (!released) release = m.holdScreenOn(win);
      });
      return () => {
        released = true;
        release?.();
      };
    },
    dispose() {
      for (const query of Object.values(queries)) query.removeEventListener('change', update);
      win.removeEventListener('resize', update);
      win.removeEventListener('orientationchange', update);
      win.visualViewport?.removeEventListener('resize', update);
      win.visualViewport?.removeEventListener('scroll', update);
      probe.remove();
      listeners.clear();
    },
  };
}
