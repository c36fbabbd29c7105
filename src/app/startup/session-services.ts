/**
 * The signed-in account's services over the opened store: the quick search, the account's
 * HTTP and realtime session with its change appliers, the catch-up after each join and the
 * resend of notes written offline. A chunk of its own (the socket and HTTP clients, the sync),
 * fetched while the store opens, so the start-up chunk holds only what the first frame runs.
 */
import { createCatchUp } from '../../data/sync/catch-up';
import type { SyncReportNotifier } from '../../data/sync/report';
import { startAccountServices } from '../../data/realtime/account-start';
import type { LocalDatabase } from '../../data/store/local-database';
import { LocalAccountStore } from '../../data/store/local-accounts';
import { installQuickSearch } from '../../features/quick-search/install';
import { locator } from '../../core/locator';
import { apiServiceKey } from '../../net/keys';
import type { DeviceBlock } from '../../net/device';
import type { LocalTokenStore } from '../../data/store/token-store';
import { startAccountSession } from './account-services';
import { defaultStartupReactions } from './startup-reactions';

export interface SessionServicesOptions {
  database: LocalDatabase;
  tokenStore: LocalTokenStore;
  device: DeviceBlock;
  syncReport: SyncReportNotifier;
}

/** Registers the account's services and connects the realtime client; the upload upkeep runs on without being waited for. */
export function startSessionServices({ database, tokenStore, device, syncReport }: SessionServicesOptions): void {
  installQuickSearch();
  void startAccountServices({
    db: database,
    startSession: () =>
      startAccountSession({
        accounts: new LocalAccountStore(database, tokenStore),
        tokenStore,
        device,
        reactions: defaultStartupReactions(),
        syncReport,
        work: {
          ...createCatchUp(database, () => locator.get(apiServiceKey)),
          // The note service (and the conversation code it sends with) loads with the first resend.
          pendingNotes: { db: database, sender: () => import('../../data/file-notes/file-note-service').then((m) => m.fileNoteService()) },
        },
      }),
  });
}
