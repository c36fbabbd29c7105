/**
 * Escape runs `onEscape` while it is given (null: nothing listens). One listener stays for as
 * long as something listens and calls the latest handler: a listener taken off and put back at
 * every render misses the key whenever the key's own handling renders first (the browser then
 * runs neither the listener taken off nor the one put on while the key is being delivered).
 *
 * A modal sheet or dialog opened after the listener began lies above its owner and takes the
 * key itself: when more modals were open as the key went down than when listening began,
 * Escape is left to them (the modal may already have closed by the time the key reaches here).
 */
import { useEffect, useRef } from 'react';
import { openModalCount } from '../../shell/windows/modal-count';

/** The number of open modals as each key went down, noted before any layer handles the key. */
const modalsAtKey = new WeakMap<Event, number>();
let noting = false;
/** Begins noting, once for the page, as the first listener starts (no work at import). */
function noteModalsAtKeys(): void {
  if (noting || typeof document === 'undefined') return;
  noting = true;
  document.addEventListener('keydown', (event) => modalsAtKey.set(event, openModalCount.value), { capture: true });
}

export function useEscapeKey(onEscape: (() => void) | null): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  const listening = onEscape !== null;
  useEffect(() => {
    if (!listening) return;
    noteModalsAtKeys();
    const modalsBelow = openModalCount.value;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      if ((modalsAtKey.get(event) ?? openModalCount.value) > modalsBelow) return;
      latest.current?.();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [listening]);
}
