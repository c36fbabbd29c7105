import { useEffect, useRef, type RefObject } from 'react';
import { useStillShown } from './use-still-shown';

/**
 * Shows a dialog element modally once it is mounted (or just marks it open where modal showing
 * fails); `shown` tells late callbacks whether the dialog is still on screen.
 */
export function useModalDialog(): { ref: RefObject<HTMLDialogElement | null>; shown: RefObject<boolean> } {
  const ref = useRef<HTMLDialogElement>(null);
  const shown = useStillShown();
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) {
      try {
        dialog.showModal();
      } catch {
        dialog.setAttribute('open', '');
      }
    }
  }, []);
  return { ref, shown };
}
