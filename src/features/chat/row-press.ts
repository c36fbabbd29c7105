/**
 * A message row's press: held for half a second it is a long press (a move of more than 10 px
 * first cancels it), and the click that ends a long press is the long press's own, not a tap.
 * One press is shared by every row of a conversation.
 */
export const longPressMs = 500;
const moveSlop = 10;

export class RowPress {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private longPressed = false;
  private start: { x: number; y: number } | null = null;

  /** A pointer went down at `at`; `onLong` runs when it is held long enough. */
  down(at: { x: number; y: number }, onLong: () => void): void {
    this.longPressed = false;
    this.start = at;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.longPressed = true;
      onLong();
    }, longPressMs);
  }

  move(x: number, y: number): void {
    const from = this.start;
    if (from && Math.hypot(x - from.x, y - from.y) > moveSlop) this.cancel();
  }

  /** The pointer went up, left or was cancelled (and the view closing). */
  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** True once for the click that ends a long press: that click does nothing more. */
  takeLongPress(): boolean {
    if (this.timer !== null || !this.longPressed) return false;
    this.longPressed = false;
    return true;
  }
}
