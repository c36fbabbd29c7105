// A device's local store holding the development server's seed at a bench's size, for the
// benches that run in Node over fake-indexeddb: the server in this process with the demo agency
// and its generated files, the demo manager signed in on a fresh device, and the first full
// sync run the way the sync worker runs it. The records are the ones a user's device holds.
import { DEMO } from '../server/seed';
import { generateAgency, type GeneratedCounts } from '../server/seed-generator';
import { syncTables } from '../server/sync-tables';
import { startTestServer } from '../server/testing';
import { issueTokenPair } from '../server/tokens';
import { ApiService } from '../src/net/api-service';
import { createHttpClient } from '../src/net/http-client';
import { createNodePlatform, type NodePlatform } from '../src/platform/node/platform';
import { setPlatform } from '../src/platform/current';
import { forgetStoreBindings } from '../src/data/model/bindings';
import type { LocalDatabase } from '../src/data/store/local-database';
import { closeStoreHolder, deleteStoreDirectory, reopenStoreHolder } from '../src/data/store/open';
import { keyringFor } from '../src/data/store/test-support';
import { runInitialSync, type SyncWorkerMessage } from '../src/data/sync/initial-sync';
import { syncRecordHandlers, syncRecordReaders } from '../src/data/sync/records';
import { openDevice, signIn } from '../src/data/sync/testing/device';

export interface SeededDevice {
  readonly db: LocalDatabase;
  readonly platform: NodePlatform;
  /** What the generator made. */
  readonly made: GeneratedCounts;
  /** How long the first sync took, ms. */
  readonly syncMs: number;
  close(): Promise<void>;
}

const nothing = () => {};

export interface SeededDeviceOptions {
  /**
   * The store opened after the sync as the page's opens it (its database, closed for the sync,
   * opened again with the page's background indexes and the file lists' warm-up, its record
   * readers made anew as the page's are, which never ran the sync's); by default as a plain
   * opening without them.
   */
  readonly asThePage?: boolean;
}

/** The demo manager's device after its first sync of the seed with `files` generated files; `close` stops the server too. */
export async function seededDevice(files: number, options: SeededDeviceOptions = {}): Promise<SeededDevice> {
  const platform = createNodePlatform();
  setPlatform(platform);
  const server = await startTestServer();
  try {
    for (const table of syncTables) server.ctx.db.exec(`DELETE FROM ${table}`);
    const made = generateAgency(server.ctx.db, { files, extraMembersAndDistricts: true });
    const keyring = keyringFor(platform);
    await deleteStoreDirectory(platform);
    const signedIn = await openDevice(platform, keyring);
    const pair = issueTokenPair(server.ctx, { accountId: DEMO.manager.id, ownerId: DEMO.agencyId });
    await signIn(signedIn, { serverId: DEMO.manager.id, mobile: DEMO.manager.mobile, accessToken: pair.access_token, refreshToken: pair.refresh_token });
    await closeStoreHolder(signedIn);
    const messages: SyncWorkerMessage[] = [];
    const t0 = performance.now();
    await runInitialSync({
      openDatabase: () => openDevice(platform, keyring),
      closeDatabase: (db) => closeStoreHolder(db),
      createApi: () => new ApiService({ baseAddress: server.baseUrl, realtime: { client: null }, storeTokens: nothing, signOut: nothing, createHttpClient: () => createHttpClient() }),
      readers: syncRecordReaders,
      handlers: syncRecordHandlers,
      now: () => platform.clock.now(),
      post: (text) => void messages.push(JSON.parse(text) as SyncWorkerMessage),
      log: nothing,
    });
    const syncMs = performance.now() - t0;
    if (messages.at(-1)?.type !== 'finish') throw new Error(`the first sync of the seed did not finish: ${JSON.stringify(messages.slice(-3))}`);
    const db = options.asThePage ? signedIn : await openDevice(platform, keyring);
    if (options.asThePage) {
      // The page's sync runs in a worker: the page's own readers have not read what the sync read.
      forgetStoreBindings();
      await reopenStoreHolder(db);
    }
    return {
      db,
      platform,
      made,
      syncMs,
      async close() {
        await closeStoreHolder(db);
        await server.close();
      },
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}
