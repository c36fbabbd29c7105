/**
 * The outcome sheet of a call with a file's contact: the result picker with the nine outcomes,
 * the contact's card above them and an optional details field; a bottom sheet on phones, a
 * dialog on the desktop.
 */
import { locator } from '../../core/locator';
import type { JsonMap } from '../../data/json';
import type { File, FileNote } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { realtimeBusKey } from '../../net/keys';
import { defaultClock } from '../../platform/clock/default';
import { showToast } from '../elements/Toast';
import { MdiIcon } from '../elements/Icon';
import { useRef, useState } from 'react';
import { ResultPicker } from '../result-picker/ResultPicker';
import { showAdaptiveModal } from '../sheets/AdaptiveSheet';
import { SheetDragHandle } from '../sheets/sheet-frame';
import { useTheme } from '../theme/ThemeContext';
import { VoiceTypingButton } from '../voice-typing/VoiceTypingButton';
import type { ResultRequest } from '../result-picker/result-request';
import { callOutcomes, callResultContextFor, registerCallResult, type CallOutcome, type CallResultContext } from './call-result';
import { fileNoteService } from '../../data/file-notes/file-note-service';
import styles from './call-result.module.css';

/** The outcomes with their icons, in the order the sheet offers them. */
const outcomeIcons: Readonly<Record<(typeof callOutcomes)[number], number>> = {
  'تماس موفق بود': 0xf1182,
  'درخواست تماس مجدد': 0xf06b0,
  'مشغول بود': 0xf119a,
  'پاسخگو نبود': 0xf11a5,
  'خاموش بود': 0xf0426,
  'در دسترس نبود': 0xf0783,
  'شماره اشتباه بود': 0xf12fa,
  'منصرف شد': 0xf0be7,
  سایر: 0xf01d8,
};

export const callResultSheetTexts = {
  title: 'ثبت نتیجه تماس',
  subtitle: 'نتیجهٔ گفتگو را مشخص کنید و جزئیات را بنویسید.',
  /** The phone sheet's save. */
  save: 'ذخیره',
  noName: 'بدون نام',
} as const;

/** The header's first line: the role label, " • " and the name, or "بدون نام" for a blank name. */
export function callContactLine(context: Pick<CallResultContext, 'roleLabel' | 'contactName'>): string {
  const name = context.contactName.trim() || callResultSheetTexts.noName;
  const role = context.roleLabel.trim();
  return role === '' ? name : `${role} • ${name}`;
}

function CallContactHeader({ context }: { context: CallResultContext }) {
  return (
    <div className={styles.contactCard} data-testid="call-result-contact">
      <MdiIcon codePoint={0xf0013} size={24} className={styles.contactIcon} />
      <div className={styles.contactLines}>
        <div className={styles.contactName}>{callContactLine(context)}</div>
        <div className={styles.contactPhone} dir="ltr">
          {context.phone}
        </div>
      </div>
    </div>
  );
}

/** The sheet's request: an outcome is required to save; the details are optional. */
export function callResultRequest(context: CallResultContext): ResultRequest {
  return {
    title: callResultSheetTexts.title,
    subtitle: callResultSheetTexts.subtitle,
    icon: 0xf1182,
    // The picker's confirm repeats the title; the phone sheet's own button reads «ذخیره».
    confirmLabel: callResultSheetTexts.title,
    options: callOutcomes.map((outcome) => ({ value: outcome, label: outcome, icon: outcomeIcons[outcome] })),
    initialValue: null,
    resultRequired: true,
    resultOrDescriptionRequired: false,
    header: <CallContactHeader context={context} />,
  };
}

export const phoneSheetTexts = {
  title: 'نتیجه تماس',
  cancel: 'انصراف',
  choose: 'نتیجه را انتخاب کنید',
  notesCaption: 'توضیحات اختیاری',
  notesHint: 'جزئیات گفتگو را بنویسید…',
  footnote: 'نتیجه در یادداشت‌های فایل ثبت می‌شود.',
} as const;

/** A drag of the sheet's body closes the keyboard, unless it scrolls the focused field itself. */
function dragClosesKeyboard(target: EventTarget) {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body && !focused.contains(target as Node)) focused.blur();
}

/**
 * The phone's sheet: a header with «انصراف» and «ذخیره», who was called, the nine results as
 * a list with the chosen one checked, and an optional note. «ذخیره» waits for a result.
 */
