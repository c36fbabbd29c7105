/**
 * Keeps the phone's home-screen widget of next actions and visits current: every change of
 * what it shows empties the widget ("clear") and, 650 ms after the last change of a burst,
 * one refresh builds both lists and hands them over ("replace") on the channel
 * `pelvarin/next_actions_widget`. A browser has no widget: the first call fails as "not
 * implemented" and the refresh logs one line; changes after that call nothing (no failure
 * made per file edit).
 */
import { debugLog } from '../../core/debug-log';
import { DebouncedRefreshService } from '../../core/debounced-refresh';
import { ObservableValue } from '../../core/observable';
import { errorTypeName } from '../../core/problems';
import type { LocalDatabase } from '../../data/store/local-database';
import { MethodChannel } from '../../platform/channel/method-channel';
import { NativeSide, type ChannelInvoker } from '../../platform/channel/native-side';
import { getPlatform } from '../../platform/current';
import type { Clock } from '../../platform/clock/types';
import { nextActionsService } from '../next-actions';
import { listWidgetItems, widgetAccountKey, type WidgetEntry, type WidgetListKind } from './widget-entries';
import { widgetChannelName } from './widget-actions';

export { widgetChannelName };
export const widgetDebounceMs = 650;

/** The entity kinds the widget's lists are made of. */
export const widgetRelevantTypes: ReadonlySet<string> = new Set(['FileNote', 'File', 'User', 'Shelves', 'Pelvarin', 'PelvarinFilter', 'PelvarinPosition', 'Settings']);

export interface WidgetPayload {
  readonly entries: readonly WidgetEntry[];
  readonly visits: readonly WidgetEntry[];
  readonly signedIn: boolean;
  readonly userName: string;
}

export interface WidgetServiceDeps {
  readonly channel: ChannelInvoker;
  readonly clock: () => Clock;
  readonly log: (line: string) => void;
  readonly listItems: (db: LocalDatabase, kind: WidgetListKind) => Promise<WidgetEntry[]>;
  /** Whether a widget answers the channel; without one the lists are not built for nothing. */
  readonly nativeSide: () => boolean;
}


export class NextActionsWidgetService extends DebouncedRefreshService<LocalDatabase> {
  /** Raised by one each time the widget reports a tap waiting to be handled. */
  readonly pendingActions = new ObservableValue(0);
  readonly #deps: WidgetServiceDeps;
  /** The refresh's calls: once nothing answered the channel, it stops calling it. */
  readonly #native: NativeSide;

  constructor(given: Partial<WidgetServiceDeps> = {}) {
    const channel = given.channel ?? new MethodChannel(widgetChannelName);
    const native = new NativeSide(channel);
    const deps: WidgetServiceDeps = {
      channel,
      clock: given.clock ?? (() => getPlatform().clock),
      log: given.log ?? debugLog,
      listItems: given.listItems ?? listWidgetItems,
      nativeSide: given.nativeSide ?? (() => native.hasHandler()),
    };
    // Every change empties the widget at once; the new lists follow after the burst.
    super({ delayMs: widgetDebounceMs, clock: deps.clock, changed: () => native.tell('clear') });
    this.#deps = deps;
    this.#native = native;
  }

  /**
   * Binds the service to the signed-in account: a change of account, store changes of the widget's kinds and the
   * next-actions screens' own "lists changed" signal invalidate it; one refresh runs.
   */
  attach(db: LocalDatabase): Promise<void> {
    return this.bind(db, () => [
      db.currentUserChanges.listen(() => this.invalidate()),
      db.onEntityChanges(
        (types) => {
          if (types.some((t) => widgetRelevantTypes.has(t.name))) this.invalidate();
        },
        () => this.invalidate(),
      ),
      nextActionsService().revision.subscribe(() => this.invalidate()),
    ]);
  }

  /** A call from the native side: "pending" raises `pendingActions`. */
  handleNativeCall(method: string): void {
    if (method === 'pending') this.pendingActions.set(this.pendingActions.value + 1);
  }

  /**
   * The tap the widget holds for the program, or null when none is pending. Once the channel is
   * known unanswered (a browser) nothing is asked any more: the first call's failure was noted.
   */
  async peek(): Promise<Readonly<Record<string, unknown>> | null> {
    if (this.#native.absent) return null;
    const answer = await this.#native.invokeMethod<unknown>('peek');
    return answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : null;
  }

  /** Tells the widget the tap with this token was handled. */
  async ack(token: string): Promise<void> {
    await this.#native.invokeMethod('ack', { token });
  }

  /** The rows of one list; none when the service's data source changed while they were built. */
  async listItems(kind: WidgetListKind = 'actions'): Promise<WidgetEntry[]> {
    const db = this.db;
    if (!db) return [];
    const generation = this.generation;
    const entries = await this.#deps.listItems(db, kind);
    return generation === this.generation && this.db === db ? entries : [];
  }

  /** Builds both lists and hands them over unless something changed meanwhile; never fails outward. */
  protected async rebuild(db: LocalDatabase, generation: number): Promise<void> {
    if (this.#native.absent) return;
    try {
      if (db.closing || db.storeForUse().isClosed()) return;
      const firstUser = db.userRepository.findCurrentUser();
      const firstKey = widgetAccountKey(firstUser);
      if (!this.#deps.nativeSide()) {
        // Nothing shows the lists: the hand-over fails as it would with them.
        await this.#native.invokeMethod('replace', { entries: [], visits: [], signedIn: false, userName: '' });
        return;
      }
      const entries = await this.#deps.listItems(db, 'actions');
      const visits = await this.#deps.listItems(db, 'visits');
      if (generation !== this.generation || this.db !== db || db.closing || db.storeForUse().isClosed()) return;
      const user = db.userRepository.findCurrentUser();
      if (widgetAccountKey(user) !== firstKey) return;
      const signedIn = user !== null && user.loggedIn === true;
      const payload: WidgetPayload = { entries, visits, signedIn, userName: signedIn ? (user.fullName ?? '') : '' };
      await this.#native.invokeMethod('replace', payload);
    } catch (error) {
      this.#native.tell('clear');
      this.#deps.log(`Next actions widget refresh failed: ${errorTypeName(error)}`);
    }
  }
}

let shared: NextActionsWidgetService | null = null;

/** The one widget service of the app, made on first use. */
export function nextActionsWidgetService(): NextActionsWidgetService {
  shared ??= new NextActionsWidgetService();
  return shared;
}
