/**
 * The pelvarin filter value editor: a sheet on phones, a dialog on the desktop. It asks for one
 * option of a form card, for a range (typed on its own number pad on phones, or picked from a
 * list of whole numbers), for two building years or for two days, checks the input and answers
 * the two texts; cancelling answers nothing.
 */
import { useState, type ReactNode } from 'react';
import type { FormCard } from '../../../data/model';
import { showAdaptiveModal } from '../../../ui/sheets/AdaptiveSheet';
import { showOptionSheet } from '../../../ui/sheets/OptionSheet';
import { openDayOrRangePicker } from '../../../ui/calendar/DayOrRangePicker';
import { twoDigits } from '../../../core/jalali-date';
import { MdiIcon } from '../../../ui/elements/Icon';
import { showToast } from '../../../ui/elements/Toast';
import type { Look } from '../../../ui/theme/look';
import { useTheme } from '../../../ui/theme/ThemeContext';
import {
  confirmValues,
  digitLimit,
  integerOptions,
  noOptionsText,
  padBackspace,
  padDigit,
  phoneSheetHeight,
  pickLower,
  upperOptions,
  valueCheckMessage,
  valueEditorHeading,
  valueEditorKind,
  type ValueEditorInput,
  type ValueEditorKind,
} from './value-editor';
import styles from './FilterValueEditor.module.css';
import { defaultClock } from '../../../platform/clock/default';

export interface FilterValueRequest {
  readonly look: Look;
  readonly input: ValueEditorInput | null;
  readonly title?: string | null;
  readonly dateMode?: boolean;
  readonly buildYearMode?: boolean;
  readonly card?: Pick<FormCard, 'title' | 'toggles'> | null;
}

/** The two texts the editor reports: the option's key and title, the two bounds, or the two days' seconds. */
export type FilterValueAnswer = readonly [string, string];

export async function openFilterValueEditor(request: FilterValueRequest): Promise<FilterValueAnswer | null> {
  const kind = valueEditorKind({ input: request.input, dateMode: request.dateMode, buildYearMode: request.buildYearMode });
  const heading = valueEditorHeading({ input: request.input, title: request.title, cardTitle: request.card?.title });
  const options = request.card?.toggles.items ?? [];
  const phone = request.look === 'android' || request.look === 'apple';
  const answer = await showAdaptiveModal<FilterValueAnswer>((close) => <ValueEditor request={request} kind={kind} heading={heading} phone={phone} close={close} />, {
    width: 550,
    heightEstimate: phone ? () => phoneSheetHeight(kind, options.length) : null,
    sizeToContent: !phone,
    label: heading,
    testId: 'filter-value-editor',
  });
  return answer ?? null;
}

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

