import type { DefaultMethodChannelRegistry } from '../registry';

/**
 * Counts the calls that fail on `registry` from now on (each one an exception made with its
 * stack); the failures still reach their callers.
 */
export function countFailedCalls(registry: DefaultMethodChannelRegistry): { readonly count: number } {
  const counter = { count: 0 };
  const invoke = registry.invoke.bind(registry);
  registry.invoke = (channel, method, args) =>
    invoke(channel, method, args).catch((error: unknown) => {
      counter.count += 1;
      throw error;
    });
  return counter;
}
