import { type Clock, type TimerHandle } from '../../platform/clock/default';

export const maxJoinAttempts = 5;

export interface JoinRetryBackoffOptions {
  /** One refresh attempt; a null, false or failed result counts as false. */
  attempt: () => Promise<boolean | null | undefined>;
  /** Runs after a successful attempt (the socket client restarts, keeping the attempt count). */
  onSuccess: () => void;
  clock: Clock;
  /** Receives a failure of `onSuccess`. */
  onError?: (error: unknown) => void;
}

/**
 * After a refused join: a token refresh after 1, 2, 4, 8 and 16 seconds, at most five in all
 * until `reset`. A timer overtaken by `cancel` or `reset` is harmless after its attempt.
 */
export class JoinRetryBackoff {
  #timer: TimerHandle | null = null;
  #running = false;
  #attempts = 0;
  #generation = 0;

  constructor(private readonly options: JoinRetryBackoffOptions) {}

  get attempts(): number {
    return this.#attempts;
  }

  get running(): boolean {
    return this.#running;
  }

  get pending(): boolean {
    return this.#timer !== null;
  }

  schedule(): void {
    if (this.#running || this.#timer !== null) return;
    if (this.#attempts >= maxJoinAttempts) return;
    const n = this.#attempts;
    this.#attempts = n + 1;
    const generation = this.#generation;
    this.#timer = this.options.clock.setTimeout(() => void this.#fire(generation), 1000 * 2 ** n);
  }

  cancel(): void {
    this.#generation += 1;
    this.#running = false;
    if (this.#timer !== null) this.options.clock.clearTimeout(this.#timer);
    this.#timer = null;
  }

  reset(): void {
    this.cancel();
    this.#attempts = 0;
  }

  async #fire(generation: number): Promise<void> {
    this.#timer = null;
    this.#running = true;
    let succeeded = false;
    try {
      succeeded = (await this.options.attempt()) === true;
    } catch {
      succeeded = false;
    }
    if (generation !== this.#generation) return;
    this.#running = false;
    if (succeeded) {
      try {
        this.options.onSuccess();
      } catch (error) {
        this.options.onError?.(error);
      }
    } else {
      this.schedule();
    }
  }
}
