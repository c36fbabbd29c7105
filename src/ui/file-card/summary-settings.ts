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

/** The failure a refused write ends with: the address switches' own, or the summary template's. */
export function preferenceSaveFailure(name: SummaryPreference): string {
  return name === 'exactAddress' || name === 'exactAddressInDetails' ? 'Address display preference could not be saved.' : 'Could not save the file summary preference.';
}

let saving: Promise<unknown> = Promise.resolve();

/**
 * Stores one switch after the shared read, and publishes the new value only once the write
 * succeeded; a failed write keeps the shown value and fails with the save message. Saves run
 * one after another in the order asked, a failed one letting the next run.
 */
export function saveSummaryPreference(name: SummaryPreference, value: boolean): Promise<void> {
  const run = saving.then(async () => {
    try {
      await loadAddressDisplayPrefs();
      await getPlatform().keyValue.set(summaryPreferenceKeys[name], value);
    } catch {
      throw new Error(preferenceSaveFailure(name));
    }
    summaryPreferences[name].set(value);
  });
  saving = run.catch(() => undefined);
  return run;
}
