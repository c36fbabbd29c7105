/**
 * Waiting in tests for the state a test needs rather than for a stretch of time, so a test
 * passes on a busy machine: the condition is checked on each short turn until it holds, and
 * only a state that never comes (bounded well inside the test's own time-out) fails it.
 */
import { expect, vi } from 'vitest';

const bound = { timeout: 20_000, interval: 2 };

/** Resolves once `condition` holds (or resolves true). */
export async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  await vi.waitFor(async () => expect(await condition()).toBe(true), bound);
}

/** Resolves once `check` stops throwing: the assertions on the state a test waits for, checked until they hold. */
export async function eventually(check: () => void | Promise<void>): Promise<void> {
  await vi.waitFor(check, bound);
}

/** Resolves with the holder's state once `test` accepts it. */
export async function stateWhere<S>(holder: { readonly state: S }, test: (state: S) => boolean): Promise<S> {
  await until(() => test(holder.state));
  return holder.state;
}

/**
 * Resolves once every continuation already queued has run: one turn of the event loop, whose
 * length does not depend on the machine's load. For a check that something did not happen
 * after an answer the test itself handed over has been taken up.
 */
export function drained(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
