/**
 * The three-finger pinch that opens the window overview. It only watches touch pointers: the
 * windows below receive every pointer unchanged.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

export class ThreeFingerPinchDetector {
  private readonly pointers = new Map<number, Point>();
  private blocked = false;
  private start: [number, number, number] | null = null;
  private enabled: boolean;
  private activeWindowId: string;

  constructor(
    private readonly onPinch: () => void,
    options: { enabled: boolean; activeWindowId: string },
  ) {
    this.enabled = options.enabled;
    this.activeWindowId = options.activeWindowId;
  }

  /** A change of the enabled flag or of the window in front cancels a gesture until every finger is up. */
  configure(enabled: boolean, activeWindowId: string): void {
    if (enabled === this.enabled && activeWindowId === this.activeWindowId) return;
    this.enabled = enabled;
    this.activeWindowId = activeWindowId;
    this.start = null;
    this.blocked = this.pointers.size > 0;
  }

  down(id: number, point: Point): void {
    this.pointers.set(id, point);
    if (!this.enabled || this.pointers.size > 3) {
      this.block();
      return;
    }
    if (this.pointers.size === 3 && !this.blocked) {
      const [a, b, c] = [...this.pointers.values()] as [Point, Point, Point];
      const sides: [number, number, number] = [distance(a, b), distance(b, c), distance(c, a)];
      if (sides.some((side) => side < 40)) this.block();
      else this.start = sides;
    }
  }

  move(id: number, point: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, point);
    const start = this.start;
    if (!this.enabled || this.blocked || this.pointers.size !== 3 || !start) return;
    const [a, b, c] = [...this.pointers.values()] as [Point, Point, Point];
    const now = [distance(a, b), distance(b, c), distance(c, a)];
    const pinched = now.every((side, i) => side <= 0.7 * start[i]! && side <= start[i]! - 24);
    if (!pinched) return;
    this.block();
    this.onPinch();
  }

  /** A pointer lifted or cancelled. */
  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.start) this.block();
    if (this.pointers.size === 0) this.blocked = false;
  }

  private block(): void {
    this.blocked = true;
    this.start = null;
  }
}
