import { isNotImplemented } from '../errors';

/** What a service calls a native side through: a `MethodChannel` or a test's stand-in. */
export interface ChannelInvoker {
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
  /** Whether something answers the channel at all; a channel that cannot tell is taken to answer. */
  hasHandler?(): boolean;
}

/**
 * The calls a background service makes to a native side that a browser may lack. The first
 * call that fails as not implemented on a channel nothing answers (not one method a native
 * side lacks) is remembered: `absent` turns true and `tell` calls nothing after it, so a
 * burst of store changes makes no failure (an exception with its stack) per change. A device
 * whose native side answers is called as before.
 */
export class NativeSide implements ChannelInvoker {
  #absent = false;

  constructor(readonly channel: ChannelInvoker) {}

  /** A call found nothing answering the channel. */
  get absent(): boolean {
    return this.#absent;
  }

  hasHandler(): boolean {
    return this.channel.hasHandler?.() ?? true;
  }

  /** Calls the channel; a failure is noted (see `absent`) and reaches the caller as it came. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    try {
      return await this.channel.invokeMethod<T>(method, args);
    } catch (error) {
      if (isNotImplemented(error) && !this.hasHandler()) this.#absent = true;
      throw error;
    }
  }

  /** A call whose answer nobody waits for: nothing once the channel is known unanswered, its failure quiet. */
  tell(method: string, args?: unknown): void {
    if (!this.#absent) this.invokeMethod(method, args).catch(() => {});
  }
}
