/**
 * Adds an independent contact or edits one: name, job (where asked), two mobiles and an
 * address. A sheet laid out as a grouped form on phones, a dialog elsewhere; the numbers are
 * checked before anything is sent and a failed save keeps what was typed.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { digitsOnlyEdit, validateContactNumbers } from '../../data/entities';
import type { Contact } from '../../data/model';
import { showMessage } from '../../ui/banner/message-banner';
import { MdiIcon } from '../../ui/elements/Icon';
import { SheetFrame, useKitPalette } from '../../ui/kit';
import { openAdaptiveSheet, showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { useSheetBackGuard } from '../../ui/sheets/ModalSurface';
import type { CloseOverlay } from '../../ui/sheets/overlay';
import { useTheme } from '../../ui/theme/ThemeContext';
import { FormTextField } from '../../ui/kit/TextEntry';
import { desktopTextSizes } from '../../ui/theme/text-sizes';
import type { Look } from '../../shell/theme/look';
import type { ContactFields } from './contact-repository';
import styles from './contacts.module.css';

/**
 * Both layouts read their texts from here. The sheet's confirm reads `save` or `add` by whether a
 * contact is edited, while the desktop button reads `register` in both cases.
 */
export const contactFormTexts = {
  editTitle: 'ویرایش مخاطب',
  newTitle: 'افزودن مخاطب جدید',
  save: 'ذخیره',
  add: 'افزودن',
  register: 'ثبت',
  wait: 'لطفا منتظر بمانید ...',
  cancel: 'انصراف',
  details: 'مشخصات مخاطب',
  name: 'نام',
  namePlaceholder: 'نام و نام خانوادگی',
  job: 'شغل',
  numbers: 'شماره‌های تماس',
  mobile1: 'همراه ۱',
  mobile2: 'همراه ۲',
  required: 'ضروری',
  addressSection: 'نشانی',
  address: 'آدرس',
  optional: 'اختیاری',
  deskMobile1: 'شماره همراه 1',
  deskMobile2: 'شماره همراه 2',
  firstMissing: 'وارد کردن تلفن همراه 1 ضروری است!',
  hidden: 'مخفی',
  hiddenNote: 'شماره‌های این مخاطب برای شما نمایش داده نمی‌شود و با ذخیره تغییر نمی‌کند.',
  saveFailed: 'ذخیره انجام نشد. دوباره تلاش کنید.',
} as const;

/**
 * What a caller hands to `openContactEditor`; both layouts work from this one object, so they
 * differ in how they ask and not in what they save.
 */
export interface ContactEditor {
  /**
   * Null means a new contact: the form starts empty and takes the title for adding.
   */
  readonly contact: Contact | null;
  /**
   * When false the job field is not drawn and the save carries a null job, even if the contact has
   * one.
   */
  readonly showJob: boolean;
  /** The server withheld the contact's numbers from this member: the form neither shows nor asks for them, and the save keeps them. */
  readonly numbersHidden?: boolean;
  /** Saves through the repository; the stored contact, or null (a refused number has shown its message). */
  readonly save: (contact: Contact | null, fields: ContactFields) => Promise<Contact | null>;
  /**
   * Runs once for a successful save and not at all when the form is cancelled.
   */
  readonly onSaved: (contact: Contact) => void;
}

/**
 * The text as it stands in the fields. An empty string stands for "nothing" while editing;
 * `fieldsOf` turns it into null where the save expects that.
 */
type Values = { name: string; job: string; mobile1: string; mobile2: string; address: string };

/**
 * Absent values become empty strings so that the inputs are controlled from their first render. A
 * null contact gives five empty strings.
 */
function valuesOf(contact: Contact | null): Values {
  return { name: contact?.fullName ?? '', job: contact?.job ?? '', mobile1: contact?.mobile ?? '', mobile2: contact?.mobile2 ?? '', address: contact?.address ?? '' };
}

