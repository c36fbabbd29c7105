/**
 * The motion of the overlay the timeline shows and hides (the colour fan): its show animation,
 * 560 ms forwards and as long backwards, and the 260 ms pick animation that pops the chosen
 * wedge. Showing always starts from nothing, also for a control created already shown, so it
 * never appears at once; hiding plays back from wherever the showing got to. Under reduced
 * motion every move jumps to its end. Both animations stop for good when the control closes.
 */
import { AnimationValue } from '../../ui/animation/animation-value';

export const overlayShowMs = 560;
export const overlayPickMs = 260;

export class TimelineOverlayControl {
  /** 0 hidden … 1 fully shown. */
  readonly show: AnimationValue;
  /** 0 at a pick's start … 1 when it has played (and while none runs). */
  readonly pick = new AnimationValue(1);
  private shown: boolean;

  constructor(shown: boolean, private readonly reducedMotion: () => boolean = () => false) {
    this.shown = shown;
    this.show = new AnimationValue(shown ? 1 : 0);
    // Created shown: it still enters, from nothing.
    if (shown) void this.show.forward(this.ms(overlayShowMs), undefined, 0);
  }

  get isShown(): boolean {
    return this.shown;
  }

  /**
   * The flag the owner rebuilt the control with. Answers whether it changed: turning on plays
   * forwards from 0 (even over a hiding still running), turning off plays back from where it is.
   */
  setShown(shown: boolean): boolean {
    if (shown === this.shown) return false;
    this.shown = shown;
    if (shown) void this.show.forward(this.ms(overlayShowMs), undefined, 0);
    // Backwards takes its share of the duration: from half shown, half of it.
    else void this.show.reverse(this.ms(overlayShowMs * this.show.value));
    return true;
  }

  /** Plays the pick from 0; answers true when it played to its end, false when stopped. */
  playPick(): Promise<boolean> {
    return this.pick.forward(this.ms(overlayPickMs), undefined, 0);
  }

  close(): void {
    this.show.dispose();
    this.pick.dispose();
  }

  private ms(duration: number): number {
    return this.reducedMotion() ? 0 : duration;
  }
}
