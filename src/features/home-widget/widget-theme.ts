/**
 * Tells the home-screen widget the app's theme, so it draws in the same colours. A browser
 * has no widget: the call fails and the failure is only logged.
 */
import { debugLog } from '../../core/debug-log';
import { errorTypeName } from '../../core/problems';
import { MethodChannel } from '../../platform/channel/method-channel';
import type { KeyValueStore } from '../../platform/kv/types';
import { readThemeMode, type ThemeMode } from '../../shell/theme/appearance';
import { taskbarColours } from '../../shell/theme/palette';
import { widgetChannelName } from './widget-actions';

/** What the widget is told: the theme mode with the accent, or with its light and dark colours. */
export type WidgetTheme = { readonly mode: ThemeMode; readonly accent: number } | { readonly mode: ThemeMode; readonly light: string; readonly dark: string };

export async function pushWidgetTheme(theme: WidgetTheme, channel: Pick<MethodChannel, 'invokeMethod'> = new MethodChannel(widgetChannelName)): Promise<void> {
  try {
    await channel.invokeMethod('theme', theme);
  } catch (e) {
    debugLog(`Widget theme synchronization failed: ${errorTypeName(e)}`);
  }
}

/** The theme the widget is told at start: the stored mode and the taskbar's day and night colours. */
export function startWidgetTheme(store: Pick<KeyValueStore, 'peek' | 'getBool' | 'getNumber'>): WidgetTheme {
  const stored = store.getNumber('taskbarColor');
  const index = stored !== undefined && Number.isInteger(stored) ? stored : 0;
  return {
    mode: readThemeMode(store),
    light: taskbarColours(false, index).background,
    dark: taskbarColours(true, index).background,
  };
}
