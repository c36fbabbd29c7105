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
export { staleWidgetEntryText, useWidgetActionsListener, WidgetActionsListener, type WidgetListenerScreen } from './widget-pending';
export { type WidgetTheme } from './widget-theme';
/** The widget's theme calls, loaded when first asked for (they are not the start's). */
export const loadWidgetTheme = () => import('./widget-theme');
/** The widget's service, loaded when first asked for. */
export const loadWidgetService = () => import('./widget-service').then((m) => m.nextActionsWidgetService());
export { navigatorTargets } from './navigator-targets';