function ValueEditor({ request, kind, heading, phone, close }: { request: FilterValueRequest; kind: ValueEditorKind; heading: string; phone: boolean; close: (v?: FilterValueAnswer) => void }) {
  const theme = useTheme();
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [active, setActive] = useState<'from' | 'to'>('from');
  const [chosen, setChosen] = useState<number | null>(null);
  const toggles = request.card?.toggles.items ?? [];
  const key = request.input?.key ?? '';
  const limit = digitLimit(request.input);
  const picked = kind === 'date' || kind === 'integer' || kind === 'buildYear';
  const isDate = kind === 'date';

  const confirm = () => {
    if (kind === 'option') {
      const option = chosen === null ? undefined : toggles[chosen];
      return close([option ? String(option.key ?? '') : '', option?.title ?? '']);
    }
    const result = confirmValues(kind, from, to, key, defaultClock().now());
    if (!result.ok) return void showToast(valueCheckMessage, { isError: true });
    close([result.first, result.second]);
  };

  const pick = async (which: 'from' | 'to') => {
    if (isDate) {
      // The app's day-or-range calendar, opened at the field's month: a range fills both fields, one day the tapped one.
      const shown = (which === 'from' ? from : to).split('/').map(Number);
      const shownFirst = shown.length === 3 && shown.every((n) => Number.isInteger(n) && n > 0) ? { year: shown[0]!, month: shown[1]!, day: shown[2]! } : null;
      const range = await openDayOrRangePicker({ look: request.look, counts: new Map(), noun: 'فایل', calendar: 'month', shownFirst });
      if (!range) return;
      const text = (d: { year: number; month: number; day: number }) => `${String(d.year).padStart(4, '0')}/${twoDigits(d.month)}/${twoDigits(d.day)}`;
      if (text(range.start) === text(range.end)) (which === 'from' ? setFrom : setTo)(text(range.start));
      else {
        setFrom(text(range.start));
        setTo(text(range.end));
      }
      return;
    }
    const all = integerOptions(kind, key, defaultClock().now(), phone);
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
    return integerOptions(kind, key, defaultClock().now(), phone).find((o) => o.value === n)?.label ?? v;
  };

  const field = (which: 'from' | 'to'): ReactNode => {
    const value = which === 'from' ? from : to;
    const label = isDate ? (which === 'from' ? 'از تاریخ' : 'تا تاریخ') : which === 'from' ? 'از' : 'تا';
    const set = which === 'from' ? setFrom : setTo;
    if (picked)
      return (
        <button type="button" className={styles.row} onClick={() => void pick(which)} data-testid={`value-${which}`}>
          <span className={styles.label}>{label}</span>
          <span className={styles.value} dir="ltr">
            {value === '' ? <span className={styles.hint}>انتخاب کنید</span> : labelOf(value)}
          </span>
          <MdiIcon codePoint={isDate ? 0xf00ed : 0xf0142} size={18} />
        </button>
      );
    if (phone)
      return (
        <button type="button" className={styles.row} onClick={() => setActive(which)} data-testid={`value-${which}`}>
          <span className={active === which ? `${styles.label} ${styles.activeLabel}` : styles.label}>{label}</span>
          <span className={styles.value} dir="ltr">
            {value === '' ? <span className={styles.hint}>مقدار</span> : value}
          </span>
        </button>
      );
    return (
      <label className={styles.row}>
        <span className={styles.label}>{label}</span>
        <input
          className={styles.input}
          dir="ltr"
          inputMode="numeric"
          maxLength={30}
          value={value}
          data-testid={`value-${which}`}
          onChange={(e) => {
            const text = e.target.value;
            if (!/^[0-9,]*$/.test(text)) return;
            set(request.input?.currency ? padDigit('', text.replace(/,/g, ''), 30) : text);
          }}
          onKeyDown={(e) => e.key === 'Enter' && confirm()}
        />
      </label>
    );
  };

  const press = (digit: string | null) => {
    const change = (text: string) => (digit === null ? padBackspace(text) : padDigit(text, digit, limit));
    if (active === 'from') setFrom(change);
    else setTo(change);
  };

  let body: ReactNode;
  if (kind === 'option') {
    body =
      toggles.length === 0 ? (
        <p className={styles.hint}>{noOptionsText}</p>
      ) : (
        <div className={phone ? styles.options : styles.chips} role="listbox">
          {toggles.map((t, i) => (
            <button key={i} type="button" role="option" aria-selected={chosen === i} className={phone ? styles.option : styles.chip} onClick={() => setChosen(i)} data-testid="value-option">
              <span>{t.title ?? ''}</span>
              {chosen === i && phone && <MdiIcon codePoint={0xf012c} size={20} />}
            </button>
          ))}
        </div>
      );
  } else {
    body = (
      <>
        <div className={phone ? styles.box : styles.fields}>
          {field('from')}
          {phone && <hr className={styles.divider} />}
          {field('to')}
        </div>
        {phone && kind === 'typed' && (
          <div className={styles.pad} dir="ltr">
            {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((d) => (
              <button key={d} type="button" className={styles.key} onClick={() => press(d)} data-testid={`filter-key-${d}`}>
                {d}
              </button>
            ))}
            <button type="button" className={styles.key} onClick={() => press(null)} aria-label="پاک کردن" data-testid="filter-key-back">
              <MdiIcon codePoint={0xf006e} size={24} />
            </button>
            <button type="button" className={styles.key} onClick={() => press('0')} data-testid="filter-key-0">
              0
            </button>
            <span />
          </div>
        )}
      </>
    );
  }

  return (
    <div className={styles.editor} dir="rtl" data-look={theme.look}>
      {phone ? (
        <div className={styles.header}>
          <button type="button" className={styles.textButton} onClick={() => close(undefined)}>
            انصراف
          </button>
          <strong className={styles.title}>{heading}</strong>
          <button type="button" className={styles.textButton} onClick={confirm} data-testid="value-confirm">
            تأیید
          </button>
        </div>
      ) : (
        <strong className={styles.title}>{heading}</strong>
      )}
      <div className={styles.body}>{body}</div>
      {!phone && (
        <div className={styles.buttons}>
          <button type="button" className={styles.textButton} onClick={() => close(undefined)}>
            انصراف
          </button>
          <button type="button" className={styles.filledButton} onClick={confirm} data-testid="value-confirm">
            ذخیره
          </button>
        </div>
      )}
    </div>
  );
}
