/**
 * The progress of an export as its dialog shows it (a fraction and a line of text, replaced
 * whole on every update), the fraction while the results are being collected, and the names
 * the exported files are saved under.
 */
import { ObservableValue } from '../../../core/observable';

export interface OutputProgress {
  readonly progress: number;
  readonly message: string;
}

export const collectingText = 'در حال دریافت فایل‌ها...';

export const clampProgress = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

/** The whole percentage of a progress, halves away from zero, with the Arabic percent sign. */
export function percentText(value: number): string {
  return `${Math.round(clampProgress(value) * 100)}٪`;
}

/** The progress after k results were collected: a quarter of k of the total, or of k + 100 when the total is unknown. */
export function collectedProgress(collected: number, total: number): OutputProgress {
  const fraction = clampProgress(total >= 1 ? collected / total : collected / (collected + 100));
  return { progress: fraction * 0.25, message: `${collectingText} (${collected} فایل)` };
}

export type OutputProgressHolder = ObservableValue<OutputProgress>;

export const newProgressHolder = (start: OutputProgress = { progress: 0, message: collectingText }): OutputProgressHolder => new ObservableValue(start);

const two = (n: number) => String(n).padStart(2, '0');

/** «pelvarin_files_» with the local Gregorian date and the 24-hour time, and the format's extension. */
export function resultsFileName(at: Date, format: 'pdf' | 'excel'): string {
  const stamp = `${String(at.getFullYear()).padStart(4, '0')}${two(at.getMonth() + 1)}${two(at.getDate())}_${two(at.getHours())}${two(at.getMinutes())}`;
  return `pelvarin_files_${stamp}.${format === 'pdf' ? 'pdf' : 'xlsx'}`;
}
