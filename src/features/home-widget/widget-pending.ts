/**
 * The main screen's side of the home-screen widget's taps: the widget records what was tapped
 * as a pending action; the main screen fetches it ("peek"), opens what it names and only then
 * acknowledges it ("ack"). An action met while the screen cannot take it (locked, still opening,
 * in the background) stays pending and is fetched again at the next trigger. One run at a
 * time; a tap reported during a run starts one more run after it.
 */
import { frameQueue } from '../../ui/animation/frames';
import { errorTypeName } from '../../core/problems';
import { debugLog } from '../../core/debug-log';
import type { ObservableValue } from '../../core/observable';
import { getPlatform, hasPlatform } from '../../platform/current';
import { fileNoteQuery } from '../../shell/routes/file-note-query';
import type { WidgetEntry, WidgetListKind } from './widget-entries';
import { fileFormQuery } from './widget-actions';

export const staleWidgetEntryText = 'این مورد دیگر در دسترس نیست؛ فهرست به‌روز شد.';

/** The widget's pending action as the channel answers it. */
export type PendingWidgetAction = Readonly<Record<string, unknown>>;

export interface WidgetActionsDeps {
  /** Raised by one for each tap the widget reports. */
  readonly pendingActions: ObservableValue<number>;
  /** The action waiting to be handled; null when none. */
  peek(): Promise<PendingWidgetAction | null>;
  ack(token: string): Promise<void>;
  listItems(kind: WidgetListKind): Promise<WidgetEntry[]>;
  refreshWidget(): void;
  /** Whether the screen is mounted, the app in the foreground and the main screen loaded or loading its data. */
  canHandleNow(): boolean;
  mounted(): boolean;
  /** Whether the signed-in account is signed in (its `loggedIn` flag). */
  signedIn(): boolean;
  openRoute(name: string, query?: string): void;
  openQuickSearch(): void;
  /** The text refusing a new file to the signed-in member; null when she may add one. */
  addFileRefusal(): string | null;
  notice(text: string): void;
  afterFrame(run: () => void): void;
  log(line: string): void;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

export class WidgetActionsListener {
  #busy = false;

  constructor(private readonly deps: WidgetActionsDeps) {}

  get busy(): boolean {
    return this.#busy;
  }

  async handlePendingAction(): Promise<void> {
    const d = this.deps;
    if (this.#busy || !d.canHandleNow()) return;
    this.#busy = true;
    const seen = d.pendingActions.value;
    try {
      const action = await d.peek();
      if (action && d.mounted() && d.canHandleNow()) {
        if (text(action.kind) === 'shortcut') await this.#shortcut(action);
        else await this.#listEntry(action);
      }
    } catch (error) {
      d.log(`Widget navigation failed: ${errorTypeName(error)}`);
    } finally {
      this.#busy = false;
      if (d.mounted() && d.pendingActions.value !== seen) d.afterFrame(() => void this.handlePendingAction());
    }
  }

  async #listEntry(action: PendingWidgetAction): Promise<void> {
    const d = this.deps;
    const kind: WidgetListKind = text(action.kind) === 'visits' ? 'visits' : 'actions';
    const items = await d.listItems(kind);
    // Left pending: the screen can no longer take it.
    if (!d.mounted() || !d.canHandleNow()) return;
    const id = text(action.id);
    if (id === '') d.openRoute(kind === 'visits' ? 'visit_appointments' : 'next_actions');
    else {
      const account = text(action.account);
      const item = items.find((i) => i.id === id && i.account === account);
      if (item) d.openRoute('file_note', fileNoteQuery(item.fileId, item.noteId));
      else {
        d.notice(staleWidgetEntryText);
        d.refreshWidget();
      }
    }
    await d.ack(text(action.token));
  }

  async #shortcut(action: PendingWidgetAction): Promise<void> {
    const d = this.deps;
    // Left pending until somebody is signed in.
    if (!d.signedIn()) return;
    const command = text(action.command);
    if (command === 'search') d.openQuickSearch();
    else if (command === 'file' || command === 'request') {
      const refusal = d.addFileRefusal();
      if (refusal !== null) d.notice(refusal);
      else d.openRoute('file', fileFormQuery(command === 'file' ? 0 : 1));
    }
    await d.ack(text(action.token));
  }
}

/** What the main screen hands the listener; the rest comes from the widget service and the platform. */
export interface WidgetListenerScreen {
  /** The main screen's mode: only "normal" and "loadingData" take an action. */
  status(): string;
  /** Calls `onChange` after each new state of the main screen; answers the cancel. */
  subscribe(onChange: () => void): () => void;
  openRoute(name: string, query?: string): void;
  openQuickSearch(): void;
  addFileRefusal(): string | null;
  signedIn(): boolean;
  notice(text: string): void;
}

export interface WidgetListenerService {
  readonly pendingActions: ObservableValue<number>;
  peek(): Promise<PendingWidgetAction | null>;
  ack(token: string): Promise<void>;
  listItems(kind: WidgetListKind): Promise<WidgetEntry[]>;
  refresh(): Promise<void> | void;
}

const takesActions = (status: string) => status === 'normal' || status === 'loadingData';

/**
 * Runs the listener until the returned stop: on each tap the widget reports, after each of the
 * main screen's states, when the app comes back to the foreground, and once after the next frame.
 */
export function startWidgetActionsListener(service: WidgetListenerService, screen: WidgetListenerScreen): () => void {
  let mounted = true;
  const frames = frameQueue();
  const afterFrame = frames.after;
  const resumed = () => !hasPlatform() || getPlatform().lifecycle.state === 'resumed';
  const listener = new WidgetActionsListener({
    pendingActions: service.pendingActions,
    peek: () => service.peek(),
    ack: (token) => service.ack(token),
    listItems: (kind) => service.listItems(kind),
    refreshWidget: () => void service.refresh(),
    canHandleNow: () => mounted && resumed() && takesActions(screen.status()),
    mounted: () => mounted,
    signedIn: () => screen.signedIn(),
    openRoute: (name, query) => screen.openRoute(name, query),
    openQuickSearch: () => screen.openQuickSearch(),
    addFileRefusal: () => screen.addFileRefusal(),
    notice: (text) => screen.notice(text),
    afterFrame,
    log: debugLog,
  });
  const run = () => void listener.handlePendingAction();
  const stops = [
    service.pendingActions.subscribe(run),
    screen.subscribe(() => afterFrame(run)),
    hasPlatform() ? getPlatform().lifecycle.onChange((now) => now === 'resumed' && run()) : () => undefined,
  ];
  afterFrame(run);
  return () => {
    mounted = false;
    for (const stop of stops) stop();
    frames.cancel();
  };
}
