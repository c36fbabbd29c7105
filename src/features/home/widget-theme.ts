/**
 * Tells the home-screen widget the app's theme, so it draws in the same colours. A browser
 * has no widget: the call fails and the failure is only logged.
 */
import { debugLog } from '../../core/debug-log';
import { errorTypeName } from '../../core/problems';
import { MethodChannel } from '../../platform/channel/method-channel';
import type { ThemeMode } from '../../shell/theme/appearance';
import { widgetChannelName } from '../home-widget';

export async function sendWidgetTheme(accent: number, mode: ThemeMode, channel: Pick<MethodChannel, 'invokeMethod'> = new MethodChannel(widgetChannelName)): Promise<void> {
  try {
    await channel.invokeMethod('theme', { accent, mode });
  } catch (e) {
    debugLog(`Widget theme synchronization failed: ${errorTypeName(e)}`);
  }
}
