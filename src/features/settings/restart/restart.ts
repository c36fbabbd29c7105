/**
 * Two ways to start over from the settings: fetch the account's data from the server again
 * (the initial sync runs at the next splash), or put every application setting back and
 * rebuild the local store empty. Both end on the splash, which decides what follows.
 */
import type { KeyValueStore } from '../../../platform/kv/types';
import type { LocalDatabase } from '../../../data/store/local-database';
import { recreateStore } from '../../../data/store/open';
import { StoreSplashData } from '../../../data/store/store-splash-data';
import { overviewCacheKey } from '../../../data/matching/overview-cache';
import { defaultClock } from '../../../platform/clock/default';
import { appearanceDoneKey } from '../../onboarding';

export interface RestartDeps {
  readonly keyValue: Pick<KeyValueStore, 'set' | 'remove'>;
  /** Marks the data owner's initial sync as not done and stores the account. */
  clearSyncFlag(): Promise<void>;
  /** Reloads the signed-in account into the store holder and tells its listeners. */
  reloadAccount(): void;
  restartRealtime(): void;
  /** Closes the store (waiting for its work), deletes it and opens it again empty. */
  recreateStore(): Promise<void>;
  wait(ms: number): Promise<void>;
  /** The settings screen is still shown. */
  isShown(): boolean;
  /** Light theme, every route and window closed but the main one, then the splash. */
  finish(): void;
}

export async function refreshAccountData(deps: RestartDeps): Promise<void> {
  await deps.clearSyncFlag();
  deps.reloadAccount();
  deps.restartRealtime();
  await deps.wait(200);
  if (deps.isShown()) deps.finish();
}

export async function resetToDefaults(deps: RestartDeps): Promise<void> {
  const kv = deps.keyValue;
  await kv.remove(overviewCacheKey);
  for (const key of ['assets_version', 'form_version', 'wallpapers_version']) await kv.set(key, -1);
  await kv.set('night_mode', false);
  await kv.set('theme_mode', 'light');
  await kv.set(appearanceDoneKey, false);
  await deps.recreateStore();
  // Work still under way when the reset began (a match overview being computed) ends while the
  // store closes and may store its text after the first removal: it goes again.
  await kv.remove(overviewCacheKey);
  await kv.set(appearanceDoneKey, false);
  deps.reloadAccount();
  deps.restartRealtime();
  await deps.wait(200);
  if (deps.isShown()) deps.finish();
}

export const restartTexts = {
  title: 'راه‌اندازی مجدد',
  refresh: 'تازه‌سازی اطلاعات حساب',
  reset: 'بازگشت به تنظیمات اولیه',
  sure: 'آیا مطمئن هستید؟',
  refreshMessage: 'در صورت تایید، اطلاعات حساب شما از سرور تازه‌سازی می‌شود.',
  resetMessage: 'در صورت تایید، تمام تنظیمات برنامه به حالت اولیه باز می‌گردد.',
} as const;

/** The restart's work on the app's own local store, key-value store and realtime client. */
export function storeRestartDeps(
  db: LocalDatabase,
  keyValue: RestartDeps['keyValue'],
  screen: { restartRealtime(): void; isShown(): boolean; finish(): void },
): RestartDeps {
  return {
    keyValue,
    clearSyncFlag: () => new StoreSplashData(db).clearSyncFlag(),
    reloadAccount: () => db.reloadCurrentUser(),
    restartRealtime: () => screen.restartRealtime(),
    recreateStore: () => recreateStore(db),
    wait: (ms) => defaultClock().sleep(ms),
    isShown: () => screen.isShown(),
    finish: () => screen.finish(),
  };
}
