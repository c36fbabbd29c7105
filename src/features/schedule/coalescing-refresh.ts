import { defaultClock, type TimerHandle } from '../../platform/clock/default';

/**
 * Turns bursts of change events into single reloads: a reload runs a short while after the
 * last pulse, never while another runs (pulses that arrive meanwhile cause one more right
 * after it), and never while the page is covered; pulses held then run once it is on top.
 */
export class CoalescingRefresh {
  readonly #clock = defaultClock();
  #timer: TimerHandle | null = null;
  #waiting = false;
  #running = false;
  #onTop = true;
  #closed = false;

  constructor(
    private readonly refresh: () => Promise<void> | void,
    private readonly delayMs = 80,
  ) {}

  pulse(): void {
    if (this.#closed) return;
    this.#waiting = true;
    this.#arm();
  }

  setOnTop(onTop: boolean): void {
    this.#onTop = onTop;
    if (!onTop) this.#disarm();
    else if (this.#waiting) this.#arm();
  }

  close(): void {
    this.#closed = true;
    this.#disarm();
  }

  #disarm(): void {
    if (this.#timer !== null) this.#clock.clearTimeout(this.#timer);
    this.#timer = null;
  }

  #arm(): void {
    this.#disarm();
    if (!this.#onTop || this.#running) return;
    this.#timer = this.#clock.setTimeout(() => void this.#run(), this.delayMs);
  }

  async #run(): Promise<void> {
    this.#timer = null;
    if (this.#closed || !this.#onTop || this.#running || !this.#waiting) return;
    this.#waiting = false;
    this.#running = true;
    try {
      await this.refresh();
    } catch {
      // the screen shows its own failure
    } finally {
      this.#running = false;
    }
    if (this.#waiting && !this.#closed) this.#arm();
  }
}
