// A device for the tests of the sync: a local database on a Node platform with one signed-in
// account (its tokens sealed in its record), and the first full sync run in this process the
// way the sync worker runs it, over a database of its own on the same store.
import { ApiService } from '../../../net/api-service';
import type { HttpClient } from '../../../net/http-client';
import type { NodePlatform } from '../../../platform/node/platform';
import { User, UserType } from '../../model';
import { putUser } from '../../records/account-store';
import type { CredentialKeyring } from '../../store/credential-key';
import type { LocalDatabase } from '../../store/local-database';
import type { HandedLog } from '../../objectstore';
import { closeStoreHolder, openLocalDatabase } from '../../store/open';
import { databaseFor } from '../../store/test-support';
import { sealToken } from '../../store/token-records';
import { runInitialSync, type SyncWorkerMessage } from '../initial-sync';
import { syncRecordHandlers, syncRecordReaders } from '../records';

export interface TestAccount {
  /** The signed-in account's server id. */
  serverId: string;
  mobile: string;
  /** For an agency member: the agency's account id. */
  agencyId?: string;
  accessToken: string;
  refreshToken: string;
}

export async function openDevice(platform: NodePlatform, keyring: CredentialKeyring): Promise<LocalDatabase> {
  const database = databaseFor(platform, keyring);
  await openLocalDatabase(database, { checkSchemaVersion: false });
  return database;
}

/** Stores the account (and, for a member, its agency) as the signed-in current account. */
export async function signIn(database: LocalDatabase, account: TestAccount): Promise<User> {
  const random = database.environment().random;
  const user = Object.assign(new User(), {
    serverId: account.serverId,
    mobile: account.mobile,
    userType: account.agencyId ? UserType.agent : UserType.user,
    current: true,
    loggedIn: true,
    encryptedAccessToken: await sealToken(account.accessToken, 'access', database.keyring, random),
    encryptedRefreshToken: await sealToken(account.refreshToken, 'refresh', database.keyring, random),
  });
  if (account.agencyId) {
    user.parent.target = Object.assign(new User(), { serverId: account.agencyId, userType: UserType.user });
  }
  putUser(database.userRepository, user);
  return user;
}

export interface InProcessSyncOptions {
  /** The server's address, or `api` for a stand-in. */
  baseAddress?: string;
  api?: () => ApiService;
  createHttpClient?: () => HttpClient;
  /** Sees each message as it is sent. */
  onMessage?: (message: SyncWorkerMessage) => void;
  /** Receives the store's log values the run hands over. */
  handOver?: (log: HandedLog) => void;
}

/** Runs the first full sync here; the page's database must be closed. Returns the messages. */
export async function syncInProcess(platform: NodePlatform, keyring: CredentialKeyring, options: InProcessSyncOptions): Promise<SyncWorkerMessage[]> {
  const messages: SyncWorkerMessage[] = [];
  const nothing = () => {};
  await runInitialSync({
    openDatabase: () => openDevice(platform, keyring),
    closeDatabase: (database) => closeStoreHolder(database),
    createApi: () =>
      options.api?.() ??
      new ApiService({
        baseAddress: options.baseAddress ?? 'http://127.0.0.1/',
        realtime: { client: null },
        storeTokens: nothing,
        signOut: nothing,
        ...(options.createHttpClient ? { createHttpClient: options.createHttpClient } : {}),
      }),
    readers: syncRecordReaders,
    handlers: syncRecordHandlers,
    now: () => platform.clock.now(),
    post: (text) => {
      const message = JSON.parse(text) as SyncWorkerMessage;
      messages.push(message);
      options.onMessage?.(message);
    },
    log: nothing,
    ...(options.handOver ? { handOver: options.handOver } : {}),
  });
  return messages;
}