/**
 * Turns the typed values into what the save receives. An empty second mobile becomes null, so ''
 * and "never had one" are saved alike, while the first is passed as typed because the form has
 * already refused an empty one. With hidden numbers the empty fields say nothing about the stored
 * ones, so nulls go out with `keepNumbers`.
 */
const fieldsOf = (v: Values, editor: ContactEditor): ContactFields =>
  editor.numbersHidden
    ? { name: v.name, job: editor.showJob ? v.job : null, mobile1: null, mobile2: null, address: v.address, keepNumbers: true }
    : { name: v.name, job: editor.showJob ? v.job : null, mobile1: v.mobile1, mobile2: v.mobile2 === '' ? null : v.mobile2, address: v.address };

/** The enter key of a one-line field moves to the form's next field. */
function toNextField(event: KeyboardEvent<HTMLInputElement>, field: HTMLInputElement = event.currentTarget) {
  // An enter that confirms an input method's composition belongs to the text being written and
  // must not move the focus.
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  // Both layouts put this test id on their wrapper, and the enter key depends on it: without it no
  // form is found and the key does nothing here.
  const form = field.closest('[data-testid="contact-form"]');
  // Document order is the order of travel, so the job field takes part only when it is drawn.
  const fields = form ? [...form.querySelectorAll<HTMLElement>('input, textarea')] : [];
  // Past the last field this is undefined, and the key then keeps its default action.
  const next = fields[fields.indexOf(field) + 1];
  if (next) {
    event.preventDefault();
    next.focus();
  }
}

/**
 * One labelled entry of the phone sheet. More than one line gives a textarea without the enter
 * handler, so enter writes a new line there; otherwise it is an input whose enter moves on.
 * `inputRef` reaches only the one-line input, and `phone` brings the digit filter, the telephone
 * keyboard and left-to-right text.
 */
function Field(props: { label: string; placeholder?: string; value: string; onChange(v: string): void; disabled: boolean; phone?: boolean; lines?: number; inputRef?: React.RefObject<HTMLInputElement | null>; testId: string; inline?: boolean }) {
  const palette = useKitPalette();
  // Shared by the textarea and the input, so that both look alike and are found and disabled in
  // the same way.
  const common = {
    value: props.value,
    disabled: props.disabled,
    placeholder: props.placeholder,
    'aria-label': props.label,
    'data-testid': props.testId,
    className: styles.input,
    style: { background: palette.fieldFill, color: palette.primaryText },
  };
  return (
    <label className={`${styles.field} ${props.inline ? styles.inlineField : ''}`}>
      <span className={props.inline ? styles.inlineLabel : undefined} style={{ color: props.inline ? palette.primaryText : palette.secondaryText }}>
        {props.label}
      </span>
      {props.lines && props.lines > 1 ? (
        <textarea {...common} rows={props.lines} onChange={(e) => props.onChange(e.target.value)} />
      ) : (
        <input
          {...common}
          ref={props.inputRef}
          type={props.phone ? 'tel' : 'text'}
          inputMode={props.phone ? 'tel' : undefined}
          dir={props.phone ? 'ltr' : 'rtl'}
          enterKeyHint="next"
          onKeyDown={toNextField}
          onChange={(e) => props.onChange(props.phone ? digitsOnlyEdit(props.value, e.target.value) : e.target.value)}
        />
      )}
    </label>
  );
}

/** A mobile number of the desktop dialog: the phone keyboard, and only Latin digits (an edit that leaves anything else is refused). */
function NumberField({ label, hint, value, onChange, enabled, testId }: { label: string; hint?: string; value: string; onChange(v: string): void; enabled: boolean; testId: string }) {
  // The filter gets the current value along with the new text, so a refused edit can fall back to
  // it: '0912' followed by 'a' stays '0912'.
  return <FormTextField label={label} hint={hint} value={value} keyboardKind="phone" mobile enterKeyHint="next" enabled={enabled} onChange={(text) => onChange(digitsOnlyEdit(value, text))} inputTestId={testId} />;
}

