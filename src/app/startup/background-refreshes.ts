/**
 * The refreshes the start sets going but draws nothing of: the call screener's list and the
 * home-screen widget's, and the reminders from the same lists. Their code is a chunk fetched
 * once the start's page is drawn.
 */
import type { LocalDatabase } from '../../data/store/local-database';
import { getPlatform } from '../../platform/current';

export async function startCallerIdRefresh(database: LocalDatabase): Promise<void> {
  const { callerIdService } = await import('../../features/caller-id/caller-id-service');
  await callerIdService().attach(database);
}

export async function startNextActionsRefresh(database: LocalDatabase): Promise<void> {
  const [{ nextActionsWidgetService }, { pushWidgetTheme, startWidgetTheme }] = await Promise.all([
    import('../../features/home-widget/widget-service'),
    import('../../features/home-widget/widget-theme'),
  ]);
  await pushWidgetTheme(startWidgetTheme(getPlatform().keyValue));
  await nextActionsWidgetService().attach(database);
  // The same lists remind the user while the app is open.
  const { startReminders } = await import('../../features/reminders');
  await startReminders(database);
}
