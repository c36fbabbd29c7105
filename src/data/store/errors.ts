import { SecureStorageUnavailable } from './secure-storage';

/** A call made in a state that does not allow it (a closing database, a missing key). */
export class StateError extends Error {
  override name = 'StateError';
}

/** An argument outside what the operation accepts. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** What store work started while the database closes fails with. */
export const databaseClosingMessage = 'Database is closing';

/**
 * The credential key could not be made usable: every opening of the store fails with it.
 * It is start-up's own error class, so start-up's wait for the credential store sees it.
 */
export { SecureStorageUnavailable, isSecureStorageUnavailable, secureStorageUnavailableMessage } from './secure-storage';
