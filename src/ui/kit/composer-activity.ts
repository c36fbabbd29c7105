/**
 * Which windows hold a busy message composer (recording a voice note or holding a pending
 * item). A composer on a phone records its window's key while busy and removes it when idle
 * or gone; the page shift watches the registry to move that window's content aside.
 */
import { ChangeNotifier } from '../../core/observable';

export interface ComposerRegistryOptions {
  /** True while a frame is being built; notifications then wait until after the frame. */
  inFrame?: () => boolean;
  afterFrame?: (callback: () => void) => void;
}

export class ComposerActivityRegistry extends ChangeNotifier {
  private readonly keys = new Map<object, string>();
  private notifyScheduled = false;
  private readonly inFrame: () => boolean;
  private readonly afterFrame: (callback: () => void) => void;

  constructor(options: ComposerRegistryOptions = {}) {
    super();
    this.inFrame = options.inFrame ?? (() => false);
    this.afterFrame = options.afterFrame ?? ((callback) => queueMicrotask(callback));
  }

  /** The current map from composer to window key. */
  get composerKeys(): ReadonlyMap<object, string> {
    return this.keys;
  }

  /** True while any composer has recorded this window key. */
  isBusy(windowKey: string | null | undefined): boolean {
    if (windowKey == null) return false;
    for (const key of this.keys.values()) if (key === windowKey) return true;
    return false;
  }

  set(composer: object, key: string | null): void {
    if ((this.keys.get(composer) ?? null) === key) return;
    if (key === null) this.keys.delete(composer);
    else this.keys.set(composer, key);
    if (!this.inFrame()) {
      this.notify();
      return;
    }
    if (this.notifyScheduled) return;
    this.notifyScheduled = true;
    this.afterFrame(() => {
      this.notifyScheduled = false;
      this.notify();
    });
  }
}

let shared: ComposerActivityRegistry | null = null;

/** The app's one registry, made on first use. */
export function composerActivityRegistry(): ComposerActivityRegistry {
  shared ??= new ComposerActivityRegistry();
  return shared;
}

/** The key a composer records: on phones its window's id ("desktop" outside windows); on the desktop none. */
export function composerWindowKey(desktopLook: boolean, windowId: string | null | undefined): string | null {
  return desktopLook ? null : (windowId ?? 'desktop');
}
