/**
 * The window overview's state and sequences: entering, leaving towards a window or towards
 * home, closing a card into the island, swipes, and keeping the cards in step with the windows
 * the shell still has open. The view draws from this state; every wait is followed by a check
 * that the overview still exists.
 */
import { ChangeNotifier } from '../../../core/observable';
import { homeWindowId, type DesktopWindow } from '../../../shell/windows/desktop-window';
import { AnimationValue } from '../../../ui/animation/animation-value';
import { clamp } from '../../../ui/animation/curves';
import { afterNextFrame } from '../../../ui/animation/frames';
import type { PreviewImage, WindowPreviewCache } from '../preview-cache';
import { CardStackModel, type Rect } from './card-stack';
import { captionHeight, overviewGeometry, type OverviewGeometry, type OverviewMetrics } from './overview-geometry';

export interface OverviewCallbacks {
  focusWindowForOverview(id: string): Promise<void>;
  selectWindowFromOverview(id: string): void;
  showHomeFromOverview(): void;
  restorePreviousWindow(): void;
  closeWindowFromOverview(id: string): Promise<void>;
  confirmCloseAllWindows(): Promise<void>;
  activateWindow(id: string): void;
}

export interface OverviewInputs {
  /** The manager's windows, newest first, home window included. */
  readonly windows: readonly DesktopWindow[];
  readonly activeWindowId: string;
  readonly previewCache: WindowPreviewCache;
  readonly reservedBottom: number;
  readonly callbacks: OverviewCallbacks;
}

export const entryDuration = 380;
export const closeDuration = 700;
export const fadeOutDuration = 140;
export const homeExitDuration = 180;
export const switchDuration = 700;

export class WindowOverviewModel extends ChangeNotifier {
  readonly entryProgress = new AnimationValue(0);
  readonly closeProgress = new AnimationValue(0);
  readonly fadeOutProgress = new AnimationValue(0);
  /** A tapped card's window growing from its card to the whole screen. */
  readonly transition = new AnimationValue(0);
  readonly cardStack: CardStackModel;
  homeSnapshot: PreviewImage | null = null;
  openingSnapshot: PreviewImage | null = null;
  cards: DesktopWindow[];
  currentIndex = 0;
  openingWindow: DesktopWindow | null = null;
  exiting = false;
  exitingHome = false;
  readonly openedFromHome: boolean;
  openingRect: Rect | null = null;
  dragStartRect: Rect | null = null;
  closeFromRect: Rect | null = null;
  closingWindow: DesktopWindow | null = null;
  draggedWindowId: string | null = null;
  dragOffset = 0;
  releaseOffset = 0;
  dragCaptionOpacity = 1;
  closeCaptionOpacity = 0;
  refreshPending = false;
  /** The window a switch is opening; present exactly while the switch runs. */
  target: DesktopWindow | null = null;
  startRect: Rect | null = null;
  startScale = 1;
  startOffset = 0;
  ended = false;
  inputs: OverviewInputs;
  metrics: OverviewMetrics;
  reducedMotion: () => boolean = () => false;
  private started = false;

  constructor(inputs: OverviewInputs, metrics: OverviewMetrics) {
    super();
    this.inputs = inputs;
    this.metrics = metrics;
    const front = inputs.windows.filter((w) => w.id === inputs.activeWindowId);
    const rest = inputs.windows.filter((w) => w.id !== inputs.activeWindowId);
    this.cards = [...front, ...rest].filter((w) => w.id !== homeWindowId);
    this.openedFromHome = inputs.activeWindowId === homeWindowId;
    this.cardStack = new CardStackModel({ count: this.cards.length, index: 0 });
    this.cardStack.onIndexChanged = (index) => {
      this.currentIndex = index;
      this.changed();
    };
    this.cardStack.reducedMotion = () => this.reducedMotion();
    for (const animation of [this.entryProgress, this.closeProgress, this.fadeOutProgress, this.transition]) {
      animation.subscribe(() => this.notify());
    }
  }

  get geometry(): OverviewGeometry {
    return overviewGeometry(this.metrics);
  }

  /** The entry has completed and the overview is not leaving. */
  get settled(): boolean {
    return this.entryProgress.value >= 1 && !this.entryProgress.isAnimating && !this.exiting;
  }

  get cache(): WindowPreviewCache {
    return this.inputs.previewCache;
  }

  setMetrics(metrics: OverviewMetrics): void {
    const m = this.metrics;
    if (
      m.width === metrics.width &&
      m.height === metrics.height &&
      m.topPadding === metrics.topPadding &&
      m.topInset === metrics.topInset &&
      m.bottomInset === metrics.bottomInset &&
      m.reservedBottom === metrics.reservedBottom
    ) {
      return;
    }
    this.metrics = metrics;
    this.changed();
  }

