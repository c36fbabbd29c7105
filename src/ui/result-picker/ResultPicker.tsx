/**
 * The dialog in which an activity's result is recorded: one option of a short list and a free
 * description. Confirm follows the request's requirement; closing or "انصراف" gives nothing.
 */
import { useRef, useState, type CSSProperties, type Ref } from 'react';
import { VoiceTypingButton } from '../voice-typing/VoiceTypingButton';
import { MdiIcon } from '../elements/Icon';
import { FormTextField } from '../kit/TextEntry';
import { AdaptiveModalView } from '../sheets/AdaptiveSheet';
import { ModalSurface } from '../sheets/ModalSurface';
import { openOverlay, type CloseOverlay } from '../sheets/overlay';
import { useDisplay } from '../glass/display';
import { useElementWidth } from '../elements/use-element-width';
import { useTheme } from '../theme/ThemeContext';
import { mayConfirmResult, type PickedResult, type ResultRequest } from './result-request';
import styles from './result-picker.module.css';

/**
 * How the dialog is framed and found, kept apart from the request, which holds what is asked and
 * what confirm needs.
 */
export interface ShowResultPickerOptions {
  /** The dialog's accessible name; the title when not given. */
  readonly label?: string;
  /**
   * Read only by the desktop frame, 600 when left out; the dialog of the other looks is given 560
   * whatever stands here.
   */
  readonly width?: number;
  /**
   * Goes on the frame in both looks, "result-picker" when left out; the description field and the
   * confirm button inside keep fixed test ids of their own.
   */
  readonly testId?: string;
}

/**
 * Puts the picker on the overlay and hands back the promise of its answer. A caller must handle
 * two cases besides a normal pick: undefined, when the dialog was left without confirming, and a
 * value of '', when the request requires no choice and none was made.
 */
export function showResultPicker(request: ResultRequest, options: ShowResultPickerOptions = {}): Promise<PickedResult | undefined> {
  return openOverlay<PickedResult>((close) => <ResultPickerLayer request={request} options={options} close={close} />).result;
}

/**
 * The desktop's dialog frame, 600 wide; elsewhere a centred dialog 16 from the sides and 20
 * from the top and bottom (above the keyboard, following it over 100 ms), rounded 24, whose
 * content keeps to 520.
 */
function ResultPickerLayer({ request, options, close }: { request: ResultRequest; options: ShowResultPickerOptions; close: CloseOverlay<PickedResult> }) {
  const theme = useTheme();
  const display = useDisplay();
  const label = options.label ?? request.title;
  const testId = options.testId ?? 'result-picker';
  // The desktop frame passes its own `done` to the picker, so the cross, cancel and confirm all
  // end through the frame; in the other branch the picker gets the overlay's `close` directly.
  if (theme.isWindows)
    return <AdaptiveModalView options={{ width: options.width ?? 600, label, testId, heightEstimate: () => 620 }} close={close} content={(done) => <ResultPicker request={request} close={done} />} />;
  const keyboard = display.keyboardHeight;
  // The tallest the dialog may be: the viewport less the keyboard less 20 above and 20 below. With
  // a viewport of 800 and a keyboard of 300 that is 460, and the `top` below moves up by 150, half
  // the keyboard, to stay centred in what is left. A viewport height of 0 counts as 800, and a
  // very small one gives 0, not a negative height.
  const free = Math.max(0, (display.viewportHeight || 800) - keyboard - 40);
  return (
    <ModalSurface form="dialog" label={label} onDismiss={() => close(undefined)} width={560} radius={24} maxHeight={free} testId={testId} contentStyle={{ top: `calc(50% - ${keyboard / 2}px)`, transition: 'top 100ms' }}>
      <ResultPicker request={request} close={close} />
    </ModalSurface>
  );
}

/**
 * An option's width in the options' row: two a row (8 apart) from 380 wide on phones and from
 * 440 on the desktop, else the whole row; an odd last option keeps its half.
 */
export function resultOptionWidth(available: number, desktop: boolean): string {
  // The limit itself already gives two columns: at 380 on a phone each option is (380 - 8) / 2 =
  // 186, and 186 + 8 + 186 fills the row exactly. The number of options plays no part.
  return available < (desktop ? 440 : 380) ? '100%' : `${(available - 8) / 2}px`;
}

/**
 * The content both frames share. The choice and the text live here until confirm passes them to
 * `close` together; the cross and cancel pass undefined, so whatever was entered is dropped.
 * Options are told apart by `value` alone, as key and as selection, so values must differ within a
 * request.
 */
