/*
 * Keeps one handler per channel name in a map and routes each call to it. A table of methods is
 * wrapped into a single function on registration, so `invoke` deals with one shape only.
 */
import { MissingPluginException, PlatformException } from '../errors';
import type { MethodCall, MethodCallHandler, MethodChannelRegistry, MethodHandlerMap } from './types';

/**
 * The registry both platforms use. A handler's own `PlatformException`s reach the caller
 * as they are; any other error arrives as a `PlatformException` with the code "error",
 * as a native side's uncaught failure would.
 */
export class DefaultMethodChannelRegistry implements MethodChannelRegistry {
  private readonly handlers = new Map<string, MethodCallHandler>();

  registerHandler(channel: string, handler: MethodCallHandler | MethodHandlerMap): () => void {
    const fn = typeof handler === 'function' ? handler : fromMap(channel, handler);
    this.handlers.set(channel, fn);
    return () => {
      // A late removal must not take away a successor: register A, then B, and A's removal finds B
      // in place and leaves it.
      if (this.handlers.get(channel) === fn) this.handlers.delete(channel);
    };
  }

  unregister(channel: string): void {
    this.handlers.delete(channel);
  }

  has(channel: string): boolean {
    return this.handlers.has(channel);
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new MissingPluginException(method, channel);
    // An omitted argument reaches the handler as null; values such as 0 or false pass unchanged.
    const call: MethodCall = { method, arguments: args ?? null };
    try {
      // Without this await, a handler's rejected promise would leave the try block before the
      // catch could convert it.
      return await handler(call);
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      const message = error instanceof Error ? error.message : String(error);
      throw new PlatformException('error', message, undefined, { cause: error });
    }
  }
}

function fromMap(channel: string, map: MethodHandlerMap): MethodCallHandler {
  return (call) => {
    // Only the map's own keys count, so a call to "toString" does not reach the function inherited
    // from Object.prototype.
    const fn = Object.prototype.hasOwnProperty.call(map, call.method) ? map[call.method] : undefined;
    if (!fn) throw new MissingPluginException(call.method, channel);
    return fn(call.arguments);
  };
}
