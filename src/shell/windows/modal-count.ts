/**
 * How many of the app's own modal sheets and dialogs are open. The desktop shell hides the
 * taskbar and refuses to close windows from the overview while any is open.
 */
import { ObservableValue } from '../../core/observable';

export const openModalCount = new ObservableValue(0);

/** Counts a modal as open; the returned release lowers the count once, however often it is called. */
export function countOpenModal(): () => void {
  openModalCount.set(openModalCount.value + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    openModalCount.set(Math.max(0, openModalCount.value - 1));
  };
}