export function ResultPicker({ request, close }: { request: ResultRequest; close: (value?: PickedResult) => void }) {
  // The request's initial value is taken once, at mount; a later request with another one does not
  // move the selection. It should be null or the value of an option, since mayConfirmResult asks
  // only whether it is null. A tap replaces the choice, and nothing sets it back to null.
  const [selected, setSelected] = useState<string | null>(request.initialValue);
  // Held as typed or dictated; it is trimmed only on confirm, so a space typed between two words
  // is not lost along the way.
  const [description, setDescription] = useState('');
  // One ref for whichever field the look draws, given also to the dictation button, which needs
  // the element it writes for.
  const descriptionField = useRef<HTMLTextAreaElement>(null);
  // Worked out anew on each render, so the confirm button follows every tap and keystroke. A
  // required result outranks the other flag: a description alone then does not enable it. With
  // neither flag set it is enabled from the start.
  const enabled = mayConfirmResult(request, selected, description);
  const theme = useTheme();
  const desktop = theme.isWindows;
  // The width is that of the options' row, which carries this ref, not of the screen, so the
  // columns follow the room inside the dialog. At 520 both looks give two options of 256.
  const [optionsBox, optionsWidth] = useElementWidth<HTMLDivElement>(520);
  const optionWidth = resultOptionWidth(optionsWidth, desktop);
  // A phone's negative tone: red 300 at night, 700 by day.
  const negativeTone = theme.dark ? '#E57373' : '#D32F2F';
  // Both looks share the state, the texts and the way out. They differ in the option's style and
  // radio mark, the negative tone, which only phones set here, and the description field.
  return (
    <div className={styles.picker} dir="rtl" data-look={desktop ? 'windows' : 'phone'}>
      <div className={styles.pickerHead}>
        {desktop ? (
          <span className={styles.pickerIconDesktop}>
            <MdiIcon codePoint={request.icon} size={24} colour="var(--color-primary)" />
          </span>
        ) : (
          <span className={styles.pickerIcon}>
            <MdiIcon codePoint={request.icon} size={24} />
          </span>
        )}
        <span className={styles.pickerTitles}>
          <span className={styles.pickerTitle}>{request.title}</span>
          <span className={styles.pickerSubtitle}>{request.subtitle}</span>
        </span>
        <button type="button" className={styles.pickerClose} aria-label="بستن" title="بستن" onClick={() => close(undefined)}>
          <MdiIcon codePoint={0xf0156} size={22} />
        </button>
      </div>
      <div className={styles.pickerBody}>
        {request.header !== undefined && <div className={styles.pickerHeader}>{request.header}</div>}
        <div className={`${styles.pickerLabel} ${styles.resultLabel}`}>نتیجه را انتخاب کنید</div>
        <div ref={optionsBox} className={styles.pickerOptions} role="radiogroup" aria-label={request.title}>
          {request.options.map((o) => (
            <button
              key={o.value}
              type="button"
              role="radio"
              aria-checked={selected === o.value}
              className={desktop ? styles.pickerChip : styles.pickerOption}
              style={{ inlineSize: optionWidth, ...(o.negative && !desktop ? { '--tone': negativeTone } : {}) } as CSSProperties}
              data-negative={o.negative || undefined}
              data-on={selected === o.value || undefined}
              onClick={() => setSelected(o.value)}
            >
              <MdiIcon codePoint={o.icon} size={20} />
              <span className={styles.pickerOptionLabel}>{o.label}</span>
              {!desktop && <MdiIcon codePoint={selected === o.value ? 0xf043e : 0xf043d} size={18} />}
            </button>
          ))}
        </div>
        {desktop ? (
          // The desktop's labelled form field, three to five lines, dictation at its end.
          <div className={styles.descriptionLabel}>
            <FormTextField
              label="توضیحات نتیجه"
              hint="جزئیات یا دلیل این نتیجه را بنویسید…"
              value={description}
              minLines={3}
              maxLines={5}
              inputRef={descriptionField as Ref<HTMLInputElement & HTMLTextAreaElement>}
              suffix={<VoiceTypingButton field={descriptionField} onChanged={setDescription} />}
              onChange={setDescription}
              inputTestId="result-picker-description"
            />
          </div>
        ) : (
          <>
            <label className={`${styles.pickerLabel} ${styles.descriptionLabel}`} htmlFor="result-picker-description">
              توضیحات نتیجه
            </label>
            <div className={styles.pickerFieldRow}>
              <textarea
                ref={descriptionField}
                id="result-picker-description"
                className={styles.pickerField}
                rows={3}
                placeholder="جزئیات یا دلیل این نتیجه را بنویسید…"
                value={description}
                onChange={(e) => setDescription(e.target.value)}
                data-testid="result-picker-description"
              />
              <VoiceTypingButton field={descriptionField} onChanged={setDescription} />
            </div>
          </>
        )}
        <div className={styles.pickerNote}>با ثبت نتیجه، سابقهٔ این فعالیت حفظ می‌شود.</div>
      </div>
      <div className={desktop ? `${styles.pickerButtons} ${styles.pickerButtonsDesktop}` : styles.pickerButtons}>
        <button type="button" className={styles.pickerConfirm} disabled={!enabled} onClick={() => close({ value: selected ?? '', description: description.trim() })} data-testid="result-picker-confirm">
          {!desktop && <MdiIcon codePoint={0xf012c} size={18} />}
          {request.confirmLabel}
        </button>
        <button type="button" className={styles.pickerCancel} onClick={() => close(undefined)}>
          انصراف
        </button>
      </div>
    </div>
  );
}
