import { describe, expect, it, vi } from 'vitest';
import { getPlatform } from '../../platform/current';
import { loadAddressDisplayPrefs, summaryPreferenceKeys, summaryPreferences } from './summary-settings';

describe('the file cards\' display preferences', () => {
  it('are taken from the key-value cache read at start, without a read of the store each', async () => {
    const kv = getPlatform().keyValue;
    await kv.set(summaryPreferenceKeys.photoTemplate, true);
    await kv.set(summaryPreferenceKeys.exactAddress, false);
    await kv.load();
    const reads = vi.spyOn(kv, 'get');
    await loadAddressDisplayPrefs();
    expect(reads).not.toHaveBeenCalled();
    expect([summaryPreferences.photoTemplate.get(), summaryPreferences.exactAddress.get(), summaryPreferences.compactPrices.get()]).toEqual([true, false, false]);
  });
});
