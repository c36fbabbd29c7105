/**
 * The state of the window activity host apart from its drawing: one foreground flag per open
 * window (true only for the window in front while the overview is hidden), the capture key
 * of each window's separately painted layer, the window being forced to paint while it is
 * captured, and the chain that runs captures one after another in request order.
 */
import { ChangeNotifier, ObservableValue } from '../../core/observable';
import { afterNextFrame } from '../../ui/animation/frames';
import type { CaptureKey, WindowPreviewCache } from './preview-cache';

export interface ActivityInputs {
  readonly activeWindowId: string;
  /** Open window ids, in window order. */
  readonly windowIds: readonly string[];
  readonly cache: WindowPreviewCache | null;
  readonly overviewVisible: boolean;
  readonly selectingWindowId: string | null;
  readonly preparingOverview: boolean;
}

/** One flag per open window: whether it is the window in front. */
export type WindowActivityNotifiers = Map<string, ObservableValue<boolean>>;

let captureKeySequence = 0;

export class WindowActivityModel extends ChangeNotifier {
  readonly foregroundNotifiers: WindowActivityNotifiers = new Map();
  readonly captureKeys = new Map<string, CaptureKey>();
  capturingWindowId: string | null = null;
  private chain: Promise<void> = Promise.resolve();
  private inputs: ActivityInputs;
  private mounted = true;

  constructor(inputs: ActivityInputs) {
    super();
    this.inputs = inputs;
    this.syncForeground();
    this.installOn(inputs.cache);
    inputs.cache?.retainPreviews(inputs.windowIds);
  }

  get current(): ActivityInputs {
    return this.inputs;
  }

  captureKeyOf(id: string): CaptureKey {
    let key = this.captureKeys.get(id);
    if (!key) {
      captureKeySequence += 1;
      key = `window-capture-${captureKeySequence}`;
      this.captureKeys.set(id, key);
    }
    return key;
  }

  /** The host's inputs changed. */
  update(next: ActivityInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    this.syncForeground();
    if (previous.cache !== next.cache) {
      if (previous.cache && previous.cache.captureRequest === this.requestCapture) previous.cache.captureRequest = null;
      this.installOn(next.cache);
    }
    const cache = next.cache;
    cache?.retainPreviews(next.windowIds);
    if (cache && !previous.overviewVisible && next.overviewVisible) {
      const was = previous.activeWindowId;
      cache.recordStatusBarStyle(was, this.captureKeyOf(was));
      if (!previous.preparingOverview) cache.invalidatePreview(was);
    }
    if (cache && previous.activeWindowId !== next.activeWindowId && !(previous.overviewVisible && next.overviewVisible)) {
      cache.invalidatePreview(previous.activeWindowId);
      cache.invalidatePreview(next.activeWindowId);
    }
    const open = new Set(next.windowIds);
    for (const id of [...this.captureKeys.keys()]) if (!open.has(id)) this.captureKeys.delete(id);
  }

  /** Queues a capture of window `id` behind the ones already asked for. */
  readonly requestCapture = (id: string): Promise<void> => {
    const run = this.chain.then(() => this.captureWindow(id));
    this.chain = run.catch(() => {});
    return run;
  };

  async captureWindow(id: string): Promise<void> {
    const ready = () => {
      const { cache, overviewVisible, preparingOverview } = this.inputs;
      return this.mounted && cache !== null && (overviewVisible || preparingOverview) ? cache : null;
    };
    const cache = ready();
    if (!cache || !this.foregroundNotifiers.has(id)) return;
    if (cache.previewFor(id)) return;
    this.setCapturing(id);
    try {
      for (let attempt = 0; attempt < 3; attempt++) {
        await afterNextFrame();
        const now = ready();
        if (!now || !this.inputs.windowIds.includes(id)) return;
        await now.capturePreview(id, this.captureKeyOf(id));
        if (now.previewFor(id)) return;
      }
    } finally {
      if (this.mounted) this.setCapturing(null);
    }
  }

  /** The host is (again) on screen; StrictMode mounts twice. */
  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.syncForeground();
    this.installOn(this.inputs.cache);
  }

  /** The host left the screen: flags go, the cache gets its capture request back. */
  detach(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const notifier of this.foregroundNotifiers.values()) notifier.set(false);
    this.foregroundNotifiers.clear();
    const cache = this.inputs.cache;
    if (cache && cache.captureRequest === this.requestCapture) cache.captureRequest = null;
  }

  private installOn(cache: WindowPreviewCache | null): void {
    if (cache) cache.captureRequest = this.requestCapture;
  }

  private syncForeground(): void {
    const { activeWindowId, windowIds, overviewVisible } = this.inputs;
    for (const id of windowIds) {
      const active = id === activeWindowId && !overviewVisible;
      const notifier = this.foregroundNotifiers.get(id);
      if (notifier) notifier.set(active);
      else this.foregroundNotifiers.set(id, new ObservableValue(active));
    }
    const open = new Set(windowIds);
    for (const [id, notifier] of [...this.foregroundNotifiers]) {
      if (open.has(id)) continue;
      notifier.set(false);
      this.foregroundNotifiers.delete(id);
    }
  }

  private setCapturing(id: string | null): void {
    if (this.capturingWindowId === id) return;
    this.capturingWindowId = id;
    this.notify();
  }
}
