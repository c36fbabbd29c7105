/**
 * `multiWindowModeEnabled`: the layout flag. Start-up reads it from the key-value setting
 * `multiWindowMode` (true when absent) before the root is built; the settings screen changes
 * it (after storing it) and the app root rebuilds with the other layout.
 */
import { ObservableValue } from '../core/observable';

export const multiWindowModeKey = 'multiWindowMode';

export const multiWindowModeEnabled = new ObservableValue<boolean>(true);

/** The taskbar's room in the multi-window layout: pages, sheets and banners keep this clear above the inset. */
export const taskbarRoom = 76;

/** The stored setting: anything but an explicit false means on. */
export function readMultiWindowMode(stored: unknown): boolean {
  return stored !== false;
}
