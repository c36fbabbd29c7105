/**
 * The contact sheet of a next-action card: who is called (a meeting's responsible member or a
 * file's owner), then each of their numbers with a call, a text message and a copy button.
 * Calls and messages go out through the phone's dialer and messenger addresses.
 */
import { copyToClipboard } from '../../ui/display/AppText';
import { MdiIcon } from '../../ui/elements/Icon';
import { openAdaptiveSheet } from '../../ui/sheets/AdaptiveSheet';
import { toPersianDigits } from './form-operations';
import styles from './cards.module.css';

const callIcon = 0xf03f2;
const messageIcon = 0xf0369;
const copyIcon = 0xf018f;

export const contactPhonesTexts = {
  noNumber: 'شماره‌ای برای تماس ثبت نشده است.',
  call: 'تماس',
  message: 'پیامک',
  copy: 'کپی شماره',
  copied: 'شماره کپی شد.',
};

export interface ContactPhonesSettings {
  readonly title: string;
  readonly name: string;
  readonly phones: readonly string[];
  /** The sheet's greatest width; 420 when not given. */
  readonly width?: number;
}

/** The body of the sheet, apart so that it can be drawn without the overlay host. */
export function ContactPhonesBody({ name, phones }: Pick<ContactPhonesSettings, 'name' | 'phones'>) {
  return (
    <div className={styles.contactSheet} data-testid="contact-phones">
      {name.trim() !== '' ? <strong>{name}</strong> : null}
      {phones.length === 0 ? <span className={styles.muted}>{contactPhonesTexts.noNumber}</span> : null}
      {phones.map((phone) => (
        <div key={phone} className={styles.contactRow} data-testid="contact-phone">
          <span dir="ltr" className={styles.contactNumber}>
            {toPersianDigits(phone)}
          </span>
          <a className={styles.contactAction} href={`tel:${phone}`} aria-label={contactPhonesTexts.call} title={contactPhonesTexts.call}>
            <MdiIcon codePoint={callIcon} size={20} />
          </a>
          <a className={styles.contactAction} href={`sms:${phone}`} aria-label={contactPhonesTexts.message} title={contactPhonesTexts.message}>
            <MdiIcon codePoint={messageIcon} size={20} />
          </a>
          <button
            type="button"
            className={styles.contactAction}
            aria-label={contactPhonesTexts.copy}
            title={contactPhonesTexts.copy}
            onClick={() => void copyToClipboard(phone, { notify: true, notice: contactPhonesTexts.copied })}
          >
            <MdiIcon codePoint={copyIcon} size={20} />
          </button>
        </div>
      ))}
    </div>
  );
}

export function openContactPhonesSheet(settings: ContactPhonesSettings): Promise<unknown> {
  return openAdaptiveSheet({
    title: settings.title,
    width: settings.width ?? 420,
    showClose: true,
    closeOnOutsideTap: true,
    testId: 'contact-phones-sheet',
    body: () => <ContactPhonesBody name={settings.name} phones={settings.phones} />,
  });
}
