/**
 * The value editor's flow: the two texts (typed, pressed on the number pad into the active
 * field, or picked from a list or the calendar), the option chosen, and confirming, which
 * answers the two texts once they pass the check and otherwise tells what is wrong.
 */
import { useState } from 'react';
import { openDayOrRangePicker } from '../../../ui/calendar/DayOrRangePicker';
import { asJalali } from '../../../ui/calendar/jalali';
import { showToast } from '../../../ui/elements/Toast';
import { showOptionSheet } from '../../../ui/sheets/OptionSheet';
import type { Look } from '../../../shell/theme/look';
import { defaultClock } from '../../../platform/clock/default';
import { confirmValues, digitLimit, integerOptions, padBackspace, padDigit, pickLower, upperOptions, valueCheckMessage, type FilterValueAnswer, type FilterValueRequest, type ValueEditorKind } from './value-editor';

type Day = { year: number; month: number; day: number };
export type Bound = 'from' | 'to';

async function pickFromList(look: Look, title: string, rows: readonly { value: number; label: string }[], current: number | null): Promise<number | null> {
  let chosen: number | null = null;
  await showOptionSheet(look, {
    title,
    options: rows.map((r) => ({ label: r.label, value: r.value })),
    currentValue: current ?? undefined,
    isChoiceList: true,
    adaptive: true,
    onSelected: (value) => (chosen = value),
  });
  return chosen;
}

const dayText = (d: Day) => asJalali(d).toText();

/** The fields a day or range from the calendar fills: a range both, one day the field tapped. */
export function rangeFill(which: Bound, range: { start: Day; end: Day }): { from?: string; to?: string } {
  const start = dayText(range.start);
  const end = dayText(range.end);
  if (start === end) return which === 'from' ? { from: start } : { to: start };
  return { from: start, to: end };
}

/** The day a field shows, for the calendar to open at; none for a field empty or unreadable. */
export function shownDay(text: string): Day | null {
  const shown = text.split('/').map(Number);
  return shown.length === 3 && shown.every((n) => Number.isInteger(n) && n > 0) ? { year: shown[0]!, month: shown[1]!, day: shown[2]! } : null;
}

export function useValueEditor({ request, kind, phone, close }: { request: FilterValueRequest; kind: ValueEditorKind; phone: boolean; close: (v?: FilterValueAnswer) => void }) {
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [active, setActive] = useState<Bound>('from');
  const [chosen, setChosen] = useState<number | null>(null);
  const toggles = request.card?.toggles.items ?? [];
  const key = request.input?.key ?? '';
  const limit = digitLimit(request.input);

  const confirm = () => {
    if (kind === 'option') {
      const option = chosen === null ? undefined : toggles[chosen];
      return close([option ? String(option.key ?? '') : '', option?.title ?? '']);
    }
    const result = confirmValues(kind, from, to, key, defaultClock().now());
    if (!result.ok) return void showToast(valueCheckMessage, { isError: true });
    close([result.first, result.second]);
  };

  const pick = async (which: Bound) => {
    if (kind === 'date') {
      // The app's day-or-range calendar, opened at the field's month.
      const range = await openDayOrRangePicker({ look: request.look, counts: new Map(), noun: 'فایل', calendar: 'month', shownFirst: shownDay(which === 'from' ? from : to) });
      if (!range) return;
      const fill = rangeFill(which, range);
      if (fill.from !== undefined) setFrom(fill.from);
      if (fill.to !== undefined) setTo(fill.to);
      return;
    }
    const all = integerOptions(kind, key, defaultClock().now());
    const rows = which === 'to' ? upperOptions(all, from) : all;
    const current = Number.parseInt(which === 'from' ? from : to, 10);
    const value = await pickFromList(request.look, `${which === 'from' ? 'از' : 'تا'} ${request.input?.title ?? 'مقدار'}`, rows, Number.isNaN(current) ? null : current);
    if (value === null) return;
    if (which === 'from') {
      const next = pickLower(value, to);
      setFrom(next.from);
      setTo(next.to);
    } else setTo(String(value));
  };

  const labelOf = (v: string) => {
    if (kind !== 'integer' && kind !== 'buildYear') return v;
    const n = Number.parseInt(v, 10);
    return integerOptions(kind, key, defaultClock().now()).find((o) => o.value === n)?.label ?? v;
  };

  /** A key of the number pad into the active field: a digit (up to the limit) or, for null, a backspace. */
  const press = (digit: string | null) => {
    const change = (text: string) => (digit === null ? padBackspace(text) : padDigit(text, digit, limit));
    if (active === 'from') setFrom(change);
    else setTo(change);
  };

  /** A typed text: digits and commas only; a currency is grouped in thousands. */
  const type = (which: Bound, text: string) => {
    if (!/^[0-9,]*$/.test(text)) return;
    (which === 'from' ? setFrom : setTo)(request.input?.currency ? padDigit('', text.replace(/,/g, ''), 30) : text);
  };

  return { from, to, active, setActive, chosen, setChosen, toggles, confirm, pick, labelOf, press, type };
}
