/**
 * Press tracking of a pelvarin tile: holding it 500 ms opens its menu, moving the pointer more
 * than 18 px or scrolling the grid cancels the hold, and the tap that ends a long press (or
 * follows it within 400 ms) does not also open the pelvarin. Every tile of every grid shares
 * the set of tiles being pressed, so that a scroll can cancel them all.
 */
import { defaultClock, type TimerHandle } from '../../../platform/clock/default';

export const holdMs = 500;
export const movementLimit = 18;
export const tapSuppressMs = 400;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface PressPointer extends Point {
  readonly pointerId: number;
  /** 0 is the primary button; a touch counts as one. */
  readonly button: number;
}

export interface TilePressHooks {
  /** Opens the tile's menu at the given point. */
  openMenu(at: Point): void;
  /** Closes this tile's own menu controller. */
  closeMenu(): void;
  /** Closes the grid's open tile menus at once. */
  closeTileMenus(): void;
  /** Whether the tile is still shown. */
  isShown(): boolean;
  /** A broken pelvarin never opens its menu by holding. */
  isBroken(): boolean;
}

type Timer = TimerHandle;

/** The tiles with a press in progress, across all grids. */
export const pressedTiles = new Set<TilePress>();

export class TilePress {
  trackedPointer: number | null = null;
  pressStart: Point | null = null;
  /** Where a secondary tap asked the menu to open; cleared at each new press. */
  menuAnchor: Point | null = null;
  longPressFired = false;
  #holdTimer: Timer | null = null;
  #tapSuppressTimer: Timer | null = null;

  constructor(private readonly hooks: TilePressHooks) {}

  down(event: PressPointer): void {
    if (this.trackedPointer !== null || event.button !== 0 || this.hooks.isBroken()) return;
    this.trackedPointer = event.pointerId;
    this.pressStart = { x: event.x, y: event.y };
    this.menuAnchor = null;
    pressedTiles.add(this);
    this.#clearSuppress();
    this.longPressFired = false;
    const pointer = event.pointerId;
    this.#holdTimer = defaultClock().setTimeout(() => {
      this.#holdTimer = null;
      if (!this.hooks.isShown() || this.trackedPointer !== pointer) return;
      this.longPressFired = true;
      this.hooks.openMenu(this.menuAnchor ?? this.pressStart ?? { x: event.x, y: event.y });
    }, holdMs);
  }

  move(event: PressPointer): void {
    if (event.pointerId !== this.trackedPointer || !this.pressStart) return;
    if (Math.hypot(event.x - this.pressStart.x, event.y - this.pressStart.y) <= movementLimit) return;
    this.end();
    this.hooks.closeMenu();
    this.hooks.closeTileMenus();
  }

  up(event: PressPointer): void {
    if (event.pointerId !== this.trackedPointer) return;
    this.end();
    if (!this.longPressFired) return;
    this.#clearSuppress();
    this.#tapSuppressTimer = defaultClock().setTimeout(() => {
      this.#tapSuppressTimer = null;
      this.longPressFired = false;
    }, tapSuppressMs);
  }

  cancel(event: PressPointer): void {
    if (event.pointerId !== this.trackedPointer) return;
    this.end();
    this.#clearSuppress();
    this.longPressFired = false;
  }

  /** Ends the press; whether a long press fired stays known for the tap that follows. */
  end(): void {
    pressedTiles.delete(this);
    defaultClock().clearTimeout(this.#holdTimer);
    this.#holdTimer = null;
    this.trackedPointer = null;
    this.pressStart = null;
  }

  /** The tile was tapped: true when the tap opens the pelvarin, false when it ends a long press. */
  tap(): boolean {
    if (!this.longPressFired) return true;
    this.#clearSuppress();
    this.longPressFired = false;
    return false;
  }

  /** A scroll took the press over: the hold ends and the following tap is swallowed. */
  takenByScroll(): void {
    this.longPressFired = true;
    this.end();
    this.hooks.closeMenu();
    this.hooks.closeTileMenus();
  }

  dispose(): void {
    this.end();
    this.#clearSuppress();
  }

  #clearSuppress(): void {
    defaultClock().clearTimeout(this.#tapSuppressTimer);
    this.#tapSuppressTimer = null;
  }
}

/**
 * The grid's scroll handler: sums the scroll movement while tiles are pressed and, once it is
 * over 18 px, hands every press in progress to the scroll.
 */
export function pressCancellerOnScroll(): (delta: number) => void {
  let moved = 0;
  return (delta) => {
    if (pressedTiles.size === 0) {
      moved = 0;
      return;
    }
    moved += Math.abs(delta);
    if (moved <= movementLimit) return;
    moved = 0;
    for (const press of [...pressedTiles]) if (press.trackedPointer !== null) press.takenByScroll();
  };
}
