/**
 * The contact numbers sheet: a person's numbers, each dialled through a «tel:» address or
 * copied exactly as stored, and, when the sheet is about a property file, a call result
 * button under each number.
 */
import type { File } from '../../data/model';
import { fileContactPhones } from '../../data/entities/phone-numbers';
import { copyToClipboard } from '../display/AppText';
import { DividedItemsCard } from '../elements/GroupedList';
import { MdiIcon } from '../elements/Icon';
import { ModalSurface } from '../sheets/ModalSurface';
import { openOverlay } from '../sheets/overlay';
import { isWindowsLayout } from '../sheets/platform';
import { TitledSheetFrame } from '../sheets/TitledSheetFrame';
import { useDisplay } from '../glass/display';
import { useTheme } from '../theme/ThemeContext';
import { CallResultButton } from '../call-result/CallResultButton';
import styles from './ContactNumbersSheet.module.css';

export const contactNumbersTexts = {
  section: 'شماره‌های تماس',
  none: 'شماره‌ای برای این فایل ثبت نشده است.',
  copy: 'کپی شماره',
  copied: 'شماره کپی شد.',
  callPrefix: 'تماس با ',
} as const;

const icons = { phone: 0xf03f2, copy: 0xf018f, close: 0xf0156 } as const;

export interface ContactNumbersRequest {
  readonly title: string;
  readonly subtitle: string;
  readonly numbers: readonly string[];
  readonly file: File | null;
}

/** What a file link's call button opens: the customer's numbers, trimmed, blanks and repeats dropped. */
export function customerCallRequest(file: File, personLabel: string): ContactNumbersRequest {
  return { title: contactNumbersTexts.callPrefix + personLabel, subtitle: file.customer.target?.fullName ?? '', numbers: fileContactPhones(file), file };
}

/** One number: dialled through its «tel:» address exactly as stored, or copied. */
function NumberRow({ number, desktop }: { number: string; desktop: boolean }) {
  return (
    <div className={desktop ? styles.contactNumberBox : styles.contactNumberRow} data-testid="contact-number">
      <a className={desktop ? styles.contactDialDesktop : styles.contactDial} href={`tel:${number}`}>
        <MdiIcon codePoint={icons.phone} size={desktop ? 19 : 20} />
        <span dir="ltr">{number}</span>
      </a>
      <button type="button" className={styles.contactCopy} title={contactNumbersTexts.copy} aria-label={contactNumbersTexts.copy} onClick={() => void copyToClipboard(number, { notify: true, notice: contactNumbersTexts.copied })}>
        <MdiIcon codePoint={icons.copy} size={20} />
      </button>
    </div>
  );
}

/**
 * The sheet's content. Phones: the name, the numbers under their section title, then a call
 * result for the first number (on Android one for each). The desktop: a card headed by its
 * close, title and name, each number followed by its call result.
 */
export function ContactNumbersBody({ subtitle, numbers, file, title, onClose }: ContactNumbersRequest & { onClose?: () => void }) {
  const { look } = useTheme();
  const name = subtitle.trim() || title;
  const callResult = (number: string) => file && <CallResultButton key={`call-${number}`} file={file} phone={number} name={name} roleLabel="" className={styles.contactCallResult} />;
  if (isWindowsLayout(look)) {
    return (
      <div className={styles.contactCard} dir="rtl" data-testid="contact-numbers" data-look="windows">
        <div className={styles.contactCardHeader}>
          <button type="button" className={styles.contactClose} aria-label="بستن" title="بستن" onClick={onClose}>
            <MdiIcon codePoint={icons.close} size={22} />
          </button>
          <div className={styles.contactCardTitles}>
            <h2 className={styles.contactCardTitle}>{title}</h2>
            {subtitle.trim() !== '' && <span className={styles.contactCardSubtitle}>{subtitle}</span>}
          </div>
        </div>
        <div className={styles.contactDivider} />
        {numbers.length === 0 && <div className={styles.contactNoneDesktop}>{contactNumbersTexts.none}</div>}
        {numbers.map((number, i) => (
          <div key={`${i}-${number}`}>
            <NumberRow number={number} desktop />
            {callResult(number)}
          </div>
        ))}
      </div>
    );
  }
  // The first number has its call result on every phone; Android offers one for each further number too.
  const withResults = file ? (look === 'android' ? numbers : numbers.slice(0, 1)) : [];
  return (
    <div className={styles.contactNumbers} dir="rtl" data-testid="contact-numbers">
      {subtitle.trim() !== '' && <div className={styles.contactSubtitle}>{subtitle}</div>}
      <DividedItemsCard
        caption={contactNumbersTexts.section}
        items={
          numbers.length === 0
            ? [<div className={styles.contactNone}>{contactNumbersTexts.none}</div>]
            : numbers.map((number, i) => <NumberRow key={`${i}-${number}`} number={number} desktop={false} />)
        }
      />
      {withResults.map(callResult)}
    </div>
  );
}

/** Opens the sheet; `width` is its greatest width where a screen keeps it narrower (420 on the desktop, 800 on phones otherwise). */
export function openContactNumbers(request: ContactNumbersRequest, width?: number): Promise<unknown> {
  return openOverlay<unknown>((close) => <ContactNumbersSheet request={request} width={width} close={() => close(undefined)} />).result;
}

function ContactNumbersSheet({ request, width, close }: { request: ContactNumbersRequest; width: number | undefined; close: () => void }) {
  const theme = useTheme();
  const display = useDisplay();
  if (isWindowsLayout(theme.look)) {
    return (
      <ModalSurface form="sheet" label={request.title} onDismiss={close} escapeCloses outsideCloses dragToClose width={width ?? 420} background="transparent" radius={0} contentStyle={{ boxShadow: 'none' }} testId="contact-numbers-sheet">
        <ContactNumbersBody {...request} onClose={close} />
      </ModalSurface>
    );
  }
  return (
    <ModalSurface
      form="sheet"
      label={request.title}
      onDismiss={close}
      escapeCloses
      outsideCloses
      dragToClose
      width={width ?? 800}
      maxHeight={(display.viewportHeight || 800) - display.insets.top}
      keyboardSpace={display.keyboardHeight}
      background={theme.isAndroid ? theme.colours.surface : theme.colours.container}
      radius={28}
      testId="contact-numbers-sheet"
    >
      <TitledSheetFrame title={request.title} centredHeader alwaysShowHandle onClose={close}>
        <ContactNumbersBody {...request} />
      </TitledSheetFrame>
    </ModalSurface>
  );
}
