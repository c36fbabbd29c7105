/*
 * Runs the loading and saving of the card preferences against the platform's key-value store, with
 * spies on `get` and `set`. The tests depend on their order: the preferences are read once per
 * module, so the saves in the second test reuse what the first one loaded, and `exactAddress`
 * starts there at the stored false.
 */
import { describe, expect, it, vi } from 'vitest';
import { getPlatform } from '../../platform/current';
import { loadAddressDisplayPrefs, saveSummaryPreference, summaryPreferenceKeys, summaryPreferences } from './summary-settings';

describe('the file cards\' display preferences', () => {
  it('are taken from the key-value cache read at start, without a read of the store each', async () => {
    const kv = getPlatform().keyValue;
    await kv.set(summaryPreferenceKeys.photoTemplate, true);
    await kv.set(summaryPreferenceKeys.exactAddress, false);
    // With `kv.loaded` set the values come from `peek`; otherwise four `get` calls would go out
    // and the spy would count them.
    await kv.load();
    const reads = vi.spyOn(kv, 'get');
    await loadAddressDisplayPrefs();
    expect(reads).not.toHaveBeenCalled();
    expect([summaryPreferences.photoTemplate.get(), summaryPreferences.exactAddress.get(), summaryPreferences.compactPrices.get()]).toEqual([true, false, false]);
  });

  it('are saved one after another in the order asked, a refused write letting the next one run', async () => {
    const kv = getPlatform().keyValue;
    // Bound before the spy replaces `set`, so the mock can reach the real write without calling
    // itself.
    const set = kv.set.bind(kv);
    const written: string[] = [];
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    vi.spyOn(kv, 'set').mockImplementation(async (key: string, value: unknown) => {
      if (key === summaryPreferenceKeys.exactAddress) {
        await firstHeld;
        written.push(key);
        throw new Error('refused');
      }
      written.push(key);
      return set(key, value as never);
    });
    const summary = saveSummaryPreference('exactAddress', true);
    const details = saveSummaryPreference('exactAddressInDetails', true);
    await Promise.resolve();
    expect(written).toEqual([]);
    releaseFirst();
    await expect(summary).rejects.toThrow('Address display preference could not be saved.');
    await details;
    expect(written).toEqual([summaryPreferenceKeys.exactAddress, summaryPreferenceKeys.exactAddressInDetails]);
    // The refused switch keeps its false because a value is published after its write succeeds.
    expect([summaryPreferences.exactAddress.get(), summaryPreferences.exactAddressInDetails.get()]).toEqual([false, true]);
  });
});
