/**
 * The main database's locator key and the two reads start-up makes of the opened database.
 * They stand apart from the opening so that code which only looks the database up does not
 * bring the store's code with it (the store is a chunk of its own).
 */
import { serviceKey } from '../../core/locator';
import type { Settings } from '../model';
import type { LocalDatabase } from './local-database';

/** The main context's database (the store holder) for the app run. */
export const localDatabaseKey = serviceKey<LocalDatabase>('LocalDatabase');

/** The settings record in force (the kept one, else the first stored, else defaults). */
export function readSettingsRecord(database: LocalDatabase): Settings {
  return database.settingsRepository.loadSettings() ?? database.settingsRepository.settingsOf();
}

/** The mobile number of the signed-in current account, or null. */
export function signedInPhone(database: LocalDatabase): string | null {
  const user = database.currentUserCache;
  return user && user.loggedIn ? user.mobile : null;
}
