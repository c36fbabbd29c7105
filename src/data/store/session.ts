/**
 * What start-up takes from the store: the main database opened with the layout check, its
 * registration in the service locator (with the token store the network layer reads), the
 * settings record in force and the signed-in account's phone.
 */
import type { Locator } from '../../core/locator';
import { tokenStoreKey } from '../../net/keys';
import { LocalDatabase, type LocalDatabaseOptions } from './local-database';
import { openLocalDatabase } from './open';
import { LocalTokenStore } from './token-store';
import { localDatabaseKey } from './database-key';

export { localDatabaseKey, readSettingsRecord, signedInPhone } from './database-key';
export { useFileQueryWarmUp } from './open';

let opened: Promise<LocalDatabase> | null = null;

/**
 * Opens the main database once for the app run, with the layout check. Callers share one
 * opening; one that failed is forgotten, so start-up's retry opens afresh.
 */
export function openMainDatabase(options: LocalDatabaseOptions = {}): Promise<LocalDatabase> {
  if (!opened) {
    const pending = (async () => {
      const database = new LocalDatabase(options);
      await openLocalDatabase(database);
      return database;
    })();
    pending.catch(() => {
      if (opened === pending) opened = null;
    });
    opened = pending;
  }
  return opened;
}

/** Registers the database and the token store kept in it. */
export function registerStoreServices(locator: Locator, database: LocalDatabase): LocalTokenStore {
  const tokens = new LocalTokenStore(database);
  locator.register(localDatabaseKey, database);
  locator.register(tokenStoreKey, tokens);
  return tokens;
}