/** The phone sheet: grouped sections, messages under the numbers, the save in the frame's title bar. */
function ContactSheet({ editor, close }: { editor: ContactEditor; close: CloseOverlay<Contact> }) {
  const palette = useKitPalette();
  // The Apple look's rows carry the label in front of the input.
  const inline = useTheme().isApple;
  // The initialiser runs on mount only, so later renders cannot overwrite what the user has typed.
  const [v, setV] = useState<Values>(() => valuesOf(editor.contact));
  // `saving` draws the locked form; `busy` below is the actual gate against a second save.
  const [saving, setSaving] = useState(false);
  // Kept apart from `numbersError` because it goes away by its own rule: only when the first
  // mobile gets some text.
  const [firstMissing, setFirstMissing] = useState(false);
  const [numbersError, setNumbersError] = useState<string | null>(null);
  const [saveFailed, setSaveFailed] = useState(false);
  const first = useRef<HTMLInputElement>(null);
  const open = useStillShown();
  // A ref changes at once, whereas `saving` is seen by `save` only after a render; two presses in
  // between would otherwise both send.
  const busy = useRef(false);
  const t = contactFormTexts;
  const save = async () => {
    if (busy.current) return;
    // Hidden numbers skip both checks below: their fields are locked and would fail the required
    // one.
    const hidden = editor.numbersHidden === true;
    if (!hidden && v.mobile1 === '') {
      setFirstMissing(true);
      first.current?.focus();
      return;
    }
    // An empty second mobile is passed as null, meaning not given, so that it is not checked as a
    // number.
    const refused = hidden ? null : validateContactNumbers(v.mobile1, v.mobile2 === '' ? null : v.mobile2, { requireMobile1: true });
    if (refused) return setNumbersError(refused);
    setNumbersError(null);
    // Set before the first `await`, with nothing asynchronous in between, so no second call can
    // slip past the gate.
    busy.current = true;
    setSaving(true);
    setSaveFailed(false);
    let saved: Contact | null = null;
    // A save that throws is treated like one that answers null: both end in the failure message
    // with the typed text kept.
    try {
      saved = await editor.save(editor.contact, fieldsOf(v, editor));
    } catch {
      saved = null;
    }
    // Released on success and failure alike, so that a failed save can be tried again.
    busy.current = false;
    // Once the sheet is gone, neither its state nor its `close` is touched.
    if (!open.current) return;
    // Closing with the contact resolves the promise in `openContactEditor`, which then calls
    // `onSaved`. `saving` stays true, so the fields remain locked while the sheet goes away.
    if (saved) return close(saved);
    setSaving(false);
    setSaveFailed(true);
  };
  // One line under the numbers, by precedence: the note about hidden numbers, then the missing
  // first mobile, then the check's own message.
  const footer = editor.numbersHidden ? t.hiddenNote : firstMissing ? t.firstMissing : numbersError;
  // Hidden numbers stay locked for good, the others only during a save.
  const numbersLocked = saving || editor.numbersHidden === true;
  // Undefined lets the first mobile fall back to its "required" placeholder and leaves the second
  // without one.
  const numberHint = editor.numbersHidden ? t.hidden : undefined;
  return (
    <SheetFrame
      title={editor.contact ? t.editTitle : t.newTitle}
      confirmLabel={editor.contact ? t.save : t.add}
      showConfirm
      fitContent
      busy={saving}
      onCancel={() => close(undefined)}
      onConfirm={() => void save()}
      body={
        <div className={styles.form} data-testid="contact-form">
          <h3 className={styles.section}>{t.details}</h3>
          <div className={styles.card} style={{ background: palette.surface }}>
            <Field label={t.name} placeholder={t.namePlaceholder} value={v.name} onChange={(name) => setV({ ...v, name })} disabled={saving} testId="contact-name" inline={inline} />
            {editor.showJob ? <Field label={t.job} value={v.job} onChange={(job) => setV({ ...v, job })} disabled={saving} testId="contact-job" inline={inline} /> : null}
          </div>
          <h3 className={styles.section}>{t.numbers}</h3>
          <div className={styles.card} style={{ background: palette.surface }}>
            <Field
              label={t.mobile1}
              placeholder={numberHint ?? t.required}
              value={v.mobile1}
              phone
              inputRef={first}
              onChange={(mobile1) => {
                setV({ ...v, mobile1 });
                // The message describes the numbers as they were when checked, so an edit makes it
                // stale.
                setNumbersError(null);
                // Only a message already shown is updated here, so emptying the field does not
                // raise it before the next save.
                if (firstMissing) setFirstMissing(mobile1 === '');
              }}
              disabled={numbersLocked}
              testId="contact-mobile1"
              inline={inline}
            />
            <Field
              label={t.mobile2}
              placeholder={numberHint}
              value={v.mobile2}
              phone
              onChange={(mobile2) => {
                setV({ ...v, mobile2 });
                // The check takes both numbers together, so editing the second clears its message
                // too; the missing-first message stays, as this edit does not answer it.
                setNumbersError(null);
              }}
              disabled={numbersLocked}
              testId="contact-mobile2"
              inline={inline}
            />
          </div>
          {editor.numbersHidden ? (
            <span className={styles.note} style={{ color: palette.secondaryText }} data-testid="contact-numbers-hidden">
              {footer}
            </span>
          ) : footer ? (
            <span className={styles.error} role="alert" data-testid="contact-numbers-error">
              {footer}
            </span>
          ) : null}
          <h3 className={styles.section}>{t.addressSection}</h3>
          <div className={styles.card} style={{ background: palette.surface }}>
            <Field label={t.address} placeholder={t.optional} value={v.address} lines={3} onChange={(address) => setV({ ...v, address })} disabled={saving} testId="contact-address" inline={inline} />
          </div>
          {saveFailed ? (
            <span className={styles.error} role="alert">
              {t.saveFailed}
            </span>
          ) : null}
        </div>
      }
    />
  );
}

