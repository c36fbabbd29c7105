/**
 * The contact numbers sheet: a person's numbers, each dialled through a «tel:» address or
 * copied exactly as stored, and, when the sheet is about a property file, a call result
 * button under each number.
 */
import type { File } from '../../data/model';
import { fileContactPhones } from '../../data/entities/phone-numbers';
import { copyToClipboard } from '../../ui/display/AppText';
import { MdiIcon } from '../../ui/elements/Icon';
import { openAdaptiveSheet } from '../../ui/sheets/AdaptiveSheet';
import { CallResultButton } from '../../ui/call-result/CallResultButton';
import styles from './file-notes.module.css';

export const contactNumbersTexts = {
  section: 'شماره‌های تماس',
  none: 'شماره‌ای برای این فایل ثبت نشده است.',
  copy: 'کپی شماره',
  copied: 'شماره کپی شد.',
  callPrefix: 'تماس با ',
} as const;

const icons = { phone: 0xf03f2, copy: 0xf018f } as const;

/**
 * Carries what the sheet shows. The body never trims or filters, so whoever builds a request has
 * to clean the numbers first; customerCallRequest gets its list from fileContactPhones.
 */
export interface ContactNumbersRequest {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Shown in the given order. An empty list yields the "none" line, and a repeated number still
   * gets its own row because the row key includes the position.
   */
  readonly numbers: readonly string[];
  /**
   * Null leaves out the call result button under each number; dialling and copying still work.
   */
  readonly file: File | null;
}

/** What a file link's call button opens: the customer's numbers, trimmed, blanks and repeats dropped. */
export function customerCallRequest(file: File, personLabel: string): ContactNumbersRequest {
  // A file without a customer target gets an empty subtitle. The body then hides the subtitle line
  // and passes the title, callPrefix plus the label, as the name on the call result button.
  return { title: contactNumbersTexts.callPrefix + personLabel, subtitle: file.customer.target?.fullName ?? '', numbers: fileContactPhones(file), file };
}

/**
 * A subtitle of spaces counts as blank in both places it is used: the line under the title and the
 * name given to CallResultButton.
 */
export function ContactNumbersBody({ subtitle, numbers, file, title }: ContactNumbersRequest) {
  return (
    <div className={styles.contactNumbers} dir="rtl" data-testid="contact-numbers">
      {subtitle.trim() !== '' && <div className={styles.contactSubtitle}>{subtitle}</div>}
      <div className={styles.contactSection}>{contactNumbersTexts.section}</div>
      {numbers.length === 0 && <div className={styles.contactNone}>{contactNumbersTexts.none}</div>}
      {numbers.map((number, i) => (
        <div key={`${i}-${number}`}>
          <div className={styles.contactNumberRow} data-testid="contact-number">
            <a className={styles.contactDial} href={`tel:${number}`}>
              <MdiIcon codePoint={icons.phone} size={20} />
              <span dir="ltr">{number}</span>
            </a>
            <button type="button" className={styles.contactCopy} title={contactNumbersTexts.copy} aria-label={contactNumbersTexts.copy} onClick={() => void copyToClipboard(number, { notify: true, notice: contactNumbersTexts.copied })}>
              <MdiIcon codePoint={icons.copy} size={20} />
            </button>
          </div>
          {file && <CallResultButton file={file} phone={number} name={subtitle.trim() || title} roleLabel="" className={styles.contactCallResult} />}
        </div>
      ))}
    </div>
  );
}

export function openContactNumbers(request: ContactNumbersRequest): Promise<unknown> {
  // The title is used twice: as the sheet's heading here, and inside the spread request as the
  // body's fallback name.
  return openAdaptiveSheet({ title: request.title, width: 420, showClose: true, closeOnOutsideTap: true, testId: 'contact-numbers-sheet', body: () => <ContactNumbersBody {...request} /> });
}