export function PhoneCallResultSheet({ context, close }: { context: CallResultContext; close: (value: CallOutcome | null) => void }) {
  const theme = useTheme();
  const [selected, setSelected] = useState<string | null>(null);
  const [notes, setNotes] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const save = () => {
    if (selected !== null) close({ result: selected, details: notes.trim() });
  };
  return (
    <div className={styles.phoneSheet} dir="rtl" data-look={theme.look}>
      {theme.isApple ? <SheetDragHandle /> : null}
      <div className={theme.isApple ? styles.phoneHeader : `${styles.phoneHeader} ${styles.phoneBar}`}>
        <button type="button" className={styles.headerButton} onClick={() => close(null)}>
          {phoneSheetTexts.cancel}
        </button>
        <strong className={styles.phoneTitle}>{phoneSheetTexts.title}</strong>
        <button type="button" className={`${styles.headerButton} ${styles.headerSave}`} disabled={selected === null} onClick={save} data-testid="call-result-confirm">
          {callResultSheetTexts.save}
        </button>
      </div>
      <div className={styles.phoneBody} onTouchMove={(event) => dragClosesKeyboard(event.target)}>
        <CallContactHeader context={context} />
        <div className={styles.caption}>{phoneSheetTexts.choose}</div>
        <div className={styles.kinds} role="radiogroup" aria-label={phoneSheetTexts.title}>
          {callOutcomes.map((outcome) => {
            const on = selected === outcome;
            return (
              <button key={outcome} type="button" role="radio" aria-checked={on} className={styles.kind} data-on={on || undefined} onClick={() => setSelected(outcome)}>
                <MdiIcon codePoint={outcomeIcons[outcome]} size={22} className={styles.kindIcon} />
                <span className={styles.kindLabel}>{outcome}</span>
                {on ? <MdiIcon codePoint={0xf012c} size={20} className={styles.kindCheck} /> : null}
              </button>
            );
          })}
        </div>
        <div className={styles.caption}>{phoneSheetTexts.notesCaption}</div>
        <div className={styles.notesRow}>
          <textarea ref={field} className={styles.notes} rows={6} placeholder={phoneSheetTexts.notesHint} aria-label={phoneSheetTexts.notesCaption} value={notes} onChange={(e) => setNotes(e.target.value)} data-testid="call-result-notes" />
          <VoiceTypingButton field={field} onChanged={setNotes} />
        </div>
        <div className={styles.footnote}>{phoneSheetTexts.footnote}</div>
      </div>
    </div>
  );
}

/** The sheet by look: the phone's own sheet, else the result picker dialog with the contact's card. */
function CallOutcomeLayer({ context, close }: { context: CallResultContext; close: (value: CallOutcome | null) => void }) {
  const theme = useTheme();
  if (theme.isPhone) return <PhoneCallResultSheet context={context} close={close} />;
  return <ResultPicker request={callResultRequest(context)} close={(picked) => close(picked && picked.value !== '' ? { result: picked.value, details: picked.description } : null)} />;
}

/** Shows the outcome sheet; the chosen outcome, or null. */
export async function chooseCallOutcome(context: CallResultContext): Promise<CallOutcome | null> {
  const chosen = await showAdaptiveModal<CallOutcome | null>((close) => <CallOutcomeLayer context={context} close={close} />, {
    width: 550,
    label: callResultSheetTexts.title,
    testId: 'call-result-sheet',
    heightEstimate: () => 720,
    // Phones: 94 % of the height above the keyboard and the bottom margin (8 and the bottom inset off Android).
    heightShare: 0.94,
    roomForBottomBar: true,
    enterMs: 200,
    // The desktop dialog keeps the chosen outcome and typed details through a stray press outside.
    outsideCloses: false,
  });
  return chosen ?? null;
}

/** The call-result flow for one of a file's contacts, with the app's services; nothing when the card has no number. */
export function openCallResult(
  file: File,
  card: { readonly name: string; readonly role: number | null; readonly applicant: boolean; readonly numbers: readonly (string | null | undefined)[] },
  isShown?: () => boolean,
): Promise<FileNote | null> {
  const context = callResultContextFor(file, card);
  return context ? openCallResultWith(context, isShown) : Promise.resolve(null);
}

/** The call-result flow for a call already made, with the app's services. */
export function openCallResultWith(context: CallResultContext, isShown?: () => boolean): Promise<FileNote | null> {
  const bus = locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null;
  return registerCallResult(context, {
    db: locator.get(localDatabaseKey),
    service: fileNoteService(),
    chooseOutcome: chooseCallOutcome,
    toast: (text, isError) => showToast(text, { isError }),
    announce: (event: JsonMap) => bus?.fire({ type: 'activity_notify', data: event }),
    now: () => defaultClock().now(),
    ...(isShown ? { isShown } : {}),
  });
}