/** The desktop dialog: the same fields, a register button, Control+S saves. */
function ContactDialog({ editor, close }: { editor: ContactEditor; close: CloseOverlay<Contact> }) {
  const palette = useKitPalette();
  const [v, setV] = useState<Values>(() => valuesOf(editor.contact));
  const [saving, setSaving] = useState(false);
  const open = useStillShown();
  const busy = useRef(false);
  // The guard is on only while a save is pending. The dialog can still be dismissed from outside
  // meanwhile, which is why `save` looks at `open` before it closes or redraws.
  useSheetBackGuard(saving);
  const t = contactFormTexts;
  const numbersLocked = saving || editor.numbersHidden === true;
  const numberHint = editor.numbersHidden ? t.hidden : undefined;
  const save = async () => {
    if (busy.current) return;
    // A missing first mobile is told in a banner, since this layout has no message line under its
    // numbers. It returns before the gate is taken, so the next press works.
    if (!editor.numbersHidden && v.mobile1 === '') return showMessage(t.firstMissing, true);
    // The gate also covers repeated Control+S, which does not go through the disabled button.
    busy.current = true;
    setSaving(true);
    let saved: Contact | null = null;
    try {
      saved = await editor.save(editor.contact, fieldsOf(v, editor));
    } catch {
      saved = null;
    }
    busy.current = false;
    if (saved) {
      // The saved contact reaches the caller also when the dialog was closed meanwhile.
      if (open.current) close(saved);
      else editor.onSaved(saved);
      return;
    }
    // No contact came back: the fields unlock with their text kept, unless the dialog is already
    // gone.
    if (open.current) setSaving(false);
  };
  // Sits on the wrapper and takes the keys that bubble up from all the fields, so the shortcut
  // works whichever of them has the focus.
  const onKeyDown = (event: KeyboardEvent) => {
    // The key is lowercased so that it also matches with Caps Lock on; the Meta key serves Mac
    // keyboards.
    if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 's') {
      // Keeps the browser from opening its own dialog for saving the page.
      event.preventDefault();
      void save();
      return;
    }
    // `currentTarget` is the wrapper here, so the field is passed explicitly. Buttons are not
    // inputs, so enter still presses them.
    if (event.target instanceof HTMLInputElement) toNextField(event as KeyboardEvent<HTMLInputElement>, event.target);
  };
  return (
      <div className={styles.dialog} data-testid="contact-form" onKeyDown={onKeyDown}>
        <FormTextField label={t.namePlaceholder} value={v.name} onChange={(name) => setV({ ...v, name })} enabled={!saving} enterKeyHint="next" inputTestId="contact-name" />
        {editor.showJob ? <FormTextField label={t.job} value={v.job} onChange={(job) => setV({ ...v, job })} enabled={!saving} enterKeyHint="next" inputTestId="contact-job" /> : null}
        <div className={styles.pair}>
          <NumberField label={t.deskMobile1} hint={numberHint} value={v.mobile1} onChange={(mobile1) => setV({ ...v, mobile1 })} enabled={!numbersLocked} testId="contact-mobile1" />
          <NumberField label={t.deskMobile2} hint={numberHint} value={v.mobile2} onChange={(mobile2) => setV({ ...v, mobile2 })} enabled={!numbersLocked} testId="contact-mobile2" />
        </div>
        {editor.numbersHidden ? (
          <span className={styles.note} style={{ color: palette.secondaryText }} data-testid="contact-numbers-hidden">
            {t.hiddenNote}
          </span>
        ) : null}
        <FormTextField label={t.address} value={v.address} onChange={(address) => setV({ ...v, address })} enabled={!saving} enterKeyHint="next" inputTestId="contact-address" />
        <div className={styles.buttons}>
          <button type="button" className={styles.textButton} disabled={saving} onClick={() => close(undefined)}>
            {t.cancel}
          </button>
          <button type="button" className={styles.filledButton} style={{ background: palette.accent }} disabled={saving} onClick={() => void save()} data-testid="contact-save">
            {saving ? null : <MdiIcon codePoint={0xf012c} size={18} colour="#fff" />}
            {saving ? t.wait : t.register}
          </button>
        </div>
      </div>
  );
}

