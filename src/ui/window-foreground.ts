/**
 * Whether the calling screen's window is in the foreground. The multi-window shell provides
 * each window's flag; outside it every screen is in the foreground. Animations and timers of
 * a window behind stop on it.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import { ObservableValue } from '../core/observable';

export const alwaysForeground = new ObservableValue(true);
export const WindowActivityContext = createContext<ObservableValue<boolean>>(alwaysForeground);

/** Whether the calling screen's window is in the foreground (always true outside the multi-window layout). */
export function useWindowForeground(): boolean {
  const notifier = useContext(WindowActivityContext);
  return useSyncExternalStore(notifier.subscribe, notifier.get, notifier.get);
}
