/**
 * Escape runs `onEscape` while it is given (null: nothing listens). One listener stays for as
 * long as something listens and calls the latest handler: a listener taken off and put back at
 * every render misses the key whenever the key's own handling renders first (the browser then
 * runs neither the listener taken off nor the one put on while the key is being delivered).
 */
import { useEffect, useRef } from 'react';

export function useEscapeKey(onEscape: (() => void) | null): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  const listening = onEscape !== null;
  useEffect(() => {
    if (!listening) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current?.();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [listening]);
}
