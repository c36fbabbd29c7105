/**
 * Composing an appointment's text message before the appointment is saved: the agency's SMS
 * settings are fetched, the related people's mobile numbers gathered and the built-in message
 * filled; the user then edits the text and picks the recipients. Nothing comes back (and the
 * form stays open) when a step fails with its message or the user closes the dialog.
 */
import { AppCheckBox } from '../../ui/scaffold/AppButton';
import { useLayoutEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import type { File, User } from '../../data/model';
import { showToast } from '../../ui/elements/Toast';
import { ModalSurface } from '../../ui/sheets/ModalSurface';
import { openOverlay } from '../../ui/sheets/overlay';
import { useDisplay } from '../../ui/glass/display';
import { useTheme } from '../../ui/theme/ThemeContext';
import { toPersianDigits } from '../../ui/calendar/jalali';
import { JalaliDate } from '../../core/jalali-date';
import {
  appointmentRecipients,
  appointmentTemplates,
  fetchSmsSettings,
  officeNameGap,
  smsDeps,
  smsMessages,
  type AppointmentSmsKind,
  type SmsDeps,
  type SmsRequest,
} from './appointment-sms';
import { hasBracketedBlank, normaliseSmsLineBreaks, smsTextToSend } from './sms-texts';
import styles from './sms.module.css';
import { fillPlaceholders } from './sms-texts';
import { activeConfig } from './sms-settings';

export const smsIcon = 0xf0361;
export const smsSendIcon = 0xf048a;

export interface ComposeInputs {
  readonly activityTitle: string;
  readonly kind: AppointmentSmsKind;
  readonly ownerFile: File | null;
  readonly applicantFile: File | null;
  readonly responsible: User;
  readonly expert?: User | null;
  /**
   * When false, the message has a fixed phrase in place of the clock time, while the date is still
   * taken from appointmentTime.
   */
  readonly hasTime: boolean;
  /**
   * Given to Date as epoch milliseconds and written out in the device's local time zone.
   */
  readonly appointmentTime: number;
  readonly location: string;
  /** The agency's business name. */
  readonly officeName: string;
  readonly canSeeContacts: (file: File) => boolean;
  /** Whether the owner file's address may be shown (visits only). */
  readonly canSeeOwnerAddress: boolean;
  /**
   * Asked again after the settings arrive, because the form may have been closed during the wait.
   */
  readonly isShown: () => boolean;
}

/**
 * Pads hours and minutes to two digits, so 9:05 is written "09:05".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The filled message of an appointment. */
export function appointmentText(inputs: ComposeInputs): string {
  const location = inputs.location.trim();
  // The location is replaced by a phrase when it is blank, or when a visit has an owner file whose
  // address this user may not see. A visit without an owner file, or another kind of appointment,
  // shows the typed location.
  const hideLocation = location === '' || (inputs.kind === 'visit' && inputs.ownerFile !== null && !inputs.canSeeOwnerAddress);
  const time = new Date(inputs.appointmentTime);
  // The keys must match the placeholder names used in appointmentTemplates. A blank office name is
  // replaced by officeNameGap, and the agent's name falls back to the business name and then to an
  // empty text.
  return fillPlaceholders(appointmentTemplates[inputs.kind], {
    officeName: inputs.officeName.trim() || officeNameGap,
    activityTitle: inputs.activityTitle,
    appointmentDate: JalaliDate.fromDate(time).toText(),
    appointmentTime: inputs.hasTime ? `${two(time.getHours())}:${two(time.getMinutes())}` : 'بدون ساعت؛ با هماهنگی مشاور',
    appointmentLocation: hideLocation ? 'با هماهنگی مشاور' : location,
    agentName: inputs.responsible.fullName || inputs.responsible.businessName || '',
    agentPhone: inputs.responsible.mobile ?? '',
  });
}

/**
 * Runs its checks in order, settings, active provider, then recipients, and opens the dialog only
 * when all of them pass. The promise resolves to the confirmed request, or to undefined for a
 * failure or a closed dialog; it does not reject when fetching the settings fails. The request is
 * only returned, marked as not sent, and sending is left to the caller.
 */
export async function composeAppointmentSms(inputs: ComposeInputs, deps: SmsDeps = smsDeps()): Promise<SmsRequest | undefined> {
  let settings;
  try {
    settings = await fetchSmsSettings(deps);
  } catch {
    // The message is shown only while the form is still there; otherwise it would appear over
    // whatever the user has moved on to.
    if (inputs.isShown()) showToast(smsMessages.settingsFailed, { isError: true });
    return undefined;
  }
  // This must come right after the wait and before any toast or dialog, so that a closed form
  // opens nothing.
  if (!inputs.isShown()) return undefined;
  if (!settings) {
    showToast(smsMessages.settingsFailed, { isError: true });
    return undefined;
  }
  const config = activeConfig(settings.config);
  // Only a null provider is refused, so a provider numbered 0 would pass.
  if (!config || config.provider === null) {
    showToast(smsMessages.noPanel, { isError: true });
    return undefined;
  }
  // Maps each number to its label, so a number occurs once even if two labels would share it. With
  // no number there is nobody to pick, and the dialog is not opened.
  const recipients = appointmentRecipients(inputs);
  if (recipients.size === 0) {
    showToast(smsMessages.noNumber, { isError: true });
    return undefined;
  }
  // Held in its own constant so that the null check above still counts inside the callback that
  // renders the dialog.
  const provider = config.provider;
  const text = appointmentText(inputs);
  // The same close function goes to the layer, which calls it with undefined on dismissal, and to
  // the form, which calls it with the request. Whichever is called settles the result awaited by
  // the caller.
  return openOverlay<SmsRequest>((close) => (
    <AppointmentSmsLayer close={close}>
      <ConfirmSms provider={provider} recipients={recipients} initialText={text} close={close} />
    </AppointmentSmsLayer>
  )).result;
}

/**
 * A centred dialog at every look, at most 480 wide and 88% of the height left above the
 * keyboard. A press beside it does not close it: the text may hold the agent's edits.
 */
function AppointmentSmsLayer({ close, children }: { close: (value?: SmsRequest) => void; children: ReactNode }) {
  const display = useDisplay();
  // The window's height stands in while the display reports 0. With a viewport of 800 and a
  // keyboard of 300, 500 is free: the dialog may be 440 high and its top is set to 250px, the
  // middle of the free part.
  const free = (display.viewportHeight || window.innerHeight) - display.keyboardHeight;
  return (
    <ModalSurface
      form="dialog"
      label={appointmentDialogTexts.title}
      onDismiss={() => close(undefined)}
      width={480}
      maxHeight={Math.round(free * 0.88)}
      outsideCloses={false}
      testId="appointment-sms-dialog"
      contentStyle={display.keyboardHeight > 0 ? { top: `${free / 2}px` } : undefined}
    >
      {children}
    </ModalSurface>
  );
}

export const appointmentDialogTexts = {
  title: 'هماهنگی با پیامک',
  subtitle: 'ارسال پس از ثبت موفق قرار',
  back: 'بازگشت',
  recipients: 'گیرندگان',
  text: 'متن پیامک',
  editable: 'قابل ویرایش',
  confirm: 'ثبت قرار و ارسال پیامک',
  fillBlanks: 'متن پیامک و جای‌خالی‌های آن را تکمیل کنید.',
} as const;

/** The confirmed message and the ticked numbers (in ticking order, once each); none while the text is empty or holds a bracketed blank. */
export function confirmedAppointmentSms(provider: number, ticked: readonly string[], fieldText: string): SmsRequest | null {
  // Both checks run on the text as it will be sent, not on the raw field, so what is approved is
  // exactly what goes into the request.
  const message = smsTextToSend(fieldText);
  if (message === '' || hasBracketedBlank(message)) return null;
  // A Set keeps the first occurrence of each number, so ticks a, b, a give a, b. Freezing the list
  // stops later code from changing the confirmed recipients.
  return { kind: 'smsRequest', provider, recipients: Object.freeze([...new Set(ticked)]), text: message, sent: false };
}

/** A recipient's label split at its first colon: the role as a caption, the name (when any) as the main line. */
export function recipientLines(label: string): { caption: string; main: string } {
  // Only the first colon splits, so "Owner: Ali: 2" gives the caption "Owner" and the main line
  // "Ali: 2". A label without a colon becomes the caption alone.
  const at = label.indexOf(':');
  return at < 0 ? { caption: label, main: '' } : { caption: label.slice(0, at), main: label.slice(at + 1).trim() };
}

/**
 * Holds the edited text and the ticked numbers until they are confirmed. Nobody is ticked at the
 * start, so the send button stays disabled until the user picks someone, and closing the dialog
 * drops the edits.
 */
function ConfirmSms({ provider, recipients, initialText, close }: { provider: number; recipients: ReadonlyMap<string, string>; initialText: string; close: (value?: SmsRequest) => void }) {
  const t = appointmentDialogTexts;
  // Android lists the recipients as plain rows with a trailing tick box; elsewhere each is a card showing its tick.
  const android = useTheme().isAndroid;
  // The built-in message gets the same line-break treatment as typed text, so the field starts in
  // the form that later edits keep. Only the text of the result is used, so the caret positions
  // passed in don't matter. The function form runs this once, not at each render.
  const [text, setText] = useState(() => normaliseSmsLineBreaks({ text: initialText, start: -1, end: -1 }).text);
  const [ticked, setTicked] = useState<readonly string[]>([]);
  const field = useRef<HTMLTextAreaElement>(null);
  // The caret position to restore after the next render, or null to leave the caret alone. It is a
  // ref because changing it must not cause a render of its own.
  const caret = useRef<number | null>(null);
  // When React writes a value that differs from what was typed, the browser may move the caret to
  // the end. This puts it back before the screen is painted. Without a dependency list it runs
  // after each render, and clearing the ref keeps later ones, such as after a tick, from moving
  // the caret again.
  useLayoutEffect(() => {
    if (caret.current !== null && field.current) field.current.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });
  // Works from the previous list, so quick taps in a row are all counted. A number that is
  // unticked and ticked again moves to the end, which is also its place in the request.
  const toggle = (number: string) => setTicked((old) => (old.includes(number) ? old.filter((n) => n !== number) : [...old, number]));
  const edit = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const el = e.target;
    // The last argument says whether an input method is still composing a character, since
    // changing the text at that moment can disturb the composition.
    const next = normaliseSmsLineBreaks({ text: el.value, start: el.selectionStart, end: el.selectionEnd }, (e.nativeEvent as InputEvent).isComposing === true);
    // The caret needs restoring only when normalising changed the text; otherwise the browser has
    // already placed it correctly.
    caret.current = next.text === el.value ? null : next.start;
    setText(next.text);
  };
  const send = () => {
    const request = confirmedAppointmentSms(provider, ticked, text);
    // The dialog stays open after the message, with the text and ticks intact, so the user can
    // fill in the blanks and try again.
    if (!request) {
      showToast(t.fillBlanks, { isError: true });
      return;
    }
    close(request);
  };
  return (
    <div className={styles.dialog} dir="rtl">
      <div className={styles.header}>
        <MdiIcon codePoint={smsIcon} size={26} colour="#8961dc" />
        <div className={styles.headerText}>
          <h2 className={styles.title}>{t.title}</h2>
          <span className={styles.subtitle}>{t.subtitle}</span>
        </div>
        <button type="button" className={styles.close} aria-label={t.back} title={t.back} onClick={() => close(undefined)}>
          <MdiIcon codePoint={0xf0156} size={22} />
        </button>
      </div>
      <div className={styles.body}>
        <div className={styles.heading}>
          <strong>{t.recipients}</strong>
          <span data-testid="appointment-sms-count">{`${toPersianDigits(String(ticked.length))} از ${toPersianDigits(String(recipients.size))} نفر`}</span>
        </div>
        <div className={styles.recipients} role="group" aria-label={t.recipients}>
          {[...recipients].map(([number, label]) => {
            const lines = recipientLines(label);
            // Derived from the list at each render, so the tick box, the row's data-ticked mark
            // and the count in the heading can't disagree.
            const on = ticked.includes(number);
            return (
              <label key={number} className={android ? styles.recipientRow : styles.recipient} data-ticked={on ? 'true' : 'false'}>
                {!android && <AppCheckBox value={on} onChanged={() => toggle(number)} />}
                <span className={styles.recipientLabel}>
                  <small className={styles.caption}>{lines.caption}</small>
                  {lines.main !== '' && <span>{lines.main}</span>}
                  <span className={styles.number} dir="ltr">
                    {toPersianDigits(number)}
                  </span>
                </span>
                {android && <AppCheckBox value={on} onChanged={() => toggle(number)} />}
              </label>
            );
          })}
        </div>
        <div className={styles.heading}>
          <strong className={styles.headingWithIcon}>
            {t.text}
            <MdiIcon codePoint={0xf03eb} size={16} />
          </strong>
          <small className={styles.caption}>{t.editable}</small>
        </div>
        <textarea ref={field} className={styles.text} rows={4} aria-label={t.text} value={text} onChange={edit} />
      </div>
      <button type="button" className={styles.wide} disabled={ticked.length === 0} onClick={send} data-testid="appointment-sms-confirm">
        <MdiIcon codePoint={smsSendIcon} size={20} colour="#fff" />
        {t.confirm}
      </button>
    </div>
  );
}