/**
 * The phone sheet's preferred height: the job row's 52 only where it is shown, and the room a
 * larger text size gives to 80 of it.
 */
const contactSheetHeight = (showJob: boolean, textScale: number): number => (showJob ? 540 : 488) + (80 * textScale - 80);

/** Opens the form for the editor; `onSaved` runs with the stored contact. */
export async function openContactEditor(look: Look, editor: ContactEditor): Promise<void> {
  // The look, not the window's width, decides between the sheet and the dialog.
  const phone = look === 'android' || look === 'apple';
  const saved = phone
    ? await showAdaptiveModal<Contact>((close) => <ContactSheet editor={editor} close={close} />, { heightEstimate: () => contactSheetHeight(editor.showJob, desktopTextSizes.get().interface), sizeToContent: true, label: editor.contact ? contactFormTexts.editTitle : contactFormTexts.newTitle, testId: 'contact-sheet' })
    : await openAdaptiveSheet<Contact>({
        title: editor.contact ? contactFormTexts.editTitle : contactFormTexts.newTitle,
        leading: <MdiIcon codePoint={editor.contact ? 0xf06bc : 0xf0014} size={22} />,
        width: look === 'windows' ? 720 : 550,
        testId: 'contact-dialog',
        body: (close) => <ContactDialog editor={editor} close={close} />,
      });
  // Reached once the form has closed; a cancel leaves `saved` undefined. A dialog dismissed during
  // its save also ends here without a contact and calls `onSaved` itself later, so the caller
  // hears of it once.
  if (saved) editor.onSaved(saved);
}
