/**
 * Screens that fill the whole app before it is entered (the first download of an account's
 * data, the appearance choice) are shown without the taskbar: while any of them is mounted
 * the desktop shell keeps the bar hidden, in every layout, so that it covers none of their
 * controls.
 */
import { useLayoutEffect } from 'react';
import { ObservableValue } from '../../core/observable';

export const taskbarHiderCount = new ObservableValue(0);

/** Keeps the taskbar hidden while the calling screen is mounted. */
export function useTaskbarHidden(): void {
  useLayoutEffect(() => {
    taskbarHiderCount.set(taskbarHiderCount.value + 1);
    return () => taskbarHiderCount.set(Math.max(0, taskbarHiderCount.value - 1));
  }, []);
}
