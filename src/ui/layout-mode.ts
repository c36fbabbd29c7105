/**
 * `multiWindowModeEnabled`: the layout flag. Start-up reads it from the key-value setting
 * `multiWindowMode` (true when absent) before the root is built; the settings screen changes
 * it (after storing it) and the app root rebuilds with the other layout.
 */
import { ObservableValue } from '../core/observable';

export const multiWindowModeKey = 'multiWindowMode';

export const multiWindowModeEnabled = new ObservableValue<boolean>(true);

/** The stored setting: anything but an explicit false means on. */
export function readMultiWindowMode(stored: unknown): boolean {
  return stored !== false;
}
