// Store access: the local database with its opening, closing and layout check, the
// credential key and the token records sealed under it, and the server's account records.
export * from '../json/account-answers';
export {
  CredentialKeyring,
  credentialKeyEntryName,
  credentialKeyLength,
  credentialLockFileName,
  credentials,
  decodeKeyText,
  defaultKeyEntryOptions,
  encodeKeyText,
  ensureCredentialKey,
  generateKeyBytes,
  installCredentialKey,
  keyEntryOptions,
  recoveryKeyEntryOptions,
  secureStorageRequests,
  type CredentialEnvironment,
  type CredentialKeyringOptions,
  type KeyEntryOptions,
  type SecureKeyRequests,
} from './credential-key';
export {
  ArgumentError,
  SecureStorageUnavailable,
  StateError,
  databaseClosingMessage,
  isSecureStorageUnavailable,
  secureStorageUnavailableMessage,
} from './errors';
export {
  LocalDatabase,
  attachStore,
  createLocalDatabase,
  createRepositories,
  type EntityChangeListener,
  type LocalDatabaseOptions,
  type StoreEnvironment,
} from './local-database';
export { Notifier } from './notifier';
export {
  closeOrReopenDatabase,
  closeStoreHolder,
  deleteStoreDirectory,
  openLocalDatabase,
  openStore,
  recreateStore,
  reopenStoreHolder,
  useFileQueryWarmUp,
  storeDirectory,
  storeDirectoryName,
  storeInitializedLine,
  type OpenLocalDatabaseOptions,
} from './open';
export { Preferences, currentDbVersion, dbVersionKey, markDbVersion, readDbVersion, sharedKeyValueStore } from './preferences';
export { localDatabaseKey, openMainDatabase, readSettingsRecord, registerStoreServices, signedInPhone } from './session';
export { LocalTokenStore } from './token-store';
export { migrateStoredTokens, openTokenRecord, sealToken, tokenRecordPrefix, type TokenRole } from './token-records';

