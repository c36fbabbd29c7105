/**
 * The desktop shell's state and operations: the quick search panel, opening and closing the
 * window overview (taking the preview pictures first), the overview's callbacks, closing all
 * windows after a confirmation, and the system back action. Every step after a wait checks
 * that the shell is still on screen and stops silently otherwise.
 */
import { reportProblem } from '../../core/problems';
import { getPlatform, hasPlatform } from '../../platform/current';
import { pagePixelRatio } from '../../platform/display/metrics';
import { glassEffectsEnabled } from '../../ui/glass/settings';
import { releaseFocus } from '../../shell/focus';
import { ChangeNotifier } from '../../core/observable';
import { homeWindowId } from '../../shell/windows/desktop-window';
import { findPaintedLayer } from './live-preview';
import { openModalCount } from '../../shell/windows/modal-count';
import { afterNextFrame, frameSource } from '../../ui/animation/frames';
import type { WindowOverviewModel } from './overview/overview-model';
import { WindowPreviewCache } from './preview-cache';
import type { WindowManager } from '../../shell/windows/window-manager';

export const mobileWindowCardsKey = 'mobile_window_cards';

export interface CloseAllQuestion {
  readonly title: string;
  readonly text: string;
  readonly cancel: string;
  readonly confirm: string;
}

export const closeAllQuestion: CloseAllQuestion = {
  title: 'بستن همهٔ پنجره‌ها',
  text: 'همهٔ پنجره‌ها بسته شوند؟ تغییرات ذخیره‌نشدهٔ فرم‌ها از دست می‌روند.',
  cancel: 'انصراف',
  confirm: 'بستن همه',
};

export interface ShellStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: boolean): Promise<void>;
}

export interface DesktopShellOptions {
  /** Where `mobile_window_cards` is kept; the platform's key-value store when none. */
  store?: ShellStore | null;
  /** Shows the close-all question; answers true for "بستن همه". */
  ask?: (question: CloseAllQuestion) => Promise<boolean>;
}

function platformStore(): ShellStore | null {
  if (!hasPlatform()) return null;
  const kv = getPlatform().keyValue;
  // The methods are called on `kv` itself rather than passed on loose, so they keep their `this`.
  return { get: (key) => kv.get(key), set: (key, value) => kv.set(key, value) };
}

export class DesktopShellController extends ChangeNotifier {
  searchPanelOpen = false;
  cardOverviewPreferred = true;
  overviewBusy = false;
  /**
   * The window that was in front when the overview opened, which `restorePreviousWindow` goes back
   * to. It is cleared once used or when home is chosen.
   */
  returnWindowId: string | null = null;
  selectingWindowId: string | null = null;
  preparingOverview = false;
  /**
   * Windows whose close is still running, so a second request for the same one is ignored.
   */
  readonly closingWindowIds = new Set<string>();
  readonly previewCache: WindowPreviewCache;
  /** Reaches the overview's state while it is shown. */
  readonly overviewRef: { current: WindowOverviewModel | null } = { current: null };
  /** Brings the overview's code before it is first shown (it is fetched apart from the shell's). */
  prepareOverview: () => Promise<unknown> = () => Promise.resolve();
  /** The top system inset (for the status-bar style probe). */
  topInset: number | null = null;
  /** The pending close-all question, while one is shown. */
  question: { readonly question: CloseAllQuestion; answer(value: boolean): void } | null = null;
  private mounted = false;
  private detachGlass: (() => void) | null = null;
  private readonly store: ShellStore | null;
  private readonly askOverride: DesktopShellOptions['ask'];

