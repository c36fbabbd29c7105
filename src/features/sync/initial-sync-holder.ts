/**
 * The state holder of the account-preparation screen: the cabinet door opens, the first full
 * sync runs with its progress, a finishing pause of at least 2.5 seconds with the check
 * whether the account now holds data, and the end; or the failure with its message, from
 * which a retry starts the sync again.
 */
import { StateHolder } from '../../core/state-holder';
import type { Clock } from '../../platform/clock/types';
import { syncFailureText } from '../../data/sync/report';
import type { SyncOutcome } from '../../data/sync/run-in-worker';

export type SyncScreenStatus = 'opened' | 'openDoor' | 'loading' | 'finishRain' | 'end' | 'failed';

export interface SyncScreenState {
  readonly stage: SyncScreenStatus;
  /** Sync progress in percent; none is drawn as 0. */
  readonly progress: number | null;
  /** The failure text of the stage `failed`. */
  readonly error: string | null;
  /** The account holds cabinets, pelvarin containers and property files. */
  readonly hasContent: boolean;
}

export type InitialSyncEvent =
  /** The first event: the cabinet door opens and the first full sync follows it. */
  | { readonly type: 'InitialSyncStarted' }
  | { readonly type: 'StartSync' }
  | { readonly type: 'FinishRain' }
  | { readonly type: 'SyncFailed'; readonly text: string };

export const initialPreparationState: SyncScreenState = Object.freeze({
  stage: 'opened',
  progress: null,
  error: null,
  hasContent: false,
});

/** How long the finishing stage lasts at the least. */
export const finishRainMs = 2500;

export interface PreparationServices {
  /** Runs the first full sync in the sync worker, the page's store closed meanwhile. */
  runSync(onProgress: (progress: number) => void): Promise<SyncOutcome>;
  /** After a successful sync: clears the last report, reloads the settings, tells the screens. */
  finishSync(): Promise<void>;
  hasAccountData(): Promise<boolean>;
  clock: Clock;
  log(line: string): void;
}

export class InitialSyncHolder extends StateHolder<InitialSyncEvent, SyncScreenState> {
  #running = false;

  constructor(private readonly services: PreparationServices) {
    super(initialPreparationState, { name: 'InitialSyncHolder' });
    this.on('InitialSyncStarted', (_event, emit) => emit({ ...this.state, stage: 'openDoor' }));
    this.on('StartSync', (_event, emit) => this.#startSync(emit));
    this.on('FinishRain', (_event, emit) => this.#finishRain(emit));
    this.on('SyncFailed', (event, emit) => emit({ ...this.state, stage: 'failed', error: event.text }));
  }

  async #startSync(emit: { (state: SyncScreenState): void; readonly isDone: boolean }): Promise<void> {
    // One sync at a time: a second start while one runs changes nothing.
    if (this.#running) return;
    this.#running = true;
    try {
      emit({ ...this.state, stage: 'loading', progress: 0, error: null });
      const outcome = await this.services.runSync((progress) => {
        if (!emit.isDone) emit({ ...this.state, progress });
      });
      if (emit.isDone || this.isClosed) return;
      if (!outcome.success) {
        this.add({ type: 'SyncFailed', text: outcome.message });
        return;
      }
      try {
        await this.services.finishSync();
      } catch (error) {
        this.services.log(`Finalizing the initial sync failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
        this.add({ type: 'SyncFailed', text: syncFailureText(error) });
        return;
      }
      this.add({ type: 'FinishRain' });
    } finally {
      this.#running = false;
    }
  }

  async #finishRain(emit: { (state: SyncScreenState): void; readonly isDone: boolean }): Promise<void> {
    emit({ ...this.state, stage: 'finishRain' });
    const check = this.services.hasAccountData().catch(() => false);
    const [hasContent] = await Promise.all([check, this.services.clock.sleep(finishRainMs)]);
    emit({ ...this.state, stage: 'end', hasContent });
  }
}
