/**
 * The row of a file a card relates to (a meeting's or a visit's property and applicant): its
 * cover, its role and code, its owner's name and a call to the owner, on a faint tint of the
 * row's colour: the accent for applicant files, pink for property files. A tap opens the file.
 */
import type { File, User } from '../../data/model';
import { mayViewFileContacts } from '../../data/entities/access-rights';
import { fileContactPhones } from '../../data/entities/phone-numbers';
import { coverOf } from '../../data/entities/file-cover';
import { MdiIcon } from '../../ui/elements/Icon';
import { StoredImage } from '../../ui/media/StoredImage';
import { useTheme } from '../../ui/theme/ThemeContext';
import type { AppTheme } from '../../ui/theme/theme';
import { readableOn } from '../../ui/theme/ensure-contrast';
import { isApplicantKind, toPersianDigits } from './form-operations';
import { openContactPhonesSheet } from './ContactPhonesSheet';
import styles from './related-file-row.module.css';

const phoneOutlineIcon = 0xf0df0;
const personOutlineIcon = 0xf0013;
const houseOutlineIcon = 0xf06a1;
/** The tone of property files' rows. */
export const propertyRowColour = '#D81B60';

/** The app's accent: the night theme's main text colour, else the user's theme colour. */
export const appAccentColour = (theme: Pick<AppTheme, 'dark' | 'accent' | 'colours'>): string => (theme.dark ? theme.colours.onSurface : theme.accent);

/** The colour of a file's row: the accent for an applicant file, pink for a property file. */
export const relatedRowColour = (file: Pick<File, 'tradeType'>, accent: string): string => (isApplicantKind(file.tradeType) ? accent : propertyRowColour);

export interface CallIconButtonProps {
  readonly onPressed: () => void;
  readonly label: string;
  /** The icon's colour; the app's accent when not given. */
  readonly colour?: string;
  readonly testId?: string;
}

/** An outlined telephone that calls; its label is what a screen reader says. */
export function CallIconButton({ onPressed, label, colour, testId = 'call-icon-button' }: CallIconButtonProps) {
  const theme = useTheme();
  return (
    <button
      type="button"
      className={styles.callIcon}
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onPressed();
      }}
    >
      <MdiIcon codePoint={phoneOutlineIcon} size={24} colour={colour ?? appAccentColour(theme)} />
    </button>
  );
}

export interface RelatedFileRowProps {
  readonly file: File;
  /** The file's role on the card ("مالک", "مستاجر"…), before its code in the title. */
  readonly roleLabel: string;
  /** Whom the call reaches: the word after "تماس با ". */
  readonly contactLabel: string;
  readonly me: User | null;
  readonly onOpen: (file: File) => void;
}

export function RelatedFileRow({ file, roleLabel, contactLabel, me, onOpen }: RelatedFileRowProps) {
  const theme = useTheme();
  const applicant = isApplicantKind(file.tradeType);
  const colour = relatedRowColour(file, appAccentColour(theme));
  const cover = coverOf(file);
  // Only a member who may see the owner's numbers is shown the owner and offered the call.
  const reachable = !!me && mayViewFileContacts(me, file);
  const name = reachable ? (file.customer.target?.fullName ?? file.customerName ?? '').trim() : 'اطلاعات محرمانه';
  const callText = `تماس با ${contactLabel}`;
  return (
    <div className={styles.row} style={{ background: `color-mix(in srgb, ${colour} 7%, transparent)` }} data-testid="related-file-row" data-tone={colour} data-role={roleLabel} data-file-id={file.serverId ?? ''}>
      <button type="button" className={styles.open} onClick={() => onOpen(file)}>
        <span className={styles.cover}>
          {cover ? <StoredImage src={cover} alt="" loading="lazy" decoding="async" /> : <MdiIcon codePoint={applicant ? personOutlineIcon : houseOutlineIcon} size={28} colour={colour} />}
        </span>
        <span className={styles.text}>
          {/* The words keep the row's hue, darkened (lightened at night) just enough to read on its tint. */}
          <span className={styles.title} style={{ color: readableOn(colour, theme.colours.surface, 4.5) }}>{`${roleLabel} · ${toPersianDigits(file.autoCode ?? '')}`}</span>
          <span className={styles.name}>{name}</span>
        </span>
      </button>
      {reachable ? <CallIconButton label={callText} colour={colour} testId="related-file-call" onPressed={() => void openContactPhonesSheet({ title: callText, name, phones: fileContactPhones(file), file })} /> : null}
    </div>
  );
}
