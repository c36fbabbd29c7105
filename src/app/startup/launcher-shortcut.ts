/**
 * The installed web app's launcher shortcuts (the manifest's "shortcuts") open the app at an
 * address whose `widget_action` parameter holds a widget action text; start-up hands it to
 * `widgetCallback` as the phone's widget side would. The parameter is taken off the address
 * so that a reload does not repeat it. With nobody signed in on this device the shortcut is
 * dropped: there is no account whose main screen could run it.
 */
import { debugLog } from '../../core/debug-log';
import { leaveStartAction } from '../../features/home/start-action';
import { shortcutActionText, shortcutParameter, widgetCallback } from '../../features/home-widget/widget-actions';

export interface LauncherShortcutDeps {
  /** True when an account is signed in on this device. */
  signedIn(): boolean;
  /** Replaces the page address with the one given (without the shortcut parameter). */
  replaceAddress(search: string): void;
}

/** The search string without the named parameter ("" when nothing else is left). */
export function withoutParameter(search: string, name: string): string {
  const params = new URLSearchParams(search);
  params.delete(name);
  const rest = params.toString();
  return rest === '' ? '' : `?${rest}`;
}

export function feedLauncherShortcut(search: string | undefined, deps: LauncherShortcutDeps): void {
  const text = shortcutActionText(search ?? '');
  if (text === null) return;
  deps.replaceAddress(withoutParameter(search ?? '', shortcutParameter));
  if (!deps.signedIn()) return;
  widgetCallback(text, {
    defer: leaveStartAction,
    // At start-up no screen is mounted yet: an action asked for "now" has nowhere to run.
    currentTargets: () => null,
    signedIn: deps.signedIn,
    log: debugLog,
  });
}
