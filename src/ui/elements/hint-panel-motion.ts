/**
 * How a hint bubble comes in and goes: one controller value t from 0 to 1, run forward in
 * 150 ms when the bubble appears and back to 0 (200 ms for a whole run) when it is dismissed,
 * and the opacity, scale and slide drawn from it. The frames come from a frame source, so the whole
 * run can be stepped on a fake one.
 */
import { SystemClock } from '../../platform/clock/system';
import type { Clock } from '../../platform/clock/types';
import { browserFrameSource, type FrameSource } from '../../platform/display/frames';
import { cubicBezier as cubicCurve } from '../animation/curves';

export { cubicCurve };

const easeOut = cubicCurve(0, 0, 0.58, 1);
const easeIn = cubicCurve(0.42, 0, 1, 1);
const overshoot = cubicCurve(0.175, 0.885, 0.32, 1.275);
const slideCurve = cubicCurve(0.215, 0.61, 0.355, 1);

export const hintForwardMs = 150;
export const hintReverseMs = 200;

export interface HintFrame {
  readonly opacity: number;
  readonly scale: number;
  /** The vertical shift in units of the bubble's own height. */
  readonly slide: number;
}

/**
 * The look at controller value t. On the way in the opacity reaches 1 in the first 55 % of the
 * run; on the way out it follows its own curve over the whole run. The scale overshoots to 1.045
 * in the first 72 % and settles to 1; the slide starts 0.12 of the height above (`fromAbove`)
 * or below and ends at 0.
 */
export function hintFrame(t: number, closing: boolean, fromAbove: boolean): HintFrame {
  const v = Math.min(1, Math.max(0, t));
  const opacity = closing ? easeIn(v) : v >= 0.55 ? 1 : easeOut(v / 0.55);
  const scale = v <= 0.72 ? 0.76 + (1.045 - 0.76) * overshoot(v / 0.72) : 1.045 + (1 - 1.045) * easeOut((v - 0.72) / 0.28);
  const begin = fromAbove ? -0.12 : 0.12;
  return { opacity, scale, slide: begin * (1 - slideCurve(v)) };
}

/** Frames every 16 ms of a clock: the frames of a clock that tests move by hand. */
export function clockFrames(clock: Clock): FrameSource {
  const requestFrame = (callback: (nowMs: number) => void) => {
    const handle = clock.setTimeout(() => callback(clock.now()), 16);
    return () => clock.clearTimeout(handle);
  };
  return { now: () => clock.now(), requestFrame, afterFrame: (callback) => void requestFrame(() => callback()) };
}

/** The screen's frames on the real clock, the clock's own otherwise. */
export function framesFor(clock: Clock): FrameSource {
  return clock instanceof SystemClock && typeof requestAnimationFrame === 'function' ? browserFrameSource() : clockFrames(clock);
}

/**
 * One bubble's opening and dismissal. `start` runs forward once; `dismiss` runs back from where
 * the value stands and then calls the removal, unless the bubble has gone meanwhile; a second
 * dismissal while closing is ignored. `unmount` stops the frames.
 */
let nextMotionId = 1;

export class HintPanelMotion {
  readonly id = nextMotionId++;
  value = 0;
  closing = false;
  private mounted = true;
  private cancelFrame: (() => void) | null = null;
  private settle: (() => void) | null = null;
  private draw: (frame: HintFrame) => void = () => undefined;

  constructor(
    readonly fromAbove: boolean,
    private readonly frames: FrameSource = browserFrameSource(),
    private readonly instant = false,
  ) {}

  get frame(): HintFrame {
    return hintFrame(this.value, this.closing, this.fromAbove);
  }

  /** Where each frame goes; the current one is drawn at once. */
  attach(draw: (frame: HintFrame) => void): void {
    this.mounted = true;
    this.draw = draw;
    draw(this.frame);
  }

  start(): void {
    this.run(1, hintForwardMs);
  }

  /** Settles once the closing run has ended (and the removal, when still mounted, has run). */
  dismiss(remove: () => void): Promise<void> {
    if (this.closing) return Promise.resolve();
    this.closing = true;
    return new Promise<void>((resolve) =>
      this.run(0, hintReverseMs, () => {
        if (this.mounted) remove();
        resolve();
      }),
    );
  }

  unmount(): void {
    this.mounted = false;
    this.stop();
    const settle = this.settle;
    this.settle = null;
    settle?.();
  }

  private stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  /** Runs the value to `target` at the pace of a whole run in `fullMs`. */
  private run(target: number, fullMs: number, done?: () => void): void {
    this.stop();
    const previous = this.settle;
    this.settle = done ?? null;
    previous?.();
    const from = this.value;
    const duration = this.instant ? 0 : Math.abs(target - from) * fullMs;
    const began = this.frames.now();
    const finish = () => {
      this.cancelFrame = null;
      const settle = this.settle;
      this.settle = null;
      settle?.();
    };
    if (duration <= 0) {
      this.value = target;
      this.draw(this.frame);
      finish();
      return;
    }
    const step = (now: number) => {
      const progress = Math.min(1, Math.max(0, (now - began) / duration));
      this.value = from + (target - from) * progress;
      this.draw(this.frame);
      if (progress >= 1) finish();
      else this.cancelFrame = this.frames.requestFrame(step);
    };
    this.cancelFrame = this.frames.requestFrame(step);
  }
}
