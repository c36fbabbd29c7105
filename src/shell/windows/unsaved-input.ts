/**
 * Which screens hold input that leaving the page would lose (a file form being filled in). The
 * desktop shell asks the browser's leave-page question only while one does; a page without
 * such input reloads and closes without a question.
 */
import { useEffect } from 'react';

const holders = new Set<object>();

/** Whether a screen holds input that leaving the page would lose. */
export function hasUnsavedInput(): boolean {
  return holders.size > 0;
}

/** Marks input as unsaved until the returned release (or a second call of it) runs. */
export function holdUnsavedInput(): () => void {
  const owner = {};
  holders.add(owner);
  return () => void holders.delete(owner);
}

/** The calling screen holds unsaved input while `active` is set, and no longer once it goes. */
export function useUnsavedInput(active: boolean): void {
  useEffect(() => (active ? holdUnsavedInput() : undefined), [active]);
}
