/**
 * The start-up reactions the account callbacks end in, over the app's navigation: the
 * add-account screen, the return to the splash screen after a reset, the home refresh, the
 * signed-out notifier and the error toast.
 */
import { locator } from '../../core/locator';
import { debugLog } from '../../core/debug-log';
import { appRouter, resetToSplash } from '../../shell/routes/navigation';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import { uiRefreshHolderKey } from '../../shell/app-keys';
import { multiWindowModeEnabled } from '../../ui/layout-mode';
import { currentWindow, windowManager } from '../../shell/windows/window-manager';
import { showToast } from '../../ui/elements/Toast';
import type { StartupReactions } from './account-wiring';
import { signedOutNotifier } from '../../features/login';
import { toPersianDigits } from '../../shared/digits';
import type { WaitingNotes } from '../../data/sync/pending-notes';

export const waitingNotesTexts = {
  title: 'یادداشت‌های شما ارسال نشد',
  message: (notes: WaitingNotes) => {
    const count = toPersianDigits(String(notes.count));
    const files = notes.fileCodes.map((code) => toPersianDigits(code)).join('، ');
    const where = files === '' ? '' : notes.fileCodes.length === 1 ? ` در فایل ${files}` : ` در فایل‌های ${files}`;
    return `${count} یادداشت شما${where} که منتظر ارسال بود فرستاده نشد، چون نشست شما در این بنگاه پایان یافته است. یادداشت‌ها روی همین دستگاه می‌مانند و با ورود دوباره به همین حساب فرستاده می‌شوند.`;
  },
  keep: 'نگه داشتن',
  discard: 'دور ریختن یادداشت‌ها',
} as const;

/** The navigator services without a screen of their own go through: the current window's, else the app's. */
function currentNavigator(): NavigatorStack | null {
  if (multiWindowModeEnabled.value) {
    const win = currentWindow();
    return win && !win.router.disposed ? win.router : null;
  }
  return appRouter();
}

/** Pops every route that can be popped and opens the route "login" with the query. */
export function openLoginRoute(router: NavigatorStack, query: Record<string, string>): void {
  router.popUntilFirst();
  void router.push(router.locationFor('login', query));
}

export function defaultStartupReactions(): StartupReactions {
  return {
    openAddAccount() {
      const router = currentNavigator();
      if (router) openLoginRoute(router, { add_account: 'true' });
    },
    resetToSplash() {
      const router = currentNavigator();
      if (!router) return;
      const manager = windowManager();
      // Rare: the look's reset comes with its first use.
      void import('./reset-appearance')
        .then((m) => m.resetAppearanceOfApp(manager))
        .catch((error: unknown) => debugLog(`Reset appearance failed: ${String(error)}`))
        .finally(() => resetToSplash(router, multiWindowModeEnabled.value && manager ? manager : undefined));
    },
    refreshHome() {
      debugLog('REFRESH UIIIIIIIIIIIIIIIIIIIIIIIIIIIIIIIIIIII');
      if (locator.isRegistered(uiRefreshHolderKey)) locator.get(uiRefreshHolderKey).add({ type: 'refresh' });
    },
    signedOut() {
      signedOutNotifier.set(true);
    },
    showError(text) {
      showToast(text, { isError: true });
    },
    async waitingNotesLeft(notes) {
      // The question is rare: its dialog is loaded when it is asked.
      const { showConfirmDialog } = await import('../../ui/confirm/confirm');
      const choice = await showConfirmDialog({ title: waitingNotesTexts.title, message: waitingNotesTexts.message(notes), confirmText: waitingNotesTexts.keep, cancelText: waitingNotesTexts.discard });
      return choice === 'cancel' ? 'discard' : 'keep';
    },
  };
}