  constructor(
    readonly manager: WindowManager,
    options: DesktopShellOptions = {},
  ) {
    super();
    // Only a missing option picks the platform's store. An explicit null means no store: nothing
    // is read or saved, and cards stay preferred.
    this.store = options.store === undefined ? platformStore() : options.store;
    this.askOverride = options.ask;
    this.previewCache = new WindowPreviewCache({
      findLayer: findPaintedLayer,
      // The frame source is looked up on each call, so one installed later is used too.
      afterFrame: (callback) => frameSource().afterFrame(callback),
      devicePixelRatio: pagePixelRatio,
      topInset: () => this.topInset,
    });
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The shell is on screen (StrictMode may attach twice). */
  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    // Listeners may be called without a real change, so the last value is compared. Pictures are
    // dropped only when the setting flips, since they were taken under the old one.
    let last = glassEffectsEnabled.value;
    this.detachGlass = glassEffectsEnabled.subscribe(() => {
      if (glassEffectsEnabled.value === last) return;
      last = glassEffectsEnabled.value;
      this.previewCache.clearPreviews();
    });
    void this.loadCardPreference();
  }

  detach(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.detachGlass?.();
    this.detachGlass = null;
    // Settles a waiting close-all request. `mounted` is already false here, so that request closes
    // nothing.
    this.question?.answer(false);
  }

  /** The shell is gone for good. */
  dispose(): void {
    this.detach();
    this.previewCache.dispose();
  }

  private async loadCardPreference(): Promise<void> {
    if (!this.store) return;
    try {
      const stored = await this.store.get(mobileWindowCardsKey);
      if (!this.mounted) return;
      // Only a stored `false` turns the cards off. A missing value counts as true, equals the
      // default and causes no notification.
      const preferred = stored !== false;
      if (preferred !== this.cardOverviewPreferred) {
        this.cardOverviewPreferred = preferred;
        this.changed();
      }
    } catch (error) {
      reportProblem(error);
    }
  }

  toggleSearchPanel = (): void => {
    releaseFocus();
    this.searchPanelOpen = !this.searchPanelOpen;
    this.changed();
  };

  /**
   * The preference takes effect before it is saved. A failed save is reported and not thrown, so
   * the overview still opens.
   */
  enableCardOverview = async (): Promise<void> => {
    this.cardOverviewPreferred = true;
    this.changed();
    try {
      await this.store?.set(mobileWindowCardsKey, true);
    } catch (error) {
      reportProblem(error);
    }
  };

  toggleWindowOverview = async (): Promise<void> => {
    // One flag guards the closing path and the other the opening path; a second call during either
    // does nothing.
    if (this.overviewBusy || this.preparingOverview) return;
    releaseFocus();
    const manager = this.manager;
    if (manager.overviewVisible) {
      this.overviewBusy = true;
      this.changed();
      try {
        const overview = this.overviewRef.current;
        if (overview) await overview.overviewBack();
        else this.restorePreviousWindow();
      } finally {
        if (this.mounted) {
          this.overviewBusy = false;
          this.changed();
        }
      }
      return;
    }
    this.selectingWindowId = null;
    // Recorded before the first wait, while the front window is still the one the user came from.
    this.returnWindowId = manager.activeWindowId;
    if (!this.cardOverviewPreferred) await this.enableCardOverview();
    if (!this.mounted) return;
    // The activity model captures only while its inputs say the overview is shown or being
    // prepared. This must therefore be announced, and a frame given to pass it on, before previews
    // are asked for.
    this.preparingOverview = true;
    this.changed();
    try {
      const active = manager.activeWindowId;
      // A capture ends early when a picture is already stored, so the old ones have to go first or
      // the overview would show them again.
      this.previewCache.invalidatePreview(active);
      if (active !== homeWindowId) this.previewCache.invalidatePreview(homeWindowId);
      await afterNextFrame();
      await this.previewCache.ensurePreview(active);
      await this.previewCache.ensurePreview(homeWindowId);
      await this.prepareOverview();
    } finally {
      if (this.mounted) {
        this.preparingOverview = false;
        this.changed();
      }
    }
    // Follows the clearing of `preparingOverview` without a wait. A wait in between could let the
    // activity model see neither flag set, and it would then treat the opening as unprepared and
    // drop the front window's fresh picture.
    if (this.mounted) manager.toggleOverview();
  };

