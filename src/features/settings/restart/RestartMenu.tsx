/**
 * The restart menu of the settings: a choice of two ways to start over, each confirmed first.
 */
import { locator } from '../../../core/locator';
import { localDatabaseKey } from '../../../data/store/session';
import { realtimeHolderKey } from '../../../net/keys';
import { getPlatform } from '../../../platform/current';
import type { NavigatorStack } from '../../../shell/routes/navigator-stack';
import { resetToSplash } from '../../../shell/routes/navigation';
import { windowManagerKey, type WindowManager } from '../../../shell/windows/window-manager';
import { confirmAssetRoot, showConfirmDialog, confirmTexts } from '../../../ui/confirm/confirm';
import { multiWindowModeEnabled } from '../../../ui/layout-mode';
import { showOptionSheet } from '../../../ui/sheets/OptionSheet';
import { MdiIcon } from '../../../ui/elements/Icon';
import type { Look } from '../../../shell/theme/look';
import { refreshAccountData, resetToDefaults, restartTexts, storeRestartDeps } from './restart';

export interface RestartMenuContext {
  look: Look;
  router: NavigatorStack;
  manager: WindowManager | null;
  isShown(): boolean;
}

export async function openRestartMenu(ctx: RestartMenuContext): Promise<void> {
  await showOptionSheet(ctx.look, {
    title: restartTexts.title,
    leading: <MdiIcon codePoint={0xf0709} size={22} />,
    isShown: ctx.isShown,
    options: [
      { label: restartTexts.refresh, icon: 0xf0163, value: 0 },
      { label: restartTexts.reset, icon: 0xf0709, value: 1, destructive: true },
    ],
    onSelected: (value) => void confirmAndRun(ctx, value === 1),
  });
}

async function confirmAndRun(ctx: RestartMenuContext, reset: boolean): Promise<void> {
  const choice = await showConfirmDialog({
    title: restartTexts.sure,
    message: reset ? restartTexts.resetMessage : restartTexts.refreshMessage,
    confirmText: confirmTexts.sure,
    cancelText: confirmTexts.changedMind,
    animation: `${confirmAssetRoot()}/lottie/${reset ? 'anim_reset.json' : 'anim_cloud.json'}`,
  });
  if (choice !== 'confirm') return;
  const deps = storeRestartDeps(locator.get(localDatabaseKey), getPlatform().keyValue, {
    restartRealtime: () => (locator.isRegistered(realtimeHolderKey) ? locator.get(realtimeHolderKey).client?.restart() : undefined),
    isShown: ctx.isShown,
    finish: () => finishRestart(ctx),
  });
  await (reset ? resetToDefaults(deps) : refreshAccountData(deps)).catch(() => {});
}

/**
 * The end of both ways: the running theme turns light, and every route and window closes for
 * the splash. A phone's settings stand outside any window scope, so the app's one manager,
 * which holds the running theme on every look, is taken from the locator there.
 */
export function finishRestart(ctx: Pick<RestartMenuContext, 'router' | 'manager'>): void {
  const manager = ctx.manager ?? (locator.isRegistered(windowManagerKey) ? locator.get(windowManagerKey) : null);
  manager?.applyThemeMode('light');
  resetToSplash(ctx.router, multiWindowModeEnabled.value && manager ? manager : undefined);
}
