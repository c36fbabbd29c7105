/**
 * The display preferences file cards read, each loaded once per run from the key-value store
 * (a failed read is tried again by the next caller) and observed, so cards redraw when one
 * changes: compact prices, the exact address in the summary (and always in the details), and
 * the photo card template.
 */
import { ObservableValue } from '../../core/observable';
import { getPlatform } from '../../platform/current';

export const summaryPreferenceKeys = {
  compactPrices: 'file_summary_compact_prices',
  exactAddress: 'show_exact_address_in_summary_v1',
  exactAddressInDetails: 'always_show_exact_address_in_details_v1',
  photoTemplate: 'file_summary_photo_template',
} as const;

export type SummaryPreference = keyof typeof summaryPreferenceKeys;

export const summaryPreferences: Readonly<Record<SummaryPreference, ObservableValue<boolean>>> = {
  compactPrices: new ObservableValue(false),
  exactAddress: new ObservableValue(false),
  exactAddressInDetails: new ObservableValue(false),
  photoTemplate: new ObservableValue(false),
};

let loading: Promise<void> | null = null;

/** Reads the preferences once; every caller shares the read, and a failure lets the next caller read again. */
export function loadAddressDisplayPrefs(): Promise<void> {
  loading ??= (async () => {
    const kv = getPlatform().keyValue;
    const entries = Object.entries(summaryPreferenceKeys) as Array<[SummaryPreference, string]>;
    // The store's cache, read at start, holds them already; without it the reads go out
    // together. A list waits for them before its first cards.
    const stored = kv.loaded ? entries.map(([, key]) => kv.peek(key)) : await Promise.all(entries.map(([, key]) => kv.get(key)));
    entries.forEach(([name], i) => summaryPreferences[name].set(stored[i] === true));
  })().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}


export const preferenceSaveFailure = 'Address display preference could not be saved.';
/** The summary's own switches (prices, the photo template) fail with their own message. */
export const summaryPreferenceSaveFailure = 'Could not save the file summary preference.';
const summaryOwn: ReadonlySet<SummaryPreference> = new Set(['compactPrices', 'photoTemplate']);

/**
 * Stores one switch after the shared read, and publishes the new value only once the write
 * succeeded; a failed write keeps the shown value and fails with the save message.
 */
export async function saveSummaryPreference(name: SummaryPreference, value: boolean): Promise<void> {
  try {
    await loadAddressDisplayPrefs();
    await getPlatform().keyValue.set(summaryPreferenceKeys[name], value);
  } catch {
    throw new Error(summaryOwn.has(name) ? summaryPreferenceSaveFailure : preferenceSaveFailure);
  }
  summaryPreferences[name].set(value);
}
