/**
 * The value editor's flow: the two texts (typed, pressed on the number pad into the active
 * field, or picked from a list or the calendar), the option chosen, and confirming, which
 * answers the two texts once they pass the check and otherwise tells what is wrong.
 */
import { useState } from 'react';
import { DatePickerLauncher } from '../../../ui/calendar/date-picker';
import { jalaliOfMillis, parseDayText } from '../../../ui/calendar/jalali';
import { showToast } from '../../../ui/elements/Toast';
import { showOptionSheet } from '../../../ui/sheets/OptionSheet';
import type { Look } from '../../../shell/theme/look';
import { defaultClock } from '../../../platform/clock/default';
import { confirmValues, digitLimit, integerOptions, padBackspace, padDigit, pickLower, upperOptions, valueCheckMessage, type FilterValueAnswer, type FilterValueRequest, type ValueEditorKind } from './value-editor';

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

/**
 * One day for one field, on the app's date picker: opened at the field's day when it holds one
 * (today otherwise); the picked day as the field's text, or none when the picker was dismissed.
 */
export async function pickFieldDay(look: Look, text: string): Promise<string | null> {
  const shown = parseDayText(text);
  let picked: string | null = null;
  await new DatePickerLauncher((ms) => (picked = jalaliOfMillis(ms).toText()), { initial: shown > 0 ? shown : null }).open({ look });
  return picked;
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
      const day = await pickFieldDay(request.look, which === 'from' ? from : to);
      if (day !== null) (which === 'from' ? setFrom : setTo)(day);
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
