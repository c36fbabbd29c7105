export interface MethodCall {
  method: string;
  arguments: unknown;
}

/**
 * Answers the calls of one channel. Throwing `MissingPluginException` (or, for a map,
 * leaving the method out) says the call is not implemented here.
 */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** Handlers by method name. */
export type MethodHandlerMap = Readonly<Record<string, (args: unknown) => unknown>>;

/** The platform's side of the app's method channels: a handler per channel name. */
export interface MethodChannelRegistry {
  /** Installs the handler of a channel, replacing an earlier one. Returns its removal. */
  registerHandler(channel: string, handler: MethodCallHandler | MethodHandlerMap): () => void;
  unregister(channel: string): void;
  has(channel: string): boolean;
  /** Delivers a call; fails with `MissingPluginException` when nothing handles it. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
}
