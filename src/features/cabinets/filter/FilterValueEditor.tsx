/**
 * The pelvarin filter value editor: a sheet on phones, a dialog on the desktop. It asks for one
 * option of a form card, for a range (typed on its own number pad on phones, or picked from a
 * list of whole numbers), for two building years or for two days, checks the input and answers
 * the two texts; cancelling answers nothing.
 */
import type { ReactNode } from 'react';
import { showAdaptiveModal } from '../../../ui/sheets/AdaptiveSheet';
import { MdiIcon } from '../../../ui/elements/Icon';
import { FormTextField } from '../../../ui/kit/TextEntry';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { chipLabel } from '../../file-form';
import { noOptionsText, phoneSheetHeight, valueEditorHeading, valueEditorKind, type FilterValueAnswer, type FilterValueRequest, type ValueEditorKind } from './value-editor';
import { useValueEditor, type Bound } from './use-value-editor';
import styles from './FilterValueEditor.module.css';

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

function ValueEditor({ request, kind, heading, phone, close }: { request: FilterValueRequest; kind: ValueEditorKind; heading: string; phone: boolean; close: (v?: FilterValueAnswer) => void }) {
  const theme = useTheme();
  const editor = useValueEditor({ request, kind, phone, close });
  const { toggles, chosen, confirm } = editor;

  let body: ReactNode;
  if (kind === 'option') {
    body =
      toggles.length === 0 ? (
        <p className={styles.hint}>{noOptionsText}</p>
      ) : (
        <div className={phone ? styles.options : styles.chips} role="listbox">
          {toggles.map((t, i) => (
            <button key={i} type="button" role="option" aria-selected={chosen === i} className={phone ? styles.option : styles.chip} onClick={() => editor.setChosen(i)} data-testid="value-option">
              <span>{chipLabel(t, t.title ?? '', phone)}</span>
              {chosen === i && phone && <MdiIcon codePoint={0xf012c} size={20} />}
            </button>
          ))}
        </div>
      );
  } else {
    body = (
      <>
        <div className={phone ? styles.box : styles.fields}>
          <BoundField which="from" kind={kind} phone={phone} editor={editor} />
          {phone && <hr className={styles.divider} />}
          <BoundField which="to" kind={kind} phone={phone} editor={editor} />
        </div>
        {phone && kind === 'typed' && <NumberPad press={editor.press} />}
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

// A phone's picked row ends in a chevron; the desktop's field shows the unfold mark, or the calendar for a day.
const pickerIcons = { chevron: 0xf0141, calendar: 0xf00ed, unfold: 0xf054f } as const;

/** One bound: picked from a list or the calendar, pressed on the pad (phones), or typed (the desktop). */
function BoundField({ which, kind, phone, editor }: { which: Bound; kind: ValueEditorKind; phone: boolean; editor: ReturnType<typeof useValueEditor> }) {
  const isDate = kind === 'date';
  const picked = isDate || kind === 'integer' || kind === 'buildYear';
  const value = which === 'from' ? editor.from : editor.to;
  // The phone's rows name a date range's bounds; the desktop's fields are "از" and "تا" for every kind.
  const label = isDate && phone ? (which === 'from' ? 'از تاریخ' : 'تا تاریخ') : which === 'from' ? 'از' : 'تا';
  if (!phone)
    // The desktop's two one-line labelled fields, left to right: a picked bound is filled by its
    // list or calendar (a tap, or Enter), a typed one takes digits and Enter confirms.
    return (
      <div dir="ltr">
        {picked ? (
          <FormTextField
            label={label}
            value={value === '' ? '' : editor.labelOf(value)}
            readOnly
            textAlign="left"
            onTap={() => void editor.pick(which)}
            onSubmit={() => void editor.pick(which)}
            suffix={<MdiIcon codePoint={isDate ? pickerIcons.calendar : pickerIcons.unfold} size={18} />}
            inputTestId={`value-${which}`}
          />
        ) : (
          <FormTextField label={label} value={value} keyboardKind="number" maxLength={30} textAlign="left" onChange={(text) => editor.type(which, text)} onSubmit={() => editor.confirm()} inputTestId={`value-${which}`} />
        )}
      </div>
    );
  if (picked)
    return (
      <button type="button" className={styles.row} onClick={() => void editor.pick(which)} data-testid={`value-${which}`}>
        <span className={styles.label}>{label}</span>
        <span className={styles.value} dir="ltr">
          {value === '' ? <span className={styles.hint}>انتخاب کنید</span> : editor.labelOf(value)}
        </span>
        <MdiIcon codePoint={pickerIcons.chevron} size={18} />
      </button>
    );
  return (
    <button type="button" className={styles.row} onClick={() => editor.setActive(which)} data-testid={`value-${which}`}>
      <span className={editor.active === which ? `${styles.label} ${styles.activeLabel}` : styles.label}>{label}</span>
      <span className={styles.value} dir="ltr">
        {value === '' ? <span className={styles.hint}>مقدار</span> : value}
      </span>
    </button>
  );
}

function NumberPad({ press }: { press(digit: string | null): void }) {
  return (
    <div className={styles.pad} dir="ltr">
      {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((d) => (
        <button key={d} type="button" className={styles.key} onClick={() => press(d)} data-testid={`filter-key-${d}`}>
          {d}
        </button>
      ))}
      <button type="button" className={`${styles.key} ${styles.backKey}`} onClick={() => press(null)} aria-label="پاک کردن" data-testid="filter-key-back">
        <MdiIcon codePoint={0xf0b5c} size={24} />
      </button>
      <button type="button" className={styles.key} onClick={() => press('0')} data-testid="filter-key-0">
        0
      </button>
      <span />
    </div>
  );
}
