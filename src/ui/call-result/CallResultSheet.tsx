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
import { showResultPicker } from '../result-picker/ResultPicker';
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
    confirmLabel: callResultSheetTexts.save,
    options: callOutcomes.map((outcome) => ({ value: outcome, label: outcome, icon: outcomeIcons[outcome] })),
    initialValue: null,
    resultRequired: true,
    resultOrDescriptionRequired: false,
    header: <CallContactHeader context={context} />,
  };
}

/** Shows the outcome sheet; the chosen outcome, or null. */
export async function chooseCallOutcome(context: CallResultContext): Promise<CallOutcome | null> {
  const picked = await showResultPicker(callResultRequest(context), { label: callResultSheetTexts.title, width: 550, testId: 'call-result-sheet' });
  return picked && picked.value !== '' ? { result: picked.value, details: picked.description } : null;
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
