/**
 * The home-screen widget's channel: one place that names the widget and asks it to redraw,
 * for the start and for the signed-in session alike. Where nothing answers the channel (a
 * browser) a call fails as "not implemented"; callers decide whether that is worth a report.
 */
import { MethodChannel } from '../platform/channel/method-channel';
import { diagnosticsSettings } from './diagnostics/settings';

export const homeWidgetChannel = new MethodChannel('pelvarin_widget');

export const homeWidgetName = 'PelvarinWidget';

/** The arguments of `updateWidget`: the widget's name on each side and its provider's class. */
export function widgetUpdateArguments(): Record<string, string> {
  return {
    name: homeWidgetName,
    android: homeWidgetName,
    ios: homeWidgetName,
    qualifiedAndroidName: `${diagnosticsSettings().applicationId}.${homeWidgetName}`,
  };
}

/** Asks the widget to redraw; the answer is not used. */
export async function requestWidgetUpdate(): Promise<void> {
  await homeWidgetChannel.invokeMethod('updateWidget', widgetUpdateArguments());
}