  /** The shell built the overview again. */
  setInputs(inputs: OverviewInputs): void {
    this.inputs = inputs;
    if (this.refreshPending || this.ended) return;
    const open = new Set(inputs.windows.map((w) => w.id));
    if (!this.cards.some((card) => !open.has(card.id))) return;
    this.refreshPending = true;
    this.changed();
    void afterNextFrame().then(() => this.refreshCards());
  }

  /** Runs once, when the overview is first shown. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await afterNextFrame();
    if (this.ended || this.exiting) return;
    await this.cache.ensurePreview(this.cards[0]?.id ?? this.inputs.activeWindowId);
    if (this.ended || this.exiting) return;
    await this.cache.ensurePreview(homeWindowId);
    if (this.ended) return;
    const home = this.cache.previewFor(homeWindowId);
    if (home) {
      const previous = this.homeSnapshot;
      this.homeSnapshot = home.clone();
      if (previous) void afterNextFrame().then(() => previous.dispose());
      this.changed();
    }
    if (this.ended || this.exiting) return;
    if (this.reducedMotion()) this.entryProgress.set(1);
    else await this.entryProgress.forward(entryDuration);
    this.changed();
  }

  cardIndexOf(id: string): number {
    return this.cards.findIndex((card) => card.id === id);
  }

  /** The picture rectangle of a card in the overview's coordinates; none before the stack is laid out. */
  cardRectOf(id: string): Rect | null {
    const rect = this.cardStack.pictureRectOf(this.cardIndexOf(id));
    if (!rect) return null;
    const top = this.geometry.cardRect.top - captionHeight;
    return { ...rect, top: rect.top + top };
  }

  /** Leaves towards a window, then calls `onDone`. */
  async openCard(win: DesktopWindow, onDone: () => void): Promise<void> {
    // While the cards are re-read after a window closed, a tapped card may be one that is gone.
    if (this.refreshPending || this.exiting || this.closingWindow || this.target || win.id === homeWindowId) return;
    this.exiting = true;
    this.openingWindow = win;
    this.openingRect = this.cardRectOf(win.id);
    this.changed();
    await this.cache.ensurePreview(win.id);
    if (this.ended) return;
    this.openingSnapshot?.dispose();
    this.openingSnapshot = this.cache.previewFor(win.id)?.clone() ?? null;
    this.changed();
    await this.inputs.callbacks.focusWindowForOverview(win.id);
    if (this.ended) return;
    if (!this.reducedMotion()) {
      await this.entryProgress.reverse(entryDuration);
      if (!this.ended) await this.fadeOutProgress.forward(fadeOutDuration);
    }
    if (!this.ended) onDone();
  }

  /** The picture scale of a card as drawn now (1 before the stack is laid out). */
  cardScaleOf(id: string): number {
    return this.cardStack.geometryOf(this.cardIndexOf(id))?.scale ?? 1;
  }

  /**
   * A tapped card: its window grows from where the card is (or from where a swipe of it began,
   * at the swipe's offset) to the whole screen, and is then brought to the front, which ends
   * the overview. Nothing happens while the cards are re-read, while leaving or closing a card,
   * during another switch, or for the home window. A switch whose growth is stopped (the
   * overview went) ends quietly; any other failure is passed on after the state is cleared.
   */
  async switchToWindow(id: string, startScale = 1): Promise<void> {
    if (this.refreshPending || this.exiting || this.closingWindow || this.target || id === homeWindowId) return;
    const target = this.cards.find((card) => card.id === id);
    if (!target) return;
    this.startRect = this.draggedWindowId === id && this.dragStartRect ? this.dragStartRect : this.cardRectOf(id);
    this.target = target;
    this.startOffset = this.dragOffset;
    this.startScale = startScale;
    this.draggedWindowId = null;
    this.dragOffset = 0;
    this.changed();
    let failure: unknown = null;
    try {
      const grown = this.reducedMotion() ? true : await this.transition.forward(switchDuration, undefined, 0);
      if (grown && !this.ended) {
        await this.inputs.callbacks.focusWindowForOverview(id);
        if (!this.ended) {
          // Selecting the window takes the overview away: nothing of it is drawn again.
          this.exiting = true;
          this.inputs.callbacks.selectWindowFromOverview(id);
        }
      }
    } catch (error) {
      failure = error;
    } finally {
      if (!this.ended && !this.exiting) {
        this.target = null;
        this.startRect = null;
        this.dragStartRect = null;
        this.transition.set(0);
        this.changed();
      }
    }
    if (failure) throw failure;
  }

  /** The home control and the background: back to the home window, which ends the overview. */
  closeToDesktop(): Promise<void> {
    return this.leaveToHome(() => this.inputs.callbacks.showHomeFromOverview());
  }

