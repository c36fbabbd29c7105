/**
 * The frame clock the shell's motion runs on. The app uses the page's frames; tests install
 * `ManualFrames` and step time by hand.
 */
import { browserFrameSource, type FrameSource } from '../../platform/display/frames';

export type { FrameSource };

let current: FrameSource | null = null;

export function setFrameSource(next: FrameSource | null): void {
  current = next;
}

export function frameSource(): FrameSource {
  current ??= browserFrameSource();
  return current;
}

/** Resolves once the next frame has been drawn. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => frameSource().afterFrame(resolve));
}

/**
 * Frames that run only when told: `advance(ms)` moves the frame clock on in 16 ms frames,
 * running the frame callbacks of each frame and then its after-frame callbacks.
 */
export class ManualFrames implements FrameSource {
  private time = 0;
  private nextId = 1;
  private frameCallbacks = new Map<number, (now: number) => void>();
  private afterCallbacks: Array<() => void> = [];

  now(): number {
    return this.time;
  }

  requestFrame(callback: (now: number) => void): () => void {
    const id = this.nextId++;
    this.frameCallbacks.set(id, callback);
    return () => this.frameCallbacks.delete(id);
  }

  afterFrame(callback: () => void): void {
    this.afterCallbacks.push(callback);
  }

  /** Frame callbacks waiting for the next frame. */
  get pending(): number {
    return this.frameCallbacks.size + this.afterCallbacks.length;
  }

  /** One frame, `ms` after the previous one. */
  frame(ms = 16): void {
    this.time += ms;
    const callbacks = [...this.frameCallbacks.values()];
    this.frameCallbacks.clear();
    for (const callback of callbacks) callback(this.time);
    const after = this.afterCallbacks;
    this.afterCallbacks = [];
    for (const callback of after) callback();
  }

  /** Frames of 16 ms (the last one shorter) until `ms` have passed. */
  advance(ms: number): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(16, left);
      this.frame(step);
      left -= step;
    }
  }
}

/** Work to run after the next frame, each once; `cancel` drops whatever is still waiting (its owner went). */
export function frameQueue(): { after(run: () => void): void; cancel(): void } {
  const frames = new Set<number>();
  return {
    after(run) {
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        run();
      });
      frames.add(frame);
    },
    cancel() {
      for (const frame of frames) cancelAnimationFrame(frame);
      frames.clear();
    },
  };
}
