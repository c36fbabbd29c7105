/**
 * The timing and placement of the small explanatory bubbles: the hover tooltip of icon
 * buttons and badges (shown after the pointer has rested 520 ms, at once on a long press,
 * gone after 3 s, when the pointer leaves or at the first touch) and the hint bubble that
 * points at a control. Pure, with the clock given, so both can be checked on a fake clock.
 */
import type { Clock, TimerHandle } from '../../platform/clock/types';

export const tooltipWaitMs = 520;
export const tooltipShowMs = 3000;
/** The bubble's leave animation, when its view does not run one of its own; it is removed when it ends. */
export const tooltipLeaveMs = 150;
/** A touch held this long is a long press. */
export const longPressMs = 500;

/** One shown bubble. `hide` runs once; `remove` (at once, or after the leave animation) runs once. */
export class TooltipHandle {
  hidden = false;
  private removed = false;
  private readonly lifeTimer: TimerHandle;
  private leaveTimer: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    /** `leave` returns true when it calls `remove` itself once its animation has ended. */
    private readonly callbacks: { leave(): boolean | void; remove(): void; onRemoved?: () => void },
    showMs = tooltipShowMs,
  ) {
    // Its own end, whatever the control does.
    this.lifeTimer = clock.setTimeout(() => this.hide(false), showMs);
  }

  hide(immediately = false): void {
    if (this.hidden) {
      if (immediately) this.remove();
      return;
    }
    this.hidden = true;
    this.clock.clearTimeout(this.lifeTimer);
    if (immediately) {
      this.remove();
      return;
    }
    if (this.callbacks.leave() === true) return;
    this.leaveTimer = this.clock.setTimeout(() => this.remove(), tooltipLeaveMs);
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.clock.clearTimeout(this.lifeTimer);
    this.clock.clearTimeout(this.leaveTimer);
    this.callbacks.remove();
    this.callbacks.onRemoved?.();
  }
}

/**
 * The control around one wrapped view. `present` shows a bubble (given the callback that
 * clears the control's hold on it) and returns its handle, or null when it cannot be shown
 * (the view has no size yet).
 */
export class HoverTooltipController {
  private waitTimer: TimerHandle | null = null;
  private hideTimer: TimerHandle | null = null;
  private current: TooltipHandle | null = null;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly present: (onRemoved: () => void) => TooltipHandle | null,
    public message: string,
    private readonly waitMs = tooltipWaitMs,
    private readonly showMs = tooltipShowMs,
  ) {}

  get showing(): boolean {
    return this.current !== null;
  }

  /** The pointer enters: the wait starts again. */
  startWait(): void {
    this.cancelTimers();
    this.waitTimer = this.clock.setTimeout(() => {
      this.waitTimer = null;
      this.showNow();
    }, this.waitMs);
  }

  /** After the wait, or on a long press. */
  showNow(): void {
    if (this.disposed || this.message.trim() === '' || this.current) return;
    this.current = this.present(() => {
      this.current = null;
    });
    if (!this.current) return;
    this.clock.clearTimeout(this.hideTimer);
    this.hideTimer = this.clock.setTimeout(() => {
      this.hideTimer = null;
      this.hide(false);
    }, this.showMs);
  }

  /** The pointer leaves (with its animation), a touch lands (at once) or a timer ends. */
  hide(immediately: boolean): void {
    this.cancelTimers();
    const current = this.current;
    this.current = null;
    current?.hide(immediately);
  }

  dispose(): void {
    this.hide(true);
    this.disposed = true;
  }

  private cancelTimers(): void {
    this.clock.clearTimeout(this.waitTimer);
    this.clock.clearTimeout(this.hideTimer);
    this.waitTimer = null;
    this.hideTimer = null;
  }
}

export interface BubbleRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface BubblePlacement {
  readonly below: boolean;
  /** The arrow's left edge (14 wide). */
  readonly arrowLeft: number;
  /** The arrow's top edge (8 high). */
  readonly arrowTop: number;
}

/** Room of 72 on a side is enough for a bubble. */
const enoughRoom = 72;

/**
 * Which side of the target the bubble takes and where its arrow sits. Without
 * `preferBelow` it goes below only when the room above is under 72 and the room below is
 * larger; with it, it goes below when the room below is at least 72 or at least the room above.
 */
export function hintBubblePlacement(target: BubbleRect, gap: number, preferBelow: boolean, screen: { width: number; height: number }): BubblePlacement {
  const above = target.top - gap;
  const below = screen.height - (target.top + target.height) - gap;
  const goesBelow = preferBelow ? below >= enoughRoom || below >= above : above < enoughRoom && below > above;
  const centre = target.left + target.width / 2;
  const arrowLeft = Math.min(Math.max(centre - 7, 4), screen.width - 18);
  const arrowTop = goesBelow ? target.top + target.height + gap - 7 : target.top - gap - 1;
  return { below: goesBelow, arrowLeft, arrowTop };
}
