/**
 * The signed-in account's services over the opened store: the quick search, the account's
 * HTTP session with its change appliers, the catch-up after each join and the resend of notes
 * written offline. A chunk of its own, fetched while the store opens, so the start-up chunk
 * holds only what the first frame runs. The realtime side (the socket client and its library,
 * the change appliers, the upload upkeep) is a chunk fetched once the start's page is drawn.
 */
import { toSyncReport, type SyncReportNotifier } from '../../data/sync/report';
import type { LocalDatabase } from '../../data/store/local-database';
import { LocalAccountStore } from '../../data/store/local-accounts';
import { installQuickSearch } from '../../features/quick-search/install';
import { locator } from '../../core/locator';
import { loadOnce } from '../../core/load-once';
import { yieldToEventLoop } from '../../core/yield';
import { reportProblem } from '../../core/problems';
import { whenStartPageShown } from '../../core/start-page';
import { apiServiceKey } from '../../net/keys';
import type { DeviceBlock } from '../../net/device';
import type { LocalTokenStore } from '../../data/store/token-store';
import { defaultClock, type Clock } from '../../platform/clock/default';
import { startAccountSession } from './account-services';
import type { AccountWiring } from './account-wiring';
import { defaultStartupReactions } from './startup-reactions';

export interface SessionServicesOptions {
  database: LocalDatabase;
  tokenStore: LocalTokenStore;
  device: DeviceBlock;
  syncReport: SyncReportNotifier;
  /** The realtime side's chunk; the app's own when absent (tests give theirs). */
  loadRealtime?: () => Promise<typeof import('./realtime-services')>;
  /** The catch-up's chunk (the incremental sync and its record handlers); the app's own when absent. */
  loadCatchUp?: () => Promise<typeof import('../../data/sync/catch-up')>;
  clock?: Clock;
}

/** The wait before the realtime side's chunk is asked for again after a failed fetch. */
export const realtimeRetryMs = 30_000;

/**
 * Registers the account's services; once the start's page is drawn, connects the realtime
 * client (the upload upkeep then runs on without being waited for). Answers the wiring.
 */
export function startSessionServices({ database, tokenStore, device, syncReport, loadRealtime, loadCatchUp, clock }: SessionServicesOptions): AccountWiring {
  installQuickSearch();
  // The catch-up runs after a realtime join, which comes after the start's page: its code (the
  // incremental sync, the record handlers, the purge) is fetched with the first one.
  const catchUp = loadOnce(() =>
    (loadCatchUp ?? (() => import('../../data/sync/catch-up')))().then(({ createCatchUp }) => createCatchUp(database, () => locator.get(apiServiceKey))),
  );
  const wiring = startAccountSession({
    accounts: new LocalAccountStore(database, tokenStore),
    tokenStore,
    reactions: defaultStartupReactions(),
    syncReport,
    work: {
      runCatchUp: (report) => catchUp().then((work) => work.runCatchUp(report)),
      toSyncReport: (error, stage) => toSyncReport(error, stage),
      // The note service (and the conversation code it sends with) loads with the first resend.
      pendingNotes: { db: database, sender: () => import('../../data/file-notes/file-note-service').then((m) => m.fileNoteService()) },
    },
  });
  const load = loadRealtime ?? (() => import('./realtime-services'));
  const timers = clock ?? defaultClock();
  // A fetch the connection dropped is asked for again a little later: the build is on the device
  // once installed, so this is a first visit's gap.
  const connect = (): void =>
    void load().then(
      // The connection starts in a task after the one that ran the chunk's code: the two in one
      // task held a slow phone's main thread some 45 ms after the start's page.
      ({ startRealtimeServices }) =>
        yieldToEventLoop()
          .then(() => startRealtimeServices(wiring, database, device))
          .catch(reportProblem),
      () => void timers.setTimeout(connect, realtimeRetryMs),
    );
  void whenStartPageShown().then(connect);
  // The faces the main screens draw in, ready before their first opening.
  void whenStartPageShown()
    .then(() => import('./font-warm-up'))
    .then((m) => m.warmScreenFonts())
    // Only the warm-up is lost (its chunk not fetched): a screen fetches its faces as it draws.
    .catch(() => undefined);
  return wiring;
}
