/**
 * The timing of a scrolling line: it rests 2 s at one end, glides to the other at 24 px/s
 * (each pass 1.2 s to 60 s), rests again and glides back. It runs only while the view may
 * animate and the app is in the foreground; any change sends it back to rest at the start.
 */
import type { Clock, TimerHandle } from '../../platform/clock/types';

export const marqueeRestMs = 2000;
export const marqueeSpeed = 24;

/** Duration of one pass over the hidden part of the text. */
export function marqueePassDuration(overflow: number): number {
  return Math.min(60000, Math.max(1200, Math.round((overflow / marqueeSpeed) * 1000)));
}

/** Where the text is (0 start, 1 end) and how long the move there takes (0: at once). */
export interface MarqueePosition {
  readonly value: 0 | 1;
  readonly durationMs: number;
}

export class MarqueeScroller {
  private pauseTimer: TimerHandle | null = null;
  private passTimer: TimerHandle | null = null;
  private disposed = false;
  overflow = 0;
  active = false;
  resumed = true;
  position: MarqueePosition = { value: 0, durationMs: 0 };

  constructor(
    private readonly clock: Clock,
    private readonly onPosition: (position: MarqueePosition) => void,
  ) {}

  private get canRun(): boolean {
    return !this.disposed && this.active && this.resumed && this.overflow > 1;
  }

  /** Any change of text, width, visibility or foreground: back to rest at the start. */
  update(change: Partial<Pick<MarqueeScroller, 'overflow' | 'active' | 'resumed'>>): void {
    if (change.overflow !== undefined) this.overflow = Math.max(0, change.overflow);
    if (change.active !== undefined) this.active = change.active;
    if (change.resumed !== undefined) this.resumed = change.resumed;
    this.restart();
  }

  restart(): void {
    this.cancelTimers();
    this.move({ value: 0, durationMs: 0 });
    this.schedulePass();
  }

  private schedulePass(): void {
    this.clock.clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
    if (!this.canRun) return;
    this.pauseTimer = this.clock.setTimeout(() => {
      this.pauseTimer = null;
      this.scrollPass();
    }, marqueeRestMs);
  }

  private scrollPass(): void {
    if (!this.canRun) return;
    const durationMs = marqueePassDuration(this.overflow);
    this.move({ value: this.position.value === 1 ? 0 : 1, durationMs });
    this.passTimer = this.clock.setTimeout(() => {
      this.passTimer = null;
      this.schedulePass();
    }, durationMs);
  }

  private move(position: MarqueePosition): void {
    if (position.value === this.position.value && position.durationMs === this.position.durationMs) return;
    this.position = position;
    this.onPosition(position);
  }

  private cancelTimers(): void {
    this.clock.clearTimeout(this.pauseTimer);
    this.clock.clearTimeout(this.passTimer);
    this.pauseTimer = null;
    this.passTimer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimers();
  }
}
