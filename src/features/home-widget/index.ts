// The phone's home-screen widget and the launcher shortcuts: the widget's lists and their
// refresh service, the shortcut actions and the quick search sheet they open.
export { buildWidgetEntries, isOpenActionOfUser, listWidgetItems, widgetAccountKey, type WidgetEntry, type WidgetListKind } from './widget-entries';
export { NextActionsWidgetService, nextActionsWidgetService, widgetDebounceMs, type WidgetPayload } from './widget-service';
export {
  fileFormQuery,
  parseWidgetActionText,
  runWidgetAction,
  shortcutActionText,
  shortcutParameter,
  widgetActionNames,
  widgetCallback,
  widgetChannelName,
  type WidgetActionTargets,
  type WidgetCallbackEnv,
} from './widget-actions';
export { openQuickSearchSheet } from './QuickSearchSheet';
export { type WidgetListenerScreen } from './widget-pending';
export { type WidgetTheme } from './widget-theme';
/** The widget's theme calls, loaded when first asked for (they are not the start's). */
export const loadWidgetTheme = () => import('./widget-theme');
/** Starts taking the widget's taps on the main screen (its code loaded when first asked for); answers the stop. */
export const loadWidgetListener = () =>
  Promise.all([import('./widget-pending'), import('./widget-service')]).then(
    ([listener, service]) =>
      (screen: import('./widget-pending').WidgetListenerScreen) =>
        listener.startWidgetActionsListener(service.nextActionsWidgetService(), screen),
  );
export { navigatorTargets } from './navigator-targets';