  restorePreviousWindow = (): void => {
    const id = this.returnWindowId;
    this.returnWindowId = null;
    // The window may have been closed from within the overview. The overview is then hidden and
    // the current front window stays.
    if (id !== null && this.manager.findWindow(id)) this.manager.activateWindow(id);
    this.manager.hideOverview();
    if (this.mounted) this.setSelecting(null);
  };

  showHomeFromOverview = (): void => {
    this.returnWindowId = null;
    this.manager.activateWindow(homeWindowId);
    this.manager.hideOverview();
    if (this.mounted) this.setSelecting(null);
  };

  /**
   * Must be called while the overview is visible, because it toggles rather than hides.
   */
  selectWindowFromOverview = (id: string): void => {
    this.manager.activateWindow(id);
    this.manager.toggleOverview();
    if (this.mounted) this.setSelecting(null);
  };

  focusWindowForOverview = async (id: string): Promise<void> => {
    if (!this.mounted || !this.manager.findWindow(id)) return;
    this.setSelecting(id);
    this.manager.activateWindow(id);
    await afterNextFrame();
    await afterNextFrame();
  };

  closeWindowFromOverview = async (id: string): Promise<void> => {
    if (!this.mounted || id === homeWindowId || this.closingWindowIds.has(id)) return;
    if (openModalCount.value >= 1 || !this.manager.findWindow(id)) return;
    this.closingWindowIds.add(id);
    try {
      // `handleWindowBack` takes no id, so the window is brought to the front and given a frame
      // before the back step runs.
      this.manager.activateWindow(id);
      await afterNextFrame();
      if (this.mounted) await this.manager.handleWindowBack(() => this.mounted);
    } finally {
      this.closingWindowIds.delete(id);
    }
  };

  confirmCloseAllWindows = async (): Promise<void> => {
    // The ids are copied before asking. Windows opened while the question waits are left alone,
    // and closing does not disturb the loop.
    const ids = this.manager.windows.filter((w) => w.id !== homeWindowId).map((w) => w.id);
    if (ids.length === 0) return;
    const answer = await this.ask(closeAllQuestion);
    if (!this.mounted || !answer) return;
    for (const id of ids) this.manager.closeWindow(id);
    this.manager.activateWindow(homeWindowId);
    if (this.manager.overviewVisible) this.manager.toggleOverview();
  };

  /** The system back action; answers whether the platform may leave the app. */
  handleShellBack = async (): Promise<boolean> => {
    // Back undoes one thing at a time: the overview first, then the search panel, then the
    // window's own back step. During a running overview change the toggle does nothing, yet the
    // answer is still false, so the app is not left.
    if (this.manager.overviewVisible) {
      await this.toggleWindowOverview();
      return false;
    }
    if (this.searchPanelOpen) {
      this.toggleSearchPanel();
      return false;
    }
    return this.manager.handleWindowBack(() => this.mounted);
  };

  private ask(question: CloseAllQuestion): Promise<boolean> {
    if (this.askOverride) return this.askOverride(question);
    // An earlier question is answered with false before it is replaced, otherwise its caller would
    // wait forever.
    this.question?.answer(false);
    return new Promise<boolean>((resolve) => {
      const pending = {
        question,
        answer: (value: boolean) => {
          // Only the first answer to the question now shown counts. A repeated answer, or one to a
          // replaced question, is ignored.
          if (this.question !== pending) return;
          this.question = null;
          this.changed();
          resolve(value);
        },
      };
      this.question = pending;
      this.changed();
    });
  }

  private setSelecting(id: string | null): void {
    if (this.selectingWindowId === id) return;
    this.selectingWindowId = id;
    this.changed();
  }

  private changed(): void {
    this.notify();
  }
}
