/**
 * The title bar's close action in a desktop window: the window's own pages go back one first;
 * with nothing to go back to the window closes, except the main desktop window, which stays.
 */
import { debugLog } from '../../core/debug-log';
import { isMainDesktopWindow, type DesktopWindow } from './desktop-window';
import type { WindowManager } from './window-manager';

export function closeCurrentWindow(manager: WindowManager | null, win: DesktopWindow | null): void {
  debugLog(`closeCurrentWindow ${win?.id ?? 'none'}`);
  if (!win) return;
  if (win.router.canPop()) {
    win.router.pop();
    return;
  }
  if (isMainDesktopWindow(win)) return;
  manager?.closeWindow(win.id);
}