  /** Leaves towards the home window, then calls `onDone`. */
  async leaveToHome(onDone: () => void): Promise<void> {
    if (this.exiting || this.closingWindow || this.target) return;
    const home = this.inputs.windows.find((w) => w.id === homeWindowId);
    if (!home) return;
    this.exiting = true;
    this.exitingHome = true;
    this.openingWindow = home;
    this.changed();
    await this.inputs.callbacks.focusWindowForOverview(homeWindowId);
    if (this.ended) return;
    if (!this.reducedMotion()) await this.entryProgress.reverse(homeExitDuration);
    if (!this.ended) onDone();
  }

  /** The back control: back to the window that was in front when the overview opened. */
  overviewBack(): Promise<void> {
    const { callbacks } = this.inputs;
    const restore = () => callbacks.restorePreviousWindow();
    if (this.cards.length === 0) return this.leaveToHome(restore);
    const front = this.inputs.windows.find((w) => w.id === this.inputs.activeWindowId);
    if (front && front.id === homeWindowId) return this.leaveToHome(restore);
    const target = front ?? this.cards[this.currentIndex];
    return target ? this.openCard(target, restore) : Promise.resolve();
  }

  /** Flies a card into the island, then has the shell run the window's back action. */
  async closeCard(id: string, captionOpacity = 1): Promise<void> {
    if (this.refreshPending || this.exiting || this.closingWindow || this.target || id === homeWindowId) return;
    const start = this.draggedWindowId === id && this.dragStartRect ? this.dragStartRect : this.cardRectOf(id);
    this.closeFromRect = start;
    this.closingWindow = this.cards.find((card) => card.id === id) ?? null;
    this.releaseOffset = this.dragOffset;
    this.closeCaptionOpacity = captionOpacity;
    this.draggedWindowId = null;
    this.dragOffset = 0;
    this.changed();
    let failure: unknown = null;
    try {
      if (!this.reducedMotion()) await this.closeProgress.forward(closeDuration, undefined, 0);
      if (!this.ended) await this.inputs.callbacks.closeWindowFromOverview(id);
    } catch (error) {
      failure = error;
    } finally {
      if (!this.ended) {
        this.closingWindow = null;
        this.closeFromRect = null;
        this.dragStartRect = null;
        this.closeProgress.set(0);
        this.changed();
      }
    }
    if (failure) throw failure;
  }

  // ---- swiping a card upwards ---------------------------------------------------------

  swipeUpdate(id: string, dy: number, captionOpacity: number): void {
    if (this.draggedWindowId !== id) {
      this.dragStartRect = this.cardRectOf(id);
      this.dragCaptionOpacity = captionOpacity;
    }
    this.draggedWindowId = id;
    this.dragOffset = clamp(this.dragOffset + dy, -this.metrics.height, 0);
    this.changed();
  }

  swipeCancel(): void {
    this.draggedWindowId = null;
    this.dragOffset = 0;
    this.dragStartRect = null;
    this.changed();
  }

  /** Release of a swipe with the vertical velocity in px/s (negative upwards, 0 when unknown). */
  swipeEnd(id: string, velocity: number): Promise<void> {
    if (this.dragOffset < -70 || (this.dragOffset < -16 && velocity < -650)) {
      return this.closeCard(id, this.dragCaptionOpacity);
    }
    this.swipeCancel();
    return Promise.resolve();
  }

  /** The overview is removed. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.entryProgress.dispose();
    this.closeProgress.dispose();
    this.fadeOutProgress.dispose();
    this.transition.dispose();
    this.cardStack.dispose();
    this.homeSnapshot?.dispose();
    this.openingSnapshot?.dispose();
    this.homeSnapshot = null;
    this.openingSnapshot = null;
  }

  private async refreshCards(): Promise<void> {
    if (this.ended) return;
    const open = new Set(this.inputs.windows.map((w) => w.id));
    const i = clamp(this.currentIndex, 0, Math.max(0, this.cards.length - 1));
    const candidates = [...this.cards.slice(i), ...this.cards.slice(0, i).reverse()];
    const focus =
      candidates.find((card) => open.has(card.id) && card.id !== homeWindowId) ?? this.inputs.windows[0] ?? null;
    const j = focus ? this.cardIndexOf(focus.id) : -1;
    if (j >= 0 && j !== i) await this.cardStack.moveTo(j);
    if (this.ended) return;
    const stillOpen = new Set(this.inputs.windows.map((w) => w.id));
    this.cards = this.cards.filter((card) => stillOpen.has(card.id));
    const index = focus ? this.cardIndexOf(focus.id) : -1;
    this.currentIndex = index >= 0 ? index : 0;
    this.refreshPending = false;
    this.changed();
    if (focus) this.inputs.callbacks.activateWindow(focus.id);
  }

  private changed(): void {
    this.notify();
  }
}
