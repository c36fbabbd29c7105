/**
 * What the account-preparation screen computes: its sizes for the window it has, whether the
 * freshly synced account holds data, and the services its holder runs on in the app.
 */
import type { RealtimeBus } from '../../net/realtime/bus';
import { Pelvarin, User, toOneHandle } from '../../data/model';
import { buildFileQuery, fileQueryOf } from '../../data/entities/file-query';
import { accessibleCabinets } from '../../data/entities/accessible-pelvarins';
import type { LocalDatabase } from '../../data/store/local-database';
import { runInitialSyncInWorker, type SyncWorkerPort } from '../../data/sync/run-in-worker';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Clock } from '../../platform/clock/types';
import type { PreparationServices, SyncScreenStatus } from './initial-sync-holder';

export interface PreparationLayout {
  compact: boolean;
  /** Width and height of the (square) animation. */
  animationSize: number;
  /** Space below the animation. */
  gap: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The screen's sizes: compact below 600 wide or 700 high; the animation shrinks at the end stage. */
export function preparationLayout(width: number, height: number, stage: SyncScreenStatus): PreparationLayout {
  const compact = width < 600 || height < 700;
  const edge = compact ? 16 : 24;
  const free = Math.max(0, height - 2 * edge);
  const bound = stage === 'end' ? clamp(free * 0.28, 140, 320) : clamp(free * 0.65, 160, 440);
  return { compact, animationSize: Math.min(Math.max(0, width - 2 * edge), bound), gap: stage === 'end' ? 12 : 24 };
}

/** The progress as the screen writes it: the rounded percentage and "%", not clamped. */
export function progressText(progress: number | null): string {
  return `${Math.round(progress ?? 0)}%`;
}

/**
 * True when the account has a cabinet the member sees, pelvarin containers and at least one
 * property file the plain file list would show (not binned, not a draft, visible to the
 * member); false on any failure.
 */
export function hasAccountData(database: LocalDatabase): boolean {
  try {
    const owner = database.userRepository.ownerAccount();
    if (!owner) return false;
    if (accessibleCabinets(database).length === 0) return false;
    const store = database.storeForUse();
    if (store.box(Pelvarin).query(toOneHandle(Pelvarin, 'user', User).equals(owner.id)).build().count() === 0) return false;
    const files = fileQueryOf(database, buildFileQuery(database, null, null, [])).build();
    try {
      return files.count() >= 1;
    } finally {
      files.close();
    }
  } catch {
    return false;
  }
}

export interface AppPreparationOptions {
  database: LocalDatabase;
  startWorker(): SyncWorkerPort;
  reports: { value: unknown };
  /** This context's key-value store: its cache is read again after the worker wrote to it. */
  keyValue: KeyValueStore;
  bus: RealtimeBus | null;
  /** Reloads the app-wide settings object after the sync. */
  reloadAppSettings(): Promise<void>;
  clock: Clock;
  /** After a successful sync: the account's data is in the store (the catch-up starts from here). */
  afterSync?: () => void | Promise<void>;
}

/** The holder's services over the app's store holder and the browser's sync worker. */
export function appPreparationServices(options: AppPreparationOptions): PreparationServices {
  // The developer log: English lines, not shown to the user.
  const log = (line: string) => console.warn(line);
  return {
    runSync: (onProgress) =>
      runInitialSyncInWorker({ database: options.database, startWorker: options.startWorker, onProgress, reports: options.reports, log }),
    async finishSync() {
      options.reports.value = null;
      await options.keyValue.load();
      options.database.settingsRepository.reloadSettings();
      await options.reloadAppSettings();
      options.bus?.fire({ type: 'activity_notify', data: { type: 'seen_sync', ids: [], fileId: '' } });
      await options.afterSync?.();
    },
    hasAccountData: async () => hasAccountData(options.database),
    clock: options.clock,
    log,
  };
}
