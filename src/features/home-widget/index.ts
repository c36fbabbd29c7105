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
import { startOnceShown } from '../../core/start-page';
import { reportProblem } from '../../core/problems';
export { type WidgetTheme } from './widget-theme';
/** The widget's theme calls, loaded when first asked for (they are not the start's). */
export const loadWidgetTheme = () => import('./widget-theme');
/** Takes the widget's taps on the main screen once its page is drawn (their code is not the start's); answers the stop. */
export function takeWidgetTapsOnceDrawn(screen: import('./widget-main-screen').WidgetMainScreen): () => void {
  return startOnceShown(() => import('./widget-main-screen').then((m) => () => m.startMainScreenWidgetListener(screen)), reportProblem);
}
export { navigatorTargets } from './navigator-targets';
