/*
 * Checks that the glass preference falls back to on, is read once and is shown before it is
 * stored. The shown value, the held read and the save chain live in module variables, so the tests
 * share one state and the hook after each of them has to reset it. The tests use the platform's
 * key-value store or plug in a fake whose answers they can delay or fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../core/debug-log';
import { getPlatform } from '../../platform/current';
import {
  configureGlassEffectsStore,
  glassEffectsEnabled,
  glassEffectsKey,
  loadGlassEffectsPreference,
  resetGlassEffectsState,
  setGlassEffectsEnabled,
} from './settings';

afterEach(async () => {
  configureGlassEffectsStore(null);
  resetGlassEffectsState();
  setDebugLogSink(null);
  // The reset covers module state only; a value left in the platform's store would be read by the
  // next test.
  await getPlatform().keyValue.remove(glassEffectsKey);
});

describe('glass effects preference', () => {
  it.each<[string, unknown, boolean]>([
    ['absent means on', undefined, true],
    ['false turns glass off', false, false],
    ['a value that is not a truth value counts as absent', 'no', true],
  ])('%s', async (_label, stored, expected) => {
    if (stored !== undefined) await getPlatform().keyValue.set(glassEffectsKey, stored as never);
    await loadGlassEffectsPreference();
    expect(glassEffectsEnabled.value).toBe(expected);
  });

  it('is read once; a change made while it is read wins over the stored value', async () => {
    let release!: (v: boolean) => void;
    const get = vi.fn(() => new Promise<boolean>((r) => (release = r)));
    configureGlassEffectsStore({ get: get as never, set: async () => {} });
    const first = loadGlassEffectsPreference();
    expect(loadGlassEffectsPreference()).toBe(first);
    const change = setGlassEffectsEnabled(false);
    // Shown at once, before the read has answered.
    expect(glassEffectsEnabled.value).toBe(false);
    // The change raised changeCount from 0 to 1 after the read had noted it, so the answer true is
    // kept as the last saved value but not shown.
    release(true);
    await first;
    await change;
    expect(glassEffectsEnabled.value).toBe(false);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('logs a failed read and reads again on the next request', async () => {
    const log = vi.fn();
    setDebugLogSink(log);
    const get = vi.fn().mockRejectedValueOnce(new Error('locked')).mockResolvedValue(false);
    configureGlassEffectsStore({ get, set: async () => {} });
    await expect(loadGlassEffectsPreference()).rejects.toThrow('locked');
    expect(log).toHaveBeenCalledWith('Glass effects preference could not be read: Error: locked');
    expect(glassEffectsEnabled.value).toBe(true);
    // The failure cleared the held read, so this call reaches get again instead of returning the
    // old rejection.
    await loadGlassEffectsPreference();
    expect(glassEffectsEnabled.value).toBe(false);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('shows a change at once, stores it, and puts the saved value back when the store refuses', async () => {
    await setGlassEffectsEnabled(false);
    expect(await getPlatform().keyValue.get(glassEffectsKey)).toBe(false);

    // The read begun by the first change is still held, so this get is not called; the false
    // expected at the end is the value saved above.
    configureGlassEffectsStore({ get: (async () => false) as never, set: async () => Promise.reject(new Error('full')) });
    const refused = setGlassEffectsEnabled(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(glassEffectsEnabled.value).toBe(true);
    await expect(refused).rejects.toThrow('Glass effects preference could not be saved.');
    expect(glassEffectsEnabled.value).toBe(false);
  });
});
