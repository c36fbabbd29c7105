/**
 * A window the user opens takes the keyboard focus into its first control, so that Tab and
 * Enter go on inside it instead of from the taskbar button that opened it. The window's page
 * may draw its controls a moment after the window (its screen's code loads first), so the
 * area is watched until a control is there; a user who moves the focus meanwhile keeps it.
 */
import { frameSource } from '../animation/frames';

const controls = 'button:not([disabled]), a[href], [role="button"]:not([aria-disabled="true"]), [tabindex]:not([tabindex="-1"]), select:not([disabled]), input:not([disabled]):not([type="hidden"]), textarea:not([disabled])';

/** Text entry is left for the user to reach: focusing it would raise a phone's keyboard unasked. */
const typesInto = (el: Element) => el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit', 'range', 'file', 'color'].includes(el.type)) || (el as HTMLElement).isContentEditable;

/** The first control of `area` a user can reach: drawn, not inert or hidden from assistive technology, not a field to type into. */
export function firstControl(area: Element): HTMLElement | null {
  for (const el of Array.from(area.querySelectorAll<HTMLElement>(controls))) {
    if (typesInto(el) || el.closest('[inert], [aria-hidden="true"]')) continue;
    if (el.getClientRects().length === 0) continue;
    return el;
  }
  return null;
}

/**
 * Moves the focus to the area's first control once one is drawn, unless the focus has gone
 * somewhere of the user's choosing in the meantime (into the area, or to a field elsewhere).
 * Each look for it waits for a drawn frame: asking a page just mounted whether a control is
 * drawn lays it out inside the task that mounted it, on top of the frame's own layout; after
 * the frame the answer is already there. Answers the way to stop watching.
 */
export function focusFirstControlWhenDrawn(area: HTMLElement): () => void {
  const doc = area.ownerDocument;
  const startedOn = doc.activeElement;
  let observer: MutationObserver | null = null;
  let stopped = false;
  let awaited = false;
  const stop = () => {
    stopped = true;
    observer?.disconnect();
    observer = null;
  };
  const attempt = (): boolean => {
    const active = doc.activeElement;
    if (active && active !== startedOn && active !== doc.body) return true;
    if (active && area.contains(active) && active !== area) return true;
    const target = firstControl(area);
    if (!target) return false;
    target.focus({ preventScroll: true });
    return true;
  };
  // One look a frame, however many changes the frame brought.
  const attemptAfterFrame = () => {
    if (awaited || stopped) return;
    awaited = true;
    frameSource().afterFrame(() => {
      awaited = false;
      if (!stopped && attempt()) stop();
    });
  };
  const Observer = doc.defaultView?.MutationObserver;
  if (Observer) {
    observer = new Observer(attemptAfterFrame);
    observer.observe(area, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'inert', 'aria-hidden', 'style', 'class'] });
  }
  attemptAfterFrame();
  return stop;
}
