/**
 * The pulse of the ring round the chat's circular voice controls: one repeating run of 2.4 s.
 * New settings never restart a run that is going (its phase is kept); it stops where it
 * stands when the control is no longer active or the device asks for less motion.
 */

export const haloPeriodMs = 2400;

export interface HaloAnimation {
  readonly running: boolean;
  /** Repeats from where it stands, without end and without reversing. */
  start(): void;
  /** Stops where it stands. */
  stop(): void;
}

export function syncHaloAnimation(animation: HaloAnimation, active: boolean, animationsDisabled: boolean): void {
  if (active && !animationsDisabled) {
    if (!animation.running) animation.start();
    return;
  }
  animation.stop();
}

/** The drawn level of the voice, whatever the input gives. */
export function haloLevel(level: number): number {
  return Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0;
}

/** The run on an element, made the first time it is asked to start. */
export class ElementHaloAnimation implements HaloAnimation {
  private animation: Animation | null = null;

  constructor(private readonly element: () => Element | null) {}

  get running(): boolean {
    return this.animation?.playState === 'running';
  }

  start(): void {
    if (!this.animation) {
      const el = this.element();
      if (!el || typeof el.animate !== 'function') return;
      // The run only keeps the phase; the rings are drawn from it each frame.
      this.animation = el.animate(
        [{}, {}],
        { duration: haloPeriodMs, iterations: Number.POSITIVE_INFINITY, easing: 'linear' },
      );
      return;
    }
    this.animation.play();
  }

  stop(): void {
    this.animation?.pause();
  }

  /** Where the run stands, 0 to 1; 0 before it first ran. */
  phase(): number {
    const time = Number(this.animation?.currentTime ?? 0);
    return Number.isFinite(time) && time > 0 ? (time % haloPeriodMs) / haloPeriodMs : 0;
  }

  release(): void {
    // A cancelled run rejects its finished promise; nothing waits on it.
    this.animation?.finished?.catch(() => undefined);
    this.animation?.cancel();
    this.animation = null;
  }
}
