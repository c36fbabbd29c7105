/**
 * The picked values of the file filter's range fields: the options a «from» or «to» input
 * offers (a «to» starts at the «from»), whether a new «from» clears the «to», and the stored
 * bounds of a day picked on the Persian calendar.
 */
import { buildYearLabel, floorLabel, roomLabel, unitLabel } from './filter-labels';
import { choiceValuesFor } from '../file-form';

export interface RangeFieldOption {
  readonly value: string;
  readonly label: string;
}

const readInteger = (text: string | null | undefined): number | null => (text !== null && text !== undefined && /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : null);

/** The build years from the current one back 40 years, newest first, none below the bound. */
export function buildYearOptions(lowerBound: number | null, currentYear: number): RangeFieldOption[] {
  return choiceValuesFor('build_year', currentYear)
    .filter((y) => lowerBound === null || y >= lowerBound)
    .map((y) => ({ value: String(y), label: buildYearLabel(y, currentYear) }));
}

/** The options of a picker field's input; a «to» keeps only those from the «from» on. */
export function rangeFieldOptions(key: string, isFrom: boolean, fromValue: string | null, currentYear: number): RangeFieldOption[] {
  const bound = isFrom ? null : readInteger(fromValue);
  if (key === 'build_year') return buildYearOptions(bound, currentYear);
  // The numbers are the file form's own lists; only their labels are the filter's.
  const labels: Record<string, (n: number) => string> = {
    room: roomLabel,
    unit_one: unitLabel,
    floor_all: (n) => floorLabel(n, true),
    floor_one: (n) => floorLabel(n, false),
  };
  const label = labels[key];
  if (!label) return [];
  return choiceValuesFor(key, currentYear)
    .filter((n) => bound === null || n >= bound)
    .map((n) => ({ value: String(n), label: label(n) }));
}

/** A new «from» above the stored «to» clears the «to». */
export function clearsTo(from: string, to: string | null): boolean {
  const a = readInteger(from);
  const b = readInteger(to);
  return a !== null && b !== null && b < a;
}

/** The stored bound of a picked day: its start for a «from», its last second for a «to». */
export function dayBound(ms: number, isFrom: boolean): number {
  const t = new Date(ms);
  if (isFrom) t.setHours(0, 0, 0);
  else t.setHours(23, 59, 59);
  return t.getTime();
}
