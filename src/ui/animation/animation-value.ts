/**
 * An animated value on the frame clock: it runs towards a target over a duration along a
 * curve, can be stopped (its pending run then answers false) and set outright. Listeners hear
 * every change of the value.
 */
import { ChangeNotifier } from '../../core/observable';
import { linear, type Curve } from './curves';
import { frameSource } from './frames';

interface Run {
  from: number;
  to: number;
  start: number;
  duration: number;
  curve: Curve;
  finish: (completed: boolean) => void;
  cancelFrame: () => void;
}

export class AnimationValue extends ChangeNotifier {
  private current: number;
  private run: Run | null = null;
  private disposed = false;

  constructor(initial = 0) {
    super();
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  readonly get = (): number => this.current;

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Jumps to `value`; a run in progress stops (answering false). */
  set(value: number): void {
    this.stop();
    this.apply(value);
  }

  /**
   * Runs to `target` over `duration` ms along `curve`; answers true when it got there, false
   * when it was stopped first. A duration of 0 jumps.
   */
  animateTo(target: number, duration: number, curve: Curve = linear): Promise<boolean> {
    this.stop();
    if (this.disposed) return Promise.resolve(false);
    if (!(duration > 0) || target === this.current) {
      this.apply(target);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      const frames = frameSource();
      const run: Run = {
        from: this.current,
        to: target,
        start: frames.now(),
        duration,
        curve,
        finish: resolve,
        cancelFrame: () => {},
      };
      this.run = run;
      const tick = (now: number) => {
        if (this.run !== run) return;
        const t = Math.min(1, Math.max(0, (now - run.start) / run.duration));
        if (t >= 1) {
          this.run = null;
          this.apply(run.to);
          run.finish(true);
          return;
        }
        this.apply(run.from + (run.to - run.from) * run.curve(t));
        run.cancelFrame = frames.requestFrame(tick);
      };
      run.cancelFrame = frames.requestFrame(tick);
    });
  }

  /** From `from` (the current value when none) forwards to 1. */
  forward(duration: number, curve?: Curve, from?: number): Promise<boolean> {
    if (from !== undefined) this.set(from);
    return this.animateTo(1, duration, curve);
  }

  /** Backwards to 0. */
  reverse(duration: number, curve?: Curve): Promise<boolean> {
    return this.animateTo(0, duration, curve);
  }

  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    run.cancelFrame();
    run.finish(false);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private apply(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.notify();
  }
}
